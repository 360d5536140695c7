import type { Locator, Page, APIRequestContext } from '@playwright/test';
import { expect, test } from './support/clock';
import { clearFaults, countedRecords, requestLog, setFault, type FaultKind } from './support/stand-in';
import { fillSignIn, home, LEARNERS, openHome, openSignInForm } from './support/app-session';
import { networkQuiet } from './support/pages';
import { lesson, openLesson } from './support/lesson-road';

/**
 * Faults of the stand-in on each request of a lesson and of sign-in: what the learner sees,
 * and what the stand-in counted (no record lost, none counted twice, no streak day for a
 * lesson that did not end).
 */

const KESTO = LEARNERS.kesto;
const SECTION = '011-002-01';
const FAILED = 'Sorry. We cannot connect to the server at this moment.';
const LOGIN_FAILED = 'ไม่สามารถเข้าสู่ระบบได้ กรุณาตรวจสอบข้อมูลให้ถูกต้อง';
const WAIT_TEXT = 'เก่งมาก มาเกินครึ่งทางแล้ว';
const SHOTS = 'test-results/faults';
/** Longer than the app's request time-out, so that a delayed reply comes too late. */
const LATE_MS = 45_000;

/**
 * Faults that the app meets as a failed request, offered to the learner again; a dropped
 * connection may be resent by the browser itself, and an unreadable piece is not asked again.
 */
const OFFERED: FaultKind[] = ['status500', 'delay', 'hang'];
const TIMES_OUT: FaultKind[] = ['delay', 'hang'];

/**
 * Waits for `next`, moving the browser's clock past the request time-out for the faults that
 * need it and pressing "Try again" whenever the lesson offers it. Resolves whether the offer
 * was seen.
 */
