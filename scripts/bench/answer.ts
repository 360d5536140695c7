import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium, waitForUrl } from '../browser-tools';
import { TEST_SWITCH_HEADERS } from '../../server/core/test-control';
import { benchPort } from '../bench-tools';

/**
 * Answer bench: the median time from a tap on an answer to the next page drawn (the tap on a
 * page's Next or Continue until the following exercise has painted), and, beside it, from a tap
 * on an answer block or tile until its feedback colour has painted. Measured in headless
 * Chromium on the built app against the stand-in, over RUNS plays of the first piece of a
 * lesson. Budget: 100 ms for the median next page.
 */
const BUDGET_MS = 100;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const root = resolve(import.meta.dirname, '../..');
const dist = process.env.BENCH_DIST ?? 'dist-bench';
const port = benchPort(0);
const origin = `http://127.0.0.1:${port}`;

/**
 * Arms a one-shot probe in the page: from the next click until `selector` matches, then one
 * animation frame (the frame that shows the change). Resolves with the milliseconds.
 */
async function timeClick(page: Page, selector: string, click: () => Promise<void>): Promise<number> {
  // A plain string: functions compiled by tsx carry helpers the page does not have.
  await page.evaluate(`(() => {
    const sel = ${JSON.stringify(selector)};
    window.__probe = new Promise((done) => {
      let start = 0;
      document.addEventListener('pointerdown', () => (start = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (start && document.querySelector(sel)) {
          observer.disconnect();
          requestAnimationFrame(() => done(performance.now() - start));
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  })()`);
  await click();
  return (await page.evaluate('window.__probe')) as number;
}

const LESSON = '[data-route="/learn/exercise"]';

async function playOnce(browser: Browser, nextPage: number[], feedback: number[]) {
  await fetch(`${origin}/__test/reset`, { method: 'POST', headers: TEST_SWITCH_HEADERS, body: '{}' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByLabel('User ID').fill('kesto01');
  await page.getByLabel('Password', { exact: true }).fill('kesto-pass-1');
  await page.getByRole('button', { name: 'Login' }).click();
  const home = page.locator('[data-route="/"]');
  const unitHeader = home.locator('[data-unit="011-001"]').getByRole('button').first();
  await unitHeader.waitFor();
  if ((await unitHeader.getAttribute('aria-expanded')) === 'false') await unitHeader.click();
  await home.locator('[data-section="011-001-01"]').click();
  const lesson = page.locator(LESSON);
  const right = lesson.getByRole('button', { name: 'แอปเปิ้ล' });
  await right.waitFor();
  feedback.push(
    await timeClick(page, `${LESSON} [data-status="wrong"]`, () => lesson.getByRole('button', { name: 'กล้วย' }).click()),
  );
  await page.waitForTimeout(400);
  feedback.push(await timeClick(page, `${LESSON} [data-status="correct"]`, () => right.click()));
  await lesson.getByRole('button', { name: 'Next' }).waitFor();
  nextPage.push(
    await timeClick(page, `${LESSON} [data-testid="jigsaw-sentence"]`, () =>
      lesson.getByRole('button', { name: 'Next' }).click(),
    ),
  );
  const tiles = lesson.getByTestId('jigsaw-tiles');
  feedback.push(
    await timeClick(page, `${LESSON} [data-wrong]`, () => tiles.getByRole('button', { name: 'how', exact: true }).click()),
  );
  await page.waitForTimeout(600);
  await tiles.getByRole('button', { name: 'morning', exact: true }).click();
  await tiles.getByRole('button', { name: 'how', exact: true }).click();
  const sheet = page.locator('.MuiDrawer-paper');
  await sheet.getByRole('button', { name: 'Continue' }).waitFor();
  nextPage.push(
    await timeClick(page, `${LESSON} [data-testid="charfill-word"]`, () =>
      sheet.getByRole('button', { name: 'Continue' }).click(),
    ),
  );
  await context.close();
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

let standIn: ChildProcess | null = null;
let browser: Browser | null = null;
try {
  if (!existsSync(resolve(root, dist, 'kesto/index.html'))) {
    const r = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit', env: { ...process.env, BUILD_OUT: dist } });
    if (r.status !== 0) throw new Error('build failed');
  }
  standIn = spawn('npx', ['tsx', 'server/main.ts', '--test'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DIST_DIR: dist },
    stdio: 'ignore',
    detached: true,
  });
  await waitForUrl(`${origin}/`);
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--autoplay-policy=no-user-gesture-required'],
  });
  const nextPage: number[] = [];
  const feedback: number[] = [];
  for (let i = 0; i < RUNS; i++) await playOnce(browser, nextPage, feedback);
  const round = (x: number) => Math.round(x * 10) / 10;
  console.log(
    `Answer to next page, ${nextPage.length} taps: median ${round(median(nextPage))} ms (min ${round(Math.min(...nextPage))}, max ${round(Math.max(...nextPage))}); budget ${BUDGET_MS} ms`,
  );
  console.log(
    `Answer to its feedback, ${feedback.length} taps: median ${round(median(feedback))} ms (min ${round(Math.min(...feedback))}, max ${round(Math.max(...feedback))})`,
  );
  if (median(nextPage) > BUDGET_MS) {
    console.error('The next page is drawn later than the budget allows');
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  if (standIn?.pid) process.kill(-standIn.pid);
}
