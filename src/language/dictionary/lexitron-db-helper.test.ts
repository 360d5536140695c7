/*
 * Tests the dictionary helper against a real SQL engine, with file store and assets faked in
 * memory. The database bytes are built once; before each test the shared helper is reset and gets
 * a fresh platform, so neither cache nor opened database carries over. Lookups, opening and
 * preloading are then judged by the rows returned, the statements prepared, the calls the fakes
 * recorded and the debug lines logged.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlJsStatic } from 'sql.js';
import { installPlatform } from '../../platform/platform';
import { FakeFileStore } from '../../platform/files';
import { FakeAssets } from '../../platform/assets';
import { setLogSinks } from '../../lib/log';
import { buildDictionaryDb, type DictionaryEntry } from './dictionary-schema';
import { DB_ASSET_PATH, LexitronDbHelper, WORD_LIST_FOLDER } from './lexitron-db-helper';
import { nodeSqlEngine } from '../../platform/node-sql-engine';
import { AssetMissingError } from '../../platform/files';

const row = (esearch: string, tentry: string, ecat: string, esyn: string | null = null): DictionaryEntry => ({
  esearch,
  eentry: esearch,
  tentry,
  ecat,
  ethai: null,
  esyn,
});

/**
 * Order counts: ids follow insertion, so Monday gets id 3, and the two spellings of apple come
 * back in this order. They differ only in case, which tells a caseless match (two rows) from an
 * exact one (one row).
 */
const ENTRIES = [
  row('apple', 'แอปเปิล', 'N'),
  row('Apple', 'บริษัทแอปเปิล', 'N'),
  row('Monday', 'วันจันทร์', 'N'),
  row('run', 'วิ่ง', 'VI', 'dash;sprint'),
  row("it's", 'มันเป็น', 'PRON'),
  row('cat', 'แมว', 'N'),
];

let SQL: SqlJsStatic;
let dbBytes: Uint8Array;
let files: FakeFileStore;
let assets: FakeAssets;
let debugLines: string[];

/**
 * Writes the lists in the order of the file names; a list left out becomes an empty one, so a test
 * names only those it needs.
 */
function setLists(lists: unknown[][]) {
  ['A1.json', 'A2_unique.json', 'B1_unique.json', 'B2_unique.json'].forEach((name, i) =>
    assets.files.set(`${WORD_LIST_FOLDER}/${name}`, JSON.stringify(lists[i] ?? [])),
  );
}

/** Counts the statements prepared against the dictionary from now on. */
function countQueries() {
  // The spy sits on the prototype, so it also sees a database that is already open, and it still
  // runs the real statement. Tests await the opening first to keep its statements out of the
  // count.
  return vi.spyOn(SQL.Database.prototype, 'prepare');
}

beforeAll(async () => {
  SQL = await nodeSqlEngine.load();
  dbBytes = buildDictionaryDb(SQL, ENTRIES);
});

beforeEach(() => {
  LexitronDbHelper.resetForTest();
  files = new FakeFileStore();
  files.setAsset(DB_ASSET_PATH, dbBytes);
  assets = new FakeAssets();
  installPlatform({ files, assets, sqlEngine: nodeSqlEngine });
  debugLines = [];
  setLogSinks({ debug: (...parts) => debugLines.push(parts.join(' ')) });
});

const tentries = (rows: readonly Record<string, unknown>[]) => rows.map((r) => r.tentry);
/**
 * Read anew at each call, since the reset before each test may replace the instance.
 */
const helper = () => LexitronDbHelper.instance;

