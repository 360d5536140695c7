import { afterEach, describe, expect, it } from 'vitest';
import { shiftDayKey, standInClock } from './clock';
import { authModule } from '../modules/auth';
import { learnerDataModule } from '../modules/learner-data';
import { learnersModule, learnerById, runningStreak } from '../modules/learners';
import { testStandIn } from '../test-support/test-stand-in';
import { TEST_SWITCH_HEADERS } from './test-control';

const standIn = testStandIn('clock-test-secret', [learnersModule, authModule, learnerDataModule]);
afterEach(() => standInClock.reset());

const setClock = (body: unknown) =>
  fetch(standIn.url('/__test/clock'), { method: 'POST', headers: TEST_SWITCH_HEADERS, body: JSON.stringify(body) });
const reset = () => fetch(standIn.url('/__test/reset'), { method: 'POST', headers: TEST_SWITCH_HEADERS, body: '{}' });

describe('learner days', () => {
  it.each([
    // At 20:00 UTC the learner in Bangkok is already on the next day.
    ['2026-03-11T20:00:00Z', 'Asia/Bangkok', '26-03-12', '26-03-11'],
    ['2026-03-11T10:00:00Z', 'Asia/Bangkok', '26-03-11', '26-03-10'],
    ['2026-03-11T03:00:00Z', 'America/New_York', '26-03-10', '26-03-09'],
  ])('at %s in %s today is %s: the fixture dates its days back from it', async (now, timeZone, today, yesterday) => {
    expect((await setClock({ now, timeZone })).status).toBe(200);
    await reset();
    expect(standInClock.dayKey()).toBe(today);
    // kesto01 was active yesterday and the day before, in the learner's calendar.
    const records = learnerById('kesto01')?.streakRecords ?? {};
    expect(records[yesterday]).toBe('ACT');
    expect(records[today]).toBeUndefined();
  });

  it.each([
    ['26-03-01', -1, '26-02-28'],
    ['24-03-01', -1, '24-02-29'],
    ['25-12-31', 1, '26-01-01'],
    ['26-03-11', 0, '26-03-11'],
  ])('%s shifted by %d days is %s', (key, days, expected) => {
    expect(shiftDayKey(key, days)).toBe(expected);
  });

  it('refuses an instant it cannot read or an unknown zone, and keeps its clock', async () => {
    for (const body of [{ now: 'tomorrow' }, { now: '2026-03-11T10:00:00Z', timeZone: 'Mars/Olympus' }, {}]) {
      expect((await setClock(body)).status).toBe(400);
    }
    expect(Math.abs(standInClock.nowMs() - Date.now())).toBeLessThan(1000);
  });

  it('checks signatures and counts the streak on its own clock and the dates the app sends', async () => {
    await setClock({ now: '2026-03-11T20:00:00Z', timeZone: 'Asia/Bangkok' });
    await reset();
    const cookie = await standIn.signIn();
    // A stamp of the pinned time passes; one of the machine's real time is far off.
    const body = { active_days: ['26-03-12'] };
    const stale = await standIn.postSigned('/learning-api/add-streak-record', body, { cookie });
    expect(stale.status).toBe(401);
    const res = await standIn.postSigned('/learning-api/add-streak-record', body, { cookie, stamp: '2026-03-11T20:00:01.000Z' });
    expect(res.status).toBe(200);
    // 12 sent, 11 and 10 active, 9 frozen, 8 active, 7 missing: a run of four days.
    const learner = learnerById('kesto01');
    expect(learner?.streakRecords['26-03-12']).toBe('ACT');
    expect(learner && runningStreak(learner, '26-03-12')).toBe(4);
  });
});
