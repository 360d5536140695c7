/*
 * Runs winkLemmatizer on the real word lists, so a row can fail through changed lexicon data as
 * well as through changed code.
 */
import { describe, expect, it } from 'vitest';
import { winkLemmatizer } from './lemmatizer';

describe('winkLemmatizer', () => {
  // 'went' becomes 'go' as a verb and counts for that alone; as a noun it comes back unchanged,
  // and the lexicon does not list it, so there is no noun entry. 'better' gets 'well' from the
  // adverb exceptions.
  it.each([
    [
      'running',
      [
        { pos: 'noun', forms: ['running'] },
        { pos: 'verb', forms: ['run'] },
        { pos: 'adjective', forms: ['running'] },
      ],
    ],
    [
      'Running',
      [
        { pos: 'noun', forms: ['running'] },
        { pos: 'verb', forms: ['run'] },
        { pos: 'adjective', forms: ['running'] },
      ],
    ],
    ['went', [{ pos: 'verb', forms: ['go'] }]],
    ['children', [{ pos: 'noun', forms: ['child'] }]],
    [
      'studies',
      [
        { pos: 'noun', forms: ['study'] },
        { pos: 'verb', forms: ['study'] },
      ],
    ],
    ['happier', [{ pos: 'adjective', forms: ['happy'] }]],
    ['quickly', [{ pos: 'adverb', forms: ['quickly'] }]],
    [
      'better',
      [
        { pos: 'noun', forms: ['better'] },
        { pos: 'verb', forms: ['better'] },
        { pos: 'adjective', forms: ['good'] },
        { pos: 'adverb', forms: ['well'] },
      ],
    ],
    ['xyzzy', []],
    ['toString', []],
  ])('%s', async (form, lemmas) => {
    expect(await winkLemmatizer.lemmas(form)).toEqual(lemmas);
  });
});
