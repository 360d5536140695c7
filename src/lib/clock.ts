/**
 * The one source of the current time. Code that stamps dates or counts down reads it here,
 * so tests can run with vitest's fake timers and a fixed system time.
 */
export function now(): Date {
  return new Date();
}

export function nowMs(): number {
  return Date.now();
}

/** Resolves after `ms`; when `signal` aborts first, the timer is cleared and the promise rejects with its reason. */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason as Error);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal?.reason as Error);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Local calendar date as "yyyy-MM-dd". */
export function localDateKey(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Both fall on one local calendar day. */
export function isSameDay(first: Date, second: Date): boolean {
  return (
    first.getFullYear() === second.getFullYear() && first.getMonth() === second.getMonth() && first.getDate() === second.getDate()
  );
}

/** The same local time of day `days` calendar days later (DST-safe, unlike adding 24-hour steps). */
export function addLocalDays(d: Date, days: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + days);
  return r;
}
