/*
 * Checks the JSON side of the story-world models: what missing keys become, which values are
 * refused and under which key name, and that written records keep their key order. The valid cases
 * build on shared sample records, while tables of broken records drive the failure cases. Each row
 * of a table pairs the key that the error must name with the input that provokes it.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../lib/json';
import { HeroScene, HistoryEntry } from './hero-scene';
import { HeroBlueprint } from './hero-blueprint';
import { Scene } from './scene';
import { expectReadError } from '../../test/json-read';

/**
 * The smallest record that HeroScene accepts. Tests spread it first and then add or override one
 * key, so the failure comes from that key alone.
 */
const ids = { hero_id: 'hero001', scene_id: 'scene001', region_id: 'regionA' };

/**
 * Its keys stand in the order that toJson writes them, because the round-trip test compares the
 * two key lists. A new field in HeroScene therefore belongs here at the same position.
 */
const fullHeroScene = {
  ...ids,
  is_unlocked: true,
  stars: 3,
  story_score: 4.5,
  rel_score: 2,
  lang_score: 0.25,
  start_date: '2026-01-02',
  last_active_date: null,
  play_min: 12.5,
  play_count: 2,
  history: [
    {
      start_datetime: '2026-01-02T10:00:00',
      end_datetime: '2026-01-02T10:12:30',
      stars: 3,
      story_score: 4.5,
      rel_score: 2,
      lang_score: 0.25,
      summary: 'Met the barista',
      details: 'Ordered in English',
    },
  ],
  has_finished: true,
};

