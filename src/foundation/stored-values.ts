import { asMap, parseJsonMap, type JsonMap } from '../lib/json';
import { platform } from '../platform/platform';
import type { UserData } from './models/user-data';
import { UserProgress } from './models/user-progress';

// Every value the app keeps on the device, with its key and its reader and writer. The key
// strings are the stored data's names on devices already in use: they never change.
// (The platform adapters keep two keys of their own, below this layer: the local build's push
// token and the remote values of its last fetch.)

// ---- encrypted store ----

export const CURRICULUM_KEY = 'curriculum';
export const USER_PROGRESS_KEY = 'user_progress';
export const LOGIN_USER_DATA_KEY = 'loginUserData';
export const TOKEN_KEY = 'token';
export const RATE_APP_KEY = 'is_rate_app';

/** The text of the last curriculum reply that could be read; null when none was stored. */
export function readStoredCurriculum(): Promise<string | null> {
  return platform.secureStore.get(CURRICULUM_KEY);
}

export function writeStoredCurriculum(replyText: string): Promise<void> {
  return platform.secureStore.set(CURRICULUM_KEY, replyText);
}

/** The progress reply's two maps as one; on a key in both, "user_progress" wins. */
function mergedProgress(reply: JsonMap): JsonMap {
  const lesson = asMap(reply.user_lesson_progress, 'user_lesson_progress');
  const progress = asMap(reply.user_progress, 'user_progress');
  return { ...lesson, ...progress };
}

/** The learner's progress from the last stored reply; null when none is stored, throws when it cannot be read. */
export async function readStoredProgress(): Promise<UserProgress | null> {
  const text = await platform.secureStore.get(USER_PROGRESS_KEY);
  return text === null ? null : UserProgress.fromJson(mergedProgress(parseJsonMap(text)));
}

/** Keeps the progress reply as the server sent it. */
export function writeStoredProgress(replyText: string): Promise<void> {
  return platform.secureStore.set(USER_PROGRESS_KEY, replyText);
}

export function removeStoredProgress(): Promise<void> {
  return platform.secureStore.remove(USER_PROGRESS_KEY);
}

/** The signed-in learner's record; the app writes it for the device and never reads it back. */
export function writeStoredLoginUser(user: UserData): Promise<void> {
  return platform.secureStore.set(LOGIN_USER_DATA_KEY, JSON.stringify(user.toJson()));
}

export function removeStoredLoginUser(): Promise<void> {
  return platform.secureStore.remove(LOGIN_USER_DATA_KEY);
}

export function readStoredToken(): Promise<string | null> {
  return platform.secureStore.get(TOKEN_KEY);
}

/** Stores the sign-in token; none removes the stored one. */
export function writeStoredToken(token: string | null): Promise<void> {
  return token === null ? platform.secureStore.remove(TOKEN_KEY) : platform.secureStore.set(TOKEN_KEY, token);
}

/** Whether the learner has rated the app: any stored value counts. */
export async function readRatedApp(): Promise<boolean> {
  return (await platform.secureStore.get(RATE_APP_KEY)) !== null;
}

export function writeRatedApp(): Promise<void> {
  return platform.secureStore.set(RATE_APP_KEY, 'true');
}

// ---- preferences ----

export const FCM_TOKEN_KEY = 'fcm_token';
export const PREV_FCM_TOKEN_KEY = 'prev_fcm_token';
export const MOTIVATION_SHOWN_KEY = 'motivationlastShownDate';
export const AUTO_CONFIRM_ENERGY_KEY = 'isAutoConfirmEnergyUse';

/** The key of the date an after-lesson page was last shown. */
export function shownDateKey(route: string): string {
  return `${route}RouteLastShownDate`;
}

export function readPushToken(): Promise<string | null> {
  return platform.preferences.get(FCM_TOKEN_KEY);
}

export function readPreviousPushToken(): Promise<string | null> {
  return platform.preferences.get(PREV_FCM_TOKEN_KEY);
}

/** Stores a new push token and, when there was one, the token it replaces. */
export async function writePushToken(token: string, previous: string | null): Promise<void> {
  await platform.preferences.set(FCM_TOKEN_KEY, token);
  if (previous !== null) await platform.preferences.set(PREV_FCM_TOKEN_KEY, previous);
}

/** Whether spending energy on a lesson goes without asking; anything but "true" reads as no. */
export async function readIsAutoConfirmEnergyUse(): Promise<boolean> {
  return (await platform.preferences.get(AUTO_CONFIRM_ENERGY_KEY)) === 'true';
}

export function recordIsAutoConfirmEnergyUse(value: boolean): Promise<void> {
  return platform.preferences.set(AUTO_CONFIRM_ENERGY_KEY, value ? 'true' : 'false');
}

/** A local date-time in ISO-8601 form without a zone, as the platform writes one. */
export function localIsoDateTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** When the motivation pop-up was last shown; null when never (or stored empty), throws on any other unreadable text. */
export async function readMotivationShownDate(): Promise<Date | null> {
  const text = (await platform.preferences.get(MOTIVATION_SHOWN_KEY)) ?? '';
  if (text === '') return null;
  const m = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,6}))?)?)?$/.exec(text);
  if (!m) throw new Error(`Invalid date format: ${text}`);
  const n = (i: number) => Number(m[i] ?? 0);
  return new Date(n(1), n(2) - 1, n(3), n(4), n(5), n(6), Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000));
}

export function writeMotivationShownDate(at: Date): Promise<void> {
  return platform.preferences.set(MOTIVATION_SHOWN_KEY, localIsoDateTime(at));
}

/** When the after-lesson page of `route` was last shown; null when never, throws when unreadable. */
export async function readRouteShownDate(route: string): Promise<Date | null> {
  const text = await platform.preferences.get(shownDateKey(route));
  if (text === null || text === '') return null;
  // A text without a zone reads as local time, as it was written.
  if (!/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?$/.test(text)) throw new Error(`Unreadable shown date "${text}"`);
  const shown = new Date(text.includes('T') ? text : `${text}T00:00:00`);
  if (Number.isNaN(shown.getTime())) throw new Error(`Unreadable shown date "${text}"`);
  return shown;
}

export function writeRouteShownDate(route: string, at: Date): Promise<void> {
  return platform.preferences.set(shownDateKey(route), localIsoDateTime(at));
}
