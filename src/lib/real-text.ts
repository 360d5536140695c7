/** A real number written as the shortest text that reads back the same, always with a decimal point. */
export function formatReal(x: number): string {
  const s = String(x);
  return /[.eE]|Infinity|NaN/.test(s) ? s : `${s}.0`;
}

/**
 * A score as the learner sees it: at most two decimals, so that sums of fractions do not show
 * their floating-point noise ("4.199999999999999" is "4.2").
 */
export function formatScore(x: number): string {
  return Number.isFinite(x) ? formatReal(Math.round(x * 100) / 100) : formatReal(x);
}
