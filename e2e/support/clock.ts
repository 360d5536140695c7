import { test as base, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { resetStandIn, setStandInClock } from './stand-in';

/**
 * Two instants on either side of the day boundary between UTC (the stand-in's machine) and the
 * browser's Asia/Bangkok: at 10:00 UTC both calendars show the same date; at 20:00 UTC Bangkok is
 * already at 03:00 the next day.
 */
export const PINNED_INSTANTS = {
  'same day in UTC and Bangkok': '2026-03-11T10:00:00.000Z',
  'Bangkok a day ahead of UTC': '2026-03-11T20:00:00.000Z',
} as const;

export const DEFAULT_INSTANT = PINNED_INSTANTS['same day in UTC and Bangkok'];

/**
 * Starts a test at a fixed instant: the stand-in's clock is set to it (running on from there) and
 * its learners start over from the fixtures, dated on the browser's calendar; the browser's clock
 * is installed at the same instant. Must run before the page's first navigation.
 */
export async function pinClock(page: Page, request: APIRequestContext, info: TestInfo, at: string): Promise<void> {
  await setStandInClock(request, at, info.project.use.timezoneId);
  await resetStandIn(request);
  await page.clock.install({ time: at });
}

/**
 * The test function of every end-to-end spec: each test starts with the stand-in reset and both
 * clocks pinned at `pinnedAt` (set it with `test.use({ pinnedAt })` to run a group at another
 * instant).
 */
export const test = base.extend<{ pinnedAt: string; pinnedClock: void }>({
  pinnedAt: [DEFAULT_INSTANT, { option: true }],
  pinnedClock: [
    async ({ page, request, pinnedAt }, use, info) => {
      await pinClock(page, request, info, pinnedAt);
      await use();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';

/**
 * Runs `body` once per pinned instant, each in its own group: for tests that touch the learner's
 * day (streaks, goals, the daily limit, the motivation pop-up).
 */
export function atBothInstants(body: (at: string) => void): void {
  for (const [name, at] of Object.entries(PINNED_INSTANTS)) {
    test.describe(`at ${at.slice(11, 16)} UTC (${name})`, () => {
      test.use({ pinnedAt: at });
      body(at);
    });
  }
}
