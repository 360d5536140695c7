import { useRef, type FocusEvent, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useNotifier } from '../../lib/use-notifier';
import { clampPan, type CustomTransformationController, type Translation } from './custom-transformation-controller';

/** A drag shorter than this stays a tap. */
const TAP_SLOP = 6;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  origin: Translation;
  moved: boolean;
}

/**
 * A viewer that pans its content by dragging, at scale 1, through `controller`; the content is
 * centred when narrower than the viewer and starts at its left edge otherwise, and may travel up
 * to `margin` beyond its edges. It clips only at its sides, so nothing above or below is cut.
 */
export function PanViewer({
  controller,
  margin,
  children,
}: {
  controller: CustomTransformationController;
  margin: number;
  children: ReactNode;
}) {
  useNotifier(controller);
  const viewer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const { x, y } = controller.value;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, origin: controller.value, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.moved) {
      if (Math.hypot(dx, dy) < TAP_SLOP) return;
      d.moved = true;
      // From here on the drag belongs to the viewer, so the node under the pointer gets no click.
      viewer.current?.setPointerCapture(e.pointerId);
    }
    const contentWidth = content.current?.offsetWidth ?? 0;
    const viewerWidth = viewer.current?.clientWidth ?? 0;
    controller.value = { x: clampPan(d.origin.x + dx, contentWidth, viewerWidth, margin), y: d.origin.y + dy };
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === e.pointerId) drag.current = null;
  };
  // A node the keyboard reaches is panned into view: the viewer clips its content and scrolls
  // nothing, so the browser cannot bring a focused node outside it into view by itself. A tap,
  // which focuses without a visible focus, leaves the graph where it is.
  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    const v = viewer.current;
    if (!v || e.target === v || !e.target.matches(':focus-visible')) return;
    const view = v.getBoundingClientRect();
    const node = e.target.getBoundingClientRect();
    const dx = node.left < view.left ? view.left - node.left : node.right > view.right ? view.right - node.right : 0;
    if (dx === 0) return;
    const contentWidth = content.current?.offsetWidth ?? 0;
    controller.value = { x: clampPan(controller.value.x + dx, contentWidth, v.clientWidth, margin), y: controller.value.y };
  };

  return (
    <Box
      ref={viewer}
      data-testid="pan-viewer"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onFocus={onFocus}
      sx={{
        width: '100%',
        minWidth: 0,
        display: 'flex',
        clipPath: 'inset(-100vh 0px)',
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      {/* Auto margins centre the content, and fall to 0 when it is wider than the viewer. */}
      <Box ref={content} sx={{ flexShrink: 0, mx: 'auto', transform: `translate(${x}px, ${y}px)` }}>
        {children}
      </Box>
    </Box>
  );
}
