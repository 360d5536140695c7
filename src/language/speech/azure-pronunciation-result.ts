/*
 * Turns a speech recognition reply into nested records and back: a result holds candidates, a
 * candidate holds words, and a word holds syllables and phonemes. Each of these levels below the
 * result takes its scores through `PronunciationAssessment.readFrom`, which hides whether they
 * came nested or flat. A field of the wrong type throws out of the whole read, so no partial
 * result exists; `AzureSpeechToText` catches that and uses `empty()` instead. The overall score
 * and the word list are both taken from the first candidate.
 */
import { formatReal } from '../../lib/real-text';
import { asMap, JsonReadError, readInt, readListOf, readNumber, readString, type JsonMap } from '../../lib/json';

/**
 * The speech service's detailed recognition result. Keys are the service's own (PascalCase);
 * scores come either nested under "PronunciationAssessment" or flat on the element itself,
 * and are always written back nested.
 */

function optString(map: JsonMap, key: string): string | undefined {
  // Absent and null both count as not given, while an empty text is returned as it is.
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonReadError(key, 'a text', v);
  return v;
}

function optNumber(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  // Only the missing case is settled here; `readNumber` reads the key again and refuses a value
  // that is not a number.
  return readNumber(map, key);
}

/** Shortest decimal form with at least one digit after the point: 5.0, 87.5. */

type ScoreKey = 'AccuracyScore' | 'FluencyScore' | 'CompletenessScore' | 'PronScore';
/**
 * Used for a candidate's flat scores and, as the default, for a nested object at whatever level it
 * appears.
 */
const ALL_SCORES: readonly ScoreKey[] = ['AccuracyScore', 'FluencyScore', 'CompletenessScore', 'PronScore'];

/**
 * An undefined score means that none was given, which is different from a score of 0.
 */
export class PronunciationAssessment {
  constructor(
    readonly accuracyScore?: number,
    readonly fluencyScore?: number,
    readonly completenessScore?: number,
    readonly pronScore?: number,
  ) {}

  /** Reads `keys` of `map`; "ErrorType" is checked and dropped. */
  static fromJson(map: JsonMap, keys: readonly ScoreKey[] = ALL_SCORES): PronunciationAssessment {
    // A key outside `keys` is neither read nor checked. With only 'AccuracyScore' listed, a
    // FluencyScore on the same element is ignored whatever its type.
    const get = (k: ScoreKey) => (keys.includes(k) ? optNumber(map, k) : undefined);
    const a = new PronunciationAssessment(get('AccuracyScore'), get('FluencyScore'), get('CompletenessScore'), get('PronScore'));
    // Called only for its check: a non-text ErrorType fails the read. The value is not stored, so
    // `toJson` cannot write it back.
    optString(map, 'ErrorType');
    return a;
  }

  /** The nested object when present, else the flat `keys` of the element itself. */
  static readFrom(element: JsonMap, flatKeys: readonly ScoreKey[]): PronunciationAssessment {
    // A nested object takes full precedence: `flatKeys` is then unused, all four scores are looked
    // up inside it, and flat scores beside it are ignored. Even an empty object counts as present
    // and gives an assessment without scores.
    const nested = element.PronunciationAssessment;
    if (nested === undefined || nested === null) return PronunciationAssessment.fromJson(element, flatKeys);
    return PronunciationAssessment.fromJson(asMap(nested, 'PronunciationAssessment'));
  }

  /**
   * Missing scores become null because `JSON.stringify` would drop undefined. Reading turns null
   * back into undefined, so nothing is lost.
   */
  toJson(): JsonMap {
    return {
      AccuracyScore: this.accuracyScore ?? null,
      FluencyScore: this.fluencyScore ?? null,
      CompletenessScore: this.completenessScore ?? null,
      PronScore: this.pronScore ?? null,
    };
  }

  toString(): string {
    const parts: string[] = [];
    // Tests for undefined and not for truth, so a score of 0 is still printed. Scores of 4.5 and 5
    // alone give "accuracyScore:4.5, fluencyScore:5.0"; no scores give an empty text.
    const add = (name: string, v: number | undefined) => {
      if (v !== undefined) parts.push(`${name}:${formatReal(v)}`);
    };
    add('accuracyScore', this.accuracyScore);
    add('fluencyScore', this.fluencyScore);
    add('completenessScore', this.completenessScore);
    add('pronScore', this.pronScore);
    return parts.join(', ');
  }
}

export class Syllable {
  constructor(
    readonly syllable: string,
    readonly pronunciationAssessment: PronunciationAssessment,
    readonly offset: number,
    readonly duration: number,
  ) {}

  /**
   * Expects a map that is already checked; the word's reader calls `asMap` on each element first.
   * Flat scores are limited to accuracy at this level.
   */
  static fromJson(map: JsonMap): Syllable {
    return new Syllable(
      readString(map, 'Syllable'),
      PronunciationAssessment.readFrom(map, ['AccuracyScore']),
      readInt(map, 'Offset'),
      readInt(map, 'Duration'),
    );
  }

  /**
   * Scores that were read flat are written nested, so the JSON may differ from what was received
   * yet reads back to an equal record.
   */
  toJson(): JsonMap {
    return {
      Syllable: this.syllable,
      PronunciationAssessment: this.pronunciationAssessment.toJson(),
      Offset: this.offset,
      Duration: this.duration,
    };
  }
}

