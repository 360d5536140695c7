/*
 * Checks that speech replies become the right records, that flat and nested scores are read alike,
 * that malformed fields are refused and that written JSON can be read back. The cases share one
 * documented reply and work on copies of it, because some of them delete or overwrite fields. Key
 * order is compared separately, since `toEqual` ignores it.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../lib/json';
import { AzurePronunciationResult, NBest, PronunciationAssessment, Word } from './azure-pronunciation-result';
import { documentedReply } from './speech-fixtures';

/**
 * Copying through JSON text suits plain data only. On the writer's output it also imitates a trip
 * over the wire.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

describe('AzurePronunciationResult', () => {
  it('reads a documented reply down to the phonemes', () => {
    const r = AzurePronunciationResult.fromJson(clone(documentedReply));
    expect(r.recognitionStatus).toBe('Success');
    expect(r.displayText).toBe('I like it.');
    expect(r.pronScore).toBe(4.7);
    // The words come from the first candidate's list, not from splitting the display text, hence
    // the lower-case 'i'.
    expect(r.wordList.map((w) => w.word)).toEqual(['i', 'like']);
    expect(r.wordList[1]!.pronunciationAssessment.accuracyScore).toBe(4);
    expect(r.wordList[1]!.phonemes.map((p) => p.phoneme)).toEqual(['l', 'ay', 'k']);
    // Whole scores keep one digit after the point: 5 is printed as 5.0.
    expect(r.nBest[0]!.pronunciationAssessment.toString()).toBe(
      'accuracyScore:4.5, fluencyScore:5.0, completenessScore:5.0, pronScore:4.7',
    );
    // Scores the word does not carry are left out of the text.
    expect(r.wordList[0]!.toString()).toBe('Word(i, accuracyScore:5.0)');
  });

  it('reads flat and nested scores to equal records and writes both nested', () => {
    const base = clone(documentedReply.NBest[0]!);
    const flat = { ...base, AccuracyScore: 4.5, FluencyScore: 5, CompletenessScore: 5, PronScore: 4.7 } as Record<
      string,
      unknown
    >;
    // The nested object wins when both forms are present, so it has to go for the flat scores to
    // be read at all.
    delete flat.PronunciationAssessment;
    const a = NBest.fromJson(base);
    const b = NBest.fromJson(flat);
    expect(b).toEqual(a);
    expect(b.toJson().PronunciationAssessment).toEqual({
      AccuracyScore: 4.5,
      FluencyScore: 5,
      CompletenessScore: 5,
      PronScore: 4.7,
    });
    expect(Object.keys(b.toJson())).toEqual([
      'Confidence',
      'Lexical',
      'ITN',
      'MaskedITN',
      'Display',
      'PronunciationAssessment',
      'Words',
    ]);
    // A word's missing scores are undefined in the record but written as null, so all four keys
    // stay in the JSON.
    expect(Word.fromJson(clone(documentedReply.NBest[0]!.Words[1]!)).toJson().PronunciationAssessment).toEqual({
      AccuracyScore: 4,
      FluencyScore: null,
      CompletenessScore: null,
      PronScore: null,
    });
  });

  // A missing candidate list is allowed and reads as empty; the two getters then give undefined
  // and [].
  it('reads a plain recognition without candidates', () => {
    const r = AzurePronunciationResult.fromJson({ RecognitionStatus: 'Success', Offset: 0, Duration: 10, DisplayText: 'Hello.' });
    expect(r.nBest).toEqual([]);
    expect(r.pronScore).toBeUndefined();
    expect(r.wordList).toEqual([]);
  });

  /** Sets (or, for undefined, deletes) the value at a path of keys and indices. */
  function spoil(root: unknown, path: (string | number)[], value: unknown): void {
    let at = root as Record<string | number, unknown>;
    // Stops one step short of the end: for NBest, 0, 'Confidence' it arrives at the first
    // candidate, whose Confidence is then set or deleted in place.
    for (const k of path.slice(0, -1)) at = at[k] as Record<string | number, unknown>;
    const last = path[path.length - 1]!;
    if (value === undefined) delete at[last];
    else at[last] = value;
  }

  // Each row damages one value. The text '0.9' is not converted to a number, an ErrorType of 3
  // fails although that field is never kept, and 1.5 fails because offsets must be integers.
  it.each([
    ['no DisplayText', ['DisplayText'], undefined],
    ['a word without Syllables', ['NBest', 0, 'Words', 0, 'Syllables'], undefined],
    ['a text Confidence', ['NBest', 0, 'Confidence'], '0.9'],
    ['a numeric ErrorType', ['NBest', 0, 'Words', 0, 'PronunciationAssessment', 'ErrorType'], 3],
    ['a real Offset', ['Offset'], 1.5],
  ])('fails the read for %s', (_name, path, value) => {
    // A fresh copy for each row keeps one row's damage out of the next.
    const reply = clone(documentedReply);
    spoil(reply, path, value);
    expect(() => AzurePronunciationResult.fromJson(reply)).toThrow(JsonReadError);
  });

  it('writes the empty result with an empty candidate list, keys in order', () => {
    const json = AzurePronunciationResult.empty().toJson();
    expect(json).toEqual({ Id: 'empty', RecognitionStatus: 'failed', Offset: 0, Duration: 0, DisplayText: '', NBest: [] });
    expect(Object.keys(json)).toEqual(['Id', 'RecognitionStatus', 'Offset', 'Duration', 'DisplayText', 'NBest']);
  });

  it('round-trips through its writer', () => {
    const r = AzurePronunciationResult.fromJson(clone(documentedReply));
    // Compares records, not JSON: an absent optional value is written as null and read back as
    // undefined, so the two results still match.
    expect(AzurePronunciationResult.fromJson(clone(r.toJson()))).toEqual(r);
    expect(new PronunciationAssessment(87.5).toString()).toBe('accuracyScore:87.5');
  });
});
