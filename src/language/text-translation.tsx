import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { debugLog } from '../lib/log';
import { openMeaningsBox, prepareMeaningsBox, type MeaningsBox } from './components/meanings-box';
import { getTooltipTranslations } from './get-translation';
import type { Orvsnt, Orvtext } from './orvtext';
import type { TextNlp } from './text-nlp';
import { TtsManager } from './tts/tts-manager';

/** A stretch of running text between words, shown as it is. */
export class PlainTextSpan {
  constructor(
    readonly text: string,
    readonly style?: CSSProperties,
  ) {}
}

/**
 * One tappable English word of running text, with the tags and the lemma of the annotation
 * when it has them.
 */
export class TranslatedTextSpan {
  readonly upos: string | undefined;
  readonly xpos: string | undefined;
  readonly lemma: string | undefined;

  constructor(
    readonly text: string,
    readonly style?: CSSProperties,
    tags: { upos?: string; xpos?: string; lemma?: string } = {},
  ) {
    this.upos = tags.upos;
    this.xpos = tags.xpos;
    this.lemma = tags.lemma || undefined;
  }

  toString(): string {
    return `TranslatedTextSpan("${this.text}")`;
  }
}

export type InlineSpan = PlainTextSpan | TranslatedTextSpan;

function sentenceSpans(snt: Orvsnt, style: CSSProperties | undefined, out: InlineSpan[]): void {
  const base = snt.startChar;
  let cursor = base;
  for (const w of snt.words) {
    if (w.startChar !== cursor) out.push(new PlainTextSpan(snt.text.slice(cursor - base, w.startChar - base), style));
    out.push(new TranslatedTextSpan(w.text, style, { upos: w.upos, xpos: w.xpos, lemma: w.lemma }));
    cursor = w.endChar;
  }
  if (cursor < snt.endChar) out.push(new PlainTextSpan(snt.text.slice(cursor - base), style));
}

/** The spans of an annotated text: its sentences, each followed by one blank. */
export function buildInlineSpanList(orvtext: Orvtext, style?: CSSProperties): InlineSpan[] {
  const out: InlineSpan[] = [];
  for (const snt of orvtext.orvsnts) {
    sentenceSpans(snt, style, out);
    out.push(new PlainTextSpan(' '));
  }
  return out;
}

/** The spans of one annotated sentence, without a blank after it. */
export function buildInlineSpanListFromOrvsnt(orvsnt: Orvsnt, style?: CSSProperties): InlineSpan[] {
  const out: InlineSpan[] = [];
  sentenceSpans(orvsnt, style, out);
  return out;
}

/** The theme's medium body style with the given style over it. */
export function bodyStyle(theme: Theme | undefined, style?: CSSProperties): CSSProperties | undefined {
  const body = theme?.typography?.body2 as CSSProperties | undefined;
  return body ? { ...body, ...style } : style;
}

/** The spans of a plain text: its tokens as words, what lies between as plain text. */
export function buildInlineSpanFromTextNlp(textNlp: TextNlp, theme: Theme | undefined, style?: CSSProperties): InlineSpan[] {
  const merged = bodyStyle(theme, style);
  const out: InlineSpan[] = [];
  let cursor = 0;
  for (const token of textNlp.tokenizedText) {
    if (token.startChar !== cursor) out.push(new PlainTextSpan(textNlp.text.slice(cursor, token.startChar), merged));
    out.push(new TranslatedTextSpan(token.text, merged));
    cursor = token.endChar;
  }
  out.push(new PlainTextSpan(textNlp.text.slice(cursor), merged));
  return out;
}

/** React nodes of a span list, for a caller's own text root. */
export function renderInlineSpans(spans: InlineSpan[]): ReactNode[] {
  return spans.map((s, i) =>
    s instanceof TranslatedTextSpan ? (
      <TranslatedWord key={i} span={s} />
    ) : (
      <span key={i} style={s.style}>
        {s.text}
      </span>
    ),
  );
}

/** Rich text of a span list; the root adds no style of its own. */
export function InlineSpanText({ spans }: { spans: InlineSpan[] }) {
  return <div>{renderInlineSpans(spans)}</div>;
}

/** A plain text with every word tappable. */
export function TextWithTranslation({ textNlp, style }: { textNlp: TextNlp; style?: CSSProperties }) {
  const theme = useTheme();
  return <InlineSpanText spans={buildInlineSpanFromTextNlp(textNlp, theme, style)} />;
}

/** An annotated text with every word tappable, its meanings narrowed by the word's tags. */
export function TextWithTranslation2({ orvtext, style }: { orvtext: Orvtext; style?: CSSProperties }) {
  const theme = useTheme();
  return <InlineSpanText spans={buildInlineSpanList(orvtext, bodyStyle(theme, style))} />;
}

