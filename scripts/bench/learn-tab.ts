/**
 * Bench: time from a tap on the learn tab to the level view drawn, for a level of 10 units,
 * once the learner's data is loaded. Runs the built Kesto edition in Chromium against the
 * stand-in and prints the median of several taps (budget: under 100 ms).
 *
 *   BUILD_OUT=dist-bench npm run build && DIST_DIR=dist-bench npx tsx scripts/bench/learn-tab.ts
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium, waitForUrl } from '../browser-tools';

const ROOT = resolve(import.meta.dirname, '../..');
const PORT = Number(process.env.BENCH_PORT ?? 8899);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const UNITS = 10;
const SECTIONS_PER_UNIT = 3;
const BUDGET_MS = 100;

type Json = Record<string, unknown>;

/** The fixture curriculum with level 11 grown to ten units of three sections. */
function benchCurriculum(): string {
  const c = JSON.parse(readFileSync(resolve(ROOT, 'server/fixtures/curriculum.json'), 'utf8')) as {
    levels: Json[];
    units: Json[];
    sections: Json[];
  };
  const unitTemplate = c.units[0] as Json;
  const sectionTemplate = c.sections[0] as Json;
  const unitIds: string[] = [];
  for (let u = 1; u <= UNITS; u++) {
    const unitId = `011-${String(u).padStart(3, '0')}`;
    unitIds.push(unitId);
    const sectionIds: string[] = [];
    for (let s = 1; s <= SECTIONS_PER_UNIT; s++) {
      const sectionId = `${unitId}-${String(s).padStart(2, '0')}`;
      sectionIds.push(sectionId);
      c.sections.push({
        ...sectionTemplate,
        section_id: sectionId,
        unit_order: u,
        section_order: s,
        part_ids: [`${sectionId}-01`],
      });
    }
    c.units.push({
      ...unitTemplate,
      unit_id: unitId,
      unit_order: u,
      section_ids: sectionIds,
      story_ids: sectionIds.map(() => ''),
    });
  }
  c.levels = c.levels.map((l) => (l.level_id === '11' ? { ...l, unit_ids: unitIds } : l));
  return JSON.stringify(c);
}

/**
 * Taps the learn tab and resolves, in the page, once all units are laid out and a frame is drawn.
 * Plain JavaScript text: the script runner would wrap named functions in a helper the page lacks.
 */
const TAP_AND_TIME = `(units) => new Promise((done, fail) => {
  const home = [...document.querySelectorAll('[data-route="/"]')].find((e) => e.getAttribute('aria-hidden') !== 'true');
  const button = home && [...home.querySelectorAll('nav button')].find((b) => b.textContent === 'Learn');
  if (!button) return fail(new Error('No learn tab'));
  const start = performance.now();
  button.click();
  const check = () => {
    if (home.querySelectorAll('[data-unit]').length === units) {
      // The frame after the one that laid the units out has been painted.
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

function tapLearnAndTime(page: Page): Promise<number> {
  return page.evaluate(`(${TAP_AND_TIME})(${UNITS})`) as Promise<number>;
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
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const curriculum = benchCurriculum();
    await page.route(/\/resource-api\/curriculum$/, (route) =>
      route.fulfill({ contentType: 'application/json', body: curriculum }),
    );
    await page.goto(`${ORIGIN}/`);
    await page.getByLabel('User ID').fill('kesto01');
    await page.getByLabel('Password', { exact: true }).fill('kesto-pass-1');
    await page.getByRole('button', { name: 'Login' }).click();
    const shown = page.locator('[data-route="/"]').filter({ visible: true });
    await shown
      .locator('[data-unit]')
      .nth(UNITS - 1)
      .waitFor({ state: 'attached' });

    const times: number[] = [];
    for (let i = 0; i < RUNS + 2; i++) {
      await shown.getByRole('button', { name: 'Progress' }).click();
      await shown.getByRole('group', { name: 'Rating' }).waitFor();
      const ms = await tapLearnAndTime(page);
      if (i >= 2) times.push(ms); // the first taps warm the code paths up
    }
    times.sort((a, b) => a - b);
    const median =
      times.length % 2 ? times[(times.length - 1) / 2]! : (times[times.length / 2 - 1]! + times[times.length / 2]!) / 2;
    const verdict = median < BUDGET_MS ? 'within' : 'OVER';
    console.log(`learn tab → level view (${UNITS} units): median ${median.toFixed(1)} ms over ${times.length} taps`);
    console.log(
      `  min ${times[0]!.toFixed(1)} ms, max ${times[times.length - 1]!.toFixed(1)} ms; ${verdict} the ${BUDGET_MS} ms budget`,
    );
    if (median >= BUDGET_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid);
  }
}

await main();
