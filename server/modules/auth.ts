import { randomBytes } from 'node:crypto';
import type { ApiReply, ApiRequest } from '../core/http-types';
import { SESSION_COOKIE, Sessions } from '../core/sessions';
import type { StandInContext, StandInModule } from '../core/stand-in';
import {
  changeLearner,
  createLearner,
  issueToken,
  learnerByEmail,
  learnerByGoogleEmail,
  learnerById,
  learnerByToken,
  hashPassword,
  passwordMatches,
  revokeToken,
  signInReply,
  type Learner,
} from './learners';

/** The ID tokens that the local build's Google picker hands out: this prefix, then base64url JSON. */
export const LOCAL_GOOGLE_TOKEN_PREFIX = 'local-google.';
/** Google accounts of this domain are refused, so the refusal path can be tried. */
export const REFUSED_GOOGLE_DOMAIN = '@blocked.example.com';

/**
 * The error shape of these routes, with the text under error.message. The sign-up route differs:
 * its refusals are plain strings.
 */
function errorReply(status: number, message: string): ApiReply {
  return { status, body: { error: { message } } };
}

/**
 * Arrays also have typeof "object", so they are ruled out by name. The null for a body of another
 * kind lets callers write jsonBody(req)?.field and get undefined.
 */
function jsonBody(req: ApiRequest): Record<string, unknown> | null {
  const j = req.json;
  return typeof j === 'object' && j !== null && !Array.isArray(j) ? (j as Record<string, unknown>) : null;
}

/**
 * Gives null, not an exception, for a token it cannot use: wrong prefix, broken JSON, or an email
 * that is no string with an @. Decoding base64url skips stray characters without throwing, so
 * garbage is caught by JSON.parse or by the checks after it. A name that is not a string is
 * dropped, and the token still counts.
 */
export function readLocalGoogleToken(idToken: string): { email: string; name?: string } | null {
  if (!idToken.startsWith(LOCAL_GOOGLE_TOKEN_PREFIX)) return null;
  try {
    const parsed = JSON.parse(
      Buffer.from(idToken.slice(LOCAL_GOOGLE_TOKEN_PREFIX.length), 'base64url').toString('utf8'),
    ) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { email, name } = parsed as { email?: unknown; name?: unknown };
    if (typeof email !== 'string' || !email.includes('@')) return null;
    return { email, name: typeof name === 'string' ? name : undefined };
  } catch {
    return null;
  }
}

/**
 * Title and text go into the HTML unescaped, so callers must pass fixed text.
 */
