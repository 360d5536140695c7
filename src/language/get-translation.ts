import { platform } from '../platform/platform';
import type { DictRow } from './dictionary/lexitron-db-helper';
import { LexitronDbHelper } from './dictionary/lexitron-db-helper';

/** Dictionary class codes that fit each universal part-of-speech tag. */
const LEXITRON_POS: Record<string, readonly string[]> = {
  VERB: ['VI', 'VT'],
  NOUN: ['N'],
  ADJ: ['ADJ'],
  ADV: ['ADV'],
  INTJ: ['INT'],
  PROPN: ['N'],
  ADP: ['PREP'],
  AUX: ['AUX'],
  CCONJ: ['CONJ'],
  DET: ['ART', 'DET'],
  NUM: ['ADJ', 'N'],
  PART: ['ADJ', 'PREP'],
  PRON: ['PRON'],
  SCONJ: ['CONJ'],
};

/** Meanings shown after the word itself in a tooltip. */
const MAX_MEANINGS = 5;

export function getThaiTranslation(word: string): Promise<DictRow[]> {
  return LexitronDbHelper.instance.getThaiTranslation(word);
}

export function getLexitronPos(upos: string | null | undefined): readonly string[] {
  return (upos != null && Object.hasOwn(LEXITRON_POS, upos) ? LEXITRON_POS[upos] : undefined) ?? [];
}

export function countSynnonyms(esyn: unknown): number {
  if (esyn === null || esyn === undefined) return 0;
  return String(esyn).split(';').length;
}

/** Where the base form of a word without rows of its own comes from. */
export interface LemmaSource {
  /** The lemma of the server's annotation: when given, it is the one base form tried. */
  lemma?: string | null;
  /**
   * Whether the lemmatiser may be asked (default true). Its word lists are large, so views ask
   * it only when the learner taps a word that needs it.
   */
  useLemmatizer?: boolean;
}

/**
 * The rows of the word, or else of its base form: the annotation's lemma where the text has
 * one, else the first lemma of the lemmatiser that has rows.
 */
export async function fetchTranslation(word: string, source: LemmaSource = {}): Promise<DictRow[]> {
  const own = await getThaiTranslation(word);
  if (own.length > 0) return own;
  if (source.lemma) return source.lemma.toLowerCase() === word.toLowerCase() ? [] : getThaiTranslation(source.lemma);
  if (source.useLemmatizer === false) return [];
  const forms: string[] = [];
  for (const lemma of await platform.lemmatizer.lemmas(word)) {
    for (const form of lemma.forms) if (form !== word && !forms.includes(form)) forms.push(form);
  }
  for (const form of forms) {
    const rows = await getThaiTranslation(form);
    if (rows.length > 0) return rows;
  }
  return [];
}

interface MeaningGroup {
  entry: string;
  classes: string[];
  synonyms: number;
}

/**
 * The tooltip lines of a word: the word itself, then up to five Thai meanings with their word
 * classes, narrowed to the part of speech the annotation gives and ordered by synonym count.
 */
export async function getTooltipTranslations(
  word: string,
  upos?: string | null,
  xpos?: string | null,
  source: LemmaSource = {},
): Promise<string[]> {
  const groups: MeaningGroup[] = [];
  const byEntry = new Map<string, MeaningGroup>();
  for (const row of await fetchTranslation(word, source)) {
    const entry = String(row.tentry);
    const ecat = String(row.ecat);
    const group = byEntry.get(entry);
    if (group) {
      group.classes.push(ecat);
      group.synonyms += countSynnonyms(row.esyn);
    } else {
      const created = { entry, classes: [ecat], synonyms: countSynnonyms(row.esyn) };
      byEntry.set(entry, created);
      groups.push(created);
    }
  }
  let kept = groups;
  if (upos != null || xpos != null) {
    const fitting = getLexitronPos(upos);
    const narrowed = groups.filter((g) => g.classes.some((c) => fitting.includes(c)));
    // The tag only narrows the meanings; it never leaves the word without any.
    if (narrowed.length > 0) kept = narrowed;
  }
  const lines = [...kept]
    .sort((a, b) => b.synonyms - a.synonyms)
    .slice(0, MAX_MEANINGS)
    .map((g) => `${g.entry} (${g.classes.join(', ').toLowerCase()})`);
  return [word, ...lines];
}
