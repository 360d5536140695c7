import { CapacitorHttp } from '@capacitor/core';
import { isNativePlatform } from './detection';
import { fromBase64, toBase64 } from './base64';

export type HttpBody = string | Uint8Array | Record<string, string>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** A text, raw bytes, or form fields (sent form-encoded). */
  body?: HttpBody;
  /** Let the browser send and keep its cookies for this request (API addresses only). */
  withCredentials?: boolean;
  timeoutMs: number;
}

export interface HttpReply {
  status: number;
  /** Header values by lower-case name. */
  headers: Record<string, string>;
  bytes: Uint8Array;
  /** The body decoded as UTF-8. */
  readonly body: string;
}

export type TransportFailure = 'timeout' | 'network' | 'address';

/** The request could not be made or completed. */
export class HttpTransportError extends Error {
  constructor(
    readonly reason: TransportFailure,
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export interface HttpClient {
  send(req: HttpRequest): Promise<HttpReply>;
  /** Whether this client can read "set-cookie" and send a "cookie" header (native HTTP can). */
  readonly handlesCookiesItself: boolean;
}

declare module './platform' {
  interface Platform {
    http: HttpClient;
  }
}

export function makeReply(status: number, headers: Record<string, string>, bytes: Uint8Array): HttpReply {
  const lower: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    const name = k.toLowerCase();
    lower[name] = lower[name] === undefined ? v : `${lower[name]}, ${v}`;
  }
  return {
    status,
    headers: lower,
    bytes,
    get body() {
      return new TextDecoder().decode(bytes);
    },
  };
}

function checkUrl(url: string): URL {
  try {
    return new URL(url);
  } catch {
    throw new HttpTransportError('address', `Malformed address: ${url}`);
  }
}

function encodeBody(body: HttpBody | undefined): BodyInit | undefined {
  if (body === undefined) return undefined;
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return new Blob([body as Uint8Array<ArrayBuffer>]);
  return new URLSearchParams(body);
}

/** Browser fetch: the browser keeps the session cookie itself. */
export const fetchHttpClient: HttpClient = {
  handlesCookiesItself: false,
  async send(req) {
    checkUrl(req.url);
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), req.timeoutMs);
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: encodeBody(req.body),
        credentials: req.withCredentials ? 'include' : 'omit',
        signal: ctrl.signal,
      });
      const bytes = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => (headers[k] = v));
      return makeReply(res.status, headers, bytes);
    } catch (e) {
      if (ctrl.signal.aborted) throw new HttpTransportError('timeout', `No reply within ${req.timeoutMs} ms: ${req.url}`);
      throw new HttpTransportError('network', `Request failed: ${req.url}: ${(e as Error).message}`);
    } finally {
      clearTimeout(timer);
    }
  },
};

/**
 * What native HTTP needs to write a body: it writes none without a Content-Type, takes binary
 * data only as Base64 with dataType "file", and form-encodes only under the form type.
 */
export function nativeRequestOf(req: HttpRequest): { headers: Record<string, string>; data?: string; dataType?: 'file' } {
  const headers: Record<string, string> = {};
  let contentType: string | undefined;
  for (const [k, v] of Object.entries(req.headers)) {
    if (k.toLowerCase() === 'content-type') contentType = v;
    else headers[k] = v;
  }
  const body = req.body;
  if (body === undefined) return { headers: contentType === undefined ? headers : { ...headers, 'Content-Type': contentType } };
  if (body instanceof Uint8Array) {
    return {
      headers: { ...headers, 'Content-Type': contentType ?? 'application/octet-stream' },
      data: toBase64(body),
      dataType: 'file',
    };
  }
  if (typeof body === 'string')
    return { headers: { ...headers, 'Content-Type': contentType ?? 'text/plain; charset=utf-8' }, data: body };
  return {
    headers: { ...headers, 'Content-Type': contentType ?? 'application/x-www-form-urlencoded' },
    data: new URLSearchParams(body).toString(),
  };
}

/**
 * The reply body as bytes, from whatever form native HTTP gave it: a parsed value for a JSON
 * content type (written back as JSON), plain text for an error status, Base64 otherwise.
 */
export function nativeReplyBytes(status: number, headers: Record<string, string>, data: unknown): Uint8Array {
  if (data === undefined) return new Uint8Array();
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  // A JSON reply that is a bare string, or is no JSON at all, arrives as text.
  if (status >= 400 || contentType.includes('application/json')) return new TextEncoder().encode(data);
  return fromBase64(data);
}

/** Native HTTP on the device: "set-cookie" is visible and a "cookie" header is sent as given. */
export function createNativeHttpClient(http: Pick<typeof CapacitorHttp, 'request'> = CapacitorHttp): HttpClient {
  return {
    handlesCookiesItself: true,
    async send(req) {
      checkUrl(req.url);
      const { headers, data, dataType } = nativeRequestOf(req);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new HttpTransportError('timeout', `No reply within ${req.timeoutMs} ms: ${req.url}`)),
          req.timeoutMs,
        );
      });
      try {
        const res = await Promise.race([
          http.request({
            url: req.url,
            method: req.method,
            headers,
            data,
            dataType,
            responseType: 'arraybuffer',
            connectTimeout: req.timeoutMs,
            readTimeout: req.timeoutMs,
          }),
          timeout,
        ]);
        const replyHeaders = (res.headers ?? {}) as Record<string, string>;
        return makeReply(res.status, replyHeaders, nativeReplyBytes(res.status, replyHeaders, res.data));
      } catch (e) {
        if (e instanceof HttpTransportError) throw e;
        throw new HttpTransportError('network', `Request failed: ${req.url}: ${(e as Error).message}`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export function createHttpClient(): HttpClient {
  return isNativePlatform() ? createNativeHttpClient() : fetchHttpClient;
}

type FakeHandler = (
  req: HttpRequest,
) =>
  | { status?: number; headers?: Record<string, string>; body?: string | Uint8Array }
  | Promise<{ status?: number; headers?: Record<string, string>; body?: string | Uint8Array }>;

/** Test client: answers from a handler and records every request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  handlesCookiesItself = true;

  constructor(public handler: FakeHandler = () => ({ status: 404, body: '' })) {}

  async send(req: HttpRequest): Promise<HttpReply> {
    this.requests.push(req);
    const r = await this.handler(req);
    const body = r.body ?? '';
    return makeReply(r.status ?? 200, r.headers ?? {}, typeof body === 'string' ? new TextEncoder().encode(body) : body);
  }
}
