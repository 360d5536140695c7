import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinks, switchDebugLogOff } from '../lib/log';
import { CURRICULUM_KEY, LOGIN_USER_DATA_KEY, USER_PROGRESS_KEY } from './stored-values';
import { UserData } from './models/user-data';
import { UserEnergy } from './models/user-energy';
import { setUpStoreTest, type StoreTestBed } from './models/store-test-setup';
import { expectReadError } from '../test/json-read';

const FIXTURE = readFileSync(new URL('../../server/fixtures/curriculum.json', import.meta.url), 'utf8');
const CURRICULUM = '/resource-api/curriculum';
const PROGRESS = '/learning-api/user-progress';

let bed: StoreTestBed;
let appLines: string[];
beforeEach(() => {
  bed = setUpStoreTest();
  appLines = [];
  setLogSinks({ app: (...parts) => appLines.push(parts.map(String).join('')) });
});
afterEach(() => {
  setLogSinks({ app: () => {} });
  switchDebugLogOff();
});

const levelIds = () => [...bed.store.levelMap.keys()];

function withCurriculum(text: string | null, status = 200) {
  if (text === null) return; // no route: the network is down
  bed.routes.set(`GET ${CURRICULUM}`, () => ({ status, body: text }));
}

describe('curriculum sources', () => {
  it('loads a good reply from the server and stores it byte for byte', async () => {
    withCurriculum(FIXTURE);
    await bed.store.initData();
    expect(levelIds()).toEqual(['11', '12', '21', '31']);
    expect(bed.fakes.http.requests[0]?.headers['X-MyApp-Signature']).toBeUndefined();
    expect(bed.fakes.secureStore.values.get(CURRICULUM_KEY)).toBe(FIXTURE);
    expect([...bed.store.cefrMaxLevelNums]).toEqual([
      ['A1', 20],
      ['A2', 30],
      ['B1', 40],
    ]);
    expect(bed.store.energySettings.get('default')).toEqual({ max_value: 100, auto_refill_rate: 10 });
  });

  it('without network or stored copy holds the built-in path', async () => {
    await bed.store.initData();
    expect(levelIds()).toEqual(['37', '42', '40']);
    expect([...bed.store.unitMap.keys()]).toEqual(['037-013', '042-004', '040-013']);
    expect(bed.store.getUnit('037-013')?.sectionIds).toEqual(['037-013-04', '037-013-03']);
    expect(bed.store.getSection('037-013-04')?.sectionId).toBe('037-013-04');
    expect(bed.store.getSection('099-001-01')).toBeUndefined();
    expect(bed.store.sectionMap.size).toBe(6);
    expect(bed.store.cefrMaxLevelNums.size).toBe(0);
    expect(bed.store.userEnergyMaxValue).toBe(100);
    expect(bed.store.getCEFRBandByLevelNum(37)).toBe('C2');
  });

  it.each([
    ['the server is down', null, 200],
    ['the server answers 500', 'oops', 500],
    ['the reply is not JSON', '{"levels": [', 200],
    ['the reply lacks the band table', JSON.stringify({ levels: [], units: [], sections: [] }), 200],
    ['a section is malformed', FIXTURE.replace('"illus": ""', '"illus": null'), 200],
  ])('falls back to the stored copy when %s', async (_, reply, status) => {
    bed.fakes.secureStore.values.set(CURRICULUM_KEY, FIXTURE);
    withCurriculum(reply, status);
    await bed.store.initData();
    expect(levelIds()).toEqual(['11', '12', '21', '31']);
    expect(bed.fakes.secureStore.values.get(CURRICULUM_KEY)).toBe(FIXTURE);
  });

  it('logs a bad reply, stores nothing and goes on to the built-in path', async () => {
    withCurriculum('{"levels": "none"}');
    await bed.store.initData();
    expect(levelIds()).toEqual(['37', '42', '40']);
    expect(bed.fakes.secureStore.values.has(CURRICULUM_KEY)).toBe(false);
    expect(appLines.join('\n')).toMatch(/curriculum from the server cannot be read/);
  });

  it('skips a stored copy that cannot be read', async () => {
    bed.fakes.secureStore.values.set(CURRICULUM_KEY, 'not json');
    await bed.store.initData();
    expect(levelIds()).toEqual(['37', '42', '40']);
  });

  it('keeps a good reply loaded when storing it fails', async () => {
    withCurriculum(FIXTURE);
    vi.spyOn(bed.fakes.secureStore, 'set').mockRejectedValue(new Error('disk full'));
    await bed.store.initData();
    expect(levelIds()).toEqual(['11', '12', '21', '31']);
  });

  it('leaves the held maps untouched by a reply that fails halfway', async () => {
    await bed.store.initData();
    const broken = JSON.parse(FIXTURE) as { sections: unknown[] };
    broken.sections.push({ section_id: 5 });
    expectReadError(() => bed.store.loadCurriculumToMemory(JSON.stringify(broken)), 'section_id');
    expect(levelIds()).toEqual(['37', '42', '40']);
  });

  it.each([
    ['an older stored copy', JSON.stringify({ ...JSON.parse(FIXTURE), CEFR_levels_max_level_nums_dict: { A1: 15 } })],
    ['no stored copy (the built-in path)', null],
  ])('a late server reply is not overwritten by the fallback to %s that was still loading', async (_, stored) => {
    if (stored !== null) bed.fakes.secureStore.values.set(CURRICULUM_KEY, stored);
    let answer: (text: string) => void = () => {};
    bed.routes.set(`GET ${CURRICULUM}`, () => new Promise((resolve) => (answer = (body) => resolve({ status: 200, body }))));
    const online = bed.store.initData();
    // The start-up stops waiting for the server and reads the stored copy; the reply lands meanwhile.
    const readStored = bed.fakes.secureStore.get.bind(bed.fakes.secureStore);
    let release: () => void = () => {};
    const storedRead = new Promise<void>((resolve) => (release = resolve));
    bed.fakes.secureStore.get = async (key) => {
      const value = await readStored(key);
      await storedRead;
      return value;
    };
    const offline = bed.store.loadCurriculumOffline();
    await Promise.resolve();
    answer(FIXTURE);
    await online;
    release();
    await offline;
    expect(levelIds()).toEqual(['11', '12', '21', '31']);
    expect([...bed.store.cefrMaxLevelNums]).toEqual([
      ['A1', 20],
      ['A2', 30],
      ['B1', 40],
    ]);
  });

  it('keeps the energy dictionary when a reply has none', async () => {
    const noEnergy = JSON.parse(FIXTURE) as Record<string, unknown>;
    delete noEnergy.user_energy_dict;
    bed.store.loadCurriculumToMemory(JSON.stringify(noEnergy));
    expect(bed.store.energySettings.size).toBe(0);
    expect(bed.store.userEnergyMaxValue).toBe(100);
    bed.store.loadCurriculumToMemory(FIXTURE);
    bed.store.loadCurriculumToMemory(JSON.stringify({ ...noEnergy, user_energy_dict: null }));
    expect(bed.store.energySettings.has('default')).toBe(true);
  });
});

