/*
 * Pins how a text is cut into word tokens, with their numbers and offsets, and how `TextNlp` keeps
 * the tokens after the first access.
 */
import { describe, expect, it } from 'vitest';
import { TextNlp } from './text-nlp';

const cut = (text: string) => TextNlp.tokenize(text).map((w) => w.text);

describe('TextNlp.tokenize', () => {
  // In "ABCdef" the run of capitals may not end before a small letter, so it backs off from "ABC"
  // to "AB" and leaves "Cdef". "O'Neil" splits for the same reason, since the apostrophe counts as
  // part of the run. Word characters are ASCII only, so "ï" and "é" separate.
  it.each([
    ["Don't stop.", ["Don't", 'stop']],
    ['HelloWorld', ['Hello', 'World']],
    ['McDonald', ['Mc', 'Donald']],
    ['ABCdef', ['AB', 'Cdef']],
    ['USA-based', ['USA', '-based']],
    ["NASA's", ['NASA', "'s"]],
    ["O'Neil", ["O'", 'Neil']],
    ['well-known', ['well-known']],
    ["It's 10:30 a.m.", ["It's", '10', '30', 'a', 'm']],
    ['naïve café', ['na', 've', 'caf']],
    ['OK, I see.', ['OK', 'I', 'see']],
    ['', []],
    ['?! ... ,', []],
  ])('%j gives %j', (text, tokens) => {
    expect(cut(text)).toEqual(tokens);
  });

  it('numbers the tokens and gives their offsets, end exclusive', () => {
    const words = TextNlp.tokenize("Don't stop.");
    expect(words.map((w) => [w.id, w.startChar, w.endChar])).toEqual([
      [0, 0, 5],
      [1, 6, 10],
    ]);
    expect(words[1]?.toJson()).toEqual({
      id: 1,
      text: 'stop',
      lemma: '',
      upos: '',
      xpos: '',
      feats: '',
      head: -1,
      deprel: '',
      start_char: 6,
      end_char: 10,
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(words[1]!.toJson())).toEqual([
      'id',
      'text',
      'lemma',
      'upos',
      'xpos',
      'feats',
      'head',
      'deprel',
      'start_char',
      'end_char',
    ]);
  });

  it('shows line feeds as ¶ in the text form', () => {
    const text = new TextNlp("rock-\nn'roll");
    // The line feed at 5 belongs to no token, so the second word starts at 6.
    expect(text.tokenizedText.map(String)).toEqual(['Word("rock-", 0:5)', 'Word("n\'roll", 6:12)']);
  });
});

describe('TextNlp.tokenizedText', () => {
  it('cuts once and keeps the tokens', () => {
    const text = new TextNlp('Hello world');
    const first = text.tokenizedText;
    expect(first).toHaveLength(2);
    // `toBe` asks for the same array, which a second cut would not give.
    expect(text.tokenizedText).toBe(first);
    expect(text.tokens).toBe(first);
  });

  it('gives an empty list again for a text without tokens', () => {
    const text = new TextNlp('...');
    expect(text.tokenizedText).toEqual([]);
    // An empty list looks the same as one not yet cut, so this access cuts again; only the content
    // can be compared.
    expect(text.tokenizedText).toEqual([]);
  });
});
