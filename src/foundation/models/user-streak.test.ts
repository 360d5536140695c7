/*
 * Checks the learner's streak: server dates, the count of active days, the running goal, the week
 * strip and the two posts that change records or goals. Test data is written as day offsets from a
 * frozen clock and turned into server date keys, so a case reads as "yesterday" or "three days
 * ago". Tests that need another day move the clock before building the streak.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLocalDays, localDateKey } from '../../lib/clock';
import { formatServerDate, parseServerDate, UserStreak } from './user-streak';
import { setUpStoreTest, type StoreTestBed } from './store-test-setup';
import { expectReadError, expectReadRejection } from '../../test/json-read';

// Wednesday 15 January 2025, mid-morning local time.
const WEDNESDAY = new Date(2025, 0, 15, 10, 30, 0);

let bed: StoreTestBed;
// The clock must be frozen before `day` or `streakOf` runs, because both resolve their offsets
// against the current time.
beforeEach(() => {
  bed = setUpStoreTest();
  vi.useFakeTimers();
  vi.setSystemTime(WEDNESDAY);
});
afterEach(() => vi.useRealTimers());

/** Server keys of days relative to the current fake time: 0 today, -1 yesterday. */
const day = (offset: number) => formatServerDate(addLocalDays(new Date(), offset));

/**
 * Offsets arrive as text once they are object keys, so they go through `Number` first. They are
 * resolved at the call: moving the clock afterwards leaves the dates where they were.
 */
function streakOf(records: Record<number, string>, goals: Record<number, number> = {}) {
  const json = {
    records: Object.fromEntries(Object.entries(records).map(([k, v]) => [day(Number(k)), v])),
    goal_settings: Object.fromEntries(Object.entries(goals).map(([k, v]) => [day(Number(k)), v])),
    longest_streak: 0,
  };
  return UserStreak.fromJson(json);
}

describe('server dates', () => {
  // The two forms differ: parsing gives a key with a four-digit year, which is how records are
  // held, and formatting gives the server's short form.
  it('reads "yy-MM-dd" as a local date in 20yy and writes a two-digit year', () => {
    expect(parseServerDate('24-12-31')).toBe('2024-12-31');
    expect(formatServerDate(new Date(2025, 0, 5))).toBe('25-01-05');
  });

  // Besides a wrong shape, dates that do not exist are refused: month 13, and 30 February, which a
  // JavaScript date would roll over into March. The error names the key itself.
  it.each(['2024-12-31', '24-13-01', '24-02-30', '24/12/31', ''])('refuses the key %j', (key) => {
    expectReadError(() => UserStreak.fromJson({ records: { [key]: 'ACT' }, longest_streak: 1 }), key);
  });
});

describe('UserStreak.fromJson', () => {
  it('keeps records and goals, and validates the rest', () => {
    const s = UserStreak.fromJson({
      records: { '25-01-14': 'ACT' },
      goal_settings: { '25-01-10': 7 },
      longest_streak: 4,
      streak_goal: null,
      streak_freezes: 2,
    });
    expect([...s.records]).toEqual([['2025-01-14', 'ACT']]);
    expect([...s.goalSettings]).toEqual([['2025-01-10', 7]]);
    // Goals may be absent altogether and then give an empty map, unlike `records` and
    // `longest_streak`, which are required.
    expect(UserStreak.fromJson({ records: {}, longest_streak: 0 }).goalSettings.size).toBe(0);
  });

  // An error inside a map is named by the map and the date, joined with a dot.
  it.each([
    ['no records', { longest_streak: 1 }, 'records'],
    ['no longest streak', { records: {} }, 'longest_streak'],
    ['a fractional longest streak', { records: {}, longest_streak: 3.5 }, 'longest_streak'],
    ['a text streak goal', { records: {}, longest_streak: 1, streak_goal: '3' }, 'streak_goal'],
    ['a text goal', { records: {}, longest_streak: 1, goal_settings: { '25-01-10': '7' } }, 'goal_settings.25-01-10'],
    ['a text freeze count', { records: {}, longest_streak: 1, streak_freezes: '1' }, 'streak_freezes'],
    ['a status that is no text', { records: { '25-01-10': 1 }, longest_streak: 1 }, 'records.25-01-10'],
  ])('refuses %s', (_, json, key) => {
    expectReadError(() => UserStreak.fromJson(json), key);
  });
});

