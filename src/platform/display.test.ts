// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { browserDisplay } from './display';

function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

describe('browserDisplay', () => {
  it('keeps the size it read until the window is resized, and every resize listener reads the new one', () => {
    setWindowSize(390, 844);
    const first = browserDisplay.metrics();
    expect(first).toMatchObject({ width: 390, height: 844, features: [] });

    // Without a resize event the window is not asked again, and the object stays the same.
    setWindowSize(1280, 800);
    expect(browserDisplay.metrics()).toBe(first);

    const seen: number[] = [];
    const unsubscribe = browserDisplay.subscribe(() => seen.push(browserDisplay.metrics().width));
    window.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([1280]);
    expect(browserDisplay.metrics()).toMatchObject({ width: 1280, height: 800 });

    // A resize that ends at the same size hands out the same object.
    const settled = browserDisplay.metrics();
    window.dispatchEvent(new Event('resize'));
    expect(browserDisplay.metrics()).toBe(settled);

    unsubscribe();
    setWindowSize(600, 900);
    window.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([1280, 1280]);
    expect(browserDisplay.metrics().width).toBe(600);
  });
});
