import type { CSSProperties } from 'react';
import type { Theme } from '@mui/material/styles';

/**
 * The meanings box of a tapped word, drawn with the DOM itself: a tap on a word of a long text
 * should cost no more than the box. React would render and commit it first, and reading the
 * box's size to place it would lay the page out once more before the frame.
 *
 * The box is placed from the word's position alone: centred under the word and kept inside the
 * window by a transform whose percentages are the box's own width; after the browser has laid
 * it out, it moves above the word when it does not fit below and does fit above, and fades in.
 */

const ENTER_MS = 150;
const EXIT_MS = 75;
const GAP = 4;
const EDGE = 8;

/** Style properties whose numbers carry no unit; every other number is in pixels. */
const UNITLESS = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flexGrow', 'flexShrink', 'order']);

function setStyle(el: HTMLElement, style: CSSProperties): void {
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined || value === null) continue;
    const text = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value);
    el.style.setProperty(
      key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
      text,
    );
  }
}

/** The look of the box and its lines, taken from the theme once. */
interface BoxLook {
  box: CSSProperties;
  line: CSSProperties;
}

const looks = new WeakMap<Theme, BoxLook>();

function lookOf(theme: Theme): BoxLook {
  let look = looks.get(theme);
  if (!look) {
    look = {
      // The text style is set once on the box and inherited by its lines.
      box: {
        ...(theme.typography?.body2 as CSSProperties | undefined),
        position: 'fixed',
        left: 0,
        top: 0,
        opacity: 0,
        zIndex: theme.zIndex.tooltip,
        maxWidth: 200,
        background: '#FFFFFF',
        color: theme.palette.text.primary,
        borderRadius: 6,
        boxShadow: theme.shadows[2],
        textAlign: 'center',
        display: 'flex',
        flexDirection: 'column',
      },
      line: { padding: 10, borderBottom: `1px solid ${theme.palette.divider}` },
    };
    looks.set(theme, look);
  }
  return look;
}

/** Where a word's box goes across: the left edge at the word's middle, shifted by the transform. */
export function placeAcross(wordLeft: number, wordWidth: number, windowWidth: number): { left: number; transform: string } {
  const middle = wordLeft + wordWidth / 2;
  // Half the box's width back to the left, but never past either edge of the window; when the
  // box is wider than the room between the edges, the left edge holds.
  return {
    left: middle,
    transform: `translateX(clamp(${EDGE - middle}px, -50%, calc(${windowWidth - EDGE - middle}px - 100%)))`,
  };
}

/** The box's top: below the word, or above it when it fits there and not below. */
export function placeDown(word: { top: number; bottom: number }, boxHeight: number, windowHeight: number): number {
  const below = word.bottom + GAP;
  const above = word.top - GAP - boxHeight;
  return below + boxHeight <= windowHeight - EDGE || above < EDGE ? below : above;
}

/** Themes whose face for the box's Thai letters has been asked for. */
const facesAsked = new WeakSet<Theme>();

/**
 * Fetches the face the box's Thai meanings are set in before the first tap: a face that comes
 * only with the box would cost that tap a layout in a stand-in face and a second one when it
 * arrives.
 */
export function preloadMeaningsFace(theme: Theme): void {
  const body = theme.typography?.body2 as CSSProperties | undefined;
  if (facesAsked.has(theme) || !body?.fontFamily || typeof document === 'undefined' || !document.fonts) return;
  facesAsked.add(theme);
  const size = typeof body.fontSize === 'number' ? `${body.fontSize}px` : (body.fontSize ?? '16px');
  document.fonts.load(`${body.fontWeight ?? 400} ${size} ${body.fontFamily}`, 'ก').catch(() => undefined);
}

function fade(el: HTMLElement, to: number, ms: number): void {
  el.style.transition = `opacity ${ms}ms ease-out`;
  el.style.opacity = String(to);
}

export interface MeaningsBox {
  /** Fades the box out and removes it; `at once` removes it without the fade. */
  close(atOnce?: boolean): void;
}

/**
 * Shows `lines` (the word in bold, then its meanings) in a box at `word`. The next touch anywhere
 * but on the word closes it and then calls `onClose`.
 */
export function openMeaningsBox(word: HTMLElement, lines: readonly string[], theme: Theme, onClose: () => void): MeaningsBox {
  const look = lookOf(theme);
  // Read before anything changes, while the page's layout is still the one drawn.
  const at = word.getBoundingClientRect();
  const box = document.createElement('div');
  box.setAttribute('role', 'tooltip');
  setStyle(box, look.box);
  lines.forEach((text, i) => {
    const line = document.createElement('div');
    setStyle(line, look.line);
    line.style.fontWeight = i === 0 ? '700' : '400';
    if (i === lines.length - 1) line.style.borderBottom = 'none';
    line.textContent = text;
    box.append(line);
  });
  const across = placeAcross(at.left, at.width, window.innerWidth);
  box.style.left = `${across.left}px`;
  box.style.top = `${at.bottom + GAP}px`;
  box.style.transform = across.transform;
  document.body.append(box);

  let closed = false;
  let removeTimer: ReturnType<typeof setTimeout> | undefined;
  const placed = () => {
    if (closed) return;
    box.style.top = `${placeDown(at, box.offsetHeight, window.innerHeight)}px`;
    fade(box, 1, ENTER_MS);
  };
  // A size observer reports once the box is laid out in the coming frame, so its height is read
  // without a layout of its own; placing it then still makes that frame.
  let sized: ResizeObserver | undefined;
  if (typeof ResizeObserver === 'undefined') placed();
  else {
    sized = new ResizeObserver(() => {
      sized?.disconnect();
      placed();
    });
    sized.observe(box);
  }

  const onTouch = (e: Event) => {
    if (!(e.target instanceof Node && word.contains(e.target))) close();
  };
  document.addEventListener('pointerdown', onTouch, true);

  function close(atOnce = false): void {
    // At once also cuts a fade-out short.
    if (atOnce) {
      clearTimeout(removeTimer);
      box.remove();
    }
    if (closed) return;
    closed = true;
    sized?.disconnect();
    document.removeEventListener('pointerdown', onTouch, true);
    if (!atOnce) {
      fade(box, 0, EXIT_MS);
      removeTimer = setTimeout(() => box.remove(), EXIT_MS);
    }
    onClose();
  }
  return { close };
}
