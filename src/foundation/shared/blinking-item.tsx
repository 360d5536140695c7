import { useEffect, useRef, type ReactNode } from 'react';

const periodMs = 1000;

/** Opacity of a 0 → 1 → 0 pulse, one second each way, `elapsedMs` after it started. */
function pulseAt(elapsedMs: number): number {
  const phase = (elapsedMs / periodMs) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

/** Shows `icon` pulsing from invisible to fully visible and back, for as long as it is shown. */
export function BlinkingItem({ icon }: { icon: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const tick = (time: number) => {
      start ??= time;
      if (ref.current) ref.current.style.opacity = String(pulseAt(time - start));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <span ref={ref} data-testid="blinking-item" style={{ display: 'inline-flex', opacity: 0 }}>
      {icon}
    </span>
  );
}
