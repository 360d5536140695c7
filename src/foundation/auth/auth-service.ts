import { ChangeNotifier } from '../../lib/change-notifier';
import { isJsonMap, parseJsonMap, type JsonMap } from '../../lib/json';
import { appLog, debugLog } from '../../lib/log';
import type { HttpReply } from '../../platform/http-client';
import { platform } from '../../platform/platform';
import type { GoogleAccount, GoogleSignInClient } from '../../platform/google-sign-in';
import type { PostOptions } from '../api-provider';
import { flavor } from '../flavor';
import { UserData } from '../models/user-data';
import { apiBaseUrl } from '../server-const';
import { errorStack, errorText, LoginResult } from './login-result';
import { offlineTestAccount } from './offline-test-account';
import { checkSignInReply, recordOf, type CheckedSignInReply } from './sign-in-reply';

export const TOKEN_KEY = 'token';
const JSON_HEADERS = { 'Content-Type': 'application/json' };
const SIGNUP_UNREACHABLE = 'Error: cannot connect to the server';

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

/** What the service needs from the rest of the app; tests give fakes. */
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

/**
 * The sign-in state of the app. Signed in means `loginUser` is set. Every operation reports its
 * outcome as a value; only the errors of `turnNotification` and `googleLogout` reach the caller.
 */
export class AuthService extends ChangeNotifier {
  readonly googleClient: GoogleSignInClient;
  googleUser: GoogleAccount | null = null;
  loginUser: UserData | null = null;
  googleIdToken: string | null = null;
  token: string | null = null;
  fcmToken: string | null = null;
  isNotiOn = false;

  constructor(private readonly deps: AuthDeps) {
    super();
    this.googleClient = platform.googleSignIn.createClient({ scopes: ['email'] });
  }

  private url(path: string): string {
    return apiBaseUrl() + path;
  }

  private postJson(path: string, body: unknown): Promise<HttpReply> {
    return this.deps.api().post(this.url(path), { data: JSON.stringify(body), headersData: { ...JSON_HEADERS } });
  }

  get isSignedIn(): boolean {
    return this.loginUser !== null;
  }

  // ---- automatic sign-in ----

  async tryAutoLogin(): Promise<boolean> {
    this.token = await platform.secureStore.get(TOKEN_KEY);
    appLog(`tryAutoLogin with token: isTokenNull? ${this.token === null}`);
    let reply: JsonMap | null = null;
    if (this.token !== null) {
      try {
        const res = await this.postJson('/user-data', { token: this.token });
        if (res.status === 200) reply = parseJsonMap(res.body);
        else debugLog(`/user-data ${res.status}`);
      } catch (e) {
        appLog(`tryAutoLogin failed: ${errorText(e)}`);
      }
    }
    // A start whose server answered late: a learner who signed in meanwhile stays signed in.
    if (this.loginUser !== null) return true;
    if (reply !== null) {
      try {
        await this.updateAllUserData(reply);
        await this.afterLogin();
      } catch (e) {
        appLog(`Error while tryAutoLogin: ${errorText(e)}`);
        appLog(errorStack(e));
      }
      // A reply that failed before its user record leaves nobody signed in.
      if (this.loginUser !== null) {
        this.notifyListeners();
        return true;
      }
    }
    await this.deps.data().updateLoginUser(this.loginUser);
    return false;
  }

  // ---- form sign-ins ----

  async emailLogin(data: { email: string; password: string }): Promise<LoginResult> {
    try {
      const res = await this.deps.api().post(this.url('/login-async'), { data: { ...data } });
      if (res.status !== 200) return LoginResult.fail();
      await this.processLoginResponse(res);
      await this.afterLoginLogged();
      this.notifyListeners();
      return LoginResult.ok();
    } catch (e) {
      appLog(`emailLogin error ${errorText(e)}\n${errorStack(e)}`);
      return LoginResult.fail(`App error ${errorText(e)}`);
    }
  }

