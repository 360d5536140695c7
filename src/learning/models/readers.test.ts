/*
 * Pins down how exercise JSON is read and written: which keys are required, which error a bad
 * value gives, and which keys come out in which order. Fixture makers supply a valid object, each
 * case changes one or two keys, and the reader must then return the expected values or fail in the
 * stated way. Rules of the base reader run against the four kinds that use it, while each kind's
 * own keys, derived values and round trips have their own group. An expected failure is given as
 * the key path in the error or as an error class.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../lib/json';
import { expectReadError, expectReadFailure, type ReadFailure } from '../../test/json-read';
import {
  baseJson,
  charfillJson,
  choiceJson,
  jigsawJson,
  orvtextJson,
  pairingJson,
  speechJson,
} from '../../exercises/test-support/exercise-json';
import { CharfillExercise } from './charfill-exercise';
import { ChoiceExercise } from './choice-exercise';
import { ExerciseElement } from './exercise-element';
import { JigsawExercise } from './jigsaw-exercise';
import { PairingExercise } from './pairing-exercise';
import { SpeechExercise } from './speech-exercise';
import { ExerciseInvariantError } from './exercise';

/**
 * Removes the key from a shallow copy, so the object passed in stays whole. The key is really
 * gone, which is not the same as holding undefined.
 */
const without = (json: JsonMap, key: string): JsonMap => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

/**
 * The four kinds that share the base reading rule. Speech is absent because it reads three keys of
 * its own and ignores the rest, so the base failures below would not occur there.
 */
const kinds: [string, () => JsonMap, (j: JsonMap) => unknown][] = [
  ['choice', choiceJson, (j) => ChoiceExercise.fromJson(j)],
  ['jigsaw', jigsawJson, (j) => JigsawExercise.fromJson(j)],
  ['charfill', charfillJson, (j) => CharfillExercise.fromJson(j)],
  ['pairing', pairingJson, (j) => PairingExercise.fromJson(j)],
];

describe('base reading rule', () => {
  // A number and a text with the same digits must give the same id, and a missing id must give the
  // text "null" instead of an error.
  it.each([
    ['a number id', { ex_id: 1024 }, '1024'],
    ['a text id', { ex_id: '1024' }, '1024'],
    ['no id', { ex_id: undefined }, 'null'],
  ])('reads %s', (_, extra, exId) => {
    // Pairing stands in for the other kinds here, as the id is handled in the shared base reader.
    expect(PairingExercise.fromJson(pairingJson(extra)).exId).toBe(exId);
  });

  it('gives empty dicts for the missing ones and writes them back as {}, 31 base keys in order', () => {
    const ex = PairingExercise.fromJson(pairingJson());
    const json = ex.toJson();
    // toEqual on arrays compares order too, so moving a key in the base toJson breaks this test.
    // The slice cuts off pair_dicts, which follows the 31 base keys.
    expect(Object.keys(json).slice(0, 31)).toEqual([
      'ex_id',
      'main_langelem_id',
      'context_id',
      'num_choices',
      'word_ids',
      'sense_ids',
      'collo_ids',
      'example_id',
      'story_id',
      'turn_id',
      'ex_type',
      'ex_format',
      'min_time_to_finish',
      'difficulty',
      'intructions_dict',
      'explanations_dict',
      'illus_list',
      'is_autoplay_audio',
      'is_autoplay_video',
      'is_pause_at_blank',
      'num_people_used',
      'num_uses',
      'num_incorrect_all_tries',
      'num_incorrect_first_tries',
      'num_skips',
      'num_finishes',
      'time_to_do_dict',
      'time_to_correct_dict',
      'time_to_incorrect_dict',
      'create_datetime',
      'last_used_datetime',
    ]);
    for (const k of [
      'intructions_dict',
      'explanations_dict',
      'time_to_do_dict',
      'time_to_correct_dict',
      'time_to_incorrect_dict',
    ]) {
      // The dicts must come out as {} and not null, because the reader replaces a missing dict
      // before the constructor could default it to null.
      expect(json[k]).toEqual({});
    }
    expect(json['min_time_to_finish']).toBe(5);
  });

  // Each row lists the changed keys and the path the error must name. The rows cover three rules:
  // required keys that are missing or null, optional keys that may be absent but not mistyped, and
  // list entries reported with their index.
  it.each<[string, JsonMap, ReadFailure]>([
    ['no word_ids', { word_ids: undefined }, 'word_ids'],
    ['null word_ids', { word_ids: null }, 'word_ids'],
    ['no sense_ids', { sense_ids: undefined }, 'sense_ids'],
    ['no collo_ids', { collo_ids: undefined }, 'collo_ids'],
    ['no min_time_to_finish', { min_time_to_finish: undefined }, 'min_time_to_finish'],
    ['no difficulty', { difficulty: undefined }, 'difficulty'],
    ['no illus_list', { illus_list: undefined }, 'illus_list'],
    ['an integer key holding 4.5', { num_choices: 4.5 }, 'num_choices'],
    ['a boolean key holding "yes"', { is_autoplay_audio: 'yes' }, 'is_autoplay_audio'],
    ['a non-text illustration', { illus_list: [3] }, 'illus_list[0]'],
    ['a text ex_format holding a number', { ex_format: 7 }, 'ex_format'],
    ['a dict holding a list', { time_to_do_dict: [] }, 'time_to_do_dict'],
  ])('fails on %s', (_, extra, failure) => {
    // Every row runs against all four kinds, so a kind that stopped using the shared rule would
    // show up here. The 12 rows make 48 reads.
    for (const [, make, read] of kinds) {
      const json: JsonMap = { ...make(), ...extra };
      // Spreading { word_ids: undefined } leaves the key in place with the value undefined.
      // Deleting it makes the case a truly missing key, as in parsed JSON, while a null value
      // stays and is tested as null.
      for (const k of Object.keys(extra)) if (extra[k] === undefined) delete json[k];
      expectReadFailure(() => read(json), failure);
    }
  });
});

