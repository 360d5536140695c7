import type { Database, SqlValue } from 'sql.js';
import { platform } from '../../platform/platform';
import { debugLog } from '../../lib/log';

/** One row of eng2th, every column by name. */
export type DictRow = Readonly<Record<string, SqlValue>>;

export const DB_FILE_NAME = 'lexitron.sqlite';
/** Where the packaged database and the word lists sit among the app's assets. */
export const DB_ASSET_PATH = `assets/${DB_FILE_NAME}`;
export const WORD_LIST_FOLDER = 'assets/wordlists';

/** The CEFR word lists whose words are looked up ahead of time, in this order. */
export const wordsByLevelFile = ['A1.json', 'A2_unique.json', 'B1_unique.json', 'B2_unique.json'] as const;

const COPY_TEMP_NAME = `${DB_FILE_NAME}.part`;
const LOOKUP_SQL = 'SELECT * FROM eng2th WHERE esearch = ? COLLATE NOCASE';
const PRELOAD_SQL = 'SELECT * FROM eng2th WHERE esearch = ?';
// Words per slice of a preload transaction: the UI gets a turn between slices.
const PRELOAD_SLICE = 250;

function selectRows(db: Database, sql: string, word: string): DictRow[] {
  const stmt = db.prepare(sql);
  try {
    stmt.bind([word]);
    const rows: DictRow[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject());
    return rows;
  } finally {
    stmt.free();
  }
}

function yieldToUi(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function parseWordList(name: string, text: string): string[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError(`Word list ${name} is not a list`);
  list.forEach((w, i) => {
    if (typeof w !== 'string') throw new TypeError(`Word list ${name}: entry ${i} is not a text`);
  });
  return list as string[];
}

/**
 * The one access point to the Lexitron English-Thai dictionary: a copy of the packaged
 * database, opened read-only, with a cache of every word's rows that lasts the whole run.
 */
export class LexitronDbHelper {
  private static _instance: LexitronDbHelper | null = null;

  static get instance(): LexitronDbHelper {
    LexitronDbHelper._instance ??= new LexitronDbHelper();
    return LexitronDbHelper._instance;
  }

  /** Test hook: the next access makes a fresh helper (no database, empty cache). */
  static resetForTest(): void {
    LexitronDbHelper._instance = null;
  }

  private opening: Promise<Database> | null = null;
  private readonly cache = new Map<string, DictRow[]>();
  // One connection: a preload transaction holds it, and lookups queue behind it.
  private queue: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /** The open database; the first use opens it and later callers share that opening. */
  get db(): Promise<Database> {
    if (!this.opening) {
      const opening = this.initDb();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  /** Copies the packaged database to the databases directory when absent, then opens it. */
  async initDb(): Promise<Database> {
    const files = platform.files;
    if (!(await files.exists('databases', DB_FILE_NAME))) await this.copyAsset();
    try {
      return await this.openCopy();
    } catch (e) {
      // A copy cut short by a crash or a full disk would fail at every start: replace it once.
      debugLog('dictionary copy cannot be opened, copying it again:', String(e));
      await files.remove('databases', DB_FILE_NAME);
      await this.copyAsset();
      return this.openCopy();
    }
  }

  private async copyAsset(): Promise<void> {
    const files = platform.files;
    const bytes = await files.readAsset(DB_ASSET_PATH);
    // Written under a temporary name, so a half-written file never carries the real name.
    await files.remove('databases', COPY_TEMP_NAME);
    await files.write('databases', COPY_TEMP_NAME, bytes);
    await files.rename('databases', COPY_TEMP_NAME, DB_FILE_NAME);
  }

  private async openCopy(): Promise<Database> {
    const SQL = await platform.sqlEngine.load();
    const bytes = await platform.files.read('databases', DB_FILE_NAME);
    const db = new SQL.Database(bytes);
    try {
      db.exec('PRAGMA query_only = 1');
      // sql.js reads the header lazily: touch the table so that a damaged file fails here.
      db.exec('SELECT 1 FROM eng2th LIMIT 1');
      return db;
    } catch (e) {
      db.close();
      throw e;
    }
  }

  private exclusive<T>(work: () => T | Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The rows of one English word (any case), from the cache or one query. */
  async getThaiTranslation(word: string): Promise<DictRow[]> {
    const key = word.toLowerCase();
    const db = await this.db;
    const cached = this.cache.get(key);
    if (cached) return cached;
    let rows: DictRow[];
    try {
      // Re-checked in turn: the same word often stands several times in one text.
      rows = await this.exclusive(() => this.cache.get(key) ?? selectRows(db, LOOKUP_SQL, key));
    } catch (e) {
      debugLog('error to query word for translation for word: ' + key, String(e));
      // Not cached: a passing failure must not hide the word's meanings for the whole run.
      return [];
    }
    this.cache.set(key, rows);
    return rows;
  }

  /** Fills the cache from the four word lists, one after another. */
  async preLoadWordsAll(): Promise<void> {
    for (let i = 0; i < wordsByLevelFile.length; i++) await this.preLoadWords(i);
  }

  /**
   * Fills the cache from one word list: each word as written, matched case-sensitively, all
   * its queries in one transaction. A failed transaction caches nothing of the list; a list
   * that cannot be read fails the call.
   */
  async preLoadWords(index: number): Promise<void> {
    const name = wordsByLevelFile[index];
    if (name === undefined) throw new RangeError(`No word list at ${index}`);
    const words = parseWordList(name, await platform.assets.loadText(`${WORD_LIST_FOLDER}/${name}`));
    const db = await this.db;
    let results: DictRow[][];
    try {
      results = await this.exclusive(() => this.runPreloadTransaction(db, words));
    } catch (e) {
      debugLog('preLoadWords ' + String(e));
      return;
    }
    words.forEach((w, i) => this.cache.set(w, results[i] ?? []));
  }

  private async runPreloadTransaction(db: Database, words: string[]): Promise<DictRow[][]> {
    db.exec('BEGIN');
    try {
      const stmt = db.prepare(PRELOAD_SQL);
      const results: DictRow[][] = [];
      try {
        for (const [i, word] of words.entries()) {
          if (i > 0 && i % PRELOAD_SLICE === 0) await yieldToUi();
          stmt.bind([word]);
          const rows: DictRow[] = [];
          while (stmt.step()) rows.push(stmt.getAsObject());
          stmt.reset();
          results.push(rows);
        }
      } finally {
        stmt.free();
      }
      db.exec('COMMIT');
      return results;
    } catch (e) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // No transaction left to end.
      }
      throw e;
    }
  }

  /** Test hook: the cached rows of a key, as stored. */
  cachedRows(key: string): DictRow[] | undefined {
    return this.cache.get(key);
  }
}
