import { readString, type JsonMap } from '../../lib/json';
import { Exercise, readOptionalString } from './exercise';

/** Read aloud: one sentence the learner records and has scored; nothing is graded. */
export class SpeechExercise extends Exercise {
  constructor(
    exId: string,
    exType: string | null,
    readonly rawText: string,
  ) {
    super(exId, exType);
  }

  /** Unlike the other kinds, "ex_id" must be a text here and the type key is "exType". */
  static fromJson(json: JsonMap): SpeechExercise {
    const exId = readString(json, 'ex_id');
    const exType = readOptionalString(json, 'exType');
    return new SpeechExercise(exId, exType, readString(json, 'raw_text'));
  }
}
