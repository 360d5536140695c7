import { asMap, isJsonMap, parseJsonMap, readList, type JsonMap } from '../lib/json';
import { appLog, debugLog } from '../lib/log';
import { platform } from '../platform/platform';
import type { KeyValueStore } from '../platform/key-value-store';
import type { Level } from './curriculum/level';
import type { Section } from './curriculum/section';
import type { Unit } from './curriculum/unit';
import { getApiProvider } from './api-provider';
import { cefrBandOfLevelNum, FALLBACK_BAND, levelNumsOfCefrBand } from './curriculum/cefr-bands';
import { parseBuiltInCurriculum, parseCurriculum, type ParsedCurriculum } from './curriculum/curriculum-parser';
import { DEFAULT_USER_TYPE, type UserData } from './models/user-data';
import { UserEnergy } from './models/user-energy';
import { UserProgress } from './models/user-progress';
import { UserStreak } from './models/user-streak';
import { readVeltraList, type Veltra, VeltraUiData } from './models/veltra';
import { postApiJson } from './models/post-json';
import { apiBaseUrl } from './server-const';

export const CURRICULUM_KEY = 'curriculum';
export const USER_PROGRESS_KEY = 'user_progress';
export const LOGIN_USER_DATA_KEY = 'loginUserData';

const DEFAULT_ENERGY_MAX = 100;
const DEFAULT_REFILL_MINUTES = 10.0;
/** The energy entry of a learner whose account kind has none of its own. */
const DEFAULT_ENERGY_ENTRY = 'default';

/** The progress reply's two maps as one; on a key in both, "user_progress" wins. */
function mergedProgress(reply: JsonMap): JsonMap {
  const lesson = asMap(reply.user_lesson_progress, 'user_lesson_progress');
  const progress = asMap(reply.user_progress, 'user_progress');
  return { ...lesson, ...progress };
}

/**
 * The process-wide store of the curriculum and of the signed-in learner's records. It is no
 * change notifier: `LearnHelper` notifies the screens after changing something here.
 */
function skipVeltra(at: string, error: unknown): void {
  appLog(`Skipped an unreadable character at ${at}: ${error instanceof Error ? error.message : String(error)}`);
}

export class AppData {
  private static current: AppData | null = null;

  readonly levelMap = new Map<string, Level>();
  readonly unitMap = new Map<string, Unit>();
  readonly sectionMap = new Map<string, Section>();
  cefrMaxLevelNums = new Map<string, number>();
  energySettings = new Map<string, JsonMap>();
  readonly veltraMap = new Map<string, Veltra>();
  veltraUiData: VeltraUiData | null = null;
  signedInUser: UserData | null = null;
  progressRecord: UserProgress | null = null;
  energyRecord: UserEnergy | null = null;
  streakRecord: UserStreak | null = null;

  private constructor() {}

  static get instance(): AppData {
    return (AppData.current ??= new AppData());
  }

  /** Test hook: the next lookup makes an empty store. */
  static resetForTests(): void {
    AppData.current = null;
  }

  get secureStore(): KeyValueStore {
    return platform.secureStore;
  }

  // ---- curriculum ----