describe('current streak', () => {
  // The columns after the records are the streak and whether today counts as used. A missing today
  // does not break a streak that reached yesterday. "FRZ" and "RPR" keep the chain whole but add
  // nothing, so a repaired today alone gives 0 and still marks the day as used.
  it.each([
    ['yesterday and the day before, not yet today', { [-1]: 'ACT', [-2]: 'ACT' }, 2, false],
    ['today as well', { 0: 'ACT', [-1]: 'ACT', [-2]: 'ACT' }, 3, true],
    ['a frozen day bridges without counting', { 0: 'ACT', [-1]: 'FRZ', [-2]: 'ACT' }, 2, true],
    ['a repaired day bridges without counting', { 0: 'ACT', [-1]: 'RPR', [-2]: 'ACT' }, 2, true],
    ['a repaired day only today', { 0: 'RPR' }, 0, true],
    ['a gap ends it', { 0: 'ACT', [-2]: 'ACT' }, 1, true],
    ['an unknown status ends it', { [-1]: 'XYZ', [-2]: 'ACT' }, 0, false],
    ['no records', {}, 0, false],
  ])('%s', (_, records, streak, usedToday) => {
    const s = streakOf(records);
    expect(s.currentStreak).toBe(streak);
    expect(s.isUsedToday).toBe(usedToday);
  });

  it('steps by calendar days across a daylight-saving change', () => {
    // Whatever the zone, each step lands on the previous calendar date.
    vi.setSystemTime(new Date(2025, 2, 31, 0, 30));
    // Stepping back by 24 hours would fail here. Where the clocks go forward on 30 March, that day
    // has 23 hours, so 24 hours before 00:30 on the 31st is 23:30 on the 29th and the 30th is
    // skipped.
    const s = streakOf({ [-1]: 'ACT', [-2]: 'ACT', [-3]: 'ACT' });
    expect(s.currentStreak).toBe(3);
    expect([...s.records.keys()]).toEqual(['2025-03-30', '2025-03-29', '2025-03-28']);
  });
});

describe('streak goals', () => {
  // Today is left out on purpose: the streak is 3 and still alive.
  const lastThreeDays = { [-1]: 'ACT', [-2]: 'ACT', [-3]: 'ACT' };

  it('without a goal: none running, and one is needed', () => {
    const s = streakOf(lastThreeDays);
    expect(s.ongoingStreakGoal).toBeNull();
    expect(s.needGoalSetting).toBe(true);
  });

  it('a goal of 7 three days ago with an unbroken streak runs and needs nothing', () => {
    const s = streakOf(lastThreeDays, { [-3]: 7 });
    expect(s.ongoingStreakGoal).toBe(7);
    expect(s.needGoalSetting).toBe(false);
  });

  // The period lasts as many days as the goal's value, so a goal of 7 is over on the eighth day
  // although the streak itself is unbroken.
  it('eight days after the goal its period is over', () => {
    const s = streakOf(lastThreeDays, { [-8]: 7 });
    expect(s.ongoingStreakGoal).toBeNull();
    expect(s.needGoalSetting).toBe(true);
  });

  // The goal still counts as running, yet a new one is needed because 10 days already exceed the 7
  // aimed for.
  it('a goal set today below the current streak asks for a new one', () => {
    const records = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [-i, 'ACT']));
    const s = streakOf(records, { 0: 7 });
    expect(s.currentStreak).toBe(10);
    expect(s.ongoingStreakGoal).toBe(7);
    expect(s.needGoalSetting).toBe(true);
  });

  // The streak of 2 does not reach back to the goal day five days ago, so the goal can no longer
  // be met by an unbroken run.
  it('a streak broken since the goal asks for a new one', () => {
    const s = streakOf({ [-1]: 'ACT', [-2]: 'ACT' }, { [-5]: 7 });
    expect(s.needGoalSetting).toBe(true);
  });

  // Seven days after it was set, a goal of 7 still runs; together with the eight-day case above
  // this fixes the boundary. Today's missing record does not count as a break in either row.
  it.each([
    ['on its last day, kept every day since', Object.fromEntries(Array.from({ length: 7 }, (_, i) => [-i - 1, 'ACT'])), 7],
    ['kept since, today not yet active', { [-1]: 'ACT', [-2]: 'ACT' }, 3],
  ])('a goal of 7 %s runs and needs nothing', (_, records, daysAgo) => {
    const s = streakOf(records, { [-daysAgo]: 7 });
    expect(s.ongoingStreakGoal).toBe(7);
    expect(s.needGoalSetting).toBe(false);
  });

  // In the first case the goal of 30 would still be running after nine days, but the newer 7
  // replaces it. In the second the newer goal of 3 has run out, and the older one does not take
  // its place.
  it('the later of two goals decides, whatever the values', () => {
    expect(streakOf(lastThreeDays, { [-9]: 30, [-3]: 7 }).ongoingStreakGoal).toBe(7);
    expect(streakOf(lastThreeDays, { [-20]: 7, [-9]: 3 }).ongoingStreakGoal).toBeNull();
  });
});

