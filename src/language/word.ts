/**
 * A token of a plain text. It carries the fields of a full language-analysis word, most of them
 * empty, so that tokens and server annotations can be handled alike.
 */
export class Word {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly startChar: number,
    readonly endChar: number,
    readonly lemma = '',
    readonly upos = '',
    readonly xpos = '',
    readonly feats = '',
    readonly head = -1,
    readonly deprel = '',
  ) {}

  toJson(): Record<string, string | number> {
    return {
      id: this.id,
      text: this.text,
      lemma: this.lemma,
      upos: this.upos,
      xpos: this.xpos,
      feats: this.feats,
      head: this.head,
      deprel: this.deprel,
      start_char: this.startChar,
      end_char: this.endChar,
    };
  }

  toString(): string {
    return `Word("${this.text.replaceAll('\n', '¶')}", ${this.startChar}:${this.endChar})`;
  }
}
