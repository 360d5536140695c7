import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** A display frame and a little more: the fake clock's frames fall every 16 ms. */
const FRAME_MS = 17;

/**
 * With fake timers on: runs the next frame's callbacks and the zero-delay work they start, inside
 * React's act so the screen shows what they did.
 */
export function nextFrame(): Promise<void> {
  return act(async () => {
    await vi.advanceTimersByTimeAsync(FRAME_MS);
  });
}

/**
 * With fake timers on: advances `ms` in steps of 50 ms, so that the effects one timer's update
 * schedules can start the next timer within the same span.
 */
export async function advanceInSteps(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 50) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(50, left));
    });
  }
}
