/*
 * Pins the arithmetic between level numbers and CEFR bands in both directions, with one table in
 * which A1 ends at 20 and A2 at 30.
 */
import { describe, expect, it } from 'vitest';
import { cefrBandOfLevelNum, levelNumsOfCefrBand } from './cefr-bands';

/**
 * A2 is entered before A1, so the expected values hold only when bands are sorted by name: in
 * entry order level 11 would already match A2, as 10 < 11 <= 30.
 */
const table = new Map([
  ['A2', 30],
  ['A1', 20],
]);

describe('CEFR band of a level number', () => {
  it.each([
    [11, 'A1'],
    [20, 'A1'],
    [21, 'A2'],
    [30, 'A2'],
    [1, 'C2'],
    [10, 'C2'],
    [31, 'C2'],
    [0, 'C2'],
    [-4, 'C2'],
  ])('level %s is %s', (n, band) => {
    expect(cefrBandOfLevelNum(table, n)).toBe(band);
  });

  it('answers C2 for every level with an empty table', () => {
    expect([1, 15, 37].map((n) => cefrBandOfLevelNum(new Map(), n))).toEqual(['C2', 'C2', 'C2']);
  });
});

describe('level numbers of a band', () => {
  it.each([
    ['A1', [11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
    ['A2', [21, 22, 23, 24, 25, 26, 27, 28, 29, 30]],
  ])('%s', (band, nums) => {
    expect(levelNumsOfCefrBand(table, band, [])).toEqual(nums);
  });

  it('is empty for a band whose maximum is below the previous one', () => {
    expect(
      levelNumsOfCefrBand(
        new Map([
          ['A1', 20],
          ['A2', 15],
        ]),
        'A2',
        [],
      ),
    ).toEqual([]);
  });

  it('answers the held levels of a band the table lacks', () => {
    // 12 lies in A1 and drops out, the doubled 42 appears once, and 5 comes first because the sort
    // is numeric.
    expect(levelNumsOfCefrBand(table, 'C2', [42, 12, 37, 42, 5])).toEqual([5, 37, 42]);
    expect(levelNumsOfCefrBand(new Map(), 'C2', [42, 37, 40])).toEqual([37, 40, 42]);
    expect(levelNumsOfCefrBand(new Map(), 'B1', [42])).toEqual([]);
  });
});
