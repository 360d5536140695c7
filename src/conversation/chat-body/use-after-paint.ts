import { useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../lib/after-next-paint';

/** True from the first task after the frame that first drew the caller. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

const sameFields = <T extends object>(a: T, b: T) => (Object.keys(a) as Array<keyof T>).every((k) => Object.is(a[k], b[k]));

/**
 * `live` as it stands, except while `held`: then a change reaches the caller in the first task
 * after the next frame, for a view that is covered and need not cost that frame. When `held`
 * ends, the latest value comes in the same drawing. `live` is compared field by field.
 */
export function useAfterPaintWhile<T extends object>(held: boolean, live: T): T {
  const [drawn, setDrawn] = useState(live);
  const current = sameFields(drawn, live);
  // Caught up within this drawing: nothing is drawn a frame late once the view shows.
  if (!held && !current) setDrawn(live);
  const pending = held && !current;
  const latest = useRef(live);
  useEffect(() => {
    latest.current = live;
  });
  useEffect(() => {
    if (!pending) return;
    return afterNextPaint(() => setDrawn(latest.current));
  }, [pending]);
  return pending ? drawn : live;
}
