/*
 * Runs the readers and writers of stored-values against an in-memory platform, checking the key
 * used, the raw text and the value that comes back. The first table goes through a writer and then
 * its reader. The later tables put raw text straight into a fake store, which covers texts the
 * writers do not produce. The tests share `fakes`, replaced before each one, so a test sees just
 * the keys it stored itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { UserData } from './models/user-data';
import * as stored from './stored-values';

let fakes: FakePlatform;
beforeEach(() => {
  // The functions under test look up `platform` on each call, so installing the fakes here is
  // early enough. A store kept from an earlier case would break the exact key lists below.
  fakes = installFakePlatform();
});

// A local time (no zone), as the writers stamp it.
const AT = new Date(2026, 11, 21, 9, 30, 5, 120);

describe('each writer stores under its fixed key what its reader gives back', () => {
  const cases: Array<{
    /**
     * `keys` is the whole key list expected in that store after the write, in the order of
     * writing. `write` and `read` are functions because the table is built before the fakes are
     * installed.
     */
    value: string;
    store: 'preferences' | 'secureStore';
    keys: string[];
    write: () => Promise<void>;
    read: () => Promise<unknown>;
    expected: unknown;
  }> = [
    {
      value: 'curriculum',
      store: 'secureStore',
      keys: ['curriculum'],
      write: () => stored.writeStoredCurriculum('{"levels":[]}'),
      read: stored.readStoredCurriculum,
      expected: '{"levels":[]}',
    },
    {
      value: 'progress',
      store: 'secureStore',
      keys: ['user_progress'],
      // `gems` stands in both maps to prove the merge order: "user_progress" is spread last, so 2
      // replaces 5.
      write: () => stored.writeStoredProgress('{"user_lesson_progress":{"gems":5},"user_progress":{"gems":2,"score":7}}'),
      read: async () => {
        const p = await stored.readStoredProgress();
        // Two fields are enough to show the merge, and a null result passes through as null and
        // fails the comparison.
        return p && { gems: p.gems, score: p.score };
      },
      expected: { gems: 2, score: 7 },
    },
    {
      value: 'sign-in token',
      store: 'secureStore',
      keys: ['token'],
      write: () => stored.writeStoredToken('tok-1'),
      read: stored.readStoredToken,
      expected: 'tok-1',
    },
    {
      value: 'rated app',
      store: 'secureStore',
      keys: ['is_rate_app'],
      write: stored.writeRatedApp,
      read: stored.readRatedApp,
      expected: true,
    },
    {
      value: 'push tokens',
      store: 'preferences',
      keys: ['fcm_token', 'prev_fcm_token'],
      // The new token comes first, the one it replaces second. With null as the second argument
      // the key prev_fcm_token would not be written.
      write: () => stored.writePushToken('push-2', 'push-1'),
      read: async () => [await stored.readPushToken(), await stored.readPreviousPushToken()],
      expected: ['push-2', 'push-1'],
    },
    {
      value: 'auto-confirmed energy',
      store: 'preferences',
      keys: ['isAutoConfirmEnergyUse'],
      write: () => stored.recordIsAutoConfirmEnergyUse(true),
      read: stored.readIsAutoConfirmEnergyUse,
      expected: true,
    },
    {
      value: 'motivation shown date',
      store: 'preferences',
      keys: ['motivationlastShownDate'],
      write: () => stored.writeMotivationShownDate(AT),
      read: stored.readMotivationShownDate,
      expected: AT,
    },
    {
      value: 'after-lesson page shown date',
      store: 'preferences',
      keys: ['/reviewRouteLastShownDate'],
      write: () => stored.writeRouteShownDate('/review', AT),
      read: () => stored.readRouteShownDate('/review'),
      expected: AT,
    },
  ];

  it.each(cases)('$value', async ({ store, keys, write, read, expected }) => {
    await write();
    // The comparison is exact and ordered: a writer that touched one key more, or stored the
    // previous push token first, would fail here.
    expect([...fakes[store].values.keys()]).toEqual(keys);
    expect(await read()).toEqual(expected);
  });

  it('stamps a date as local ISO text without a zone', async () => {
    await stored.writeRouteShownDate('/review', AT);
    await stored.writeMotivationShownDate(AT);
    // Month 11 counts from zero, so it is written as 12, and the parts are padded: 9 becomes 09, 5
    // becomes 05.
    expect(fakes.preferences.values.get('/reviewRouteLastShownDate')).toBe('2026-12-21T09:30:05.120');
    expect(fakes.preferences.values.get('motivationlastShownDate')).toBe('2026-12-21T09:30:05.120');
  });

  it('keeps the learner record as its JSON, and a removed token or record leaves nothing behind', async () => {
    const user = new UserData({ userId: 'u1', fullname: 'Mali' });
    await stored.writeStoredLoginUser(user);
    expect(JSON.parse(fakes.secureStore.values.get('loginUserData') ?? '')).toEqual(user.toJson());
    await stored.writeStoredToken('tok-1');
    // Null takes the remove branch, so the key itself goes and no text "null" is stored.
    await stored.writeStoredToken(null);
    await stored.removeStoredLoginUser();
    await stored.writeStoredProgress('{}');
    await stored.removeStoredProgress();
    expect([...fakes.secureStore.values.keys()]).toEqual([]);
  });
});

