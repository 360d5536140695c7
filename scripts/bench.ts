import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, type PluginOption } from 'vite';
import {
  BENCH_DIST,
  BENCH_PORT,
  CPU_RATES,
  PHONE,
  PORT_RANGE,
  ROOT,
  RUNS,
  benchPort,
  failCheck,
  figure,
  finish,
  launchBrowser,
  median,
  round1,
  signInKesto,
  startStandIn,
  throttle,
  type StandIn,
} from './bench-tools';

/**
 * First-screen bench: for each edition, the time from navigation to the first meaningful
 * content painted (the sign-in form, as the browser reports the paint of React's first commit
 * with the splash gone) over RUNS cold starts and RUNS repeat starts at 1× and 4× CPU, beside
 * an empty page built with the same toolchain in the same run; and the gzip bytes of everything
 * requested before that moment (JavaScript, WebAssembly, data, CSS, fonts, pictures). Then every
 * script in scripts/bench/ runs in turn with a port of its own inside BENCH_PORT..BENCH_PORT+9;
 * each prints its figures beside their budgets and sets a failing exit code when one is missed.
 */
const JS_BUDGET_KB = 200;
const ALL_BYTES_BUDGET_KB = 300;
const EMPTY_RATIO_BUDGET = 2;

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

/** A page's HTML: `head` holds what goes in its head besides the character set and the title. */
const PAGE_HTML = (title: string, script: string, head = '') =>
  `<!doctype html><html><head><meta charset="UTF-8">${head}<title>${title}</title></head><body><div id="splash">…</div><div id="root"></div><script type="module" src="./${script}"></script></body></html>`;

/** Writes `files` into a fresh source folder and builds it with Vite into `outDir`. */
async function buildPage(
  name: string,
  files: Record<string, string>,
  outDir: string,
  base: string,
  plugins: PluginOption[] = [],
) {
  const src = resolve(ROOT, `${BENCH_DIST}/${name}-src`);
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  for (const [file, text] of Object.entries(files)) writeFileSync(join(src, file), text);
  await build({ root: src, configFile: false, base, logLevel: 'warn', plugins, build: { outDir, emptyOutDir: true } });
}

/** An empty page through Vite: a script that draws one line and removes the splash. */
async function buildEmptyPage(dir: string) {
  await buildPage(
    'empty',
    {
      'index.html': PAGE_HTML('empty', 'main.ts'),
      'main.ts':
        "const m = document.createElement('main');\nm.textContent = 'Hello';\ndocument.getElementById('root')?.append(m);\ndocument.getElementById('splash')?.remove();\n",
    },
    dir,
    '/',
  );
}

/**
 * What React itself costs a first screen: the sign-in form's elements (bar, title, two fields,
 * button, two links) drawn by React with a static style sheet, the splash removed after the
 * first commit. No budget; it stands beside the empty page as the floor of a React first screen.
 */
const BARE_REACT_MAIN = `import { createRoot } from 'react-dom/client';
import { useLayoutEffect, useState } from 'react';
import './page.css';
function Field({ label, type }: { label: string; type: string }) {
  const [value, setValue] = useState('');
  return (
    <div className="field">
      <input aria-label={label} placeholder={label} type={type} value={value} onChange={(e) => setValue(e.target.value)} />
      <fieldset><legend><span>{label}</span></legend></fieldset>
    </div>
  );
}
function Page() {
  useLayoutEffect(() => document.getElementById('splash')?.remove(), []);
  return (
    <div className="page">
      <header className="bar" />
      <main>
        <h1>Login with User ID</h1>
        <form onSubmit={(e) => e.preventDefault()}>
          <Field label="User ID" type="text" />
          <Field label="Password" type="password" />
          <button type="submit">Login</button>
        </form>
      </main>
      <footer><a href="#terms">ข้อกำหนด</a><a href="#privacy">นโยบายความเป็นส่วนตัว</a></footer>
    </div>
  );
}
createRoot(document.getElementById('root')!).render(<Page />);
`;
const BARE_REACT_CSS = `body { margin: 0; font-family: sans-serif; }
.page { display: flex; flex-direction: column; min-height: 100vh; }
.bar { height: 56px; box-shadow: 0 2px 4px rgba(0, 0, 0, 0.2); }
main { flex: 1; padding: 16px; text-align: center; }
.field { position: relative; margin: 12px 0; }
.field input { width: 100%; box-sizing: border-box; padding: 16px; border: 0; font-size: 18px; background: none; }
.field fieldset { position: absolute; inset: -5px 0 0; margin: 0; padding: 0 8px; border: 1px solid #bbb; border-radius: 28px; pointer-events: none; }
.field legend { visibility: hidden; max-width: 0.01px; font-size: 0.75em; }
button { width: 100%; padding: 12px; border: 0; border-radius: 4px; background: #fbb300; font-size: 18px; }
footer { display: flex; gap: 16px; justify-content: center; padding: 16px; }
`;

