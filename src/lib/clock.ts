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

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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
