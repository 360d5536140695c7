import type { IncomingHttpHeaders } from 'node:http';

/** Request log and fault switches; reachable only in test mode and only from loopback. */

/**
 * What a switched request meets. Not processed: "status500" (answered 500), "drop" (the
 * connection is closed), "hang" (never answered). Processed, then: "malformed" (a broken JSON
 * body), "dropAfter" (the connection is closed instead of the reply), "delay" (the reply comes
 * `ms` later). The chat sockets' paths take "refuse" (the upgrade), "drop" (close after
 * `afterFrames` frames from the app), "delay" (each reply) and "error" (the next reply is an
 * error frame).
 */
export type FaultKind = 'status500' | 'malformed' | 'drop' | 'dropAfter' | 'delay' | 'hang' | 'refuse' | 'error';

/** Every request to "/__test/" must carry this header with the value "1". */
export const TEST_SWITCH_HEADER = 'x-stand-in-test';
/** The headers of a request to "/__test/", for the tests and scripts that drive the stand-in. */
export const TEST_SWITCH_HEADERS: Readonly<Record<string, string>> = {
  [TEST_SWITCH_HEADER]: '1',
  'content-type': 'application/json',
};

const MASK = '***';
const SECRET_HEADERS = new Set(['cookie', 'set-cookie', 'authorization', 'ocp-apim-subscription-key']);
const SECRET_FIELD = /password|token/i;

/** Headers as the log keeps them: cookies and keys masked, the signature's time stamp kept. */
export function maskedHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    const text = Array.isArray(v) ? v.join(', ') : String(v);
    if (k === 'x-myapp-signature') out[k] = text.replace(/---.*$/, `---${MASK}`);
    else if (k === 'cookie') out[k] = text.replace(/=[^;]*/g, `=${MASK}`);
    else out[k] = SECRET_HEADERS.has(k) ? MASK : text;
  }
  return out;
}

function maskJson(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(maskJson);
  if (typeof v !== 'object' || v === null) return v;
  const out: Record<string, unknown> = {};
  // An empty value hides nothing, and tests read it ("" keeps a password as it is).
  for (const [k, x] of Object.entries(v)) out[k] = SECRET_FIELD.test(k) && x !== null && x !== '' ? MASK : maskJson(x);
  return out;
}

/** A request body as the log keeps it: passwords and tokens of forms and JSON masked. */
export function maskedBody(contentType: string, text: string): string {
  if (contentType.includes('x-www-form-urlencoded')) {
    const form = new URLSearchParams(text);
    for (const k of [...form.keys()]) if (SECRET_FIELD.test(k) && form.get(k) !== '') form.set(k, MASK);
    return form.toString();
  }
  if (contentType.includes('json')) {
    try {
      return JSON.stringify(maskJson(JSON.parse(text)));
    } catch {
      return text;
    }
  }
  return text;
}

export interface Fault {
  path: string;
  kind: FaultKind;
  /** For "delay": how long to wait before answering normally. */
  ms?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /** For "drop" on a socket: how many frames from the app pass before the connection closes. */
  afterFrames?: number;
}

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  status: number;
  note?: string;
}

export class TestControl {
  readonly log: LoggedRequest[] = [];
  private faults: Fault[] = [];

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > 2000) this.log.shift();
  }

  clearLog(): void {
    this.log.length = 0;
  }

  setFault(f: Fault): void {
    this.faults = this.faults.filter((x) => x.path !== f.path);
    this.faults.push(f);
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The fault of one of `kinds` set for this path, without counting it down. */
  peek(path: string, kinds: readonly FaultKind[]): Fault | undefined {
    return this.faults.find((x) => x.path === path && kinds.includes(x.kind));
  }

  /** The fault that applies to this path now (of one of `kinds`, when given), counting it down. */
  take(path: string, kinds?: readonly FaultKind[]): Fault | undefined {
    const f = this.faults.find((x) => x.path === path && (!kinds || kinds.includes(x.kind)));
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults = this.faults.filter((x) => x !== f);
    }
    return f;
  }
}

export function isLoopback(addr: string | undefined): boolean {
  if (!addr) return false;
  return addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.');
}
