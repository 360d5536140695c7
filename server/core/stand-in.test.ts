import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { TEST_SWITCH_HEADERS, type LoggedRequest } from './test-control';
import { authModule } from '../modules/auth';
import { learnersModule } from '../modules/learners';
import { sessionCookie, testStandIn } from '../test-support/test-stand-in';
import { hmacHex, SIGNATURE_HEADER } from './signature';

const standIn = testStandIn('x', [learnersModule, authModule]);
const signInForm = () => standIn.postForm('/login-user-async', { user_id: 'kesto01', password: 'kesto-pass-1' });

describe('test switches', () => {
  it.each<[string, RequestInit]>([
    [
      'a form post, as a page of another site can send',
      { method: 'POST', body: 'path=/login-async&kind=drop', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    ],
    [
      'a text post without the test header',
      { method: 'POST', body: '{"path":"/login-async","kind":"drop"}', headers: { 'content-type': 'text/plain' } },
    ],
    [
      'JSON without the test header',
      { method: 'POST', body: '{"path":"/login-async","kind":"drop"}', headers: { 'content-type': 'application/json' } },
    ],
    [
      'the test header with a text body',
      {
        method: 'POST',
        body: '{"path":"/login-async","kind":"drop"}',
        headers: { 'x-stand-in-test': '1', 'content-type': 'text/plain' },
      },
    ],
  ])('refuse %s', async (_n, init) => {
    expect((await fetch(standIn.url('/__test/faults'), init)).status).toBe(403);
    expect((await signInForm()).status).toBe(200);
  });

  it('keep no password, token, cookie or signature in the request log', async () => {
    await fetch(standIn.url('/__test/log'), { method: 'DELETE', headers: TEST_SWITCH_HEADERS, body: '{}' });
    const login = await signInForm();
    const { token } = (await login.json()) as { token: string };
    const session = sessionCookie(login);
    await fetch(standIn.url('/user-data'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: session, 'x-myapp-signature': '2024-05-14T09:10:44.250Z---abc123' },
      body: JSON.stringify({ token, nested: { fcm_token: 'fcm-secret', idToken: 'id-secret' } }),
    });
    const log = (await (await fetch(standIn.url('/__test/log'), { headers: TEST_SWITCH_HEADERS })).json()) as LoggedRequest[];
    const text = JSON.stringify(log);
    for (const secret of ['kesto-pass-1', token, session.split('=')[1]!, 'abc123', 'fcm-secret', 'id-secret'])
      expect(text).not.toContain(secret);
    expect(log[0]?.body).toBe('user_id=kesto01&password=***');
    expect(log[1]?.headers['x-myapp-signature']).toBe('2024-05-14T09:10:44.250Z---***');
    expect(log[1]?.headers.cookie).toBe('standin_session=***');
  });
});

/** A GET of `path` exactly as written: fetch would resolve its dot segments before sending. */
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the file server', () => {
  it('serves a file of the content folder', async () => {
    expect((await rawGet(standIn.url('/'), '/content/speech/tts-sample.mp3')).status).toBe(200);
  });

  // server/fixtures/learners.json, beside the content folder, holds the fixture passwords.
  it.each([
    '/content/..%2flearners.json',
    '/content/%2e%2e%2flearners.json',
    '/content/speech%2f..%2f..%2flearners.json',
    '/content/speech/..%2f..%2flearners.json',
    '/..%2f..%2fserver%2ffixtures%2flearners.json',
    '/orvane/..%2f..%2fserver%2ffixtures%2flearners.json',
  ])('refuses %s, which climbs out of the folder it names', async (path) => {
    const reply = await rawGet(standIn.url('/'), path);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('kesto-pass-1');
  });

  it.each(['/content/%', '/content/a%E0%A4%A.png'])('answers %s, a broken escape, as a missing file', async (path) => {
    expect((await rawGet(standIn.url('/'), path)).status).toBe(404);
  });
});

describe('an API address that no endpoint answers', () => {
  it.each([
    ['GET', '/api/learning-api/no-such-endpoint', 404],
    ['POST', '/api/no-such-endpoint', 404],
    ['GET', '/api/login-user-async', 405],
    ['PUT', '/api/login-user-async', 405],
  ])('%s %s gets %i in JSON, not the app page', async (method, path, status) => {
    const res = await fetch(standIn.url(path), { method });
    expect([res.status, res.headers.get('content-type')]).toEqual([status, 'application/json; charset=utf-8']);
    expect(await res.json()).toEqual({ message: `no endpoint ${method} ${path}` });
    if (status === 405) expect(res.headers.get('allow')).toBe('POST');
  });
});

describe('a body past the size limit', () => {
  it('is refused with 413, and the stand-in answers the next request', async () => {
    const res = await fetch(standIn.url('/login-user-async'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'user_id=kesto01&password=' + 'a'.repeat(21 * 1024 * 1024),
    });
    expect([res.status, await res.text()]).toEqual([413, 'The body is larger than 20 MB']);
    expect((await signInForm()).status).toBe(200);
  });
});

describe('signed posts', () => {
  const now = () => new Date().toISOString();
  /** The header value for `stamp`, its MAC made under `key` (the stand-in's own is "x"). */
  const signed = (stamp: string, key = 'x', macOf = stamp) => `${stamp}---${hmacHex(macOf, key)}`;
  const post = (signature: string | null) =>
    fetch(standIn.url('/user-data'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(signature === null ? {} : { [SIGNATURE_HEADER]: signature }) },
      body: JSON.stringify({ token: 'no-such-token' }),
    });

  it.each<[string, () => string | null]>([
    ['no signature', () => null],
    ['an empty one', () => ''],
    ['a time stamp alone', () => now()],
    ['a MAC under another key', () => signed(now(), 'another-secret')],
    ['the MAC of another time stamp', () => signed(now(), 'x', '2024-05-14T09:10:44.250Z')],
    ['a MAC in capitals', () => signed(now()).toUpperCase()],
    ['a time stamp that is not in UTC', () => signed(now().replace('Z', '+00:00'))],
  ])('refuse %s', async (_n, signature) => {
    const res = await post(signature());
    expect([res.status, await res.json()]).toEqual([401, { message: 'invalid signature' }]);
  });

  it('pass a fresh signature under the shared key on to the route', async () => {
    const res = await post(signed(now()));
    expect([res.status, await res.json()]).toEqual([401, { error: { message: 'The sign-in token is not valid' } }]);
  });
});
