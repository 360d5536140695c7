import type { JsonMap } from '../../lib/json';
import { appLog } from '../../lib/log';
import { UserData } from '../models/user-data';
import type { AuthDataStore } from './auth-deps';
import { errorText } from './login-result';
import type { CheckedSignInReply } from './sign-in-reply';
import { recordOf } from './sign-in-reply';

/** Keeps the learner's record on the device; the sign-in does not wait for it, a failure is logged. */
export function storeUserInBackground(data: AuthDataStore, user: UserData): void {
  data.updateLoginUser(user).catch((e: unknown) => appLog(`updateLoginUser failed: ${errorText(e)}`));
}

/** Applies a checked sign-in reply: the user (through `signIn`), then progress, energy and streak. */
export async function applyCheckedReply(
  data: AuthDataStore,
  c: CheckedSignInReply,
  signIn: (user: UserData) => void,
): Promise<void> {
  signIn(c.user);
  storeUserInBackground(data, c.user);
  data.updateUserProgressWithJson(c.lessonProgress, c.progress);
  await data.updateUserEnergy(c.energy);
  await data.updateUserStreak(c.streak);
}

/** Applies the reply key by key; a bad key stops there and the keys before it stay applied. */
export async function applyReplyByKey(data: AuthDataStore, reply: JsonMap, signIn: (user: UserData) => void): Promise<void> {
  const user = UserData.fromJson(recordOf(reply, 'user_data'));
  signIn(user);
  storeUserInBackground(data, user);
  data.updateUserProgressWithJson(recordOf(reply, 'user_lesson_progress'), recordOf(reply, 'user_progress'));
  await data.updateUserEnergy(recordOf(reply, 'user_energy'));
  await data.updateUserStreak(recordOf(reply, 'user_streak'));
}
