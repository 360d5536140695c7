import type { JsonMap } from '../../lib/json';

type Text = string | null;
/** Fields nothing in the app sets yet; the writer passes on whatever they hold. */
type Open = unknown;

/** What a hero blueprint is made from; every field left out holds no value (or is empty, for the lists and maps). */
export interface HeroBlueprintFields {
  agentId: Text;
  name: Text;
  nickname: Open;
  fullName: Open;
  gender: Text;
  lifeStage: Text;
  age: Open;
  nationality: Open;
  profession: Open;
  personalities: readonly unknown[];
  species: Open;
  seriesName: Open;
  profilepic: Text;
  facepic: Open;
  halfbodypic: Open;
  fullbodypic: Open;
  avatar: Open;
  audioName: Open;
  audioIntro: Open;
  voiceSource: Open;
  voiceName: Open;
  biography: Open;
  needsFulfilled: Readonly<JsonMap>;
  skills: Readonly<JsonMap>;
  traits: Readonly<JsonMap>;
  preferences: Readonly<JsonMap>;
  aspirations: Readonly<JsonMap>;
  wealth: Open;
  income: Open;
  health: Open;
  moods: Readonly<JsonMap>;
  heroBpId: Text;
  archetype: Open;
  defaultNickname: Open;
  defaultWorldId: Open;
  initialCareer: Open;
  recordTimeMs: Open;
}

/** The writer's keys, in order, with the field each one writes. */
const KEYS: readonly (readonly [string, keyof HeroBlueprintFields])[] = [
  ['agent_id', 'agentId'],
  ['name', 'name'],
  ['nickname', 'nickname'],
  ['full_name', 'fullName'],
  ['gender', 'gender'],
  ['life_stage', 'lifeStage'],
  ['age', 'age'],
  ['nationality', 'nationality'],
  ['profession', 'profession'],
  ['personalities', 'personalities'],
  ['species', 'species'],
  ['series_name', 'seriesName'],
  ['profilepic', 'profilepic'],
  ['facepic', 'facepic'],
  ['halfbodypic', 'halfbodypic'],
  ['fullbodypic', 'fullbodypic'],
  ['avatar', 'avatar'],
  ['audio_name', 'audioName'],
  ['audio_intro', 'audioIntro'],
  ['voice_source', 'voiceSource'],
  ['voice_name', 'voiceName'],
  ['biography', 'biography'],
  ['needs_fulfilled', 'needsFulfilled'],
  ['skills', 'skills'],
  ['traits', 'traits'],
  ['preferences', 'preferences'],
  ['aspirations', 'aspirations'],
  ['wealth', 'wealth'],
  ['income', 'income'],
  ['health', 'health'],
  ['moods', 'moods'],
  ['hero_bp_id', 'heroBpId'],
  ['archetype', 'archetype'],
  ['default_nickname', 'defaultNickname'],
  ['default_world_id', 'defaultWorldId'],
  ['initial_career', 'initialCareer'],
  ['record_time_ms', 'recordTimeMs'],
];

const EMPTY_LISTS_AND_MAPS = ['personalities', 'needsFulfilled', 'skills', 'traits', 'preferences', 'aspirations', 'moods'];

/** The template of a hero the learner may play. */
export class HeroBlueprint {
  readonly fields: Readonly<HeroBlueprintFields>;

  constructor(given: Partial<HeroBlueprintFields>) {
    const fields: Record<string, unknown> = {};
    for (const [, field] of KEYS) {
      const v = given[field];
      fields[field] = v !== undefined ? v : EMPTY_LISTS_AND_MAPS.includes(field) ? (field === 'personalities' ? [] : {}) : null;
    }
    this.fields = fields as unknown as HeroBlueprintFields;
  }

  get agentId(): string | null {
    return this.fields.agentId;
  }
  get name(): string | null {
    return this.fields.name;
  }
  get gender(): string | null {
    return this.fields.gender;
  }
  get lifeStage(): string | null {
    return this.fields.lifeStage;
  }
  get profilepic(): string | null {
    return this.fields.profilepic;
  }
  get heroBpId(): string | null {
    return this.fields.heroBpId;
  }

  /** All 37 keys in order, each value as held (null for a field without one). */
  toJson(): JsonMap {
    return Object.fromEntries(KEYS.map(([key, field]) => [key, this.fields[field]]));
  }
}
