import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiProviderNonWeb,
  formatSignatureTimestamp,
  generateHmac,
  getApiProvider,
  isUnderBase,
  SIGNATURE_HEADER,
} from './api-provider';
import { MissingEnvError, resetEnvFile, setEnvFile } from './env-file';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { apiBaseUrl } from './server-const';

let fakes: FakePlatform;
const api = () => apiBaseUrl();

beforeEach(() => {
  fakes = installFakePlatform();
  resetEnvFile();
  setEnvFile('F_SECRET=Jefe\nAZURE_SPEECH_KEY=k\nAZURE_SPEECH_REGION=r\n');
  ApiProviderNonWeb.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('request signature', () => {
  it('is the hex HMAC-SHA-256 of the message (RFC 4231 vector)', async () => {
    await expect(generateHmac('what do ya want for nothing?', 'Jefe')).resolves.toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
  });

  it.each([
    ['with microseconds', Date.UTC(2024, 4, 14, 9, 10, 44, 250) * 1000 + 731, '2024-05-14T09:10:44.250731Z'],
    ['without microseconds', Date.UTC(2024, 4, 14, 9, 10, 44, 250) * 1000, '2024-05-14T09:10:44.250Z'],
    ['with leading zeros', Date.UTC(2024, 0, 2, 3, 4, 5, 6) * 1000 + 7, '2024-01-02T03:04:05.006007Z'],
  ])('time stamp %s', (_, micros, expected) => {
    expect(formatSignatureTimestamp(micros)).toBe(expected);
  });

  it('signs JSON posts to the API with "<stamp>---<hmac of stamp>"', async () => {
    const micros = Date.UTC(2024, 4, 14, 9, 10, 44, 250) * 1000 + 731;
    const h = await getApiProvider().genHeader(`${api()}/report-error`, { 'Content-Type': 'application/json' }, micros);
    const stamp = '2024-05-14T09:10:44.250731Z';
    expect(h[SIGNATURE_HEADER]).toBe(`${stamp}---${await generateHmac(stamp, 'Jefe')}`);
    expect(h['Content-Type']).toBe('application/json');
  });

  it('stamps the wall-clock time, which runs on while a phone sleeps, not the monotonic clock', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2024, 4, 14, 9, 10, 44, 250));
    // A monotonic clock that stopped an hour ago, while the device slept.
    const monotonic = vi.spyOn(performance, 'now').mockReturnValue(performance.now() - 3_600_000);
    const h = await getApiProvider().genHeader(`${api()}/report-error`, { 'Content-Type': 'application/json' });
    expect(h[SIGNATURE_HEADER]?.split('---')[0]).toBe('2024-05-14T09:10:44.250Z');
    monotonic.mockRestore();
  });

  it('fails to start without F_SECRET', () => {
    resetEnvFile();
    setEnvFile('AZURE_SPEECH_KEY=k');
    ApiProviderNonWeb.resetForTests();
    expect(() => getApiProvider()).toThrow(MissingEnvError);
    expect(() => getApiProvider()).toThrow('lacks F_SECRET');
  });
});

describe('API addresses', () => {
  it.each([
    ['http://127.0.0.1:8787/report-error', 'http://127.0.0.1:8787', true],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787', true],
    ['http://127.0.0.1:87870/x', 'http://127.0.0.1:8787', false],
    ['https://api.example.com.evil.net/x', 'https://api.example.com', false],
    ['https://api.example.com/v1/x', 'https://api.example.com/v1', true],
    ['https://api.example.com/v10/x', 'https://api.example.com/v1', false],
    ['not a url', 'https://api.example.com', false],
  ])('%s under %s: %s', (url, base, expected) => {
    expect(isUnderBase(url, base)).toBe(expected);
  });
});

describe('session cookie', () => {
  it('is taken only from API replies and sent only to API addresses', async () => {
    fakes.http.handler = (req) =>
      req.url.includes('speech')
        ? { headers: { 'Set-Cookie': 'other=1' } }
        : { headers: { 'Set-Cookie': 'sid=abc; Path=/; HttpOnly' } };
    const p = getApiProvider();
    await p.get(`${api()}/resource-api/curriculum`);
    expect(fakes.http.requests[0]?.headers.cookie).toBeUndefined();
    expect(p.cookie).toBe('sid=abc');

    await p.post('https://speech.example.com/speech', {
      data: new Uint8Array([1]),
      headersData: { 'Content-Type': 'audio/wav' },
    });
    const speech = fakes.http.requests[1]!;
    expect(speech.headers.cookie).toBeUndefined();
    expect(speech.headers[SIGNATURE_HEADER]).toBeUndefined();
    expect(p.cookie).toBe('sid=abc');

    await p.post(`${api()}/login-async`, { data: { email: 'a', password: 'b' } });
    const form = fakes.http.requests[2]!;
    expect(form.headers.cookie).toBe('sid=abc');
    expect(form.headers[SIGNATURE_HEADER]).toBeUndefined();
  });

  it('stores a value without ";" whole and keeps the old one when a reply sets none', async () => {
    fakes.http.handler = () => ({ headers: { 'set-cookie': 'sid=whole' } });
    const p = getApiProvider();
    await p.get(`${api()}/a`);
    expect(p.cookie).toBe('sid=whole');
    fakes.http.handler = () => ({ status: 500 });
    const reply = await p.get(`${api()}/b`);
    expect(reply.status).toBe(500);
    expect(p.cookie).toBe('sid=whole');
  });

  it('lets the browser keep the cookie when the client cannot handle it', async () => {
    fakes.http.handlesCookiesItself = false;
    fakes.http.handler = () => ({ headers: { 'set-cookie': 'sid=1' } });
    const p = getApiProvider();
    await p.get(`${api()}/a`);
    await p.get(`${api()}/b`);
    expect(fakes.http.requests[1]?.headers.cookie).toBeUndefined();
    expect(fakes.http.requests[1]?.withCredentials).toBe(true);
    expect(fakes.http.requests[1]?.timeoutMs).toBe(30_000);
  });
});
