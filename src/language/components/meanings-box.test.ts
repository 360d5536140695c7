// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { openMeaningsBox, placeDown, prepareMeaningsBox } from './meanings-box';

describe('placeDown', () => {
  // A window 800 px high; the box keeps 8 px from its edges and 4 px from the word.
  it.each([
    { name: 'below when it fits there', word: { top: 100, bottom: 120 }, height: 200, top: 124 },
    { name: 'below when it just fits', word: { top: 500, bottom: 520 }, height: 268, top: 524 },
    { name: 'above when it fits only there', word: { top: 700, bottom: 720 }, height: 200, top: 496 },
    { name: 'below when it fits neither way', word: { top: 150, bottom: 170 }, height: 700, top: 174 },
  ])('puts the box $name', ({ word, height, top }) => {
    expect(placeDown(word, height, 800)).toBe(top);
  });
});

describe('openMeaningsBox', () => {
  const theme = createTheme();
  let word: HTMLSpanElement;
  let reportSize: (() => void) | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    word = document.createElement('span');
    word.textContent = 'market';
    document.body.append(word);
    word.getBoundingClientRect = () => ({ left: 370, width: 40, top: 760, bottom: 780 }) as DOMRect;
    // Size reports come when the browser has laid the box out, after the call that made it.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          reportSize = () => this.report();
        }
        disconnect() {
          reportSize = undefined;
        }
      },
    );
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(120);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  const shownBox = () => document.querySelector<HTMLElement>('[role="tooltip"]');
  const opacity = (el: Element) => getComputedStyle(el).opacity;

  it('draws the lines transparent at the word, then places the box above a word near the bottom and fades it in', () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    openMeaningsBox(word, ['market', 'ตลาด (n)'], theme, () => {});
    const box = shownBox()!;
    expect([...box.children].map((l) => [l.textContent, getComputedStyle(l).fontWeight])).toEqual([
      ['market', '700'],
      ['ตลาด (n)', '400'],
    ]);
    // This browser has no starting styles: the box stays transparent until it is placed.
    expect(opacity(box)).toBe('0');
    expect(box.style.top).toBe('784px');
    // Its middle under the word's, kept 8 px from the window's edges by its own width.
    expect(box.style.left).toBe('390px');
    expect(box.style.transform).toContain('-50%');

    reportSize!();
    expect(box.style.top).toBe(`${760 - 4 - 120}px`);
    expect(opacity(box)).toBe('1');
  });

  it('draws a tapped word and meanings that look like markup as their text, making no elements of them', () => {
    // The word comes from a story or a chat reply, the meanings from the dictionary.
    const lines = ['<img src=x onerror="window.hit=1">', 'ตลาด <b>(n)</b> &amp;'];
    openMeaningsBox(word, lines, theme, () => {});
    const box = shownBox()!;
    expect([...box.children].map((l) => [l.textContent, l.childElementCount])).toEqual([
      [lines[0], 0],
      [lines[1], 0],
    ]);
    expect(box.querySelector('img, b')).toBeNull();
  });

  it('keeps to its word while the text under it scrolls, and stops following once closed', () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    const panel = document.createElement('div');
    panel.append(word);
    document.body.append(panel);
    const box = openMeaningsBox(word, ['market', 'ตลาด (n)'], theme, () => {});
    reportSize!();
    const shown = shownBox()!;
    expect(shown.style.top).toBe('636px');

    // The story's panel scrolls on as its text grows: the word now stands higher, at the left.
    word.getBoundingClientRect = () => ({ left: 20, width: 40, top: 460, bottom: 480 }) as DOMRect;
    panel.dispatchEvent(new Event('scroll'));
    vi.advanceTimersToNextFrame();
    expect([shown.style.top, shown.style.left]).toEqual(['484px', '40px']);

    box.close(true);
    word.getBoundingClientRect = () => ({ left: 20, width: 40, top: 100, bottom: 120 }) as DOMRect;
    panel.dispatchEvent(new Event('scroll'));
    vi.advanceTimersToNextFrame();
    expect(shown.style.top).toBe('484px');
  });

  it('leaves the fade-in to a browser with starting styles, and puts its rules in the page once, before the first tap', () => {
    vi.stubGlobal('CSSStartingStyleRule', class {});
    const styleCount = () => document.head.querySelectorAll('style').length;
    const before = styleCount();
    const own = createTheme();
    prepareMeaningsBox(own);
    prepareMeaningsBox(own);
    expect(styleCount()).toBe(before + 1);
    openMeaningsBox(word, ['market', 'ตลาด (n)'], own, () => {});
    expect(styleCount()).toBe(before + 1);
    // The page's starting style fades it in from its first frame; nothing waits for the placing.
    expect(opacity(shownBox()!)).toBe('1');
    expect(shownBox()!.style.top).toBe('784px');
  });

  it('closes on a touch away from the word, fading out before it goes; a touch on the word keeps it', () => {
    const onClose = vi.fn();
    const box = openMeaningsBox(word, ['market', 'ตลาด (n)'], theme, onClose);
    word.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(onClose).not.toHaveBeenCalled();

    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(opacity(shownBox()!)).toBe('0');
    // A second close while it fades changes nothing: the box still goes when the fade ends.
    box.close();
    expect(onClose).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(75);
    expect(shownBox()).toBeNull();
    // The listener went with it.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('goes at once when closed so, also while it fades out, and is never placed after that', () => {
    const fading = openMeaningsBox(word, ['a', 'ก (n)'], theme, () => {});
    fading.close();
    fading.close(true);
    expect(shownBox()).toBeNull();

    const box = openMeaningsBox(word, ['b', 'ข (n)'], theme, () => {});
    const report = reportSize;
    box.close(true);
    expect(shownBox()).toBeNull();
    expect(reportSize).toBeUndefined();
    report?.();
    expect(document.body.querySelectorAll('[role="tooltip"]')).toHaveLength(0);
  });
});
