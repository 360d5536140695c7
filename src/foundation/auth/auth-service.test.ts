import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { HttpTransportError, type HttpRequest } from '../../platform/http-client';
import type { PostOptions } from '../api-provider';
import { setFlavor } from '../flavor';
import { UserData } from '../models/user-data';
import { setLogSinks } from '../../lib/log';
import type { JsonMap } from '../../lib/json';
import { AuthService } from './auth-service';
import type { AuthDataStore, AuthDeps } from './auth-deps';
import { TOKEN_KEY } from '../stored-values';
import { apiPathOf } from '../../test/api-path';

type Answer = { status?: number; body?: string } | Error;
type Routes = Record<string, Answer | ((req: HttpRequest) => Answer | Promise<Answer>)>;

const goodReply = (over: JsonMap = {}): JsonMap => ({
  token: 'tok-1',
  user_data: { firstname: 'Somchai', fullname: 'Somchai Jaidee', user_id: 'kesto01', user_type: 'student' },
  user_progress: { score: 10, current_level_id: '11', current_unit_id: '011-001' },
  user_lesson_progress: { finished_sections: ['011-001-01'] },
  user_energy: { last_value: 80, start_timer_timestamp: 0, transaction_records: [] },
  user_streak: { records: {}, longest_streak: 0 },
  ...over,
});

class FakeData implements AuthDataStore {
  calls: string[] = [];
  user: UserData | null = null;
  veltraError: Error | null = null;
  async updateLoginUser(user: UserData | null) {
    this.calls.push(user ? `user ${user.userId}` : 'user null');
    this.user = user;
  }
  updateUserProgressWithJson(lesson: JsonMap, progress: JsonMap) {
    this.calls.push(`progress ${Object.keys({ ...lesson, ...progress }).join(',')}`);
  }
  async updateUserEnergy() {
    this.calls.push('energy');
  }
  async updateUserStreak() {
    this.calls.push('streak');
  }
  async initVeltraList() {
    this.calls.push('veltras');
    if (this.veltraError) throw this.veltraError;
  }
}

let fakes: FakePlatform;
let data: FakeData;
let cookieCleared: number;
let learnerStateCleared: number;
let routes: Routes;
let appLines: string[];

function makeService(): AuthService {
  const api = {
    get: (url: string) => fakes.http.send({ method: 'GET', url, headers: {}, timeoutMs: 1000 }),
    post: (url: string, o: PostOptions = {}) =>
      fakes.http.send({ method: 'POST', url, headers: o.headersData ?? {}, body: o.data, timeoutMs: 1000 }),
    clearCookie: () => void cookieCleared++,
  };
  const deps: AuthDeps = {
    data: () => data,
    api: () => api,
    clearLearnerState: () => void learnerStateCleared++,
    reportGoogleFailure: () => data.calls.push('reported'),
    viewSize: () => ({ width: 1080, height: 2400 }),
  };
  return new AuthService(deps);
}

function paths(): string[] {
  return fakes.http.requests.map((r) => apiPathOf(r.url));
}

beforeEach(() => {
  setFlavor('kesto');
  fakes = installFakePlatform();
  data = new FakeData();
  cookieCleared = 0;
  learnerStateCleared = 0;
  appLines = [];
  setLogSinks({ app: (...p) => appLines.push(p.join(' ')), debug: () => {} });
  routes = {};
  fakes.http.handler = async (req) => {
    const r = routes[apiPathOf(req.url)] ?? { status: 404, body: '' };
    const a = typeof r === 'function' ? await r(req) : r;
    if (a instanceof Error) throw a;
    return a;
  };
});

const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });

