/**
 * Bench: time from the scene menu's arrival (its page replacing the generating page) to the
 * laid-out scene graph drawn, at 1× and 4× CPU throttling, beside an empty page's first drawn
 * frame measured the same way in the same run. The scene menu's own load waits 250 ms before it
 * shows the graph, so that much of the figure is the built-in data's wait.
 *
 *   BUILD_OUT=dist-bench npm run build && DIST_DIR=dist-bench npx tsx scripts/bench/scene-graph.ts
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium, waitForUrl } from '../browser-tools';

const ROOT = resolve(import.meta.dirname, '../..');
const PORT = Number(process.env.BENCH_PORT ?? 8899);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Budget at 1×, the 250 ms load included. */
const BUDGET_MS = 500;

/**
 * Resolves, in the page, with the time from the scene menu's page appearing to the frame after the
 * graph became visible. Plain JavaScript text: the script runner would wrap named functions in a
 * helper the page lacks.
 */
const TIME_SCENE_MENU = `() => new Promise((done, fail) => {
  let arrived = null;
  const timeout = setTimeout(() => fail(new Error('no scene graph within 20 s')), 20000);
  const check = () => {
    if (arrived === null && document.querySelector('[data-route="/zavo-world/scene-menu"]')) arrived = performance.now();
    // The graph turns opaque once it has been measured and laid out.
    const content = document.querySelector('[data-route="/zavo-world/scene-menu"] [data-testid="pan-viewer"] > div > div');
    if (arrived !== null && content && getComputedStyle(content).opacity === '1' && content.querySelectorAll('button').length === 4) {
      requestAnimationFrame(() => setTimeout(() => { clearTimeout(timeout); done(performance.now() - arrived); }, 0));
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** The same measurement for an empty page: a box added, until the frame after it is drawn. */
const TIME_EMPTY = `() => new Promise((done) => {
  const start = performance.now();
  const box = document.createElement('div');
  box.textContent = 'empty';
  document.body.appendChild(box);
  requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
})`;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function timed(browser: Browser, throttle: number, run: (page: Page) => Promise<number>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    times.push(await run(page));
    await context.close();
  }
  return times;
}

async function main(): Promise<void> {
  const server = spawn('npx', ['tsx', 'server/main.ts', '--test'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(PORT), DIST_DIR: process.env.DIST_DIR ?? 'dist' },
    stdio: 'ignore',
    detached: true,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic'] });
  try {
    await waitForUrl(`${ORIGIN}/`);
    const rows: Record<string, Record<string, string>> = {};
    let failed = false;
    for (const throttle of [1, 4]) {
      const empty = await timed(browser, throttle, async (page) => {
        await page.setContent('<!doctype html><html><body></body></html>');
        return (await page.evaluate(`(${TIME_EMPTY})()`)) as number;
      });
      const graph = await timed(browser, throttle, async (page) => {
        // The generating page makes way for the scene menu after its 2 s wait.
        await page.goto(`${ORIGIN}/#/zavo-world/generating`);
        return (await page.evaluate(`(${TIME_SCENE_MENU})()`)) as number;
      });
      const m = median(graph);
      rows[`${throttle}× CPU`] = {
        'empty page ms': median(empty).toFixed(1),
        'scene menu → graph drawn ms': m.toFixed(1),
        'min ms': Math.min(...graph).toFixed(1),
        'max ms': Math.max(...graph).toFixed(1),
      };
      if (throttle === 1 && m >= BUDGET_MS) failed = true;
    }
    console.log(`Scene menu to the laid-out graph drawn, median of ${RUNS} visits (the 250 ms load included):`);
    console.table(rows);
    console.log(`${failed ? 'OVER' : 'within'} the ${BUDGET_MS} ms budget at 1×`);
    if (failed) process.exitCode = 1;
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid);
  }
}

await main();
