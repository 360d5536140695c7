import { AppData } from '../../foundation/app-data';
import { Level } from '../../foundation/curriculum/level';
import { Section } from '../../foundation/curriculum/section';
import { Unit } from '../../foundation/curriculum/unit';

/** A level for view tests: unit i (from 1) of `sectionCounts[i-1]` sections, ids as the server forms them. */
export function putLevel(levelNum: number, sectionCounts: number[], cefr: Record<string, number> = { A1: 20, A2: 30 }): Level {
  const store = AppData.instance;
  const lv = String(levelNum).padStart(3, '0');
  const unitIds: string[] = [];
  sectionCounts.forEach((count, u) => {
    const unitId = `${lv}-${String(u + 1).padStart(3, '0')}`;
    unitIds.push(unitId);
    const sectionIds: string[] = [];
    for (let s = 0; s < count; s++) {
      const sectionId = `${unitId}-${String(s + 1).padStart(2, '0')}`;
      sectionIds.push(sectionId);
      store.sectionMap.set(sectionId, new Section(sectionId, s % 2 === 0 ? 'VOCAB' : 'SHORT_STORY'));
    }
    store.unitMap.set(unitId, new Unit(u + 1, unitId, sectionIds, store));
  });
  const level = new Level(levelNum, String(levelNum), unitIds, store);
  store.levelMap.set(level.levelId, level);
  store.cefrMaxLevelNums = new Map(Object.entries(cefr));
  return level;
}

export interface ProgressLists {
  unlocked_sections?: string[];
  unlocked_units?: string[];
  unlocked_levels?: string[];
  finished_sections?: string[];
  finished_units?: string[];
  finished_levels?: string[];
}

/** Merges into the held progress, as a reload does: lists not given stay as they are. */
export function putProgress(lists: ProgressLists, progress: Record<string, unknown>): void {
  AppData.instance.updateUserProgressWithJson({ ...lists }, { score: 0, ...progress });
}
