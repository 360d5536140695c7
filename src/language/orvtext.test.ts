/*
 * Checks that annotated texts are read from JSON into nested text, sentence and word objects and
 * written back without loss. Three builders produce valid input, nested in the same way, and each
 * test overrides or removes a single key to reach the case it needs. Malformed input must fail
 * with an error that names the offending key.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../lib/json';
import { Orvsnt, Orvtext, Orvword } from './orvtext';

/**
 * Overrides are spread last and replace a key whole: passing trans swaps the entire map instead of
 * merging into it. Each call returns a new object, so a test may change its copy freely.
 */
function word(over: Record<string, unknown> = {}) {
  return {
    text: 'Hi',
    start_char: 0,
    end_char: 2,
    lemma: 'hi',
    upos: 'INTJ',
    xpos: 'UH',
    feats: null,
    sense: 'hi.n.01',
    trans: { th: 'สวัสดี' },
    ...over,
  };
}

/**
 * Offsets count characters from the start of the text, with the end exclusive: «Tom» covers 3 to 6
 * in «Hi Tom.», and the sentence ends at 7, its length.
 */
function sentence(over: Record<string, unknown> = {}) {
  return {
    text: 'Hi Tom.',
    trans: { th: 'สวัสดีทอม', en: 'Hi Tom.' },
    audio: 'greet_01',
    image: null,
    video: null,
    words: [
      word(),
      word({ text: 'Tom', start_char: 3, end_char: 6, lemma: 'Tom', upos: 'PROPN', xpos: 'NNP', feats: 'Number=Sing' }),
    ],
    start_char: 0,
    end_char: 7,
    entity: [{ text: 'Tom', start_char: 3, end_char: 6, type: 'PERSON' }],
    sentiment: 'neutral',
    ...over,
  };
}

function text(over: Record<string, unknown> = {}) {
  return {
    raw_string: 'Hi Tom.',
    text: 'Hi Tom.',
    trans: { th: 'สวัสดีทอม' },
    format: 'TEXT',
    audio: null,
    image: 'IMG:hello.png',
    video: null,
    orvsnts: [sentence()],
    ...over,
  };
}

describe('Orvtext readers and writers', () => {
  it('reads the fields the app uses', () => {
    const t = Orvtext.fromJson(text());
    expect(t.rawString).toBe('Hi Tom.');
    expect(t.trans.th).toBe('สวัสดีทอม');
    expect(t.audio).toBeNull();
    const s = t.orvsnts[0]!;
    expect([s.text, s.audio, s.startChar, s.endChar]).toEqual(['Hi Tom.', 'greet_01', 0, 7]);
    expect(s.words.map((w) => [w.text, w.startChar, w.endChar, w.upos, w.xpos, w.feats])).toEqual([
      ['Hi', 0, 2, 'INTJ', 'UH', null],
      ['Tom', 3, 6, 'PROPN', 'NNP', 'Number=Sing'],
    ]);
    expect(String(t)).toBe('Orvtext(Hi Tom.)');
  });

  it('writes every key in order, absent optionals as null, and reads its own output back equal', () => {
    const t = Orvtext.fromJson(text());
    // Going through a JSON string drops keys whose value is undefined, so an optional field
    // written that way would be missing from the key lists below; null survives.
    const json = JSON.parse(JSON.stringify(t.toJson())) as Record<string, unknown>;
    // Key order is compared through Object.keys, because toEqual ignores the order of an object's
    // keys.
    expect(Object.keys(json)).toEqual(['raw_string', 'text', 'trans', 'format', 'audio', 'image', 'video', 'orvsnts']);
    const s = (json.orvsnts as Record<string, unknown>[])[0]!;
    expect(Object.keys(s)).toEqual([
      'text',
      'trans',
      'audio',
      'image',
      'video',
      'words',
      'start_char',
      'end_char',
      'entity',
      'sentiment',
    ]);
    expect(Object.keys(s.trans as object)).toEqual(['th', 'en']);
    expect((s.words as Record<string, unknown>[])[0]).toEqual(word());
    expect(Orvtext.fromJson(json)).toEqual(t);
    // Comparing with a newly built input also shows that fields not read individually above, such
    // as sense, entity and sentiment, survive the round trip.
    expect(json).toEqual(text());
  });

  it('reads an empty sentence list', () => {
    expect(Orvtext.fromJson(text({ orvsnts: [] })).orvsnts).toEqual([]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('gives a sentence whose trans is %s an empty map', (_, trans) => {
    const s = sentence({ trans });
    // An override of undefined still leaves the key present, so it has to be deleted to make the
    // absent case real.
    if (trans === undefined) delete (s as Record<string, unknown>).trans;
    expect(Orvsnt.fromJson(s).trans).toEqual({});
  });

  // Works on a shallow copy, so the object passed in keeps its key.
  const without = (o: Record<string, unknown>, key: string) => {
    const copy = { ...o };
    delete copy[key];
    return copy;
  };

  // Each case is a function, so that the reader throws inside the expectation and not while the
  // table is built. Bad values within a map or list are named by path, as in trans.th or
  // orvsnts[0].
  it.each([
    ['a text without trans', () => Orvtext.fromJson(without(text(), 'trans')), 'trans'],
    ['a word without trans', () => Orvword.fromJson(without(word(), 'trans')), 'trans'],
    ['a text without format', () => Orvtext.fromJson(without(text(), 'format')), 'format'],
    ['a sentence without sentiment', () => Orvsnt.fromJson(without(sentence(), 'sentiment')), 'sentiment'],
    ['a real start offset', () => Orvword.fromJson(word({ start_char: 3.5 })), 'start_char'],
    ['a text offset', () => Orvword.fromJson(word({ end_char: '2' })), 'end_char'],
    ['a translation that is no text', () => Orvword.fromJson(word({ trans: { th: 1 } })), 'trans.th'],
    ['words that are no list', () => Orvsnt.fromJson(sentence({ words: {} })), 'words'],
    ['a sentence that is no object', () => Orvtext.fromJson(text({ orvsnts: ['Hi'] })), 'orvsnts[0]'],
    ['an audio name that is no text', () => Orvtext.fromJson(text({ audio: 5 })), 'audio'],
    [
      'an entity span without type',
      () => Orvsnt.fromJson(sentence({ entity: [{ text: 'a', start_char: 0, end_char: 1 }] })),
      'type',
    ],
  ])('fails on %s, naming the key', (_, read, key) => {
    expect(read).toThrow(JsonReadError);
    // The quotes make the match exact: "trans" is not satisfied by a message that names
    // "trans.th".
    expect(read).toThrow(`"${key}"`);
  });
});
