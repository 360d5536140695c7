import { describe, expect, it } from 'vitest';
import type { DisplayFeature } from '../../platform/display';
import { isDisplayDesktop, isDisplayFoldable, relativeSizeOf, windowClassOf } from './form-factor';

const screen = (width: number, features: DisplayFeature[] = []) => ({ width, height: 800, features });
const hinge = (width: number, height: number): DisplayFeature => ({ kind: 'hinge', bounds: { left: 0, top: 0, width, height } });

describe('window classes', () => {
  it.each([
    [0, 'xsmall', 0],
    [390, 'xsmall', 0],
    [599.9, 'xsmall', 0],
    [600, 'small', 1],
    [1023, 'small', 1],
    [1023.5, 'small', 1],
    [1024, 'medium', 2],
    [1439, 'medium', 2],
    [1440, 'large', 3],
    [1919, 'large', 3],
    [1920, 'xlarge', 4],
    [4000, 'xlarge', 4],
  ] as const)('width %s is %s', (width, windowClass, size) => {
    expect(windowClassOf(width)).toBe(windowClass);
    expect(relativeSizeOf(windowClassOf(width))).toBe(size);
  });
});

describe('isDisplayDesktop', () => {
  it.each([
    ['a phone', screen(390), false, false],
    ['just under the medium band', screen(1023), false, false],
    ['the medium band', screen(1024), false, true],
    ['a wide screen split by a vertical hinge', screen(1800, [hinge(20, 800)]), true, false],
    ['a wide screen with a horizontal hinge', screen(1800, [hinge(1800, 20)]), false, true],
    [
      'a fold that is not a hinge',
      screen(1800, [{ kind: 'fold', bounds: { left: 0, top: 0, width: 0, height: 800 } }]),
      false,
      true,
    ],
  ])('%s', (_label, metrics, foldable, desktop) => {
    expect(isDisplayFoldable(metrics)).toBe(foldable);
    expect(isDisplayDesktop(metrics)).toBe(desktop);
  });

  it('looks only at the first hinge', () => {
    expect(isDisplayFoldable(screen(1800, [hinge(1800, 20), hinge(20, 800)]))).toBe(false);
  });
});
