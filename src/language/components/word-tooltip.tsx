import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useTheme } from '@mui/material/styles';

const ENTER_MS = 150;
const EXIT_MS = 75;
const GAP = 4;
const EDGE = 8;

/** Fades the box in or out; without the Web Animations API (tests) it simply shows. */
function fade(el: HTMLElement, to: number, ms: number): void {
  el.style.opacity = String(to);
  el.animate?.([{ opacity: 1 - to }, { opacity: to }], { duration: ms, easing: 'ease-out' });
}

/**
 * The meanings box of a tapped word: drawn over the page below the word (above it when there
 * is no room below), kept inside the window. One element placed once when it opens, so a tap
 * draws it in a single frame.
 */
export function WordTooltip({
  anchor,
  open,
  children,
}: {
  anchor: RefObject<HTMLElement | null>;
  open: boolean;
  children: ReactNode;
}) {
  const theme = useTheme();
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);

  useLayoutEffect(() => {
    if (open || !shown) return;
    if (box.current) fade(box.current, 0, EXIT_MS);
    const timer = setTimeout(() => setShown(false), EXIT_MS);
    return () => clearTimeout(timer);
  }, [open, shown]);

  useLayoutEffect(() => {
    const el = box.current;
    const word = anchor.current;
    if (!open || !el || !word) return;
    const r = word.getBoundingClientRect();
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    const left = Math.min(Math.max(EDGE, r.left + r.width / 2 - w / 2), Math.max(EDGE, window.innerWidth - w - EDGE));
    const below = r.bottom + GAP;
    const top = below + h <= window.innerHeight - EDGE || r.top - GAP - h < EDGE ? below : r.top - GAP - h;
    el.style.left = `${left}px`;
    el.style.top = `${top}px`;
    fade(el, 1, ENTER_MS);
  }, [open, anchor]);

  if (!shown) return null;
  // Plain styles: the box is drawn at a tap and should cost that tap nothing more than itself.
  return createPortal(
    <div
      ref={box}
      role="tooltip"
      style={{
        position: 'fixed',
        left: 0,
        top: 0,
        zIndex: theme.zIndex.tooltip,
        maxWidth: 200,
        background: '#FFFFFF',
        color: theme.palette.text.primary,
        borderRadius: 6,
        boxShadow: theme.shadows[2],
      }}
    >
      {children}
    </div>,
    document.body,
  );
}
