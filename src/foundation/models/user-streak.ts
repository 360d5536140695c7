/*
 * Keeps a learner's status per day and chosen goals, derives streak figures from them, and posts
 * new days and goals to the server. Server dates arrive as "yy-MM-dd" and become local
 * "yyyy-MM-dd" keys, the form both maps use. The getters store nothing: they read the maps against
 * the current clock, so answers can change at local midnight. The writing methods post first and
 * touch the maps only after a 200 reply.
 */
import { addLocalDays, localDateKey, now } from '../../lib/clock';
import { asInt, asMap, asString, JsonReadError, parseJsonMap, readInt, readMap, type JsonMap } from '../../lib/json';
import { debugLog } from '../../lib/log';
import { postApiJson } from './post-json';

export interface StreakDay {
  label: string;
  status: string;
}

const WEEK_LABELS = ['M', 'Tu', 'W', 'Th', 'F', 'Sa', 'Su'] as const;
const MS_PER_DAY = 86_400_000;

function localMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Reads the server's "yy-MM-dd" as a local calendar date; answers its "yyyy-MM-dd" key. */
export function parseServerDate(text: string): string {
  const m = /^(\d{2})-(\d{2})-(\d{2})$/.exec(text);
  // `Date` rolls impossible dates over instead of refusing them, so month and day are compared
  // afterwards: "26-02-30" becomes 2 March, which no longer matches month 2, and the text is
  // refused.
  const d = m ? new Date(2000 + Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  if (!m || !d || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) {
    throw new JsonReadError(text, 'a date "yy-MM-dd"', text);
  }
  return localDateKey(d);
}

/** The server's form of a local calendar date: two-digit year, "yy-MM-dd". */
export function formatServerDate(d: Date): string {
  return localDateKey(d).slice(2);
}

/** The local calendar date of a "yyyy-MM-dd" key, at midnight. */
export function dateOfKey(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
}

/** Whole calendar days from `from` to `to`, both local dates. */
function calendarDaysBetween(from: Date, to: Date): number {
  // Rebuilt in UTC, where a day is always 24 hours; local midnights would be an hour off across a
  // daylight-saving change.
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / MS_PER_DAY);
}

function readRecords(json: JsonMap): Map<string, string> {
  const records = new Map<string, string>();
  for (const [k, v] of Object.entries(readMap(json, 'records'))) records.set(parseServerDate(k), asString(v, `records.${k}`));
  return records;
}

/**
 * The learner's streak: one status per recorded day (keyed by local "yyyy-MM-dd") and the goals
 * chosen, by the day they were chosen.
 */
export class UserStreak {
  constructor(
    public records: Map<string, string> = new Map(),
    readonly goalSettings: Map<string, number> = new Map(),
  ) {}

  static fromJson(json: JsonMap): UserStreak {
    const records = readRecords(json);
    const goals = new Map<string, number>();
    for (const [k, v] of Object.entries(readMap(json, 'goal_settings', {}))) {
      goals.set(parseServerDate(k), asInt(v, `goal_settings.${k}`));
    }
    readInt(json, 'longest_streak');
    readInt(json, 'streak_goal', 0);
    readInt(json, 'streak_freezes', 0);
    return new UserStreak(records, goals);
  }

  statusOn(day: Date): string | undefined {
    return this.records.get(localDateKey(day));
  }

  get currentStreak(): number {
    const today = now();
    let count = 0;
    // Walks back from today. ACT adds one, FRZ and RPR bridge a day without adding, and anything
    // else ends the walk, except on today itself. Nothing today, then ACT, FRZ, ACT and a gap
    // gives 2.
    for (let i = 0; ; i++) {
      const status = this.statusOn(addLocalDays(today, -i));
      if (status === 'ACT') count++;
      else if (status === 'FRZ' || status === 'RPR') continue;
      else if (i > 0) return count;
    }
  }

  get isUsedToday(): boolean {
    return this.statusOn(now()) !== undefined;
  }

  private latestGoal(): { goal: number; daysSince: number } | null {
    let latest: string | null = null;
    // Keys are zero-padded and start with the year, so string order is date order.
    for (const key of this.goalSettings.keys()) if (latest === null || key > latest) latest = key;
    if (latest === null) return null;
    const days = calendarDaysBetween(dateOfKey(latest), now());
    // A goal dated after today (a clock set back) counts as elapsed time cut toward zero.
    return { goal: this.goalSettings.get(latest) ?? 0, daysSince: days >= 0 ? days : days + 1 };
  }

  get ongoingStreakGoal(): number | null {
    const g = this.latestGoal();
    return g && g.daysSince <= g.goal ? g.goal : null;
  }

  get needGoalSetting(): boolean {
    const g = this.latestGoal();
    if (!g || g.daysSince > g.goal) return true;
    const streak = this.currentStreak;
    // While today has no record it still counts as reachable, so a streak of 2 keeps up with a
    // goal set 3 days ago. A streak that falls behind, or passes the goal, calls for a new one.
    const reach = streak + (this.isUsedToday ? 0 : 1);
    return reach >= g.daysSince ? streak > g.goal : true;
  }

  /** Monday to Sunday of the current week. */
  get weekStreakDays(): StreakDay[] {
    const today = localMidnight(now());
    // Sunday becomes 7 so that the week starts on Monday. On a Wednesday w is 3: Monday (k 1) is
    // today minus 2, and days without a record give MSS up to Wednesday and NUL after it.
    const w = today.getDay() === 0 ? 7 : today.getDay();
    return WEEK_LABELS.map((label, idx) => {
      const k = idx + 1;
      const status = this.statusOn(addLocalDays(today, k - w)) ?? (k > w ? 'NUL' : 'MSS');
      return { label, status };
    });
  }

  async addTodayActiveDay(): Promise<void> {
    if (!this.isUsedToday) await this.addDaysToRecords([now()]);
  }

  async addDaysToRecords(days: Date[]): Promise<void> {
    const reply = await postApiJson('/learning-api/add-streak-record', {
      active_days: days.map(formatServerDate),
      freeze_days: [],
      repair_days: [],
    });
    if (reply.status !== 200) return;
    const streak = asMap(parseJsonMap(reply.body).user_streak, 'user_streak');
    const records = readRecords(streak);
    readInt(streak, 'longest_streak');
    debugLog('userStreakJson ', streak);
    // Assigned last, so a reply that fails to read leaves the previous records in place.
    this.records = records;
  }

  async setGoalToRecords(goal: number): Promise<void> {
    // Taken once before the request, so the posted date and the stored key agree even if midnight
    // passes meanwhile.
    const today = now();
    const reply = await postApiJson('/learning-api/set-new-streak-goal', {
      date: formatServerDate(today),
      streak_goal: goal,
    });
    if (reply.status === 200) this.goalSettings.set(localDateKey(today), goal);
    else debugLog('Fail to record streak data');
  }
}
