import type { Page } from '@playwright/test';
import { clearRequestLog, requestLog, setFault, setStandInClock } from './support/stand-in';
import { atBothInstants, DEFAULT_INSTANT, expect, test } from './support/clock';
import { networkQuiet, shownPage } from './support/pages';
import { SIGN_IN_REPLY, dismissMotivation, home, openHome, patchReplies, signIn } from './support/app-session';
import { answerDefaultLessonRightly, lesson, openLesson } from './support/lesson-road';
import { enlargeText } from './support/text-zoom';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/learning-path';
/** A screenshot once dialogs and panels have finished moving. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}` });
}

/** The browser's clock starts at the pinned instant. */
const pinnedMs = Date.parse(DEFAULT_INSTANT);

const unit = (page: Page, id: string) => home(page).locator(`[data-unit="${id}"]`);
const section = (page: Page, id: string) => home(page).locator(`[data-section="${id}"]`);
/** The lesson page asks for piece 0 when it opens (and may go on to piece 1 at once). */
const pieceRequests = async (request: Parameters<typeof requestLog>[0]) =>
  (await requestLog(request, '/learning-api/piece')).filter(
    (e) => (JSON.parse(e.body) as { piece_index?: unknown }).piece_index === 0,
  );

/**
 * The first level choice of a learner without a level: on home in Kesto; in Orvane after the
 * survey (closed here) and the reminder page (passed over).
 */
async function firstLevelChoice(page: Page, edition: string) {
  if (edition === 'kesto') return home(page);
  await home(page).getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'ไว้ทีหลัง' }).click();
  return shownPage(page, '/level-selection-first-time');
}

test('the level view shows the statuses; a locked section does nothing; the current unit is open and in view', async ({
  page,
  request,
}, info) => {
  const edition = info.project.name;
  await openHome(page, edition, edition === 'kesto' ? 'kesto' : 'orvane');
  const [doneUnit, currentUnit, done, open, locked] =
    edition === 'kesto'
      ? ['011-001', '011-002', '011-002-01', '011-002-02', '011-002-03']
      : ['011-001', '012-001', '012-001-01', '012-001-02', '012-001-03'];
  if (edition === 'kesto')
    await expect(unit(page, doneUnit).getByRole('button').first()).toHaveAttribute('aria-expanded', 'false');
  const header = unit(page, currentUnit).locator('[data-current-unit="true"]');
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await expect(header).toBeInViewport();
  await expect(header).toContainText(edition === 'kesto' ? 'Level A1-11 Unit 2' : 'Level 12 Unit 1');

  await expect(section(page, done)).toHaveAttribute('data-status', 'done');
  await expect(section(page, done).getByRole('img', { name: 'done' })).toBeVisible();
  await expect(section(page, open)).toHaveAttribute('data-status', 'unlocked');
  await expect(section(page, open).getByRole('img', { name: /done|locked/ })).toHaveCount(0);
  await expect(section(page, locked)).toHaveAttribute('data-status', 'locked');
  await expect(section(page, locked).getByRole('img', { name: 'locked' })).toBeVisible();
  await shot(page, `home-${edition}.png`);

  await clearRequestLog(request);
  await section(page, locked).click();
  await networkQuiet(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-route="/learn/exercise"]')).toHaveCount(0);
  expect(await pieceRequests(request)).toEqual([]);
});

