/*
 * Checks how a word's dictionary rows become tooltip lines, running the real lookup and cache over
 * a database built from a few fixture rows. The lookup tests first install that dictionary, which
 * also discards the previous helper and its cache, and then a lemmatiser, because the fixture
 * supplies none. The fake lemmatiser records its calls, so a test can also prove that it was not
 * asked. The last group calls two pure functions directly and needs no setup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/platform';
import { FakeLemmatizer, winkLemmatizer } from '../platform/lemmatizer';
import { dictRow, installFixtureDictionary } from './dictionary/test-fixture';
import { countSynnonyms, fetchTranslation, getLexitronPos, getTooltipTranslations } from './get-translation';
import { AssetMissingError } from '../platform/files';

/**
 * Synonyms add up per Thai entry: วิ่ง has 2 + 0 = 2 and ดำเนินการ has 3, so the entry that stands
 * last here leads the tooltip.
 */
const RUN_ROWS = [
  dictRow('run', 'วิ่ง', 'VI', 'dash;sprint'),
  dictRow('run', 'วิ่ง', 'VT'),
  dictRow('run', 'ดำเนินการ', 'VT', 'operate;manage;conduct'),
];

describe('getTooltipTranslations', () => {
  beforeEach(async () => {
    // The generated synonyms of «set» run from null through 'x' to six of them, so ก counts 0, ข 1
    // and so on up to ช with 6.
    await installFixtureDictionary([
      ...RUN_ROWS,
      ...['ก', 'ข', 'ค', 'ง', 'จ', 'ฉ', 'ช'].map((t, i) => dictRow('set', t, 'N', i === 0 ? null : 'x;'.repeat(i).slice(0, -1))),
      // The second entry's rows together have the most synonyms, and each row adds its class.
      dictRow('bank', 'ธนาคาร', 'N', 'depository'),
      dictRow('bank', 'ฝั่ง', 'N'),
      dictRow('bank', 'ฝั่ง', 'N', 'shore;riverside'),
      dictRow('light', 'แสง', 'N', 'lamp'),
      dictRow('light', 'เบา', 'ADJ'),
      dictRow('on', 'บน', 'PREP'),
      dictRow('on', 'เปิดอยู่', 'ADV', 'running;working'),
      dictRow('axe', 'ขวาน', 'N'),
    ]);
    installPlatform({ lemmatizer: winkLemmatizer });
  });

  // NOUN maps to N, which no row of «run» has; the empty narrowing is then ignored and the result
  // equals the untagged one.
  it.each([
    ['VERB', 'VB'],
    [undefined, undefined],
    ['NOUN', 'NN'],
  ])('groups the rows by Thai entry and orders them by synonyms (tag %s)', async (upos, xpos) => {
    expect(await getTooltipTranslations('run', upos, xpos)).toEqual(['run', 'ดำเนินการ (vt)', 'วิ่ง (vi, vt)']);
  });

  it('sums the synonyms of all rows of an entry and keeps a class per row', async () => {
    expect(await getTooltipTranslations('bank')).toEqual(['bank', 'ฝั่ง (n, n)', 'ธนาคาร (n)']);
  });

  // The counts 6 down to 2 fill the five places; ข with 1 and ก with 0 are cut.
  it('keeps the word and the five entries with the most synonyms', async () => {
    expect(await getTooltipTranslations('set')).toEqual(['set', 'ช (n)', 'ฉ (n)', 'จ (n)', 'ง (n)', 'ค (n)']);
  });

  it.each([
    ['ADJ', 'JJ', ['light', 'เบา (adj)']],
    ['NOUN', 'NN', ['light', 'แสง (n)']],
    ['PUNCT', 'PUNCT', ['light', 'แสง (n)', 'เบา (adj)']],
    [undefined, undefined, ['light', 'แสง (n)', 'เบา (adj)']],
  ])('narrows «light» to the tag %s', async (upos, xpos, lines) => {
    expect(await getTooltipTranslations('light', upos, xpos)).toEqual(lines);
  });

  // Without the tag เปิดอยู่ would come first, with 2 synonyms against 0 for บน.
  it('narrows an adposition to prepositions', async () => {
    expect(await getTooltipTranslations('on', 'ADP', 'IN')).toEqual(['on', 'บน (prep)']);
  });

  it('answers «running» with the rows of its lemma «run», keeping the word as written', async () => {
    expect(await getTooltipTranslations('Running', 'VERB', 'VBG')).toEqual(['Running', 'ดำเนินการ (vt)', 'วิ่ง (vi, vt)']);
  });

  it('gives only the word when neither it nor a lemma has rows', async () => {
    expect(await getTooltipTranslations('xyzzy', 'NOUN', 'NN')).toEqual(['xyzzy']);
  });
});

