/**
 * The share of the lesson bar: the first piece fills 60% in equal steps, the second adds 6% a
 * page, later pieces show a full bar. 0 while the first piece's size is not known yet.
 */
export function lessonProgress(pieceIndex: number, progressStep: number, pageCount: number): number {
  let value: number;
  if (pieceIndex === 0) value = pageCount === 0 ? 0 : (0.6 * progressStep) / pageCount;
  else if (pieceIndex === 1) value = Math.min(1, 0.6 + 0.06 * progressStep);
  else value = 1;
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}
