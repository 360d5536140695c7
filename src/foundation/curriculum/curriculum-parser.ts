import { asInt, asMap, parseJsonMap, readList, readMap, readString, type JsonMap } from '../../lib/json';
import { Level, type LevelCurriculum } from './level';
import { Section } from './section';
import { Unit, type UnitCurriculum } from './unit';

/** The store the parsed levels and units will be kept in: they look their children up there. */
export type CurriculumOwner = LevelCurriculum & UnitCurriculum;

/** One curriculum reply, read into fresh maps so that a reply that fails halfway changes nothing. */
export interface ParsedCurriculum {
  levels: Map<string, Level>;
  units: Map<string, Unit>;
  sections: Map<string, Section>;
  cefrMaxLevelNums: Map<string, number>;
  /** Null when the reply has no energy dictionary (the held one then stays). */
  energySettings: Map<string, JsonMap> | null;
}

function readById<T>(json: JsonMap, listKey: string, idKey: string, read: (m: JsonMap) => T): Map<string, T> {
  const out = new Map<string, T>();
  readList(json, listKey).forEach((v, i) => {
    const obj = asMap(v, `${listKey}[${i}]`);
    out.set(readString(obj, idKey), read(obj));
  });
  return out;
}

export function parseCurriculum(text: string, owner: CurriculumOwner): ParsedCurriculum {
  const json = parseJsonMap(text);
  const levels = readById(json, 'levels', 'level_id', (m) => Level.fromJson(m, owner));
  const units = readById(json, 'units', 'unit_id', (m) => Unit.fromJson(m, owner));
  const sections = readById(json, 'sections', 'section_id', Section.fromJson);
  const cefrMaxLevelNums = new Map<string, number>();
  for (const [band, max] of Object.entries(readMap(json, 'CEFR_levels_max_level_nums_dict'))) {
    cefrMaxLevelNums.set(band, asInt(max, `CEFR_levels_max_level_nums_dict.${band}`));
  }
  let energySettings: Map<string, JsonMap> | null = null;
  if (json.user_energy_dict !== undefined && json.user_energy_dict !== null) {
    energySettings = new Map();
    for (const [key, entry] of Object.entries(readMap(json, 'user_energy_dict'))) {
      energySettings.set(key, asMap(entry, `user_energy_dict.${key}`));
    }
  }
  return { levels, units, sections, cefrMaxLevelNums, energySettings };
}

/** The built-in path, read by the same readers as a reply. */
export function parseBuiltInCurriculum(
  levels: readonly JsonMap[],
  units: readonly JsonMap[],
  sections: readonly JsonMap[],
  owner: CurriculumOwner,
): ParsedCurriculum {
  const byId = <T>(list: readonly JsonMap[], idKey: string, read: (m: JsonMap) => T) =>
    new Map(list.map((m) => [readString(m, idKey), read(m)] as const));
  return {
    levels: byId(levels, 'level_id', (m) => Level.fromJson(m, owner)),
    units: byId(units, 'unit_id', (m) => Unit.fromJson(m, owner)),
    sections: byId(sections, 'section_id', Section.fromJson),
    cefrMaxLevelNums: new Map(),
    energySettings: null,
  };
}
