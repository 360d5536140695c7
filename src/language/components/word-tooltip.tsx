import { useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useTheme, type Theme } from '@mui/material/styles';

const ENTER_MS = 150;
const EXIT_MS = 75;
const GAP = 4;
const EDGE = 8;

/**
 * Fades the box in or out by a transition of its opacity: the browser starts it while it draws
 * the frame, where an animation object would cost the tap its own work first.
 */
function fade(el: HTMLElement, to: number, ms: number): void {
  el.style.transition = `opacity ${ms}ms ease-out`;
  el.style.opacity = String(to);
}

/** Themes whose body face for Thai letters has been asked for. */
const facesAsked = new WeakSet<Theme>();

/**
 * Fetches the face the box's Thai meanings are set in before the first tap: a face that comes
 * only with the box would cost that tap a layout in a stand-in face and a second one when it
 * arrives.
 */
function loadThaiFace(theme: Theme): void {
  const body = theme.typography?.body2 as CSSProperties | undefined;
  if (facesAsked.has(theme) || !body?.fontFamily || typeof document === 'undefined' || !document.fonts) return;
  facesAsked.add(theme);
  const size = typeof body.fontSize === 'number' ? `${body.fontSize}px` : (body.fontSize ?? '16px');
  document.fonts.load(`${body.fontWeight ?? 400} ${size} ${body.fontFamily}`, 'ก').catch(() => undefined);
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
  /** The box's content, built only while the box is drawn. */
  children: () => ReactNode;
}) {
  const theme = useTheme();
  const box = useRef<HTMLDivElement>(null);
  // Drawn while open and through the fade after it closes. A ref, not state: opening is then
  // one render, not two.
  const shown = useRef(open);
  if (open) shown.current = true;
  const [, hidden] = useReducer((n: number) => n + 1, 0);

  useEffect(() => loadThaiFace(theme), [theme]);

  useLayoutEffect(() => {
    if (open || !shown.current) return;
    if (box.current) fade(box.current, 0, EXIT_MS);
    const timer = setTimeout(() => {
      shown.current = false;
      hidden();
    }, EXIT_MS);
    return () => clearTimeout(timer);
  }, [open]);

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

  if (!shown.current) return null;
  // Plain styles: the box is drawn at a tap and should cost that tap nothing more than itself.
  return createPortal(
    <div
      ref={box}
      role="tooltip"
      style={{
        position: 'fixed',
        left: 0,
        top: 0,
        // Placed and faded in once its size is known.
        opacity: 0,
        zIndex: theme.zIndex.tooltip,
        maxWidth: 200,
        background: '#FFFFFF',
        color: theme.palette.text.primary,
        borderRadius: 6,
        boxShadow: theme.shadows[2],
      }}
    >
      {children()}
    </div>,
    document.body,
  );
}