describe('HeroScene', () => {
  it('reads an object with only its three ids as a locked, unplayed, unfinished scene', () => {
    const h = HeroScene.fromJson({ ...ids });
    expect(h).toMatchObject({
      heroId: 'hero001',
      sceneId: 'scene001',
      regionId: 'regionA',
      isUnlocked: false,
      stars: 0,
      storyScore: 0,
      relScore: 0,
      langScore: 0,
      startDate: null,
      lastActiveDate: null,
      playMin: 0,
      playCount: 0,
      history: [],
      hasFinished: false,
    });
  });

  // Key order needs its own comparison of Object.keys, since toEqual on objects ignores order. The
  // trip through JSON text shows that nothing is lost in serialising: last_active_date is written
  // as null, which survives, whereas undefined would be dropped.
  it('writes every key in order, "has_finished" last, and reads its own output back unchanged', () => {
    const h = HeroScene.fromJson(fullHeroScene);
    const json = h.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(fullHeroScene));
    expect(json).toEqual(fullHeroScene);
    expect(HeroScene.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(h);
  });

  // Real-number fields take 3 as well as 4.5, unlike the integer fields: stars with 2.5 is refused
  // in the table below.
  it('accepts any number where a real number is expected, whole numbers included', () => {
    expect(HeroScene.fromJson({ ...ids, story_score: 3, play_min: 3.0 })).toMatchObject({ storyScore: 3, playMin: 3 });
  });

  // A history item that is no object is named by its position, "history[0]", but a bad value
  // inside an item is named by its own key: stars 1.5 in the first play reports "stars", without
  // the path to it. The scene_id row shows that null is refused for a required id just like an
  // absent key.
  it.each([
    ['hero_id', { scene_id: 's', region_id: 'r' }],
    ['scene_id', { hero_id: 'h', scene_id: null, region_id: 'r' }],
    ['region_id', { hero_id: 'h', scene_id: 's' }],
    ['hero_id', { ...ids, hero_id: 7 }],
    ['is_unlocked', { ...ids, is_unlocked: 'true' }],
    ['stars', { ...ids, stars: 2.5 }],
    ['play_count', { ...ids, play_count: '2' }],
    ['story_score', { ...ids, story_score: '3.0' }],
    ['start_date', { ...ids, start_date: 20260102 }],
    ['history', { ...ids, history: {} }],
    ['history[0]', { ...ids, history: ['played'] }],
    ['stars', { ...ids, history: [{ stars: 1.5 }] }],
    ['has_finished', { ...ids, has_finished: 1 }],
  ])('fails naming "%s" for %j', (key, json) => {
    // One toThrow checks either the class or the message, so the read runs twice. The quotes
    // around the key belong to the expected text and keep a longer key that merely contains it
    // from matching.
    expect(() => HeroScene.fromJson(json)).toThrow(JsonReadError);
    expect(() => HeroScene.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('HistoryEntry', () => {
  it('reads missing keys as no dates, 0 stars, 0.0 scores and empty texts', () => {
    // Positional arguments: two null dates, then stars and the three scores as 0, then the two
    // empty texts.
    expect(HistoryEntry.fromJson({})).toEqual(new HistoryEntry(null, null, 0, 0, 0, 0, '', ''));
  });

  it('writes all eight keys in order and reads them back', () => {
    const json = fullHeroScene.history[0]!;
    const entry = HistoryEntry.fromJson(json);
    expect(Object.keys(entry.toJson())).toEqual(Object.keys(json));
    expect(HistoryEntry.fromJson(entry.toJson())).toEqual(entry);
  });

  it.each([
    ['summary', { summary: 3 }],
    ['details', { details: false }],
    ['end_datetime', { end_datetime: {} }],
    ['lang_score', { lang_score: true }],
  ])('fails naming "%s" for %j', (key, json) => {
    expectReadError(() => HistoryEntry.fromJson(json), key);
  });
});

describe('Scene', () => {
  // Unlike a hero scene, a scene has no required key; even its id falls back to an empty text.
  it('reads an empty object as scene "" without prerequisites or picture', () => {
    expect(Scene.fromJson({})).toEqual(new Scene('', [], null));
  });

  // The prerequisites are given as scene003 before scene002 so that any sorting would show. The
  // null desc_orv also has to pass, as it is treated like an absent one.
  it('keeps the id, the prerequisites in order and the picture address', () => {
    const s = Scene.fromJson({
      scene_id: 'scene004',
      prereq_scene_ids: ['scene003', 'scene002'],
      image: 'http://host/content/pavo_world/scenes/a.svg',
      est_play_time: 5,
      desc_orv: null,
      name_trans: { th: 'ฉาก' },
    });
    expect(s).toEqual(new Scene('scene004', ['scene003', 'scene002'], 'http://host/content/pavo_world/scenes/a.svg'));
  });

  // A complete annotated text must be accepted although the scene does not keep it; the
  // "raw_string" row below is the opposite case.
  it('type-checks the keys it does not keep', () => {
    const annotated = { raw_string: 'Hi.', text: 'Hi.', trans: {}, format: 'plain', orvsnts: [] };
    expect(() => Scene.fromJson({ desc_orv: annotated })).not.toThrow();
  });

  // Names reach into nested values: "veltra_ids[1]" counts from 0 and so means the second item,
  // and "name_trans.th" joins map and key with a dot. The annotated text reports its own missing
  // key, "raw_string", not "desc_orv".
  it.each([
    ['veltra_ids[1]', { veltra_ids: ['v1', 2] }],
    ['prereq_scene_ids', { prereq_scene_ids: 'scene001' }],
    ['est_play_time', { est_play_time: '5' }],
    ['name_trans.th', { name_trans: { th: 1 } }],
    ['raw_string', { desc_orv: { text: 'x' } }],
    ['plot', { plot: ['a'] }],
    ['music', { music: 1 }],
    ['line_ids', { line_ids: {} }],
  ])('fails naming "%s" for %j', (key, json) => {
    expectReadError(() => Scene.fromJson(json), key);
  });
});

describe('HeroBlueprint', () => {
  // Only four fields are given, so the output shows all three fillings side by side: personalities
  // becomes [], needs_fulfilled becomes {}, and life_stage becomes null. The order is compared on
  // the first six and the last six keys, next to the total count.
  it('writes its 37 keys in order: given values, empty lists and maps, and null for the rest', () => {
    const json = new HeroBlueprint({ agentId: 'H0002', name: 'Hero 2', gender: 'female', heroBpId: 'H0002' }).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(37);
    expect(keys.slice(0, 6)).toEqual(['agent_id', 'name', 'nickname', 'full_name', 'gender', 'life_stage']);
    expect(keys.slice(-6)).toEqual([
      'hero_bp_id',
      'archetype',
      'default_nickname',
      'default_world_id',
      'initial_career',
      'record_time_ms',
    ]);
    expect(json).toMatchObject({
      agent_id: 'H0002',
      gender: 'female',
      life_stage: null,
      personalities: [],
      needs_fulfilled: {},
      moods: {},
      profilepic: null,
      hero_bp_id: 'H0002',
      record_time_ms: null,
    });
  });
});
