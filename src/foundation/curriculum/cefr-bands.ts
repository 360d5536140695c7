/** The band of a level number when no band of the table holds it. */
export const FALLBACK_BAND = 'C2';
/** Levels up to this number belong to no band: the first band starts above it. */
const BELOW_FIRST_BAND = 10;

function sortedBands(table: ReadonlyMap<string, number>): string[] {
  return [...table.keys()].sort();
}

export function cefrBandOfLevelNum(table: ReadonlyMap<string, number>, n: number): string {
  let previousMax = BELOW_FIRST_BAND;
  for (const band of sortedBands(table)) {
    const max = table.get(band) ?? 0;
    if (previousMax < n && n <= max) return band;
    previousMax = max;
  }
  return FALLBACK_BAND;
}

/**
 * The level numbers of a band, ascending. A band the table lacks (every band, with the built-in
 * curriculum) answers those of `heldLevelNums` that fall in it.
 */
export function levelNumsOfCefrBand(table: ReadonlyMap<string, number>, band: string, heldLevelNums: Iterable<number>): number[] {
  const bands = sortedBands(table);
  const at = bands.indexOf(band);
  if (at < 0) {
    const held = new Set([...heldLevelNums].filter((n) => cefrBandOfLevelNum(table, n) === band));
    return [...held].sort((a, b) => a - b);
  }
  const previous = bands[at - 1];
  const first = previous === undefined ? BELOW_FIRST_BAND + 1 : (table.get(previous) ?? 0) + 1;
  const last = table.get(band) ?? 0;
  const out: number[] = [];
  for (let n = first; n <= last; n++) out.push(n);
  return out;
}
