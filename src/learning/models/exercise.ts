/*
 * Holds the fields shared by the exercise kinds, the rule that reads them from server JSON, and
 * small readers that the kinds reuse for their own keys. A kind's reader calls readExerciseBase
 * first, passes the result to its constructor, and that constructor hands id, type and options to
 * Exercise. On the way out a subclass spreads the base toJson and adds its own keys behind it.
 * Absent optional values end as null, whereas a missing required key or a wrong type throws, so no
 * half-read exercise is returned.
 */
import {
  JsonReadError,
  asString,
  isJsonMap,
  readBool,
  readInt,
  readList,
  readMap,
  readNumber,
  readString,
  readStringList,
  type JsonMap,
} from '../../lib/json';
import { debugLog } from '../../lib/log';

/** Every field of the base exercise except the two leading ones. */
export interface ExerciseBaseOptions {
  mainLangelemId?: unknown;
  contextId?: unknown;
  numChoices?: number | null;
  wordIds?: unknown[];
  senseIds?: unknown[];
  colloIds?: unknown[];
  exampleId?: unknown;
  storyId?: unknown;
  turnId?: unknown;
  exFormat?: string | null;
  minTimeToFinish?: number | null;
  difficulty?: number | null;
  intructionsDict?: JsonMap | null;
  explanationsDict?: JsonMap | null;
  illusList?: string[];
  isAutoplayAudio?: boolean | null;
  isAutoplayVideo?: boolean | null;
  isPauseAtBlank?: boolean | null;
  numPeopleUsed?: number | null;
  numUses?: number | null;
  numIncorrectAllTries?: number | null;
  numIncorrectFirstTries?: number | null;
  numSkips?: number | null;
  numFinishes?: number | null;
  timeToDoDict?: JsonMap | null;
  timeToCorrectDict?: JsonMap | null;
  timeToIncorrectDict?: JsonMap | null;
  createDatetime?: unknown;
  lastUsedDatetime?: unknown;
  /**
   * readExerciseBase leaves this unset, so a kind that wants a purpose has to read the key itself
   * and add it to the options.
   */
  purpose?: string | null;
}

/** What the base reading rule gives: the two leading fields and the options. */
export interface ExerciseBase {
  /**
   * Already text here, whatever type the server sent, so ids can be compared as strings.
   */
  exId: string;
  exType: string | null;
  options: ExerciseBaseOptions;
}

/** The base of the five exercise kinds: plain values, read once and never changed. */
export abstract class Exercise {
  /**
   * The readonly marks below stop reassignment at compile time, but the arrays and dicts are
   * stored as given, without a copy. Whoever builds an exercise must therefore not go on changing
   * the options it passed in.
   */
  readonly exId: string;
  readonly mainLangelemId: unknown;
  readonly contextId: unknown;
  readonly numChoices: number | null;
  readonly wordIds: unknown[];
  readonly senseIds: unknown[];
  readonly colloIds: unknown[];
  readonly exampleId: unknown;
  readonly storyId: unknown;
  readonly turnId: unknown;
  readonly exType: string | null;
  readonly exFormat: string | null;
  readonly minTimeToFinish: number | null;
  readonly difficulty: number | null;
  readonly intructionsDict: JsonMap | null;
  readonly explanationsDict: JsonMap | null;
  readonly illusList: string[];
  readonly isAutoplayAudio: boolean | null;
  readonly isAutoplayVideo: boolean | null;
  readonly isPauseAtBlank: boolean | null;
  readonly numPeopleUsed: number | null;
  readonly numUses: number | null;
  readonly numIncorrectAllTries: number | null;
  readonly numIncorrectFirstTries: number | null;
  readonly numSkips: number | null;
  readonly numFinishes: number | null;
  readonly timeToDoDict: JsonMap | null;
  readonly timeToCorrectDict: JsonMap | null;
  readonly timeToIncorrectDict: JsonMap | null;
  readonly createDatetime: unknown;
  readonly lastUsedDatetime: unknown;
  readonly purpose: string | null;