describe('week strip', () => {
  const labels = ['M', 'Tu', 'W', 'Th', 'F', 'Sa', 'Su'];

  // Today without a record already shows as "MSS"; "NUL" is kept for the days after it.
  it('on a Wednesday: Monday recorded, Tuesday and today missed, the rest to come', () => {
    const s = streakOf({ [-2]: 'ACT' });
    expect(s.weekStreakDays).toEqual(
      ['ACT', 'MSS', 'MSS', 'NUL', 'NUL', 'NUL', 'NUL'].map((status, i) => ({ label: labels[i], status })),
    );
  });

  // The strip runs from Monday to Sunday, so on a Sunday its first day lies six days back and none
  // is still to come. The times close to midnight check that the local date decides.
  it.each([
    ['Sunday', new Date(2025, 0, 19, 23, 59), ['FRZ', 'MSS', 'MSS', 'MSS', 'MSS', 'MSS', 'MSS']],
    ['Monday', new Date(2025, 0, 13, 0, 1), ['FRZ', 'NUL', 'NUL', 'NUL', 'NUL', 'NUL', 'NUL']],
  ])('on a %s', (_, when, statuses) => {
    vi.setSystemTime(when);
    // Enough for these two rows only: `getDay` gives 0 for Sunday, and the other row is itself a
    // Monday.
    const monday = when.getDay() === 0 ? -6 : 0;
    expect(streakOf({ [monday]: 'FRZ' }).weekStreakDays.map((d) => d.status)).toEqual(statuses);
  });
});

describe('server posts', () => {
  it('records today once, signed, and takes the records of the reply', async () => {
    bed.routes.set('POST /learning-api/add-streak-record', () => ({
      body: JSON.stringify({ user_streak: { records: { [day(0)]: 'ACT', [day(-1)]: 'ACT' }, longest_streak: 2 } }),
    }));
    const s = streakOf({ [-1]: 'ACT' }, { [-1]: 7 });
    await s.addTodayActiveDay();
    expect(bed.lastBody('/learning-api/add-streak-record')).toEqual({
      active_days: ['25-01-15'],
      freeze_days: [],
      repair_days: [],
    });
    expect(bed.fakes.http.requests[0]?.headers['X-MyApp-Signature']).toBeTruthy();
    expect(s.currentStreak).toBe(2);
    // The reply carries no goals, and the goal set before the post is still there.
    expect(s.goalSettings.size).toBe(1);
    // Today is now among the records, so the second call sends nothing and the request count stays
    // at 1.
    await s.addTodayActiveDay();
    expect(bed.sent()).toHaveLength(1);
  });

  // A refused post leaves today unrecorded, so the next call posts again. That reply has empty
  // records but lacks `longest_streak`; the streak is still 1 afterwards, so the empty records
  // were not taken.
  it('keeps the records on a refused post and fails on a malformed reply', async () => {
    const s = streakOf({ [-1]: 'ACT' });
    bed.routes.set('POST /learning-api/add-streak-record', () => ({ status: 500 }));
    await s.addTodayActiveDay();
    bed.routes.set('POST /learning-api/add-streak-record', () => ({ body: '{"user_streak": {"records": {}}}' }));
    await expectReadRejection(s.addTodayActiveDay(), 'longest_streak');
    expect(s.currentStreak).toBe(1);
  });

  // The reply body is empty, so the stored 14 comes from the argument. It replaces the 7 under
  // today's key rather than adding a second entry; the post carries the short date, the map the
  // long one.
  it('stores a new goal for today only when the server takes it', async () => {
    const s = streakOf({}, { 0: 7 });
    bed.routes.set('POST /learning-api/set-new-streak-goal', () => ({ status: 500 }));
    await s.setGoalToRecords(14);
    expect(s.goalSettings.get(localDateKey(new Date()))).toBe(7);
    bed.routes.set('POST /learning-api/set-new-streak-goal', () => ({ body: '{}' }));
    await s.setGoalToRecords(14);
    expect(bed.lastBody('/learning-api/set-new-streak-goal')).toEqual({ date: '25-01-15', streak_goal: 14 });
    expect([...s.goalSettings]).toEqual([['2025-01-15', 14]]);
  });
});