test('a name longer than the screen wraps in the greeting and leaves the rating in view', async ({ page }, info) => {
  const edition = info.project.name;
  const name = 'Somchai' + 'x'.repeat(120);
  await patchReplies(page, { user: { fullname: name } }, [SIGN_IN_REPLY]);
  await openHome(page, edition, edition === 'kesto' ? 'kesto' : 'orvane');
  const greeting = home(page).getByText(`Hi ${name}`);
  await expect(greeting).toBeVisible();
  const width = page.viewportSize()!.width;
  for (const part of [greeting, home(page).getByText(/^Rating : \d+$/)]) {
    const box = (await part.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(width);
  }
});

test('an internal user opens a locked section', async ({ page, request }, info) => {
  const edition = info.project.name;
  await openHome(page, edition, 'staff');
  await expect(section(page, '021-001-02')).toHaveAttribute('data-status', 'locked');
  await clearRequestLog(request);
  await section(page, '021-001-02').click();
  if (edition === 'orvane') await page.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(async () => (await pieceRequests(request)).length).toBeGreaterThan(0);
  const piece = JSON.parse((await pieceRequests(request))[0]!.body) as Record<string, unknown>;
  expect(piece).toMatchObject({ section_id: '021-001-02', piece_index: 0, part_id: '021-001-02-01', user_id: 'staff01' });
});

test('Orvane: 74 energy points give the insufficient-energy dialog and no lesson', async ({ page, request }, info) => {
  test.skip(info.project.name !== 'orvane', 'the energy gate is edition Orvane’s');
  await patchReplies(page, { energy: { last_value: 74, start_timer_timestamp: pinnedMs, transaction_records: [] } });
  await openHome(page, 'orvane', 'orvane');
  await clearRequestLog(request);
  await section(page, '012-001-02').click();
  await expect(page.getByRole('dialog')).toContainText('พลังงาน (energy) ไม่เพียงพอ');
  await shot(page, `energy-low-orvane.png`);
  expect(await pieceRequests(request)).toEqual([]);
  expect(await requestLog(request, '/learning-api/energy-transaction')).toEqual([]);
});

test('Orvane: at 100 points Confirm spends 75 and opens the lesson; the choice is remembered after a reload', async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== 'orvane', 'the energy gate is edition Orvane’s');
  // Full energy at every sign-in, so that the second lesson after the reload can be paid for.
  await patchReplies(page, { energy: { last_value: 100, start_timer_timestamp: pinnedMs, transaction_records: [] } }, [
    SIGN_IN_REPLY,
  ]);
  await openHome(page, 'orvane', 'orvane');
  await clearRequestLog(request);
  // Two taps before the first is handled: a real double tap can open the dialog between them,
  // and the second would then land on its backdrop.
  await section(page, '012-001-02').evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Use 75 energies to learn');
  await expect(dialog).toHaveCount(1);
  await expect(dialog.getByRole('checkbox', { name: 'ต่อจากนี้ ยืนยันอัตโนมัติ' })).toBeChecked();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect
    .poll(async () => (await requestLog(request, '/learning-api/energy-transaction')).map((e) => JSON.parse(e.body) as unknown))
    .toEqual([{ transaction: -75 }]);
  await expect.poll(async () => (await pieceRequests(request)).length).toBe(1);
  expect((await requestLog(request, '/learning-api/energy-transaction')).map((e) => e.status)).toEqual([200]);

  await page.reload();
  await expect(home(page).locator('[data-unit]').first()).toBeVisible();
  // Shown once today already: no pop-up after the reload.
  await clearRequestLog(request);
  // The stand-in holds 25 points after the first lesson and refuses a second spend: it is
  // answered as taken, so that the lesson opens (it opens only on a spend the server took).
  await page.route(/\/learning-api\/energy-transaction$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, status: 200, json: { user_energy: { start_timer_timestamp: pinnedMs, last_value: 25 } } });
  });
  await section(page, '012-001-02').click();
  await expect.poll(async () => (await pieceRequests(request)).length).toBe(1);
  await expect(page.getByText('Use 75 energies to learn')).toHaveCount(0);
  expect((await requestLog(request, '/learning-api/energy-transaction')).map((e) => JSON.parse(e.body) as unknown)).toEqual([
    { transaction: -75 },
  ]);
});

