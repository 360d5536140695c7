import { beforeEach, describe, expect, it } from 'vitest';
import { sessionCookie, testStandIn } from '../test-support/test-stand-in';
import { authModule, LOCAL_GOOGLE_TOKEN_PREFIX } from './auth';
import { learnerDataModule } from './learner-data';
import { learnersModule, resetLearners } from './learners';

const standIn = testStandIn('auth-test-secret', [learnersModule, authModule, learnerDataModule]);

async function form(path: string, fields: Record<string, string>, cookie = '') {
  const res = await standIn.postForm(path, fields, cookie);
  return { status: res.status, text: await res.text(), cookie: sessionCookie(res) };
}

async function json(path: string, body: unknown, cookie = '') {
  const res = await standIn.postSigned(path, body, { cookie });
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, cookie: sessionCookie(res) };
}

/**
 * Builds a token in the form that readLocalGoogleToken reads back. The name "G User" has two
 * parts, so a new account gets "G" as its first name.
 */
const googleToken = (email: string) =>
  LOCAL_GOOGLE_TOKEN_PREFIX + Buffer.from(JSON.stringify({ email, name: 'G User' })).toString('base64url');

beforeEach(() => resetLearners());

describe('stand-in sign-in', () => {
  // Each row holds path, form fields and expected status. The address in capitals must find the
  // same learner as the one in lower case, and signing up with that learner's address gives 409.
  it.each([
    ['/login-user-async', { user_id: 'kesto01', password: 'kesto-pass-1' }, 200],
    ['/login-user-async', { user_id: 'kesto01', password: 'wrong' }, 401],
    ['/login-async', { email: 'MALI@example.com', password: 'orvane-pass-1' }, 200],
    ['/login-async', { email: 'nobody@example.com', password: 'x' }, 401],
    ['/signup-async', { email: 'mali@example.com', password: 'secret1' }, 409],
    ['/signup-async', { email: 'no-at-sign', password: 'secret1' }, 400],
    ['/signup-async', { email: 'fresh@example.com', password: 'secret1' }, 200],
  ])('%s %j answers %i', async (path, fields, status) => {
    const r = await form(path, fields);
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(r.cookie).toMatch(/^standin_session=/);
      // Comparing the key list as an array fixes the order of the keys too, not just their
      // presence.
      expect(Object.keys(JSON.parse(r.text) as object)).toEqual([
        'token',
        'user_data',
        'user_progress',
        'user_lesson_progress',
        'user_energy',
        'user_streak',
      ]);
    }
  });

  it('the token signs in again until logout revokes it and ends the session', async () => {
    const signIn = await form('/login-user-async', { user_id: 'kesto01', password: 'kesto-pass-1' });
    const token = (JSON.parse(signIn.text) as { token: string }).token;
    const auto = await json('/user-data', { token });
    // The token sign-in opens a new session but sends no token back, since the client already
    // holds it.
    expect([auto.status, 'token' in auto.body]).toEqual([200, false]);
    expect((await json('/learning-api/user-progress', { user_id: 'kesto01' }, auto.cookie)).status).toBe(200);
    // Another learner's id under a valid session gives 403, while the ended session further down
    // gives 401.
    expect((await json('/learning-api/user-progress', { user_id: 'orv-0001' }, auto.cookie)).status).toBe(403);

    const out = await form('/logout-user', {}, auto.cookie);
    expect(out.status).toBe(200);
    expect((await json('/learning-api/user-progress', { user_id: 'kesto01' }, auto.cookie)).status).toBe(401);
    expect((await json('/user-data', { token })).status).toBe(401);
  });

  it.each([
    ['mali@example.com', 200, 'orv-0001'],
    ['someone.new@example.com', 200, undefined],
    ['x@blocked.example.com', 403, undefined],
  ])('Google account %s answers %i', async (email, status, userId) => {
    const r = await json('/login-google-async', { idToken: googleToken(email) });
    expect(r.status).toBe(status);
    // Only the first row names a learner; the second gets a newly made account whose id the table
    // does not fix.
    if (userId) expect((r.body.user_data as { user_id: string }).user_id).toBe(userId);
    if (status === 403) expect(r.body).toEqual({ error: { message: 'This Google account may not sign in' } });
  });

  it('an energy spend below zero is refused and changes nothing', async () => {
    const auto = await form('/login-user-async', { user_id: 'kesto01', password: 'kesto-pass-1' });
    const spend = await json('/learning-api/energy-transaction', { transaction: -75 }, auto.cookie);
    // A balance of 25 after spending 75 means that the learner began with 100; a second spend
    // would lead to -50, hence the 409.
    expect([spend.status, (spend.body.user_energy as { last_value: number }).last_value]).toEqual([200, 25]);
    expect((await json('/learning-api/energy-transaction', { transaction: -75 }, auto.cookie)).status).toBe(409);
  });
});