  async userIdLogin(data: { user_id: string; password: string }): Promise<LoginResult> {
    const offline = offlineTestAccount();
    if (offline && data.user_id === offline.userId && data.password === offline.password) {
      this.loginUser = offline.user;
      this.notifyListeners();
      return LoginResult.ok();
    }
    try {
      const res = await this.deps.api().post(this.url('/login-user-async'), { data: { ...data } });
      if (res.status === 200) {
        await this.processLoginResponse(res);
        await this.afterLoginLogged();
        this.notifyListeners();
        return LoginResult.ok();
      }
      const error = recordOf(parseJsonMap(res.body), 'error');
      return LoginResult.fail(`API error: ${res.status} ${messageText(error)}`);
    } catch (e) {
      appLog(`error from userIdLogin  ${errorText(e)} ${errorStack(e)}`);
      return LoginResult.fail(`Error: ${errorText(e)} ${errorStack(e)}`);
    }
  }

  async emailSignup(data: { email: string; password: string }): Promise<LoginResult> {
    let res: HttpReply;
    try {
      res = await this.deps.api().post(this.url('/signup-async'), { data: { ...data } });
    } catch (e) {
      appLog(`${errorText(e)}\n${errorStack(e)}`);
      return LoginResult.fail(SIGNUP_UNREACHABLE);
    }
    if (res.status === 200) {
      try {
        await this.processLoginResponse(res);
      } catch (e) {
        // The account exists, only its reply is unreadable: signing in with it gives the
        // learner's records, where a second sign-up would be refused as a used address.
        appLog(`sign-up reply unreadable, signing in instead: ${errorText(e)}`);
        const signedIn = await this.emailLogin(data);
        return signedIn.success ? signedIn : LoginResult.fail(SIGNUP_UNREACHABLE);
      }
      await this.afterLoginLogged();
      this.notifyListeners();
      return LoginResult.ok();
    }
    if (res.status === 409) return LoginResult.fail('Error: The email is already used.');
    return LoginResult.fail(`Error: ${res.body}`);
  }

  // ---- Google ----

  async loginWithGoogle(): Promise<LoginResult> {
    let account: GoogleAccount | null;
    try {
      account = await this.googleClient.signIn();
    } catch (e) {
      this.deps.reportGoogleFailure(e);
      return LoginResult.fail(`Google Sign-In failed: ${errorText(e)}`);
    }
    if (account === null) return LoginResult.fail('The user cancelled the sign-in');
    this.googleUser = account;
    const auth = await account.authentication();
    this.googleIdToken = auth.idToken;
    if (auth.idToken === null) {
      await this.dropGoogleAccount();
      this.notifyListeners();
      return LoginResult.fail();
    }
    const result = await this.logInWithGoogleToken(auth.idToken);
    if (!result.success) await this.dropGoogleAccount();
    this.notifyListeners();
    return result;
  }

  private async dropGoogleAccount(): Promise<void> {
    this.googleUser = null;
    try {
      await this.googleClient.disconnect();
    } catch (e) {
      appLog(`Google disconnect failed: ${errorText(e)}`);
    }
  }

  private async logInWithGoogleToken(idToken: string): Promise<LoginResult> {
    try {
      const res = await this.postJson('/login-google-async', { idToken });
      if (res.status === 200) {
        await this.processLoginResponse(res);
        await this.afterLoginLogged();
        return LoginResult.ok();
      }
      const message = messageText(recordOf(parseJsonMap(res.body), 'error'));
      appLog(`Fail to sign in with google account: ${message}`);
      return LoginResult.fail(message);
    } catch (e) {
      appLog(`Error signing in with backend: ${errorText(e)}`);
      return LoginResult.fail(`Fail to sign in with google account: ${errorText(e)}`);
    }
  }

  // ---- applying a reply ----

  /** Checks the whole reply, then stores the token and applies the records; a bad reply stores nothing. */
  async processLoginResponse(res: HttpReply): Promise<void> {
    const checked = checkSignInReply(parseJsonMap(res.body), true);
    this.token = checked.token;
    if (checked.token === null) await platform.secureStore.remove(TOKEN_KEY);
    else await platform.secureStore.set(TOKEN_KEY, checked.token);
    await this.applyChecked(checked);
  }

  private async applyChecked(c: CheckedSignInReply): Promise<void> {
    const data = this.deps.data();
    this.loginUser = c.user;
    keepGoing(data.updateLoginUser(c.user), 'updateLoginUser');
    data.updateUserProgressWithJson(c.lessonProgress, c.progress);
    await data.updateUserEnergy(c.energy);
    await data.updateUserStreak(c.streak);
  }

