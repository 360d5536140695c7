/*
 * Checks the two number formatters against tables of inputs and exact texts, from whole numbers
 * that gain a decimal point to sums with floating-point noise.
 */
import { describe, expect, it } from 'vitest';
import { formatReal, formatScore } from './real-text';

describe('real numbers as text', () => {
  it.each([
    [1234, '1234.0'],
    [0, '0.0'],
    [85.7, '85.7'],
    [1e21, '1e+21'],
  ])('writes %s as the real number %s', (x, text) => {
    expect(formatReal(x)).toBe(text);
  });

  it.each([
    [4.199999999999999, '4.2'],
    [0.1 + 0.2, '0.3'],
    [12.345, '12.35'],
    [-2.5, '-2.5'],
    [940, '940.0'],
    [3.14159, '3.14'],
  ])('shows the score %s as %s', (x, text) => {
    expect(formatScore(x)).toBe(text);
  });
});
