import { useEffect, useMemo, useState, type CSSProperties } from 'react';

export const TYPING_MS_PER_CHARACTER = 40;

/** The text's user-perceived characters, so that an emoji or a Thai vowel mark is one step. */
export function graphemes(text: string): string[] {
  const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(seg.segment(text), (s) => s.segment);
}

/**
 * Types the text out one character at a time, once, from its first drawing; redrawing does not
 * start it again.
 */
export function TypedOutText({ text, style }: { text: string; style?: CSSProperties }) {
  const parts = useMemo(() => graphemes(text), [text]);
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= parts.length) return;
    const t = setTimeout(() => setShown((n) => n + 1), TYPING_MS_PER_CHARACTER);
    return () => clearTimeout(t);
  }, [shown, parts.length]);
  return <span style={{ whiteSpace: 'pre-line', ...style }}>{parts.slice(0, shown).join('')}</span>;
}
