import type { JsonMap } from '../../lib/json';

export interface ExerciseTry {
  time_in_sec: number;
  answer: string;
  result: string;
}

/** The tries of one learner at one exercise, sent with the next piece request. */
export class UserExerciseRecord {
  readonly results: ExerciseTry[] = [];

  constructor(
    readonly exId: string,
    readonly userId: string,
  ) {}

  recordAnswer(time: Date, answer: string, result: string, startTime: Date): void {
    const ms = Math.trunc(time.getTime() - startTime.getTime());
    this.results.push({ time_in_sec: ms / 1000, answer, result });
  }

  toJson(): JsonMap {
    const firstCorrect = this.results.findIndex((t) => t.result === 'C');
    const first = this.results[0];
    return {
      user_id: this.userId,
      ex_id: this.exId,
      results: this.results.map((t) => ({ ...t })),
      hints: [],
      skip: null,
      react: null,
      react_datetime: null,
      trials_to_correct: firstCorrect < 0 ? null : firstCorrect,
      num_trials: this.results.length,
      // The seconds to the first correct try, which the server reads as the time to solve.
      time_to_correct: firstCorrect < 0 ? null : (this.results[firstCorrect]?.time_in_sec ?? null),
      time_to_first_try: first ? first.time_in_sec : null,
      is_skipped: false,
      time_to_skip: null,
    };
  }
}
