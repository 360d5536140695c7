import { readInt, readString, readStringList, type JsonMap } from '../../lib/json';
import { debugLog } from '../../lib/log';
import { AppData } from '../app-data';
import { isKesto } from '../flavor';
import { pathStatus, type PathProgressLists, type PathStatus } from './path-status';
import type { Unit } from './unit';

export class Level {
  constructor(
    public levelNum: number,
    readonly levelId: string,
    readonly unitIds: readonly string[],
  ) {}

  static fromJson(json: JsonMap): Level {
    const levelNum = readInt(json, 'level_num');
    const levelId = readString(json, 'level_id');
    const unitIds = readStringList(json, 'unit_ids');
    return new Level(levelNum, levelId, unitIds);
  }

  toJson(): JsonMap {
    return { level_num: this.levelNum, level_id: this.levelId, unit_ids: [...this.unitIds], cefr_level: this.cefrLevel };
  }

  toString(): string {
    return `Level(id: ${this.levelId})`;
  }

  /** The units in path order; an id the curriculum lacks is left out so the view still builds. */
  get units(): Unit[] {
    const store = AppData.instance;
    const out: Unit[] = [];
    for (const id of this.unitIds) {
      const u = store.getUnit(id);
      if (u) out.push(u);
      else debugLog(`Level ${this.levelId} lists the unknown unit ${id}`);
    }
    return out;
  }

  get levelStatus(): PathStatus {
    return this.getLevelStatusFromLearnHelper(AppData.instance.userProgress);
  }

  getLevelStatusFromLearnHelper(lists: PathProgressLists): PathStatus {
    return pathStatus(this.levelId, lists.finishedLevels, lists.unlockedLevels);
  }

  /**
   * The band code and the level's place in it ("A1-3"). Unlike the store's band look-up, the
   * first band is counted from level 1 here.
   */
  get cefrLevel(): string {
    if (this.levelNum < 1) this.levelNum = 1;
    const bands = AppData.instance.cefrMaxLevelNums;
    let previousMax = 0;
    for (const band of [...bands.keys()].sort()) {
      const max = bands.get(band) ?? 0;
      if (max >= this.levelNum && previousMax < this.levelNum) return `${band}-${this.levelNum - previousMax}`;
      previousMax = max;
    }
    return `Extra-${this.levelNum - previousMax}`;
  }

  get levelDisplay(): string {
    return isKesto() ? this.cefrLevel : String(this.levelNum);
  }
}
