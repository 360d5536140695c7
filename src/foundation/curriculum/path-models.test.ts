/*
 * Exercises levels, units and sections in three respects: reading them from JSON, deriving their
 * status from progress lists, and turning level numbers into codes. In each test a reset `AppData`
 * instance serves both as the curriculum in which levels and units look up their children and as
 * the holder of the learner's progress. Tests therefore fill its maps, its progress or its band
 * table first and then ask the model objects, which compute their answers at the time of the call.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppData } from '../app-data';
import { setFlavor } from '../flavor';
import { allLevelsDict, allSectionsDict, allUnitsDict } from './built-in-curriculum';
import { Level } from './level';
import { Section } from './section';
import { Unit } from './unit';
import { expectReadError } from '../../test/json-read';

/**
 * The path is resolved against this module's own URL, so the fixture is found whatever directory
 * the tests are started from.
 */
const FIXTURE = JSON.parse(readFileSync(new URL('../../../server/fixtures/curriculum.json', import.meta.url), 'utf8')) as {
  sections: Record<string, unknown>[];
  units: Record<string, unknown>[];
};
const section = FIXTURE.sections[0]!;
const unit = FIXTURE.units[0]!;

let store: AppData;
// The instance is fetched anew after the reset, so maps, progress and band tables filled by one
// test don't reach the next.
beforeEach(() => {
  AppData.resetForTests();
  store = AppData.instance;
});

function progress(lists: Record<string, string[]>, extra: Record<string, unknown> = {}) {
  store.updateUserProgressWithJson(lists, { score: 0, ...extra });
}

describe('readers', () => {
  it('read the built-in objects and keep only ids, order, children and kind', () => {
    expect(Level.fromJson(allLevelsDict[0]!, store)).toMatchObject({ levelNum: 37, levelId: '37', unitIds: ['037-013'] });
    expect(Unit.fromJson(allUnitsDict[0]!, store)).toMatchObject({
      unitOrder: 13,
      unitId: '037-013',
      sectionIds: ['037-013-04', '037-013-03'],
    });
    // An empty `type` is accepted as text, whereas a missing one is refused below.
    expect(Section.fromJson(allSectionsDict[0]!)).toMatchObject({ sectionId: '037-013-04', type: '' });
    expect(Section.fromJson(section).partId).toBe('011-001-01-01');
  });

  it.each([
    ['a null "illus"', { illus: null }, 'illus'],
    ['a missing "type"', { type: undefined }, 'type'],
    ['a fractional order', { section_order: 3.5 }, 'section_order'],
    ['a part id that is no text', { part_ids: [1] }, 'part_ids[0]'],
    ['a rewards table that is a list', { stars_rewards_dict: [] }, 'stars_rewards_dict'],
  ])('a section with %s is refused', (_, change, key) => {
    // The change is spread last and so replaces the valid field; a value of undefined overrides it
    // too, which is how a key is made missing.
    expectReadError(() => Section.fromJson({ ...section, ...change }), key);
  });

  it('accepts an empty and a filled rewards table, and an empty "illus"', () => {
    expect(() => Section.fromJson({ ...section, stars_rewards_dict: { '1': 3 }, illus: '' })).not.toThrow();
    expect(() => Unit.fromJson({ ...unit, stars_rewards_dict: {} }, store)).not.toThrow();
  });

  it.each([
    ['topics that are no texts', { topics: [3] }, 'topics[0]'],
    ['a missing story list', { story_ids: undefined }, 'story_ids'],
    ['a text unit order', { unit_order: '3' }, 'unit_order'],
  ])('a unit with %s is refused', (_, change, key) => {
    expectReadError(() => Unit.fromJson({ ...unit, ...change }, store), key);
  });

  it.each([
    [{ level_num: '37', level_id: '37', unit_ids: [] }, 'level_num'],
    [{ level_num: 37, level_id: 37, unit_ids: [] }, 'level_id'],
    [{ level_num: 37, level_id: '37' }, 'unit_ids'],
  ])('a level %j is refused, naming %s', (json, key) => {
    expectReadError(() => Level.fromJson(json, store), key);
  });
});

