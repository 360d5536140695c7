import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { dirname } from 'node:path';

/** The store's file exists but cannot be read: the stand-in stops rather than replace it. */
export class UnreadableStoreError extends Error {
  constructor(file: string, cause: unknown) {
    super(
      `The data file ${file} cannot be read (${cause instanceof Error ? cause.message : String(cause)}). ` +
        'It is left as it is: repair or move it away, then start again.',
    );
    this.name = 'UnreadableStoreError';
  }
}

let tmpCounter = 0;

function tmpName(file: string): string {
  return `${file}.${process.pid}.${++tmpCounter}.tmp`;
}

/** Flushes the folder entry too, so that a rename survives a power cut. */
function syncFolderSync(file: string): void {
  const fd = openSync(dirname(file), 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

async function writeDurably(file: string, text: string): Promise<void> {
  const tmp = tmpName(file);
  const handle = await open(tmp, 'w');
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(tmp, file);
  const folder = await open(dirname(file), 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

function writeDurablySync(file: string, text: string): void {
  const tmp = tmpName(file);
  const fd = openSync(tmp, 'w');
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, file);
  syncFolderSync(file);
}

/**
 * State kept across requests and restarts in a small JSON file. A change is on disk (written to
 * a temporary file, synced, renamed over the old one) once `settled()` resolves, so a reply sent
 * after it never acknowledges what a crash could lose. Changes that come while a write runs go
 * together in the next one. `reset` returns to the fixture state.
 */
export class JsonFileStore<T> {
  private value: T;
  private changes = 0;
  private written = 0;
  private writing: Promise<void> | null = null;

  /** `holds` tells whether what a file holds is the store's data; anything else is unreadable. */
  constructor(
    private readonly file: string | null,
    private readonly initial: () => T,
    private readonly holds: (value: unknown) => boolean = () => true,
  ) {
    this.value = this.load();
    if (this.file) mkdirSync(dirname(this.file), { recursive: true });
  }

  private load(): T {
    if (!this.file) return this.initial();
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return this.initial();
      throw new UnreadableStoreError(this.file, e);
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      throw new UnreadableStoreError(this.file, e);
    }
    if (!this.holds(value)) throw new UnreadableStoreError(this.file, new Error('it is JSON, but not of the expected form'));
    return value as T;
  }

  /** Counts the changes made so far. */
  get version(): number {
    return this.changes;
  }

  get data(): T {
    return this.value;
  }

  /** Call after changing `data`; the write starts at once and `settled()` waits for it. */
  changed(): void {
    if (!this.file) return;
    this.changes++;
    this.settled().catch((e: unknown) => console.error(`stand-in: cannot write ${this.file}:`, e));
  }

  /** Resolves once every change made so far is on disk; fails when the disk refused it. */
  async settled(): Promise<void> {
    const file = this.file;
    if (!file) return;
    const wanted = this.changes;
    while (this.written < wanted) {
      this.writing ??= (async () => {
        const v = this.changes;
        try {
          await writeDurably(file, JSON.stringify(this.value));
          this.written = Math.max(this.written, v);
        } finally {
          this.writing = null;
        }
      })();
      await this.writing;
    }
  }

  /**
   * Writes what is pending now, synchronously: for a process about to exit. A write already on
   * its way may still land after it, so the next `settled()` writes the latest state again.
   */
  flushSync(): void {
    if (!this.file || this.written >= this.changes) return;
    writeDurablySync(this.file, JSON.stringify(this.value));
  }

  reset(): void {
    this.value = this.initial();
    this.changed();
  }
}
