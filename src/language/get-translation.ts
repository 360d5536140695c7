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

/** The rows of the word, or else of its first lemma that has rows. */
export async function fetchTranslation(word: string): Promise<DictRow[]> {
  const own = await getThaiTranslation(word);
  if (own.length > 0) return own;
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
export async function getTooltipTranslations(word: string, upos?: string | null, xpos?: string | null): Promise<string[]> {
  const groups: MeaningGroup[] = [];
  const byEntry = new Map<string, MeaningGroup>();
  for (const row of await fetchTranslation(word)) {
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