  initData(): Promise<void> {
    return this.loadCurriculum();
  }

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
      try {
        await this.secureStore.set(CURRICULUM_KEY, text);
      } catch (e) {
        debugLog('Error loading curriculum from API: ', e);
      }
      return;
    }
    await this.loadCurriculumOffline();
  }

  /** The stored copy of the curriculum, else the built-in path. */
  async loadCurriculumOffline(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.secureStore.get(CURRICULUM_KEY);
    } catch (e) {
      appLog('Cannot read the stored curriculum: ', e);
    }
    if (stored !== null && this.tryLoad(stored, 'the stored copy')) return;
    // The built-in tables are only needed without the server and a stored copy: they load then.
    const { allLevelsDict, allUnitsDict, allSectionsDict } = await import('./curriculum/built-in-curriculum');
    this.commitCurriculum(parseBuiltInCurriculum(allLevelsDict, allUnitsDict, allSectionsDict, this));
  }

  /** Parses a curriculum reply text into the store; throws, changing nothing, when it is malformed. */
  loadCurriculumToMemory(text: string): void {
    this.commitCurriculum(parseCurriculum(text, this));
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

  private commitCurriculum(c: ParsedCurriculum): void {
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

  // ---- CEFR bands ----

  getCEFRBandByLevelNum(levelNum: number): string {
    return cefrBandOfLevelNum(this.cefrMaxLevelNums, levelNum);
  }

  getLevelNumsByCEFRBand(band: string): number[] {
    const held = [...this.levelMap.values()].map((l) => l.levelNum);
    return levelNumsOfCefrBand(this.cefrMaxLevelNums, band, held);
  }

  /** The band of the learner's current level; "C2" while no progress (or no numeric level) is held. */
  get currentCefrBand(): string {
    const id = this.progressRecord?.currentLevelId;
    if (id === undefined || !/^[+-]?\d+$/.test(id)) return FALLBACK_BAND;
    return this.getCEFRBandByLevelNum(Number.parseInt(id, 10));
  }

  get cefrLevelNums(): number[] {
    return this.getLevelNumsByCEFRBand(this.currentCefrBand);
  }

  get cefrLevelIds(): string[] {
    return this.cefrLevelNums.map(String);
  }

  get cefrLevels(): Level[] {
    return this.cefrLevelIds.flatMap((id) => {
      const level = this.levelMap.get(id);
      return level ? [level] : [];
    });
  }

  // ---- learner records ----

  /** The held progress, or a fresh default record that is not kept. */
  get userProgress(): UserProgress {
    return this.progressRecord ?? new UserProgress();
  }

  updateUserProgressWithJson(lessonProgress: JsonMap, progress: JsonMap): void {
    const merged = { ...lessonProgress, ...progress };
    if (this.progressRecord) this.progressRecord.updateDataWithJson(merged);
    else this.progressRecord = UserProgress.fromJson(merged);
  }

  /**
   * Reloads the learner's progress. A reply that arrives after the learner changed (a sign-out,
   * or another learner signing in meanwhile) is dropped: it belongs to nobody on screen.
   */
  async updateUserProgress(): Promise<void> {
    const userId = this.signedInUser?.userId ?? null;
    const reply = await postApiJson('/learning-api/user-progress', { user_id: userId });
    if (reply.status !== 200) throw new Error(`call for update user data failed ${reply.body}`);
    const text = reply.body;
    const json = parseJsonMap(text);
    const lesson = asMap(json.user_lesson_progress, 'user_lesson_progress');
    const progress = asMap(json.user_progress, 'user_progress');
    if ((this.signedInUser?.userId ?? null) !== userId) {
      debugLog('Dropped a progress reply for a learner who is no longer signed in');
      return;
    }
    this.updateUserProgressWithJson(lesson, progress);
    await this.secureStore.set(USER_PROGRESS_KEY, text);
  }

  async initUserProgress(): Promise<void> {
    try {
      await this.updateUserProgress();
      debugLog('Update user progress from API in initUserProgress()');
      return;
    } catch (e) {
      debugLog('Cannot get user progress from API ', e, (e as Error)?.stack, ' in initUserProgress()');
    }
    try {
      await this.loadProgressFromStorage();
    } catch (e) {
      appLog('The stored progress cannot be restored: ', e);
    }
  }

  async loadProgressFromStorage(): Promise<void> {
    const text = await this.secureStore.get(USER_PROGRESS_KEY);
    if (text === null) return;
    this.progressRecord = UserProgress.fromJson(mergedProgress(parseJsonMap(text)));
  }

  async updateUserEnergy(json: JsonMap): Promise<void> {
    this.energyRecord = UserEnergy.fromJson(json, this);
  }

  async updateUserStreak(json: JsonMap): Promise<void> {
    this.streakRecord = UserStreak.fromJson(json);
  }

  /** Sets the signed-in user; none signs the learner out and deletes their stored records. */
  async updateLoginUser(user: UserData | null): Promise<void> {
    this.signedInUser = user;
    if (user) {
      await this.secureStore.set(LOGIN_USER_DATA_KEY, JSON.stringify(user.toJson()));
      return;
    }
    try {
      await this.secureStore.remove(LOGIN_USER_DATA_KEY);
      // The next learner on this device must never be shown this one's progress.
      await this.secureStore.remove(USER_PROGRESS_KEY);
    } finally {
      this.logOutUser();
    }
  }

  /** Forgets the learner; the curriculum (its energy settings included) and the characters stay. */
  logOutUser(): void {
    this.signedInUser = null;
    this.progressRecord = null;
    this.energyRecord = null;
    this.streakRecord = null;
  }

  // ---- energy ----

  /** The curriculum's energy entry for this learner: their account kind's own, else the default one. */
  private get energyEntry(): JsonMap | null {
    const kind = this.signedInUser?.userType ?? DEFAULT_USER_TYPE;
    const entry = this.energySettings.get(kind) ?? this.energySettings.get(DEFAULT_ENERGY_ENTRY);
    return isJsonMap(entry) ? entry : null;
  }

  get userEnergyValue(): number {
    return this.energyRecord?.value ?? 0;
  }

  get userEnergyMaxValue(): number {
    const max = this.energyEntry?.max_value;
    return typeof max === 'number' && Number.isInteger(max) ? max : DEFAULT_ENERGY_MAX;
  }

  /** Minutes per point. A rate that is not a finite number of at least one second is not usable. */
  get userEnergyAutoRefillRate(): number {
    const rate = this.energyEntry?.auto_refill_rate;
    return typeof rate === 'number' && Number.isFinite(rate) && Math.floor(rate * 60) >= 1 ? rate : DEFAULT_REFILL_MINUTES;
  }

  get userEnergySecondToRefill(): number {
    return this.energyRecord?.secondToRefill ?? 0;
  }

  get currentStreakNum(): number {
    return this.streakRecord?.currentStreak ?? 0;
  }

  // ---- role-play characters ----

  initVeltraList(): Promise<void> {
    return this.retrieveVeltrasList();
  }

  async retrieveVeltrasList(): Promise<void> {
    const url = `${apiBaseUrl()}/resource-api/veltra-list`;
    const reply = await getApiProvider().get(url);
    if (reply.status !== 200) {
      debugLog(`Request Error when request for veltra list from ${url}`);
      return;
    }
    const list = readList(parseJsonMap(reply.body), 'veltra_list');
    for (const v of readVeltraList(list, 'veltra_list', skipVeltra)) this.veltraMap.set(v.veltraId, v);
  }

  getAllVeltra(): Veltra[] {
    return [...this.veltraMap.values()];
  }

  getVeltraById(id: string): Veltra | undefined {
    return this.veltraMap.get(id);
  }

  /** The first `n` characters in the order they were registered: the same ones on every call. */
  getRandomVeltra(n: number): Veltra[] {
    return this.getAllVeltra().slice(0, Math.max(0, n));
  }

  async fetchVeltraPageData(): Promise<VeltraUiData> {
    if (this.veltraUiData) return this.veltraUiData;
    const reply = await getApiProvider().get(`${apiBaseUrl()}/resource-api/veltra-page-data`);
    if (reply.status === 200) {
      const json = parseJsonMap(reply.body);
      const page = VeltraUiData.fromJson(json);
      const list = Array.isArray(json.veltras_list) ? json.veltras_list : [];
      this.veltraUiData = page;
      for (const v of readVeltraList(list, 'veltras_list', skipVeltra)) this.veltraMap.set(v.veltraId, v);
    }
    return this.veltraUiData ?? VeltraUiData.empty();
  }
}