describe('CEFR bands of the store', () => {
  it('answers the band of the current level, and C2 without progress', async () => {
    bed.store.loadCurriculumToMemory(FIXTURE);
    expect(bed.store.currentCefrBand).toBe('C2');
    bed.store.updateUserProgressWithJson({}, { score: 0, current_level_id: '21' });
    expect(bed.store.currentCefrBand).toBe('A2');
    expect(bed.store.cefrLevelNums).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
    expect(bed.store.cefrLevelIds[0]).toBe('21');
    expect(bed.store.cefrLevels.map((l) => l.levelId)).toEqual(['21']);
    bed.store.progressRecord!.currentLevelId = 'x1';
    expect(bed.store.currentCefrBand).toBe('C2');
  });

  it('answers the held levels for a band the table lacks, as with the built-in path', async () => {
    await bed.store.initData();
    expect(bed.store.getLevelNumsByCEFRBand('C2')).toEqual([37, 40, 42]);
    expect(bed.store.getLevelNumsByCEFRBand('A1')).toEqual([]);
    expect(bed.store.cefrLevels.map((l) => l.levelId)).toEqual(['37', '40', '42']);
  });
});

const progressReply = (progress: object, lesson: object = {}) =>
  JSON.stringify({ user_progress: { score: 1, ...progress }, user_lesson_progress: lesson });

