import { NativeError, type FakeNativePlugin } from './native-bridge';
import { androidBase64 } from './plugin-fakes';
import { fromBase64 } from '../base64';

/**
 * The native side of CapacitorHttp on Android (HttpRequestHandler and CapacitorHttpUrlConnection),
 * over a raw transport: what it writes as the request body and what it hands back as `data`.
 */

export interface RawRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: Uint8Array;
}

export interface RawReply {
  status: number;
  headers: Array<[string, string]>;
  body: Uint8Array;
}

export type RawTransport = (req: RawRequest) => Promise<RawReply>;

const utf8 = (s: string) => new TextEncoder().encode(s);

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const k = Object.keys(headers).find((h) => h.toLowerCase() === name.toLowerCase());
  return k === undefined ? undefined : headers[k];
}

/** Java's URLEncoder: form encoding with "+" for a blank. */
const urlEncode = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');

/** The body the connection writes: none at all without a Content-Type. */
export function nativeRequestBody(headers: Record<string, string>, data: unknown, dataType: unknown): Uint8Array | undefined {
  const contentType = headerOf(headers, 'Content-Type');
  if (data === undefined || data === null || !contentType) return undefined;
  const asText = typeof data === 'string' ? data : JSON.stringify(data);
  if (contentType.includes('application/json')) return utf8(asText);
  if (dataType === 'file') return fromBase64(String(data));
  if (contentType.includes('application/x-www-form-urlencoded')) {
    if (typeof data === 'object') {
      return utf8(
        Object.entries(data as Record<string, unknown>)
          .map(([k, v]) => `${urlEncode(k)}=${urlEncode(String(v))}`)
          .join('&'),
      );
    }
    return utf8(asText);
  }
  if (dataType === 'formData') throw new NativeError('multipart bodies are not modelled');
  return utf8(asText);
}

/** readStreamAsString: lines joined with "\n", the last line break dropped. */
function readAsString(body: Uint8Array): string {
  return new TextDecoder()
    .decode(body)
    .split(/\r\n|\r|\n/)
    .join('\n')
    .replace(/\n$/, '');
}

/** HttpRequestHandler.parseJSON: the value the JavaScript side receives for a JSON reply. */
export function nativeParseJson(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    const v: unknown = JSON.parse(t);
    return typeof v === 'object' && v !== null ? v : input;
  } catch {
    return input;
  }
}

/** readData: parsed JSON for a JSON content type, text for an error, else per responseType. */
export function nativeReplyData(reply: RawReply, responseType: unknown): unknown {
  const contentType = reply.headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (reply.status >= 400) {
    const json = contentType.includes('application/json') || contentType.includes('application/vnd.api+json');
    return json ? nativeParseJson(readAsString(reply.body)) : readAsString(reply.body);
  }
  if (contentType.includes('application/json')) return nativeParseJson(readAsString(reply.body));
  if (responseType === 'arraybuffer' || responseType === 'blob') return androidBase64(reply.body);
  if (responseType === 'json') return nativeParseJson(readAsString(reply.body));
  return readAsString(reply.body);
}

export interface CapacitorHttpFake extends FakeNativePlugin {
  /** Every request as it went out on the wire. */
  readonly sent: RawRequest[];
}

export function capacitorHttpFake(transport: RawTransport): CapacitorHttpFake {
  const sent: RawRequest[] = [];
  const request = async (o: Record<string, unknown>) => {
    const method = String(o.method ?? 'GET').toUpperCase();
    const headers = { ...((o.headers as Record<string, string> | undefined) ?? {}) };
    const mutates = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method);
    const body = mutates ? nativeRequestBody(headers, o.data, o.dataType) : undefined;
    const req: RawRequest = { url: String(o.url), method, headers, ...(body ? { body } : {}) };
    sent.push(req);
    let reply: RawReply;
    try {
      reply = await transport(req);
    } catch (e) {
      throw new NativeError(e instanceof Error ? e.message : String(e));
    }
    const out: Record<string, string> = {};
    for (const [k, v] of reply.headers) out[k] = out[k] === undefined ? v : `${out[k]}, ${v}`;
    return { status: reply.status, headers: out, url: req.url, data: nativeReplyData(reply, o.responseType) };
  };
  return { sent, methods: { request, get: request, post: (o) => request({ ...o, method: 'POST' }) } };
}
