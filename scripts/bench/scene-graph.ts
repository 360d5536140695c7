/**
 * Scene-graph bench: the time from the scene menu's arrival (its page replacing the generating
 * page) to the laid-out scene graph drawn, at 1× and 4× CPU, beside an empty page's first drawn
 * frame measured the same way in the same run. The scene menu's own load waits 250 ms before it
 * shows the graph, so that much of the figure is the built-in data's wait. Budget: 500 ms at 1×.
 */
import type { Browser, Page } from '@playwright/test';
import { CPU_RATES, RUNS, benchMain, figure, median, phonePage, round1, withStandIn } from '../bench-tools';

const BUDGET_MS = 500;
const BUDGET_RATE = 1;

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

/** RUNS visits, each in a fresh page. */
async function timed(browser: Browser, rate: number, visit: (page: Page) => Promise<number>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await phonePage(browser, rate);
    times.push(await visit(page));
    await page.context().close();
  }
  return times;
}

await benchMain((browser) =>
  withStandIn(async (app) => {
    console.log(`Scene menu → the laid-out graph drawn, median of ${RUNS} visits (the 250 ms load included)`);
    for (const rate of CPU_RATES) {
      const empty = await timed(browser, rate, async (page) => {
        await page.setContent('<!doctype html><html><body></body></html>');
        return (await page.evaluate(`(${TIME_EMPTY})()`)) as number;
      });
      const graph = await timed(browser, rate, async (page) => {
        // The generating page makes way for the scene menu after its 2 s wait.
        await page.goto(`${app.origin}/#/zavo-world/generating`);
        return (await page.evaluate(`(${TIME_SCENE_MENU})()`)) as number;
      });
      figure(`${rate}× CPU  empty page: box added → drawn`, median(empty), 'ms', null);
      figure(
        `${rate}× CPU  scene menu → graph drawn`,
        median(graph),
        'ms',
        rate === BUDGET_RATE ? BUDGET_MS : null,
        `(min ${round1(Math.min(...graph))}, max ${round1(Math.max(...graph))})`,
      );
    }
  }),
);
