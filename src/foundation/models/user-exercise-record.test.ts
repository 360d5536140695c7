/*
 * Checks the JSON a learner's exercise record turns into: its key order, the figures derived from
 * the first correct try, and how times become seconds. Tries are recorded against one fixed start
 * time, so the expected seconds follow directly from the offsets.
 */
import { describe, expect, it } from 'vitest';
import { UserExerciseRecord } from './user-exercise-record';

const start = new Date(2025, 0, 15, 10, 0, 0);
const at = (ms: number) => new Date(start.getTime() + ms);

/**
 * Spaces the tries one second apart, so the try at index i lies i + 1 seconds after the start.
 */
function recordOf(results: string[]) {
  const r = new UserExerciseRecord('ex1', 'u1');
  results.forEach((res, i) => r.recordAnswer(at(1000 * (i + 1)), `a${i}`, res, start));
  return r;
}

describe('UserExerciseRecord', () => {
  it('writes the thirteen keys in order for a record without tries', () => {
    const json = new UserExerciseRecord('ex1', 'u1').toJson();
    expect(Object.keys(json)).toEqual([
      'user_id',
      'ex_id',
      'results',
      'hints',
      'skip',
      'react',
      'react_datetime',
      'trials_to_correct',
      'num_trials',
      'time_to_correct',
      'time_to_first_try',
      'is_skipped',
      'time_to_skip',
    ]);
    expect(json).toMatchObject({ user_id: 'u1', ex_id: 'ex1', results: [], hints: [], num_trials: 0 });
    expect(json.trials_to_correct).toBeNull();
    expect(json.time_to_first_try).toBeNull();
    expect(json.time_to_correct).toBeNull();
    expect(json.is_skipped).toBe(false);
  });

  // The first figure is the index of the first "C", which equals the number of wrong tries before
  // it: I, I, C gives 2. Later tries raise only the total, as C, I, C shows.
  it.each([
    [['I', 'I', 'C'], 2, 3, 3],
    [['C'], 0, 1, 1],
    [['C', 'I', 'C'], 0, 3, 1],
    [['I', 'I'], null, 2, null],
  ])('tries %j: first correct %s of %s, solved after %s s', (results, trials, num, toCorrect) => {
    const json = recordOf(results).toJson();
    expect(json.trials_to_correct).toBe(trials);
    expect(json.num_trials).toBe(num);
    expect(json.time_to_correct).toBe(toCorrect);
    expect(json.time_to_first_try).toBe(1);
  });

  // A date holds whole milliseconds, so 1234.5 becomes 1234. A try before the start keeps its
  // negative sign.
  it.each([
    [1234.5, 1.234],
    [-1500, -1.5],
  ])('stores a try %s ms after the start as %s seconds', (ms, seconds) => {
    const r = new UserExerciseRecord('ex1', 'u1');
    r.recordAnswer(at(ms), 'cat', 'C', start);
    expect(r.toJson().results).toEqual([{ time_in_sec: seconds, answer: 'cat', result: 'C' }]);
  });
});
