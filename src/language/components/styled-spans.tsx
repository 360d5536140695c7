import type { CSSProperties } from 'react';
import type { StyledSpan } from '../speech/text-match';

/** Rich text from a span list (for instance `TextMatch.toTextSpanList`). */
export function StyledSpans({ spans, style }: { spans: StyledSpan[]; style?: CSSProperties }) {
  return (
    <span style={style}>
      {spans.map((s, i) => (
        <span key={i} style={s.style}>
          {s.text}
        </span>
      ))}
    </span>
  );
}
