/*
 * Reads a sentence cut into chunks, checks that the cuts fit the text, and derives the blanks and
 * tiles from them. Chunks are [start, end) offsets into quesText.rawString, and unfilledChunks
 * holds indexes into chunkSpans, so the three fields must agree. fromJson therefore reads
 * everything first and checks the invariants last; the getters compute from these fields at each
 * call and rely on that check.
 */
import { JsonReadError, asMap, readBool, readList, readStringList, type JsonMap } from '../../lib/json';
import { Orvtext } from '../../language/orvtext';
import { Exercise, ExerciseInvariantError, readExerciseBase, readIntList, readOptionalString } from './exercise';

/** The word-order exercise: a sentence whose unfilled chunks are blanks to fill from tiles. */
export class JigsawExercise extends Exercise {
  /**
   * Does not check its arguments; spans and blanks are verified in fromJson, so code that calls
   * the constructor directly must keep those rules itself.
   */
  constructor(
    base: ReturnType<typeof readExerciseBase>,
    readonly quesTextFormat: string,
    readonly quesText: Orvtext,
    readonly isCharChunk: boolean,
    readonly quesAudio: string,
    readonly chunkSpans: [number, number][],
    readonly unfilledChunks: number[],
    readonly decoyChoices: string[],
  ) {
    super(base.exId, base.exType, base.options);
  }

  static fromJson(json: JsonMap): JigsawExercise {
    const base = readExerciseBase(json);
    const quesTextFormat = readOptionalString(json, 'question_text_format') ?? '';
    const primary = json['question_text'];
    // A null question_text counts as missing and selects the other key, which is the one toJson
    // writes. If both are absent, the error names question_text.
    const textKey = primary === undefined || primary === null ? 'ques_text' : 'question_text';
    const rawText = json[textKey];
    if (rawText === undefined || rawText === null) throw new JsonReadError('question_text', 'an object', rawText);
    const quesText = Orvtext.fromJson(asMap(rawText, textKey));
    const isCharChunk = readBool(json, 'is_char_chunk');
    const quesAudio = readOptionalString(json, 'question_audio') ?? '';
    const chunkSpans = readList(json, 'chunk_spans').map((v, i): [number, number] => {
      // The span is wrapped in a small object because readIntList reads a list by key. A bad
      // number is thus reported as "span[0]", without the chunk's index, while a wrong length
      // names the chunk.
      const pair = readIntList({ span: v }, 'span');
      if (pair.length !== 2) throw new JsonReadError(`chunk_spans[${i}]`, 'a pair [start, end]', v);
      return [pair[0]!, pair[1]!];
    });
    const unfilledChunks = readIntList(json, 'unfilled_chunks');
    const decoyChoices = readStringList(json, 'decoy_choices');
    const ex = new JigsawExercise(
      base,
      quesTextFormat,
      quesText,
      isCharChunk,
      quesAudio,
      chunkSpans,
      unfilledChunks,
      decoyChoices,
    );
    ex.checkInvariants();
    return ex;
  }

  /** Spans in text order, not overlapping, inside the sentence; blanks ascending, unique, valid. */
  private checkInvariants(): void {
    const length = this.quesText.rawString.length;
    let previousEnd = 0;
    this.chunkSpans.forEach(([start, end], i) => {
      // Starting previousEnd at 0 also rejects negative starts. With [0, 6] then [2, 6], the
      // second start 2 is below 6 and fails. Gaps between chunks and empty chunks such as [4, 4]
      // are allowed.
      if (start < previousEnd || end < start || end > length) {
        throw new ExerciseInvariantError(this.exId, `chunk ${i} [${start}, ${end}) is out of order or outside the text`);
      }
      previousEnd = end;
    });
    let previous = -1;
    for (const k of this.unfilledChunks) {
      // Starting at -1 admits index 0 and rejects negatives; <= also rejects repeats, so [1, 1]
      // fails at the second 1.
      if (k <= previous || k >= this.chunkSpans.length) {
        throw new ExerciseInvariantError(this.exId, `unfilled chunk ${k} is not an ascending chunk index`);
      }
      previous = k;
    }
  }

  chunkText(i: number): string {
    const span = this.chunkSpans[i];
    if (!span) return '';
    return this.quesText.rawString.substring(span[0], span[1]);
  }

  get unfilledStartEndPos(): [number, number][] {
    return this.unfilledChunks.map((k) => {
      // The ! rests on checkInvariants having bounded every index.
      const span = this.chunkSpans[k]!;
      return [span[0], span[1]];
    });
  }

  /** Tile texts: the blanks' texts in order, then the decoys; not shuffled here. */
  get choices(): string[] {
    return [...this.unfilledChunks.map((k) => this.chunkText(k)), ...this.decoyChoices];
  }

  get hasExplanation(): boolean {
    // An empty Thai text still counts as an explanation; only a missing or null one does not.
    const th = this.quesText.trans['th'];
    return this.exFormat === 'JS-SNT' && th !== undefined && th !== null;
  }

  override toJson(): JsonMap {
    // Format and audio go out under ques_ names that fromJson does not read, so both come back as
    // "".
    return {
      ...super.toJson(),
      ques_text_format: this.quesTextFormat,
      ques_text: this.quesText.toJson(),
      is_char_chunk: this.isCharChunk,
      ques_audio: this.quesAudio,
      chunk_spans: this.chunkSpans.map(([s, e]) => [s, e]),
      unfilled_chunks: [...this.unfilledChunks],
      decoy_choices: [...this.decoyChoices],
    };
  }

  override toString(): string {
    return `JigsawExercise(${this.exId} ${this.quesText.rawString})`;
  }
}
