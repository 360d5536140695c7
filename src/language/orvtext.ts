/*
 * Converts the server's annotated lesson text between JSON and a tree of read-only records, in
 * which a text holds sentences and a sentence holds words and entity spans. Reading starts at the
 * text's `fromJson`, which checks its own fields and then descends through `readListOf`, so a bad
 * value deep in the tree fails the whole read and no half-filled record comes back. Writing walks
 * the same tree through `toJson`, using the server's snake_case keys.
 */
import type { JsonMap } from '../lib/json';
import { JsonReadError, asMap, asString, isJsonMap, readInt, readListOf, readString } from '../lib/json';

/** Translations by language code ("th", ...), in the order the server sent them. */
export type TransMap = Record<string, string>;

/**
 * Builds a new object from the entries, so the record does not share the parsed JSON's own map.
 * Absent or null gives {} only with `orEmpty`; otherwise it goes on to the object check.
 */
function readTrans(map: JsonMap, key: string, orEmpty = false): TransMap {
  const v = map[key];
  // The flag excuses only a missing value. A value of another kind still has to pass the object
  // check below.
  if ((v === undefined || v === null) && orEmpty) return {};
  if (!isJsonMap(v)) throw new JsonReadError(key, 'an object', v);
  const out: TransMap = {};
  // The label joins key and language: a bad `th` entry under `trans` is reported as `trans.th`,
  // which points at the one translation.
  for (const [lang, text] of Object.entries(v)) out[lang] = asString(text, `${key}.${lang}`);
  return out;
}

/** An optional text: absent or null is none, any other non-text fails. */
function readOptionalString(map: JsonMap, key: string): string | null {
  // Absent and null both end as null, so the writers put an explicit null where the server may
  // have sent no key at all.
  const v = map[key];
  if (v === undefined || v === null) return null;
  return asString(v, key);
}

/** A named-entity span of an annotated sentence; offsets index the whole text. */
export class Orvspan {
  /**
   * Reading requires both offsets to be integers but compares them neither with each other nor
   * with `text`; their order and range are the server's to keep.
   */
  constructor(
    readonly text: string,
    readonly startChar: number,
    readonly endChar: number,
    readonly type: string,
  ) {}

  static fromJson(json: unknown): Orvspan {
    const map = asMap(json, 'entity');
    return new Orvspan(readString(map, 'text'), readInt(map, 'start_char'), readInt(map, 'end_char'), readString(map, 'type'));
  }

  toJson(): JsonMap {
    return { text: this.text, start_char: this.startChar, end_char: this.endChar, type: this.type };
  }
}

/** One word of an annotated sentence as the server's language analysis gives it. */
export class Orvword {
  constructor(
    readonly text: string,
    readonly startChar: number,
    readonly endChar: number,
    readonly lemma: string,
    readonly upos: string,
    readonly xpos: string,
    readonly feats: string | null,
    readonly sense: string,
    readonly trans: TransMap,
  ) {}

  /**
   * `feats` is the one field that may be missing. `trans` is read without `orEmpty`, so the
   * leniency a sentence gets does not apply to a word.
   */
  static fromJson(json: unknown): Orvword {
    const map = asMap(json, 'word');
    return new Orvword(
      readString(map, 'text'),
      readInt(map, 'start_char'),
      readInt(map, 'end_char'),
      readString(map, 'lemma'),
      readString(map, 'upos'),
      readString(map, 'xpos'),
      readOptionalString(map, 'feats'),
      readString(map, 'sense'),
      readTrans(map, 'trans'),
    );
  }

  /**
   * `trans` is spread into a new object, so changing the written JSON leaves the record as it was.
   */
  toJson(): JsonMap {
    return {
      text: this.text,
      start_char: this.startChar,
      end_char: this.endChar,
      lemma: this.lemma,
      upos: this.upos,
      xpos: this.xpos,
      feats: this.feats,
      sense: this.sense,
      trans: { ...this.trans },
    };
  }
}

/** One sentence of an annotated text; its `text` covers startChar..endChar of the whole text. */
export class Orvsnt {
  constructor(
    readonly text: string,
    readonly trans: TransMap,
    readonly audio: string | null,
    readonly image: string | null,
    readonly video: string | null,
    readonly words: Orvword[],
    readonly startChar: number,
    readonly endChar: number,
    readonly entity: Orvspan[],
    readonly sentiment: string,
  ) {}

  /**
   * A sentence may come without translations and then gets {}. Each list element is checked with
   * `asMap(v, at)` first, so that the failure carries its place in the list; the check inside the
   * element's own `fromJson` knows only a fixed name such as 'word'.
   */
  static fromJson(json: unknown): Orvsnt {
    const map = asMap(json, 'sentence');
    return new Orvsnt(
      readString(map, 'text'),
      readTrans(map, 'trans', true),
      readOptionalString(map, 'audio'),
      readOptionalString(map, 'image'),
      readOptionalString(map, 'video'),
      readListOf(map, 'words', (v, at) => Orvword.fromJson(asMap(v, at))),
      readInt(map, 'start_char'),
      readInt(map, 'end_char'),
      readListOf(map, 'entity', (v, at) => Orvspan.fromJson(asMap(v, at))),
      readString(map, 'sentiment'),
    );
  }

  /**
   * The output can differ from the input yet read back equal: a sentence sent without `trans` and
   * `audio` is written with `trans: {}` and `audio: null`.
   */
  toJson(): JsonMap {
    return {
      text: this.text,
      trans: { ...this.trans },
      audio: this.audio,
      image: this.image,
      video: this.video,
      words: this.words.map((w) => w.toJson()),
      start_char: this.startChar,
      end_char: this.endChar,
      entity: this.entity.map((e) => e.toJson()),
      sentiment: this.sentiment,
    };
  }
}

/** The server's annotated form of a lesson text. */
export class Orvtext {
  constructor(
    readonly rawString: string,
    readonly text: string,
    readonly trans: TransMap,
    readonly format: string,
    readonly audio: string | null,
    readonly image: string | null,
    readonly video: string | null,
    readonly orvsnts: Orvsnt[],
  ) {}

  /**
   * Translations of the whole text are required here, unlike those of a sentence.
   */
  static fromJson(json: unknown): Orvtext {
    const map = asMap(json, 'orvtext');
    return new Orvtext(
      readString(map, 'raw_string'),
      readString(map, 'text'),
      readTrans(map, 'trans'),
      readString(map, 'format'),
      readOptionalString(map, 'audio'),
      readOptionalString(map, 'image'),
      readOptionalString(map, 'video'),
      readListOf(map, 'orvsnts', (v, at) => Orvsnt.fromJson(asMap(v, at))),
    );
  }

  toJson(): JsonMap {
    return {
      raw_string: this.rawString,
      text: this.text,
      trans: { ...this.trans },
      format: this.format,
      audio: this.audio,
      image: this.image,
      video: this.video,
      orvsnts: this.orvsnts.map((s) => s.toJson()),
    };
  }

  toString(): string {
    return `Orvtext(${this.text})`;
  }
}
