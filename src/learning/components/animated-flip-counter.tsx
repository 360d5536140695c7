/*
 * Draws a number as a row of digit columns that roll to a new value. The value is split into
 * growing prefixes, and each column animates its whole prefix but draws only the last digit, so a
 * column passes through every digit in between. The minus sign fades and widens with the same
 * animation, running between 0 and 1. The moving glyphs are hidden from assistive technology,
 * which gets a plain text label instead.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { flipCounterEntries } from './flip-counter-digits';

interface Props {
  value: number;
  durationMs: number;
  textStyle?: CSSProperties;
  prefix?: string;
  fractionDigits?: number;
  wholeDigits?: number;
  onEnd?: () => void;
}

/** Runs `x` linearly from its last value to `target` over `durationMs`; no animation on first show. */
function useRolling(target: number, durationMs: number, onEnd?: () => void): number {
  const [x, setX] = useState(target);
  // Holds the last drawn value outside state, so a target that changes in mid-roll starts from
  // what is on screen.
  const shown = useRef(target);
  const endRef = useRef(onEnd);
  // Renewed on each render, so the latest callback runs at the end without being a dependency; a
  // new inline function would otherwise restart the roll.
  endRef.current = onEnd;
  useEffect(() => {
    const from = shown.current;
    // Also covers the first show, where both are equal: no frame is requested and `onEnd` is not
    // called.
    if (from === target) return;
    const start = performance.now();
    let frame = 0;
    const step = (t: number) => {
      // A duration of 0 or less jumps to the target on the first frame and avoids dividing by
      // zero.
      const k = durationMs <= 0 ? 1 : Math.min(1, (t - start) / durationMs);
      const v = from + (target - from) * k;
      shown.current = v;
      setX(v);
      if (k < 1) frame = requestAnimationFrame(step);
      else endRef.current?.();
    };
    frame = requestAnimationFrame(step);
    // A new target or unmounting cancels the pending frame, so an interrupted roll never reports
    // its end.
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return x;
}

const digitBox: CSSProperties = {
  position: 'relative',
  display: 'inline-block',
  width: '1ch',
  height: '1.25em',
  overflow: 'hidden',
  textAlign: 'center',
};

function SingleDigit({ value, durationMs, onEnd }: { value: number; durationMs: number; onEnd?: () => void }) {
  const x = useRolling(value, durationMs, onEnd);
  // At x = 42.25, w is 42 and f is 0.25: the 2 has moved up a quarter of the box at opacity 0.75,
  // and the 3 follows from below at 0.25.
  const w = Math.floor(x);
  const f = x - w;
  const glyph = (digit: number, offsetEm: number, opacity: number): CSSProperties => ({
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    lineHeight: '1.25em',
    transform: `translateY(${offsetEm}em)`,
    opacity: Math.min(1, Math.max(0, opacity)),
  });
  return (
    <span style={digitBox} aria-hidden>
      <span style={glyph(w % 10, -f * 1.25, 1 - f)}>{(((w % 10) + 10) % 10).toString()}</span>
      <span style={glyph((w + 1) % 10, (1 - f) * 1.25, f)}>{(((w + 1) % 10) + 10) % 10}</span>
    </span>
  );
}

/** A number whose digits roll like an odometer when it changes. */
export function AnimatedFlipCounter({ value, durationMs, textStyle, prefix, fractionDigits = 0, wholeDigits = 1, onEnd }: Props) {
  const { negative, entries } = flipCounterEntries(value, fractionDigits, wholeDigits);
  // 7.25 with one decimal gives [7, 73]: whole is [7], and fraction is [73], drawn as 3.
  const whole = entries.slice(0, entries.length - fractionDigits);
  const fraction = entries.slice(entries.length - fractionDigits);
  const sign = useRolling(negative ? 1 : 0, durationMs);
  const label = `${prefix ?? ''}${negative ? '-' : ''}${(Math.abs(Math.round(value * 10 ** fractionDigits)) / 10 ** fractionDigits).toFixed(fractionDigits)}`;
  return (
    <span
      role="img"
      aria-label={label}
      // Without a colour of its own the counter takes the surrounding text's, which always has one here.
      style={{ display: 'inline-flex', alignItems: 'flex-end', justifyContent: 'center', ...textStyle }}
    >
      {prefix ? <span aria-hidden>{prefix}</span> : null}
      <span aria-hidden style={{ display: 'inline-block', overflow: 'hidden', width: `${sign * 0.6}em`, opacity: sign }}>
        -
      </span>
      {whole.map((entry, i) => (
        <SingleDigit
          key={`w${whole.length - i}`}
          value={entry}
          durationMs={durationMs}
          onEnd={i === whole.length - 1 ? onEnd : undefined}
        />
      ))}
      {fractionDigits > 0 ? <span aria-hidden>.</span> : null}
      {fraction.map((entry, i) => (
        <SingleDigit key={`decimal${whole.length + i}`} value={entry} durationMs={durationMs} />
      ))}
    </span>
  );
}
