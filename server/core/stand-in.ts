import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { ApiReply, ApiRequest, Handler, RouteOptions } from './http-types';
import { checkSignature, SIGNATURE_HEADER } from './signature';
import { standInClock, type ClockSetting } from './clock';
import { isLoopback, maskedBody, maskedHeaders, TEST_SWITCH_HEADER, TestControl, type Fault } from './test-control';
import { Sessions } from './sessions';

/** Where the local build's learning API lives on the stand-in's origin. */
export const API_PREFIX = '/api';

export interface StandInOptions {
  /** The repository root (dist/, server/fixtures/). */
  root: string;
  port: number;
  host?: string;
  /** Enables the request log and fault switches under "/__test/". */
  testMode: boolean;
  /** The shared request-signing secret. */
  secret: string;
  /** Where learner state is kept between runs; none keeps it in memory only. */
  dataDir: string | null;
}

interface Route {
  method: string;
  path: string;
  handler: Handler;
  options: RouteOptions;
}

export interface StandInContext {
  readonly options: StandInOptions;
  readonly sessions: Sessions;
  readonly control: TestControl;
  readonly httpServer: Server;
  route(method: 'GET' | 'POST', path: string, handler: Handler, options?: RouteOptions): void;
  /** The learner id of the request's session cookie. */
  learnerOf(req: ApiRequest): string | undefined;
  /** Registers what "/__test/reset" must put back to the fixture state. */
  onReset(fn: () => void): void;
  /** A store whose changes must be on disk before a reply acknowledges them. */
  addStore(store: DurableStore): void;
  /** A test-mode endpoint under "/__test/" (loopback only), answered with JSON. */
  testRoute(method: string, path: string, handler: (path: string) => unknown): void;
  /** Registers what must end before the server can close (open web sockets). */
  onClose(fn: () => void): void;
}

export interface DurableStore {
  /** Counts the changes made so far. */
  readonly version: number;
  settled(): Promise<void>;
  flushSync(): void;
}

export type StandInModule = (ctx: StandInContext) => void;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.sqlite': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
};

function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) out[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return out;
}

const MAX_BODY_MB = 20;

/** A request body past MAX_BODY_MB: answered 413 rather than read on. */
class BodyTooLargeError extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_MB * 1024 * 1024) {
        // The rest is read and dropped, so that the client, still sending, receives the refusal.
        req.off('data', onData);
        req.resume();
        reject(new BodyTooLargeError());
        return;
      }
      chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Serves a file from `dir` for `rel`, refusing anything outside it. */
function serveFile(res: ServerResponse, dir: string, rel: string): boolean {
  const base = resolve(dir);
  let name: string;
  try {
    name = decodeURIComponent(rel);
  } catch {
    // A broken escape names no file.
    return false;
  }
  const file = normalize(join(base, name));
  if (file !== base && !file.startsWith(base + sep)) return false;
  if (!existsSync(file) || !statSync(file).isFile()) return false;
  res.writeHead(200, {
    'content-type': MIME[extname(file)] ?? 'application/octet-stream',
    'cache-control': file.endsWith('.html') || file.endsWith('dot_prod') ? 'no-store' : 'public, max-age=3600',
  });
  res.end(readFileSync(file));
  return true;
}

