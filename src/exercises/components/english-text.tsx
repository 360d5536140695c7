import { type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import type { Orvsnt, Orvtext } from '../../language/orvtext';
import { TextNlp } from '../../language/text-nlp';
import {
  buildInlineSpanFromTextNlp,
  buildInlineSpanList,
  buildInlineSpanListFromOrvsnt,
  renderInlineSpans,
} from '../../language/text-translation';

/** A plain English text with every word tappable (spoken, with its Thai meanings). */
export function EnglishText({ text, style }: { text: string; style?: CSSProperties }) {
  const theme = useTheme();
  return <>{renderInlineSpans(buildInlineSpanFromTextNlp(new TextNlp(text), theme, style))}</>;
}

/** One annotated sentence, without a trailing space. */
export function SentenceText({ sentence, style }: { sentence: Orvsnt; style?: CSSProperties }) {
  return <>{renderInlineSpans(buildInlineSpanListFromOrvsnt(sentence, style))}</>;
}

/** Every sentence of an annotated text, each followed by a space. */
export function AnnotatedText({ text, style }: { text: Orvtext; style?: CSSProperties }) {
  return <>{renderInlineSpans(buildInlineSpanList(text, style))}</>;
}
