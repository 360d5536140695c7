import type { Locator, Page } from '@playwright/test';

/**
 * The navigator's page named `route` while it is the one on top. Pages below it stay mounted
 * (hidden and inert), so a bare `[data-route]` locator can match a page the learner cannot see.
 */
export function shownPage(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:not([inert])`);
}

/**
 * Resolves once no request of the page has been in flight for `quietMs`: the point after which a
 * request the app was going to make would already be in the stand-in's log.
 */
export async function networkQuiet(page: Page, quietMs = 500, maxMs = 10_000): Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const started = () => {
    inFlight++;
    lastChange = Date.now();
  };
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const until = Date.now() + maxMs;
    while (Date.now() < until) {
      if (inFlight === 0 && Date.now() - lastChange >= quietMs) return;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`the page's requests did not settle within ${maxMs} ms`);
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}
