/*
 * Reads the shared exercise fields, then a required list of pairs, each parsed as an
 * ExerciseElement whose errors carry its list position. Writing reverses this and puts pair_dicts
 * after the base keys, but drops what ExerciseElement.toJson leaves out.
 */
import { readListOf, type JsonMap } from '../../lib/json';
import { Exercise, readExerciseBase } from './exercise';
import { ExerciseElement } from './exercise-element';

/** Match pairs: words in one column, their pictures and Thai translations in the other. */
export class PairingExercise extends Exercise {
  constructor(
    base: ReturnType<typeof readExerciseBase>,
    readonly pairDicts: ExerciseElement[],
  ) {
    super(base.exId, base.exType, base.options);
  }

  static fromJson(json: JsonMap): PairingExercise {
    const base = readExerciseBase(json);
    return new PairingExercise(base, readListOf(json, 'pair_dicts', ExerciseElement.fromJsonAt));
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), pair_dicts: this.pairDicts.map((e) => e.toJson()) };
  }
}
