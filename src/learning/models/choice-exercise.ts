/*
 * Reads a multiple-choice exercise from JSON and writes its fields back. The shared exercise
 * fields are read first, and the purpose is added to their options before the constructor hands
 * these to the base class. An answer index outside the choices does not stop the reading;
 * `hasReachableAnswer` tells callers about it afterwards.
 */
import { readBool, readInt, readListOf, readStringList, type JsonMap } from '../../lib/json';
import { Exercise, readExerciseBase, readOptionalString } from './exercise';
import { ExerciseElement } from './exercise-element';

/** Multiple choice: a question above answer blocks, one of which is right. */
export class ChoiceExercise extends Exercise {
  constructor(
    base: ReturnType<typeof readExerciseBase>,
    readonly question: ExerciseElement,
    readonly isBoolean: boolean,
    readonly textChoices: string[],
    readonly audioChoices: string[],
    readonly imageChoices: string[],
    readonly videoChoices: string[],
    readonly choices: ExerciseElement[],
    readonly correctChoiceIdx: number,
  ) {
    super(base.exId, base.exType, base.options);
  }

  static fromJson(json: JsonMap): ChoiceExercise {
    const base = readExerciseBase(json);
    // Must be set before the constructor call below, which passes `base.options` on to `Exercise`.
    base.options.purpose = readOptionalString(json, 'purpose');
    const q = json['question'];
    // A missing or null question becomes an element read from an empty object; any other value is
    // read under the path "question", so an error can name it.
    const question = q === undefined || q === null ? ExerciseElement.fromJson({}) : ExerciseElement.fromJsonAt(q, 'question');
    return new ChoiceExercise(
      base,
      question,
      readBool(json, 'is_boolean'),
      readStringList(json, 'text_choices', []),
      readStringList(json, 'audio_choices', []),
      readStringList(json, 'image_choices', []),
      readStringList(json, 'video_choices', []),
      readListOf(json, 'choices', ExerciseElement.fromJsonAt),
      readInt(json, 'correct_choice_idx'),
    );
  }

  /** True when the right answer is one of the blocks, so the exercise can be finished. */
  get hasReachableAnswer(): boolean {
    // With three choices, indexes 0 to 2 pass while -1 and 3 do not; with no choices the result is
    // false for every index.
    return this.correctChoiceIdx >= 0 && this.correctChoiceIdx < this.choices.length;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      purpose: this.purpose,
      question: this.question.toJson(),
      is_boolean: this.isBoolean,
      text_choices: [...this.textChoices],
      audio_choices: [...this.audioChoices],
      image_choices: [...this.imageChoices],
      video_choices: [...this.videoChoices],
      correct_choice_idx: this.correctChoiceIdx,
    };
  }

  override toString(): string {
    return `ChoiceExercise(${this.exId})`;
  }
}
