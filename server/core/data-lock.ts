import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'stand-in.lock';

/** Another stand-in holds the data folder. */
export class DataFolderLockedError extends Error {
  constructor(dir: string, pid: number) {
    super(`Another stand-in (process ${pid}) is using ${dir}. Stop it first, or give this one another data folder.`);
    this.name = 'DataFolderLockedError';
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists but belongs to someone else.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the data folder for this process: a lock file holding its process id. A lock left by a
 * process that no longer runs (killed with -9) is taken over. Returns the release function.
 */
export function lockDataFolder(dir: string): () => void {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      let released = false;
      return () => {
        if (released) return;
        released = true;
        rmSync(file, { force: true });
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const holder = Number.parseInt(readFileSync(file, 'utf8'), 10);
    if (Number.isInteger(holder) && holder !== process.pid && isRunning(holder)) throw new DataFolderLockedError(dir, holder);
    rmSync(file, { force: true });
  }
  throw new Error(`Cannot take the lock file ${file}`);
}