describe('form sign-in replies', () => {
  const cases: Array<[string, Answer, boolean, string | null]> = [
    ['a good reply', json(200, goodReply()), true, null],
    ['a refusal', json(401, { error: { message: 'Wrong password' } }), false, 'API error: 401 Wrong password'],
    ['a reply without user_energy', json(200, goodReply({ user_energy: undefined })), false, 'JSON key "user_energy"'],
    ['a reply whose user_streak is a list', json(200, goodReply({ user_streak: [] })), false, 'JSON key "user_streak"'],
    ['a user record of the wrong type', json(200, goodReply({ user_data: { user_id: 7 } })), false, 'JSON key "user_id"'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, false, 'Error: '],
    ['no connection', new HttpTransportError('network', 'Request failed'), false, 'Error: Request failed'],
  ];

  it.each(cases)('userIdLogin with %s', async (_, answer, success, message) => {
    routes['/login-user-async'] = answer;
    const auth = makeService();
    let notified = 0;
    auth.addListener(() => notified++);
    const r = await auth.userIdLogin({ user_id: 'kesto01', password: 'pw' });
    expect(r.success).toBe(success);
    if (message === null) expect(r.message).toBeNull();
    else expect(r.message).toContain(message);
    if (success) {
      expect(auth.loginUser?.userId).toBe('kesto01');
      expect(fakes.secureStore.values.get(TOKEN_KEY)).toBe('tok-1');
      expect(notified).toBe(1);
    } else {
      // A bad reply stores nothing: no token, no user, no records.
      expect(auth.loginUser).toBeNull();
      expect(fakes.secureStore.values.has(TOKEN_KEY)).toBe(false);
      expect(data.calls).toEqual([]);
      expect(notified).toBe(0);
    }
  });

  it.each([
    ['a good reply', json(200, goodReply()), true, null],
    ['a refusal', json(401, { error: { message: 'x' } }), false, null],
    [
      'a reply without user_progress',
      json(200, goodReply({ user_progress: undefined })),
      false,
      'App error JSON key "user_progress"',
    ],
    ['no connection', new HttpTransportError('network', 'offline'), false, 'App error offline'],
  ] as Array<[string, Answer, boolean, string | null]>)('emailLogin with %s', async (_, answer, success, message) => {
    routes['/login-async'] = answer;
    const auth = makeService();
    const r = await auth.emailLogin({ email: 'mali@example.com', password: 'pw' });
    expect([r.success, r.message === null ? null : r.message.slice(0, message?.length ?? 0)]).toEqual([success, message]);
    expect(fakes.secureStore.values.has(TOKEN_KEY)).toBe(success);
  });

  it('sends the form fields unsigned, applies the records in order and then runs the follow-up', async () => {
    routes['/login-user-async'] = json(200, goodReply());
    routes['/store-fcm-token'] = json(200, {});
    await fakes.preferences.set('fcm_token', 'push-1');
    await makeService().userIdLogin({ user_id: 'kesto01', password: 'pw' });
    const form = fakes.http.requests[0];
    expect(form?.body).toEqual({ user_id: 'kesto01', password: 'pw' });
    expect(form?.headers).toEqual({});
    expect(data.calls).toEqual([
      'user kesto01',
      'progress finished_sections,score,current_level_id,current_unit_id',
      'energy',
      'streak',
      'veltras',
    ]);
    const push = fakes.http.requests[1];
    expect(push?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(Object.keys(JSON.parse(String(push?.body)) as JsonMap)).toEqual([
      'user_id',
      'fcm_token',
      'prevFcmToken',
      'app_name',
      'operating_system',
      'device_height',
      'device_width',
    ]);
    expect(JSON.parse(String(push?.body))).toMatchObject({
      user_id: 'kesto01',
      fcm_token: 'push-1',
      prevFcmToken: null,
      app_name: 'kesto',
    });
  });

  it.each([
    ['the push-token post cannot be sent', () => (routes['/store-fcm-token'] = new HttpTransportError('network', 'down'))],
    ['the character list fails', () => (data.veltraError = new Error('bad list'))],
  ])('a sign-in stays a success when %s', async (_, breakIt) => {
    routes['/login-user-async'] = json(200, goodReply());
    await fakes.preferences.set('fcm_token', 'push-1');
    breakIt();
    const auth = makeService();
    const r = await auth.userIdLogin({ user_id: 'kesto01', password: 'pw' });
    expect(r.success).toBe(true);
    expect(auth.loginUser?.userId).toBe('kesto01');
    expect(appLines.some((l) => l.startsWith('afterLogin failed'))).toBe(true);
  });

  it('without a push token sends no push-token post and logs it', async () => {
    routes['/login-user-async'] = json(200, goodReply());
    await makeService().userIdLogin({ user_id: 'kesto01', password: 'pw' });
    expect(paths()).toEqual(['/login-user-async']);
    expect(appLines).toContain('No fcm token');
  });

  it('a reply without a token removes the stored one', async () => {
    await fakes.secureStore.set(TOKEN_KEY, 'old');
    routes['/login-async'] = json(200, goodReply({ token: undefined }));
    const r = await makeService().emailLogin({ email: 'a@b.c', password: 'pw' });
    expect(r.success).toBe(true);
    expect(fakes.secureStore.values.has(TOKEN_KEY)).toBe(false);
  });

  it('never writes the password, the token or the reply to the log', async () => {
    routes['/login-user-async'] = json(200, goodReply({ user_energy: 'x' }));
    await makeService().userIdLogin({ user_id: 'kesto01', password: 'secret-pw' });
    routes['/login-user-async'] = json(200, goodReply());
    await makeService().userIdLogin({ user_id: 'kesto01', password: 'secret-pw' });
    expect(appLines.join('\n')).not.toMatch(/secret-pw|tok-1/);
  });
});

describe('e-mail sign-up', () => {
  it.each([
    [json(200, goodReply()), true, null],
    [{ status: 409, body: 'taken' }, false, 'Error: The email is already used.'],
    [{ status: 500, body: 'Database down' }, false, 'Error: Database down'],
    [new HttpTransportError('network', 'x'), false, 'Error: cannot connect to the server'],
  ] as Array<[Answer, boolean, string | null]>)('%# answers as the server says', async (answer, success, message) => {
    routes['/signup-async'] = answer;
    const r = await makeService().emailSignup({ email: 'new@example.com', password: 'secret1' });
    expect([r.success, r.message]).toEqual([success, message]);
  });

  it.each<[string, Answer, boolean, string | null]>([
    ['signs in with the same e-mail and password', json(200, goodReply()), true, null],
    ['says it cannot connect when that fails too', { status: 500, body: '' }, false, 'Error: cannot connect to the server'],
  ])('after an unreadable 200 sign-up reply %s', async (_n, login, success, message) => {
    routes['/signup-async'] = { status: 200, body: '{"token": ' };
    routes['/login-async'] = login;
    const service = makeService();
    const r = await service.emailSignup({ email: 'new@example.com', password: 'secret1' });
    expect([r.success, r.message]).toEqual([success, message]);
    expect(paths().filter((p) => p === '/signup-async')).toHaveLength(1);
    expect(fakes.http.requests.find((q) => apiPathOf(q.url) === '/login-async')?.body).toEqual({
      email: 'new@example.com',
      password: 'secret1',
    });
    expect(service.loginUser?.userId ?? null).toBe(success ? 'kesto01' : null);
  });
});

describe('Google sign-in', () => {
  it.each([
    ['the picker is closed', { kind: 'cancel' as const }, 'The user cancelled the sign-in', 0],
    [
      'the picker fails',
      { kind: 'error' as const, error: new Error('no play services') },
      'Google Sign-In failed: no play services',
      0,
    ],
  ])('%s: failure without a request', async (_, outcome, message, requests) => {
    fakes.googleSignIn.next = outcome;
    const auth = makeService();
    const r = await auth.loginWithGoogle();
    expect([r.success, r.message]).toEqual([false, message]);
    expect(fakes.http.requests).toHaveLength(requests);
    expect(auth.googleUser).toBeNull();
  });

  it('an account without an ID token is dropped and disconnected', async () => {
    fakes.googleSignIn.next = { kind: 'account', displayName: 'Mali', idToken: null };
    const auth = makeService();
    const r = await auth.loginWithGoogle();
    expect([r.success, r.message]).toEqual([false, null]);
    expect(auth.googleUser).toBeNull();
    expect(auth.userDisplayName).toBe('No name');
    expect(fakes.googleSignIn.calls).toEqual(['signIn', 'disconnect']);
  });

  it.each([
    [json(403, { error: {} }), 'null'],
    [json(403, { error: { message: 'Not allowed' } }), 'Not allowed'],
    [json(200, goodReply({ user_data: 5 })), 'Fail to sign in with google account: JSON key "user_data"'],
  ])('a refusal clears and disconnects the account (%#)', async (answer, message) => {
    routes['/login-google-async'] = answer;
    fakes.googleSignIn.next = { kind: 'account', idToken: 'gid' };
    const auth = makeService();
    const r = await auth.loginWithGoogle();
    expect([r.success, r.message?.slice(0, message.length)]).toEqual([false, message]);
    expect(auth.googleUser).toBeNull();
    expect(fakes.googleSignIn.calls).toContain('disconnect');
    expect(fakes.secureStore.values.has(TOKEN_KEY)).toBe(false);
  });

  it('a good reply signs in with a signed post of the ID token and keeps the account', async () => {
    routes['/login-google-async'] = json(200, goodReply());
    fakes.googleSignIn.next = { kind: 'account', idToken: 'gid', displayName: 'Mali S', photoUrl: 'https://p/x.png' };
    const auth = makeService();
    const r = await auth.loginWithGoogle();
    expect(r.success).toBe(true);
    expect(fakes.http.requests[0]?.body).toBe('{"idToken":"gid"}');
    expect(fakes.http.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(auth.profileUrl).toBe('https://p/x.png');
    expect(fakes.googleSignIn.scopes).toEqual([['email']]);
  });
});

describe('automatic sign-in', () => {
  it('without a stored token sends nothing and clears the store', async () => {
    expect(await makeService().tryAutoLogin()).toBe(false);
    expect(fakes.http.requests).toHaveLength(0);
    expect(data.calls).toEqual(['user null']);
  });

  it.each([
    ['a refused token', json(401, {})],
    ['no connection', new HttpTransportError('network', 'offline')],
    ['a body that is not an object', { status: 200, body: '[1]' }],
    ['a reply whose user record is broken', json(200, goodReply({ user_data: 'x' }))],
  ] as Array<[string, Answer]>)('%s: false, signed out, token kept', async (_, answer) => {
    await fakes.secureStore.set(TOKEN_KEY, 'tok-1');
    routes['/user-data'] = answer;
    const auth = makeService();
    expect(await auth.tryAutoLogin()).toBe(false);
    expect(auth.loginUser).toBeNull();
    expect(fakes.secureStore.values.get(TOKEN_KEY)).toBe('tok-1');
    expect(data.calls.at(-1)).toBe('user null');
  });

  it.each([
    [
      'the encrypted store cannot be read',
      () => {
        fakes.secureStore.get = () => Promise.reject(new Error('keystore unavailable'));
      },
    ],
    [
      'the data store cannot forget the learner',
      () => {
        data.updateLoginUser = () => Promise.reject(new Error('keystore unavailable'));
      },
    ],
  ])('%s: still answers false, so start-up goes on signed out', async (_, breakStore) => {
    breakStore();
    const auth = makeService();
    await expect(auth.tryAutoLogin()).resolves.toBe(false);
    expect(auth.loginUser).toBeNull();
    expect(appLines.join('\n')).toContain('keystore unavailable');
  });

  it('a reply without a streak still signs in, with what came before it applied', async () => {
    await fakes.secureStore.set(TOKEN_KEY, 'tok-1');
    routes['/user-data'] = (req) => {
      expect(req.body).toBe('{"token":"tok-1"}');
      return json(200, goodReply({ user_streak: undefined }));
    };
    const auth = makeService();
    let notified = 0;
    auth.addListener(() => notified++);
    expect(await auth.tryAutoLogin()).toBe(true);
    expect(auth.loginUser?.userId).toBe('kesto01');
    expect(data.calls).toEqual(['user kesto01', 'progress finished_sections,score,current_level_id,current_unit_id', 'energy']);
    expect(notified).toBe(1);
  });

  it('a reply that comes after the learner signed in with the form leaves that learner signed in', async () => {
    await fakes.secureStore.set(TOKEN_KEY, 'tok-old');
    const auth = makeService();
    routes['/login-user-async'] = json(
      200,
      goodReply({ token: 'tok-2', user_data: { ...(goodReply().user_data as JsonMap), user_id: 'other' } }),
    );
    routes['/user-data'] = async () => {
      await auth.userIdLogin({ user_id: 'other', password: 'pw' });
      return json(200, goodReply());
    };
    expect(await auth.tryAutoLogin()).toBe(true);
    expect(auth.loginUser?.userId).toBe('other');
    expect(fakes.secureStore.values.get(TOKEN_KEY)).toBe('tok-2');
  });
});

describe('logout', () => {
  async function signedIn(): Promise<AuthService> {
    routes['/login-user-async'] = json(200, goodReply());
    const auth = makeService();
    await auth.userIdLogin({ user_id: 'kesto01', password: 'pw' });
    data.calls = [];
    return auth;
  }

  it.each([
    ['refused', json(500, {})],
    ['unreachable', new HttpTransportError('network', 'offline')],
  ] as Array<[string, Answer]>)('%s by the server: still signed in, false', async (_, answer) => {
    const auth = await signedIn();
    routes['/logout-user'] = answer;
    const seen: Array<string | undefined> = [];
    auth.addListener(() => seen.push(auth.loginUser?.userId));
    expect(await auth.logout()).toBe(false);
    expect(auth.loginUser?.userId).toBe('kesto01');
    // Views drawn during the request are told the learner is back.
    expect(seen).toEqual(['kesto01']);
    expect(fakes.secureStore.values.get(TOKEN_KEY)).toBe('tok-1');
    expect(data.calls).toEqual([]);
    expect([cookieCleared, learnerStateCleared]).toEqual([0, 0]);
  });

  it('confirmed: a bare post, then token, cookie, records and learning state are cleared and listeners told', async () => {
    const auth = await signedIn();
    routes['/logout-user'] = json(200, {});
    let notified = 0;
    auth.addListener(() => notified++);
    expect(await auth.logout()).toBe(true);
    const post = fakes.http.requests.at(-1);
    expect([post?.body, post?.headers]).toEqual([undefined, {}]);
    expect(auth.loginUser).toBeNull();
    expect(fakes.secureStore.values.has(TOKEN_KEY)).toBe(false);
    expect(data.calls).toEqual(['user null']);
    expect([cookieCleared, learnerStateCleared, notified]).toEqual([1, 1, 1]);
  });

  it('confirmed while the encrypted store fails: the device still forgets the learner and tells the listeners', async () => {
    const auth = await signedIn();
    routes['/logout-user'] = json(200, {});
    fakes.secureStore.remove = () => Promise.reject(new Error('keystore unavailable'));
    let notified = 0;
    auth.addListener(() => notified++);
    expect(await auth.logout()).toBe(true);
    expect(auth.loginUser).toBeNull();
    expect(data.calls).toEqual(['user null']);
    expect([cookieCleared, learnerStateCleared, notified]).toEqual([1, 1, 1]);
    expect(appLines.join('\n')).toContain('keystore unavailable');
  });
});

describe('notification switch and names', () => {
  it('sets isNotiOn only when the server accepts', async () => {
    const auth = makeService();
    routes['/profile/notification/toggle'] = json(500, {});
    await auth.turnNotification(true);
    expect(auth.isNotiOn).toBe(false);
    routes['/profile/notification/toggle'] = json(200, {});
    await auth.turnNotification(true);
    expect(auth.isNotiOn).toBe(true);
    expect(JSON.parse(String(fakes.http.requests[1]?.body))).toEqual({ fcm_token: null, is_noti_on: true, is_debug: false });
  });

  it('belongs to the signed-in learner: off after sign-out, and a reply that comes after it changes nothing', async () => {
    routes['/login-user-async'] = json(200, goodReply());
    routes['/logout-user'] = json(200, {});
    routes['/profile/notification/toggle'] = json(200, {});
    const auth = makeService();
    await auth.userIdLogin({ user_id: 'kesto01', password: 'pw' });
    await auth.turnNotification(true);
    expect(await auth.logout()).toBe(true);
    expect(auth.isNotiOn).toBe(false);

    await auth.userIdLogin({ user_id: 'kesto01', password: 'pw' });
    let answer!: () => void;
    routes['/profile/notification/toggle'] = () => new Promise((resolve) => (answer = () => resolve(json(200, {}))));
    const late = auth.turnNotification(true);
    expect(await auth.logout()).toBe(true);
    answer();
    await late;
    expect(auth.isNotiOn).toBe(false);
  });

  it('stays with the learner whose record a profile save replaced while the switch was on its way', async () => {
    routes['/login-user-async'] = json(200, goodReply());
    const auth = makeService();
    await auth.userIdLogin({ user_id: 'kesto01', password: 'pw' });
    let answer!: () => void;
    routes['/profile/notification/toggle'] = () => new Promise((resolve) => (answer = () => resolve(json(200, {}))));
    const pending = auth.turnNotification(true);
    await expect.poll(() => answer).toBeDefined();
    auth.updateUserData(new UserData({ ...auth.loginUser!, fullname: 'Somchai Renamed' }));
    answer();
    await pending;
    expect(auth.isNotiOn).toBe(true);
  });
});