describe('statuses', () => {
  it.each([
    ['in both lists', { finished_units: ['u'], unlocked_units: ['u'] }, 'done'],
    ['unlocked only', { unlocked_units: ['u'] }, 'unlocked'],
    ['in neither', { finished_units: ['x'] }, 'locked'],
  ])('a unit %s is %s', (_, lists, status) => {
    progress(lists);
    expect(new Unit(1, 'u', [], store).getUnitStatusFromLearnHelper(store.userProgress)).toBe(status);
  });

  it('read sections and levels from their own lists, and a given learning state', () => {
    progress({ finished_sections: ['s1'], unlocked_levels: ['37'] });
    expect(new Section('s1', 'VOCAB').getSectionStatusFromLearnHelper(store.userProgress)).toBe('done');
    expect(new Level(37, '37', [], store).getLevelStatusFromLearnHelper(store.userProgress)).toBe('unlocked');
    // The copy finishes unit u while the store's own progress doesn't, so the answer `done` shows
    // that the status comes from the lists passed in.
    const other = { ...store.userProgress, finishedUnits: ['u'] };
    expect(new Unit(1, 'u', [], store).getUnitStatusFromLearnHelper(other)).toBe('done');
    expect(new Section('s1', '').getSectionStatusFromLearnHelper({ ...other, finishedSections: [] })).toBe('locked');
  });

  it('a unit is complete when every section is done; a unit without sections is', () => {
    store.sectionMap.set('s1', new Section('s1', ''));
    store.sectionMap.set('s2', new Section('s2', ''));
    progress({ finished_sections: ['s1'], unlocked_sections: ['s2'] });
    const lists = store.userProgress;
    // Both sections have to be in the store: a unit leaves out ids it can't resolve, and `every`
    // over an empty list is true, so without them this check would get true.
    expect(new Unit(1, 'u', ['s1', 's2'], store).isCompleteAllSections(lists)).toBe(false);
    expect(new Unit(1, 'u', ['s1'], store).isCompleteAllSections(lists)).toBe(true);
    expect(new Unit(1, 'u', [], store).isCompleteAllSections(lists)).toBe(true);
  });

  it('a unit is current only when the stored progress names it', () => {
    const u = new Unit(13, '037-013', [], store);
    expect(u.isCurrent(store.userProgress)).toBe(false);
    progress({}, { current_unit_id: '037-013' });
    expect(u.isCurrent(store.userProgress)).toBe(true);
  });

  it('children resolve through the store in list order, leaving out unknown ids', () => {
    store.unitMap.set('b', new Unit(2, 'b', ['s9', 'missing'], store));
    store.unitMap.set('a', new Unit(1, 'a', [], store));
    store.sectionMap.set('s9', new Section('s9', ''));
    const level = new Level(37, '37', ['b', 'gone', 'a'], store);
    // The order comes from `unitIds`, not from `unitOrder`: b has order 2 and a has 1, yet b stays
    // first.
    expect(level.units.map((u) => u.unitId)).toEqual(['b', 'a']);
    expect(level.units[0]!.sections.map((s) => s.sectionId)).toEqual(['s9']);
  });
});

describe('level codes', () => {
  it.each([
    [11, 'A1-11'],
    [20, 'A1-20'],
    [21, 'A2-1'],
    [30, 'A2-10'],
    [31, 'Extra-1'],
  ])('level %s reads %s with A1 up to 20 and A2 up to 30', (n, code) => {
    // The code subtracts the maximum of the band before, or 0 for the first band: 21 - 20 gives
    // A2-1, 31 - 30 gives Extra-1, while 11 stays A1-11.
    store.cefrMaxLevelNums = new Map([
      ['A2', 30],
      ['A1', 20],
    ]);
    expect(new Level(n, String(n), [], store).cefrLevel).toBe(code);
  });

  it('reads "Extra-" and the number with an empty table, and counts level 0 as 1 without changing it', () => {
    expect(new Level(37, '37', [], store).cefrLevel).toBe('Extra-37');
    // Only the computation raises 0 to 1: Extra-1 comes from 1 - 0, and the stored `levelNum`
    // stays as given.
    const zero = new Level(0, '0', [], store);
    expect(zero.cefrLevel).toBe('Extra-1');
    expect(zero.levelNum).toBe(0);
  });

  it('shows the code in Kesto and the number in Orvane', () => {
    store.cefrMaxLevelNums = new Map([['A1', 40]]);
    const level = new Level(37, '37', ['037-013'], store);
    setFlavor('kesto');
    expect(level.levelDisplay).toBe('A1-37');
    setFlavor('orvane');
    expect(level.levelDisplay).toBe('37');
    // `cefr_level` is written from `cefrLevel` and so keeps the code although the flavor now shows
    // plain numbers.
    expect(level.toJson()).toEqual({ level_num: 37, level_id: '37', unit_ids: ['037-013'], cefr_level: 'A1-37' });
    expect(level.toString()).toBe('Level(id: 37)');
  });
});