describe('learner progress', () => {
  const u1 = UserData.fromJson({ user_id: 'u1' });

  it('gives a default record, not kept, while none is held', () => {
    bed.store.userProgress.gems = 99;
    expect(bed.store.userProgress.currentLevelId).toBe('0');
    expect(bed.store.userProgress.gems).toBe(0);
    expect(bed.store.progressRecord).toBeNull();
  });

  it('fetches, merges with "user_progress" winning, and stores the reply', async () => {
    await bed.store.updateLoginUser(u1);
    const body = progressReply({ gems: 7, current_level_id: '12' }, { gems: 1, unlocked_units: ['011-001'] });
    bed.routes.set(`POST ${PROGRESS}`, () => ({ body }));
    await bed.store.updateUserProgress();
    expect(bed.lastBody(PROGRESS)).toEqual({ user_id: 'u1' });
    expect(bed.fakes.http.requests[0]?.headers['X-MyApp-Signature']).toBeTruthy();
    expect(bed.store.progressRecord).toMatchObject({ gems: 7, currentLevelId: '12', unlockedUnits: ['011-001'] });
    expect(bed.fakes.secureStore.values.get(USER_PROGRESS_KEY)).toBe(body);
  });

  it('merges a later reply into the held record', async () => {
    bed.store.updateUserProgressWithJson({ finished_units: ['a'] }, { score: 1, gems: 3, coins: 2 });
    bed.routes.set(`POST ${PROGRESS}`, () => ({
      body: JSON.stringify({ user_progress: { gems: 4 }, user_lesson_progress: {} }),
    }));
    await bed.store.updateUserProgress();
    expect(bed.lastBody(PROGRESS)).toEqual({ user_id: null });
    expect(bed.store.progressRecord).toMatchObject({ gems: 4, coins: 2, finishedUnits: ['a'] });
  });

  it.each([
    ['a refused request', { status: 403, body: 'nope' }, 'call for update user data failed nope'],
    ['a reply without the lesson map', { body: '{"user_progress": {"score": 1}}' }, 'user_lesson_progress'],
  ])('fails on %s and stores nothing', async (_, reply, message) => {
    bed.routes.set(`POST ${PROGRESS}`, () => reply);
    await expect(bed.store.updateUserProgress()).rejects.toThrow(message);
    expect(bed.fakes.secureStore.values.has(USER_PROGRESS_KEY)).toBe(false);
  });

  it('restores the stored reply when the server is unreachable and the sign-in brought no progress', async () => {
    bed.fakes.secureStore.values.set(USER_PROGRESS_KEY, progressReply({ gems: 5 }, { gems: 1 }));
    await bed.store.initUserProgress();
    expect(bed.store.progressRecord).toMatchObject({ gems: 5, coins: 0 });
  });

  it("keeps the sign-in reply's progress over the older stored copy when the reload fails", async () => {
    bed.fakes.secureStore.values.set(
      USER_PROGRESS_KEY,
      progressReply({ gems: 5, rating: 1012.5, current_level_id: '11' }, { finished_sections: ['a'] }),
    );
    // Since that copy the learner finished a lesson on another device: the sign-in reply says so.
    bed.store.updateUserProgressWithJson(
      { finished_sections: ['a', 'b'] },
      { score: 9, gems: 10, rating: 1017.5, current_level_id: '12' },
    );
    bed.routes.set(`POST ${PROGRESS}`, () => ({ status: 500, body: 'down' }));
    await bed.store.initUserProgress();
    expect(bed.store.progressRecord).toMatchObject({
      gems: 10,
      rating: 1017.5,
      currentLevelId: '12',
      finishedSections: ['a', 'b'],
    });
  });

  it("keeps the server's progress when the device cannot store it, rather than the older stored copy", async () => {
    bed.fakes.secureStore.values.set(USER_PROGRESS_KEY, progressReply({ gems: 5, current_level_id: '11' }));
    bed.routes.set(`POST ${PROGRESS}`, () => ({ body: progressReply({ gems: 9, current_level_id: '12' }) }));
    bed.fakes.secureStore.set = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    await bed.store.initUserProgress();
    expect(bed.store.progressRecord).toMatchObject({ gems: 9, currentLevelId: '12' });
  });

  it.each([
    ['nothing is stored', null],
    ['the stored copy is not JSON', '{'],
    ['the stored copy lacks a map', '{"user_progress": {"score": 1}}'],
  ])('goes on when the server fails and %s', async (_, stored) => {
    if (stored !== null) bed.fakes.secureStore.values.set(USER_PROGRESS_KEY, stored);
    await expect(bed.store.initUserProgress()).resolves.toBeUndefined();
    expect(bed.store.progressRecord).toBeNull();
  });

  it('drops a reply that arrives after the learner signed out', async () => {
    await bed.store.updateLoginUser(u1);
    let answer: (r: { body: string }) => void = () => {};
    bed.routes.set(`POST ${PROGRESS}`, () => new Promise((resolve) => (answer = resolve)));
    const pending = bed.store.updateUserProgress();
    await vi.waitFor(() => expect(bed.sent()).toContain(`POST ${PROGRESS}`));
    await bed.store.updateLoginUser(null);
    answer({ body: progressReply({ gems: 9 }) });
    await pending;
    expect(bed.store.progressRecord).toBeNull();
    expect(bed.fakes.secureStore.values.has(USER_PROGRESS_KEY)).toBe(false);
  });
});

