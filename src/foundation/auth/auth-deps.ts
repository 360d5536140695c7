import { isJsonMap, type JsonMap } from '../../lib/json';
import type { HttpReply } from '../../platform/http-client';
import type { PostOptions } from '../api-provider';
import type { UserData } from '../models/user-data';
import { apiBaseUrl } from '../server-const';

/** The parts of the app data store that sign-in fills and clears. */
export interface AuthDataStore {
  updateLoginUser(user: UserData | null): Promise<void>;
  updateUserProgressWithJson(lessonProgress: JsonMap, progress: JsonMap): void;
  updateUserEnergy(json: JsonMap): Promise<void>;
  updateUserStreak(json: JsonMap): Promise<void>;
  initVeltraList(): Promise<void>;
}

export interface AuthApi {
  get(url: string): Promise<HttpReply>;
  post(url: string, options?: PostOptions): Promise<HttpReply>;
  clearCookie(): void;
}

/** What the sign-in service needs from the rest of the app; tests give fakes. */
export interface AuthDeps {
  data(): AuthDataStore;
  api(): AuthApi;
  /** Forgets the per-learner learning state (pending attempts, last piece and result, chat flag). */
  clearLearnerState(): void;
  /** Reports a failure of the Google picker to the error endpoint and the crash reporter. */
  reportGoogleFailure(error: unknown): void;
  /** Physical size in pixels of the app's view. */
  viewSize(): { width: number; height: number };
}

/** What a sign-in flow asks of the service once the server has answered. */
export interface SignInSession {
  api(): AuthApi;
  /**
   * Checks and applies a 200 sign-in reply, then runs the after-sign-in steps (whose failures
   * are only logged); a reply that cannot be read throws and stores nothing.
   */
  accept(res: HttpReply): Promise<void>;
  notify(): void;
}

export function authUrl(path: string): string {
  return apiBaseUrl() + path;
}

/** Posts `body` as JSON to a path of the sign-in server. */
export function postJson(api: AuthApi, path: string, body: unknown): Promise<HttpReply> {
  return api.post(authUrl(path), { data: JSON.stringify(body), headersData: { 'Content-Type': 'application/json' } });
}

/** The "message" of a refusal's error record, as text ("null" when it has none). */
export function messageText(error: JsonMap): string {
  const m = error.message;
  if (m === undefined || m === null) return 'null';
  return isJsonMap(m) || Array.isArray(m) ? JSON.stringify(m) : String(m);
}
