import { Word } from './word';

// Runs of capitals (acronyms), a capitalised part before the next capital (camel case), then any
// run of ASCII word characters, apostrophes and hyphens. No `u` flag: it rejects the `\'` escape.
// eslint-disable-next-line no-useless-escape -- kept exactly as the annotation service writes it
const TOKEN_PATTERN = /[A-Z\-\']{2,}(?![a-z])|[A-Z\-\'][a-z\-\']+(?=[A-Z])|[\'\w\-]+/g;

/** A plain text with its word tokens, cut on first use. */
export class TextNlp {
  constructor(
    readonly text: string,
    public tokens: Word[] = [],
  ) {}

  /** The tokens, cut and kept at the first access; a text without tokens is cut again each time. */
  get tokenizedText(): Word[] {
    if (this.tokens.length === 0) this.tokens = TextNlp.tokenize(this.text);
    return this.tokens;
  }

  static tokenize(text: string): Word[] {
    const out: Word[] = [];
    for (const m of text.matchAll(new RegExp(TOKEN_PATTERN))) {
      out.push(new Word(out.length, m[0], m.index, m.index + m[0].length));
    }
    return out;
  }
}
