import { debugLog } from '../lib/log';
import { parseJsonMap } from '../lib/json';
import type { AppData } from '../foundation/app-data';
import type { Level } from '../foundation/curriculum/level';
import { postApiJson } from '../foundation/models/post-json';
import type { UserProgress } from '../foundation/models/user-progress';
import type { Veltra } from '../foundation/models/veltra';

/** What the level change reads and calls on the learning state (`LearnHelper`). */
export interface LevelChangeState {
  readonly appData: AppData;
  updateUserProgress(): Promise<void>;
  notifyListeners(): void;
}

/** A level is taken as 60 sections, done at two a day. */
const SECTIONS_PER_LEVEL = 60;
const SECTIONS_PER_DAY = 2;

/** Sections finished in the learner's current level. */
export function numCompletedSections(progress: UserProgress): number {
  const prefix = progress.currentLevelId.padStart(3, '0');
  return progress.finishedSections.filter((id) => id.startsWith(prefix)).length;
}

/** Days left in the current level; never below zero. */
export function numDaysToFinishedLevel(progress: UserProgress): number {
  const days = (SECTIONS_PER_LEVEL - numCompletedSections(progress)) / SECTIONS_PER_DAY;
  return days <= 0 ? 0 : Math.ceil(days);
}

/** The id of the first level of a CEFR band; throws when the curriculum holds none in it. */
export function levelIdOfCefrBand(data: AppData, band: string): string {
  const nums = data.getLevelNumsByCEFRBand(band);
  if (nums.length === 0) throw new Error(`The CEFR band "${band}" holds no levels`);
  return String(Math.min(...nums));
}

/**
 * Makes `level` the learner's current level on the server. Resolves true when the server
 * took it, false when it refused or could not be reached (the caller tells the learner).
 */
export async function changeCurrentLevel(state: LevelChangeState, level: Level, reload: boolean): Promise<boolean> {
  let ok = false;
  try {
    const reply = await postApiJson('/learning-api/update-user-current-level', { level_id: level.levelId });
    if (reply.status === 200) {
      ok = true;
      const held = state.appData.progressRecord;
      if (held) held.currentLevelId = level.levelId;
    } else {
      debugLog(`/update-user-current-level ${reply.status}`);
    }
  } catch (e) {
    debugLog('/update-user-current-level failed', e);
    state.notifyListeners();
    return false;
  }
  if (reload) await state.updateUserProgress();
  state.notifyListeners();
  return ok;
}

/** Moves the learner to the first level of a CEFR band; false when that failed. */
export async function changeLevelFromCefr(state: LevelChangeState, band: string): Promise<boolean> {
  const level = state.appData.getLevel(levelIdOfCefrBand(state.appData, band));
  let ok = false;
  if (level) ok = await changeCurrentLevel(state, level, true);
  state.notifyListeners();
  return ok;
}

/** Reports a role-play chat to the server and merges the counters of its reply into the progress held then. */
export async function reportVeltraChat(progress: () => UserProgress, veltra: Veltra): Promise<void> {
  const reply = await postApiJson('/learning-api/veltra-chat-usage', { veltra_name: veltra.name });
  if (reply.status !== 200) return;
  try {
    progress().updateDataWithJson(parseJsonMap(reply.body));
  } catch (e) {
    debugLog('veltra-chat-usage reply not merged', e);
  }
}
