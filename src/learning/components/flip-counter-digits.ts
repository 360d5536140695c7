/**
 * The digit entries of a rolling counter: each entry is the whole number that ends at that
 * digit (4207 → 4, 42, 420, 4207, most significant first), so a digit rolls through every
 * intermediate value when the number changes.
 */
export function flipCounterEntries(
  value: number,
  fractionDigits: number,
  wholeDigits: number,
): { negative: boolean; entries: number[] } {
  let n = Math.round(value * 10 ** fractionDigits);
  const negative = n < 0;
  n = Math.abs(n);
  const entries: number[] = n === 0 ? [0] : [];
  while (n > 0) {
    entries.push(n);
    n = Math.floor(n / 10);
  }
  while (entries.length < fractionDigits + wholeDigits) entries.push(0);
  entries.reverse();
  return { negative, entries };
}

/**
 * Minimum whole digits of a counter rolling to `target`: the floor of its decimal logarithm,
 * and never below 1 (so 0, fractions and targets below 10 get one digit, and NaN never appears).
 */
export function minWholeDigits(target: number): number {
  if (!Number.isFinite(target) || target < 10) return 1;
  return Math.max(1, Math.floor(Math.log10(target)));
}
