import { afterAll, beforeAll } from 'vitest';
import { resolve } from 'node:path';
import { createStandIn, type StandInModule } from '../core/stand-in';
import { hmacHex, SIGNATURE_HEADER } from '../core/signature';

/** The session cookie a reply sets, as the next request sends it back ("name=value"). */
export const sessionCookie = (res: Response) => (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '';

/**
 * A stand-in in test mode with the given modules, on a free loopback port and without a data
 * folder, started before the file's tests and closed after them; with the requests the app
 * makes of it, for tests that speak to it over HTTP.
 */
export function testStandIn(secret: string, modules: StandInModule[]) {
  let base = '';
  let close = () => Promise.resolve();
  beforeAll(async () => {
    const root = resolve(import.meta.dirname, '../..');
    const standIn = createStandIn({ root, port: 0, testMode: true, secret, dataDir: null }, modules);
    base = `http://127.0.0.1:${await standIn.listen()}`;
    close = () => standIn.close();
  });
  afterAll(() => close());

  const url = (path: string) => base + path;

  /** A form post, as the app sends its sign-in forms. */
  const postForm = (path: string, fields: Record<string, string>, cookie = '') =>
    fetch(url(path), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      body: new URLSearchParams(fields).toString(),
    });

  /** A JSON post signed with the shared secret, stamped now unless the test gives a stamp. */
  const postSigned = (path: string, body: unknown, { cookie = '', stamp = new Date().toISOString() } = {}) =>
    fetch(url(path), {
      method: 'POST',
      headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: `${stamp}---${hmacHex(stamp, secret)}`, cookie },
      body: JSON.stringify(body),
    });

  /** Signs in on the user-id form (the Kesto fixture learner unless told) and returns the session cookie. */
  const signIn = async (userId = 'kesto01', password = 'kesto-pass-1') =>
    sessionCookie(await postForm('/login-user-async', { user_id: userId, password }));

  return { url, postForm, postSigned, signIn };
}
