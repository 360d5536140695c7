import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildDictionaryDb, parseDictionaryTsv, type DictionaryEntry } from '../src/language/dictionary/dictionary-schema';
import { initNodeSqlEngine } from '../src/platform/node-sql-engine';
import { wordsByLevelFile } from '../src/language/dictionary/lexitron-db-helper';

/**
 * A dictionary of the full database's size for the benches: the sample's rows (so that lesson
 * words keep their meanings) padded with made-up words to `rows` rows, with word lists of the
 * CEFR lists' real lengths drawn from the whole.
 */
export const SYNTHETIC_ROWS = 100_000;
const LIST_LENGTHS = [800, 900, 1100, 1500];
const CLASSES = ['N', 'VT', 'VI', 'ADJ', 'ADV'];
const root = resolve(import.meta.dirname, '..');

export interface SyntheticDictionary {
  database: Uint8Array;
  /** JSON texts by file name, in the order of `wordsByLevelFile`. */
  wordLists: Map<string, string>;
}

function madeUpWord(i: number): string {
  // Letters only, so the words look like words to the tokenizer: "ba", "bab", ...
  let n = i + 26;
  let w = '';
  while (n > 0) {
    w = String.fromCharCode(97 + (n % 26)) + w;
    n = Math.floor(n / 26);
  }
  return `${w}x`;
}

export async function syntheticDictionary(rows = SYNTHETIC_ROWS): Promise<SyntheticDictionary> {
  const dir = resolve(root, 'assets/dictionary');
  const sample = readdirSync(dir)
    .filter((f) => f.endsWith('.tsv'))
    .flatMap((f) => parseDictionaryTsv(readFileSync(resolve(dir, f), 'utf8')));
  const entries: DictionaryEntry[] = [...sample];
  // About three meanings a word, as in the full database.
  for (let i = 0; entries.length < rows; i++) {
    const word = madeUpWord(i);
    for (let m = 0; m < 3 && entries.length < rows; m++) {
      entries.push({
        esearch: word,
        eentry: word,
        tentry: `ความหมาย${i}-${m}`,
        ecat: CLASSES[(i + m) % CLASSES.length]!,
        ethai: null,
        esyn: m === 0 ? `${word}a;${word}b` : null,
      });
    }
  }
  const SQL = await initNodeSqlEngine();
  const words = [...new Set(entries.map((e) => e.esearch))];
  const wordLists = new Map<string, string>();
  let at = 0;
  wordsByLevelFile.forEach((name, i) => {
    const length = LIST_LENGTHS[i] ?? 1000;
    wordLists.set(name, JSON.stringify(words.slice(at, at + length)));
    at += length;
  });
  return { database: buildDictionaryDb(SQL, entries), wordLists };
}
