/** Confetti bursts over the whole screen. */
export interface ConfettiBurstOptions {
  colors: string[];
  /** How long the burst emits (2 seconds by default). */
  durationMs?: number;
}

export interface ConfettiService {
  /** Starts a burst from the centre of the screen; the returned function stops it. */
  burst(options: ConfettiBurstOptions): () => void;
}

declare module './platform' {
  interface Platform {
    confetti: ConfettiService;
  }
}

/** canvas-confetti is loaded only when a burst is asked for, so it stays out of the first screen's code. */
export const canvasConfetti: ConfettiService = {
  burst({ colors, durationMs = 2000 }) {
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
  },
};

/** Records each burst and whether it was stopped. */
export class FakeConfetti implements ConfettiService {
  readonly bursts: { options: ConfettiBurstOptions; stopped: boolean }[] = [];

  burst(options: ConfettiBurstOptions): () => void {
    const record = { options, stopped: false };
    this.bursts.push(record);
    return () => {
      record.stopped = true;
    };
  }
}