test('Orvane: the item bar counts the refill down every second', async ({ page }, info) => {
  test.skip(info.project.name !== 'orvane', 'the item bar is edition Orvane’s');
  const start = pinnedMs - 25 * 60_000;
  await patchReplies(page, { energy: { last_value: 40, start_timer_timestamp: start, transaction_records: [] } });
  await openHome(page, 'orvane', 'orvane');
  const bar = page.getByTestId('custom-app-bar').filter({ visible: true });
  await expect(bar.getByTestId('item-bar-energy')).toHaveText('42 ');
  const countdown = bar.getByTestId('energy-countdown');
  const first = await countdown.textContent();
  expect(first).toMatch(/^0[45]:[0-5]\d$/);
  await expect(countdown).not.toHaveText(first ?? '', { timeout: 2500 });
  const toSeconds = (t: string | null) => Number(t?.slice(0, 2)) * 60 + Number(t?.slice(3));
  const second = await countdown.textContent();
  expect(toSeconds(first) - toSeconds(second)).toBeGreaterThanOrEqual(1);
  expect(toSeconds(first) - toSeconds(second)).toBeLessThanOrEqual(3);
});

test('the progress tab shows the cards of the edition', async ({ page }, info) => {
  const edition = info.project.name;
  await openHome(page, edition, edition === 'kesto' ? 'kesto' : 'orvane');
  await page.getByRole('button', { name: 'Progress' }).click();
  const body = home(page);
  if (edition === 'kesto') {
    await expect(body.getByRole('group', { name: 'Score' })).toContainText('340');
    await expect(body.getByRole('group', { name: 'Energy' })).toHaveCount(0);
  } else {
    await expect(body.getByRole('group', { name: 'XP' })).toContainText('910');
    await expect(body.getByRole('group', { name: 'Energy' })).toContainText('100/100');
    await expect(body.getByRole('group', { name: 'Energy' })).toContainText('00:00');
    await expect(body.getByRole('group', { name: 'Gem' })).toContainText('60');
  }
  await expect(body.getByRole('group', { name: 'คำศัพท์' })).toContainText(edition === 'kesto' ? '48' : '120');
  await expect(body.getByRole('group', { name: 'Rating' })).toContainText(edition === 'kesto' ? '1012.50' : '1104.25');
  await expect(body.getByText(`User ID: ${edition === 'kesto' ? 'kesto01' : 'orv-0001'}`)).toBeVisible();
  await shot(page, `progress-${edition}.png`);
  await page.getByRole('button', { name: edition === 'kesto' ? 'Learn' : 'Lesson' }).click();
  await expect(home(page).locator('[data-unit]').first()).toBeVisible();
});

test('a learner without a level chooses one first; a change the server refuses leaves the page with a message', async ({
  page,
  request,
}, info) => {
  const edition = info.project.name;
  // "No level" until the server has taken one; the reload after the change brings the new level.
  let asked = false;
  page.on('response', (r) => {
    if (r.url().endsWith('/learning-api/update-user-current-level') && r.status() === 200) asked = true;
  });
  await patchReplies(page, { progress: { current_level_id: '0' } }, undefined, () => !asked);
  await signIn(page, edition, edition === 'kesto' ? 'kesto' : 'orvane');
  const choice = await firstLevelChoice(page, edition);
  const heading = choice.getByText('ระดับภาษาอังกฤษของคุณเป็นอย่างไร?');
  await expect(heading).toBeVisible();
  await expect(choice.getByText('สามารถเปลี่ยนระดับในภายหลังได้ตลอดเวลาที่หน้า Profile')).toHaveCount(edition === 'orvane' ? 1 : 0);
  await shot(page, `level-selection-${edition}.png`);

  await clearRequestLog(request);
  const continueButton = choice.getByRole('button', { name: 'Continue' });
  await expect(continueButton).toHaveAttribute('aria-disabled', 'true');
  await continueButton.click({ force: true });
  await networkQuiet(page);
  expect(await requestLog(request, '/learning-api/update-user-current-level')).toEqual([]);

  // The server refuses the first change: the page stays, and the learner can choose again.
  await setFault(request, { path: '/learning-api/update-user-current-level', kind: 'status500', times: 1 });
  await choice.getByRole('radio', { name: /\(Intermediate\)$/ }).click();
  await continueButton.click();
  await expect(page.getByText(/The level could not be changed\. Please try again\./)).toBeVisible();
  await expect(heading).toBeVisible();

  await choice.getByRole('radio', { name: /Pre-intermediate/ }).click();
  await expect(choice.getByRole('radio', { checked: true })).toHaveCount(1);
  if (edition === 'orvane') await expect(choice.getByTestId('check-mark')).toHaveCount(1);
  await shot(page, `level-selection-chosen-${edition}.png`);
  await continueButton.click();
  await expect
    .poll(async () =>
      (await requestLog(request, '/learning-api/update-user-current-level')).map((e) => JSON.parse(e.body) as unknown),
    )
    .toEqual([{ level_id: '31' }, { level_id: '21' }]);
  expect((await requestLog(request, '/learning-api/update-user-current-level')).map((e) => e.status)).toEqual([500, 200]);
  await expect(unit(page, '021-001').locator('[data-current-unit="true"]')).toContainText(
    edition === 'kesto' ? 'Level A2-1 Unit 1' : 'Level 21 Unit 1',
  );
  await dismissMotivation(page, edition);
});

