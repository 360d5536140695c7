import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { getAppStyle } from '../style/app-style';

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

/**
 * Paints the speech-bubble shape in the edition's block colour over the whole of its box: the
 * outline of `speechBubblePath`, drawn with lengths relative to the box, so that nothing measures
 * the box and a change of its size needs no second drawing.
 */
export const MessageBubblePainter = memo(function MessageBubblePainter({ elevation = 0 }: { elevation?: number }) {
  const shadow = elevation > 0 ? `drop-shadow(0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.25))` : undefined;
  const fill = getAppStyle().kBlockBackgroundColor;
  // The body spans the box moved 10 down; the tail sits above its top centre and reaches a little
  // into the body, so that no seam shows where the two meet.
  return (
    <Box
      aria-hidden
      sx={{ position: 'absolute', top: 10, bottom: -10, left: 0, right: 0, pointerEvents: 'none' }}
      style={{ filter: shadow }}
    >
      <svg width="100%" height="100%" style={{ display: 'block', overflow: 'visible' }}>
        <rect width="100%" height="100%" rx={10} ry={10} fill={fill} />
        <svg x="50%" y={0} overflow="visible">
          <path d="M -11 1 L 0 -10 L 11 1 Z" fill={fill} />
        </svg>
      </svg>
    </Box>
  );
});

const onTop = { position: 'relative' } as const;

/** A surface shaped like a speech bubble with a shadow of `elevation` (5 by default) under its content. */
export function CustomShapeSurface({ children, elevation = 5 }: { children: ReactNode; elevation?: number }) {
  return (
    <div style={onTop}>
      <MessageBubblePainter elevation={elevation} />
      <div style={onTop}>{children}</div>
    </div>
  );
}
