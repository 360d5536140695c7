import { JsonReadError, isJsonMap, type JsonMap } from '../../lib/json';
import { UserData } from '../models/user-data';
import { UserProgress } from '../models/user-progress';
import { UserEnergy } from '../models/user-energy';
import { UserStreak } from '../models/user-streak';

export interface CheckedSignInReply {
  /** The sign-in token; null when the reply carries none (the stored one is then removed). */
  token: string | null;
  user: UserData;
  progress: JsonMap;
  lessonProgress: JsonMap;
  energy: JsonMap;
  streak: JsonMap;
}

export function recordOf(reply: JsonMap, key: string): JsonMap {
  const v = reply[key];
  if (!isJsonMap(v)) throw new JsonReadError(key, 'an object', v);
  return v;
}

/**
 * Reads a whole sign-in reply before anything of it is stored: every record must be present
 * and readable by its model, so that a bad reply leaves the previous state untouched.
 */
export function checkSignInReply(reply: JsonMap, withToken: boolean): CheckedSignInReply {
  let token: string | null = null;
  if (withToken) {
    const t = reply.token;
    if (t !== undefined && t !== null && typeof t !== 'string') throw new JsonReadError('token', 'a text', t);
    token = t ?? null;
  }
  const userJson = recordOf(reply, 'user_data');
  const user = UserData.fromJson(userJson);
  const progress = recordOf(reply, 'user_progress');
  const lessonProgress = recordOf(reply, 'user_lesson_progress');
  UserProgress.fromJson({ ...lessonProgress, ...progress });
  const energy = recordOf(reply, 'user_energy');
  UserEnergy.check(energy);
  const streak = recordOf(reply, 'user_streak');
  UserStreak.fromJson(streak);
  return { token, user, progress, lessonProgress, energy, streak };
}
