/*
 * Puts text on the clipboard through the Capacitor plugin, behind an interface that an in-memory
 * fake shares.
 */
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

declare module './platform' {
  interface Platform {
    clipboard: ClipboardService;
  }
}

export const capacitorClipboard: ClipboardService = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

/** Keeps what was written, for assertions. */
export class FakeClipboard implements ClipboardService {
  readonly writes: string[] = [];

  async writeText(text: string): Promise<void> {
    this.writes.push(text);
  }

  get text(): string | null {
    // Null stands for no write so far; `??` lets a written empty text through as it is.
    return this.writes.at(-1) ?? null;
  }
}