describe('ExerciseElement', () => {
  // An element has no required key, so {} is valid input.
  it('reads {} as all null and writes nine null keys', () => {
    const el = ExerciseElement.fromJson({});
    // Ten fields are compared but nine keys are written, because orvtext is read and never written
    // back.
    expect([el.rawText, el.text, el.image, el.audio, el.video, el.trans, el.wordId, el.senseId, el.transTh, el.orvtext]).toEqual(
      Array(10).fill(null),
    );
    expect(el.audios).toEqual({});
    const json = el.toJson();
    expect(Object.keys(json)).toEqual([
      'raw_text',
      'text',
      'image',
      'audio',
      'video',
      'trans',
      'word_id',
      'sense_id',
      'trans[th]',
    ]);
    // Null fields are written out and not skipped, so the key list stays the same for an empty
    // element.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('reads an annotated text and named audios', () => {
    // Neither value appears in toJson, so this checks the reading side alone.
    const el = ExerciseElement.fromJson({ orvtext: orvtextJson('a red bag'), audios: { normal: 'bag.wav' } });
    expect(el.orvtext?.rawString).toBe('a red bag');
    expect(el.audios).toEqual({ normal: 'bag.wav' });
  });

  // The audio_slow and explanations rows matter most: no field keeps these values, so only a
  // failing read shows that they are still checked.
  it.each<[string, JsonMap, ReadFailure]>([
    ['audios with a number', { audios: { normal: 5 } }, 'audios.normal'],
    ['a numeric raw_text', { raw_text: 3 }, 'raw_text'],
    ['a numeric audio_slow', { audio_slow: 3 }, 'audio_slow'],
    ['explanations with a number', { explanations: { th: 1 } }, 'explanations.th'],
    ['an orvtext that is a text', { orvtext: 'x' }, 'orvtext'],
  ])('fails on %s', (_, json, failure) => {
    expectReadFailure(() => ExerciseElement.fromJson(json), failure);
  });
});

