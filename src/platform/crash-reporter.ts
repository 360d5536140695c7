import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { buildSettings } from './build-settings';
import { isNativePlatform } from './detection';

export interface CrashRecord {
  error: string;
  stack: string;
  fatal: boolean;
  information: string[];
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string, options: { fatal: boolean; information?: string[] }): Promise<void>;
}

declare module './platform' {
  interface Platform {
    crashReporter: CrashReporter;
  }
}

/** Crashlytics on the device: the information lines go to its log ahead of the report. */
export const nativeCrashReporter = {
  async setCollectionEnabled(enabled) {
    await FirebaseCrashlytics.setEnabled({ enabled });
  },
  async recordError(error, stack, options) {
    for (const message of options.information ?? []) await FirebaseCrashlytics.log({ message });
    if (options.fatal) await FirebaseCrashlytics.log({ message: 'fatal' });
    await FirebaseCrashlytics.recordException({ message: `${String(error)}\n${stack}` });
  },
} satisfies CrashReporter;

/**
 * Keeps the run's crash records in memory. The Firebase JS SDK has no crash reporting, so the
 * browser builds use this one; the error endpoint carries the reports to the server.
 */
export class MemoryCrashReporter implements CrashReporter {
  enabled = false;
  readonly records: CrashRecord[] = [];
  private static readonly limit = 100;

  async setCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
  }

  async recordError(error: unknown, stack: string, options: { fatal: boolean; information?: string[] }) {
    if (!this.enabled) return;
    this.records.push({ error: String(error), stack, fatal: options.fatal, information: options.information ?? [] });
    if (this.records.length > MemoryCrashReporter.limit) this.records.shift();
  }
}

export function createCrashReporter(): CrashReporter {
  return buildSettings().target === 'production' && isNativePlatform() ? nativeCrashReporter : new MemoryCrashReporter();
}

/** Records every call, whether or not collection is on. */
export class FakeCrashReporter implements CrashReporter {
  readonly calls: Array<{ kind: 'enable'; enabled: boolean } | ({ kind: 'record' } & CrashRecord)> = [];
  failWith: Error | null = null;

  async setCollectionEnabled(enabled: boolean) {
    this.calls.push({ kind: 'enable', enabled });
  }

  async recordError(error: unknown, stack: string, options: { fatal: boolean; information?: string[] }) {
    this.calls.push({
      kind: 'record',
      error: String(error),
      stack,
      fatal: options.fatal,
      information: options.information ?? [],
    });
    if (this.failWith) throw this.failWith;
  }

  get records(): CrashRecord[] {
    return this.calls.flatMap((c) => (c.kind === 'record' ? [c] : []));
  }
}
