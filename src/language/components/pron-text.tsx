import type { CSSProperties } from 'react';
import { debugLog } from '../../lib/log';
import { TextNlp } from '../text-nlp';
import type { Word as TokenWord } from '../word';
import type { AzurePronunciationResult } from '../speech/azure-pronunciation-result';

export interface PronSpan {
  text: string;
  correct: boolean;
}

/**
 * The reference text cut into plain and correctly spoken pieces. The recognised words are
 * compared position by position with the reference tokens, so one missing word shifts all
 * later comparisons (as the service's word list does).
 */
export function pronTextSpans(text: string, result: AzurePronunciationResult | undefined): PronSpan[] {
  const tokens: TokenWord[] = PronText.tokenize(text);
  const correct = tokens.map(() => false);
  const words = result?.wordList ?? [];
  const n = Math.min(tokens.length, words.length);
  for (let i = 0; i < n; i++) {
    const spoken = words[i]!;
    const token = tokens[i]!;
    if (spoken.word === token.text) correct[i] = (spoken.pronunciationAssessment.accuracyScore ?? 0) > 0;
    else debugLog(`${spoken.word} and ${token.text} do not match`);
  }
  const out: PronSpan[] = [];
  let cursor = 0;
  tokens.forEach((t, i) => {
    if (!correct[i]) return;
    if (cursor !== t.startChar) out.push({ text: text.slice(cursor, t.startChar), correct: false });
    out.push({ text: text.slice(t.startChar, t.endChar), correct: true });
    cursor = t.endChar;
  });
  out.push({ text: text.slice(cursor), correct: false });
  return out.filter((s) => s.text !== '');
}

export interface PronTextProps {
  text: string;
  result: AzurePronunciationResult | undefined;
  style: CSSProperties;
  correctStyle: CSSProperties;
}

/** The reference text with its correctly spoken words highlighted. */
export function PronText({ text, result, style, correctStyle }: PronTextProps) {
  return (
    <span style={style} data-testid="pron-text">
      {pronTextSpans(text, result).map((s, i) =>
        s.correct ? (
          <span key={i} style={correctStyle} data-correct="true">
            {s.text}
          </span>
        ) : (
          <span key={i}>{s.text}</span>
        ),
      )}
    </span>
  );
}

PronText.tokenize = (text: string): TokenWord[] => TextNlp.tokenize(text);