describe('ChoiceExercise', () => {
  // The count is the 31 base keys plus 8 of the kind's own. Purpose comes first after the base
  // keys because the base writer leaves it out.
  it('reads its own keys and writes 39 keys without "choices"', () => {
    const ex = ChoiceExercise.fromJson(choiceJson());
    // The choices are read but not written, so this output cannot be read back as a choice
    // exercise; the reader requires that key.
    expect(ex.choices.map((c) => c.rawText)).toEqual(['apple', 'banana', 'orange']);
    expect(ex.purpose).toBe('LESSON');
    expect(ex.textChoices).toEqual([]);
    const json = ex.toJson();
    expect(Object.keys(json)).toHaveLength(39);
    expect(Object.keys(json).slice(31)).toEqual([
      'purpose',
      'question',
      'is_boolean',
      'text_choices',
      'audio_choices',
      'image_choices',
      'video_choices',
      'correct_choice_idx',
    ]);
    expect(String(ex)).toBe('ChoiceExercise(ex-ch-1)');
  });

  it('reads a missing question as the empty element', () => {
    // A missing question gives an element with null fields instead of null itself, so callers may
    // read question.rawText without a check.
    expect(ChoiceExercise.fromJson(without(choiceJson(), 'question')).question.rawText).toBeNull();
  });

  // Purpose may be absent, as nothing here requires it, but a number is refused. An entry in a
  // list fails with its position, for example "choices[0]".
  it.each<[string, JsonMap, ReadFailure]>([
    ['no is_boolean', without(choiceJson(), 'is_boolean'), 'is_boolean'],
    ['no choices', without(choiceJson(), 'choices'), 'choices'],
    ['no correct_choice_idx', without(choiceJson(), 'correct_choice_idx'), 'correct_choice_idx'],
    ['a fractional correct_choice_idx', choiceJson({ correct_choice_idx: 0.5 }), 'correct_choice_idx'],
    ['a choice that is a text', choiceJson({ choices: ['apple'] }), 'choices[0]'],
    ['a numeric purpose', choiceJson({ purpose: 1 }), 'purpose'],
    ['text_choices with a number', choiceJson({ text_choices: [1] }), 'text_choices[0]'],
  ])('fails on %s', (_, json, failure) => {
    expectReadFailure(() => ChoiceExercise.fromJson(json), failure);
  });

  // The fixture has three choices, so 0 and 2 are the ends of the valid range and 3 and -1 lie
  // just outside. An index out of range does not make the reader throw; it shows only in
  // hasReachableAnswer.
  it.each([
    [0, true],
    [2, true],
    [3, false],
    [-1, false],
  ])('an answer index %i is reachable: %s', (idx, reachable) => {
    expect(ChoiceExercise.fromJson(choiceJson({ correct_choice_idx: idx })).hasReachableAnswer).toBe(reachable);
  });
});

