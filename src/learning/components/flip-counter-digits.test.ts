/*
 * Checks how a value is split into the prefixes its digits roll through, and how many whole digits
 * a counter keeps at least.
 */
import { describe, expect, it } from 'vitest';
import { flipCounterEntries, minWholeDigits } from './flip-counter-digits';

describe('rolling counter digits', () => {
  // Columns are value, fraction digits, whole digits and entries. The rating row pads to 1 + 3 = 4
  // entries.
  it.each([
    ['0 with one whole digit', 0, 0, 1, [0]],
    ['0 with three whole digits', 0, 0, 3, [0, 0, 0]],
    ['4207', 4207, 0, 1, [4, 42, 420, 4207]],
    ['7.25 with one decimal rounds to 7.3', 7.25, 1, 1, [7, 73]],
    ['12 padded to three digits', 12, 0, 3, [0, 1, 12]],
    ['a rating 1234.5 still at zero', 0, 1, 3, [0, 0, 0, 0]],
  ])('%s', (_, value, fraction, whole, expected) => {
    expect(flipCounterEntries(value, fraction, whole).entries).toEqual(expected);
  });

  it('marks negative numbers and counts their absolute value', () => {
    expect(flipCounterEntries(-15, 0, 1)).toEqual({ negative: true, entries: [1, 15] });
  });

  // 1234.5 gives 3 because its logarithm, about 3.09, is floored.
  it.each([
    [0, 1],
    [0.3, 1],
    [7, 1],
    [25, 1],
    [1234.5, 3],
    [Number.NaN, 1],
    [-5, 1],
  ])('minimum whole digits of %s is %s', (target, digits) => {
    expect(minWholeDigits(target)).toBe(digits);
  });
});
