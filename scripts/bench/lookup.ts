import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { installPlatform } from '../../src/platform/platform';
import { FakeFileStore } from '../../src/platform/files';
import { FakeAssets } from '../../src/platform/assets';
import { winkLemmatizer } from '../../src/platform/lemmatizer';
import { setLogSinks } from '../../src/lib/log';
import {
  DB_ASSET_PATH,
  LexitronDbHelper,
  WORD_LIST_FOLDER,
  wordsByLevelFile,
} from '../../src/language/dictionary/lexitron-db-helper';
import { initNodeSqlEngine } from '../../src/language/dictionary/node-sql-engine';
import { setSqlEngineFactory } from '../../src/language/dictionary/sql-engine';
import { getTooltipTranslations } from '../../src/language/get-translation';
import { TextNlp } from '../../src/language/text-nlp';

/**
 * Tap-to-translate bench: the time the preload of the four word lists takes, then the median
 * time of one word's tooltip look-up after it (every word of a few lesson sentences, each
 * looked up once, as a learner's taps would), and the size of the database. Budget: 16 ms.
 */
const BUDGET_MS = 16;
const root = resolve(import.meta.dirname, '../..');
const dbPath = resolve(root, 'public/assets/lexitron.sqlite');
if (!existsSync(dbPath)) execFileSync('npx', ['tsx', 'scripts/build-dictionary.ts'], { cwd: root, stdio: 'inherit' });

const SENTENCES = [
  'My mother is cooking rice and fish in the kitchen.',
  'We went to the market yesterday and bought some cheap clothes.',
  'The children are running in the park because the weather is sunny.',
  'Could you recommend a good restaurant near the hotel?',
  'I usually take the bus to school, but today I walked.',
  'His colleagues were worried about the deadline of the project.',
  'She prefers travelling by train; it is more comfortable.',
  'Good morning! How are you? I am fine, thanks.',
];

setLogSinks({ debug: () => {} });
setSqlEngineFactory(initNodeSqlEngine);
const files = new FakeFileStore();
files.setAsset(DB_ASSET_PATH, readFileSync(dbPath));
const assets = new FakeAssets();
for (const name of wordsByLevelFile) {
  assets.files.set(`${WORD_LIST_FOLDER}/${name}`, readFileSync(resolve(root, 'public/assets/wordlists', name), 'utf8'));
}
installPlatform({ files, assets, lemmatizer: winkLemmatizer });

const helper = LexitronDbHelper.instance;
let t = performance.now();
await helper.db;
const openMs = performance.now() - t;
t = performance.now();
await helper.preLoadWordsAll();
const preloadMs = performance.now() - t;
// The lemmatiser's word lists load at the first word without rows; that is a one-off cost.
t = performance.now();
await winkLemmatizer.lemmas('warming');
const lemmatizerLoadMs = performance.now() - t;

const words = [...new Set(SENTENCES.flatMap((s) => TextNlp.tokenize(s).map((w) => w.text)))];
const times: number[] = [];
for (const w of words) {
  const start = performance.now();
  await getTooltipTranslations(w);
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)] ?? 0;
const round = (n: number) => Math.round(n * 100) / 100;
const report = {
  databaseBytes: statSync(dbPath).size,
  openMs: round(openMs),
  preloadMs: round(preloadMs),
  lemmatizerLoadMs: round(lemmatizerLoadMs),
  lookups: times.length,
  lookupMedianMs: round(median),
  lookupMaxMs: round(times[times.length - 1] ?? 0),
  budgetMs: BUDGET_MS,
  withinBudget: median <= BUDGET_MS,
};
console.log(JSON.stringify(report, null, 2));
if (!report.withinBudget) process.exitCode = 1;
