// The wink packages ship no type declarations; these cover the parts the lemmatiser adapter uses.
declare module 'wink-lemmatizer' {
  const lemmatize: {
    noun(form: string): string;
    verb(form: string): string;
    adjective(form: string): string;
  };
  export default lemmatize;
}

declare module 'wink-lexicon/src/wn-words.js' {
  /** Word to its index in the sense table. */
  const words: Record<string, number | undefined>;
  export default words;
}

declare module 'wink-lexicon/src/wn-word-senses.js' {
  /** Per word index, the WordNet lexicographer file numbers of its senses. */
  const senses: number[][];
  export default senses;
}
