import { asMap, parseJsonMap, type JsonMap } from '../lib/json';
import { appLog, debugLog } from '../lib/log';
import type { UserData } from './models/user-data';
import { UserEnergy, type EnergyLimits } from './models/user-energy';
import { UserProgress } from './models/user-progress';
import { UserStreak } from './models/user-streak';
import { postApiJson } from './models/post-json';
import {
  readStoredProgress,
  removeStoredLoginUser,
  removeStoredProgress,
  writeStoredLoginUser,
  writeStoredProgress,
} from './stored-values';

/** The signed-in learner and their progress, energy and streak records. */
export class LearnerRecords {
  signedInUser: UserData | null = null;
  progressRecord: UserProgress | null = null;
  energyRecord: UserEnergy | null = null;
  streakRecord: UserStreak | null = null;

  /** `energyLimits` are read at each use of the meter: they follow the curriculum and the learner. */
  constructor(private readonly energyLimits: EnergyLimits) {}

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
    const text = await this.fetchProgress();
    if (text !== null) await writeStoredProgress(text);
  }

  /** Asks the server for the progress and merges it; the reply's text, or null when it was dropped. */
  private async fetchProgress(): Promise<string | null> {
    const userId = this.signedInUser?.userId ?? null;
    const reply = await postApiJson('/learning-api/user-progress', { user_id: userId });
    if (reply.status !== 200) throw new Error(`call for update user data failed ${reply.body}`);
    const text = reply.body;
    const json = parseJsonMap(text);
    const lesson = asMap(json.user_lesson_progress, 'user_lesson_progress');
    const progress = asMap(json.user_progress, 'user_progress');
    if ((this.signedInUser?.userId ?? null) !== userId) {
      debugLog('Dropped a progress reply for a learner who is no longer signed in');
      return null;
    }
    this.updateUserProgressWithJson(lesson, progress);
    return text;
  }

  async initUserProgress(): Promise<void> {
    let text: string | null;
    try {
      text = await this.fetchProgress();
      debugLog('Update user progress from API in initUserProgress()');
    } catch (e) {
      debugLog('Cannot get user progress from API ', e, (e as Error)?.stack, ' in initUserProgress()');
      // A record held here came with the sign-in reply, from the server just now; the copy this
      // device stored at its last reload is older (the learner may have gone on elsewhere since).
      if (this.progressRecord !== null) return;
      try {
        await this.loadProgressFromStorage();
      } catch (e2) {
        appLog('The stored progress cannot be restored: ', e2);
      }
      return;
    }
    // The server's progress is held: a device that cannot keep its copy must not bring back an older one.
    if (text === null) return;
    try {
      await writeStoredProgress(text);
    } catch (e) {
      appLog('The progress could not be stored: ', e);
    }
  }

  async loadProgressFromStorage(): Promise<void> {
    const stored = await readStoredProgress();
    if (stored !== null) this.progressRecord = stored;
  }

  async updateUserEnergy(json: JsonMap): Promise<void> {
    this.energyRecord = UserEnergy.fromJson(json, this.energyLimits);
  }

  async updateUserStreak(json: JsonMap): Promise<void> {
    this.streakRecord = UserStreak.fromJson(json);
  }

  /** Sets the signed-in user; none signs the learner out and deletes their stored records. */
  async updateLoginUser(user: UserData | null): Promise<void> {
    this.signedInUser = user;
    if (user) {
      await writeStoredLoginUser(user);
      return;
    }
    try {
      await removeStoredLoginUser();
      // The next learner on this device must never be shown this one's progress.
      await removeStoredProgress();
    } finally {
      this.logOutUser();
    }
  }

  /** Forgets the learner; the curriculum and the characters stay. */
  logOutUser(): void {
    this.signedInUser = null;
    this.progressRecord = null;
    this.energyRecord = null;
    this.streakRecord = null;
  }
}
