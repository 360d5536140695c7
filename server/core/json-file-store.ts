import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * State kept across requests and restarts in a small JSON file (written to a temporary name,
 * then renamed, so a crash never leaves half a file). `reset` returns to the fixture state.
 */
export class JsonFileStore<T> {
  private value: T;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly file: string | null,
    private readonly initial: () => T,
  ) {
    this.value = this.load();
  }

  private load(): T {
    if (this.file) {
      try {
        return JSON.parse(readFileSync(this.file, 'utf8')) as T;
      } catch {
        // No file yet, or an unreadable one: start from the fixtures.
      }
    }
    return this.initial();
  }

  get data(): T {
    return this.value;
  }

  /** Call after changing `data`. */
  changed(): void {
    if (!this.file || this.timer) return;
    this.timer = setTimeout(() => this.flush(), 50);
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.file) return;
    mkdirSync(dirname(this.file), { recursive: true });
    writeFileSync(`${this.file}.tmp`, JSON.stringify(this.value));
    renameSync(`${this.file}.tmp`, this.file);
  }

  reset(): void {
    this.value = this.initial();
    this.changed();
  }
}
