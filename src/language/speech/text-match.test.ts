/*
 * Checks the score, the caption and the coloured text that are derived from a decoded speech
 * reply. Replies are built by `reply` and `w`, with the flat word scores that `calculateScore` and
 * `azureSpeechToTextMatch` read. The cases cover the limits between captions, replies that must
 * give no score, and words missing from the display text.
 */
import { describe, expect, it } from 'vitest';
import { azureSpeechToTextMatch, calculateScore, MATCH_BLUE, MATCH_GREEN, MATCH_RED, ratingText } from './text-match';

/**
 * `extra` is spread last, so it can override the candidate's own fields, as the case with a null
 * `Confidence` does.
 */
function reply(words: unknown[], extra: Record<string, unknown> = {}, display = 'I like it.') {
  return {
    RecognitionStatus: 'Success',
    Offset: 0,
    Duration: 1,
    DisplayText: display,
    NBest: [{ Confidence: 0.9, Display: display, Words: words, ...extra }],
  };
}
const w = (Word: string, AccuracyScore: unknown) => ({ Word, AccuracyScore });

describe('calculateScore', () => {
  it('weighs confidence and the mean word accuracy', () => {
    // 0.4 × 0.9 × 5 = 1.8 for the confidence, plus 0.6 × 4 = 2.4 for the mean of 4, 5 and 3, gives
    // 4.2.
    expect(calculateScore(reply([w('a', 4), w('b', 5), w('c', 3)]))).toBeCloseTo(4.2, 10);
  });

  it.each([
    ['a failed recognition', { ...reply([w('a', 4)]), RecognitionStatus: 'NoMatch' }],
    ['no candidates', { ...reply([w('a', 4)]), NBest: [] }],
    ['no NBest', { RecognitionStatus: 'Success', DisplayText: 'x' }],
    ['an empty word list', reply([])],
    ['a word score that is no number', reply([w('a', 4), w('b', 'high')])],
    ['a word without score', reply([w('a', 4), { Word: 'b' }])],
    ['a confidence that is no number', reply([w('a', 4)], { Confidence: null })],
    ['no reply object', 'Success'],
  ])('gives no score for %s', (_n, r) => {
    expect(calculateScore(r)).toBeUndefined();
  });
});

describe('ratingText', () => {
  // Each limit belongs to the higher caption: 2.99 is still "Try again", 3 is already "Okay".
  it.each([
    [0, 'Try again 🙁'],
    [2.99, 'Try again 🙁'],
    [3, 'Okay 😐'],
    [3.6, 'Nice 🙂'],
    [4.1, 'Good 😀'],
    [4.2, 'Good 😀'],
    [4.6, 'Excellent 😁'],
    [4.9, 'Perfect 🎉'],
    [5, 'Perfect 🎉'],
  ])('%s → %s', (score, caption) => {
    expect(ratingText(score)).toBe(caption);
  });

  it('uses the listed emoji after one blank', () => {
    // `codePointAt` reads the whole emoji, which takes two UTF-16 units.
    const cps = [2, 3, 3.6, 4.1, 4.6, 4.9].map((s) => ratingText(s).split(' ').pop()!.codePointAt(0)!.toString(16));
    expect(cps).toEqual(['1f641', '1f610', '1f642', '1f600', '1f601', '1f389']);
  });
});

describe('azureSpeechToTextMatch', () => {
  it.each([
    [
      'Hello world.',
      ['hello', 'world'],
      [
        [-1, -1],
        [6, 11],
      ],
    ],
    [
      'no, no',
      ['no', 'no'],
      [
        [0, 2],
        [4, 6],
      ],
    ],
    [
      'I like it.',
      ['I', 'like', 'it'],
      [
        [0, 1],
        [2, 6],
        [7, 9],
      ],
    ],
  ])('finds the words of %j in order', (display, words, spans) => {
    // The search is case-sensitive and goes on from the last hit: "hello" misses "Hello", and the
    // second "no" is looked for from 2 and found at 4.
    const m = azureSpeechToTextMatch(
      reply(
        words.map((x) => w(x, 5)),
        {},
        display,
      ),
    )!;
    expect(m.display).toBe(display);
    expect(m.spans.map((s) => [s.start, s.end])).toEqual(spans);
  });

  it('gives none for a reply that is no success', () => {
    expect(azureSpeechToTextMatch({ RecognitionStatus: 'InitialSilenceTimeout' })).toBeUndefined();
  });

  it('colours each word by its accuracy and keeps the whole text, unfound words plain', () => {
    // "kite" is not found and does not move the search on, so "like" is still found at 2. Exactly
    // 4 is blue and exactly 3 is red, as both limits are exclusive.
    const m = azureSpeechToTextMatch(reply([w('I', 4.5), w('kite', 5), w('like', 4), w('it', 3)]))!;
    const spans = m.toTextSpanList({ fontSize: 20, color: 'black' });
    expect(spans.map((s) => s.text).join('')).toBe('I like it.');
    expect(spans.map((s) => [s.text, s.style.color])).toEqual([
      ['I', MATCH_GREEN],
      [' ', 'black'],
      ['like', MATCH_BLUE],
      [' ', 'black'],
      ['it', MATCH_RED],
      ['.', 'black'],
    ]);
    expect(spans[0]!.style.fontSize).toBe(20);
  });
});
