import { useLayoutEffect, type ReactNode } from 'react';
import { platform } from '../platform/platform';
import { afterNextPaint } from '../lib/after-next-paint';

let drawn = false;
const waiting: (() => void)[] = [];

/** Runs `task` once the first screen has been drawn (at once when it already has). */
export function afterFirstScreen(task: () => void): void {
  if (drawn) task();
  else waiting.push(task);
}

function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  // The screen is in the document now; the splash goes before the browser paints it.
  void platform.appWindow.hideSplash().catch(() => {});
  for (const task of waiting.splice(0)) {
    // Work that the first screen does not show waits until the browser has painted it.
    afterNextPaint(task);
  }
}

/** Test hook: the next first commit counts as the first screen again. */
export function resetFirstScreenForTests(): void {
  drawn = false;
  waiting.length = 0;
}

/** Marks the first commit of the screen tree under it as the first screen drawn. */
export function FirstScreen({ children }: { children: ReactNode }) {
  useLayoutEffect(firstScreenDrawn, []);
  return children;
}
