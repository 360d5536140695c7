import { useSyncExternalStore } from 'react';
import { platform } from '../../platform/platform';
import type { DisplayMetrics } from '../../platform/display';

export type WindowClass = 'xsmall' | 'small' | 'medium' | 'large' | 'xlarge';

const relativeSizes: Record<WindowClass, number> = { xsmall: 0, small: 1, medium: 2, large: 3, xlarge: 4 };

/** Width bands (start of each band) and their window class; a width belongs to the last band starting at or below it. */
const bands: readonly [number, WindowClass][] = [
  [0, 'xsmall'],
  [360, 'xsmall'],
  [400, 'xsmall'],
  [480, 'xsmall'],
  [600, 'small'],
  [720, 'small'],
  [840, 'small'],
  [960, 'small'],
  [1024, 'medium'],
  [1280, 'medium'],
  [1440, 'large'],
  [1600, 'large'],
  [1920, 'xlarge'],
];

/** Windows too short for a page's fixed parts and its content one above the other (a phone held sideways). */
export const SHORT_WINDOW = '@media (max-height: 500px)';

export function windowClassOf(width: number): WindowClass {
  let found: WindowClass = 'xsmall';
  // A band runs from its start up to, not including, the next start, so 1023.5 stays below 1024.
  for (const [start, windowClass] of bands) if (width >= start) found = windowClass;
  return found;
}

export function relativeSizeOf(windowClass: WindowClass): number {
  return relativeSizes[windowClass];
}

function currentMetrics(): DisplayMetrics {
  return platform.display.metrics();
}

/** True when the screen reports a hinge taller than wide (two halves side by side). */
export function isDisplayFoldable(metrics: DisplayMetrics = currentMetrics()): boolean {
  const hinge = metrics.features.find((f) => f.kind === 'hinge');
  if (!hinge) return false;
  return hinge.bounds.width / hinge.bounds.height < 1;
}

/** True for screens 1024 wide and more, unless a vertical hinge splits them. */
export function isDisplayDesktop(metrics: DisplayMetrics = currentMetrics()): boolean {
  if (isDisplayFoldable(metrics)) return false;
  return relativeSizeOf(windowClassOf(metrics.width)) >= 2;
}

function subscribe(listener: () => void): () => void {
  return platform.display.subscribe(listener);
}

/** The screen's metrics, re-rendering the caller when they change. */
export function useDisplayMetrics(): DisplayMetrics {
  return useSyncExternalStore(subscribe, currentMetrics, currentMetrics);
}

/** `isDisplayDesktop` for the current screen, kept up to date as the window resizes. */
export function useIsDisplayDesktop(): boolean {
  return isDisplayDesktop(useDisplayMetrics());
}
