import type { CSSProperties } from 'react';
import { isJsonMap, type JsonMap } from '../../lib/json';

/**
 * Score and coloured text of a read-aloud reply, read straight from the decoded JSON reply
 * (keys as the speech service writes them).
 */

export const MATCH_GREEN = '#4CAF50';
export const MATCH_BLUE = '#2196F3';
export const MATCH_RED = '#F44336';

export interface SpeechTextSpan {
  accuracyScore: number;
  /** Position in the display text (UTF-16 units, end exclusive); both -1 when not found. */
  start: number;
  end: number;
}

export interface StyledSpan {
  text: string;
  style: CSSProperties;
}

function firstCandidate(reply: unknown): JsonMap | undefined {
  if (!isJsonMap(reply) || reply.RecognitionStatus !== 'Success') return undefined;
  const nBest = reply.NBest;
  if (!Array.isArray(nBest) || nBest.length === 0) return undefined;
  return isJsonMap(nBest[0]) ? nBest[0] : undefined;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * 0.4 × Confidence × 5 + 0.6 × the mean flat word AccuracyScore (0 to 5 on the five-point
 * scale). None when the reply is no success, has no candidate, no words, or a score that is
 * not a number: the caption table must never see NaN, which would read as "Perfect".
 */
export function calculateScore(reply: unknown): number | undefined {
  const best = firstCandidate(reply);
  if (!best) return undefined;
  const confidence = best.Confidence;
  const words = best.Words;
  if (!isNumber(confidence) || !Array.isArray(words) || words.length === 0) return undefined;
  let sum = 0;
  for (const w of words) {
    const score = isJsonMap(w) ? w.AccuracyScore : undefined;
    if (!isNumber(score)) return undefined;
    sum += score;
  }
  return 0.4 * confidence * 5 + 0.6 * (sum / words.length);
}

export class TextMatch {
  constructor(
    readonly display: string,
    readonly spans: SpeechTextSpan[],
  ) {}

  /** The display text, each recognised word green above 4, blue above 3, red otherwise. */
  toTextSpanList(style: CSSProperties): StyledSpan[] {
    const out: StyledSpan[] = [];
    let cursor = 0;
    for (const span of this.spans) {
      // A word not found in the display text cannot be coloured; the text still shows whole.
      if (span.start < 0 || span.start < cursor) continue;
      if (cursor < span.start) out.push({ text: this.display.slice(cursor, span.start), style });
      const color = span.accuracyScore > 4 ? MATCH_GREEN : span.accuracyScore > 3 ? MATCH_BLUE : MATCH_RED;
      out.push({ text: this.display.slice(span.start, span.end), style: { ...style, color } });
      cursor = span.end;
    }
    if (cursor < this.display.length) out.push({ text: this.display.slice(cursor), style });
    return out;
  }
}

/** The first candidate's display text with the position of each recognised word in it. */
export function azureSpeechToTextMatch(reply: unknown): TextMatch | undefined {
  const best = firstCandidate(reply);
  if (!best) return undefined;
  const display = typeof best.Display === 'string' ? best.Display : '';
  const words = Array.isArray(best.Words) ? best.Words : [];
  const spans: SpeechTextSpan[] = [];
  let from = 0;
  for (const w of words) {
    const map = isJsonMap(w) ? w : {};
    const text = typeof map.Word === 'string' ? map.Word : '';
    const accuracyScore = isNumber(map.AccuracyScore) ? map.AccuracyScore : 0;
    const at = text === '' ? -1 : display.indexOf(text, from);
    if (at < 0) {
      spans.push({ accuracyScore, start: -1, end: -1 });
    } else {
      spans.push({ accuracyScore, start: at, end: at + text.length });
      from = at + text.length;
    }
  }
  return new TextMatch(display, spans);
}

/** The caption under a score. */
export function ratingText(score: number): string {
  if (score < 3) return 'Try again 🙁';
  if (score < 3.6) return 'Okay 😐';
  if (score < 4.1) return 'Nice 🙂';
  if (score < 4.6) return 'Good 😀';
  if (score < 4.9) return 'Excellent 😁';
  return 'Perfect 🎉';
}
