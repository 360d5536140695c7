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
