import type { Browser, Page } from '@playwright/test';
import { TEST_SWITCH_HEADERS } from '../../server/core/test-control';
import {
  CPU_RATES,
  armTapProbe,
  benchMain,
  figure,
  median,
  phonePage,
  probeResult,
  round1,
  signInKesto,
  throttle,
  withStandIn,
} from '../bench-tools';

/**
 * Answer bench: the median time from a tap on an answer to the next page drawn (the tap on a
 * page's Next or Continue until the following exercise has painted), and, beside it, from a tap
 * on an answer block or tile until its feedback colour has painted. Measured in headless
 * Chromium on the built app against the stand-in, over RUNS plays of the first piece of a
 * lesson, at 1× and 4× CPU. Budget: 100 ms for the median next page at 1×.
 */
const BUDGET_MS = 100;
const BUDGET_RATE = 1;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** From the pointer-down of `click` until `selector` matches, then the frame that shows it. */
async function timeClick(page: Page, selector: string, click: () => Promise<void>): Promise<number> {
  await armTapProbe(page, selector);
  await click();
  return probeResult(page);
}

const LESSON = '[data-route="/learn/exercise"]';

async function playOnce(browser: Browser, origin: string, rate: number, nextPage: number[], feedback: number[]) {
  await fetch(`${origin}/__test/reset`, { method: 'POST', headers: TEST_SWITCH_HEADERS, body: '{}' });
  const page = await phonePage(browser);
  await signInKesto(page, origin);
  await throttle(page.context(), page, rate);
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
  await page.context().close();
}

await benchMain((browser) =>
  withStandIn(async (app) => {
    console.log(`Answers: median of every tap over ${RUNS} plays`);
    for (const rate of CPU_RATES) {
      const nextPage: number[] = [];
      const feedback: number[] = [];
      for (let i = 0; i < RUNS; i++) await playOnce(browser, app.origin, rate, nextPage, feedback);
      const spread = (xs: number[]) => `(${xs.length} taps, min ${round1(Math.min(...xs))}, max ${round1(Math.max(...xs))})`;
      const budget = rate === BUDGET_RATE ? BUDGET_MS : null;
      figure(`${rate}× CPU  answer → next page drawn`, median(nextPage), 'ms', budget, spread(nextPage));
      figure(`${rate}× CPU  answer → its feedback drawn`, median(feedback), 'ms', null, spread(feedback));
    }
  }),
);
