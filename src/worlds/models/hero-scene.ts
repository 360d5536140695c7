/*
 * Holds a hero's progress in one scene together with the list of its plays, and converts both from
 * and to snake_case JSON. Reading goes key by key through the typed readers, and the scene passes
 * each history item on to the entry's own reader; writing follows the same path back. The fields
 * are readonly, so new progress means a new object.
 */
import { asMap, readBool, readInt, readListOf, readNumber, readString, type JsonMap } from '../../lib/json';
import { readOptionalString } from '../../learning/models/exercise';

/** One play of a scene by a hero. */
export class HistoryEntry {
  constructor(
    readonly startDatetime: string | null,
    readonly endDatetime: string | null,
    readonly stars: number,
    readonly storyScore: number,
    readonly relScore: number,
    readonly langScore: number,
    readonly summary: string,
    readonly details: string,
  ) {}

  /**
   * No key is required here: each reader call either has a default or yields null for an absent
   * text, so {} gives an entry with 0 stars and empty texts.
   */
  static fromJson(json: JsonMap): HistoryEntry {
    return new HistoryEntry(
      readOptionalString(json, 'start_datetime'),
      readOptionalString(json, 'end_datetime'),
      readInt(json, 'stars', 0),
      readNumber(json, 'story_score', 0),
      readNumber(json, 'rel_score', 0),
      readNumber(json, 'lang_score', 0),
      readString(json, 'summary', ''),
      readString(json, 'details', ''),
    );
  }

  toJson(): JsonMap {
    return {
      start_datetime: this.startDatetime,
      end_datetime: this.endDatetime,
      stars: this.stars,
      story_score: this.storyScore,
      rel_score: this.relScore,
      lang_score: this.langScore,
      summary: this.summary,
      details: this.details,
    };
  }
}

/** A hero's progress in one scene. Dates stay the texts given. */
export class HeroScene {
  /**
   * The arguments are positional and several neighbours share a type, such as the four numbers
   * from stars to langScore. Swapping two of them still compiles, so the order here and in
   * fromJson must change together.
   */
  constructor(
    readonly heroId: string,
    readonly sceneId: string,
    readonly regionId: string,
    readonly isUnlocked: boolean,
    readonly stars: number,
    readonly storyScore: number,
    readonly relScore: number,
    readonly langScore: number,
    readonly startDate: string | null,
    readonly lastActiveDate: string | null,
    readonly playMin: number,
    readonly playCount: number,
    readonly history: readonly HistoryEntry[],
    readonly hasFinished: boolean,
  ) {}

  /**
   * The three ids are read without a default, and a record lacking one fails. Everything else may
   * be absent, which yields a locked, unplayed scene.
   */
  static fromJson(json: JsonMap): HeroScene {
    return new HeroScene(
      readString(json, 'hero_id'),
      readString(json, 'scene_id'),
      readString(json, 'region_id'),
      readBool(json, 'is_unlocked', false),
      readInt(json, 'stars', 0),
      readNumber(json, 'story_score', 0),
      readNumber(json, 'rel_score', 0),
      readNumber(json, 'lang_score', 0),
      readOptionalString(json, 'start_date'),
      readOptionalString(json, 'last_active_date'),
      readNumber(json, 'play_min', 0),
      readInt(json, 'play_count', 0),
      readListOf(json, 'history', (v, at) => HistoryEntry.fromJson(asMap(v, at)), []),
      readBool(json, 'has_finished', false),
    );
  }

  /** Every field, "has_finished" included, so that a written hero scene reads back the same. */
  toJson(): JsonMap {
    return {
      hero_id: this.heroId,
      scene_id: this.sceneId,
      region_id: this.regionId,
      is_unlocked: this.isUnlocked,
      stars: this.stars,
      story_score: this.storyScore,
      rel_score: this.relScore,
      lang_score: this.langScore,
      start_date: this.startDate,
      last_active_date: this.lastActiveDate,
      play_min: this.playMin,
      play_count: this.playCount,
      history: this.history.map((h) => h.toJson()),
      has_finished: this.hasFinished,
    };
  }
}
