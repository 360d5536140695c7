import { readInt, readMap, readString, readStringList, type JsonMap } from '../../lib/json';
import { debugLog } from '../../lib/log';
import { AppData } from '../app-data';
import { pathStatus, type PathProgressLists, type PathStatus } from './path-status';
import type { Section } from './section';

export class Unit {
  constructor(
    readonly unitOrder: number,
    readonly unitId: string,
    readonly sectionIds: readonly string[],
  ) {}

  static fromJson(json: JsonMap): Unit {
    readInt(json, 'level_num');
    const unitOrder = readInt(json, 'unit_order');
    const unitId = readString(json, 'unit_id');
    const sectionIds = readStringList(json, 'section_ids');
    readStringList(json, 'topics');
    readStringList(json, 'story_ids');
    readInt(json, 'min_stars_to_pass');
    readStringList(json, 'prereq_part_ids');
    readMap(json, 'stars_rewards_dict');
    return new Unit(unitOrder, unitId, sectionIds);
  }

  /** The sections in path order; an id the curriculum lacks is left out so the view still builds. */
  get sections(): Section[] {
    const store = AppData.instance;
    const out: Section[] = [];
    for (const id of this.sectionIds) {
      const s = store.getSection(id);
      if (s) out.push(s);
      else debugLog(`Unit ${this.unitId} lists the unknown section ${id}`);
    }
    return out;
  }

  get unitStatus(): PathStatus {
    return this.getUnitStatusFromLearnHelper(AppData.instance.userProgress);
  }

  getUnitStatusFromLearnHelper(lists: PathProgressLists): PathStatus {
    return pathStatus(this.unitId, lists.finishedUnits, lists.unlockedUnits);
  }

  get isCurrent(): boolean {
    return this.unitId === AppData.instance.userProgress.currentUnitId;
  }

  get isCompleteAllSections(): boolean {
    return this.sections.every((s) => s.sectionStatus === 'done');
  }
}
