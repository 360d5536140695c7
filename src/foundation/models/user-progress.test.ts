/*
 * Checks how the learner's progress is built from a full reply, changed by partial ones and
 * written back out. Malformed values must fail with the path of the offending key, so most
 * refusals are checked by that path.
 */
import { describe, expect, it } from 'vitest';
import { UserProgress } from './user-progress';
import { expectReadError } from '../../test/json-read';

describe('UserProgress', () => {
  // `score` is the one key a reply must carry, so an object with nothing else shows every fallback
  // of `fromJson`. These differ from the field initialisers: rank is 0 rather than 1, and the
  // current level "3" rather than "0".
  it('has two sets of defaults: the unknown learner and the sparse reply', () => {
    expect(new UserProgress()).toMatchObject({ rank: 1, rating: 1.0, currentUnitId: '000-000', currentLevelId: '0' });
    const p = UserProgress.fromJson({ score: 0 });
    expect(p).toMatchObject({ rank: 0, rating: 0, score: 0, gems: 0, currentUnitId: '003-002', currentLevelId: '3' });
    expect(p.unlockedSections).toEqual([]);
    expect(p.finishedLevels).toEqual([]);
  });

  it('reads every field of a full reply', () => {
    const p = UserProgress.fromJson({
      rank: 12,
      rating: 1012.5,
      score: 1500,
      gems: 25,
      coins: 8,
      energy: 3,
      remaining_section_num: 2,
      num_senses: 48,
      num_veltra_chat_sessions: 1,
      unlocked_sections: ['011-001-01'],
      unlocked_units: ['011-001'],
      unlocked_levels: ['11'],
      finished_sections: ['011-001-02'],
      finished_units: [],
      finished_levels: [],
      current_unit_id: '011-001',
      current_level_id: '11',
    });
    expect(p).toMatchObject({ rank: 12, rating: 1012.5, score: 1500, numSenses: 48, numVeltraChatSessions: 1 });
    expect(p.unlockedLevels).toEqual(['11']);
    expect(p.currentLevelId).toBe('11');
  });

  // Integer fields refuse 3.5, while `rating` and `score` accept fractions. A bad list entry is
  // named with its index.
  it.each([
    ['no score', {}, 'score'],
    ['a text score', { score: '3' }, 'score'],
    ['a fractional rank', { score: 0, rank: 3.5 }, 'rank'],
    ['a text rating', { score: 0, rating: '3' }, 'rating'],
    ['a list with a number', { score: 0, finished_units: ['a', 1] }, 'finished_units[1]'],
    ['a level id that is a number', { score: 0, current_level_id: 37 }, 'current_level_id'],
  ])('refuses a reply with %s', (_, json, key) => {
    expectReadError(() => UserProgress.fromJson(json), key);
  });

  // The top level must be an object; for a list, the error names "reply" because there is no key
  // to blame.
  it('accepts a whole-number rating, which JSON cannot tell from a real one', () => {
    expect(UserProgress.fromRawJson('{"score": 1500, "rating": 1500}')).toMatchObject({ rating: 1500, score: 1500 });
    expectReadError(() => UserProgress.fromRawJson('[1]'), 'reply');
  });

  // `rating_change` and `score_change` have no field here, so they are only logged, and the null
  // leaves the rating at 5.5.
  it('updates in place, skipping nulls and unknown keys', () => {
    const p = UserProgress.fromJson({ score: 0, rating: 5.5 });
    p.updateDataWithJson({ rating: null, gems: 12, rating_change: 5.0, score_change: 1, finished_units: ['a'] });
    expect(p).toMatchObject({ rating: 5.5, gems: 12 });
    expect(p.finishedUnits).toEqual(['a']);
    // A part result's rating and score are real numbers.
    p.updateDataWithJson({ rating: 1012.75, score: 2.5 });
    expect(p).toMatchObject({ rating: 1012.75, score: 2.5 });
  });

  // Entries apply in key order: `gems` is already 4 when `coins` fails, and `energy` is not
  // reached, so it stays 0.
  it('stops at a mistyped value, keeping the entries before it', () => {
    const p = UserProgress.fromJson({ score: 0 });
    expectReadError(() => p.updateDataWithJson({ gems: 4, coins: 3.5, energy: 9 }), 'coins');
    expect(p).toMatchObject({ gems: 4, coins: 0, energy: 0 });
  });

  it('writes fifteen keys in order and reads its own output back', () => {
    const p = UserProgress.fromJson({ score: 2.5, gems: 3, num_senses: 9, unlocked_levels: ['11'], current_level_id: '11' });
    const json = p.toJson();
    expect(Object.keys(json)).toEqual([
      'rank',
      'rating',
      'score',
      'gems',
      'coins',
      'energy',
      'unlocked_sections',
      'unlocked_units',
      'unlocked_levels',
      'finished_sections',
      'finished_units',
      'finished_levels',
      'current_unit_id',
      'current_level_id',
      'remaining_section_num',
    ]);
    // The round trip is equal only as JSON. `num_senses` is not among the written keys, so the 9
    // held by `p` comes back as 0.
    const back = UserProgress.fromJson(json);
    expect(back.toJson()).toEqual(json);
    expect(back.numSenses).toBe(0);
    expect(p.toString()).toMatch(/^UserProgress\(\{"rank":0,/);
  });
});
