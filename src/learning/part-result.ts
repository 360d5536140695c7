import type { JsonMap } from '../lib/json';

// The rewards and figures of the last part result; a value that is missing or no number reads
// as the figure shown for a result the server did not give.

function numberOr(result: JsonMap, key: string, fallback: number): number {
  const v = result[key];
  return typeof v === 'number' ? v : fallback;
}

export const gemsWon = (result: JsonMap): number => numberOr(result, 'gems', 1);
export const coinsWon = (result: JsonMap): number => numberOr(result, 'coins', 1);
export const correctPercentageOf = (result: JsonMap): number => numberOr(result, 'correct_percentage', 0);
export const scoreChangeOf = (result: JsonMap): number => numberOr(result, 'score_change', 1.0);
