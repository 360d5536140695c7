import { parseJsonMap } from '../../lib/json';
import { appLog } from '../../lib/log';
import type { HttpReply } from '../../platform/http-client';
import type { UserData } from '../models/user-data';
import { authUrl, messageText, type SignInSession } from './auth-deps';
import { errorStack, errorText, LoginResult } from './login-result';
import { offlineTestAccount } from './offline-test-account';
import { recordOf } from './sign-in-reply';

const SIGNUP_UNREACHABLE = 'Error: cannot connect to the server';

// The forms' fields go as they are: the HTTP provider encodes them, unsigned.

export async function emailLogin(s: SignInSession, data: { email: string; password: string }): Promise<LoginResult> {
  try {
    const res = await s.api().post(authUrl('/login-async'), { data: { ...data } });
    if (res.status !== 200) return LoginResult.fail();
    await s.accept(res);
    s.notify();
    return LoginResult.ok();
  } catch (e) {
    appLog(`emailLogin error ${errorText(e)}\n${errorStack(e)}`);
    return LoginResult.fail(`App error ${errorText(e)}`);
  }
}

/** `signInOffline` signs the build's offline test account in, with no request. */
export async function userIdLogin(
  s: SignInSession,
  data: { user_id: string; password: string },
  signInOffline: (user: UserData) => void,
): Promise<LoginResult> {
  const offline = offlineTestAccount();
  if (offline && data.user_id === offline.userId && data.password === offline.password) {
    signInOffline(offline.user);
    s.notify();
    return LoginResult.ok();
  }
  try {
    const res = await s.api().post(authUrl('/login-user-async'), { data: { ...data } });
    if (res.status === 200) {
      await s.accept(res);
      s.notify();
      return LoginResult.ok();
    }
    const error = recordOf(parseJsonMap(res.body), 'error');
    return LoginResult.fail(`API error: ${res.status} ${messageText(error)}`);
  } catch (e) {
    appLog(`error from userIdLogin  ${errorText(e)} ${errorStack(e)}`);
    return LoginResult.fail(`Error: ${errorText(e)} ${errorStack(e)}`);
  }
}

export async function emailSignup(s: SignInSession, data: { email: string; password: string }): Promise<LoginResult> {
  let res: HttpReply;
  try {
    res = await s.api().post(authUrl('/signup-async'), { data: { ...data } });
  } catch (e) {
    appLog(`${errorText(e)}\n${errorStack(e)}`);
    return LoginResult.fail(SIGNUP_UNREACHABLE);
  }
  if (res.status === 200) {
    try {
      await s.accept(res);
    } catch (e) {
      // The account exists, only its reply is unreadable: signing in with it gives the
      // learner's records, where a second sign-up would be refused as a used address.
      appLog(`sign-up reply unreadable, signing in instead: ${errorText(e)}`);
      const signedIn = await emailLogin(s, data);
      return signedIn.success ? signedIn : LoginResult.fail(SIGNUP_UNREACHABLE);
    }
    s.notify();
    return LoginResult.ok();
  }
  if (res.status === 409) return LoginResult.fail('Error: The email is already used.');
  return LoginResult.fail(`Error: ${res.body}`);
}
