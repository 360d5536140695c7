import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, appendFileSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { installPlatform } from '../../src/platform/platform';
import { createDeviceFileStore, FakeFileStore, type DevicePlugin } from '../../src/platform/files';
import { FakeAssets } from '../../src/platform/assets';
import { winkLemmatizer } from '../../src/platform/lemmatizer';
import { setLogSinks } from '../../src/lib/log';
import {
  DB_ASSET_PATH,
  LexitronDbHelper,
  WORD_LIST_FOLDER,
  wordsByLevelFile,
} from '../../src/language/dictionary/lexitron-db-helper';
import { nodeSqlEngine } from '../../src/platform/node-sql-engine';
import { getTooltipTranslations } from '../../src/language/get-translation';
import { TextNlp } from '../../src/language/text-nlp';
import { ROOT, figure, finish } from '../bench-tools';
import { SYNTHETIC_ROWS, syntheticDictionary } from '../synthetic-dictionary';

/**
 * Dictionary bench (Node, no CPU throttling): for the sample dictionary and a synthetic one of
 * 100 k rows, the opening, the preload of the four word lists and the longest stretch either
 * holds the event loop, the median tooltip look-up of the words of a few lesson sentences, and
 * the device copy of the database file through the file store's plugin calls (a stand-in of
 * the plugin that writes real files here), with the longest stretch it holds the loop.
 */
const LOOKUP_BUDGET_MS = 16;
const TASK_BUDGET_MS = 50;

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

/** Runs `work` and answers its time and the longest the event loop was held meanwhile. */
async function timed(work: () => Promise<unknown>): Promise<{ ms: number; longestMs: number }> {
  let last = performance.now();
  let longestMs = 0;
  const tick = setInterval(() => {
    const now = performance.now();
    longestMs = Math.max(longestMs, now - last);
    last = now;
  }, 1);
  const t = performance.now();
  await work();
  const ms = performance.now() - t;
  // One more turn, so that a hold at the very end is seen too.
  await new Promise((r) => setTimeout(r, 5));
  clearInterval(tick);
  return { ms, longestMs };
}