  /**
   * The ?? defaults replace null and undefined alone, so real values such as 0, false and ""
   * survive: numUses 0 stays 0 and does not become null. Lists fall back to [], which lets callers
   * loop without a null check, and the other options fall back to null.
   */
  constructor(exId: string, exType: string | null, o: ExerciseBaseOptions = {}) {
    this.exId = exId;
    this.mainLangelemId = o.mainLangelemId ?? null;
    this.contextId = o.contextId ?? null;
    this.numChoices = o.numChoices ?? null;
    this.wordIds = o.wordIds ?? [];
    this.senseIds = o.senseIds ?? [];
    this.colloIds = o.colloIds ?? [];
    this.exampleId = o.exampleId ?? null;
    this.storyId = o.storyId ?? null;
    this.turnId = o.turnId ?? null;
    this.exType = exType;
    this.exFormat = o.exFormat ?? null;
    this.minTimeToFinish = o.minTimeToFinish ?? null;
    this.difficulty = o.difficulty ?? null;
    this.intructionsDict = o.intructionsDict ?? null;
    this.explanationsDict = o.explanationsDict ?? null;
    this.illusList = o.illusList ?? [];
    this.isAutoplayAudio = o.isAutoplayAudio ?? null;
    this.isAutoplayVideo = o.isAutoplayVideo ?? null;
    this.isPauseAtBlank = o.isPauseAtBlank ?? null;
    this.numPeopleUsed = o.numPeopleUsed ?? null;
    this.numUses = o.numUses ?? null;
    this.numIncorrectAllTries = o.numIncorrectAllTries ?? null;
    this.numIncorrectFirstTries = o.numIncorrectFirstTries ?? null;
    this.numSkips = o.numSkips ?? null;
    this.numFinishes = o.numFinishes ?? null;
    this.timeToDoDict = o.timeToDoDict ?? null;
    this.timeToCorrectDict = o.timeToCorrectDict ?? null;
    this.timeToIncorrectDict = o.timeToIncorrectDict ?? null;
    this.createDatetime = o.createDatetime ?? null;
    this.lastUsedDatetime = o.lastUsedDatetime ?? null;
    this.purpose = o.purpose ?? null;
  }

  /** The 31 base keys in their fixed order; "purpose" is not written. */
  toJson(): JsonMap {
    // Lists and dicts are copied one level deep, so adding an entry to the output leaves the
    // exercise unchanged, though nested objects are still shared. A null dict stays null and is
    // kept apart from {}, because spreading null would quietly give {}.
    return {
      ex_id: this.exId,
      main_langelem_id: this.mainLangelemId,
      context_id: this.contextId,
      num_choices: this.numChoices,
      word_ids: [...this.wordIds],
      sense_ids: [...this.senseIds],
      collo_ids: [...this.colloIds],
      example_id: this.exampleId,
      story_id: this.storyId,
      turn_id: this.turnId,
      ex_type: this.exType,
      ex_format: this.exFormat,
      min_time_to_finish: this.minTimeToFinish,
      difficulty: this.difficulty,
      intructions_dict: this.intructionsDict === null ? null : { ...this.intructionsDict },
      explanations_dict: this.explanationsDict === null ? null : { ...this.explanationsDict },
      illus_list: [...this.illusList],
      is_autoplay_audio: this.isAutoplayAudio,
      is_autoplay_video: this.isAutoplayVideo,
      is_pause_at_blank: this.isPauseAtBlank,
      num_people_used: this.numPeopleUsed,
      num_uses: this.numUses,
      num_incorrect_all_tries: this.numIncorrectAllTries,
      num_incorrect_first_tries: this.numIncorrectFirstTries,
      num_skips: this.numSkips,
      num_finishes: this.numFinishes,
      time_to_do_dict: this.timeToDoDict === null ? null : { ...this.timeToDoDict },
      time_to_correct_dict: this.timeToCorrectDict === null ? null : { ...this.timeToCorrectDict },
      time_to_incorrect_dict: this.timeToIncorrectDict === null ? null : { ...this.timeToIncorrectDict },
      create_datetime: this.createDatetime,
      last_used_datetime: this.lastUsedDatetime,
    };
  }
}

/**
 * Separates "absent" from "wrong": a missing or null key gives null without calling the reader,
 * and any other value goes to the reader, which may throw. It passes map and key instead of the
 * value so that the reader can name the key in its error. For num_choices, null gives null and 4.5
 * fails.
 */
function optional<T>(json: JsonMap, key: string, read: (m: JsonMap, k: string) => T): T | null {
  const v = json[key];
  return v === undefined || v === null ? null : read(json, key);
}

/**
 * No type check here: the value is kept as it came, 0 and "" included, and a missing key becomes
 * null.
 */
const anyValue = (json: JsonMap, key: string): unknown => json[key] ?? null;

