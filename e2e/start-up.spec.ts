import type { Page } from '@playwright/test';
import { ERROR_REPORT_KEYS } from '../server/modules/errors';
import { clearRequestLog, requestLog } from './support/stand-in';
import { expect, test } from './support/clock';
import { networkQuiet } from './support/pages';
import { fillSignIn, home, LEARNERS, openHome } from './support/app-session';

/**
 * Keyed by Playwright project name. Colours are written in the rgb form that computed styles
 * return, and fonts are patterns because a computed font-family is usually a whole list of names.
 */
const EDITION = {
  kesto: { title: 'KESTO', buttonColour: 'rgb(254, 181, 0)', font: /Prompt/ },
  orvane: { title: 'Orvane English', buttonColour: 'rgb(0, 59, 190)', font: /Roboto/ },
} as const;

/**
 * The cast hides an unknown name from the type checker: a project without an entry above would get
 * undefined here and throw at the first property read.
 */
function edition(name: string) {
  return EDITION[name as keyof typeof EDITION];
}

async function started(page: Page) {
  await page.goto('./');
  await expect(page.getByRole('status', { name: 'splash' })).toHaveCount(0);
}

// With the log emptied first, log[0] is the earliest request of the running test and not one left
// by the test before.
test.beforeEach(async ({ request }) => {
  await clearRequestLog(request);
});

test('the app starts against the stand-in, the splash goes away and the title names the edition', async ({
  page,
  request,
}, info) => {
  const missing: string[] = [];
  // Attached before navigation so that the earliest responses are seen as well.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await started(page);
  await expect(page).toHaveTitle(edition(info.project.name).title);
  const log = await requestLog(request);
  expect(log.length).toBeGreaterThan(0);
  // A fresh browser context has no cookies, so the first request must carry none.
  expect(log[0]?.headers.cookie).toBeUndefined();
  // Everything the page asks for exists, its icon included.
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute(
    'href',
    `${new URL(page.url()).pathname}icons/${info.project.name}.ico`,
  );
  // Late requests must have settled before the list is judged, otherwise a 404 still on its way
  // would be missed.
  await networkQuiet(page);
  expect(missing).toEqual([]);
});

test('raised buttons carry the edition colour and font', async ({ page }, info) => {
  await started(page);
  const button = page.locator('.MuiButton-contained').first();
  await expect(button).toBeVisible();
  await expect(button).toHaveCSS('background-color', edition(info.project.name).buttonColour);
  expect(await button.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(edition(info.project.name).font);
});

test('a second start draws its first screen with the style rules kept by the first, and it looks the same', async ({
  page,
}, info) => {
  // Emotion marks style elements handed to it with its key, a space and the ids they hold, while
  // those it fills itself carry the bare key. The trailing space in this selector therefore
  // separates kept rules from newly inserted ones.
  const kept = page.locator('style[data-emotion^="css "]');
  /** Rules the style cache inserted during this start, apart from those it was handed. */
  const insertedHere = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('style[data-emotion="css"]')].reduce(
        (n, s) => n + ((s as HTMLStyleElement).sheet?.cssRules.length ?? 0),
        0,
      ),
    );
  // Running animations and a blinking caret would make two equal screens differ, and the
  // screenshots are later compared byte for byte.
  const shot = () => page.screenshot({ animations: 'disabled', caret: 'hide' });
  await started(page);
  await expect(kept).toHaveCount(0);
  await networkQuiet(page);
  const first = await shot();
  // The count comes from each sheet's cssRules because rules added through insertRule do not
  // appear in the element's text.
  expect(await insertedHere()).toBeGreaterThan(0);
  // Kept once the first screen is drawn, in the edition's own preference.
  const key = `style-rules.${info.project.name}`;
  // The rules are stored some time after the first screen, hence the poll. The second start must
  // not begin earlier, or it would find nothing to reuse. Matching the end of the name allows for
  // a prefix before the key.
  await expect.poll(() => page.evaluate((k) => Object.keys(localStorage).some((name) => name.endsWith(k)), key)).toBe(true);

  await started(page);
  await expect(kept).toHaveCount(1);
  await networkQuiet(page);
  // Zero means that the kept rules covered everything drawn until the network went quiet; one
  // missing rule would be inserted here and counted.
  expect(await insertedHere()).toBe(0);
  expect((await shot()).equals(first)).toBe(true);
});

// IndexedDB as some private windows give it: refused at every open, or never answering.
const unusableIndexedDb = {
  // Both functions are serialised and run inside the page, so they can use nothing from this
  // module.
  refused: () => {
    const open = () => {
      // Stands for an open request. The failure is delivered in a later task, which gives the
      // caller time to set onerror on the returned object, as with a real request.
      const req: { error?: DOMException; onerror?: () => void } = {};
      setTimeout(() => {
        req.error = new DOMException('The operation is insecure.', 'InvalidStateError');
        req.onerror?.();
      }, 0);
      return req;
    };
    // defineProperty is needed because window.indexedDB has no setter, so a plain assignment would
    // change nothing.
    Object.defineProperty(window, 'indexedDB', { value: { open } });
  },
  // No handler on the returned object is ever called, so only a time limit on the caller's side
  // can end the wait.
  silent: () => Object.defineProperty(window, 'indexedDB', { value: { open: () => ({}) } }),
};

