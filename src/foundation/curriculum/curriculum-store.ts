import type { JsonMap } from '../../lib/json';
import { appLog, debugLog } from '../../lib/log';
import { getApiProvider } from '../api-provider';
import { apiBaseUrl } from '../server-const';
import { readStoredCurriculum, writeStoredCurriculum } from '../stored-values';
import { cefrBandOfLevelNum, levelNumsOfCefrBand } from './cefr-bands';
import { parseBuiltInCurriculum, parseCurriculum, type CurriculumOwner, type ParsedCurriculum } from './curriculum-parser';
import type { Level } from './level';
import type { Section } from './section';
import type { Unit } from './unit';

/** The learning path's levels, units and sections, the CEFR bands and the energy settings. */
export class CurriculumStore implements CurriculumOwner {
  readonly levelMap = new Map<string, Level>();
  readonly unitMap = new Map<string, Unit>();
  readonly sectionMap = new Map<string, Section>();
  cefrMaxLevelNums = new Map<string, number>();
  energySettings = new Map<string, JsonMap>();
  /** Set once the server's curriculum is in: a fallback still loading must not overwrite it. */
  private fromServer = false;

  /**
   * Server, else the stored copy, else the built-in path. A reply is stored only once it has
   * parsed, so a bad reply can neither block this start nor poison the next one.
   */
  async loadCurriculum(): Promise<void> {
    let text: string | null = null;
    try {
      const reply = await getApiProvider().get(`${apiBaseUrl()}/resource-api/curriculum`);
      if (reply.status === 200) text = reply.body;
    } catch (e) {
      debugLog('Error loading curriculum from API: ', e);
    }
    if (text !== null && this.tryLoad(text, 'the server')) {
      this.fromServer = true;
      try {
        await writeStoredCurriculum(text);
      } catch (e) {
        debugLog('Error loading curriculum from API: ', e);
      }
      return;
    }
    await this.loadCurriculumOffline();
  }

  /**
   * The stored copy of the curriculum, else the built-in path; nothing once the server's
   * curriculum has come in (start-up falls back here while a slow server may still answer).
   */
  async loadCurriculumOffline(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await readStoredCurriculum();
    } catch (e) {
      appLog('Cannot read the stored curriculum: ', e);
    }
    if (this.fromServer) return;
    if (stored !== null && this.tryLoad(stored, 'the stored copy')) return;
    // The built-in tables are only needed without the server and a stored copy: they load then.
    const { allLevelsDict, allUnitsDict, allSectionsDict } = await import('./built-in-curriculum');
    if (this.fromServer) return;
    this.commit(parseBuiltInCurriculum(allLevelsDict, allUnitsDict, allSectionsDict, this));
  }

  /** Parses a curriculum reply text into the store; throws, changing nothing, when it is malformed. */
  loadCurriculumToMemory(text: string): void {
    this.commit(parseCurriculum(text, this));
  }

  private tryLoad(text: string, source: string): boolean {
    try {
      this.loadCurriculumToMemory(text);
      return true;
    } catch (e) {
      appLog(`The curriculum from ${source} cannot be read: `, e);
      return false;
    }
  }

  private commit(c: ParsedCurriculum): void {
    for (const [id, level] of c.levels) this.levelMap.set(id, level);
    for (const [id, unit] of c.units) this.unitMap.set(id, unit);
    for (const [id, section] of c.sections) this.sectionMap.set(id, section);
    this.cefrMaxLevelNums = c.cefrMaxLevelNums;
    if (c.energySettings) this.energySettings = c.energySettings;
  }

  getLevel(levelId: string): Level | undefined {
    return this.levelMap.get(levelId);
  }

  getUnit(unitId: string): Unit | undefined {
    return this.unitMap.get(unitId);
  }

  getSection(sectionId: string): Section | undefined {
    return this.sectionMap.get(sectionId);
  }

  getCEFRBandByLevelNum(levelNum: number): string {
    return cefrBandOfLevelNum(this.cefrMaxLevelNums, levelNum);
  }

  getLevelNumsByCEFRBand(band: string): number[] {
    const held = [...this.levelMap.values()].map((l) => l.levelNum);
    return levelNumsOfCefrBand(this.cefrMaxLevelNums, band, held);
  }

  /** The levels of a band that the store holds, in the band's order. */
  levelsOfCefrBand(band: string): Level[] {
    return this.getLevelNumsByCEFRBand(band).flatMap((num) => {
      const level = this.levelMap.get(String(num));
      return level ? [level] : [];
    });
  }
}
