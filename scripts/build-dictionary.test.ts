import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { initNodeSqlEngine } from '../src/platform/node-sql-engine';

const dir = mkdtempSync(join(tmpdir(), 'lexitron-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** An SQLite file made of the statements given. */
async function sqliteFile(name: string, sql: string): Promise<string> {
  const db = new (await initNodeSqlEngine()).Database();
  db.exec(sql);
  const path = join(dir, name);
  writeFileSync(path, db.export());
  db.close();
  return path;
}

/** Runs the dictionary build as `npm run build` does, with LEXITRON_SQLITE naming the path. */
const buildWith = (path: string) =>
  spawnSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'build-dictionary.ts')], {
    encoding: 'utf8',
    env: { ...process.env, LEXITRON_SQLITE: path },
    timeout: 20_000,
  });

describe('the dictionary build with LEXITRON_SQLITE', () => {
  it.each<[string, () => Promise<string>, string]>([
    ['a path that names no file', async () => join(dir, 'absent.sqlite'), 'names no file.'],
    ['a folder', async () => dir, 'names no file.'],
    [
      'a file that is no database',
      async () => {
        writeFileSync(join(dir, 'text.sqlite'), 'eng2th\tesearch\n');
        return join(dir, 'text.sqlite');
      },
      'is not an SQLite database.',
    ],
    ['a database without the table', () => sqliteFile('other.sqlite', 'CREATE TABLE words (w TEXT);'), 'has no table eng2th.'],
  ])('stops on %s with one line naming the setting', async (_name, make, reason) => {
    const path = await make();
    const r = buildWith(path);
    expect(r.status).toBe(1);
    expect(r.stderr.trim()).toBe(`Dictionary not built: LEXITRON_SQLITE=${path} ${reason}`);
  });

  it('stops on a table that lacks a column the app reads, naming the columns', async () => {
    const path = await sqliteFile('cols.sqlite', 'CREATE TABLE eng2th (esearch TEXT, tentry TEXT);');
    const r = buildWith(path);
    expect(r.status).toBe(1);
    expect(r.stderr.trim()).toBe('Dictionary not built: the table eng2th lacks the columns ecat, esyn.');
  });
});
