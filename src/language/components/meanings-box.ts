import type { CSSProperties } from 'react';
import type { Theme } from '@mui/material/styles';

/**
 * The meanings box of a tapped word, drawn with the DOM itself: a tap on a word of a long text
 * should cost no more than the box. React would render and commit it first, and reading the
 * box's size to place it would lay the page out once more before the frame.
 *
 * The box is placed from the word's position alone: centred under the word and kept inside the
 * window by a transform whose percentages are the box's own width; after the browser has laid
 * it out, it moves above the word when it does not fit below and does fit above. Its look is a
 * class whose rules go into the page before the first tap, so that a box sets no style of its own
 * but its place; it fades in from its first frame by a starting style (where the browser has
 * none, once it is placed).
 */

const ENTER_MS = 150;
const EXIT_MS = 75;
const GAP = 4;
const EDGE = 8;

/** Style properties whose numbers carry no unit; every other number is in pixels. */
const UNITLESS = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flexGrow', 'flexShrink', 'order']);

/** A rule's declarations from a style object, numbers in pixels unless they carry no unit. */
function declarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => {
      const text = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value);
      return `${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${text}`;
    })
    .join(';');
}

/** Whether the browser fades an element in from its first style by itself. */
const fadesInByCss = () => typeof CSSStartingStyleRule !== 'undefined';

/** The box's class for each theme, its rules in the page. */
const classes = new WeakMap<Theme, string>();
let classCount = 0;

function classOf(theme: Theme): string {
  let name = classes.get(theme);
  if (name) return name;
  name = `meanings-box-${++classCount}`;
  const box = declarations({
    // The text style is set once on the box and inherited by its lines.
    ...(theme.typography?.body2 as CSSProperties | undefined),
    position: 'fixed',
    left: 0,
    top: 0,
    zIndex: theme.zIndex.tooltip,
    // Its own width, up to 200: a fixed box placed at a word's middle would otherwise shrink to
    // the room right of that middle, and a word near the right edge would get a narrow box with
    // every meaning broken over several lines.
    width: 'max-content',
    maxWidth: 200,
    background: '#FFFFFF',
    color: theme.palette.text.primary,
    borderRadius: 6,
    boxShadow: theme.shadows[2],
    textAlign: 'center',
    display: 'flex',
    flexDirection: 'column',
    opacity: 1,
    transition: `opacity ${ENTER_MS}ms ease-out`,
  });
  const line = declarations({ padding: 10, borderBottom: `1px solid ${theme.palette.divider}`, fontWeight: 400 });
  const rules = document.createElement('style');
  rules.textContent = [
    `.${name}{${box}}`,
    `@starting-style{.${name}{opacity:0}}`,
    `.${name}.entering,.${name}.closing{opacity:0}`,
    `.${name}.closing{transition-duration:${EXIT_MS}ms}`,
    `.${name}>div{${line}}`,
    `.${name}>div:first-child{font-weight:700}`,
    `.${name}>div:last-child{border-bottom:none}`,
  ].join('\n');
  document.head.append(rules);
  classes.set(theme, name);
  return name;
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

/** Themes whose box is ready: its rules in the page and its face asked for. */
const prepared = new WeakSet<Theme>();

/**
 * Readies the box before the first tap: its rules go into the page, and the face its Thai
 * meanings are set in is fetched. Rules or a face that came only with the box would cost that
 * tap a restyle of the whole page, or a layout in a stand-in face and a second one when the face
 * arrives.
 */
export function prepareMeaningsBox(theme: Theme): void {
  if (prepared.has(theme) || typeof document === 'undefined') return;
  prepared.add(theme);
  classOf(theme);
  const body = theme.typography?.body2 as CSSProperties | undefined;
  if (!body?.fontFamily || !document.fonts) return;
  const size = typeof body.fontSize === 'number' ? `${body.fontSize}px` : (body.fontSize ?? '16px');
  document.fonts.load(`${body.fontWeight ?? 400} ${size} ${body.fontFamily}`, 'ก').catch(() => undefined);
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
  const name = classOf(theme);
  // Read before anything changes, while the page's layout is still the one drawn.
  let at = word.getBoundingClientRect();
  const box = document.createElement('div');
  box.setAttribute('role', 'tooltip');
  box.className = name;
  const fadeByCss = fadesInByCss();
  if (!fadeByCss) box.classList.add('entering');
  for (const text of lines) {
    const line = document.createElement('div');
    line.textContent = text;
    box.append(line);
  }
  const placeAcrossWord = () => {
    const across = placeAcross(at.left, at.width, window.innerWidth);
    box.style.left = `${across.left}px`;
    box.style.transform = across.transform;
  };
  const below = at.bottom + GAP;
  placeAcrossWord();
  box.style.top = `${below}px`;
  document.body.append(box);

  let closed = false;
  let removeTimer: ReturnType<typeof setTimeout> | undefined;
  const placed = () => {
    if (closed) return;
    const top = placeDown(at, box.offsetHeight, window.innerHeight);
    if (top !== below) box.style.top = `${top}px`;
    if (!fadeByCss) box.classList.remove('entering');
  };
  // A size observer reports once the box is laid out in the coming frame, so its height is read
  // without a layout of its own; a move above still makes that frame.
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

  // A text that scrolls by itself (a story growing) carries the word away: the box goes with it,
  // placed again once per frame.
  let followFrame = 0;
  const follow = () => {
    if (followFrame) return;
    followFrame = requestAnimationFrame(() => {
      followFrame = 0;
      if (closed) return;
      at = word.getBoundingClientRect();
      placeAcrossWord();
      box.style.top = `${placeDown(at, box.offsetHeight, window.innerHeight)}px`;
    });
  };
  document.addEventListener('scroll', follow, true);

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
    document.removeEventListener('scroll', follow, true);
    cancelAnimationFrame(followFrame);
    if (!atOnce) {
      box.classList.add('closing');
      removeTimer = setTimeout(() => box.remove(), EXIT_MS);
    }
    onClose();
  }
  return { close };
}