describe('LexitronDbHelper lookups', () => {
  it('hands on whole rows, matched without regard to case', async () => {
    const rows = await helper().getThaiTranslation('MONDAY');
    expect(rows).toEqual([{ id: 3, esearch: 'Monday', eentry: 'Monday', tentry: 'วันจันทร์', ecat: 'N', ethai: null, esyn: null }]);
  });

  it('shares one cache entry between «Apple» and «apple» and queries once', async () => {
    await helper().db;
    const prepare = countQueries();
    const first = await helper().getThaiTranslation('Apple');
    const second = await helper().getThaiTranslation('apple');
    expect(tentries(first)).toEqual(['แอปเปิล', 'บริษัทแอปเปิล']);
    // The same array, not just equal rows: the second answer comes from the cache.
    expect(second).toBe(first);
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('queries a word once when a text asks for it several times at once', async () => {
    await helper().db;
    const prepare = countQueries();
    // All three spellings are asked before the first answer is in, so a cache filled only with
    // finished answers would query three times.
    const answers = await Promise.all(['The', 'the', 'THE'].map((w) => helper().getThaiTranslation(w)));
    expect(new Set(answers).size).toBe(1);
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('caches a word without rows as an empty list', async () => {
    await helper().db;
    const prepare = countQueries();
    expect(await helper().getThaiTranslation('zebra')).toEqual([]);
    expect(await helper().getThaiTranslation('zebra')).toEqual([]);
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  // Quotes would end a spliced literal, the bare column name would equal itself in every row, and
  // under LIKE the pattern c_t would match cat. The lookup of cat afterwards shows that the table
  // and its row are still there.
  it.each([
    ["it's", ['มันเป็น']],
    ["x' OR '1'='1", []],
    ['cat"; DROP TABLE eng2th; --', []],
    ['esearch', []],
    ['%a%', []],
    ['c_t', []],
  ])('looks %j up as the literal text it is', async (word, expected) => {
    expect(tentries(await helper().getThaiTranslation(word))).toEqual(expected);
    expect(tentries(await helper().getThaiTranslation('cat'))).toEqual(['แมว']);
  });

  it('does not cache a failed query: the next lookup tries again', async () => {
    await helper().db;
    // Only the first prepare throws; later ones run for real. The caller gets an empty list, just
    // as for an unknown word, so only the second prepare shows that the failure was not kept. The
    // log line carries the lower-cased key.
    const prepare = countQueries().mockImplementationOnce(() => {
      throw new Error('disk I/O error');
    });
    expect(await helper().getThaiTranslation('Cat')).toEqual([]);
    expect(debugLines).toContain('error to query word for translation for word: cat Error: disk I/O error');
    expect(tentries(await helper().getThaiTranslation('cat'))).toEqual(['แมว']);
    expect(prepare).toHaveBeenCalledTimes(2);
  });
});

describe('LexitronDbHelper opening', () => {
  it('copies the asset under a temporary name, renames it, and opens it once for every caller', async () => {
    const [a, b] = await Promise.all([helper().db, helper().db]);
    expect(a).toBe(b);
    // Checks for existence and removals are left out, so only the order of the copying steps is
    // fixed. Each step appears once although two callers asked, and the final name appears only
    // after the whole file is written.
    expect(files.calls.filter((c) => !c.startsWith('exists') && !c.startsWith('remove'))).toEqual([
      'readAsset assets/lexitron.sqlite',
      'write databases/lexitron.sqlite.part',
      'rename databases/lexitron.sqlite.part lexitron.sqlite',
      'read databases/lexitron.sqlite',
    ]);
  });

  it('opens a copy already present unchanged, without reading the asset', async () => {
    // A meaning the asset does not have, so the answer tells which of the two files was opened.
    const other = buildDictionaryDb(SQL, [row('cat', 'แมวบ้าน', 'N')]);
    await files.write('databases', 'lexitron.sqlite', other);
    expect(tentries(await helper().getThaiTranslation('cat'))).toEqual(['แมวบ้าน']);
    expect(files.calls).not.toContain('readAsset assets/lexitron.sqlite');
  });

  it('replaces a copy that cannot be opened, once', async () => {
    // These 550 bytes hold no SQLite header, so the file is present but cannot be read as a
    // database.
    await files.write('databases', 'lexitron.sqlite', new TextEncoder().encode('half a file'.repeat(50)));
    expect(tentries(await helper().getThaiTranslation('cat'))).toEqual(['แมว']);
    expect(files.calls).toContain('remove databases/lexitron.sqlite');
    expect(files.calls.filter((c) => c === 'readAsset assets/lexitron.sqlite')).toHaveLength(1);
  });

  // Unlike a failed query, which answers with an empty list, a failed opening rejects. The
  // rejection must not be remembered: once the asset is back, the same helper opens normally.
  it('gives the opening error to the caller and tries again at the next use', async () => {
    files.assets.delete(DB_ASSET_PATH);
    const opening = helper().getThaiTranslation('cat');
    await expect(opening).rejects.toThrow(AssetMissingError);
    await expect(opening).rejects.toMatchObject({ path: DB_ASSET_PATH });
    files.setAsset(DB_ASSET_PATH, dbBytes);
    expect(tentries(await helper().getThaiTranslation('cat'))).toEqual(['แมว']);
  });

  it('opens the database read-only', async () => {
    const db = await helper().db;
    expect(() => db.exec("DELETE FROM eng2th WHERE esearch = 'cat'")).toThrow(/readonly|query_only/i);
  });
});

describe('LexitronDbHelper preload', () => {
  it('caches each list word as written, with the rows that match it exactly', async () => {
    setLists([['apple', 'Monday'], ['run'], [], ['zebra']]);
    await helper().preLoadWordsAll();
    // One row, where a lookup of the same word without a preload finds two: the preload leaves out
    // the row spelled Apple.
    expect(tentries(helper().cachedRows('apple')!)).toEqual(['แอปเปิล']);
    expect(tentries(helper().cachedRows('Monday')!)).toEqual(['วันจันทร์']);
    expect(helper().cachedRows('run')).toHaveLength(1);
    // An empty list means the word was looked for and has no rows; undefined would mean it was
    // never cached.
    expect(helper().cachedRows('zebra')).toEqual([]);
    expect(assets.calls).toEqual([
      'assets/wordlists/A1.json',
      'assets/wordlists/A2_unique.json',
      'assets/wordlists/B1_unique.json',
      'assets/wordlists/B2_unique.json',
    ]);

    const prepare = countQueries();
    // A preloaded lower-case word answers with the exact-case rows only; no query.
    expect(tentries(await helper().getThaiTranslation('Apple'))).toEqual(['แอปเปิล']);
    expect(prepare).not.toHaveBeenCalled();
    // A capitalised list word never serves a lookup, whose key is lower-cased.
    expect(tentries(await helper().getThaiTranslation('Monday'))).toEqual(['วันจันทร์']);
    // The one query is for Monday: its lookup key is monday, while the preload stored it under
    // Monday.
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('runs each list in one transaction', async () => {
    setLists([['apple', 'cat', 'run']]);
    const db = await helper().db;
    const exec = vi.spyOn(db, 'exec');
    await helper().preLoadWords(0);
    // Just these two statements go through exec for three words; a transaction per word would show
    // three pairs.
    expect(exec.mock.calls.map((c) => c[0])).toEqual(['BEGIN', 'COMMIT']);
  });

  it('caches nothing of a list whose transaction fails, logs it and goes on with the next list', async () => {
    setLists([['cat'], ['run']]);
    await helper().db;
    // The failure hits the first statement prepared after opening, which belongs to the first
    // list; the second list then runs for real.
    countQueries().mockImplementationOnce(() => {
      throw new Error('database is locked');
    });
    await helper().preLoadWordsAll();
    expect(helper().cachedRows('cat')).toBeUndefined();
    expect(helper().cachedRows('run')).toHaveLength(1);
    expect(debugLines).toContain('preLoadWords Error: database is locked');
  });

  // Broken list data is treated more strictly than a database error: it rejects to the caller. The
  // list before it stays cached and the one after it is never loaded.
  it.each([
    ['an entry that is no text', ['cat', 5]],
    ['a list that is no list', { cat: 1 }],
  ])('stops the whole preload at %s', async (_, broken) => {
    setLists([['cat'], broken as unknown[], ['run']]);
    await expect(helper().preLoadWordsAll()).rejects.toThrow(TypeError);
    expect(helper().cachedRows('cat')).toHaveLength(1);
    expect(helper().cachedRows('run')).toBeUndefined();
  });

  it('answers a lookup made during a preload transaction after it', async () => {
    // The list is long so that the preload is still running when the lookup is made. Had it
    // already finished, the expected order would hold by itself and prove nothing.
    const words = Array.from({ length: 600 }, (_, i) => `w${i}`);
    setLists([[...words, 'cat']]);
    await helper().db;
    const order: string[] = [];
    const preload = helper()
      .preLoadWords(0)
      .then(() => order.push('preload'));
    // Gives the preload a turn of the event loop to begin before the lookup is asked.
    await new Promise((r) => setTimeout(r, 0));
    const lookup = helper()
      .getThaiTranslation('run')
      .then(() => order.push('lookup'));
    await Promise.all([preload, lookup]);
    expect(order).toEqual(['preload', 'lookup']);
  });
});
