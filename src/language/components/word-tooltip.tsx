import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

const ENTER_MS = 150;
const EXIT_MS = 75;
const GAP = 4;
const EDGE = 8;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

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
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);

  useLayoutEffect(() => {
    if (open || !shown) return;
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
  }, [open, anchor]);

  if (!shown) return null;
  return createPortal(
    <Box
      ref={box}
      role="tooltip"
      sx={{
        position: 'fixed',
        left: 0,
        top: 0,
        zIndex: 1500,
        maxWidth: 200,
        bgcolor: '#FFFFFF',
        color: 'text.primary',
        borderRadius: '6px',
        boxShadow: 2,
        animation: `${open ? fadeIn : fadeOut} ${open ? ENTER_MS : EXIT_MS}ms ease-out forwards`,
      }}
    >
      {children}
    </Box>,
    document.body,
  );
}