test('Orvane: "ดูเพิ่มเติม" shows the whole description without selecting the block', async ({ page }, info) => {
  test.skip(info.project.name !== 'orvane', 'the details link is edition Orvane’s');
  await patchReplies(page, { progress: { current_level_id: '0' } });
  await signIn(page, 'orvane', 'orvane');
  const choice = await firstLevelChoice(page, 'orvane');
  await choice.getByRole('button', { name: 'ดูเพิ่มเติม' }).first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await shot(page, `level-more-orvane.png`);
  await page.keyboard.press('Escape');
  await expect(choice.getByRole('radio', { checked: true })).toHaveCount(0);
});

// These depend on the learner's day.
atBothInstants(() => {
  test('Kesto: no lesson left today shows the daily-limit dialog and asks for no piece', async ({ page, request }, info) => {
    test.skip(info.project.name !== 'kesto', 'the daily allowance is edition Kesto’s');
    await patchReplies(page, { progress: { remaining_section_num: 0 } });
    await openHome(page, 'kesto', 'kesto');
    await clearRequestLog(request);
    await section(page, '011-002-02').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(/Great progress today!|That's a wrap for today, champion!/);
    await expect(dialog).toContainText(/เป็นความก้าวหน้าที่ดี!|วันนี้เสร็จเรียบร้อยแล้ว แชมป์เปี้ยน!/);
    await shot(page, `daily-limit-kesto.png`);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await pieceRequests(request)).toEqual([]);
  });

  test('Kesto: an allowance used up before the learner’s new day is read again, and its new lessons open', async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'kesto', 'the daily allowance is edition Kesto’s');
    // The app is signed in while the allowance is used up; the server has since given new lessons.
    let usedUp = true;
    await patchReplies(page, { progress: { remaining_section_num: 0 } }, undefined, () => usedUp);
    await openHome(page, 'kesto', 'kesto');
    usedUp = false;
    await clearRequestLog(request);
    await section(page, '011-002-02').click();
    await expect.poll(async () => (await pieceRequests(request)).length).toBe(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('Kesto: the last lesson of the day leaves none, the next is refused, and the learner’s next day gives new ones', async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'kesto', 'the daily allowance is edition Kesto’s');
    await openHome(page, 'kesto', 'kesto');
    const lessonsLeft = async () => {
      await home(page).getByRole('button', { name: 'Profile' }).click();
      const text = await home(page)
        .getByText(/^จำนวน section ที่เรียนได้วันนี้: /)
        .innerText();
      await home(page).getByRole('button', { name: 'Learn' }).click();
      return text;
    };
    // The fixture learner has three lessons today; a section already done may be learned again.
    for (const left of [2, 1, 0]) {
      await openLesson(page, '011-002-01');
      await answerDefaultLessonRightly(page);
      await lesson(page).getByRole('button', { name: 'Continue' }).click();
      const streakPage = shownPage(page, '/streakDisplay');
      if (left === 2) await streakPage.getByRole('button', { name: 'Continue' }).click();
      await expect(section(page, '011-002-01')).toBeVisible();
      expect(await lessonsLeft()).toBe(`จำนวน section ที่เรียนได้วันนี้: ${left}`);
    }
    await clearRequestLog(request);
    await section(page, '011-002-01').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(/Great progress today!|That's a wrap for today, champion!/);
    await dialog.getByRole('button', { name: 'Close' }).click();
    expect(await pieceRequests(request)).toEqual([]);

    // The same hour of the learner's next day, on both clocks.
    const nextDay = (await page.evaluate(() => Date.now())) + 24 * 3_600_000;
    await setStandInClock(request, new Date(nextDay).toISOString(), info.project.use.timezoneId);
    await page.clock.setSystemTime(nextDay);
    await section(page, '011-002-01').click();
    await expect(lesson(page)).toBeVisible();
    await expect.poll(async () => (await pieceRequests(request)).length).toBe(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('Kesto: with lessons left a tap opens the lesson and asks for piece 0', async ({ page, request }, info) => {
    test.skip(info.project.name !== 'kesto', 'the daily allowance is edition Kesto’s');
    await openHome(page, 'kesto', 'kesto');
    await clearRequestLog(request);
    await section(page, '011-002-02').click();
    await expect.poll(async () => (await pieceRequests(request)).length).toBe(1);
    const piece = JSON.parse((await pieceRequests(request))[0]!.body) as Record<string, unknown>;
    expect(piece).toEqual({
      section_id: '011-002-02',
      piece_index: 0,
      part_id: '011-002-02-01',
      exercise_record: {},
      user_id: 'kesto01',
      piece_id: 'emptyPieceId',
    });
  });
});

test('Orvane: a new learner picks a level, presses Continue and lands on the path of that level', async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== 'orvane', 'sign-up is edition Orvane’s');
  await page.goto('./');
  await page.getByRole('button', { name: 'ลงทะเบียน (Sign up)' }).click();
  await page.getByLabel('Email').fill('new.learner@example.com');
  await page.getByLabel('Password', { exact: true }).fill('123456');
  await page.getByRole('button', { name: 'ลงทะเบียน (SIGN UP)' }).click();
  // A new learner meets the onboarding survey first; its road to the level choice has tests of
  // its own, so this one opens the first-time level choice by the local build's address.
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await page.goto('./#/level-selection-first-time');
  // A new fragment alone loads nothing: the start reads it.
  await page.reload();
  const choice = shownPage(page, '/level-selection-first-time');
  const heading = choice.getByText('ระดับภาษาอังกฤษของคุณเป็นอย่างไร?');
  await expect(heading).toBeVisible();
  await choice.getByRole('radio', { name: /Pre-intermediate/ }).click();
  await choice.getByRole('button', { name: 'Continue' }).click();
  await expect(unit(page, '021-001').locator('[data-current-unit="true"]')).toContainText('Level 21 Unit 1');
  await expect(heading).toHaveCount(0);
  expect((await requestLog(request, '/learning-api/update-user-current-level')).map((e) => e.status)).toEqual([200]);
  await dismissMotivation(page, 'orvane');
  await shot(page, 'new-learner-home-orvane.png');
});

for (const size of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  test.describe(`home on a ${size.width}×${size.height} phone`, () => {
    test.use({ viewport: size });

    test('every tab of the bottom bar lies on the screen and the page is no wider than it', async ({ page }, info) => {
      await openHome(page, info.project.name, info.project.name === 'kesto' ? 'kesto' : 'orvane');
      const tabs = home(page).locator('nav').getByRole('button');
      await expect(tabs).toHaveCount(5);
      for (const tab of await tabs.all()) {
        const box = (await tab.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(size.width);
      }
      // A page wider than the screen makes the phone's browser lay it out wider and zoom out.
      expect(await page.evaluate(() => [window.innerWidth, document.documentElement.scrollWidth])).toEqual([
        size.width,
        size.width,
      ]);
    });
  });
}

test.describe('home on a phone held sideways (844×390)', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the open lesson of the current unit can be brought into view above the bottom bar', async ({ page }, info) => {
    const edition = info.project.name;
    await openHome(page, edition, edition === 'kesto' ? 'kesto' : 'orvane');
    const open = section(page, edition === 'kesto' ? '011-002-02' : '012-001-02');
    await open.scrollIntoViewIfNeeded();
    const box = (await open.boundingBox())!;
    const bar = (await home(page).locator('nav').boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
  });
});

