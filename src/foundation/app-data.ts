import type { JsonMap } from '../lib/json';
import { platform } from '../platform/platform';
import type { KeyValueStore } from '../platform/key-value-store';
import { FALLBACK_BAND } from './curriculum/cefr-bands';
import { CurriculumStore } from './curriculum/curriculum-store';
import type { Level } from './curriculum/level';
import type { Section } from './curriculum/section';
import type { Unit } from './curriculum/unit';
import { energyLimitsOf } from './energy-limits';
import { LearnerRecords } from './learner-records';
import { DEFAULT_USER_TYPE, type UserData } from './models/user-data';
import type { EnergyLimits, UserEnergy } from './models/user-energy';
import type { UserProgress } from './models/user-progress';
import type { UserStreak } from './models/user-streak';
import type { Veltra, VeltraUiData } from './models/veltra';
import { VeltraCatalog } from './veltra-catalog';

/**
 * The process-wide store of the curriculum, the signed-in learner's records and the role-play
 * characters; each lives in a part of its own, and this class gives them one entry point. It is
 * no change notifier: `LearnHelper` notifies the screens after changing something here.
 */
export class AppData implements EnergyLimits {
  private static current: AppData | null = null;

  readonly curriculum = new CurriculumStore();
  // The meter reads its limits through this store at each use, so they follow the curriculum
  // and the learner who is signed in then.
  readonly records = new LearnerRecords(this);
  readonly characters = new VeltraCatalog();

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

  get levelMap(): Map<string, Level> {
    return this.curriculum.levelMap;
  }
  get unitMap(): Map<string, Unit> {
    return this.curriculum.unitMap;
  }
  get sectionMap(): Map<string, Section> {
    return this.curriculum.sectionMap;
  }
  get cefrMaxLevelNums(): Map<string, number> {
    return this.curriculum.cefrMaxLevelNums;
  }
  set cefrMaxLevelNums(value: Map<string, number>) {
    this.curriculum.cefrMaxLevelNums = value;
  }
  get energySettings(): Map<string, JsonMap> {
    return this.curriculum.energySettings;
  }
  set energySettings(value: Map<string, JsonMap>) {
    this.curriculum.energySettings = value;
  }

  initData(): Promise<void> {
    return this.curriculum.loadCurriculum();
  }
  loadCurriculum(): Promise<void> {
    return this.curriculum.loadCurriculum();
  }
  loadCurriculumOffline(): Promise<void> {
    return this.curriculum.loadCurriculumOffline();
  }
  loadCurriculumToMemory(text: string): void {
    this.curriculum.loadCurriculumToMemory(text);
  }
  getLevel(levelId: string): Level | undefined {
    return this.curriculum.getLevel(levelId);
  }
  getUnit(unitId: string): Unit | undefined {
    return this.curriculum.getUnit(unitId);
  }
  getSection(sectionId: string): Section | undefined {
    return this.curriculum.getSection(sectionId);
  }

  // ---- CEFR bands ----

  getCEFRBandByLevelNum(levelNum: number): string {
    return this.curriculum.getCEFRBandByLevelNum(levelNum);
  }
  getLevelNumsByCEFRBand(band: string): number[] {
    return this.curriculum.getLevelNumsByCEFRBand(band);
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
    return this.curriculum.levelsOfCefrBand(this.currentCefrBand);
  }

  // ---- learner records ----

  get signedInUser(): UserData | null {
    return this.records.signedInUser;
  }
  set signedInUser(value: UserData | null) {
    this.records.signedInUser = value;
  }
  get progressRecord(): UserProgress | null {
    return this.records.progressRecord;
  }
  set progressRecord(value: UserProgress | null) {
    this.records.progressRecord = value;
  }
  get energyRecord(): UserEnergy | null {
    return this.records.energyRecord;
  }
  set energyRecord(value: UserEnergy | null) {
    this.records.energyRecord = value;
  }
  get streakRecord(): UserStreak | null {
    return this.records.streakRecord;
  }
  set streakRecord(value: UserStreak | null) {
    this.records.streakRecord = value;
  }

  get userProgress(): UserProgress {
    return this.records.userProgress;
  }
  updateUserProgressWithJson(lessonProgress: JsonMap, progress: JsonMap): void {
    this.records.updateUserProgressWithJson(lessonProgress, progress);
  }
  updateUserProgress(): Promise<void> {
    return this.records.updateUserProgress();
  }
  initUserProgress(): Promise<void> {
    return this.records.initUserProgress();
  }
  loadProgressFromStorage(): Promise<void> {
    return this.records.loadProgressFromStorage();
  }
  updateUserEnergy(json: JsonMap): Promise<void> {
    return this.records.updateUserEnergy(json);
  }
  updateUserStreak(json: JsonMap): Promise<void> {
    return this.records.updateUserStreak(json);
  }
  updateLoginUser(user: UserData | null): Promise<void> {
    return this.records.updateLoginUser(user);
  }
  logOutUser(): void {
    this.records.logOutUser();
  }

  // ---- energy ----

  private get energyLimits(): EnergyLimits {
    return energyLimitsOf(this.energySettings, this.signedInUser?.userType ?? DEFAULT_USER_TYPE);
  }
  get userEnergyValue(): number {
    return this.energyRecord?.value ?? 0;
  }
  get userEnergyMaxValue(): number {
    return this.energyLimits.userEnergyMaxValue;
  }
  get userEnergyAutoRefillRate(): number {
    return this.energyLimits.userEnergyAutoRefillRate;
  }
  get userEnergySecondToRefill(): number {
    return this.energyRecord?.secondToRefill ?? 0;
  }

  get currentStreakNum(): number {
    return this.streakRecord?.currentStreak ?? 0;
  }

  // ---- role-play characters ----

  get veltraMap(): Map<string, Veltra> {
    return this.characters.veltraMap;
  }
  get veltraUiData(): VeltraUiData | null {
    return this.characters.veltraUiData;
  }
  set veltraUiData(value: VeltraUiData | null) {
    this.characters.veltraUiData = value;
  }

  initVeltraList(): Promise<void> {
    return this.characters.retrieveVeltrasList();
  }
  retrieveVeltrasList(): Promise<void> {
    return this.characters.retrieveVeltrasList();
  }
  getAllVeltra(): Veltra[] {
    return this.characters.getAllVeltra();
  }
  getVeltraById(id: string): Veltra | undefined {
    return this.characters.getVeltraById(id);
  }
  getRandomVeltra(n: number): Veltra[] {
    return this.characters.getRandomVeltra(n);
  }
  fetchVeltraPageData(): Promise<VeltraUiData> {
    return this.characters.fetchVeltraPageData();
  }
}
