import { parseJsonMap } from '../../lib/json';
import { appLog } from '../../lib/log';
import type { GoogleAccount, GoogleSignInClient } from '../../platform/google-sign-in';
import { platform } from '../../platform/platform';
import { messageText, postJson, type SignInSession } from './auth-deps';
import { errorText, LoginResult } from './login-result';
import { recordOf } from './sign-in-reply';

/** Sign-in with the Google picker: the account it gave, its ID token and the server's answer to it. */
export class GoogleSignInFlow {
  readonly client: GoogleSignInClient;
  account: GoogleAccount | null = null;
  idToken: string | null = null;

  constructor(private readonly reportFailure: (error: unknown) => void) {
    this.client = platform.googleSignIn.createClient({ scopes: ['email'] });
  }

  async signIn(s: SignInSession): Promise<LoginResult> {
    let account: GoogleAccount | null;
    try {
      account = await this.client.signIn();
    } catch (e) {
      this.reportFailure(e);
      return LoginResult.fail(`Google Sign-In failed: ${errorText(e)}`);
    }
    if (account === null) return LoginResult.fail('The user cancelled the sign-in');
    this.account = account;
    const auth = await account.authentication();
    this.idToken = auth.idToken;
    if (auth.idToken === null) {
      await this.dropAccount();
      s.notify();
      return LoginResult.fail();
    }
    const result = await this.logInWithToken(s, auth.idToken);
    if (!result.success) await this.dropAccount();
    s.notify();
    return result;
  }

  private async dropAccount(): Promise<void> {
    this.account = null;
    try {
      await this.client.disconnect();
    } catch (e) {
      appLog(`Google disconnect failed: ${errorText(e)}`);
    }
  }

  private async logInWithToken(s: SignInSession, idToken: string): Promise<LoginResult> {
    try {
      const res = await postJson(s.api(), '/login-google-async', { idToken });
      if (res.status === 200) {
        await s.accept(res);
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
}
