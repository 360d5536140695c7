/**
 * The stand-in's clock. Learner days are calendar dates ("yy-MM-dd") in one time zone: the
 * machine's, unless a test has named the learners' zone. In test mode the clock can be set to an
 * instant (it runs on from there) and that zone named, so that a test sees the same day whatever
 * the hour it runs at.
 */
export interface ClockSetting {
  /** An ISO-8601 instant or epoch milliseconds. */
  now: string | number;
  /** An IANA zone, for example "Asia/Bangkok"; the machine's zone when absent. */
  timeZone?: string;
}

export class StandInClock {
  private offsetMs = 0;
  private zone: string | undefined;

  nowMs(): number {
    return Date.now() + this.offsetMs;
  }

  get timeZone(): string {
    return this.zone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  /** Throws on an instant that cannot be read or an unknown zone, changing nothing. */
  set(setting: ClockSetting): void {
    const at = typeof setting.now === 'number' ? setting.now : Date.parse(setting.now);
    if (!Number.isFinite(at)) throw new Error(`not an instant: ${String(setting.now)}`);
    if (setting.timeZone !== undefined) new Intl.DateTimeFormat('en', { timeZone: setting.timeZone });
    this.offsetMs = at - Date.now();
    this.zone = setting.timeZone;
  }

  reset(): void {
    this.offsetMs = 0;
    this.zone = undefined;
  }

  /** The learner's calendar date `daysAgo` days before today, as the app writes it: "yy-MM-dd". */
  dayKey(daysAgo = 0): string {
    const parts = new Intl.DateTimeFormat('en-CA', {
      timeZone: this.timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).formatToParts(new Date(this.nowMs()));
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return shiftDayKey(formatDayKey(part('year'), part('month'), part('day')), -daysAgo);
  }
}

function formatDayKey(year: number, month: number, day: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(year % 100)}-${p(month)}-${p(day)}`;
}

/** Calendar arithmetic on a "yy-MM-dd" key (years 2000 to 2099). */
export function shiftDayKey(key: string, days: number): string {
  const [y, m, d] = key.split('-').map(Number);
  const date = new Date(Date.UTC(2000 + (y ?? 0), (m ?? 1) - 1, (d ?? 1) + days));
  return formatDayKey(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** The one clock of the stand-in process. */
export const standInClock = new StandInClock();
