import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Database } from 'sql.js';
import { buildDictionaryDb, parseDictionaryTsv } from '../src/language/dictionary/dictionary-schema';
import { initNodeSqlEngine } from '../src/platform/node-sql-engine';

/**
 * Writes the dictionary asset public/assets/lexitron.sqlite: built from the sample source
 * assets/dictionary/*.tsv, or, when LEXITRON_SQLITE names a full Lexitron database file, that
 * file with the search indexes added. Either way it checks the table the app reads and reports
 * the word-list words that have no rows.
 */
const root = resolve(import.meta.dirname, '..');
const out = resolve(root, 'public/assets/lexitron.sqlite');
const listDir = resolve(root, 'public/assets/wordlists');
const LISTS = ['A1.json', 'A2_unique.json', 'B1_unique.json', 'B2_unique.json'];
const REQUIRED_COLUMNS = ['esearch', 'tentry', 'ecat', 'esyn'];

/** Stops the build with the reason alone. */
function fail(reason: string): never {
  console.error(`Dictionary not built: ${reason}`);
  process.exit(1);
}

const SQL = await initNodeSqlEngine();
const full = process.env.LEXITRON_SQLITE;
let db: Database;
if (full) {
  const file = resolve(full);
  if (!existsSync(file) || !statSync(file).isFile()) fail(`LEXITRON_SQLITE=${full} names no file.`);
  db = new SQL.Database(readFileSync(file));
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
  } catch {
    fail(`LEXITRON_SQLITE=${full} is not an SQLite database.`);
  }
  if (db.exec("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'eng2th'").length === 0)
    fail(`LEXITRON_SQLITE=${full} has no table eng2th.`);
  db.exec(`CREATE INDEX IF NOT EXISTS eng2th_esearch ON eng2th (esearch);
    CREATE INDEX IF NOT EXISTS eng2th_esearch_nocase ON eng2th (esearch COLLATE NOCASE);`);
} else {
  const dir = resolve(root, 'assets/dictionary');
  const sources = readdirSync(dir)
    .filter((f) => f.endsWith('.tsv'))
    .sort();
  const entries = sources.flatMap((f) => parseDictionaryTsv(readFileSync(resolve(dir, f), 'utf8')));
  db = new SQL.Database(buildDictionaryDb(SQL, entries));
}

const columns = (db.exec('PRAGMA table_info(eng2th)')[0]?.values ?? []).map((r) => String(r[1]));
const lacking = REQUIRED_COLUMNS.filter((c) => !columns.includes(c));
if (lacking.length > 0) fail(`the table eng2th lacks the columns ${lacking.join(', ')}.`);

const missing: string[] = [];
const stmt = db.prepare('SELECT 1 FROM eng2th WHERE esearch = ? LIMIT 1');
for (const list of LISTS) {
  const words = JSON.parse(readFileSync(resolve(listDir, list), 'utf8')) as string[];
  for (const w of words) {
    stmt.bind([w]);
    if (!stmt.step()) missing.push(`${list}: ${w}`);
    stmt.reset();
  }
}
stmt.free();
// The sample must cover its own word lists; a full dictionary may well miss a few list words.
if (missing.length > 0 && !full) throw new Error(`Word-list words without dictionary rows:\n${missing.join('\n')}`);
if (missing.length > 0) console.warn(`${missing.length} word-list words have no rows of their own`);

const rows = Number(db.exec('SELECT count(*) FROM eng2th')[0]?.values[0]?.[0] ?? 0);
const bytes = db.export();
db.close();
if (!existsSync(resolve(root, 'public/assets'))) mkdirSync(resolve(root, 'public/assets'), { recursive: true });
writeFileSync(out, bytes);
console.log(`public/assets/lexitron.sqlite written: ${rows} rows, ${bytes.length} bytes${full ? ` from ${full}` : ''}`);
