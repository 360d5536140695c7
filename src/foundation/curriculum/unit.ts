/*
 * Models one unit of the learning path, which holds the ids of its sections and resolves them
 * through the curriculum passed in each time they are asked for. Sections that arrive in that
 * curriculum later are thus found without rebuilding the unit. Progress isn't stored here: the
 * caller hands it in, and each status is worked out from it.
 */
import { readInt, readMap, readString, readStringList, type JsonMap } from '../../lib/json';
import { debugLog } from '../../lib/log';
import { pathStatus, type PathProgressLists, type PathStatus } from './path-status';
import type { Section } from './section';

/** What a unit looks up in the curriculum that holds it. */
export interface UnitCurriculum {
  getSection(sectionId: string): Section | undefined;
}

export class Unit {
  constructor(
    readonly unitOrder: number,
    readonly unitId: string,
    readonly sectionIds: readonly string[],
    private readonly curriculum: UnitCurriculum,
  ) {}

  static fromJson(json: JsonMap, curriculum: UnitCurriculum): Unit {
    // Reads without a kept result still validate: a missing or mistyped field throws, so no unit
    // is built from such an entry.
    readInt(json, 'level_num');
    const unitOrder = readInt(json, 'unit_order');
    const unitId = readString(json, 'unit_id');
    const sectionIds = readStringList(json, 'section_ids');
    readStringList(json, 'topics');
    readStringList(json, 'story_ids');
    readInt(json, 'min_stars_to_pass');
    readStringList(json, 'prereq_part_ids');
    readMap(json, 'stars_rewards_dict');
    return new Unit(unitOrder, unitId, sectionIds, curriculum);
  }

  /** The sections in path order; an id the curriculum lacks is left out so the view still builds. */
  get sections(): Section[] {
    const out: Section[] = [];
    for (const id of this.sectionIds) {
      const s = this.curriculum.getSection(id);
      if (s) out.push(s);
      else debugLog(`Unit ${this.unitId} lists the unknown section ${id}`);
    }
    return out;
  }

  getUnitStatusFromLearnHelper(lists: PathProgressLists): PathStatus {
    return pathStatus(this.unitId, lists.finishedUnits, lists.unlockedUnits);
  }

  isCurrent(progress: { readonly currentUnitId: string }): boolean {
    return this.unitId === progress.currentUnitId;
  }

  isCompleteAllSections(lists: PathProgressLists): boolean {
    // Ids the curriculum lacks are not in `sections` and don't count; with no sections left the
    // answer is true.
    return this.sections.every((s) => s.getSectionStatusFromLearnHelper(lists) === 'done');
  }
}
