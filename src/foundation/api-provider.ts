import { platform } from '../platform/platform';
import type { HttpBody, HttpReply } from '../platform/http-client';
import { debugLog } from '../lib/log';
import { nowMs } from '../lib/clock';
import { requireEnv } from './env-file';
import { apiBaseUrl } from './server-const';

export const SIGNATURE_HEADER = 'X-MyApp-Signature';
/** A server that never answers must not hold a screen up for ever. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface PostOptions {
  /** A JSON text, form fields (sent form-encoded) or raw bytes. */
  data?: HttpBody;
  /** Extra headers; given for a post to the API, they also make it signed. */
  headersData?: Record<string, string>;
}

/** True when `url` lies under `base`: same origin, and the path continues at a "/" boundary. */
export function isUnderBase(url: string, base: string): boolean {
  let u: URL;
  let b: URL;
  try {
    u = new URL(url);
    b = new URL(base);
  } catch {
    return false;
  }
  if (u.origin !== b.origin) return false;
  const basePath = b.pathname.replace(/\/+$/, '');
  return basePath === '' || u.pathname === basePath || u.pathname.startsWith(basePath + '/');
}

/**
 * UTC ISO-8601 time stamp with milliseconds, plus three digits of microseconds when the
 * microsecond part is not 0: "2024-05-14T09:10:44.250731Z" or "2024-05-14T09:10:44.250Z".
 */
export function formatSignatureTimestamp(epochMicros: number): string {
  const ms = Math.floor(epochMicros / 1000);
  const micros = Math.floor(epochMicros) % 1000;
  const iso = new Date(ms).toISOString(); // always "...sss" + "Z"
  return micros === 0 ? iso : `${iso.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
}

/** The wall clock: a monotonic clock stops while a phone sleeps and would stamp a stale time. */
function currentEpochMicros(): number {
  return nowMs() * 1000;
}

/** HMAC-SHA-256 of the UTF-8 message under the UTF-8 key, as 64 lower-case hex digits. */
export async function generateHmac(message: string, key: string): Promise<string> {
  const enc = new TextEncoder();
  const k = await crypto.subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', k, enc.encode(message)));
  return Array.from(mac, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The one HTTP client of the app. It carries the learner's session cookie to the learning API
 * and signs JSON posts to it; other addresses get neither.
 */
export class ApiProviderNonWeb {
  private static current: ApiProviderNonWeb | null = null;
  private sessionHeaders: Record<string, string> = {};
  private readonly signingKey: string;

  private constructor() {
    this.signingKey = requireEnv('F_SECRET').F_SECRET;
  }

  static get instance(): ApiProviderNonWeb {
    return (ApiProviderNonWeb.current ??= new ApiProviderNonWeb());
  }

  /** Test hook: the next lookup makes a fresh provider. */
  static resetForTests(): void {
    ApiProviderNonWeb.current = null;
  }

  /** The session cookie held, if any (device builds; the browser keeps its own). */
  get cookie(): string | undefined {
    return this.sessionHeaders.cookie;
  }

  isApiAddress(url: string): boolean {
    return isUnderBase(url, apiBaseUrl());
  }

  async genHeader(
    url: string,
    headersData?: Record<string, string>,
    epochMicros = currentEpochMicros(),
  ): Promise<Record<string, string>> {
    const api = this.isApiAddress(url);
    const headers: Record<string, string> = api ? { ...this.sessionHeaders } : {};
    if (!headersData) return headers;
    Object.assign(headers, headersData);
    if (api) {
      const stamp = formatSignatureTimestamp(epochMicros);
      headers[SIGNATURE_HEADER] = `${stamp}---${await generateHmac(stamp, this.signingKey)}`;
    }
    return headers;
  }

  updateCookie(url: string, reply: HttpReply): void {
    if (!this.isApiAddress(url)) return;
    const setCookie = reply.headers['set-cookie'];
    if (setCookie === undefined) return;
    const semi = setCookie.indexOf(';');
    this.sessionHeaders = { cookie: semi < 0 ? setCookie : setCookie.slice(0, semi) };
  }

  /** Forgets the session cookie (a confirmed logout). */
  clearCookie(): void {
    this.sessionHeaders = {};
  }

  get(url: string): Promise<HttpReply> {
    return this.send('GET', url, undefined, undefined);
  }

  post(url: string, options: PostOptions = {}): Promise<HttpReply> {
    return this.send('POST', url, options.data, options.headersData);
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    data: HttpBody | undefined,
    headersData: Record<string, string> | undefined,
  ) {
    const headers = await this.genHeader(url, headersData);
    const http = platform.http;
    if (!http.handlesCookiesItself) delete headers.cookie; // the browser sends its own cookie
    const reply = await http.send({
      method,
      url,
      headers,
      body: data,
      withCredentials: this.isApiAddress(url),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    debugLog(`${method} ${url} ${reply.status}`);
    this.updateCookie(url, reply);
    return reply;
  }
}

export function getApiProvider(): ApiProviderNonWeb {
  return ApiProviderNonWeb.instance;
}
