/*
 * Puts string storage behind one small asynchronous interface, which the platform registry offers
 * in two slots, one plain and one encrypted. One implementation passes its calls to Capacitor's
 * Preferences; the other keeps a map in memory and logs the operation and key, not the value. A
 * key that was never set reads as null.
 */
import { Preferences } from '@capacitor/preferences';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

declare module './platform' {
  interface Platform {
    /** Plain preferences (flags, dates, the push token). */
    preferences: KeyValueStore;
    /** Encrypted store (the sign-in token, the learner's records, the curriculum). */
    secureStore: KeyValueStore;
  }
}

export const capacitorPreferences = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
} satisfies KeyValueStore;

/** In-memory store for tests; records every call. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string) {
    this.calls.push(`get ${key}`);
    // `??` and not `||`: a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string) {
    this.calls.push(`set ${key}`);
    this.values.set(key, value);
  }

  async remove(key: string) {
    this.calls.push(`remove ${key}`);
    this.values.delete(key);
  }
}