describe('fetchTranslation', () => {
  // The forms to try come out as ax, axe, axed. «ax» has no rows and «axe» has, so the search
  // stops before «axed», whose row would otherwise show up here.
  it('tries the lemmas in the lemmatiser order, skipping the word itself and repeats', async () => {
    await installFixtureDictionary([dictRow('axe', 'ขวาน', 'N'), dictRow('axed', 'ถูกตัด', 'ADJ')]);
    const lemmatizer = new FakeLemmatizer({
      axes: [
        { pos: 'noun', forms: ['axes', 'ax'] },
        { pos: 'verb', forms: ['axe', 'ax'] },
        { pos: 'adjective', forms: ['axed'] },
      ],
    });
    installPlatform({ lemmatizer });
    const rows = await fetchTranslation('axes');
    expect(rows.map((r) => r.tentry)).toEqual(['ขวาน']);
    expect(lemmatizer.calls).toEqual(['axes']);
  });

  it('asks no lemmatiser for a word with rows of its own', async () => {
    await installFixtureDictionary(RUN_ROWS);
    const lemmatizer = new FakeLemmatizer();
    installPlatform({ lemmatizer });
    expect(await fetchTranslation('RUN')).toHaveLength(3);
    expect(lemmatizer.calls).toEqual([]);
  });

  // The fake would offer «axe» in each case, so a stray call shows in the recorded calls, and in
  // the last two cases in the rows as well.
  it.each([
    ["the annotation's lemma", { lemma: 'axe' }, ['ขวาน']],
    ['a lemma equal to the word', { lemma: 'Axes' }, []],
    ['no lemmatiser allowed', { useLemmatizer: false }, []],
  ])('with %s it answers without the lemmatiser', async (_name, source, entries) => {
    await installFixtureDictionary([dictRow('axe', 'ขวาน', 'N')]);
    const lemmatizer = new FakeLemmatizer({ axes: [{ pos: 'verb', forms: ['axe'] }] });
    installPlatform({ lemmatizer });
    expect((await fetchTranslation('axes', source)).map((r) => r.tentry)).toEqual(entries);
    expect(lemmatizer.calls).toEqual([]);
  });

  // The database opens on first use, so clearing the assets after the install still takes effect.
  // A failed opening rejects, unlike a failed query, which the helper turns into an empty list.
  it('fails when the dictionary cannot be opened', async () => {
    const { files } = await installFixtureDictionary([]);
    files.assets.clear();
    installPlatform({ lemmatizer: new FakeLemmatizer() });
    await expect(getTooltipTranslations('run')).rejects.toThrow(AssetMissingError);
  });
});

describe('small rules', () => {
  // The count is the number of pieces between semicolons, empty ones included: '' gives one piece
  // and 'a;b;' gives three.
  it.each([
    [null, 0],
    ['', 1],
    ['a;b;', 3],
    ['dash;sprint', 2],
  ])('countSynnonyms(%j) is %d', (esyn, n) => {
    expect(countSynnonyms(esyn)).toBe(n);
  });

  // «constructor» is a name every plain object inherits, so it guards the own-key check in the tag
  // table.
  it.each([
    ['VERB', ['VI', 'VT']],
    ['DET', ['ART', 'DET']],
    ['NUM', ['ADJ', 'N']],
    ['PART', ['ADJ', 'PREP']],
    ['PUNCT', []],
    ['constructor', []],
    [undefined, []],
  ])('getLexitronPos(%j)', (upos, codes) => {
    expect(getLexitronPos(upos)).toEqual(codes);
  });
});