describe('JigsawExercise', () => {
  it('gives chunk texts, tiles in blank order then decoys, and its text form', () => {
    const ex = JigsawExercise.fromJson(jigsawJson());
    expect(ex.chunkText(1)).toBe('like');
    // The first two tiles are the blanks in sentence order and the last two are the decoys. The
    // order is fixed because choices does not shuffle.
    expect(ex.choices).toEqual(['like', 'apples', 'eats', 'apple']);
    // These are character offsets into the sentence, not chunk indexes: 14 to 20 covers "apples"
    // and leaves out the full stop.
    expect(ex.unfilledStartEndPos).toEqual([
      [2, 6],
      [14, 20],
    ]);
    expect(ex.hasExplanation).toBe(true);
    expect(String(ex)).toBe('JigsawExercise(ex-js-1 I like to eat apples.)');
  });

  it('prefers "question_text" and falls back to "ques_text"', () => {
    // Two different sentences under the two keys show which one wins.
    const both = jigsawJson({ ques_text: orvtextJson('Other words here.') });
    expect(JigsawExercise.fromJson(both).quesText.rawString).toBe('I like to eat apples.');
    // The same sentence is moved to the other key, so the result can only come from the fallback.
    const only = { ...without(jigsawJson(), 'question_text'), ques_text: jigsawJson()['question_text'] };
    expect(JigsawExercise.fromJson(only).quesText.rawString).toBe('I like to eat apples.');
  });

  // Covers the difference between the keys written and the keys read: the sentence returns through
  // the ques_text fallback, but format and audio have no such fallback. The 38 keys are the 31
  // base keys plus 7 of the jigsaw.
  it('reads its own output back with the format and audio emptied', () => {
    const ex = JigsawExercise.fromJson(jigsawJson({ question_audio: 'x.wav' }));
    const json = ex.toJson();
    expect(Object.keys(json)).toHaveLength(38);
    const again = JigsawExercise.fromJson(json);
    expect(again.quesText.rawString).toBe(ex.quesText.rawString);
    expect([again.quesTextFormat, again.quesAudio]).toEqual(['', '']);
    expect(again.chunkSpans).toEqual(ex.chunkSpans);
  });

  // Null is treated like a missing key for these two texts, so users of the fields never meet
  // null.
  it.each([['null format and audio', { question_text_format: null, question_audio: null }]])('reads %s as ""', (_, extra) => {
    const ex = JigsawExercise.fromJson(jigsawJson(extra));
    expect([ex.quesTextFormat, ex.quesAudio]).toEqual(['', '']);
  });

  // Both blanks hold "cat", at [8, 11) and [18, 21). Removing duplicates from the tiles would
  // leave one tile for two blanks. The spans also leave gaps, which the invariants permit.
  it('keeps duplicate blank texts', () => {
    const raw = 'I see a cat and a cat.';
    const ex = JigsawExercise.fromJson(
      jigsawJson({
        question_text: orvtextJson(raw),
        chunk_spans: [
          [8, 11],
          [18, 21],
        ],
        unfilled_chunks: [0, 1],
        decoy_choices: [],
      }),
    );
    expect(ex.choices).toEqual(['cat', 'cat']);
  });

  // Two conditions must hold together: the format JS-SNT and a Thai text that is present. The last
  // row fixes the edge case that "" counts as present, so a plain truthiness test in the getter
  // would fail here.
  it.each([
    ['another format', { ex_format: 'JS-W' }, false],
    ['no Thai', { question_text: orvtextJson('I like to eat apples.') }, false],
    ['an empty Thai text', { question_text: orvtextJson('I like to eat apples.', { th: '' }) }, true],
  ])('explanation with %s: %s', (_, extra, has) => {
    expect(JigsawExercise.fromJson(jigsawJson(extra)).hasExplanation).toBe(has);
  });

  // The string rows fail while values are read; the ExerciseInvariantError rows hold well-typed
  // values that contradict each other and fail in the check after reading. The sentence has 21
  // characters, so an end of 40 lies outside, and the reversed span [6, 2] fails because its end
  // is below its start.
  it.each<[string, JsonMap, ReadFailure]>([
    ['no sentence', without(jigsawJson(), 'question_text'), 'question_text'],
    ['no is_char_chunk', without(jigsawJson(), 'is_char_chunk'), 'is_char_chunk'],
    ['a text is_char_chunk', jigsawJson({ is_char_chunk: 'no' }), 'is_char_chunk'],
    ['no chunk_spans', without(jigsawJson(), 'chunk_spans'), 'chunk_spans'],
    ['no unfilled_chunks', without(jigsawJson(), 'unfilled_chunks'), 'unfilled_chunks'],
    ['no decoy_choices', without(jigsawJson(), 'decoy_choices'), 'decoy_choices'],
    ['a span of texts', jigsawJson({ chunk_spans: [['0', '1']] }), 'span[0]'],
    ['a span of three numbers', jigsawJson({ chunk_spans: [[0, 1, 2]], unfilled_chunks: [0] }), 'chunk_spans[0]'],
    ['a numeric decoy', jigsawJson({ decoy_choices: [1] }), 'decoy_choices[0]'],
    [
      'a span past the sentence',
      jigsawJson({
        chunk_spans: [
          [0, 1],
          [14, 40],
        ],
        unfilled_chunks: [1],
      }),
      ExerciseInvariantError,
    ],
    [
      'overlapping spans',
      jigsawJson({
        chunk_spans: [
          [0, 6],
          [2, 6],
        ],
        unfilled_chunks: [1],
      }),
      ExerciseInvariantError,
    ],
    ['a reversed span', jigsawJson({ chunk_spans: [[6, 2]], unfilled_chunks: [0] }), ExerciseInvariantError],
    ['a blank index past the chunks', jigsawJson({ unfilled_chunks: [1, 6] }), ExerciseInvariantError],
    ['blanks out of order', jigsawJson({ unfilled_chunks: [4, 1] }), ExerciseInvariantError],
    ['a blank named twice', jigsawJson({ unfilled_chunks: [1, 1] }), ExerciseInvariantError],
  ])('fails on %s', (_, json, failure) => {
    expectReadFailure(() => JigsawExercise.fromJson(json), failure);
  });
});

