/**
 * Learn-tab bench: the time from a tap on the learn tab (coming from the progress tab) to the
 * level view drawn, for a level of 10, 50 and 200 units, at 1× and 4× CPU, beside a tap on an
 * empty page in the same run. Runs the built Kesto edition in Chromium against the stand-in.
 * Budget: 100 ms at 4× for 50 units.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import {
  CPU_RATES,
  ROOT,
  RUNS,
  benchMain,
  emptyPageTap,
  figure,
  median,
  phonePage,
  signInKesto,
  throttle,
  withStandIn,
} from '../bench-tools';

const UNIT_COUNTS = [10, 50, 200];
const SECTIONS_PER_UNIT = 3;
const BUDGET_MS = 100;
const BUDGET_UNITS = 50;
const BUDGET_RATE = 4;

type Json = Record<string, unknown>;

/** The fixture curriculum with level 11 grown to `units` units of three sections. */
function benchCurriculum(units: number): string {
  const c = JSON.parse(readFileSync(resolve(ROOT, 'server/fixtures/curriculum.json'), 'utf8')) as {
    levels: Json[];
    units: Json[];
    sections: Json[];
  };
  const unitTemplate = c.units[0] as Json;
  const sectionTemplate = c.sections[0] as Json;
  const unitIds: string[] = [];
  for (let u = 1; u <= units; u++) {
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
 * Taps the learn tab and resolves, in the page, once the level view's last unit is laid out on
 * screen and the frame after it is drawn. Plain JavaScript text, for the page.
 */
const TAP_AND_TIME = `(units) => new Promise((done, fail) => {
  const home = [...document.querySelectorAll('[data-route="/"]')].find((e) => e.getAttribute('aria-hidden') !== 'true');
  const button = home && [...home.querySelectorAll('nav button')].find((b) => b.textContent === 'Learn');
  if (!button) return fail(new Error('No learn tab'));
  let start = 0;
  const drawn = () => {
    const all = home.querySelectorAll('[data-unit]');
    return all.length === units && all[all.length - 1].checkVisibility({ visibilityProperty: true });
  };
  const check = () => {
    if (!drawn()) return;
    observer.disconnect();
    // The frame that shows the level view, and the paint after it.
    requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
  };
  const observer = new MutationObserver(check);
  observer.observe(home, { subtree: true, childList: true, attributes: true });
  start = performance.now();
  button.click();
})`;

async function tapTimes(page: Page, units: number): Promise<number[]> {
  const shown = page.locator('[data-route="/"]').filter({ visible: true });
  const times: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    await shown.getByRole('button', { name: 'Progress' }).click();
    await shown.getByRole('group', { name: 'Rating' }).waitFor();
    const ms = (await page.evaluate(`(${TAP_AND_TIME})(${units})`)) as number;
    if (i > 0) times.push(ms); // the first tap warms the code paths up
  }
  return times;
}

async function measure(browser: Browser, origin: string, units: number): Promise<Map<number, number>> {
  const page = await phonePage(browser);
  const context = page.context();
  const curriculum = benchCurriculum(units);
  await page.route(/\/resource-api\/curriculum$/, (route) =>
    route.fulfill({ contentType: 'application/json', body: curriculum }),
  );
  await signInKesto(page, origin);
  await page
    .locator('[data-route="/"] [data-unit]')
    .nth(units - 1)
    .waitFor({ state: 'attached', timeout: 60_000 });
  const out = new Map<number, number>();
  for (const rate of CPU_RATES) {
    await throttle(context, page, rate);
    out.set(rate, median(await tapTimes(page, units)));
  }
  await context.close();
  return out;
}

await benchMain(async (browser) => {
  const results = new Map<number, Map<number, number>>();
  await withStandIn(async (app) => {
    for (const units of UNIT_COUNTS) results.set(units, await measure(browser, app.origin, units));
  });
  console.log(`Learn tab: tap on the tab → level view drawn, median of ${RUNS} taps`);
  for (const rate of CPU_RATES) {
    figure(`${rate}× CPU  empty page: tap → line drawn`, await emptyPageTap(browser, rate), 'ms', null);
    for (const units of UNIT_COUNTS) {
      const ms = results.get(units)!.get(rate)!;
      const budget = rate === BUDGET_RATE && units === BUDGET_UNITS ? BUDGET_MS : null;
      figure(`${rate}× CPU  ${units} units`, ms, 'ms', budget);
    }
  }
});