/**
 * A press on a word keeps the focus where it was: a word takes the focus from the keyboard, not
 * from a touch, so a tap neither closes the keyboard of a message box nor restyles the page for a
 * focus move, and it starts no text selection.
 */
function keepFocus(e: MouseEvent) {
  e.preventDefault();
}

function onActivateKey(e: KeyboardEvent, act: () => void) {
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    act();
  }
}

/**
 * A word of running text: its meanings are looked up when it is built, through the word and the
 * annotation's lemma; with meanings it is underlined and a tap opens them. A word of a plain
 * text without rows of its own asks the lemmatiser at its first tap; still without meanings, a
 * tap speaks it (or stops it speaking).
 */
export function TranslatedWord({ span }: { span: TranslatedTextSpan }) {
  const { text, style, upos, xpos, lemma } = span;
  const [lines, setLines] = useState<string[] | null>(null);
  const [openAtOnce, setOpenAtOnce] = useState(false);
  const lemmatised = useRef(false);
  const speaker = useRef<TtsManager | null>(null);
  const word = useRef<HTMLSpanElement>(null);
  // A lookup started by a tap may answer after the word's page is gone: it then says nothing.
  const shown = useRef(true);

  useEffect(() => {
    let live = true;
    setLines(null);
    lemmatised.current = false;
    getTooltipTranslations(text, upos, xpos, { lemma, useLemmatizer: false }).then(
      (found) => live && setLines(found),
      (e: unknown) => debugLog('no meanings for', text, String(e)),
    );
    return () => {
      live = false;
    };
  }, [text, upos, xpos, lemma]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      speaker.current?.stopNow();
    };
  }, []);

  if (lines && lines.length >= 2) return <TranslatableText text={text} lines={lines} style={style} initiallyOpen={openAtOnce} />;

  const speak = () => {
    // One voice client per word, made at its first tap; it keeps the word it was made with.
    let m = speaker.current;
    if (!m) {
      m = new TtsManager();
      m.initTts();
      m.text = text;
      speaker.current = m;
    }
    if (m.ttsState === 'playing') void m.stop();
    else void m.speak();
  };
  const onTap = () => {
    // Only a word without an annotation's lemma needs the lemmatiser, and only once.
    if (lemma || lemmatised.current) return speak();
    lemmatised.current = true;
    // A touch elsewhere before the meanings come would have closed their box: it then stays shut.
    let movedOn = false;
    const onTouch = (e: Event) => {
      if (!(e.target instanceof Node && word.current?.contains(e.target))) movedOn = true;
    };
    document.addEventListener('pointerdown', onTouch, true);
    getTooltipTranslations(text, upos, xpos)
      .then(
        (found) => {
          if (!shown.current) return;
          if (found.length < 2) return speak();
          setOpenAtOnce(!movedOn);
          setLines(found);
        },
        (e: unknown) => {
          debugLog('no meanings for', text, String(e));
          if (shown.current) speak();
        },
      )
      .finally(() => document.removeEventListener('pointerdown', onTouch, true));
  };
  return (
    <span
      ref={word}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onMouseDown={keepFocus}
      onKeyDown={(e) => onActivateKey(e, onTap)}
      style={{ ...style, cursor: 'pointer' }}
    >
      {text}
    </span>
  );
}

/** The underlined word whose tap shows its meanings box: the word in bold, then its meanings. */
export function TranslatableText({
  text,
  lines,
  style,
  initiallyOpen = false,
}: {
  text: string;
  lines: string[];
  style?: CSSProperties;
  /** Open from the start: the tap that found the meanings shows them. */
  initiallyOpen?: boolean;
}) {
  const theme = useTheme();
  const anchor = useRef<HTMLSpanElement>(null);
  const box = useRef<MeaningsBox | null>(null);
  // The box and the word's open state are the DOM's, not React's: a tap renders nothing. React
  // keeps `aria-expanded` as first drawn, since its value in the props never changes.
  const show = () => {
    const word = anchor.current;
    if (!word || box.current) return;
    word.setAttribute('aria-expanded', 'true');
    box.current = openMeaningsBox(word, lines, theme, () => {
      box.current = null;
      word.setAttribute('aria-expanded', 'false');
    });
  };
  const showRef = useRef(show);
  showRef.current = show;

  useEffect(() => prepareMeaningsBox(theme), [theme]);
  useLayoutEffect(() => {
    if (initiallyOpen) showRef.current();
  }, [initiallyOpen]);
  // A box of other meanings, or of a word no longer drawn, goes at once.
  useEffect(() => () => box.current?.close(true), [lines, theme]);

  return (
    <span
      ref={anchor}
      role="button"
      tabIndex={0}
      aria-expanded={false}
      onClick={show}
      onMouseDown={keepFocus}
      onKeyDown={(e) => onActivateKey(e, show)}
      style={{ ...style, textDecoration: 'underline solid', textDecorationThickness: 1, cursor: 'pointer' }}
    >
      {text}
    </span>
  );
}
