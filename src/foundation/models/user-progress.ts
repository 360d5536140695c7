/*
 * Holds a learner's progress and translates between the server's snake_case keys and its own
 * fields. A full reply goes through `fromJson`, which fills gaps with fallbacks; later partial
 * replies go through `updateDataWithJson`, which changes the same object. Two tables map server
 * keys to fields, and the update looks each incoming key up in them. `toJson` writes the record
 * back under the server's keys.
 */
import {
  asInt,
  asNumber,
  asString,
  JsonReadError,
  parseJsonMap,
  readInt,
  readNumber,
  readString,
  readStringList,
  type JsonMap,
} from '../../lib/json';
import { debugLog } from '../../lib/log';

/**
 * Used only by `updateDataWithJson`; `fromJson` reads these fields one by one. An integer field
 * added here needs its own line there too, and one in `toJson` if it is to be written.
 */
const INT_FIELDS = {
  rank: 'rank',
  gems: 'gems',
  coins: 'coins',
  energy: 'energy',
  remaining_section_num: 'remainingSectionNum',
  num_senses: 'numSenses',
  num_veltra_chat_sessions: 'numVeltraChatSessions',
} as const;

/**
 * Drives both `fromJson` and `updateDataWithJson`, so a list added here is read by both; `toJson`
 * names the lists itself.
 */
const LIST_FIELDS = {
  unlocked_sections: 'unlockedSections',
  unlocked_units: 'unlockedUnits',
  unlocked_levels: 'unlockedLevels',
  finished_sections: 'finishedSections',
  finished_units: 'finishedUnits',
  finished_levels: 'finishedLevels',
} as const;

type IntField = (typeof INT_FIELDS)[keyof typeof INT_FIELDS];
type ListField = (typeof LIST_FIELDS)[keyof typeof LIST_FIELDS];

/**
 * Looks at own properties only, so a server key such as "constructor" does not match something
 * inherited from Object. A true result also narrows `key`, which lets the caller index the table.
 */
function hasKey<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * Builds the complete new list before returning, so one bad entry throws and the caller's old list
 * stays in place.
 */
function textList(v: unknown, key: string): string[] {
  if (!Array.isArray(v)) throw new JsonReadError(key, 'a list', v);
  return v.map((e, i) => asString(e, `${key}[${i}]`));
}

/**
 * The learner's standing on the path. The default record stands for a learner of whom nothing is
 * known yet (level "0": no level chosen); replies then update it in place with partial maps.
 */
export class UserProgress {
  /**
   * These initialisers apply to a bare `new UserProgress()`; `fromJson` overwrites each of them,
   * with its own fallbacks where a key is absent.
   */
  rank = 1;
  rating = 1.0;
  score = 0.0;
  gems = 0;
  coins = 0;
  energy = 0;
  remainingSectionNum = 0;
  numSenses = 0;
  numVeltraChatSessions = 0;
  unlockedSections: string[] = [];
  unlockedUnits: string[] = [];
  unlockedLevels: string[] = [];
  finishedSections: string[] = [];
  finishedUnits: string[] = [];
  finishedLevels: string[] = [];
  currentUnitId = '000-000';
  currentLevelId = '0';

  static fromJson(json: JsonMap): UserProgress {
    const p = new UserProgress();
    p.rank = readInt(json, 'rank', 0);
    p.rating = readNumber(json, 'rating', 0.0);
    // No fallback is passed, so a reply without a score throws.
    p.score = readNumber(json, 'score');
    p.gems = readInt(json, 'gems', 0);
    p.coins = readInt(json, 'coins', 0);
    p.energy = readInt(json, 'energy', 0);
    p.remainingSectionNum = readInt(json, 'remaining_section_num', 0);
    p.numSenses = readInt(json, 'num_senses', 0);
    p.numVeltraChatSessions = readInt(json, 'num_veltra_chat_sessions', 0);
    // `Object.entries` types the keys and values loosely, hence the cast back to a list field.
    for (const [key, field] of Object.entries(LIST_FIELDS)) p[field as ListField] = readStringList(json, key, []);
    p.currentUnitId = readString(json, 'current_unit_id', '003-002');
    p.currentLevelId = readString(json, 'current_level_id', '3');
    return p;
  }

  static fromRawJson(text: string): UserProgress {
    return UserProgress.fromJson(parseJsonMap(text));
  }

  /**
   * Applies a partial map in its key order. Null never clears a field and unknown keys are
   * ignored; a mistyped value throws, leaving the entries before it applied.
   */
  updateDataWithJson(json: JsonMap): void {
    for (const [key, value] of Object.entries(json)) {
      if (value === null || value === undefined) continue;
      // The value is checked before the assignment, so a mistyped one leaves this field as it was.
      if (hasKey(INT_FIELDS, key)) this[INT_FIELDS[key] as IntField] = asInt(value, key);
      else if (key === 'rating') this.rating = asNumber(value, key);
      else if (key === 'score') this.score = asNumber(value, key);
      else if (hasKey(LIST_FIELDS, key)) this[LIST_FIELDS[key] as ListField] = textList(value, key);
      else if (key === 'current_unit_id') this.currentUnitId = asString(value, key);
      else if (key === 'current_level_id') this.currentLevelId = asString(value, key);
      else debugLog(`Unexpected ${key} ${JSON.stringify(value)} for updating userProgress`);
    }
  }

  /**
   * The lists are copied, so changing the result does not change this record. `numSenses` and
   * `numVeltraChatSessions` are left out and do not survive a round trip.
   */
  toJson(): JsonMap {
    return {
      rank: this.rank,
      rating: this.rating,
      score: this.score,
      gems: this.gems,
      coins: this.coins,
      energy: this.energy,
      unlocked_sections: [...this.unlockedSections],
      unlocked_units: [...this.unlockedUnits],
      unlocked_levels: [...this.unlockedLevels],
      finished_sections: [...this.finishedSections],
      finished_units: [...this.finishedUnits],
      finished_levels: [...this.finishedLevels],
      current_unit_id: this.currentUnitId,
      current_level_id: this.currentLevelId,
      remaining_section_num: this.remainingSectionNum,
    };
  }

  toString(): string {
    return `UserProgress(${JSON.stringify(this.toJson())})`;
  }
}
