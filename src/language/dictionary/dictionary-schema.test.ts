/*
 * Checks the dictionary from its tab-separated source to the built database. Small inline sources
 * pin down the parser's rows and refusals, the real source file is compared with the word lists
 * the app ships, and a database built in memory shows which index each kind of lookup uses.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildDictionaryDb, parseDictionaryTsv } from './dictionary-schema';
import { initNodeSqlEngine } from '../../platform/node-sql-engine';

const root = resolve(import.meta.dirname, '../../..');

describe('dictionary source', () => {
  it('makes a row per Thai meaning, sharing the line word class and synonyms', () => {
    const entries = parseDictionaryTsv('# comment\n\nrun\tVI\tวิ่ง|ไหล\tdash;sprint\ncat\tN\tแมว\n');
    expect(entries.map((e) => [e.esearch, e.eentry, e.tentry, e.ecat, e.esyn])).toEqual([
      ['run', 'run', 'วิ่ง', 'VI', 'dash;sprint'],
      ['run', 'run', 'ไหล', 'VI', 'dash;sprint'],
      ['cat', 'cat', 'แมว', 'N', null],
    ]);
  });

  // The first line lacks the meanings column; the second ends in "|", which splits into a meaning
  // and an empty one. Line numbers in the error count from 1.
  it.each([['cat\tN'], ['cat\tN\tแมว|']])('refuses the line %j', (line) => {
    expect(() => parseDictionaryTsv(line)).toThrow('line 1');
  });

  it('covers every word of the four word lists, in the case the list writes it', async () => {
    const words = new Set(
      parseDictionaryTsv(readFileSync(resolve(root, 'assets/dictionary/eng2th.tsv'), 'utf8')).map((e) => e.esearch),
    );
    const lists = ['A1.json', 'A2_unique.json', 'B1_unique.json', 'B2_unique.json'].map(
      (f) => JSON.parse(readFileSync(resolve(root, 'public/assets/wordlists', f), 'utf8')) as string[],
    );
    expect(lists.flat().filter((w) => !words.has(w))).toEqual([]);
    // Without a capitalised word in the lists, the exact-case check above would prove nothing
    // about case.
    expect(lists.flat().some((w) => w !== w.toLowerCase())).toBe(true);
  });

  it('answers both lookups through an index', async () => {
    const SQL = await initNodeSqlEngine();
    const db = new SQL.Database(buildDictionaryDb(SQL, parseDictionaryTsv('run\tVI\tวิ่ง\n')));
    const plan = (sql: string) => JSON.stringify(db.exec(`EXPLAIN QUERY PLAN ${sql}`, ['run']));
    expect(plan('SELECT * FROM eng2th WHERE esearch = ? COLLATE NOCASE')).toContain('eng2th_esearch_nocase');
    // The space after the name matters: eng2th_esearch is also the start of eng2th_esearch_nocase,
    // which would otherwise pass here.
    expect(plan('SELECT * FROM eng2th WHERE esearch = ?')).toContain('USING INDEX eng2th_esearch ');
    db.close();
  });
});
