/** The parts of speech in the order the lemmatiser answers them. */
export type LemmaPos = 'noun' | 'verb' | 'adjective' | 'adverb' | 'abbreviation';

export interface Lemma {
  pos: LemmaPos;
  forms: string[];
}

/** An English lemmatiser over the WordNet word lists. */
export interface Lemmatizer {
  /**
   * The base forms of a word form, one entry per part of speech under which the form is known,
   * in the order noun, verb, adjective, adverb, abbreviation. The form is lower-cased here.
   */
  lemmas(form: string): Promise<Lemma[]>;
}

declare module './platform' {
  interface Platform {
    lemmatizer: Lemmatizer;
  }
}

// WordNet's adverb exception list (adv.exc); adverbs have no suffix rules.
const ADVERB_EXCEPTIONS: Record<string, string> = {
  best: 'well',
  better: 'well',
  deeper: 'deeply',
  farther: 'far',
  further: 'far',
  harder: 'hard',
  hardest: 'hard',
};

// WordNet lexicographer file numbers: 0-1 adjectives, 2 adverbs, 3-28 nouns, 29-43 verbs.
const POS_FILES: Record<'noun' | 'verb' | 'adjective' | 'adverb', (file: number) => boolean> = {
  noun: (f) => f > 2 && f < 29,
  verb: (f) => f > 28 && f < 44,
  adjective: (f) => f < 2,
  adverb: (f) => f === 2,
};

export interface WinkData {
  lemmatize: { noun(f: string): string; verb(f: string): string; adjective(f: string): string };
  words: Record<string, number | undefined>;
  senses: number[][];
}

let winkData: Promise<WinkData> | null = null;

/** The word lists weigh about 600 KB compressed: they load on the first word that needs them. */
export function loadWink(): Promise<WinkData> {
  winkData ??= Promise.all([
    import('wink-lemmatizer'),
    import('wink-lexicon/src/wn-words.js'),
    import('wink-lexicon/src/wn-word-senses.js'),
  ]).then(([l, w, s]) => ({ lemmatize: l.default, words: w.default, senses: s.default }));
  winkData.catch(() => (winkData = null));
  return winkData;
}

function knownAs(data: WinkData, form: string, pos: keyof typeof POS_FILES): boolean {
  const index = Object.hasOwn(data.words, form) ? data.words[form] : undefined;
  if (index === undefined) return false;
  return (data.senses[index] ?? []).some(POS_FILES[pos]);
}

/** wink-lemmatizer answers its input unchanged when it knows nothing, so the lexicon decides. */
export function winkLemmasOf(data: WinkData, form: string): Lemma[] {
  const f = form.toLowerCase();
  const out: Lemma[] = [];
  for (const pos of ['noun', 'verb', 'adjective'] as const) {
    const lemma: unknown = data.lemmatize[pos](f);
    if (typeof lemma !== 'string') continue;
    if (lemma !== f || knownAs(data, f, pos)) out.push({ pos, forms: [lemma] });
  }
  const adverb = Object.hasOwn(ADVERB_EXCEPTIONS, f) ? ADVERB_EXCEPTIONS[f] : undefined;
  if (adverb) out.push({ pos: 'adverb', forms: [adverb] });
  else if (knownAs(data, f, 'adverb')) out.push({ pos: 'adverb', forms: [f] });
  // No abbreviation list is available to the app.
  return out;
}

export const winkLemmatizer = {
  async lemmas(form) {
    return winkLemmasOf(await loadWink(), form);
  },
} satisfies Lemmatizer;

/**
 * The lemmatiser on a thread of its own, started at the first word asked: loading and searching
 * its word lists never holds up the page. A failed thread fails the pending words and is
 * started again for the next one.
 */
export function createWorkerLemmatizer(): Lemmatizer {
  let worker: Worker | null = null;
  let nextId = 0;
  const pending = new Map<number, { resolve(l: Lemma[]): void; reject(e: Error): void }>();
  const failAll = (error: Error) => {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
    worker?.terminate();
    worker = null;
  };
  const start = (): Worker => {
    const w = new Worker(new URL('./lemmatizer-worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<{ id: number; lemmas?: Lemma[]; error?: string }>) => {
      const p = pending.get(e.data.id);
      pending.delete(e.data.id);
      if (e.data.lemmas) p?.resolve(e.data.lemmas);
      else p?.reject(new Error(e.data.error ?? 'lemmatiser failed'));
    };
    w.onerror = (e) => failAll(new Error(`lemmatiser thread failed: ${e.message}`));
    return w;
  };
  return {
    lemmas(form) {
      worker ??= start();
      const id = nextId++;
      const answer = new Promise<Lemma[]>((resolve, reject) => pending.set(id, { resolve, reject }));
      worker.postMessage({ id, form });
      return answer;
    },
  };
}

/** Answers from a table keyed by the lower-cased form; records every form asked. */
export class FakeLemmatizer implements Lemmatizer {
  readonly calls: string[] = [];

  constructor(private readonly table: Record<string, Lemma[]> = {}) {}

  async lemmas(form: string): Promise<Lemma[]> {
    this.calls.push(form);
    return this.table[form.toLowerCase()] ?? [];
  }
}