describe('CharfillExercise', () => {
  // The order is the reverse of the jigsaw's, with decoys before the blanks' letters. The 34 keys
  // are the 31 base keys plus 3 of the kind's own.
  it('gives decoys then blank letters and writes 34 keys', () => {
    const ex = CharfillExercise.fromJson(charfillJson());
    expect(ex.getChoices()).toEqual(['b', 'o', 'p', 'p', 'e']);
    expect(Object.keys(ex.toJson())).toHaveLength(34);
    expect(String(ex)).toBe('CharfillExercise(ex-cf-1)');
  });

  // Records that writing and reading back is lossy for this kind: the word survives, while the
  // three other texts come back as "" and cause no error.
  it('loses picture, recording and meaning through its writer', () => {
    const again = CharfillExercise.fromJson(CharfillExercise.fromJson(charfillJson()).toJson());
    expect([again.image, again.audio, again.trans, again.text]).toEqual(['', '', '', 'apple']);
  });

  // Type errors name the key and index, while a whole number outside the word raises the invariant
  // error. Position 5 is the first one past the five letters of "apple", and -1 the first one
  // before it.
  it.each<[string, JsonMap, ReadFailure]>([
    ['no blank_positions', without(charfillJson(), 'blank_positions'), 'blank_positions'],
    ['no decoy_chars', without(charfillJson(), 'decoy_chars'), 'decoy_chars'],
    ['text blank positions', charfillJson({ blank_positions: ['1'] }), 'blank_positions[0]'],
    ['numeric decoys', charfillJson({ decoy_chars: [1] }), 'decoy_chars[0]'],
    ['a blank past the word', charfillJson({ blank_positions: [5] }), ExerciseInvariantError],
    ['a negative blank', charfillJson({ blank_positions: [-1] }), ExerciseInvariantError],
  ])('fails on %s', (_, json, failure) => {
    expectReadFailure(() => CharfillExercise.fromJson(json), failure);
  });
});

describe('PairingExercise', () => {
  it('reads and writes its pairs', () => {
    const ex = PairingExercise.fromJson(pairingJson());
    expect(ex.pairDicts.map((p) => p.text)).toEqual(['cat', 'dog', 'bird']);
    // toMatchObject checks the two named keys and ignores the rest, since an element also writes
    // its null fields. The Thai text must come back under the key "trans[th]", brackets included.
    expect((ex.toJson()['pair_dicts'] as JsonMap[])[1]).toMatchObject({ text: 'dog', 'trans[th]': 'สุนัข' });
  });

  // The list itself is required, and a bad entry is reported by its position in it.
  it.each<[string, JsonMap, ReadFailure]>([
    ['no pair_dicts', without(pairingJson(), 'pair_dicts'), 'pair_dicts'],
    ['a pair that is a text', pairingJson({ pair_dicts: ['cat'] }), 'pair_dicts[0]'],
  ])('fails on %s', (_, json, failure) => {
    expectReadFailure(() => PairingExercise.fromJson(json), failure);
  });
});

describe('SpeechExercise', () => {
  it('reads only its three keys', () => {
    // A text under word_ids would make the base reader fail, so a successful read shows that
    // speech does not go through it.
    const ex = SpeechExercise.fromJson({ ...speechJson(), word_ids: 'ignored' });
    expect([ex.exId, ex.exType, ex.rawText]).toEqual(['ex-sp-1', 'speech', 'I like to eat apples.']);
    expect(ex.illusList).toEqual([]);
    // The key is exType, not the ex_type of the other kinds, and it may be missing.
    expect(SpeechExercise.fromJson(without(speechJson(), 'exType')).exType).toBeNull();
  });

  // Wrong types under exType are tolerated, unlike ex_type in the base rule, where a number such
  // as 1 would fail. The id and the sentence must still be read.
  it.each([1, true, { kind: 'speech' }, ['speech']])(
    'reads an exType of the wrong type (%j) as null, keeping the exercise',
    (exType) => {
      const ex = SpeechExercise.fromJson(speechJson({ exType }));
      expect([ex.exId, ex.exType, ex.rawText]).toEqual(['ex-sp-1', null, 'I like to eat apples.']);
    },
  );

  // Here the id must be a text: 12 fails, whereas the base rule would turn it into "12", and a
  // missing id fails instead of becoming "null". The leniency shown above covers exType alone.
  it.each<[string, JsonMap, ReadFailure]>([
    ['a numeric id', speechJson({ ex_id: 12 }), 'ex_id'],
    ['no id', without(speechJson(), 'ex_id'), 'ex_id'],
    ['no sentence', without(speechJson(), 'raw_text'), 'raw_text'],
  ])('fails on %s', (_, json, failure) => {
    expectReadFailure(() => SpeechExercise.fromJson(json), failure);
  });
});

// The base keys are complete, so each reader gets past the shared rule and stops at a required key
// of its own. The named key also fixes which one is missed first; for a jigsaw that is
// question_text, even though ques_text would have been accepted.
it('a base-only object fails every kind that needs more', () => {
  const base = baseJson('x', 'MC-W-IMG_TRANS');
  expectReadError(() => ChoiceExercise.fromJson(base), 'is_boolean');
  expectReadError(() => JigsawExercise.fromJson(base), 'question_text');
  expectReadError(() => CharfillExercise.fromJson(base), 'blank_positions');
  expectReadError(() => PairingExercise.fromJson(base), 'pair_dicts');
});