export class Phoneme {
  constructor(
    readonly phoneme: string,
    readonly pronunciationAssessment: PronunciationAssessment,
    readonly offset: number,
    readonly duration: number,
  ) {}

  /**
   * Follows the same rules as a syllable, with the text under 'Phoneme'.
   */
  static fromJson(map: JsonMap): Phoneme {
    return new Phoneme(
      readString(map, 'Phoneme'),
      PronunciationAssessment.readFrom(map, ['AccuracyScore']),
      readInt(map, 'Offset'),
      readInt(map, 'Duration'),
    );
  }

  toJson(): JsonMap {
    return {
      Phoneme: this.phoneme,
      PronunciationAssessment: this.pronunciationAssessment.toJson(),
      Offset: this.offset,
      Duration: this.duration,
    };
  }
}

/** A recognised word (not the tokenizer's word). */
export class Word {
  constructor(
    readonly word: string,
    readonly offset: number,
    readonly duration: number,
    readonly pronunciationAssessment: PronunciationAssessment,
    readonly syllables: Syllable[],
    readonly phonemes: Phoneme[],
  ) {}

  /**
   * Both lists are read without a default, so a word that lacks 'Syllables' or 'Phonemes' fails
   * the read of the entire reply.
   */
  static fromJson(map: JsonMap): Word {
    return new Word(
      readString(map, 'Word'),
      readInt(map, 'Offset'),
      readInt(map, 'Duration'),
      PronunciationAssessment.readFrom(map, ['AccuracyScore']),
      readListOf(map, 'Syllables', (v, at) => Syllable.fromJson(asMap(v, at))),
      readListOf(map, 'Phonemes', (v, at) => Phoneme.fromJson(asMap(v, at))),
    );
  }

  toJson(): JsonMap {
    return {
      Word: this.word,
      Offset: this.offset,
      Duration: this.duration,
      PronunciationAssessment: this.pronunciationAssessment.toJson(),
      Syllables: this.syllables.map((s) => s.toJson()),
      Phonemes: this.phonemes.map((p) => p.toJson()),
    };
  }

  /**
   * Gives, for example, "Word(i, accuracyScore:5.0)".
   */
  toString(): string {
    return `Word(${this.word}, ${this.pronunciationAssessment.toString()})`;
  }
}

export class NBest {
  constructor(
    readonly confidence: number,
    readonly lexical: string,
    readonly itn: string,
    readonly maskedITN: string,
    readonly display: string,
    readonly pronunciationAssessment: PronunciationAssessment,
    readonly words: Word[],
  ) {}

  /**
   * 'Confidence' may be a fraction, while offsets and durations must be integers. All four scores
   * are accepted flat here, and 'Words' has to be present.
   */
  static fromJson(map: JsonMap): NBest {
    return new NBest(
      readNumber(map, 'Confidence'),
      readString(map, 'Lexical'),
      readString(map, 'ITN'),
      readString(map, 'MaskedITN'),
      readString(map, 'Display'),
      PronunciationAssessment.readFrom(map, ALL_SCORES),
      readListOf(map, 'Words', (v, at) => Word.fromJson(asMap(v, at))),
    );
  }

  toJson(): JsonMap {
    return {
      Confidence: this.confidence,
      Lexical: this.lexical,
      ITN: this.itn,
      MaskedITN: this.maskedITN,
      Display: this.display,
      PronunciationAssessment: this.pronunciationAssessment.toJson(),
      Words: this.words.map((w) => w.toJson()),
    };
  }
}

export class AzurePronunciationResult {
  constructor(
    readonly id: string | undefined,
    readonly recognitionStatus: string | undefined,
    readonly offset: number,
    readonly duration: number,
    readonly displayText: string,
    readonly nBest: NBest[],
  ) {}

  /**
   * The final [] is the default for a missing 'NBest', as in a plain recognition that has no
   * candidates. Position and display text have no such default and must be there.
   */
  static fromJson(map: JsonMap): AzurePronunciationResult {
    return new AzurePronunciationResult(
      optString(map, 'Id'),
      optString(map, 'RecognitionStatus'),
      readInt(map, 'Offset'),
      readInt(map, 'Duration'),
      readString(map, 'DisplayText'),
      readListOf(map, 'NBest', (v, at) => NBest.fromJson(asMap(v, at)), []),
    );
  }

  /** What an unreadable reply becomes: no score, no recognised text. */
  static empty(): AzurePronunciationResult {
    // Still a real object, so a screen that tests only whether a result exists treats it as one.
    // With no candidates, `pronScore` is undefined and `wordList` is empty.
    return new AzurePronunciationResult('empty', 'failed', 0, 0, '', []);
  }

  /**
   * Takes the first candidate in reply order without comparing confidences. Undefined covers both
   * no candidate and a candidate without this score.
   */
  get pronScore(): number | undefined {
    return this.nBest[0]?.pronunciationAssessment.pronScore;
  }

  /**
   * Returns the candidate's own array, not a copy, so sorting or changing it would alter the
   * record.
   */
  get wordList(): Word[] {
    return this.nBest[0]?.words ?? [];
  }

  /**
   * An absent id or status is written as null, which `fromJson` reads back as undefined; a written
   * result therefore reads to an equal one.
   */
  toJson(): JsonMap {
    return {
      Id: this.id ?? null,
      RecognitionStatus: this.recognitionStatus ?? null,
      Offset: this.offset,
      Duration: this.duration,
      DisplayText: this.displayText,
      NBest: this.nBest.map((n) => n.toJson()),
    };
  }
}