describe('sign-in and sign-out', () => {
  it('stores the signed-in user and forgets the learner on sign-out, keeping the curriculum', async () => {
    bed.store.loadCurriculumToMemory(FIXTURE);
    bed.routes.set('GET /resource-api/veltra-list', () => ({ body: '{"veltra_list": [{"name": "Mali"}]}' }));
    await bed.store.retrieveVeltrasList();
    const user = UserData.fromJson({ firstname: 'A', user_id: 'u1', user_type: 'student' });
    await bed.store.updateLoginUser(user);
    expect(JSON.parse(bed.fakes.secureStore.values.get(LOGIN_USER_DATA_KEY) ?? '')).toEqual(user.toJson());
    bed.fakes.secureStore.values.set(USER_PROGRESS_KEY, progressReply({}));
    bed.store.updateUserProgressWithJson({}, { score: 1 });
    await bed.store.updateUserEnergy({ last_value: 10 });
    await bed.store.updateUserStreak({ records: {}, longest_streak: 0 });

    await bed.store.updateLoginUser(null);
    expect(bed.store.signedInUser).toBeNull();
    expect(bed.store.progressRecord).toBeNull();
    expect(bed.store.energyRecord).toBeNull();
    expect(bed.store.streakRecord).toBeNull();
    expect(bed.fakes.secureStore.values.has(LOGIN_USER_DATA_KEY)).toBe(false);
    expect(bed.fakes.secureStore.values.has(USER_PROGRESS_KEY)).toBe(false);
    expect(bed.store.getLevel('11')?.levelId).toBe('11');
    expect(bed.store.cefrMaxLevelNums.size).toBe(3);
    expect(bed.store.energySettings.has('default')).toBe(true);
    expect(bed.store.getVeltraById('Mali')?.name).toBe('Mali');
  });

  it('lets a failing write fail the sign-in', async () => {
    vi.spyOn(bed.fakes.secureStore, 'set').mockRejectedValue(new Error('locked'));
    await expect(bed.store.updateLoginUser(UserData.fromJson({}))).rejects.toThrow('locked');
  });
});

describe('energy of the store', () => {
  it.each([
    ['no entry', undefined, 100, 10],
    ['a whole-number rate', { max_value: 300, auto_refill_rate: 5 }, 300, 5],
    ['a real rate', { max_value: 100, auto_refill_rate: 2.5 }, 100, 2.5],
    ['a text rate', { max_value: 100, auto_refill_rate: '5' }, 100, 10],
    ['a missing rate and a fractional maximum', { max_value: 3.5 }, 100, 10],
    ['an infinite rate', { max_value: 100, auto_refill_rate: Infinity }, 100, 10],
    ['a zero rate', { max_value: 100, auto_refill_rate: 0 }, 100, 10],
  ])('with %s', (_, entry, max, rate) => {
    if (entry) bed.store.energySettings = new Map([['default', entry]]);
    expect(bed.store.userEnergyMaxValue).toBe(max);
    expect(bed.store.userEnergyAutoRefillRate).toBe(rate);
  });

  it("uses the entry of the learner's account kind before the default one", async () => {
    bed.store.energySettings = new Map([
      ['default', { max_value: 100, auto_refill_rate: 10 }],
      ['internal', { max_value: 500, auto_refill_rate: 1 }],
    ]);
    await bed.store.updateLoginUser(UserData.fromJson({ user_type: 'internal' }));
    expect(bed.store.userEnergyMaxValue).toBe(500);
    await bed.store.updateLoginUser(UserData.fromJson({ user_type: 'student' }));
    expect(bed.store.userEnergyMaxValue).toBe(100);
  });

  it('answers 0 without records, and the countdown of a record that is not full', async () => {
    expect([bed.store.userEnergyValue, bed.store.userEnergySecondToRefill, bed.store.currentStreakNum]).toEqual([0, 0, 0]);
    bed.store.energyRecord = new UserEnergy(new Date(), 100, bed.store);
    expect([bed.store.userEnergyValue, bed.store.userEnergySecondToRefill]).toEqual([100, 0]);
    bed.store.energyRecord = new UserEnergy(new Date(), 40, bed.store);
    expect([bed.store.userEnergyValue, bed.store.userEnergySecondToRefill]).toEqual([40, 600]);
  });
});