describe('values never stored or stored unreadable', () => {
  it('read as their defaults where they have one', async () => {
    // Promise.all keeps the order of the calls, so each expected value lines up with its reader:
    // false for the two flags, null for the rest.
    expect(
      await Promise.all([
        stored.readStoredCurriculum(),
        stored.readStoredProgress(),
        stored.readStoredToken(),
        stored.readRatedApp(),
        stored.readPushToken(),
        stored.readPreviousPushToken(),
        stored.readIsAutoConfirmEnergyUse(),
        stored.readMotivationShownDate(),
        stored.readRouteShownDate('/review'),
      ]),
    ).toEqual([null, null, null, false, null, null, false, null, null]);
  });

  // The rated mark is tested for presence, so even "false" counts, while the energy flag must
  // equal "true". In the microseconds row, 0.120456 times 1000 is 120.456, cut down to 120.
  it.each<[string, 'preferences' | 'secureStore', string, string, () => Promise<unknown>, unknown]>([
    ['a flag other than "true" is no', 'preferences', 'isAutoConfirmEnergyUse', 'yes', stored.readIsAutoConfirmEnergyUse, false],
    ['any rated mark counts', 'secureStore', 'is_rate_app', 'false', stored.readRatedApp, true],
    [
      'an empty motivation date is never shown',
      'preferences',
      'motivationlastShownDate',
      '',
      stored.readMotivationShownDate,
      null,
    ],
    [
      'an empty page date is never shown',
      'preferences',
      '/reviewRouteLastShownDate',
      '',
      () => stored.readRouteShownDate('/review'),
      null,
    ],
    [
      'microseconds, as devices already in use wrote them, count to the millisecond',
      'preferences',
      'motivationlastShownDate',
      '2026-12-21T09:30:05.120456',
      stored.readMotivationShownDate,
      new Date(2026, 11, 21, 9, 30, 5, 120),
    ],
    [
      'a date alone is that day at midnight',
      'preferences',
      'motivationlastShownDate',
      '2026-12-21',
      stored.readMotivationShownDate,
      new Date(2026, 11, 21),
    ],
  ])('%s', async (_, store, key, text, read, expected) => {
    fakes[store].values.set(key, text);
    expect(await read()).toEqual(expected);
  });

  // "yesterday" fails the pattern, whereas 2026-13-45T10:00 has the right shape and is refused
  // later, when month 13 gives an invalid Date.
  it.each<[string, 'preferences' | 'secureStore', string, string, () => Promise<unknown>]>([
    ['a motivation date that is no date', 'preferences', 'motivationlastShownDate', 'yesterday', stored.readMotivationShownDate],
    [
      'a page date that is no date',
      'preferences',
      '/reviewRouteLastShownDate',
      '2026-13-45T10:00',
      () => stored.readRouteShownDate('/review'),
    ],
    ['progress that is no JSON', 'secureStore', 'user_progress', 'not json', stored.readStoredProgress],
    ['progress without its lesson map', 'secureStore', 'user_progress', '{"user_progress":{}}', stored.readStoredProgress],
  ])('%s fails to read, for the caller to handle', async (_, store, key, text, read) => {
    fakes[store].values.set(key, text);
    // These readers are async, so what they throw arrives as a rejected promise.
    await expect(read()).rejects.toThrow();
  });
});