  /** Applies the reply key by key; a bad key stops there and the keys before it stay applied. */
  async updateAllUserData(reply: JsonMap): Promise<void> {
    const data = this.deps.data();
    const user = UserData.fromJson(recordOf(reply, 'user_data'));
    this.loginUser = user;
    keepGoing(data.updateLoginUser(user), 'updateLoginUser');
    data.updateUserProgressWithJson(recordOf(reply, 'user_lesson_progress'), recordOf(reply, 'user_progress'));
    await data.updateUserEnergy(recordOf(reply, 'user_energy'));
    await data.updateUserStreak(recordOf(reply, 'user_streak'));
  }

  async afterLogin(): Promise<void> {
    await this.storeFcmToken();
    await this.deps.data().initVeltraList();
  }

  /** The sign-in already stands; a push-token or character-list failure must not undo it. */
  private async afterLoginLogged(): Promise<void> {
    try {
      await this.afterLogin();
    } catch (e) {
      appLog(`afterLogin failed: ${errorText(e)}`);
    }
  }

  // ---- push token and notifications ----

  async storeFcmToken(): Promise<void> {
    this.fcmToken = await platform.preferences.get('fcm_token');
    const prev = await platform.preferences.get('prev_fcm_token');
    const size = this.deps.viewSize();
    if (this.fcmToken === null) {
      appLog('No fcm token');
      return;
    }
    const res = await this.postJson('/store-fcm-token', {
      user_id: this.loginUser?.userId ?? null,
      fcm_token: this.fcmToken,
      prevFcmToken: prev,
      app_name: flavor().name,
      operating_system: 'ANDROID',
      device_height: size.height,
      device_width: size.width,
    });
    if (res.status !== 200) debugLog(`/store-fcm-token ${res.status}`);
  }

  async turnNotification(isOn: boolean): Promise<void> {
    const fcm = await platform.preferences.get('fcm_token');
    const res = await this.postJson('/profile/notification/toggle', { fcm_token: fcm, is_noti_on: isOn, is_debug: false });
    if (res.status === 200) {
      this.isNotiOn = isOn;
      this.notifyListeners();
    }
  }

  // ---- the user record ----

  updateUserData(user: UserData): void {
    this.loginUser = user;
    keepGoing(this.deps.data().updateLoginUser(user), 'updateLoginUser');
    this.notifyListeners();
  }

  get userDisplayName(): string {
    if (this.loginUser) return this.loginUser.fullname;
    if (this.googleUser) return this.googleUser.displayName ?? 'Unknown google user name';
    return 'No name';
  }

  get profileUrl(): string | null {
    return this.googleUser?.photoUrl ?? null;
  }

  // ---- sign-out ----

  /**
   * Signs out on the server, then here. When the server refuses or cannot be reached the learner
   * stays signed in (record, token and data), so device and server agree; the answer is false.
   */
  async logout(): Promise<boolean> {
    const previous = this.loginUser;
    this.loginUser = null;
    let ok = false;
    try {
      const res = await this.deps.api().post(this.url('/logout-user'));
      ok = res.status === 200;
      if (!ok) appLog(`logout refused: ${res.status}`);
    } catch (e) {
      appLog(`logout failed: ${errorText(e)}`);
    }
    if (!ok) {
      this.loginUser = previous;
      // Views drawn while the request ran saw nobody signed in; they must see the learner again.
      this.notifyListeners();
      return false;
    }
    if (this.googleUser) {
      this.googleUser = null;
      try {
        await this.googleLogout();
      } catch (e) {
        appLog(`Google disconnect failed: ${errorText(e)}`);
      }
    }
    this.deps.api().clearCookie();
    await platform.secureStore.remove(TOKEN_KEY);
    await this.deps.data().updateLoginUser(null);
    this.deps.clearLearnerState();
    this.notifyListeners();
    return true;
  }

  async googleLogout(): Promise<void> {
    await this.googleClient.disconnect();
    this.googleUser = null;
    this.notifyListeners();
  }
}

function messageText(error: JsonMap): string {
  const m = error.message;
  if (m === undefined || m === null) return 'null';
  return isJsonMap(m) || Array.isArray(m) ? JSON.stringify(m) : String(m);
}

function keepGoing(p: Promise<void>, what: string): void {
  p.catch((e: unknown) => appLog(`${what} failed: ${errorText(e)}`));
}
