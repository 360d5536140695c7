/*
 * Checks the energy meter from parsing a server object, through the refill worked out from the
 * clock, to posting a transaction. Time is frozen before each test, so elapsed periods and
 * countdowns are exact numbers. The limits come from the test bed's store, which a test can give
 * another settings entry before it reads the meter. Server replies are faked per route, and the
 * requests sent are inspected afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserEnergy } from './user-energy';
import { setUpStoreTest, type StoreTestBed } from './store-test-setup';
import { expectReadError, expectReadRejection } from '../../test/json-read';

const NOW = new Date(2025, 0, 15, 12, 0, 0);
/**
 * A negative argument gives a moment after NOW, which the refill table uses for a start ahead of
 * the clock.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;

let bed: StoreTestBed;
// The fake clock has to be set before a meter is built or read, since parsing defaults, `value`
// and `secondToRefill` all read the current time.
beforeEach(() => {
  bed = setUpStoreTest();
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Replaces the whole settings map, so the entry under "default" is the only one the store can
 * find.
 */
function withEntry(entry: Record<string, unknown>) {
  bed.store.energySettings = new Map([['default', entry]]);
}

describe('UserEnergy.fromJson', () => {
  it('starts an empty object at 75, now, without records', () => {
    const e = UserEnergy.fromJson({}, bed.store);
    expect(e.lastValue).toBe(75);
    expect(e.startTimeStamp.getTime()).toBe(NOW.getTime());
    expect(e.transactionRecords).toEqual([]);
  });

  // The fallback is floored, 25.7 to 25, while the record itself keeps its fraction.
  it('takes the last value from the last record when none is given', () => {
    const t = ago(MIN).getTime();
    const e = UserEnergy.fromJson(
      {
        transaction_records: [
          [t - 1, 10, 100],
          [t, -75, 25.7],
        ],
      },
      bed.store,
    );
    expect(e.lastValue).toBe(25);
    expect(e.transactionRecords).toHaveLength(2);
    expect(e.transactionRecords[1]).toEqual({ time: new Date(t), transaction: -75, value: 25.7 });
  });

  it('floors the value and the time stamp', () => {
    const e = UserEnergy.fromJson({ last_value: 40.9, start_timer_timestamp: NOW.getTime() + 0.7 }, bed.store);
    expect(e.lastValue).toBe(40);
    expect(e.startTimeStamp.getTime()).toBe(NOW.getTime());
  });

  // The third column is the path the error must name, down to the index inside a record. 1e17 is a
  // valid number but lies beyond the 8.64e15 ms a date can hold.
  it.each([
    ['a text value', { last_value: '40' }, 'last_value'],
    ['a text time stamp', { start_timer_timestamp: '0' }, 'start_timer_timestamp'],
    ['a time stamp out of range', { start_timer_timestamp: 1e17 }, 'start_timer_timestamp'],
    ['a record time that is fractional', { transaction_records: [[3.5, 1, 2]] }, 'transaction_records[0][0]'],
    ['a record amount that is a text', { transaction_records: [[3, '1', 2]] }, 'transaction_records[0][1]'],
    ['a record of two items', { transaction_records: [[3, 1]] }, 'transaction_records[0]'],
    ['records that are no list', { transaction_records: {} }, 'transaction_records'],
  ])('refuses %s', (_, json, key) => {
    expectReadError(() => UserEnergy.fromJson(json, bed.store), key);
  });
});

