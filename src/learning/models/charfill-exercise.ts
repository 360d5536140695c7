/*
 * Reads a fill-in-the-letters exercise from JSON, checks its blanks against the word and derives
 * the letter tiles from both. `getChoices` relies on the check made in `fromJson`; the constructor
 * does not repeat it.
 */
import { readStringList, type JsonMap } from '../../lib/json';
import { Exercise, ExerciseInvariantError, readExerciseBase, readIntList, readOptionalString } from './exercise';

/** Fill in the letters: a word with some letters blanked out, completed from letter tiles. */
export class CharfillExercise extends Exercise {
  constructor(
    base: ReturnType<typeof readExerciseBase>,
    readonly text: string,
    readonly image: string,
    readonly audio: string,
    readonly trans: string,
    readonly blankPositions: number[],
    readonly decoyChars: string[],
  ) {
    super(base.exId, base.exType, base.options);
  }

  static fromJson(json: JsonMap): CharfillExercise {
    const base = readExerciseBase(json);
    const ex = new CharfillExercise(
      base,
      readOptionalString(json, 'text') ?? '',
      readOptionalString(json, 'image') ?? '',
      readOptionalString(json, 'audio') ?? '',
      readOptionalString(json, 'trans') ?? '',
      readIntList(json, 'blank_positions'),
      readStringList(json, 'decoy_chars'),
    );
    for (const p of ex.blankPositions) {
      // Positions are zero-based indexes into `text`: "cat" takes 0 to 2, and an empty text takes
      // no blank at all. Without this check `charAt` would give an empty tile for a position past
      // the end.
      if (p < 0 || p >= ex.text.length) {
        throw new ExerciseInvariantError(ex.exId, `blank position ${p} lies outside "${ex.text}"`);
      }
    }
    return ex;
  }

  /** Tile letters: the decoys, then the letter of each blank; duplicates stay. */
  getChoices(): string[] {
    // For "cat" with blank 1 and decoy "o" the tiles are "o", "a". The order is fixed here, with
    // the decoys first.
    return [...this.decoyChars, ...this.blankPositions.map((p) => this.text.charAt(p))];
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      text: this.text,
      blank_positions: [...this.blankPositions],
      decoy_chars: [...this.decoyChars],
    };
  }

  override toString(): string {
    return `CharfillExercise(${this.exId})`;
  }
}