/** Text form of an id value: 12 gives "12", a text stays as it is. */
function idText(v: unknown): string {
  if (typeof v === 'string') return v;
  // String() would turn every plain object into "[object Object]" and so give different ids the
  // same text; JSON keeps them apart. Null also has typeof "object", but the caller has handled it
  // before.
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * The base reading rule shared by the choice, jigsaw, charfill and pairing readers: the 31 base
 * keys in order, failing on a missing required key or a value of the wrong type.
 */
export function readExerciseBase(json: JsonMap): ExerciseBase {
  // Read without a type check because the server may send a number or a text; 1024 and "1024" both
  // end as "1024".
  const rawId = json['ex_id'];
  if (rawId === undefined || rawId === null) {
    // Every exercise without an id would file its tries under the same record "null".
    debugLog('exercise without "ex_id": its tries are filed under "null"');
  }
  // A missing id does not stop the reading. It becomes the four-letter text "null", so several
  // such exercises share one id.
  const exId = rawId === undefined || rawId === null ? 'null' : idText(rawId);
  // Keys are read one after another, so if several are bad, the error names the first in this
  // order. The three id lists are required, unlike the values read through optional, and are
  // spread into new arrays so that the exercise does not share them with the parsed reply.
  const options: ExerciseBaseOptions = {
    mainLangelemId: anyValue(json, 'main_langelem_id'),
    contextId: anyValue(json, 'context_id'),
    numChoices: optional(json, 'num_choices', readInt),
    wordIds: [...readList(json, 'word_ids')],
    senseIds: [...readList(json, 'sense_ids')],
    colloIds: [...readList(json, 'collo_ids')],
    exampleId: anyValue(json, 'example_id'),
    storyId: anyValue(json, 'story_id'),
    turnId: anyValue(json, 'turn_id'),
  };
  // Read between the two halves of the options to keep the key order, yet returned beside them,
  // because the Exercise constructor takes the type as its own argument.
  const exType = optional(json, 'ex_type', readString);
  // Of the numbers here, min_time_to_finish and difficulty are required, while the counters may be
  // absent. A missing dict is read as {}, not null, and the spread gives each exercise its own
  // object. The satisfies check makes the compiler reject a misspelled or mistyped option, which
  // Object.assign alone would let through.
  Object.assign(options, {
    exFormat: optional(json, 'ex_format', readString),
    minTimeToFinish: readNumber(json, 'min_time_to_finish'),
    difficulty: readNumber(json, 'difficulty'),
    intructionsDict: { ...readMap(json, 'intructions_dict', {}) },
    explanationsDict: { ...readMap(json, 'explanations_dict', {}) },
    illusList: readStringList(json, 'illus_list'),
    isAutoplayAudio: optional(json, 'is_autoplay_audio', readBool),
    isAutoplayVideo: optional(json, 'is_autoplay_video', readBool),
    isPauseAtBlank: optional(json, 'is_pause_at_blank', readBool),
    numPeopleUsed: optional(json, 'num_people_used', readInt),
    numUses: optional(json, 'num_uses', readInt),
    numIncorrectAllTries: optional(json, 'num_incorrect_all_tries', readInt),
    numIncorrectFirstTries: optional(json, 'num_incorrect_first_tries', readInt),
    numSkips: optional(json, 'num_skips', readInt),
    numFinishes: optional(json, 'num_finishes', readInt),
    timeToDoDict: { ...readMap(json, 'time_to_do_dict', {}) },
    timeToCorrectDict: { ...readMap(json, 'time_to_correct_dict', {}) },
    timeToIncorrectDict: { ...readMap(json, 'time_to_incorrect_dict', {}) },
    createDatetime: anyValue(json, 'create_datetime'),
    lastUsedDatetime: anyValue(json, 'last_used_datetime'),
  } satisfies ExerciseBaseOptions);
  return { exId, exType, options };
}

/** Optional text key: a text or null, anything else fails. */
export function readOptionalString(json: JsonMap, key: string): string | null {
  // Missing and null give the same result, so a caller cannot tell them apart; one that wants a
  // default adds it with ??.
  const v = json[key];
  if (v === undefined || v === null) return null;
  return asString(v, key);
}

/** An object whose values are all texts, copied; missing or null gives {}. */
export function readStringMap(json: JsonMap, key: string): Record<string, string> {
  const v = json[key];
  if (v === undefined || v === null) return {};
  // A bad container is reported under its own key and a bad entry under a dotted path, so audios:
  // { normal: 5 } fails as "audios.normal".
  if (!isJsonMap(v)) throw new JsonReadError(key, 'an object', v);
  const out: Record<string, string> = {};
  for (const [k, value] of Object.entries(v)) out[k] = asString(value, `${key}.${k}`);
  return out;
}

/** A list of whole numbers. */
export function readIntList(json: JsonMap, key: string): number[] {
  return readList(json, key).map((v, i) => {
    // Nothing is converted: "1", 1.5 and NaN all throw, while 2.0 passes because it is the same
    // number as 2. The index goes into the path, so ["1"] under blank_positions fails as
    // "blank_positions[0]".
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonReadError(`${key}[${i}]`, 'a whole number', v);
    return v;
  });
}

/** Raised when server data breaks an invariant the screens rely on (offsets, indexes). */
export class ExerciseInvariantError extends Error {
  /**
   * A class of its own lets a caller tell values that have the right types but contradict each
   * other from a JsonReadError. The exercise id leads the message so that the faulty record can be
   * found.
   */
  constructor(exId: string, detail: string) {
    super(`exercise ${exId}: ${detail}`);
    this.name = 'ExerciseInvariantError';
  }
}
