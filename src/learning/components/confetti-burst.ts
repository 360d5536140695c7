/**
 * A confetti burst from the centre of the screen, emitting for two seconds. canvas-confetti is
 * loaded only when a burst is asked for, so it stays out of the first screen's code.
 */
export interface BurstOptions {
  colors: string[];
  durationMs?: number;
}

export function startConfettiBurst({ colors, durationMs = 2000 }: BurstOptions): () => void {
  if (typeof window === 'undefined' || navigator.userAgent.includes('jsdom')) return () => {};
  let stopped = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  void import('canvas-confetti').then(({ default: confetti }) => {
    if (stopped) return;
    const end = Date.now() + durationMs;
    // Like a particle emitter with an emission chance of 0.02 per frame, 10 particles each time.
    timer = setInterval(() => {
      if (Date.now() > end) {
        clearInterval(timer);
        return;
      }
      if (Math.random() >= 0.02 * 4) return;
      void confetti({
        particleCount: 10,
        spread: 360,
        startVelocity: 5 + Math.random() * 15,
        gravity: 0.2,
        decay: 0.95,
        scalar: 1.5,
        shapes: ['square'],
        colors,
        origin: { x: 0.5, y: 0.5 },
        disableForReducedMotion: true,
      });
    }, 64);
  });
  return () => {
    stopped = true;
    if (timer) clearInterval(timer);
  };
}