describe('role-play characters', () => {
  const list = (...names: string[]) => JSON.stringify({ veltra_list: names.map((n) => ({ veltra_id: n, name: n })) });

  it('registers characters in first-seen order; a known id keeps its place', async () => {
    bed.routes.set('GET /resource-api/veltra-list', () => ({ body: list('a', 'b', 'c') }));
    await bed.store.initVeltraList();
    bed.routes.set('GET /resource-api/veltra-list', () => ({
      body: JSON.stringify({
        veltra_list: [
          { veltra_id: 'b', name: 'B2' },
          { veltra_id: 'd', name: 'd' },
        ],
      }),
    }));
    await bed.store.retrieveVeltrasList();
    expect(bed.store.getAllVeltra().map((v) => v.name)).toEqual(['a', 'B2', 'c', 'd']);
    expect(bed.store.getVeltraById('zz')).toBeUndefined();
  });

  it('changes nothing on another status and skips an unreadable character', async () => {
    bed.routes.set('GET /resource-api/veltra-list', () => ({ status: 500, body: list('a') }));
    await bed.store.retrieveVeltrasList();
    expect(bed.store.veltraMap.size).toBe(0);
    bed.routes.set('GET /resource-api/veltra-list', () => ({ body: '{"veltra_list": [{"name": 1}, {"name": "Nok"}]}' }));
    await bed.store.retrieveVeltrasList();
    expect([...bed.store.veltraMap.keys()]).toEqual(['Nok']);
  });

  it.each([
    [2, 3, ['v0', 'v1']],
    [5, 3, ['v0', 'v1', 'v2']],
    [5, 0, []],
  ])('with %s characters, getRandomVeltra(%s) gives the first ones', async (count, n, names) => {
    bed.routes.set('GET /resource-api/veltra-list', () => ({ body: list(...Array.from({ length: count }, (_, i) => `v${i}`)) }));
    await bed.store.retrieveVeltrasList();
    expect(bed.store.getRandomVeltra(n).map((v) => v.name)).toEqual(names);
    expect(bed.store.getRandomVeltra(n).map((v) => v.name)).toEqual(names);
  });

  it('fetches the page data once, registering its characters', async () => {
    bed.routes.set('GET /resource-api/veltra-page-data', () => ({
      body: JSON.stringify({ title: 'For you', veltra_rows: [], veltras_list: [{ veltra_id: 'v9', name: 'Nok' }] }),
    }));
    const page = await bed.store.fetchVeltraPageData();
    expect(page.title).toBe('For you');
    expect(await bed.store.fetchVeltraPageData()).toBe(page);
    expect(bed.sent()).toHaveLength(1);
    expect(bed.store.getVeltraById('v9')?.name).toBe('Nok');
  });

  it('answers empty page data after a refused request and asks again next time', async () => {
    bed.routes.set('GET /resource-api/veltra-page-data', () => ({ status: 500 }));
    expect(await bed.store.fetchVeltraPageData()).toMatchObject({ title: '', veltraRows: [] });
    await bed.store.fetchVeltraPageData();
    expect(bed.sent()).toHaveLength(2);
    bed.routes.delete('GET /resource-api/veltra-page-data');
    await expect(bed.store.fetchVeltraPageData()).rejects.toThrow(/network down/);
  });
});