async function dictionaryFigures(label: string, database: Uint8Array, lists: Map<string, string>, print = true) {
  const files = new FakeFileStore();
  files.setAsset(DB_ASSET_PATH, database);
  const assets = new FakeAssets();
  for (const [name, text] of lists) assets.files.set(`${WORD_LIST_FOLDER}/${name}`, text);
  installPlatform({ files, assets, lemmatizer: winkLemmatizer, sqlEngine: nodeSqlEngine });
  LexitronDbHelper.resetForTest();
  // The engine's own start is the same for any dictionary (and off the page's path in the app).
  await nodeSqlEngine.load();
  const helper = LexitronDbHelper.instance;
  const open = await timed(() => helper.db);
  const preload = await timed(() => helper.preLoadWordsAll());
  const words = [...new Set(SENTENCES.flatMap((s) => TextNlp.tokenize(s).map((w) => w.text)))];
  const times: number[] = [];
  for (const w of words) {
    const start = performance.now();
    // As a word of a lesson text is looked up when drawn: its rows, no lemmatiser.
    await getTooltipTranslations(w, undefined, undefined, { useLemmatizer: false });
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  if (!print) return;
  console.log(`${label}: ${(database.length / 1024 / 1024).toFixed(1)} MB`);
  figure('open (copy from the assets, then open)', open.ms, 'ms', null);
  figure('preload of the four word lists', preload.ms, 'ms', null);
  figure(
    'longest hold of the event loop while opening and preloading',
    Math.max(open.longestMs, preload.longestMs),
    'ms',
    TASK_BUDGET_MS,
  );
  figure(`tooltip look-up, median of ${times.length} words`, times[Math.floor(times.length / 2)] ?? 0, 'ms', LOOKUP_BUDGET_MS);
  figure('tooltip look-up, slowest word', times[times.length - 1] ?? 0, 'ms', null);
}

/**
 * A stand-in of the file-system plugin that does what the native side does with the calls:
 * Base64 text in and out, real files on disk.
 */
function diskPlugin(dir: string): DevicePlugin {
  const file = (o: { path: string }) => join(dir, o.path.replaceAll('/', '_'));
  // Each call crosses to the native side and answers in a later turn of the loop.
  const bridge = () => new Promise((r) => setImmediate(r));
  const plugin = {
    stat: async (o: { path: string }) => {
      await bridge();
      return { size: statSync(file(o)).size };
    },
    readFileInChunks: async (o: { path: string; chunkSize: number }, callback: (c: { data: string } | null) => void) => {
      const bytes = readFileSync(file(o));
      void (async () => {
        for (let i = 0; i < bytes.length; i += o.chunkSize) {
          await new Promise((r) => setImmediate(r));
          callback({ data: bytes.subarray(i, i + o.chunkSize).toString('base64') });
        }
        callback({ data: '' });
      })();
      return 'callback';
    },
    writeFile: async (o: { path: string; data: string }) => {
      await bridge();
      writeFileSync(file(o), Buffer.from(o.data, 'base64'));
      return { uri: file(o) };
    },
    appendFile: async (o: { path: string; data: string }) => {
      await bridge();
      appendFileSync(file(o), Buffer.from(o.data, 'base64'));
    },
    rename: async (o: { from: string; to: string }) => {
      await bridge();
      renameSync(file({ path: o.from }), file({ path: o.to }));
    },
    deleteFile: async (o: { path: string }) => rmSync(file(o), { force: true }),
  };
  return plugin as unknown as DevicePlugin;
}

async function deviceCopyFigures(database: Uint8Array) {
  const dir = mkdtempSync(join(tmpdir(), 'dict-copy-'));
  try {
    const store = createDeviceFileStore(diskPlugin(dir), async () => database);
    const copy = await timed(async () => {
      const bytes = await store.readAsset(DB_ASSET_PATH);
      await store.write('databases', 'lexitron.sqlite.part', bytes);
      await store.rename('databases', 'lexitron.sqlite.part', 'lexitron.sqlite');
    });
    const read = await timed(() => store.read('databases', 'lexitron.sqlite'));
    console.log(`Device copy of the ${SYNTHETIC_ROWS / 1000} k-row dictionary through the file store:`);
    figure('copy from the assets to the databases folder', copy.ms, 'ms', null);
    figure('longest hold of the event loop while copying', copy.longestMs, 'ms', TASK_BUDGET_MS);
    figure('read of the copy at opening', read.ms, 'ms', null);
    figure('longest hold of the event loop while reading', read.longestMs, 'ms', TASK_BUDGET_MS);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

setLogSinks({ debug: () => {} });
const dbPath = resolve(ROOT, 'public/assets/lexitron.sqlite');
if (!existsSync(dbPath)) execFileSync('npx', ['tsx', 'scripts/build-dictionary.ts'], { cwd: ROOT, stdio: 'inherit' });
const sampleLists = new Map(
  wordsByLevelFile.map((n) => [n, readFileSync(resolve(ROOT, 'public/assets/wordlists', n), 'utf8')] as const),
);
// A first, untimed opening: the engine's code is compiled then, once per run in the app too.
await dictionaryFigures('Warm-up (not a figure)', readFileSync(dbPath), sampleLists, false);
await dictionaryFigures('Sample dictionary', readFileSync(dbPath), sampleLists);
const synthetic = await syntheticDictionary();
await dictionaryFigures(`Synthetic dictionary of ${SYNTHETIC_ROWS / 1000} k rows`, synthetic.database, synthetic.wordLists);
const lemmatizer = await timed(() => winkLemmatizer.lemmas('warming'));
figure('lemmatiser word lists loaded (once, for a tapped word that needs them)', lemmatizer.ms, 'ms', null);
await deviceCopyFigures(synthetic.database);
finish();
