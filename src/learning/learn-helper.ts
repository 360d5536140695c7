import { ChangeNotifier } from '../lib/change-notifier';
import { isSameDay } from '../lib/clock';
import { AppNavigator, type RouteEntry } from '../lib/navigator';
import { AppData } from '../foundation/app-data';
import { readRatedApp, writeRatedApp } from '../foundation/stored-values';
import type { UserEnergy } from '../foundation/models/user-energy';
import type { UserExerciseRecord } from '../foundation/models/user-exercise-record';
import type { UserProgress } from '../foundation/models/user-progress';
import type { UserStreak } from '../foundation/models/user-streak';
import type { Veltra } from '../foundation/models/veltra';
import type { JsonMap } from '../lib/json';
import type { Level } from '../foundation/curriculum/level';
import type { Piece } from './models/piece';
import {
  AFTER_LESSON_ROUTES,
  getAfterLessonRouteFunc,
  getAfterLessonRouteName,
  isNotShownToday,
  showRoute,
  updateShownDate,
} from './after-lesson-chain';
import { userEnergyOf, formatDuration } from './energy';
import * as progress from './level-progress';
import { coinsWon, correctPercentageOf, gemsWon, scoreChangeOf } from './part-result';
import * as loop from './piece-loop';
import { isTodayFirstLesson, userStreakOf } from './streak';

/**
 * The app-wide learning state. The learner's records live in `AppData`; this class reads them
 * through and tells the screens when something they show has changed. Each behaviour lives in
 * a part of its own (level progress, energy, streak, part result, piece loop, after-lesson
 * chain); this class keeps the state they share and gives them one entry point.
 */
export class LearnHelper extends ChangeNotifier {
  private static current: LearnHelper | null = null;

  /** Attempts waiting for the next piece request, by exercise id. */
  readonly exerciseRecords = new Map<string, UserExerciseRecord>();
  /** Exercises shown per piece ("<section id>-<piece index>"), for the piece report. */
  readonly exerciseIdsByPiece = new Map<string, string[]>();
  /** The last part result; empty before the first piece request. */
  exercisePerformance: JsonMap = {};
  lessonEnergyCost = 75;
  isLastLessonChat = false;
  readonly afterLessonRoutes: readonly string[] = AFTER_LESSON_ROUTES;
  lastPiece: Piece | null = null;
  /**
   * The last piece request failed (refused, unreachable or unreadable): its empty piece is no
   * finished lesson, and the lesson-end page says that the server could not be reached.
   */
  lastPieceRequestFailed = false;
  /** The last piece request was answered 200 with a piece that cannot be read. */
  lastPieceReplyUnreadable = false;

  /**
   * Use `LearnHelper.instance`. The constructor is public only so that the class can serve as
   * the key of the root's provider (`useRead(LearnHelper)`), which needs a public constructor type.
   */
  constructor() {
    super();
  }

  static get instance(): LearnHelper {
    return (LearnHelper.current ??= new LearnHelper());
  }

  /** Test hook: the next lookup makes a fresh learning state. */
  static resetForTests(): void {
    LearnHelper.current = null;
  }

  get appData(): AppData {
    return AppData.instance;
  }

  /**
   * Forgets what belongs to the learner who signs out, so that none of it (pending attempts
   * above all) reaches the next learner's session.
   */
  clearLearnerState(): void {
    this.exerciseRecords.clear();
    this.exerciseIdsByPiece.clear();
    this.exercisePerformance = {};
    this.lastPiece = null;
    this.lastPieceRequestFailed = false;
    this.lastPieceReplyUnreadable = false;
    this.isLastLessonChat = false;
  }

  // Progress and level

  async initUserProgress(): Promise<void> {
    await this.appData.initUserProgress();
    this.notifyListeners();
  }

  async updateUserProgress(): Promise<void> {
    await this.appData.updateUserProgress();
    this.notifyListeners();
  }

  get userProgress(): UserProgress {
    return this.appData.userProgress;
  }

  get levelId(): string {
    return this.userProgress.currentLevelId;
  }

  get currentLevel(): Level | undefined {
    return this.appData.getLevel(this.levelId) ?? undefined;
  }

  isLevelSelected(): boolean {
    return this.levelId !== '0';
  }

  get unlockedSections(): string[] {
    return this.userProgress.unlockedSections;
  }
  get unlockedUnits(): string[] {
    return this.userProgress.unlockedUnits;
  }
  get unlockedLevels(): string[] {
    return this.userProgress.unlockedLevels;
  }
  get finishedSections(): string[] {
    return this.userProgress.finishedSections;
  }
  get finishedUnits(): string[] {
    return this.userProgress.finishedUnits;
  }
  get finishedLevels(): string[] {
    return this.userProgress.finishedLevels;
  }
  get remainingSectionNum(): number {
    return this.userProgress.remainingSectionNum;
  }
  get gems(): number {
    return this.userProgress.gems;
  }

  get numCompletedSections(): number {
    return progress.numCompletedSections(this.userProgress);
  }

  get numDaysToFinishedLevel(): number {
    return progress.numDaysToFinishedLevel(this.userProgress);
  }

