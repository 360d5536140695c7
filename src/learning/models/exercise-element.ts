/*
 * Turns one parsed JSON object into an immutable element and writes part of it back. Each value
 * passes through a shared reader, so a missing or null key becomes null (or {} for audios), while
 * a value of the wrong type throws an error that names its key. The trip out and back is not
 * complete, since the writer leaves out orvtext and audios.
 */
import { asMap, type JsonMap } from '../../lib/json';
import { Orvtext } from '../../language/orvtext';
import { readOptionalString, readStringMap } from './exercise';

/** One question, one choice or one pair side of an exercise. */
export class ExerciseElement {
  constructor(
    readonly rawText: string | null = null,
    readonly image: string | null = null,
    readonly text: string | null = null,
    readonly audio: string | null = null,
    readonly video: string | null = null,
    readonly trans: string | null = null,
    readonly wordId: string | null = null,
    readonly senseId: string | null = null,
    readonly transTh: string | null = null,
    readonly orvtext: Orvtext | null = null,
    readonly audios: Record<string, string> = {},
  ) {}

  static fromJson(json: JsonMap): ExerciseElement {
    const rawText = readOptionalString(json, 'raw_text');
    const text = readOptionalString(json, 'text');
    const image = readOptionalString(json, 'image');
    const audio = readOptionalString(json, 'audio');
    // The results of this call and the next are dropped; they run for their type check, so
    // audio_slow: 3 fails although no field keeps it.
    readOptionalString(json, 'audio_normal');
    readOptionalString(json, 'audio_slow');
    const video = readOptionalString(json, 'video');
    const trans = readOptionalString(json, 'trans');
    const wordId = readOptionalString(json, 'word_id');
    const senseId = readOptionalString(json, 'sense_id');
    const transTh = readOptionalString(json, 'trans[th]');
    const rawOrv = json['orvtext'];
    const orvtext = rawOrv === undefined || rawOrv === null ? null : Orvtext.fromJson(asMap(rawOrv, 'orvtext'));
    const audios = readStringMap(json, 'audios');
    // Checked and dropped too: { th: 1 } fails as "explanations.th".
    readStringMap(json, 'explanations');
    // The arguments go by position and many share a type, so a swap would compile; image comes
    // before text here.
    return new ExerciseElement(rawText, image, text, audio, video, trans, wordId, senseId, transTh, orvtext, audios);
  }

  /** A list entry read as an element; the error names its place. */
  static fromJsonAt(this: void, v: unknown, at: string): ExerciseElement {
    return ExerciseElement.fromJson(asMap(v, at));
  }

  toJson(): JsonMap {
    return {
      raw_text: this.rawText,
      text: this.text,
      image: this.image,
      audio: this.audio,
      video: this.video,
      trans: this.trans,
      word_id: this.wordId,
      sense_id: this.senseId,
      'trans[th]': this.transTh,
    };
  }
}
