import type { SqlJsStatic } from 'sql.js';

/** One English-Thai pairing of the table eng2th. */
export interface DictionaryEntry {
  esearch: string;
  eentry: string;
  tentry: string;
  ecat: string;
  ethai: string | null;
  esyn: string | null;
}

/**
 * Reads the dictionary source: one line per English word and word class, tab-separated:
 * the word, the class code (N, VT, VI, ADJ, ...), its Thai meanings separated by "|", and
 * optionally English synonyms separated by ";". Every Thai meaning becomes a row of its own.
 * Blank lines and lines starting with "#" are skipped.
 */
export function parseDictionaryTsv(text: string): DictionaryEntry[] {
  const out: DictionaryEntry[] = [];
  text.split(/\r?\n/).forEach((line, i) => {
    if (line.trim() === '' || line.startsWith('#')) return;
    const [word, ecat, meanings, syn] = line.split('\t').map((c) => c.trim());
    if (!word || !ecat || !meanings) throw new Error(`Dictionary source line ${i + 1}: expected word, class and meanings`);
    for (const tentry of meanings.split('|').map((m) => m.trim())) {
      if (tentry === '') throw new Error(`Dictionary source line ${i + 1}: empty meaning`);
      out.push({ esearch: word, eentry: word, tentry, ecat, ethai: null, esyn: syn ? syn : null });
    }
  });
  return out;
}

/** Builds the dictionary database file with the columns and indexes the app reads. */
export function buildDictionaryDb(SQL: SqlJsStatic, entries: DictionaryEntry[]): Uint8Array {
  const db = new SQL.Database();
  try {
    db.exec(`CREATE TABLE eng2th (
      id INTEGER PRIMARY KEY,
      esearch TEXT NOT NULL,
      eentry TEXT,
      tentry TEXT,
      ecat TEXT,
      ethai TEXT,
      esyn TEXT
    );
    CREATE INDEX eng2th_esearch ON eng2th (esearch);
    CREATE INDEX eng2th_esearch_nocase ON eng2th (esearch COLLATE NOCASE);`);
    const insert = db.prepare('INSERT INTO eng2th (esearch, eentry, tentry, ecat, ethai, esyn) VALUES (?, ?, ?, ?, ?, ?)');
    db.exec('BEGIN');
    for (const e of entries) insert.run([e.esearch, e.eentry, e.tentry, e.ecat, e.ethai, e.esyn]);
    db.exec('COMMIT');
    insert.free();
    return db.export();
  } finally {
    db.close();
  }
}