export function createStandIn(options: StandInOptions, modules: StandInModule[]) {
  const routes: Route[] = [];
  const resets: Array<() => void> = [];
  const stores: DurableStore[] = [];
  const testRoutes: Array<{ method: string; path: string; handler: (path: string) => unknown }> = [];
  const closers: Array<() => void> = [];
  const control = new TestControl();
  const sessions = new Sessions();

  const httpServer = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (e instanceof BodyTooLargeError) {
        res
          .writeHead(413, { 'content-type': 'text/plain', connection: 'close' })
          .end(`The body is larger than ${MAX_BODY_MB} MB`);
        return;
      }
      console.error('stand-in error', e);
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('internal error');
    });
  });

  const ctx: StandInContext = {
    options,
    sessions,
    control,
    httpServer,
    route(method, path, handler, routeOptions = {}) {
      routes.push({ method, path, handler, options: routeOptions });
    },
    learnerOf: (req) => sessions.learnerOf(req.cookies),
    onReset: (fn) => resets.push(fn),
    addStore: (store) => stores.push(store),
    testRoute: (method, path, handler) => testRoutes.push({ method, path, handler }),
    onClose: (fn) => closers.push(fn),
  };

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://stand-in.local');
    // The local build's API base is "<origin>/api", so that the content host and the speech
    // services on the same origin are not API addresses (no cookie, no signature), as in production.
    const path = url.pathname.startsWith(`${API_PREFIX}/`) ? url.pathname.slice(API_PREFIX.length) : url.pathname;
    const remote = req.socket.remoteAddress ?? '';

    if (path.startsWith('/__test/')) {
      if (!options.testMode || !isLoopback(remote)) {
        res.writeHead(404).end();
        return;
      }
      // A custom header and a JSON body: a page of another site can send neither without a
      // preflight, which is never granted, so only tests drive the switches.
      const method = req.method ?? 'GET';
      const isJson = String(req.headers['content-type'] ?? '').startsWith('application/json');
      if (req.headers[TEST_SWITCH_HEADER] !== '1' || (method !== 'GET' && !isJson)) {
        res.writeHead(403, { 'content-type': 'text/plain' }).end(`Test switches need "${TEST_SWITCH_HEADER}: 1" and a JSON body`);
        return;
      }
      const raw = await readBody(req);
      return testEndpoint(method, path, raw, res);
    }

    const route = routes.find((r) => r.path === path && r.method === req.method);
    if (!route && url.pathname.startsWith(`${API_PREFIX}/`)) {
      // An API address is never the app's page: a caller of a wrong path or method learns so.
      const allowed = [...new Set(routes.filter((r) => r.path === path).map((r) => r.method))];
      const body = { message: `no endpoint ${req.method} ${url.pathname}` };
      return send(
        res,
        allowed.length ? { status: 405, headers: { allow: allowed.join(', ') }, body } : { status: 404, body },
        null,
      );
    }
    if (!route) return serveStatic(path, res);

    const raw = await readBody(req);
    const text = raw.toString('utf8');
    const contentType = String(req.headers['content-type'] ?? '');
    let json: unknown;
    if (contentType.includes('json')) {
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
    }
    const apiReq: ApiRequest = {
      method: req.method ?? 'GET',
      path,
      query: url.searchParams,
      headers: req.headers,
      raw,
      text,
      form: contentType.includes('x-www-form-urlencoded') ? new URLSearchParams(text) : new URLSearchParams(),
      json,
      cookies: parseCookies(req.headers.cookie),
      remoteAddress: remote,
    };
    const logEntry = {
      at: standInClock.nowMs(),
      method: apiReq.method,
      path,
      headers: maskedHeaders(req.headers),
      body: contentType.includes('audio') ? `<${raw.length} bytes>` : maskedBody(contentType, text),
      status: 0,
    } as Parameters<TestControl['record']>[0];

    const fault = options.testMode ? control.take(path) : undefined;
    if (fault && (await applyFault(fault, res, logEntry))) return;

    let reply: ApiReply;
    if (route.options.signed) {
      const check = checkSignature(req.headers[SIGNATURE_HEADER] as string | undefined, options.secret, standInClock.nowMs());
      if (!check.ok) {
        console.warn(`stand-in: refused ${path}: ${check.reason}`);
        logEntry.note = check.reason;
        reply = { status: 401, body: { message: 'invalid signature' } };
        return send(res, reply, logEntry);
      }
    }
    if (route.options.session && !sessions.learnerOf(apiReq.cookies)) {
      logEntry.note = 'no session';
      return send(res, { status: 401, body: { message: 'not signed in' } }, logEntry);
    }
    const before = stores.map((st) => st.version);
    reply = await route.handler(apiReq);
    // What the reply acknowledges is on disk before it leaves; a request that changed nothing waits for nothing.
    await Promise.all(stores.filter((st, i) => st.version !== before[i]).map((st) => st.settled()));
    if (fault?.kind === 'malformed') reply = { ...reply, body: '{"broken": ' };
    if (fault?.kind === 'dropAfter') {
      control.record({ ...logEntry, note: 'fault dropAfter' });
      res.socket?.destroy();
      return;
    }
    if (fault?.kind === 'delay') {
      // Logged as processed now: the late reply may come after the test that asked for it.
      control.record({ ...logEntry, status: reply.status ?? 200 });
      await new Promise((r) => setTimeout(r, fault.ms ?? 1000));
      return send(res, reply, null);
    }
    send(res, reply, logEntry);
  }

  async function applyFault(f: Fault, res: ServerResponse, logEntry: Parameters<TestControl['record']>[0]): Promise<boolean> {
    switch (f.kind) {
      case 'status500':
        send(res, { status: 500, body: { message: 'injected failure' } }, { ...logEntry, note: 'fault status500' });
        return true;
      case 'drop':
        control.record({ ...logEntry, note: 'fault drop' });
        res.socket?.destroy();
        return true;
      case 'hang':
        control.record({ ...logEntry, note: 'fault hang' });
        return true;
      case 'delay':
        logEntry.note = `fault delay ${f.ms ?? 1000}`;
        return false;
      case 'malformed':
      case 'dropAfter':
        logEntry.note = `fault ${f.kind}`;
        return false;
      default:
        // The socket-only kinds mean nothing to an HTTP path.
        return false;
    }
  }

  function send(res: ServerResponse, reply: ApiReply, logEntry: Parameters<TestControl['record']>[0] | null) {
    const status = reply.status ?? 200;
    const headers: Record<string, string | string[]> = { 'cache-control': 'no-store', ...(reply.headers ?? {}) };
    let body: Buffer;
    if (reply.body === undefined) body = Buffer.alloc(0);
    else if (Buffer.isBuffer(reply.body)) body = reply.body;
    else if (reply.body instanceof Uint8Array) body = Buffer.from(reply.body);
    else if (typeof reply.body === 'string') body = Buffer.from(reply.body, 'utf8');
    else {
      body = Buffer.from(JSON.stringify(reply.body), 'utf8');
      headers['content-type'] ??= 'application/json; charset=utf-8';
    }
    res.writeHead(status, headers);
    res.end(body);
    if (options.testMode && logEntry) control.record({ ...logEntry, status });
  }

  function serveStatic(path: string, res: ServerResponse) {
    const dist = resolve(options.root, process.env.DIST_DIR ?? 'dist');
    if (path.startsWith('/content/')) {
      if (serveFile(res, join(options.root, 'server/fixtures/content'), path.slice('/content/'.length))) return;
      res.writeHead(404).end();
      return;
    }
    const edition = path === '/orvane' || path.startsWith('/orvane/') ? 'orvane' : 'kesto';
    const rel = edition === 'orvane' ? path.slice('/orvane'.length) : path;
    const dir = join(dist, edition);
    if (rel !== '/' && rel !== '' && serveFile(res, dir, rel)) return;
    // Asset-looking paths that are missing get a 404; everything else is the app itself.
    if (extname(rel) && !rel.endsWith('.html')) {
      res.writeHead(404).end();
      return;
    }
    if (!serveFile(res, dir, edition === 'orvane' ? 'orvane.html' : 'index.html')) {
      res.writeHead(503, { 'content-type': 'text/plain' }).end(`The ${edition} edition is not built: run npm run build`);
    }
  }

  function testEndpoint(method: string, path: string, raw: Buffer, res: ServerResponse) {
    const ok = (body: unknown = { ok: true }) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (path === '/__test/log' && method === 'GET') return ok(control.log);
    if (path === '/__test/log' && method === 'DELETE') {
      control.clearLog();
      return ok();
    }
    if (path === '/__test/faults' && method === 'POST') {
      const f = JSON.parse(raw.toString('utf8')) as Fault;
      control.setFault(f);
      return ok();
    }
    if (path === '/__test/faults' && method === 'DELETE') {
      control.clearFaults();
      return ok();
    }
    const custom = testRoutes.find((r) => r.method === method && path.startsWith(r.path));
    if (custom) return ok(custom.handler(path));
    // The clock runs on from the instant set; learner days are reckoned in the zone given.
    // A reset that follows dates the fixture learners' days from this clock.
    if (path === '/__test/clock' && method === 'POST') {
      try {
        standInClock.set(JSON.parse(raw.toString('utf8')) as ClockSetting);
      } catch (e) {
        res.writeHead(400, { 'content-type': 'text/plain' }).end(String(e));
        return;
      }
      return ok({ now: new Date(standInClock.nowMs()).toISOString(), timeZone: standInClock.timeZone });
    }
    if (path === '/__test/clock' && method === 'DELETE') {
      standInClock.reset();
      return ok();
    }
    if (path === '/__test/reset' && method === 'POST') {
      control.clearFaults();
      control.clearLog();
      sessions.clear();
      for (const fn of resets) fn();
      return ok();
    }
    res.writeHead(404).end();
  }

  for (const m of modules) m(ctx);

  return {
    ctx,
    /** The port it listens on; rejects when it cannot listen (the port taken, say). */
    listen(): Promise<number> {
      return new Promise((r, reject) => {
        httpServer.once('error', reject);
        httpServer.listen(options.port, options.host ?? '127.0.0.1', () => {
          httpServer.off('error', reject);
          const addr = httpServer.address();
          r(typeof addr === 'object' && addr ? addr.port : options.port);
        });
      });
    },
    close(): Promise<void> {
      for (const fn of closers) fn();
      return new Promise((r) => {
        httpServer.close(() => r());
        httpServer.closeAllConnections();
      });
    },
    /** Writes every pending change now: for a process about to exit. */
    flushSync(): void {
      for (const st of stores) st.flushSync();
    },
  };
}