function page(title: string, text: string): ApiReply {
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><p>${text}</p>`,
  };
}

export const authModule: StandInModule = (ctx: StandInContext) => {
  // The pages that the sign-in pages' links open in the local build.
  ctx.route('GET', '/terms', () => page('Terms of use', 'The terms of use of the local development build.'));
  ctx.route('GET', '/privacy', () => page('Privacy policy', 'The privacy policy of the local development build.'));
  ctx.route('GET', '/kesto/privacy-policy', () => page('KESTO privacy policy', 'The Kesto privacy policy of the local build.'));

  /** The token each session was opened with, so that its logout revokes exactly that token. */
  const sessionTokens = new Map<string, string>();
  ctx.onReset(() => sessionTokens.clear());

  // Creates the session and notes its token under the same id. A session opened without this step
  // would end at logout with its token still valid.
  function openSession(l: Learner, token: string): Record<string, string> {
    const id = ctx.sessions.create(l.userId);
    sessionTokens.set(id, token);
    return { 'set-cookie': Sessions.setCookieHeader(id) };
  }

  // Issues a fresh token per sign-in and puts it both in the session map and in the reply body.
  function signIn(l: Learner): ApiReply {
    const token = issueToken(l.userId);
    return { status: 200, headers: openSession(l, token), body: signInReply(l, token) };
  }

  ctx.route('POST', '/login-async', async (req) => {
    const email = req.form.get('email') ?? '';
    const password = req.form.get('password') ?? '';
    const l = learnerByEmail(email);
    // An unknown address and a wrong password give the same reply. The password check is skipped
    // when there is no learner to check against.
    if (!l || !(await passwordMatches(l, password))) return errorReply(401, 'Wrong e-mail or password');
    return signIn(l);
  });

  ctx.route('POST', '/login-user-async', async (req) => {
    const userId = req.form.get('user_id') ?? '';
    const password = req.form.get('password') ?? '';
    const l = learnerById(userId);
    if (!l || !(await passwordMatches(l, password))) return errorReply(401, 'Wrong user id or password');
    return signIn(l);
  });

  ctx.route('POST', '/signup-async', async (req) => {
    const email = (req.form.get('email') ?? '').trim();
    const password = req.form.get('password') ?? '';
    // The address is trimmed before this test, but the password is not, so spaces count towards
    // its six characters.
    if (!email.includes('@') || password.length < 6) {
      return { status: 400, body: 'The e-mail address or the password is not valid' };
    }
    if (learnerByEmail(email)) return { status: 409, body: 'The email is already used' };
    const hash = await hashPassword(password);
    // Asked again after the hashing: two sign-ups of one address at once make one account.
    if (learnerByEmail(email)) return { status: 409, body: 'The email is already used' };
    // Nothing is awaited between the second look-up and createLearner, so no other request can
    // take the address in between.
    return signIn(createLearner(email, hash));
  });

  ctx.route(
    'POST',
    '/login-google-async',
    async (req) => {
      const idToken = jsonBody(req)?.idToken;
      const account = typeof idToken === 'string' ? readLocalGoogleToken(idToken) : null;
      if (!account) return errorReply(401, 'Invalid Google ID token');
      if (account.email.toLowerCase().endsWith(REFUSED_GOOGLE_DOMAIN)) {
        return errorReply(403, 'This Google account may not sign in');
      }
      let l = learnerByGoogleEmail(account.email);
      if (!l) {
        // "G User" gives fullname "G User" and firstname "G". Without a name, createLearner gets
        // an empty object.
        const names = account.name ? { fullname: account.name, firstname: account.name.split(' ')[0] ?? '' } : {};
        // createLearner needs a password hash, so a Google account gets the hash of 18 random
        // bytes. The password itself is not kept or sent, so nobody can type it.
        const hash = await hashPassword(randomBytes(18).toString('base64url'));
        // The hashing is awaited, so another request may have made the account meanwhile; asking
        // again keeps that one.
        l = learnerByGoogleEmail(account.email) ?? createLearner(account.email, hash, names);
        changeLearner(l.userId, (x) => (x.googleEmail = account.email));
      }
      return signIn(l);
    },
    { signed: true },
  );

  ctx.route(
    'POST',
    '/user-data',
    (req) => {
      const token = jsonBody(req)?.token;
      const l = typeof token === 'string' ? learnerByToken(token) : undefined;
      // A learner is found only for a string token, so the second test merely tells TypeScript
      // that token is a string below.
      if (!l || typeof token !== 'string') return errorReply(401, 'The sign-in token is not valid');
      // No new token is issued: the session is tied to the one sent, and logging out of it revokes
      // that token. signInReply gets no token here, so the body has none.
      return { status: 200, headers: openSession(l, token), body: signInReply(l) };
    },
    { signed: true },
  );

  // Asks for no session, so a client whose session has already ended is still answered with a
  // cleared cookie.
  ctx.route('POST', '/logout-user', (req) => {
    const sid = req.cookies[SESSION_COOKIE];
    if (sid) {
      // The map has no entry for a session opened before a reset; then there is no token to
      // revoke. The token must be read before the entry is deleted.
      const token = sessionTokens.get(sid);
      if (token) revokeToken(token);
      sessionTokens.delete(sid);
    }
    ctx.sessions.end(req.cookies);
    return { status: 200, headers: { 'set-cookie': Sessions.clearCookieHeader() }, body: { message: 'signed out' } };
  });

  ctx.route(
    'POST',
    '/store-fcm-token',
    (req) => {
      const body = jsonBody(req);
      // The cast relies on the session option below, which makes the route one for signed-in
      // learners.
      const userId = ctx.learnerOf(req) as string;
      const fcm = body?.fcm_token;
      if (typeof fcm !== 'string' || fcm === '') return errorReply(400, 'fcm_token is required');
      // user_id may be left out or null; when given, it must be the session's own learner.
      if (body?.user_id !== null && body?.user_id !== undefined && body.user_id !== userId) {
        return errorReply(403, 'user_id does not match the session');
      }
      changeLearner(userId, (l) => {
        const prev = body?.prevFcmToken;
        // Removes the new token as well as the one it replaces, so a token is listed once, with
        // the latest last. From [a, b], storing c with prevFcmToken a gives [b, c]; sending b
        // again then gives [c, b].
        l.fcmTokens = l.fcmTokens.filter((t) => t !== fcm && t !== prev);
        l.fcmTokens.push(fcm);
      });
      return { status: 200, body: { message: 'stored' } };
    },
    { signed: true, session: true },
  );

  ctx.route(
    'POST',
    '/profile/notification/toggle',
    (req) => {
      const on = jsonBody(req)?.is_noti_on;
      // Only a real boolean passes; the string "true" or the number 1 gets 400.
      if (typeof on !== 'boolean') return errorReply(400, 'is_noti_on must be true or false');
      changeLearner(ctx.learnerOf(req) as string, (l) => (l.notificationsOn = on));
      return { status: 200, body: { is_noti_on: on } };
    },
    { signed: true, session: true },
  );
};
