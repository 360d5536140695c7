import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DataFolderLockedError, LOCK_FILE, lockDataFolder } from './data-lock';
import { JsonFileStore, UnreadableStoreError } from './json-file-store';

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'store-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('JsonFileStore', () => {
  it('has every change on disk once settled, with no temporary file left', async () => {
    const file = join(dir, 'data', 'learners.json');
    const store = new JsonFileStore(file, () => ({ n: 0 }));
    for (let i = 1; i <= 20; i++) {
      store.data.n = i;
      store.changed();
    }
    await store.settled();
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ n: 20 });
    expect(readdirSync(join(dir, 'data'))).toEqual(['learners.json']);
    expect(new JsonFileStore(file, () => ({ n: -1 })).data).toEqual({ n: 20 });
  });

  it('writes what is pending synchronously for a process about to exit', async () => {
    const file = join(dir, 'learners.json');
    const store = new JsonFileStore(file, () => ({ n: 0 }));
    store.data.n = 7;
    store.changed();
    store.flushSync();
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ n: 7 });
    await store.settled();
  });

  it.each([
    ['not JSON', '{"learners": ['],
    ['empty', ''],
  ])('refuses a file that is %s and leaves it as it was', (_n, text) => {
    const file = join(dir, 'learners.json');
    writeFileSync(file, text);
    expect(() => new JsonFileStore(file, () => ({ n: 0 }))).toThrow(UnreadableStoreError);
    expect(() => new JsonFileStore(file, () => ({ n: 0 }))).toThrow(/learners\.json cannot be read/);
    expect(readFileSync(file, 'utf8')).toBe(text);
  });

  it('starts from the fixtures when there is no file yet', () => {
    expect(new JsonFileStore(join(dir, 'none.json'), () => ({ n: 3 })).data).toEqual({ n: 3 });
  });
});

describe('lockDataFolder', () => {
  it('keeps a second holder off the folder until the first lets go', () => {
    const release = lockDataFolder(dir);
    // A lock of a live process (here: the parent of this one) holds.
    writeFileSync(join(dir, LOCK_FILE), String(process.ppid));
    expect(() => lockDataFolder(dir)).toThrow(DataFolderLockedError);
    writeFileSync(join(dir, LOCK_FILE), String(process.pid));
    release();
    expect(existsSync(join(dir, LOCK_FILE))).toBe(false);
    lockDataFolder(dir)();
  });

  it('takes over the lock of a process that no longer runs', async () => {
    const child = spawn(process.execPath, ['-e', '0']);
    const pid = child.pid!;
    await new Promise((r) => child.on('exit', r));
    writeFileSync(join(dir, LOCK_FILE), String(pid));
    const release = lockDataFolder(dir);
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8')).toBe(String(process.pid));
    release();
  });
});
