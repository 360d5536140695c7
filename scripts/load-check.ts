/**
 * Load check of the stand-in, on loopback only and bounded in count and time:
 *   1. concurrent sign-ups and sign-ins, with the latency of a plain request measured meanwhile
 *      (password hashing must not hold other requests up);
 *   2. concurrent lessons (every piece and part-result request of a whole lesson);
 *   3. kill -9 and SIGTERM while sign-ups are being written: every sign-up that was answered
 *      200 must still sign in after a restart (acknowledged writes lost must be 0).
 * Usage: npm run load-check (BENCH_PORT sets the port, 8790 by default).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { readDevEnv } from '../server/core/dev-env';
import { hmacHex } from '../server/core/signature';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 8790);
const origin = `http://127.0.0.1:${port}`;
const api = `${origin}/api`;
const secret = process.env.F_SECRET ?? readDevEnv(root).F_SECRET ?? '';
const SIGN_UPS = 200;
const SIGN_INS = 200;
const LESSONS = 50;
const KILL_WRITERS = 20;
const KILL_AFTER_MS = 1500;
const PHASE_LIMIT_MS = 120_000;

let server: ChildProcess | null = null;

function startStandIn(dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), STANDIN_DATA_DIR: dataDir, STANDIN_TEST: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server = child;
  return new Promise((resolveStart, reject) => {
    const timer = setTimeout(() => reject(new Error('the stand-in did not start within 30 s')), 30_000);
    let errors = '';
    child.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
    child.stdout?.on('data', (d: Buffer) => {
      if (d.toString().includes('Stand-in services on')) {
        clearTimeout(timer);
        resolveStart(child);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in stopped (${code}): ${errors.trim()}`));
    });
  });
}

function stopStandIn(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  return new Promise((r) => {
    if (child.exitCode !== null || child.signalCode !== null) return r();
    child.once('exit', () => r());
    child.kill(signal);
  });
}

function signature(): string {
  const stamp = new Date().toISOString();
  return `${stamp}---${hmacHex(stamp, secret)}`;
}

async function timed<T>(fn: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await fn();
  return { ms: performance.now() - start, value };
}

function form(path: string, fields: Record<string, string>) {
  return fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    signal: AbortSignal.timeout(PHASE_LIMIT_MS),
  });
}

function signedJson(path: string, cookie: string, body: unknown) {
  return fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-myapp-signature': signature(), cookie },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(PHASE_LIMIT_MS),
  });
}

function stats(label: string, samples: number[]): string {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)] ?? NaN;
  return `${label.padEnd(44)} n=${String(s.length).padStart(4)}  median ${at(0.5).toFixed(0).padStart(6)} ms  p99 ${at(0.99).toFixed(0).padStart(6)} ms`;
}

interface Session {
  cookie: string;
  userId: string;
}

/** Round 1: sign-ups and sign-ins at once, with a plain request timed while they run. */
async function signInRound(run: string): Promise<Session[]> {
  const plain: number[] = [];
  let busy = true;
  const probe = (async () => {
    while (busy) {
      plain.push((await timed(() => fetch(`${api}/resource-api/veltra-list`).then((r) => r.arrayBuffer()))).ms);
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const signUp = async (i: number) => {
    const res = await form('/signup-async', { email: `load-${run}-${i}@example.com`, password: 'load-pass-1' });
    const body = res.status === 200 ? ((await res.json()) as { user_data: { user_id: string } }) : null;
    return {
      status: res.status,
      cookie: (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '',
      userId: body?.user_data.user_id ?? '',
    };
  };
  const signIn = async () => (await form('/login-user-async', { user_id: 'kesto01', password: 'kesto-pass-1' })).status;
  const [ups, ins] = await Promise.all([
    Promise.all(Array.from({ length: SIGN_UPS }, (_, i) => timed(() => signUp(i)))),
    Promise.all(Array.from({ length: SIGN_INS }, () => timed(signIn))),
  ]);
  busy = false;
  await probe;
  const bad = ups.filter((r) => r.value.status !== 200).length + ins.filter((r) => r.value !== 200).length;
  console.log(
    stats(
      'sign-up (concurrent)',
      ups.map((r) => r.ms),
    ),
  );
  console.log(
    stats(
      'sign-in (concurrent)',
      ins.map((r) => r.ms),
    ),
  );
  console.log(stats('plain request during the sign-ins', plain));
  console.log(`sign-ups and sign-ins refused or failed: ${bad}`);
  return ups.filter((r) => r.value.status === 200).map((r) => r.value);
}

/** Round 2: whole lessons at once, one per signed-up learner: every piece and its part result. */
async function lessonRound(sessions: Session[]): Promise<void> {
  const requests: number[] = [];
  const lessons: number[] = [];
  let failed = 0;
  const section = '011-002-01';
  await Promise.all(
    sessions.slice(0, LESSONS).map(async ({ cookie, userId }) => {
      const start = performance.now();
      let pieceId = 'emptyPieceId';
      for (let index = 0; index < 10; index++) {
        const exId = `ex-load-${index}`;
        const records =
          index === 0
            ? {}
            : { [exId]: { ex_id: exId, results: [{ time_in_sec: 1.2, answer: 'a', result: 'C' }], trials_to_correct: 0 } };
        const piece = await timed(() =>
          signedJson('/learning-api/piece', cookie, {
            section_id: section,
            piece_index: index,
            part_id: `${section}-01`,
            exercise_record: records,
            user_id: userId,
            piece_id: pieceId,
          }),
        );
        requests.push(piece.ms);
        const part = await timed(() =>
          signedJson('/learning-api/user-part-result', cookie, { user_id: userId, part_id: `${section}-01` }),
        );
        requests.push(part.ms);
        if (piece.value.status !== 200 || part.value.status !== 200) {
          failed++;
          return;
        }
        const body = (await piece.value.json()) as { piece: { piece?: { piece_id?: string } } | null };
        if (!body.piece) break;
        pieceId = body.piece.piece?.piece_id ?? 'noPieceId';
      }
      lessons.push(performance.now() - start);
    }),
  );
  console.log(stats('lesson request (piece or part result)', requests));
  console.log(stats('whole lesson (concurrent)', lessons));
  console.log(`failed lessons: ${failed}`);
}

/** Round 3: sign-ups written while the stand-in is stopped by `signal`; lost = answered 200 but gone. */
async function killRound(dataDir: string, signal: NodeJS.Signals, run: string): Promise<number> {
  const child = await startStandIn(dataDir);
  const acknowledged: string[] = [];
  let writing = true;
  let n = 0;
  const writers = Array.from({ length: KILL_WRITERS }, async () => {
    while (writing) {
      const email = `kill-${run}-${n++}@example.com`;
      try {
        const res = await form('/signup-async', { email, password: 'kill-pass-1' });
        if (res.status === 200) acknowledged.push(email);
      } catch {
        // The connection died with the process: not acknowledged.
      }
    }
  });
  await new Promise((r) => setTimeout(r, KILL_AFTER_MS));
  const stopped = stopStandIn(child, signal);
  writing = false;
  await stopped;
  await Promise.all(writers);
  const restarted = await startStandIn(dataDir);
  let lost = 0;
  for (let i = 0; i < acknowledged.length; i += 25) {
    const batch = acknowledged.slice(i, i + 25);
    const results = await Promise.all(batch.map((email) => form('/login-async', { email, password: 'kill-pass-1' })));
    lost += results.filter((r) => r.status !== 200).length;
  }
  await stopStandIn(restarted, 'SIGTERM');
  console.log(`${signal} while writing: ${acknowledged.length} sign-ups acknowledged, ${lost} lost after the restart`);
  return lost;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-load-'));
  const overall = setTimeout(() => {
    console.error('load check: over its time limit, stopping');
    server?.kill('SIGKILL');
    process.exit(2);
  }, 6 * PHASE_LIMIT_MS);
  try {
    console.log(`stand-in load check on ${origin} (data in ${dataDir})`);
    const child = await startStandIn(dataDir);
    const sessions = await signInRound('a');
    await lessonRound(sessions);
    await stopStandIn(child, 'SIGTERM');
    let lost = 0;
    for (const signal of ['SIGKILL', 'SIGTERM'] as const) lost += await killRound(dataDir, signal, signal.toLowerCase());
    console.log(`acknowledged writes lost: ${lost}`);
    process.exitCode = lost === 0 ? 0 : 1;
  } finally {
    clearTimeout(overall);
    if (server && server.exitCode === null && server.signalCode === null) server.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
