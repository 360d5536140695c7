/**
 * The speech-bubble outline for a box `width` × `height`: an upward tail 20 wide and 10 high at the
 * top centre, and under it a body with corners of 10 that starts 10 below the top and reaches 10
 * below the bottom.
 */
export function speechBubblePath(width: number, height: number): string {
  const c = width / 2;
  const r = 10;
  const top = 10;
  const bottom = height + 10;
  return (
    `M ${c - 10} 10 L ${c} 0 L ${c + 10} 10 Z ` +
    `M ${r} ${top} H ${width - r} A ${r} ${r} 0 0 1 ${width} ${top + r} V ${bottom - r} ` +
    `A ${r} ${r} 0 0 1 ${width - r} ${bottom} H ${r} A ${r} ${r} 0 0 1 0 ${bottom - r} V ${top + r} A ${r} ${r} 0 0 1 ${r} ${top} Z`
  );
}

/** The outline a raised surface takes so its shadow follows the speech bubble; it has no insets. */
export const CustomShapeBorder = {
  insets: { left: 0, top: 0, right: 0, bottom: 0 },
  /** Only the rectangle's size counts, not its position. */
  getOuterPath(rect: { width: number; height: number }): string {
    return speechBubblePath(rect.width, rect.height);
  },
};