async function until(page: Page, kind: FaultKind | null, next: Locator): Promise<boolean> {
  let offered = false;
  const failed = lesson(page).getByText(FAILED);
  await expect(async () => {
    if (kind && TIMES_OUT.includes(kind)) await page.clock.fastForward(31_000);
    if (await failed.isVisible()) {
      if (!offered) await page.screenshot({ path: `${SHOTS}/offer-${kind}.png` });
      offered = true;
      await lesson(page).getByRole('button', { name: 'Try again' }).click();
    }
    await expect(next).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  return offered;
}

interface Case {
  path: '/learning-api/piece' | '/learning-api/user-part-result';
  /** The piece request at whose step the fault is set: 0 opens the lesson, 2 ends it. */
  at: 0 | 1 | 2;
  kind: FaultKind;
}

const KINDS: FaultKind[] = ['status500', 'malformed', 'drop', 'dropAfter', 'delay', 'hang'];
const CASES: Case[] = [
  ...([0, 1, 2] as const).flatMap((at) => KINDS.map((kind): Case => ({ path: '/learning-api/piece', at, kind }))),
  ...(['status500', 'malformed', 'drop', 'hang'] as const).map((kind): Case => ({
    path: '/learning-api/user-part-result',
    at: 1,
    kind,
  })),
];

async function streakPosts(request: APIRequestContext) {
  return (await requestLog(request, '/learning-api/add-streak-record')).filter((e) => e.status === 200);
}

test.describe('a lesson against a failing server', () => {
  test.beforeEach(({ page: _page }, info) => {
    test.skip(info.project.name !== 'kesto', 'the lesson road is the same in both editions');
  });

  for (const c of CASES) {
    test(`${c.kind} on ${c.path.split('/').pop()} ${c.at}: the lesson goes on and every record is counted once`, async ({
      page,
      request,
    }) => {
      await openHome(page, 'kesto', 'kesto');
      const area = lesson(page);
      const fault = async (at: number) => {
        if (c.at === at) await setFault(request, { path: c.path, kind: c.kind, times: 1, ms: LATE_MS });
      };
      const offers: boolean[] = [];
      const step = async (at: number, next: Locator) => offers.push(await until(page, c.at === at ? c.kind : null, next));

      // A piece whose reply cannot be read is lost: the server has moved on, and so does the lesson.
      const lost = c.path === '/learning-api/piece' && c.kind === 'malformed' && c.at < 2 ? c.at : null;
      const choice = area.getByRole('button', { name: 'สุนัข' });
      const charfill = area.getByTestId('charfill-word');
      const results = area.getByRole('group', { name: 'Score' });

      await fault(0);
      await openLesson(page, SECTION);
      await step(0, lost === 0 ? charfill : choice);
      // Nothing was played yet: no wait page before the first item.
      await expect(area.getByText(WAIT_TEXT)).toHaveCount(0);
      if (lost !== 0) {
        await choice.click();
        await fault(1);
        await area.getByRole('button', { name: 'Next' }).click();
        await step(1, lost === 1 ? results : area.getByText(WAIT_TEXT));
      }
      if (lost !== 1) {
        if (lost !== 0) await area.getByRole('button', { name: 'Next' }).click();
        await expect(charfill).toHaveText('b_r_');
        await area.getByRole('button', { name: 'i', exact: true }).click();
        await area.getByRole('button', { name: 'd', exact: true }).click();
        await fault(2);
        await area.getByRole('button', { name: 'Continue' }).click();
        await step(2, results);
      }

      // A request that failed is offered again; a lost reply or a part result is not.
      if (c.path === '/learning-api/piece' && OFFERED.includes(c.kind)) expect(offers[c.at]).toBe(true);
      if (c.path === '/learning-api/user-part-result' || lost !== null) expect(offers.every((o) => !o)).toBe(true);

      // Every exercise the learner answered is counted once, with all its tries.
      const counted = await countedRecords(request, KESTO.userId);
      const answered = ['ex-default-cf1', 'ex-default-ch1'].filter((id) => (id.includes('cf1') ? lost !== 1 : lost !== 0));
      expect(Object.keys(counted).sort()).toEqual(answered);
      const answers = (id: string) =>
        (counted[id] ?? []).map((tries) => (tries as { answer: string; result: string }[]).map((t) => `${t.answer}:${t.result}`));
      if (lost !== 0) expect(answers('ex-default-ch1')).toHaveLength(1);
      if (lost !== 1) expect(answers('ex-default-cf1')).toEqual([['i:C', 'd:C']]);

      // The lesson ended: its streak day is posted once.
      expect(await streakPosts(request)).toHaveLength(0);
      await area.getByRole('button', { name: 'Continue' }).click();
      await expect(page.locator('[data-route="/streakDisplay"]').getByText('days streak!')).toBeVisible();
      await expect.poll(async () => (await streakPosts(request)).length).toBe(1);
    });
  }

  test('a learner who gives up after a failed request gets no streak day; the tries go with the next lesson', async ({
    page,
    request,
  }) => {
    await openHome(page, 'kesto', 'kesto');
    const area = lesson(page);
    await openLesson(page, SECTION);
    await area.getByRole('button', { name: 'สุนัข' }).click();
    await setFault(request, { path: '/learning-api/piece', kind: 'status500' });
    await area.getByRole('button', { name: 'Next' }).click();
    await expect(area.getByText(FAILED)).toBeVisible();
    await area.getByRole('button', { name: 'Try again' }).click();
    await expect(area.getByText(FAILED)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/failed-request.png` });
    await area.getByRole('button', { name: 'Leave', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(home(page)).toBeVisible();
    expect(await countedRecords(request, KESTO.userId)).toEqual({});

    await clearFaults(request);
    await openLesson(page, SECTION);
    await expect(area.getByRole('button', { name: 'สุนัข' })).toBeVisible();
    await expect.poll(async () => Object.keys(await countedRecords(request, KESTO.userId))).toEqual(['ex-default-ch1']);
    expect(await streakPosts(request)).toHaveLength(0);
  });
});

test.describe('the energy gate against a failing server', () => {
  test.beforeEach(({ page: _page }, info) => {
    test.skip(info.project.name !== 'orvane', 'the energy gate is edition Orvane’s');
  });

  for (const [kind, opens] of [
    ['status500', false],
    ['malformed', true],
    ['delay', false],
    // The server charged, then the connection broke before the reply (a spend the browser sends
    // again by itself is refused).
    ['dropAfter', false],
  ] as const) {
    test(`a spend answered with ${kind} ${opens ? 'opens' : 'does not open'} the lesson; the bar shows the server's energy`, async ({
      page,
      request,
    }) => {
      await openHome(page, 'orvane', 'orvane');
      await setFault(request, { path: '/learning-api/energy-transaction', kind, times: 1, ms: LATE_MS });
      await home(page).locator('[data-section="012-001-02"]').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
      const notStarted = page.getByText(/The lesson could not be started/);
      if (kind === 'delay') {
        await expect(async () => {
          await page.clock.fastForward(31_000);
          await expect(notStarted).toBeVisible({ timeout: 1000 });
        }).toPass({ timeout: 20_000 });
      }
      if (opens) await expect(lesson(page)).toBeVisible();
      else {
        await expect(notStarted).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/spend-${kind}.png` });
        await expect(lesson(page)).toHaveCount(0);
      }
      // The server charged for every spend it processed; the bar follows the server.
      const charged = kind !== 'status500';
      if (opens) await lesson(page).getByRole('button', { name: 'leave lesson' }).click();
      if (opens) await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
      await expect(home(page).getByTestId('item-bar-energy')).toHaveText(new RegExp(`^${charged ? 25 : 100}\\s*$`));
    });
  }
});

test.describe('sign-in against a failing server', () => {
  for (const kind of ['status500', 'malformed'] as const) {
    test(`a sign-in answered with ${kind} says so; the next press signs in`, async ({ page, request }, info) => {
      test.skip(info.project.name !== 'kesto', 'the form is the same in both editions');
      await page.goto('./');
      await page.getByLabel('User ID').fill(KESTO.userId);
      await page.getByLabel('Password', { exact: true }).fill(KESTO.password);
      await setFault(request, { path: '/login-user-async', kind, times: 1 });
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page.getByText(LOGIN_FAILED)).toBeVisible();
      await clearFaults(request);
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(home(page).locator('[data-unit]').first()).toBeVisible();
    });
  }

  test('a sign-up whose reply cannot be read signs the new learner in', async ({ page, request }, info) => {
    test.skip(info.project.name !== 'orvane', 'e-mail sign-up is the Orvane road');
    await page.goto('./');
    await page.getByRole('button', { name: 'ลงทะเบียน (Sign up)' }).click();
    await page.getByLabel('Email').fill('new-learner@example.com');
    await page.getByLabel('Password', { exact: true }).fill('secret-1');
    await setFault(request, { path: '/signup-async', kind: 'malformed', times: 1 });
    const submit = page.getByRole('button', { name: 'ลงทะเบียน (SIGN UP)' });
    await submit.click();
    // The new learner is signed in and answers the onboarding survey first.
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(page.getByText(/^Error/)).toHaveCount(0);
    expect((await requestLog(request, '/signup-async')).map((e) => e.status)).toEqual([200]);
    expect((await requestLog(request, '/login-async')).map((e) => e.status)).toEqual([200]);
  });

  test('a start against a server that does not answer shows the first screen, then signs in when the reply comes', async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'kesto', 'start-up is the same in both editions');
    await openHome(page, 'kesto', 'kesto');
    await setFault(request, { path: '/user-data', kind: 'delay', ms: 8000, times: 1 });
    await page.reload();
    const signedOut = page.getByRole('button', { name: 'Login' });
    await expect(async () => {
      await page.clock.fastForward(2000);
      await expect(signedOut).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 6000 });
    await expect(home(page).locator('[data-unit]').first()).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('page code that fails to download', () => {
  test('a lesson page whose code did not come opens at the next tap once the network is back', async ({ page }, info) => {
    test.skip(info.project.name !== 'kesto', 'page loading is the same in both editions');
    let refused = 0;
    await page.route('**/assets/exercise-page-route-*.js', (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    await openHome(page, 'kesto', 'kesto');
    await openLesson(page, SECTION);
    await expect(lesson(page).getByRole('alert')).toHaveText('Sorry. Something went wrong on this page.');
    expect(refused).toBeGreaterThan(0);

    await page.unroute('**/assets/exercise-page-route-*.js');
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await openLesson(page, SECTION);
    await expect(lesson(page).getByRole('alert')).toHaveCount(0);
    await expect(lesson(page).getByRole('button', { name: 'leave lesson' })).toBeVisible();
  });

  test('a dialog whose code did not come leaves the lesson in place, and opens at the next tap once the network is back', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'kesto', 'dialogs load the same in both editions');
    const overlays = '**/assets/navigator-overlays-*.js';
    await page.route(overlays, (route) => route.abort('internetdisconnected'));
    await openHome(page, 'kesto', 'kesto');
    await openLesson(page, SECTION);
    const leave = lesson(page).getByRole('button', { name: 'leave lesson' });
    await leave.click();
    await networkQuiet(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(leave).toBeVisible();

    await page.unroute(overlays);
    await leave.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(home(page)).toBeVisible();
  });

  test('a home page whose code did not come at sign-in offers to try again, and opens once the network is back', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'kesto', "Orvane's sign-in form stays below the home page, and back leads to it");
    const homeCode = '**/assets/home-page-wrapper-*.js';
    await page.route(homeCode, (route) => route.abort('internetdisconnected'));
    await openSignInForm(page, 'kesto');
    await fillSignIn(page, 'kesto', KESTO.userId, KESTO.password);
    await expect(home(page).getByRole('alert')).toContainText('Sorry. Something went wrong on this page.');

    await page.unroute(homeCode);
    await home(page).getByRole('button', { name: 'Try again' }).click();
    await expect(home(page).locator('[data-unit]').first()).toBeVisible();
    await expect(home(page).getByRole('alert')).toHaveCount(0);
  });

  // The characters tab's title and body come from one chunk, the progress tab's body from its own.
  const HOME_TABS = [
    { tab: 'Progress', chunk: '**/assets/progress-body-*.js', shown: (p: Page) => home(p).getByRole('group', { name: 'Score' }) },
    { tab: 'Veltras', chunk: '**/assets/veltras-tab-*.js', shown: (p: Page) => home(p).getByRole('button', { name: 'Nina' }) },
  ];
  for (const { tab, chunk, shown } of HOME_TABS) {
    test(`a home tab whose code did not come (${tab}) keeps the tab bar, and opens when chosen again once the network is back`, async ({
      page,
    }, info) => {
      test.skip(info.project.name !== 'kesto', 'the home tabs load the same in both editions');
      await page.route(chunk, (route) => route.abort('internetdisconnected'));
      await openHome(page, 'kesto', 'kesto');
      await home(page).getByRole('button', { name: tab }).click();
      await expect(home(page).getByRole('alert')).toHaveText('Sorry. Something went wrong on this page.');

      await page.unroute(chunk);
      await home(page).getByRole('button', { name: 'Learn' }).click();
      await expect(home(page).locator('[data-unit]').first()).toBeVisible();
      await home(page).getByRole('button', { name: tab }).click();
      await expect(shown(page).first()).toBeVisible();
      await expect(home(page).getByRole('alert')).toHaveCount(0);
    });
  }
});
