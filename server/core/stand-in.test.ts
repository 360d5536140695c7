import { describe, expect, it } from 'vitest';
import { TEST_SWITCH_HEADERS, type LoggedRequest } from './test-control';
import { authModule } from '../modules/auth';
import { learnersModule } from '../modules/learners';
import { sessionCookie, testStandIn } from '../test-support/test-stand-in';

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
