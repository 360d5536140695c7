import type { CSSProperties } from 'react';
import type { Orvsnt, Orvtext } from '../../language/orvtext';

/**
 * The tap-to-translate texts of the exercises, in one place so the screens do not depend on
 * how the language services build them.
 */
export function EnglishText({ text, style }: { text: string; style?: CSSProperties }) {
  return <span style={style}>{text}</span>;
}

/** One annotated sentence, without a trailing space. */
export function SentenceText({ sentence, style }: { sentence: Orvsnt; style?: CSSProperties }) {
  return <span style={style}>{sentence.text}</span>;
}

/** Every sentence of an annotated text, each followed by a space. */
export function AnnotatedText({ text, style }: { text: Orvtext; style?: CSSProperties }) {
  if (text.orvsnts.length === 0) return <span style={style}>{text.rawString} </span>;
  return (
    <>
      {text.orvsnts.map((s, i) => (
        <span key={i} style={style}>
          {s.text}{' '}
        </span>
      ))}
    </>
  );
}