describe('energy refill', () => {
  // With a 10-minute rate, 25 minutes hold two whole periods, so 40 becomes 42; 1500 s leave 300 s
  // into the third, so 300 remain. A start 30 s ahead gives -30 s, which wraps to 570 s into a
  // period and leaves 30.
  it.each([
    ['40, 25 minutes ago', 40, 25 * MIN, 42, 300],
    ['98, 35 minutes ago (capped)', 98, 35 * MIN, 100, null],
    ['over the maximum', 130, 500 * MIN, 130, null],
    ['exactly one period ago', 40, 10 * MIN, 41, 600],
    ['just started', 40, 0, 40, 600],
    ['30 s in the future', 40, -30_000, 40, 30],
    ['90 s in the future (never below the value)', 40, -90_000, 40, 90],
  ])('%s', (_, last, elapsed, value, countdown) => {
    const e = new UserEnergy(ago(elapsed), last, bed.store);
    expect(e.value).toBe(value);
    expect(e.secondToRefill).toBe(countdown);
  });

  it('counts down each second and starts again when a point is added', () => {
    const e = new UserEnergy(NOW, 40, bed.store);
    expect(e.secondToRefill).toBe(600);
    vi.advanceTimersByTime(1000);
    expect(e.secondToRefill).toBe(599);
    // Together with the first second this makes exactly 600 s: the point is added and the
    // countdown is back at a full period, not at 0.
    vi.advanceTimersByTime(599_000);
    expect([e.value, e.secondToRefill]).toEqual([41, 600]);
  });

  it('follows the curriculum entry: 2.5 minutes gives 150-second periods', () => {
    withEntry({ max_value: 300, auto_refill_rate: 2.5 });
    const e = new UserEnergy(ago(6 * MIN), 10, bed.store);
    expect(e.maxValue).toBe(300);
    expect(e.autoRefillRate).toBe(2.5);
    expect(e.value).toBe(12);
    // 360 s into 150-second periods leaves 60 s, so 90 s remain.
    expect(e.secondToRefill).toBe(150 - ((6 * 60) % 150));
    // Only whole minutes count: 7.5 minutes are 7, which hold two periods of 2.5, not three.
    expect(new UserEnergy(ago(7.5 * MIN), 10, bed.store).value).toBe(12);
    expect(UserEnergy.createDefault(bed.store).lastValue).toBe(300);
    expect(UserEnergy.createDefault(bed.store).startTimeStamp.getTime()).toBe(NOW.getTime());
  });

  // A rate of 0.001 minutes is 0.06 s, which would floor to a period of 0 s and make the countdown
  // NaN. The limits read through the store must therefore fall back to 10 minutes.
  it.each([0, -5, 0.001, Number.NaN])('treats an unusable rate %s as 10 minutes', (rate) => {
    withEntry({ max_value: 100, auto_refill_rate: rate });
    const e = new UserEnergy(ago(25 * MIN), 40, bed.store);
    expect([e.value, e.secondToRefill]).toEqual([42, 300]);
  });

  it('prints its state for debug output', () => {
    expect(new UserEnergy(NOW, 40, bed.store).toString()).toMatch(
      /^UserEnergy\(lastValue=40 startTimeStamp=.* autoRefillRate: 10 maxValue: 100\)$/,
    );
  });
});

describe('addTransaction', () => {
  it('posts the amount signed and takes the new state from a 200 reply', async () => {
    const start = ago(MIN).getTime();
    bed.routes.set('POST /learning-api/energy-transaction', () => ({
      body: JSON.stringify({ user_energy: { start_timer_timestamp: start + 0.5, last_value: 25.2 } }),
    }));
    const e = new UserEnergy(ago(60 * MIN), 100, bed.store, []);
    await expect(e.addTransaction(-75)).resolves.toBe(true);
    expect(bed.lastBody('/learning-api/energy-transaction')).toEqual({ transaction: -75 });
    expect(bed.fakes.http.requests[0]?.headers['X-MyApp-Signature']).toBeTruthy();
    expect([e.lastValue, e.startTimeStamp.getTime(), e.transactionRecords]).toEqual([25, start, []]);
  });

  // The body "x" is not JSON, so the first call also shows that a refused reply is not parsed. In
  // the second, the time stamp is missing; both values are read before either is assigned, so the
  // meter stays at 40.
  it('changes nothing on another status, and lets a malformed reply fail', async () => {
    const e = new UserEnergy(NOW, 40, bed.store);
    bed.routes.set('POST /learning-api/energy-transaction', () => ({ status: 500, body: 'x' }));
    await expect(e.addTransaction(-75)).resolves.toBe(false);
    bed.routes.set('POST /learning-api/energy-transaction', () => ({ body: '{"user_energy": {"last_value": 3}}' }));
    await expectReadRejection(e.addTransaction(-75), 'start_timer_timestamp');
    expect(e.lastValue).toBe(40);
  });
});