async function buildBareReactPage(dir: string) {
  await buildPage(
    'bare-react',
    {
      // Laid out at the phone's width, as the app is.
      'index.html': PAGE_HTML('bare React', 'main.tsx', '<meta name="viewport" content="width=device-width, initial-scale=1">'),
      'main.tsx': BARE_REACT_MAIN,
      'page.css': BARE_REACT_CSS,
    },
    dir,
    '/react/',
    [react()],
  );
}

const MIME: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function serveDir(dir: string, p: number): Promise<Server> {
  const server = createServer((req, res) => {
    const rel = new URL(req.url ?? '/', 'http://x').pathname;
    const file = join(dir, rel.endsWith('/') ? `${rel}index.html` : rel);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
    // Cached as the stand-in caches the app's files, so that a repeat start finds both alike.
    res
      .writeHead(200, {
        'content-type': MIME[extname(file)] ?? 'application/octet-stream',
        'cache-control': file.endsWith('.html') ? 'no-store' : 'public, max-age=3600',
      })
      .end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(p, '127.0.0.1', () => ok(server)));
}

type Kind = 'JS' | 'wasm' | 'CSS' | 'fonts' | 'pictures' | 'data' | 'page';

function kindOf(url: string): Kind {
  const ext = extname(new URL(url).pathname).toLowerCase();
  if (ext === '.js' || ext === '.mjs') return 'JS';
  if (ext === '.wasm') return 'wasm';
  if (ext === '.css') return 'CSS';
  if (ext === '.woff2' || ext === '.woff' || ext === '.ttf') return 'fonts';
  if (['.png', '.svg', '.webp', '.jpg', '.jpeg', '.gif'].includes(ext)) return 'pictures';
  if (ext === '.html' || ext === '') return 'page';
  return 'data';
}

interface StartFigures {
  times: number[];
  /** Starts for which the browser reported no paint, timed by the end of the next frame instead. */
  unpainted: number;
  /** gzip bytes by kind of what was requested before the first screen (first run). */
  bytes: Partial<Record<Kind, number>>;
  before: string[];
  after: string[];
}

/** What the probe logs once the first screen is drawn, with the moments it was seen and painted. */
const FIRST_SCREEN_SIGNAL = '__first-screen';

/** The element-timing name the probe gives the first screen's elements. */
const FIRST_SCREEN_MARK = 'first-screen';

/** How long the probe waits for the browser's paint report after the frame, before it takes the frame. */
const PAINT_REPORT_WAIT_MS = 2000;

/**
 * In the page, from navigation start: the moment `selector` is in the document with the splash
 * gone, then the moment the browser painted it. The screen's elements are marked for element
 * timing as soon as they are seen, before any paint, and the earliest paint the browser reports
 * for them is the moment the learner sees the screen. A timer after the next frame would also
 * count whatever the page itself put in the queue for after that frame. Where no report comes,
 * the end of the next frame is taken and the line says so. The probe reports by a console line,
 * so that nothing is evaluated in the page while it starts (a polling wait would run the
 * driver's own script there).
 */
const FIRST_SCREEN_PROBE = (selector: string) => `(() => {
  const sel = ${JSON.stringify(selector)};
  const mark = ${JSON.stringify(FIRST_SCREEN_MARK)};
  const seen = () => document.querySelector(sel) && !document.getElementById('splash');
  let seenMs = null;
  let reported = false;
  const report = (ms, how) => {
    if (reported) return;
    reported = true;
    console.debug(${JSON.stringify(FIRST_SCREEN_SIGNAL)}, seenMs, ms, how);
  };
  new PerformanceObserver((list) => {
    const painted = list.getEntries().filter((e) => e.identifier === mark).map((e) => e.renderTime || e.loadTime);
    if (seenMs !== null && painted.length > 0) report(Math.min(...painted), 'painted');
  }).observe({ type: 'element', buffered: true });
  const obs = new MutationObserver(() => {
    if (!seen()) return;
    obs.disconnect();
    seenMs = performance.now();
    for (const el of document.querySelectorAll('#root, #root *')) el.setAttribute('elementtiming', mark);
    requestAnimationFrame(() =>
      setTimeout(() => {
        const frameMs = performance.now();
        setTimeout(() => report(frameMs, 'frame'), ${PAINT_REPORT_WAIT_MS});
      }, 0),
    );
  });
  obs.observe(document, { childList: true, subtree: true, attributes: true });
})()`;

/** A first screen's moments: seen in the document, then drawn; `painted` when the browser reported its paint. */
interface FirstScreenMoments {
  seenMs: number;
  drawnMs: number;
  painted: boolean;
}

/** Loads `url` and waits for the probe's line. */
async function firstScreenMoments(page: Page, url: string): Promise<FirstScreenMoments> {
  const signal = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(FIRST_SCREEN_SIGNAL),
    timeout: 60_000,
  });
  await page.goto(url);
  const [, seen, drawn, how] = (await signal).text().split(' ');
  return { seenMs: Number(seen), drawnMs: Number(drawn), painted: how === 'painted' };
}