// A browser whose IndexedDB never answers holds each start on the splash for the store's 5 s wait.
const PAST_THE_STORE_WAIT = { timeout: 20_000 };

for (const [how, script] of Object.entries(unusableIndexedDb)) {
  test(`with IndexedDB ${how}, the learner signs in and reaches the path; the next start asks for the sign-in again`, async ({
    page,
  }, info) => {
    const edition = info.project.name;
    const learner = LEARNERS[edition === 'orvane' ? 'orvane' : 'kesto'];
    // An init script runs before the page's own scripts on every navigation, so the reload below
    // meets the same unusable database.
    await page.addInitScript(script);
    const signedOutPage = async () => {
      await expect(page.getByRole('status', { name: 'splash' })).toHaveCount(0, PAST_THE_STORE_WAIT);
      // Only this edition needs an extra click on the e-mail choice before the password field
      // appears.
      if (edition === 'orvane') await page.getByRole('button', { name: 'ลงชื่อเข้าใช้ด้วยอีเมล' }).click();
      await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
    };
    await page.goto('./');
    await signedOutPage();
    // One edition is signed in with the user id, the other with the e-mail address.
    await fillSignIn(page, edition, edition === 'kesto' ? learner.userId : learner.email, learner.password);
    await expect(home(page).locator('[data-unit]').first()).toBeVisible();
    await page.reload();
    await signedOutPage();
  });
}

test('going offline shows the connectivity notice and coming back clears it', async ({ page, context }) => {
  // The notice listens from the moment the first page has checked the connection.
  const checked = page.waitForEvent('console', (m) => m.text().startsWith('Initial connectivity: '));
  await started(page);
  // The wait was set up before the start, since waitForEvent would not see a message logged
  // earlier.
  await checked;
  await context.setOffline(true);
  await expect(page.getByText('ไม่มีการเชื่อมต่ออินเทอร์เน็ต')).toBeVisible();
  await expect(page.getByText('No internet connection', { exact: false })).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('ไม่มีการเชื่อมต่ออินเทอร์เน็ต')).toHaveCount(0);
});

test('while offline, the connectivity notice sits above the tab bar, which stays usable', async ({ page, context }, info) => {
  const edition = info.project.name;
  await openHome(page, edition, edition === 'orvane' ? 'orvane' : 'kesto');
  await context.setOffline(true);
  const notice = page.getByText('ไม่มีการเชื่อมต่ออินเทอร์เน็ต');
  await expect(notice).toBeVisible();
  const tabs = page.getByRole('navigation');
  // Measures the whole alert rather than its text, because its padding could overlap the tabs
  // while the text does not.
  const noticeBox = await page.getByRole('alert').filter({ has: notice }).boundingBox();
  const tabsBox = await tabs.boundingBox();
  // The lower edge is y plus height: a notice at 700 that is 48 high ends at 748, so the tab bar
  // may start at 748 or below.
  expect(noticeBox!.y + noticeBox!.height).toBeLessThanOrEqual(tabsBox!.y);
  // Playwright clicks only where the element itself receives the pointer, so this also fails if
  // the notice covers the tab.
  await tabs.getByRole('button', { name: 'Profile' }).click();
  await expect(tabs.getByRole('button', { name: 'Profile' })).toHaveClass(/Mui-selected/);
  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
});

test('an uncaught error reaches the error endpoint as a signed report with its keys in order', async ({
  page,
  request,
}, info) => {
  await started(page);
  // A script that throws at its top level: uncaught, and independent of the page's (pinned) timers.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = "throw new Error('e2e uncaught failure')";
    // An inline script runs as soon as it is appended. Its error goes to the window's error
    // handling and does not reject the evaluate call.
    document.body.append(script);
  });
  // The report is sent in the background, so the log is polled. Filtering by message keeps other
  // reports out of the count.
  await expect
    .poll(
      async () => (await requestLog(request, '/report-error')).filter((e) => e.body.includes('e2e uncaught failure')).length,
      { timeout: 20_000 },
    )
    .toBe(1);
  const [entry] = (await requestLog(request, '/report-error')).filter((e) => e.body.includes('e2e uncaught failure'));
  expect(entry?.method).toBe('POST');
  expect(entry?.status).toBe(200);
  // Only the end of the signature is pinned; what comes before it may vary.
  expect(entry?.headers['x-myapp-signature']).toMatch(/Z---\*\*\*$/);
  const body = JSON.parse(entry?.body ?? '{}') as Record<string, unknown>;
  // toEqual compares arrays in order, and parsed JSON keeps the order of its non-numeric keys, so
  // a reordered report fails even with the same content.
  expect(Object.keys(body)).toEqual(ERROR_REPORT_KEYS);
  expect(body).toMatchObject({ operatingSystem: 'android', app: info.project.name, errorInformation: 'PlatformDispatcher' });
  expect(typeof body.fcmToken).toBe('string');
});