test.describe('home on a 360×640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('Orvane: the progress tab’s energy card keeps its value and countdown beside its title', async ({ page }, info) => {
    test.skip(info.project.name !== 'orvane', 'the energy card is edition Orvane’s');
    await openHome(page, 'orvane', 'orvane');
    await home(page).getByRole('button', { name: 'Progress' }).click();
    const card = home(page).getByRole('group', { name: 'Energy' });
    const title = (await card.getByText('Energy', { exact: true }).boundingBox())!;
    for (const part of [card.getByTestId('energy-value'), card.getByTestId('energy-countdown')]) {
      const box = (await part.boundingBox())!;
      expect(box.y).toBeLessThan(title.y + title.height);
      expect(box.x).toBeGreaterThan(title.x + title.width);
    }
  });
});

test.describe('home with the phone’s text set to 150% on a 360×640 phone', () => {
  const size = { width: 360, height: 640 };
  test.use({ viewport: size });
  test.beforeEach(async ({ page }) => enlargeText(page, 1.5));

  /** The part of `inner` that lies outside `outer`, in px on each side (all 0 when it lies within). */
  const outside = (
    outer: { x: number; y: number; width: number; height: number },
    inner: { x: number; y: number; width: number; height: number },
  ) => [
    Math.max(0, Math.round(outer.x - inner.x)),
    Math.max(0, Math.round(outer.y - inner.y)),
    Math.max(0, Math.round(inner.x + inner.width - (outer.x + outer.width))),
    Math.max(0, Math.round(inner.y + inner.height - (outer.y + outer.height))),
  ];
  const screen = { x: 0, y: 0, ...size };

  test('the tab labels lie within their tabs on the screen, and the offline notice above them', async ({
    page,
    context,
  }, info) => {
    const edition = info.project.name;
    await openHome(page, edition, edition === 'kesto' ? 'kesto' : 'orvane');
    // A label that spilled under the screen's edge also let the whole page scroll, pushing the top bar up.
    expect((await home(page).getByTestId('custom-app-bar').boundingBox())!.y).toBe(0);
    for (const tab of await home(page).locator('nav').getByRole('button').all()) {
      const label = (await tab.locator('.MuiBottomNavigationAction-label').boundingBox())!;
      expect(outside((await tab.boundingBox())!, label)).toEqual([0, 0, 0, 0]);
      expect(outside(screen, label)).toEqual([0, 0, 0, 0]);
    }
    await context.setOffline(true);
    const notice = page.getByRole('alert').filter({ hasText: 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต' });
    await expect(notice).toBeVisible();
    // Measured once it has grown into its place.
    await expect
      .poll(async () => {
        const before = await notice.boundingBox();
        await page.waitForTimeout(200);
        return JSON.stringify(before) === JSON.stringify(await notice.boundingBox());
      })
      .toBe(true);
    const bar = (await home(page).locator('nav').boundingBox())!;
    const noticeBox = (await notice.boundingBox())!;
    expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(bar.y);
  });

  test('each unit title lies within its panel', async ({ page }, info) => {
    const edition = info.project.name;
    await openHome(page, edition, edition === 'kesto' ? 'kesto' : 'orvane');
    for (const panel of await home(page).locator('[data-unit]').all()) {
      const title = (await panel.getByText(/^Level .* Unit \d+/).boundingBox())!;
      expect(outside((await panel.boundingBox())!, title)).toEqual([0, 0, 0, 0]);
    }
  });

  test('Orvane: the progress tab’s energy card holds its value and countdown', async ({ page }, info) => {
    test.skip(info.project.name !== 'orvane', 'the energy card is edition Orvane’s');
    await openHome(page, 'orvane', 'orvane');
    await home(page).getByRole('button', { name: 'Progress' }).click();
    const card = home(page).getByRole('group', { name: 'Energy' });
    const cardBox = (await card.boundingBox())!;
    for (const part of [card.getByTestId('energy-value'), card.getByTestId('energy-countdown')])
      expect(outside(cardBox, (await part.boundingBox())!)).toEqual([0, 0, 0, 0]);
  });
});