interface Target {
  name: string;
  url: string;
  /** What stands for the first meaningful content of the page. */
  selector: string;
  /** A page measured for comparison only, with no budget of its own. */
  reference?: boolean;
  /** Run in the fresh context before the measured start (a sign-in, for a signed-in start). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

/** Loads before a repeat start: the browser compiles a script for its cache on the second load. */
const EARLIER_LOADS = 2;

/**
 * One start of `target` at `rate`, its time added to `out` (and its bytes, when asked). A cold
 * start finds nothing of an earlier page in the browser's cache, as after an app start on a new
 * install; a repeat start comes after EARLIER_LOADS loads in the same profile, as a learner's
 * next visit, with the files and their compiled code cached.
 */
async function start(browser: Browser, target: Target, rate: number, repeat: boolean, countBytes: boolean, out: StartFigures) {
  const { url, selector } = target;
  const context = await browser.newContext(PHONE);
  await target.prepare?.(context);
  await context.addInitScript(FIRST_SCREEN_PROBE(selector));
  const page = await context.newPage();
  if (repeat) {
    for (let i = 0; i < EARLIER_LOADS; i++) {
      await firstScreenMoments(page, url);
      // Time for the page's later fetches and for the compiled code to be written to the cache.
      await page.waitForTimeout(1000);
    }
  } else {
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
  }
  await throttle(context, page, rate);
  const bodies = new Map<string, Promise<number>>();
  if (countBytes) {
    page.on('response', (r) => {
      bodies.set(
        r.url(),
        r.body().then(
          (b) => gzipSync(b).length,
          () => 0,
        ),
      );
    });
  }
  const { seenMs, drawnMs, painted } = await firstScreenMoments(page, url);
  out.times.push(drawnMs);
  if (!painted) out.unpainted++;
  if (countBytes) {
    // What the page goes on to fetch after the first screen is listed, not counted.
    await page.waitForTimeout(1500);
    const entries = (await page.evaluate("performance.getEntriesByType('resource').map((e) => [e.name, e.startTime])")) as [
      string,
      number,
    ][];
    // The first screen's own fonts and pictures are asked for as it is laid out, just after
    // it is in the document: those it draws count too.
    const drawn = (await page.evaluate(
      'document.fonts.ready.then(() => ({ fontsMs: performance.now(), images: [...document.images].map((i) => i.currentSrc || i.src) }))',
    )) as { fontsMs: number; images: string[] };
    const early = new Set([
      url,
      ...entries
        .filter(([n, t]) => t <= seenMs || (kindOf(n) === 'fonts' && t <= drawn.fontsMs) || drawn.images.includes(n))
        .map(([n]) => n),
    ]);
    for (const [name] of entries) if (!early.has(name)) out.after.push(new URL(name).pathname.split('/').pop() ?? name);
    for (const name of early) {
      const kind = kindOf(name);
      out.bytes[kind] = (out.bytes[kind] ?? 0) + ((await bodies.get(name)) ?? 0);
      out.before.push(new URL(name).pathname.split('/').pop() || '/');
    }
  }
  await context.close();
}

const kb = (bytes: number) => round1(bytes / 1024);

async function firstScreenBench(browser: Browser, app: StandIn, emptyOrigin: string) {
  const targets: Target[] = [
    { name: 'empty page', url: `${emptyOrigin}/`, selector: 'main', reference: true },
    { name: 'bare React page', url: `${emptyOrigin}/react/`, selector: 'input[aria-label="User ID"]', reference: true },
    { name: 'kesto', url: `${app.origin}/`, selector: 'input[aria-label="User ID"]' },
    { name: 'orvane', url: `${app.origin}/orvane/`, selector: '[data-route="/"] .MuiButton-contained' },
    {
      name: 'kesto signed in (home)',
      url: `${app.origin}/`,
      selector: '[data-route="/"] nav',
      prepare: async (context) => {
        const page = await context.newPage();
        await signInKesto(page, app.origin);
        await page.close();
      },
    },
  ];
  const results = new Map<string, StartFigures>();
  const key = (t: Target, rate: number, repeat: boolean) => `${t.name}@${rate}${repeat ? ' repeat' : ''}`;
  for (const rate of CPU_RATES) {
    for (const t of targets)
      for (const repeat of [false, true])
        results.set(key(t, rate, repeat), { times: [], unpainted: 0, bytes: {}, before: [], after: [] });
    // The targets take turns, so that a busy moment of the machine falls on all of them alike.
    for (let i = 0; i < RUNS; i++) {
      for (const repeat of [false, true])
        for (const t of targets)
          await start(browser, t, rate, repeat, !repeat && rate === 1 && i === 0, results.get(key(t, rate, repeat))!);
    }
  }
  const unpainted = [...results.values()].reduce((n, f) => n + f.unpainted, 0);
  for (const repeat of [false, true]) {
    const starts = repeat ? `repeat starts (after ${EARLIER_LOADS} loads in the same profile)` : 'cold starts';
    console.log(`\nFirst screen: navigation → sign-in form (or home) painted, median of ${RUNS} ${starts}`);
    if (!repeat) console.log("  (the bare React page is the sign-in form's elements in plain React with a static style sheet)");
    for (const rate of CPU_RATES) {
      const empty = median(results.get(key(targets[0]!, rate, repeat))!.times);
      figure(`${rate}× CPU  empty page`, empty, 'ms', null);
      for (const t of targets.slice(1)) {
        const ms = median(results.get(key(t, rate, repeat))!.times);
        // The budget is set at 4×, the phone-like rate; at 1× the figure stands beside the empty page.
        figure(
          `${rate}× CPU  ${t.name}`,
          ms,
          'ms',
          rate === 4 && !t.reference ? round1(EMPTY_RATIO_BUDGET * empty) : null,
          `${round1(ms / empty)}× the empty page`,
        );
      }
    }
  }
  if (unpainted > 0) console.log(`  (${unpainted} starts reported no paint and are timed by the end of the next frame)`);
  console.log('\nFirst-screen bytes (gzip), everything requested before the first screen is drawn');
  for (const t of targets) {
    const f = results.get(key(t, 1, false))!;
    const all = Object.values(f.bytes).reduce((a, b) => a + b, 0);
    const parts = Object.entries(f.bytes)
      .map(([k, v]) => `${k} ${kb(v)}`)
      .join(', ');
    const budgets = !t.reference;
    figure(`${t.name}  JavaScript`, kb(f.bytes.JS ?? 0), 'KB', budgets ? JS_BUDGET_KB : null);
    figure(`${t.name}  all resources`, kb(all), 'KB', budgets ? ALL_BYTES_BUDGET_KB : null, `(${parts})`);
    if (budgets) {
      console.log(`    requested for the first screen: ${f.before.join(', ')}`);
      console.log(`    requested after it: ${f.after.join(', ') || 'nothing'}`);
    }
  }
}

/** Only woff2 files ship: every browser the app runs in reads them. */
function fontCheck(dist: string) {
  const files = ['kesto', 'orvane'].flatMap((e) => readdirSync(resolve(ROOT, dist, e, 'assets')));
  const woff2 = files.filter((f) => f.endsWith('.woff2')).length;
  const other = files.filter((f) => /\.(woff|ttf|otf|eot)$/.test(f));
  console.log(`\nFonts shipped: ${woff2} woff2 files, ${other.length} of other kinds (budget: woff2 only)`);
  if (other.length > 0) failCheck(`fonts of other kinds ship: ${other.slice(0, 5).join(', ')}`);
}

/** A text of each edition's own style table: a build carries its own edition's alone. */
const EDITION_TABLE_TEXTS = { kesto: "That's a wrap for today, champion!", orvane: 'Even the best minds need rest.' };

function editionTableCheck(dist: string) {
  const editions = ['kesto', 'orvane'] as const;
  const strays = editions.flatMap((edition) => {
    const other = EDITION_TABLE_TEXTS[edition === 'kesto' ? 'orvane' : 'kesto'];
    const dir = resolve(ROOT, dist, edition, 'assets');
    return readdirSync(dir)
      .filter((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(other))
      .map((f) => `${edition}/${f}`);
  });
  console.log(`\nOther edition's style table in a build: ${strays.length} files (budget: none)`);
  if (strays.length > 0) failCheck(`the other edition's style table ships in ${strays.join(', ')}`);
}

const benchDir = resolve(ROOT, 'scripts/bench');
const benchNames = readdirSync(benchDir)
  .filter((f) => f.endsWith('.ts'))
  .map((f) => f.replace(/\.ts$/, ''))
  .sort();
// BENCH_ONLY=learn-tab,lookup runs only those (BENCH_ONLY=none: the first screen alone).
const only = process.env.BENCH_ONLY?.split(',');
const unknownBenches = only?.filter((n) => n !== 'none' && !benchNames.includes(n)) ?? [];
if (unknownBenches.length > 0) {
  console.error(
    `BENCH_ONLY: no bench ${unknownBenches.join(', ')}; the benches are ${benchNames.join(', ')} (none: the first screen alone).`,
  );
  process.exit(1);
}
const benchFiles = benchNames.filter((n) => !only || only.includes(n)).map((n) => `${n}.ts`);

let app: StandIn | null = null;
let emptyServer: Server | null = null;
let browser: Browser | null = null;
try {
  if (!process.env.BENCH_SKIP_BUILD) run('npm', ['run', 'build'], { BUILD_OUT: BENCH_DIST });
  const emptyDir = resolve(ROOT, `${BENCH_DIST}/empty`);
  await buildEmptyPage(emptyDir);
  // Built after the empty page, which empties its folder.
  await buildBareReactPage(join(emptyDir, 'react'));
  app = await startStandIn(benchPort(0));
  emptyServer = await serveDir(emptyDir, benchPort(1));
  browser = await launchBrowser();
  await firstScreenBench(browser, app, `http://127.0.0.1:${benchPort(1)}`);
  fontCheck(BENCH_DIST);
  editionTableCheck(BENCH_DIST);
} finally {
  await browser?.close();
  emptyServer?.close();
  app?.stop();
}
finish();

// Ports 0 and 1 above; each bench below gets one of its own from 2 on.
const FIRST_BENCH_PORT = 2;
if (FIRST_BENCH_PORT + benchFiles.length > PORT_RANGE)
  throw new Error(`More benches than ports in BENCH_PORT..+${PORT_RANGE - 1}`);
for (const [i, file] of benchFiles.entries()) {
  console.log(`\n--- scripts/bench/${file}`);
  const env = { ...process.env, BENCH_DIST, BENCH_PORT: String(BENCH_PORT + FIRST_BENCH_PORT + i), BENCH_PORT_COUNT: '1' };
  const r = spawnSync('npx', ['tsx', '--import', './scripts/node-virtual-modules.mjs', join('scripts/bench', file)], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  if (r.status !== 0) process.exitCode = 1;
}
