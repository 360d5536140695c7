import { readInt, readString, readStringList, type JsonMap } from '../../lib/json';
import { debugLog } from '../../lib/log';
import { isKesto } from '../flavor';
import { pathStatus, type PathProgressLists, type PathStatus } from './path-status';
import type { Unit } from './unit';

/** What a level looks up in the curriculum that holds it. */
export interface LevelCurriculum {
  getUnit(unitId: string): Unit | undefined;
  /** The highest level number of each CEFR band. */
  readonly cefrMaxLevelNums: ReadonlyMap<string, number>;
}

export class Level {
  constructor(
    readonly levelNum: number,
    readonly levelId: string,
    readonly unitIds: readonly string[],
    private readonly curriculum: LevelCurriculum,
  ) {}

  static fromJson(json: JsonMap, curriculum: LevelCurriculum): Level {
    const levelNum = readInt(json, 'level_num');
    const levelId = readString(json, 'level_id');
    const unitIds = readStringList(json, 'unit_ids');
    return new Level(levelNum, levelId, unitIds, curriculum);
  }

  toJson(): JsonMap {
    return { level_num: this.levelNum, level_id: this.levelId, unit_ids: [...this.unitIds], cefr_level: this.cefrLevel };
  }

  toString(): string {
    return `Level(id: ${this.levelId})`;
  }

  /** The units in path order; an id the curriculum lacks is left out so the view still builds. */
  get units(): Unit[] {
    const out: Unit[] = [];
    for (const id of this.unitIds) {
      const u = this.curriculum.getUnit(id);
      if (u) out.push(u);
      else debugLog(`Level ${this.levelId} lists the unknown unit ${id}`);
    }
    return out;
  }

  getLevelStatusFromLearnHelper(lists: PathProgressLists): PathStatus {
    return pathStatus(this.levelId, lists.finishedLevels, lists.unlockedLevels);
  }

  /**
   * The band code and the level's place in it ("A1-3"); a level below 1 counts as level 1.
   * Unlike the store's band look-up, the first band is counted from level 1 here.
   */
  get cefrLevel(): string {
    const levelNum = Math.max(1, this.levelNum);
    const bands = this.curriculum.cefrMaxLevelNums;
    let previousMax = 0;
    for (const band of [...bands.keys()].sort()) {
      const max = bands.get(band) ?? 0;
      if (max >= levelNum && previousMax < levelNum) return `${band}-${levelNum - previousMax}`;
      previousMax = max;
    }
    return `Extra-${levelNum - previousMax}`;
  }

  get levelDisplay(): string {
    return isKesto() ? this.cefrLevel : String(this.levelNum);
  }
}
