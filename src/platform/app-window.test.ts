// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { browserAppWindow } from './app-window';

afterEach(() => {
  window.location.hash = '';
});

describe('the route named by the address', () => {
  it.each([
    ['#/zavo-world/world', '/zavo-world/world'],
    ['#/streak%20page', '/streak page'],
    ['', null],
    ['#section', null],
    // A link cut short or typed by hand: no route, and no failure of the start.
    ['#/zavo-world%2', null],
    ['#/%E0%B8', null],
  ])('%j gives %j', (hash, route) => {
    window.location.hash = hash;
    expect(browserAppWindow.addressedRoute()).toBe(route);
  });
});