  getLevelFromCefr(band: string): string {
    return progress.levelIdOfCefrBand(this.appData, band);
  }

  /** Moves the learner to the first level of a CEFR band; false when that failed. */
  changeLevelFromCefr(band: string): Promise<boolean> {
    return progress.changeLevelFromCefr(this, band);
  }

  changeCurrentLevel(level: Level, reload: boolean): Promise<boolean> {
    return progress.changeCurrentLevel(this, level, reload);
  }

  // Energy

  get energy(): number {
    return this.appData.userEnergyValue;
  }

  get userEnergy(): UserEnergy {
    return userEnergyOf(this.appData);
  }

  get energyRefillTime(): number {
    return this.appData.userEnergySecondToRefill;
  }

  get energyRefillTimeStr(): string {
    return LearnHelper.formatDuration(this.energyRefillTime);
  }

  static formatDuration(seconds: number): string {
    return formatDuration(seconds);
  }

  formatDuration(seconds: number): string {
    return formatDuration(seconds);
  }

  // Streak

  get userStreak(): UserStreak {
    return userStreakOf(this.appData);
  }

  get currentStreakNum(): number {
    return this.appData.currentStreakNum;
  }

  isTodayFirstLesson(): boolean {
    return isTodayFirstLesson(this.userStreak);
  }

  async addActiveDay(): Promise<void> {
    await this.userStreak.addTodayActiveDay();
  }

  async setNewStreakGoal(days: number): Promise<void> {
    await this.userStreak.setGoalToRecords(days);
  }

  // Rewards of the last part result

  get addGem(): number {
    return gemsWon(this.exercisePerformance);
  }

  get addCoin(): number {
    return coinsWon(this.exercisePerformance);
  }

  // Activity kind and counters

  learnSection(): void {
    this.isLastLessonChat = false;
    this.notifyListeners();
  }

  learnChat(): void {
    this.isLastLessonChat = true;
    this.notifyListeners();
  }

  useVeltraChat(veltra: Veltra): Promise<void> {
    return progress.reportVeltraChat(() => this.userProgress, veltra);
  }

  exerciseProgressNumIncrement(): void {
    this.notifyListeners();
  }

  // Review prompt flag

  rateApp(): Promise<void> {
    return writeRatedApp();
  }

  isRateApp(): Promise<boolean> {
    return readRatedApp();
  }

  // Lesson piece loop

  getNextPiece(pieceIndex: number, sectionId: string): Promise<Piece> {
    return loop.getNextPiece(this, pieceIndex, sectionId);
  }

  getPieceFromAPI(pieceIndex: number, sectionId: string): Promise<Piece> {
    return loop.getPieceFromAPI(this, pieceIndex, sectionId);
  }

  setExercisePerformance(pieceIndex: number, sectionId: string): Promise<void> {
    return loop.setExercisePerformance(this, pieceIndex, sectionId);
  }

  getPerformanceResult(pieceIndex: number, sectionId: string): Promise<JsonMap> {
    return loop.getPerformanceResult(this, pieceIndex, sectionId);
  }

  setUserExerciseRecord(tries: readonly loop.ExerciseTry[], exerciseId: string, startTime: Date): void {
    loop.setUserExerciseRecord(this, tries, exerciseId, startTime);
  }

  getUserExerciseRecord(exerciseId: string): UserExerciseRecord {
    return loop.getUserExerciseRecord(this, exerciseId);
  }

  resetUserExerciseRecord(): void {
    this.exerciseRecords.clear();
  }

  addExerciseToPiece(exerciseId: string, pieceIndexText: string, sectionId: string): void {
    loop.addExerciseToPiece(this.exerciseIdsByPiece, exerciseId, pieceIndexText, sectionId);
  }

  createPieceReport(pieceIndex: number, sectionId: string): JsonMap {
    return loop.createPieceReport(this, pieceIndex, sectionId);
  }

  get correctPercentage(): number {
    return correctPercentageOf(this.exercisePerformance);
  }

  get rating(): number {
    return this.userProgress.rating;
  }

  get score(): number {
    return this.userProgress.score;
  }

  get scoreChange(): number {
    return scoreChangeOf(this.exercisePerformance);
  }

  // After-lesson chain

  /** The callback that leaves the page of `route` for the next page of the chain, or home. */
  getAfterLessonRouteFunc(
    route: string,
    navigator: AppNavigator = AppNavigator.instance,
    asking: RouteEntry | undefined = navigator.topPage,
  ): Promise<() => void> {
    return getAfterLessonRouteFunc(this, route, navigator, asking);
  }

  getAfterLessonRouteName(route: string): Promise<string> {
    return getAfterLessonRouteName(this, route);
  }

  showRoute(route: string): Promise<boolean> {
    return showRoute(this, route);
  }

  isNotShownToday(route: string): Promise<boolean> {
    return isNotShownToday(route);
  }

  updateShownDate(route: string): Promise<void> {
    return updateShownDate(route);
  }

  isSameDay(first: Date, second: Date): boolean {
    return isSameDay(first, second);
  }
}
