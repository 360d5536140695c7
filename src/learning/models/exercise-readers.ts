import type { JsonMap } from '../../lib/json';
import { CharfillExercise } from './charfill-exercise';
import { ChoiceExercise } from './choice-exercise';
import type { Exercise } from './exercise';
import { JigsawExercise } from './jigsaw-exercise';
import { PairingExercise } from './pairing-exercise';
import { SpeechExercise } from './speech-exercise';

/** The exercise kinds of a piece's item list, by the kind text the server uses. */
const readers = {
  jigsaw: JigsawExercise.fromJson,
  choice: ChoiceExercise.fromJson,
  pairing: PairingExercise.fromJson,
  charfill: CharfillExercise.fromJson,
  speech: SpeechExercise.fromJson,
} satisfies Record<string, (map: JsonMap) => Exercise>;

export type ExerciseKind = keyof typeof readers;

export function isExerciseKind(kind: string): kind is ExerciseKind {
  return Object.hasOwn(readers, kind);
}

/** Reads one exercise object; fails as the kind's reader fails. */
export function readExercise(kind: ExerciseKind, map: JsonMap): Exercise {
  return readers[kind](map);
}
