import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { findChromium, waitForUrl } from './browser-tools';

/**
 * First-screen bench: for each edition, the gzip size of the JavaScript the first screen loads
 * and the median time from navigation to the first screen (the splash removed) over RUNS cold
 * starts in headless Chromium, beside the same figures for an empty page built with the same
 * toolchain. Then every script in scripts/bench/ runs in turn; each prints its own figures and
 * sets a failing exit code when it misses its budget.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const JS_BUDGET_BYTES = 300 * 1024;
const root = resolve(import.meta.dirname, '..');
const out = process.env.BENCH_DIST ?? 'dist-bench';
const port = Number(process.env.BENCH_PORT ?? 8899);

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/** An empty page through Vite: the toolchain's own floor for size and start time. */
async function buildEmptyPage(dir: string) {
  const src = resolve(root, `${out}/empty-src`);
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><title>empty</title></head><body><div id="splash">…</div><script type="module" src="./main.ts"></script></body></html>',
  );
  writeFileSync(join(src, 'main.ts'), "document.getElementById('splash')?.remove();\n");
  await build({ root: src, configFile: false, base: '/', logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
}

const MIME: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function serveDir(dir: string, p: number): Promise<Server> {
  const server = createServer((req, res) => {
    const rel = new URL(req.url ?? '/', 'http://x').pathname;
    const file = join(dir, rel === '/' ? 'index.html' : rel);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(p, '127.0.0.1', () => ok(server)));
}

interface PageFigures {
  jsGzipBytes: number;
  jsFiles: number;
  scriptNames: string[];
  medianMs: number;
  minMs: number;
  maxMs: number;
}

/** Cold starts in fresh contexts; the time is taken in the page, from navigation start to the splash's removal. */
async function measure(browser: Browser, url: string): Promise<PageFigures> {
  const times: number[] = [];
  let jsGzipBytes = 0;
  let jsFiles = 0;
  let scriptNames: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true });
    await context.addInitScript(() => {
      const w = window as unknown as { __firstScreenMs?: number };
      new MutationObserver((_, obs) => {
        if (document.readyState !== 'loading' && !document.getElementById('splash')) {
          w.__firstScreenMs = performance.now();
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const scripts = new Map<string, number>();
    page.on('response', async (r) => {
      if (r.request().resourceType() !== 'script') return;
      try {
        scripts.set(r.url(), gzipSync(await r.body()).length);
      } catch {
        // a body that is gone (navigation) is not counted
      }
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __firstScreenMs?: number }).__firstScreenMs !== undefined, null, {
      timeout: 30_000,
    });
    times.push(await page.evaluate(() => (window as unknown as { __firstScreenMs: number }).__firstScreenMs));
    await page.waitForTimeout(100);
    if (i === 0) {
      jsFiles = scripts.size;
      scriptNames = [...scripts.keys()].map((u) => new URL(u).pathname.split('/').pop() ?? u);
      jsGzipBytes = [...scripts.values()].reduce((a, b) => a + b, 0);
    }
    await context.close();
  }
  times.sort((a, b) => a - b);
  const round = (n: number) => Math.round(n * 10) / 10;
  return {
    jsGzipBytes,
    jsFiles,
    scriptNames,
    medianMs: round(((times[(RUNS - 1) >> 1] ?? 0) + (times[RUNS >> 1] ?? 0)) / 2),
    minMs: round(times[0] ?? 0),
    maxMs: round(times[RUNS - 1] ?? 0),
  };
}

let standIn: ChildProcess | null = null;
let emptyServer: Server | null = null;
let browser: Browser | null = null;
let failed = false;
try {
  if (!process.env.BENCH_SKIP_BUILD) run('npm', ['run', 'build'], { BUILD_OUT: out });
  const emptyDir = resolve(root, `${out}/empty`);
  await buildEmptyPage(emptyDir);

  standIn = spawn('npx', ['tsx', 'server/main.ts', '--test'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DIST_DIR: out },
    stdio: 'ignore',
    detached: true,
  });
  emptyServer = await serveDir(emptyDir, port + 1);
  await waitForUrl(`http://127.0.0.1:${port}/`);

  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic'] });
  const rows: Record<string, PageFigures> = {
    'empty page': await measure(browser, `http://127.0.0.1:${port + 1}/`),
    kesto: await measure(browser, `http://127.0.0.1:${port}/`),
    orvane: await measure(browser, `http://127.0.0.1:${port}/orvane/`),
  };
  console.log(`First screen, ${RUNS} cold starts each (JS budget ${JS_BUDGET_BYTES / 1024} KB gzip):`);
  console.table(
    Object.fromEntries(
      Object.entries(rows).map(([k, v]) => [
        k,
        {
          'JS gzip KB': Math.round(v.jsGzipBytes / 102.4) / 10,
          'JS files': v.jsFiles,
          'median ms': v.medianMs,
          'min ms': v.minMs,
          'max ms': v.maxMs,
        },
      ]),
    ),
  );
  for (const edition of ['kesto', 'orvane']) {
    console.log(`${edition} first-screen scripts: ${rows[edition]?.scriptNames.join(', ')}`);
    if ((rows[edition]?.jsGzipBytes ?? 0) > JS_BUDGET_BYTES) {
      console.error(`${edition}: first-screen JavaScript is over budget`);
      failed = true;
    }
  }
} finally {
  await browser?.close();
  emptyServer?.close();
  if (standIn?.pid) process.kill(-standIn.pid);
}

const benchDir = resolve(root, 'scripts/bench');
const benchFiles = existsSync(benchDir)
  ? readdirSync(benchDir)
      .filter((f) => f.endsWith('.ts'))
      .sort()
  : [];
for (const [i, file] of benchFiles.entries()) {
  console.log(`\n--- scripts/bench/${file}`);
  // Each bench gets the build made above and a port of its own.
  const env = { ...process.env, BENCH_DIST: out, DIST_DIR: out, BENCH_PORT: String(port + 10 * (i + 1)) };
  const r = spawnSync('npx', ['tsx', join('scripts/bench', file)], { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) failed = true;
}
if (failed) process.exitCode = 1;
