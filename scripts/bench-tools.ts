import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { findChromium } from './browser-tools';

/** Shared pieces of the benches: ports, the stand-in, CPU throttling, medians and budget lines. */

export const ROOT = resolve(import.meta.dirname, '..');
/** The build the benches run; the bench runner makes it once for all of them. */
export const BENCH_DIST = process.env.BENCH_DIST ?? 'dist-bench';
export const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** 1×: this machine; 4×: Chromium's CPU throttling, about a mid-range phone. */
export const CPU_RATES = [1, 4] as const;
/** Every bench takes its ports from BENCH_PORT and stays within it and the nine above. */
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 8890);
export const PORT_RANGE = 10;
// The runner gives each bench of scripts/bench/ a single port of the range.
const PORT_COUNT = Number(process.env.BENCH_PORT_COUNT ?? PORT_RANGE);

export function benchPort(offset: number): number {
  if (offset < 0 || offset >= PORT_COUNT)
    throw new Error(`Port offset ${offset} is outside the ${PORT_COUNT} given from BENCH_PORT`);
  return BENCH_PORT + offset;
}

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export function ensureBuild(): void {
  if (existsSync(resolve(ROOT, BENCH_DIST, 'kesto/index.html'))) return;
  const r = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, BUILD_OUT: BENCH_DIST } });
  if (r.status !== 0) throw new Error('build failed');
}

export interface StandIn {
  origin: string;
  stop(): void;
}

/** The stand-in in test mode, serving `dist` on `port`. */
export async function startStandIn(port: number, dist = BENCH_DIST): Promise<StandIn> {
  const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts', '--test'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DIST_DIR: dist },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const origin = `http://127.0.0.1:${port}`;
  const stop = () => {
    process.off('exit', stop);
    if (child.pid && child.exitCode === null) process.kill(-child.pid);
  };
  // A bench that dies (a closed pipe, an uncaught error) takes its stand-in with it.
  process.on('exit', stop);
  try {
    // Its own line, not an answer on the port: another server there would be measured instead.
    await new Promise<void>((up, fail) => {
      const timer = setTimeout(() => fail(new Error(`The stand-in on port ${port} did not start within 30 s`)), 30_000);
      let errors = '';
      child.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
      child.stdout?.on('data', (d: Buffer) => {
        if (d.toString().includes('Stand-in services on')) {
          clearTimeout(timer);
          up();
        }
      });
      child.on('exit', () => {
        clearTimeout(timer);
        fail(new Error(errors.trim() || `The stand-in on port ${port} stopped before it started`));
      });
    });
  } catch (e) {
    stop();
    throw e;
  }
  return { origin, stop };
}

/** Runs `work` against the stand-in serving `dist` on the bench's first port, then stops it. */
export async function withStandIn<T>(work: (app: StandIn) => Promise<T>, dist = BENCH_DIST): Promise<T> {
  const app = await startStandIn(benchPort(0), dist);
  try {
    return await work(app);
  } finally {
    app.stop();
  }
}

/**
 * A bench's frame: the build made when missing, one browser for `work`, closed after it, and a
 * failing exit code when a figure missed its budget.
 */
export async function benchMain(work: (browser: Browser) => Promise<void>): Promise<void> {
  ensureBuild();
  const browser = await launchBrowser();
  try {
    await work(browser);
  } finally {
    await browser.close();
  }
  finish();
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--autoplay-policy=no-user-gesture-required'],
  });
}

/** Slows the page's CPU by `rate` (1 = none), as Chromium's device emulation does. */
export async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A page of its own phone-sized context, its CPU slowed by `rate`. */
export async function phonePage(browser: Browser, rate = 1): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (rate !== 1) await throttle(context, page, rate);
  return page;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export const round1 = (n: number) => Math.round(n * 10) / 10;

let missed = false;

/**
 * One figure beside its budget: "name  value unit  (budget ≤ B unit) ok|OVER". A budget of null
 * prints the figure alone (for comparison figures such as the empty page).
 */
export function figure(name: string, value: number, unit: string, budget: number | null, note = ''): void {
  const v = `${round1(value)} ${unit}`;
  const b = budget === null ? '' : `budget ≤ ${budget} ${unit}  ${value <= budget ? 'ok' : 'OVER'}`;
  if (budget !== null && !(value <= budget)) missed = true;
  console.log(`  ${name.padEnd(58)} ${v.padStart(12)}   ${b}${note ? `  ${note}` : ''}`);
}

/** Marks the run failed for a check that is not a number (a file kind that should not ship). */
export function failCheck(message: string): void {
  missed = true;
  console.log(`  ${message}  OVER`);
}

/** Sets a failing exit code when any figure missed its budget. */
export function finish(): void {
  if (missed) process.exitCode = 1;
}

/**
 * Arms a one-shot probe in the page: from the next pointer-down until `selector` matches, then
 * the frame that shows it. Plain JavaScript text: functions compiled by tsx carry helpers the
 * page does not have.
 */
export async function armTapProbe(page: Page, selector: string): Promise<void> {
  await page.evaluate(`(() => {
    const sel = ${JSON.stringify(selector)};
    window.__probe = new Promise((done) => {
      let start = 0;
      document.addEventListener('pointerdown', () => (start = performance.now()), { capture: true, once: true });
      const check = () => {
        if (start && document.querySelector(sel)) {
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
          return true;
        }
        return false;
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  })()`);
}

export async function probeResult(page: Page): Promise<number> {
  return (await page.evaluate('window.__probe')) as number;
}

/**
 * A tap on the middle of `target`, sent to the page as the browser's own input at that point. The
 * target is found and scrolled to before the tap: a driver's click checks its target with its
 * own listeners inside the page's task, which would count the driver's work as the page's.
 */
export async function tapAt(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('The tap target is not drawn');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The toolchain's floor for a tap: a page whose button adds a line of text, timed from the
 * pointer-down to the frame that shows it, at the given CPU rate.
 */
export async function emptyPageTap(browser: Browser, rate: number, runs = RUNS): Promise<number> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.setContent(
    '<!doctype html><html><body><button id="b">Tap</button><div id="out"></div>' +
      "<script>let n=0;document.getElementById('b').addEventListener('click',()=>{const p=document.createElement('p');p.className='shown'+(++n);p.textContent='shown';document.getElementById('out').append(p);});</script></body></html>",
  );
  await throttle(context, page, rate);
  const times: number[] = [];
  for (let i = 1; i <= runs; i++) {
    await armTapProbe(page, `.shown${i}`);
    await tapAt(page, page.locator('#b'));
    times.push(await probeResult(page));
  }
  await context.close();
  return median(times);
}

/** Signs the Kesto test learner in and waits for the home page's units. */
export async function signInKesto(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByLabel('User ID').fill('kesto01');
  await page.getByLabel('Password', { exact: true }).fill('kesto-pass-1');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('[data-route="/"] [data-unit]').first().waitFor({ state: 'attached', timeout: 60_000 });
}
