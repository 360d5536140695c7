/**
 * Story bench: a tap on a story's section until its first sentence is drawn, with the longest
 * task of the page from the tap until every word of the text has its meanings; then a tap on
 * a word until its meanings are drawn. At 1× and 4× CPU, beside a tap on an empty page, with
 * the sample dictionary and with a synthetic one of 100 k rows. Runs the built Kesto edition
 * in Chromium against the stand-in. Budgets: no task over 50 ms while the story opens; tap →
 * meaning 16 ms at 1×, 33 ms at 4×.
 */
import { cpSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import {
  BENCH_DIST,
  CPU_RATES,
  ROOT,
  RUNS,
  armTapProbe,
  benchMain,
  emptyPageTap,
  figure,
  median,
  phonePage,
  probeResult,
  signInKesto,
  throttle,
  tapAt,
  withStandIn,
} from '../bench-tools';
import { SYNTHETIC_ROWS, syntheticDictionary } from '../synthetic-dictionary';

const STORY_SECTION = '011-001-02';
const FIRST_SENTENCE = 'Tom goes to the market.';
const TAPPED_WORD = 'market';
const LONG_TASK_BUDGET_MS = 50;
const TAP_BUDGET_MS: Record<number, number> = { 1: 16, 4: 33 };
const STORY_RUNS = Math.max(3, Math.ceil(RUNS / 2));

/** Long tasks of the page, from the moment the observer is armed. */
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
})()`;

/** From the tap on the section until `sentence` is in the story text, then the frame showing it. */
const FIRST_SENTENCE_PROBE = (sentence: string) => `new Promise((done) => {
  const start = performance.now();
  const seen = () => document.querySelector('[data-testid="story-text"]')?.textContent?.includes(${JSON.stringify(sentence)});
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => done({ start, ms: performance.now() - start }), 0));
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  window.__storyStart = start;
})`;

interface RunFigures {
  firstSentenceMs: number;
  longestTaskMs: number;
  tapMs: number;
}

async function storyRun(browser: Browser, origin: string, rate: number): Promise<RunFigures> {
  await fetch(`${origin}/__test/reset`, { method: 'POST' });
  const page = await phonePage(browser);
  const context = page.context();
  await page.addInitScript(LONG_TASKS);
  await signInKesto(page, origin);
  const home = page.locator('[data-route="/"]');
  const header = home
    .locator(`[data-unit="${STORY_SECTION.slice(0, 7)}"]`)
    .getByRole('button')
    .first();
  if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
  const section = home.locator(`[data-section="${STORY_SECTION}"]`);
  await section.scrollIntoViewIfNeeded();
  // What the home page did before (the dictionary's preload among it) is not the story's.
  await page.waitForTimeout(1500);
  await throttle(context, page, rate);
  const probe = page.evaluate(FIRST_SENTENCE_PROBE(FIRST_SENTENCE)) as Promise<{ start: number; ms: number }>;
  await tapAt(page, section);
  const { start, ms } = await probe;
  const text = page.locator('[data-route="/learn/exercise"]').getByTestId('story-text');
  // The word's meanings are found once it is the underlined kind, which has an open state.
  const word = text.getByRole('button', { name: TAPPED_WORD, exact: true }).and(page.locator('[aria-expanded]')).last();
  await word.waitFor({ timeout: 60_000 });
  const tasks = (await page.evaluate('window.__longTasks')) as { start: number; duration: number }[];
  const longestTaskMs = Math.max(0, ...tasks.filter((t) => t.start + t.duration >= start).map((t) => t.duration));
  await armTapProbe(page, '[role="tooltip"]');
  await tapAt(page, word);
  const tapMs = await probeResult(page);
  await context.close();
  return { firstSentenceMs: ms, longestTaskMs, tapMs };
}

async function storyFigures(browser: Browser, origin: string, label: string) {
  console.log(label);
  for (const rate of CPU_RATES) {
    const runs: RunFigures[] = [];
    for (let i = 0; i < STORY_RUNS; i++) runs.push(await storyRun(browser, origin, rate));
    figure(`${rate}× CPU  tap on the story → first sentence drawn`, median(runs.map((r) => r.firstSentenceMs)), 'ms', null);
    figure(
      `${rate}× CPU  longest task while the story opens`,
      Math.max(...runs.map((r) => r.longestTaskMs)),
      'ms',
      LONG_TASK_BUDGET_MS,
      '(worst run)',
    );
    figure(
      `${rate}× CPU  tap on a word → its meanings drawn`,
      median(runs.map((r) => r.tapMs)),
      'ms',
      TAP_BUDGET_MS[rate] ?? null,
    );
  }
}

/** The build with the synthetic dictionary in place of the sample (Kesto only). */
async function syntheticBuild(): Promise<string> {
  const dist = `${BENCH_DIST}-${SYNTHETIC_ROWS / 1000}k`;
  const dir = resolve(ROOT, dist);
  rmSync(dir, { recursive: true, force: true });
  cpSync(resolve(ROOT, BENCH_DIST, 'kesto'), resolve(dir, 'kesto'), { recursive: true });
  const { database, wordLists } = await syntheticDictionary();
  writeFileSync(resolve(dir, 'kesto/assets/lexitron.sqlite'), database);
  for (const [name, text] of wordLists) writeFileSync(resolve(dir, 'kesto/assets/wordlists', name), text);
  return dist;
}

await benchMain(async (browser) => {
  console.log('Story: empty page beside it');
  for (const rate of CPU_RATES)
    figure(`${rate}× CPU  empty page: tap → line drawn`, await emptyPageTap(browser, rate), 'ms', null);
  await withStandIn((app) => storyFigures(browser, app.origin, 'Story with the sample dictionary'));
  const synthetic = await syntheticBuild();
  await withStandIn(
    (app) => storyFigures(browser, app.origin, `Story with a synthetic dictionary of ${SYNTHETIC_ROWS / 1000} k rows`),
    synthetic,
  );
});
