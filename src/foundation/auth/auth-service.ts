import { ChangeNotifier } from '../../lib/change-notifier';
import { parseJsonMap, type JsonMap } from '../../lib/json';
import { appLog, debugLog } from '../../lib/log';
import type { HttpReply } from '../../platform/http-client';
import type { GoogleAccount, GoogleSignInClient } from '../../platform/google-sign-in';
import type { UserData } from '../models/user-data';
import { readPushToken, readStoredToken, writeStoredToken } from '../stored-values';
import { applyCheckedReply, applyReplyByKey, storeUserInBackground } from './apply-sign-in';
import { authUrl, postJson, type AuthDeps, type SignInSession } from './auth-deps';
import { emailLogin, emailSignup, userIdLogin } from './form-sign-in';
import { GoogleSignInFlow } from './google-sign-in-flow';
import { errorStack, errorText, type LoginResult } from './login-result';
import { registerPushToken, toggleNotifications } from './push-token-registration';
import { checkSignInReply } from './sign-in-reply';

/**
 * The sign-in state of the app. Signed in means `loginUser` is set. Every operation reports its
 * outcome as a value; only the errors of `turnNotification` and `googleLogout` reach the caller.
 * The sign-in flows, the Google picker and the push-token registration live in parts of their own.
 */
export class AuthService extends ChangeNotifier {
  private readonly google: GoogleSignInFlow;
  loginUser: UserData | null = null;
  token: string | null = null;
  fcmToken: string | null = null;
  isNotiOn = false;

  constructor(private readonly deps: AuthDeps) {
    super();
    this.google = new GoogleSignInFlow((e) => deps.reportGoogleFailure(e));
  }

  /** What the sign-in flows ask of this service. */
  private session(): SignInSession {
    return {
      api: () => this.deps.api(),
      accept: async (res) => {
        await this.processLoginResponse(res);
        await this.afterLoginLogged();
      },
      notify: () => this.notifyListeners(),
    };
  }

  get isSignedIn(): boolean {
    return this.loginUser !== null;
  }

  get googleClient(): GoogleSignInClient {
    return this.google.client;
  }
  get googleUser(): GoogleAccount | null {
    return this.google.account;
  }
  set googleUser(account: GoogleAccount | null) {
    this.google.account = account;
  }
  get googleIdToken(): string | null {
    return this.google.idToken;
  }
  set googleIdToken(token: string | null) {
    this.google.idToken = token;
  }

  // ---- automatic sign-in ----

  /** Always answers: a store that fails counts as no sign-in, so start-up goes on signed out. */
  async tryAutoLogin(): Promise<boolean> {
    try {
      this.token = await readStoredToken();
    } catch (e) {
      appLog(`tryAutoLogin cannot read the stored token: ${errorText(e)}`);
      this.token = null;
    }
    appLog(`tryAutoLogin with token: isTokenNull? ${this.token === null}`);
    let reply: JsonMap | null = null;
    if (this.token !== null) {
      try {
        const res = await postJson(this.deps.api(), '/user-data', { token: this.token });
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
    try {
      await this.deps.data().updateLoginUser(this.loginUser);
    } catch (e) {
      appLog(`tryAutoLogin cannot clear the stored learner: ${errorText(e)}`);
    }
    return false;
  }

  // ---- sign-in flows ----

  emailLogin(data: { email: string; password: string }): Promise<LoginResult> {
    return emailLogin(this.session(), data);
  }

  userIdLogin(data: { user_id: string; password: string }): Promise<LoginResult> {
    return userIdLogin(this.session(), data, (user) => (this.loginUser = user));
  }

  emailSignup(data: { email: string; password: string }): Promise<LoginResult> {
    return emailSignup(this.session(), data);
  }

  loginWithGoogle(): Promise<LoginResult> {
    return this.google.signIn(this.session());
  }

  // ---- applying a reply ----

  /** Checks the whole reply, then stores the token and applies the records; a bad reply stores nothing. */
  async processLoginResponse(res: HttpReply): Promise<void> {
    const checked = checkSignInReply(parseJsonMap(res.body), true);
    this.token = checked.token;
    await writeStoredToken(checked.token);
    await applyCheckedReply(this.deps.data(), checked, (user) => (this.loginUser = user));
  }

  /** Applies the reply key by key; a bad key stops there and the keys before it stay applied. */
  updateAllUserData(reply: JsonMap): Promise<void> {
    return applyReplyByKey(this.deps.data(), reply, (user) => (this.loginUser = user));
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
    this.fcmToken = await readPushToken();
    await registerPushToken(this.deps, this.fcmToken, () => this.loginUser?.userId ?? null);
  }

  async turnNotification(isOn: boolean): Promise<void> {
    const learner = this.loginUser?.userId ?? null;
    // The switch is the signed-in learner's: a reply that comes after they signed out changes
    // nothing. A profile save meanwhile replaces their record but not them.
    if ((await toggleNotifications(this.deps, isOn)) && (this.loginUser?.userId ?? null) === learner) {
      this.isNotiOn = isOn;
      this.notifyListeners();
    }
  }

  // ---- the user record ----

  updateUserData(user: UserData): void {
    this.loginUser = user;
    storeUserInBackground(this.deps.data(), user);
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
      const res = await this.deps.api().post(authUrl('/logout-user'));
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
    // The server has signed the learner out: the device forgets them too, even when its store fails.
    try {
      await writeStoredToken(null);
    } catch (e) {
      appLog(`logout cannot delete the stored token: ${errorText(e)}`);
    }
    try {
      await this.deps.data().updateLoginUser(null);
    } catch (e) {
      appLog(`logout cannot delete the stored learner: ${errorText(e)}`);
    }
    this.deps.clearLearnerState();
    // The reminder switch was this learner's setting at the server, not the next learner's.
    this.isNotiOn = false;
    this.notifyListeners();
    return true;
  }

  async googleLogout(): Promise<void> {
    await this.googleClient.disconnect();
    this.googleUser = null;
    this.notifyListeners();
  }
}
