/*
 * Checks how annotated and plain texts are cut into word spans and gap spans, without rendering
 * anything. A small annotated text is built from JSON with helpers that work out the offsets, and
 * the span builders run on it directly. Results are compared in a compact form that prefixes words
 * with "word:", so order, gaps and blanks show in one array. Tags and styles are checked on single
 * spans.
 */
import { describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { Orvtext } from './orvtext';
import { TextNlp } from './text-nlp';
import type { PlainTextSpan } from './text-translation';
import {
  TranslatedTextSpan,
  buildInlineSpanFromTextNlp,
  buildInlineSpanList,
  buildInlineSpanListFromOrvsnt,
  type InlineSpan,
} from './text-translation';

/**
 * The end offset is exclusive: `w('there', 3)` covers 3 to 8. `xpos` repeats `upos`, so one
 * argument sets both tags.
 */
function w(text: string, start: number, upos = 'X') {
  return { text, start_char: start, end_char: start + text.length, lemma: text, upos, xpos: upos, sense: '', trans: {} };
}

function snt(text: string, start: number, words: ReturnType<typeof w>[]) {
  return { text, words, start_char: start, end_char: start + text.length, entity: [], sentiment: 'neutral' };
}

/**
 * Offsets count from the start of the whole text, not of the sentence. 'Hi there.' covers 0 to 9
 * and the blank sits at 9, so the second sentence starts at 10.
 */
const hiThere = Orvtext.fromJson({
  raw_string: 'Hi there. I am Tom.',
  text: 'Hi there. I am Tom.',
  trans: { th: 'สวัสดี ฉันชื่อทอม' },
  format: 'TEXT',
  orvsnts: [
    snt('Hi there.', 0, [w('Hi', 0, 'INTJ'), w('there', 3, 'ADV')]),
    snt('I am Tom.', 10, [w('I', 10, 'PRON'), w('am', 12, 'AUX'), w('Tom', 15, 'PROPN')]),
  ],
});

/** "word:x" for a word span, the text itself for a plain one. */
const show = (spans: InlineSpan[]) => spans.map((s) => (s instanceof TranslatedTextSpan ? `word:${s.text}` : s.text));

describe('span lists', () => {
  it('cuts each sentence by its own offsets and joins the sentences with one blank', () => {
    const style = { color: 'red' };
    const spans = buildInlineSpanList(hiThere, style);
    // The second sentence shows why its start must be subtracted: 'Tom' ends at 18 and the
    // sentence at 19, so the tail is cut from index 18 - 10 = 8, giving '.'.
    expect(show(spans)).toEqual(['word:Hi', ' ', 'word:there', '.', ' ', 'word:I', ' ', 'word:am', ' ', 'word:Tom', '.', ' ']);
    const tom = spans[9] as TranslatedTextSpan;
    expect([tom.upos, tom.xpos, tom.style, String(tom)]).toEqual(['PROPN', 'PROPN', style, 'TranslatedTextSpan("Tom")']);
    // The sentence blank has no style of its own; the gaps carry the given style.
    expect((spans[11] as PlainTextSpan).style).toBeUndefined();
    expect((spans[10] as PlainTextSpan).style).toBe(style);
  });

  it('leaves the trailing blank off a single sentence', () => {
    expect(show(buildInlineSpanListFromOrvsnt(hiThere.orvsnts[1]!))).toEqual(['word:I', ' ', 'word:am', ' ', 'word:Tom', '.']);
  });

  it('gives a leading gap and no tail when the words say so', () => {
    // The word starts at 1 while the sentence starts at 0, which makes the quote a gap. It ends at
    // 3, the sentence's own end, so no tail follows.
    const s = Orvtext.fromJson({ ...hiThere.toJson(), orvsnts: [snt('"Go', 0, [w('Go', 1)])] }).orvsnts[0]!;
    expect(show(buildInlineSpanListFromOrvsnt(s))).toEqual(['"', 'word:Go']);
  });

  it('gives nothing for a text without sentences', () => {
    expect(buildInlineSpanList(Orvtext.fromJson({ ...hiThere.toJson(), orvsnts: [] }))).toEqual([]);
  });

  it.each([
    ['Hello, world!', ['word:Hello', ', ', 'word:world', '!']],
    ['Hello world', ['word:Hello', ' ', 'word:world', '']],
    ['', ['']],
  ])('cuts the plain text %j into words without tags and gaps', (text, expected) => {
    // Unlike the annotated builder, this one adds its tail even when nothing is left, hence the ''
    // after 'world' and the single '' for an empty text.
    const spans = buildInlineSpanFromTextNlp(new TextNlp(text), undefined);
    expect(show(spans)).toEqual(expected);
    for (const s of spans) if (s instanceof TranslatedTextSpan) expect([s.upos, s.xpos]).toEqual([undefined, undefined]);
  });

  it("merges the given style over the theme's body style", () => {
    const theme = createTheme({ typography: { body2: { fontSize: 15, color: 'grey' } } });
    const [first] = buildInlineSpanFromTextNlp(new TextNlp('Hi'), theme, { color: 'blue' });
    // The theme's size survives and the given colour wins over grey. A partial match is used
    // because the theme fills in further body style fields.
    expect(first?.style).toMatchObject({ fontSize: 15, color: 'blue' });
    expect(buildInlineSpanFromTextNlp(new TextNlp('Hi'), undefined, { color: 'blue' })[0]?.style).toEqual({ color: 'blue' });
  });
});
