/*
 * Plays a learner's way through the app in a browser: sign-up survey, level choice, tutorial,
 * profile tab, log out, and the pages that come after a lesson. The Playwright project's name is
 * the edition; some tests skip on the other edition, the rest branch on it for texts and request
 * bodies. Besides what is on screen, the tests compare the server's request log, which is cleared
 * just before an action wherever earlier requests would blur the result. The helpers build on each
 * other: a lesson is played up to its last Continue, and the walk along the following pages starts
 * from there.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { clearRequestLog, requestLog } from './support/stand-in';
import { atBothInstants, expect, test } from './support/clock';
import { networkQuiet, shownPage } from './support/pages';
import { LEARNERS, SIGN_IN_REPLY, home, openHome, patchReplies, signIn } from './support/app-session';
import { answerDefaultLessonRightly, lesson } from './support/lesson-road';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/engagement';
const shot = async (page: Page, name: string) => {
  // Gives running transitions 400 ms to settle. The picture is only written to disk and compared
  // with nothing, so the wait affects how it looks and not whether a test passes.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** The page on top of the navigator (pages below stay mounted, hidden and inert). */
const topPage = (page: Page) => page.locator('[data-route]:not([inert])');
const onRoute = shownPage;

/**
 * Parsed bodies in the order of the log, one for each request. Comparing with a one-element array
 * therefore also proves that the request went out exactly once.
 */
const bodies = async (request: APIRequestContext, path: string) =>
  (await requestLog(request, path)).map((e) => JSON.parse(e.body) as unknown);

/**
 * Needs the sign-up form to be open. It returns right after the click, so the caller has to await
 * the page that follows.
 */
async function signUpByEmail(page: Page, email: string) {
  await page.getByLabel('Email').fill(email);
  // Label matching takes substrings by default; `exact` keeps any longer label that contains
  // "Password" out.
  await page.getByLabel('Password', { exact: true }).fill('new-pass-1');
  await page.getByRole('button', { name: 'ลงทะเบียน (SIGN UP)' }).click();
}

/** In a short window the picture gives way: the buttons stay whole in view, on the smallest phone and on a laptop. */
async function buttonsStayInView(page: Page, scope: Locator, names: string[]) {
  // Null when the browser runs without a fixed viewport; there is then no size to put back at the
  // end.
  const phone = page.viewportSize();
  for (const size of [
    { width: 320, height: 568 },
    { width: 1280, height: 800 },
  ]) {
    // The page is resized while it is open, so the layout has to adapt in place. The ratio of 1
    // below fails a button that is cut off even by a little.
    await page.setViewportSize(size);
    for (const name of names)
      await expect(scope.getByRole('button', { name }), `${size.width}×${size.height}`).toBeInViewport({ ratio: 1 });
  }
  // Later steps and screenshots of the same test count on the project's own window size.
  if (phone) await page.setViewportSize(phone);
}

/** Answers the three questions; the limits hold on the way. */
async function answerSurvey(page: Page) {
  // Locators are looked up anew at each use, so `survey`, `next` and `choice` follow whichever
  // page is on top as the questions advance.
  const survey = topPage(page);
  const next = survey.getByRole('button', { name: 'Next' });
  const choice = (name: string) => survey.getByRole('checkbox', { name, exact: true });

  // With nothing chosen the button is absent, not merely disabled. The same choice is then clicked
  // on, off and on again: Next appears, goes and comes back, and the choice ends up ticked.
  await expect(next).toHaveCount(0);
  await choice('สอบวัดผล').click();
  await expect(next).toBeVisible();
  await choice('สอบวัดผล').click();
  await expect(next).toHaveCount(0);
  await choice('สอบวัดผล').click();
  await choice('พูดคุยกับชาวต่างชาติ').click();
  // A third purpose is one too many.
  await choice('ติดต่อธุรกิจ').click();
  await expect(choice('ติดต่อธุรกิจ')).toHaveAttribute('aria-checked', 'false');
  // The question is typed out letter by letter: the picture shows it whole.
  await expect(survey).toContainText('(เลือกได้สูงสุด 2 ข้อ)');
  await shot(page, 'survey-question-1');
  await next.click();

  // Three choices stay within the limit of five. They are clicked in the order in which `ANSWERS`
  // lists them.
  for (const label of ['เทคโนโลยี', 'ท่องเที่ยว', 'เรื่องขำขัน']) await choice(label).click();
  await expect(survey).toContainText('(เลือกได้สูงสุด 5 ข้อ)');
  await shot(page, 'survey-question-2');
  await next.click();
  // This question holds a single answer: the second click replaces the first, whereas the first
  // question refuses a choice beyond its limit. That is why only STUDENT is expected in the
  // request.
  await choice('ทำงานราชการ').click();
  await choice('นักเรียน/นักศึกษา').click();
  await expect(choice('ทำงานราชการ')).toHaveAttribute('aria-checked', 'false');
  await next.click();
}

/**
 * What the clicks in `answerSurvey` add up to, so the two change together. The order of the keys
 * matters as well, because one test compares the serialised text with the raw request body.
 */
const ANSWERS = { efl_purpose: ['EXAM', 'SPEAK'], interests: ['TECH', 'TRAVEL', 'HUMOR'], work_status: 'STUDENT' };

test('Orvane: a new learner answers the survey, allows reminders and chooses a level', async ({ page, request }, info) => {
  test.skip(info.project.name !== 'orvane', 'the survey is edition Orvane’s');
  await page.goto('./');
  await page.getByRole('button', { name: 'ลงทะเบียน (Sign up)' }).click();
  await signUpByEmail(page, 'survey.learner@example.com');

  // Right after sign-up the survey stands on the root route, where the home page appears later.
  // The route alone does not tell the two apart.
  const survey = onRoute(page, '/');
  const bar = survey.getByTestId('custom-app-bar').getByRole('progressbar');
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  // The greeting types itself out.
  const greeting = survey.getByText(/^Hello/);
  await expect(greeting).toBeVisible();
  // The pattern is anchored at the end of the text, so it matches only when the last characters
  // have been typed; the longer timeout leaves room for the typing.
  await expect(survey.getByText(/นะครับ 🙂$/)).toBeVisible({ timeout: 15_000 });
  await shot(page, 'survey-greeting');
  await survey.getByRole('button', { name: 'Next' }).click();
  await expect(bar).toHaveAttribute('aria-valuenow', '20');
  // Drops what sign-up and the greeting have sent, so that the log holds only the requests from
  // the questions onwards.
  await clearRequestLog(request);
  await answerSurvey(page);

  const prompt = onRoute(page, '/onboarding-noti-permission');
  await expect(prompt.getByText('ช่วยให้อนาคตที่ดีของคุณมาถึงเร็วขึ้น')).toBeVisible();
  // Polled, because the prompt may be on screen before the answers have reached the log.
  await expect.poll(() => bodies(request, '/learning-api/onboarding-answers')).toEqual([ANSWERS]);
  // `toEqual` ignores the order of keys; comparing the raw text pins that order and the exact
  // serialisation too.
  expect((await requestLog(request, '/learning-api/onboarding-answers'))[0]?.body).toBe(JSON.stringify(ANSWERS));
  await shot(page, 'noti-onboarding');
  await buttonsStayInView(page, prompt, ['เปิดข้อความเตือน', 'ไว้ทีหลัง']);

  // Reminders are allowed (the browser grants it), so the server's switch goes on.
  await prompt.getByRole('button', { name: 'เปิดข้อความเตือน' }).click();
  const choice = onRoute(page, '/level-selection-first-time');
  await expect(choice.getByText('ระดับภาษาอังกฤษของคุณเป็นอย่างไร?')).toBeVisible();
  // Read once, without polling: the switch must have been sent by the time the level page shows.
  expect(await bodies(request, '/profile/notification/toggle')).toEqual([
    // The request log masks tokens.
    { fcm_token: '***', is_noti_on: true, is_debug: false },
  ]);

  await choice.getByRole('radio', { name: /Pre-intermediate/ }).click();
  await choice.getByRole('button', { name: 'Continue' }).click();
  await expect(home(page).locator('[data-unit]').first()).toBeVisible();
  // The level goes out as a string, '21' and not the number 21, and `toEqual` tells the two apart.
  expect(await bodies(request, '/learning-api/update-user-current-level')).toEqual([{ level_id: '21' }]);
});

test('Orvane: after an e-mail sign-up the greeting is spoken once and falls silent on the first question', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'orvane', 'the survey is edition Orvane’s');
  // Keeps every audio element the page starts, to tell which ones were started and which still play.
  await page.addInitScript(() => {
    // A set lists each element once, in the order of its first `play` call. Since the hook sits on
    // the prototype, it also catches audio elements that were never attached to the document.
    const started = new Set<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    // Has to be a `function` and not an arrow, because `this` is the element being played. The
    // original is still called and its promise returned, so playback and the app's handling of it
    // go on as usual.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.add(this);
      return play.call(this);
    };
    // Keeps the last part of the path: "/a/b/onboarding_line_0.mp3" becomes
    // "onboarding_line_0.mp3", whatever host or folder serves it.
    const file = (a: HTMLMediaElement) => new URL(a.src).pathname.split('/').pop();
    Object.assign(window, {
      audioHeard: () => ({
        started: [...started].map(file),
        playing: [...started].filter((a) => !a.paused && !a.ended).map(file),
      }),
    });
  });
  // Only serialisable values cross from the page to the test, which is why the page hands over
  // file names and not the elements.
  const heard = () => page.evaluate(() => (window as unknown as { audioHeard: () => unknown }).audioHeard());
  await page.goto('./');
  await page.getByRole('button', { name: 'ลงทะเบียน (Sign up)' }).click();
  await signUpByEmail(page, 'greeted.once@example.com');

  const survey = onRoute(page, '/');
  await expect(survey.getByText(/^Hello/)).toBeVisible();
  await expect.poll(heard).toEqual({ started: ['onboarding_line_0.mp3'], playing: ['onboarding_line_0.mp3'] });
  await survey.getByRole('button', { name: 'Next' }).click();
  await expect(survey.getByRole('checkbox', { name: 'สอบวัดผล' })).toBeVisible();
  // The unchanged `started` list shows that no other element began to play, and the empty
  // `playing` list that the greeting was paused or has ended.
  await expect.poll(heard).toEqual({ started: ['onboarding_line_0.mp3'], playing: [] });
});

test('Orvane: closing the survey sends nothing and leaves no way back to it', async ({ page, request }, info) => {
  test.skip(info.project.name !== 'orvane', 'the survey is edition Orvane’s');
  await page.goto('./');
  await page.getByRole('button', { name: 'ลงทะเบียน (Sign up)' }).click();
  await signUpByEmail(page, 'closer@example.com');
  await onRoute(page, '/').getByRole('button', { name: 'Next' }).click();
  await topPage(page).getByRole('checkbox', { name: 'สอบวัดผล' }).click();
  await topPage(page).getByRole('button', { name: 'Close' }).click();
  await expect(onRoute(page, '/onboarding-noti-permission')).toBeVisible();
  // Pages below the top one stay mounted, so a single route element means that the survey is no
  // longer underneath and cannot be reached by going back.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // One purpose was ticked before closing, so the empty log shows that a half-filled survey is not
  // sent either.
  expect(await requestLog(request, '/learning-api/onboarding-answers')).toEqual([]);
});

test('a survey and a level chosen before signing in are handed in at sign-up', async ({ page, request }, info) => {
  const edition = info.project.name;
  test.skip(edition !== 'orvane', 'only edition Orvane offers the sign-up pages');
  // Has to come before the page is opened, so that the app starts without permission to notify.
  await page.context().clearPermissions();
  await page.goto('./#/onboarding');
  await topPage(page).getByRole('button', { name: 'Next' }).click();
  await answerSurvey(page);
  // Reminders are not allowed here: "later" moves on without asking the server.
  await onRoute(page, '/onboarding-noti-permission').getByRole('button', { name: 'ไว้ทีหลัง' }).click();
  const choice = onRoute(page, '/level-selection-first-time');
  await choice.getByRole('radio', { name: /Pre-intermediate/ }).click();
  await choice.getByRole('button', { name: 'Continue' }).click();
  await onRoute(page, '/signup').getByRole('button', { name: 'Sign up with EMAIL' }).click();
  // Without an account the answers are held back in the app. Checking this before the log is
  // cleared separates "not sent yet" from "sent at sign-up" below.
  expect(await requestLog(request, '/learning-api/onboarding-answers')).toEqual([]);
  await clearRequestLog(request);
  await signUpByEmail(page, 'before.signup@example.com');

  await expect(home(page).locator('[data-unit]').first()).toBeVisible();
  await expect.poll(() => bodies(request, '/learning-api/onboarding-answers')).toEqual([ANSWERS]);
  expect(await bodies(request, '/learning-api/update-user-current-level')).toEqual([{ level_id: '21' }]);
  // The log was cleared just before sign-up, so this covers the hand-in: choosing "later" must not
  // turn into a switch request once there is an account.
  expect(await requestLog(request, '/profile/notification/toggle')).toEqual([]);
});

test('Kesto: the tutorial follows the first level choice and then opens "/"', async ({ page }, info) => {
  test.skip(info.project.name !== 'kesto', 'the tutorial is edition Kesto’s');
  // A signed-in learner chooses on home, which gives way to the home page at once; the first-time
  // page of its own route goes on to the tutorial.
  await page.goto('./#/level-selection-first-time');
  const choice = onRoute(page, '/level-selection-first-time');
  await choice.getByRole('radio', { name: /Pre-intermediate/ }).click();
  await choice.getByRole('button', { name: 'Continue' }).click();

  const tutorial = onRoute(page, '/tutorial');
  await expect(tutorial.getByText('ควรเรียนจากซ้ายไปขวา ทีละแถว จากบทลงล่าง')).toBeInViewport();
  await shot(page, 'tutorial-1');
  // Each move is awaited to its end: the slide wholly in view.
  await tutorial.getByRole('tab', { name: 'slide 2' }).click();
  await expect(tutorial.getByText(/เพื่อปลดล็อค unit ถัดไป/)).toBeInViewport({ ratio: 1 });
  await tutorial.getByRole('tab', { name: 'slide 1' }).click();
  await expect(tutorial.getByText('ควรเรียนจากซ้ายไปขวา ทีละแถว จากบทลงล่าง')).toBeInViewport({ ratio: 1 });
  await tutorial.getByRole('button', { name: 'Next' }).click();
  await expect(tutorial.getByRole('tab', { name: 'slide 2' })).toHaveAttribute('aria-selected', 'true');
  // A swipe moves the dots once it settles.
  await tutorial
    .getByRole('group', { name: 'slide 2' })
    .locator('..')
    .evaluate((pager) => pager.scrollTo({ left: 0 }));
  // The pager was scrolled to its left end without a click on any tab, so this selection can only
  // have followed the scroll position.
  await expect(tutorial.getByRole('tab', { name: 'slide 1' })).toHaveAttribute('aria-selected', 'true');
  await tutorial.getByRole('tab', { name: 'slide 2' }).click();
  await expect(tutorial.getByText(/เพื่อปลดล็อค unit ถัดไป/)).toBeInViewport({ ratio: 1 });
  await shot(page, 'tutorial-2');
  await tutorial.getByRole('button', { name: 'Continue' }).click();
  // Nobody is signed in yet: "/" is the sign-in page, and the tutorial is gone from the stack.
  await expect(onRoute(page, '/').getByText('Login with User ID')).toBeVisible();
  // Counts elements instead of testing visibility: a page that was merely covered would still be
  // mounted and found here.
  await expect(page.locator('[data-route="/tutorial"]')).toHaveCount(0);
});

async function openProfile(page: Page, edition: string, who: 'kesto' | 'orvane' | 'staff') {
  await openHome(page, edition, who);
  await page.getByRole('button', { name: 'Profile' }).click();
}

test('a name longer than the screen wraps on the profile tab above the user id', async ({ page }, info) => {
  const edition = info.project.name;
  // 7 + 120 = 127 characters without a space, so the text has no natural place to break and can
  // wrap only inside the word.
  const name = 'Somchai' + 'x'.repeat(120);
  // Must be set up before `openProfile` signs in, because the name is taken from the sign-in
  // reply.
  await patchReplies(page, { user: { fullname: name } }, [SIGN_IN_REPLY]);
  await openProfile(page, edition, edition === 'kesto' ? 'kesto' : 'orvane');
  const shown = home(page).getByText(name, { exact: true });
  await expect(shown).toBeVisible();
  const learner = edition === 'kesto' ? LEARNERS.kesto : LEARNERS.orvane;
  const userId = home(page).getByText(edition === 'kesto' ? `User id: ${learner.userId}` : learner.userId);
  // `boundingBox` gives null for an element that is not visible; the visibility check above is
  // what makes the `!` hold.
  const nameBox = (await shown.boundingBox())!;
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  // The name's bottom edge may touch the top of the user id but not pass it, so however many lines
  // it wraps to, the two do not overlap.
  expect(nameBox.y + nameBox.height).toBeLessThanOrEqual((await userId.boundingBox())!.y);
});

test('the profile tab: identity, level sheet, streak calendar and links', async ({ page, request }, info) => {
  const edition = info.project.name;
  await openProfile(page, edition, edition === 'kesto' ? 'kesto' : 'orvane');
  const profile = home(page);
  const learner = edition === 'kesto' ? LEARNERS.kesto : LEARNERS.orvane;
  await expect(profile.getByText(edition === 'kesto' ? `User id: ${learner.userId}` : learner.userId)).toBeVisible();
  await expect(profile.getByText(/Change difficulty|เปลี่ยนช่วงความยาก/)).toHaveCount(edition === 'kesto' ? 0 : 1);
  await expect(profile.getByText(/^KESTO|^Orvane English/)).toHaveText(/ 0\.1\.0 \(1\)$/);
  await shot(page, `profile-${edition}`);

  // The level sheet: a locked level does nothing; an unlocked one is posted and shown.
  await clearRequestLog(request);
  // Several buttons can carry this label; the last one on the profile tab opens the level sheet.
  await profile.getByRole('button', { name: 'เปลี่ยน' }).last().click();
  const sheet = page.getByRole('list', { name: 'Levels' });
  await shot(page, `profile-levels-${edition}`);
  if (edition === 'kesto') {
    // Level 12 is still locked for this learner.
    await sheet.getByRole('listitem', { name: 'Level A1-12 locked' }).click();
    // Without this wait the empty log below could simply mean that a request was still on its way.
    await networkQuiet(page);
    await expect(sheet).toBeVisible();
    expect(await requestLog(request, '/learning-api/update-user-current-level')).toEqual([]);
  }
  await sheet.getByRole('listitem', { name: edition === 'kesto' ? 'Level A1-11' : 'Level 11' }).click();
  await expect(sheet).toHaveCount(0);
  // Exactly one entry: the click on the locked level, where there was one, has added nothing.
  expect(await bodies(request, '/learning-api/update-user-current-level')).toEqual([{ level_id: '11' }]);
  await expect(profile.getByTestId('selector-value')).toHaveText(edition === 'kesto' ? /^\s+A1-11$/ : /^\s+11$/);

  await profile.getByRole('button', { name: 'Streak calendar' }).click();
  await expect(onRoute(page, '/streak')).toBeVisible();
  await shot(page, `profile-streak-${edition}`);
  await page.goBack();
  await expect(onRoute(page, '/')).toBeVisible();

  // The wait starts before the click; started afterwards, it could miss a window that opens at
  // once.
  const popup = page.waitForEvent('popup');
  await profile.getByRole('button', { name: 'ขอความช่วยเหลือ (Support)' }).click();
  const support = await popup;
  expect(new URL(support.url()).searchParams.get('uid')).toBe(learner.userId);
  await support.close();
});

test.describe('the profile tab on a 320×568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('each "เปลี่ยน" button lies whole on the screen, clear of its value', async ({ page }, info) => {
    const edition = info.project.name;
    await openProfile(page, edition, edition === 'kesto' ? 'kesto' : 'orvane');
    const value = (await home(page).getByTestId('selector-value').boundingBox())!;
    const buttons = home(page).getByRole('button', { name: 'เปลี่ยน' });
    // `all()` does not wait for elements, so the first button must be there before the loop takes
    // its list.
    await expect(buttons.first()).toBeVisible();
    for (const button of await buttons.all()) {
      const box = (await button.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(320);
      // A label wider than its button would make `scrollWidth` exceed `clientWidth`, even where
      // the button itself fits on the screen.
      expect(await button.evaluate((b) => b.scrollWidth <= b.clientWidth)).toBe(true);
      // Two vertical spans overlap when each starts before the other ends. With the value at y 200
      // and 40 high, a button at y 190 and 50 high is beside it (190 < 240 and 200 < 240) and must
      // start to its right; one at y 300 is on another row and is not compared.
      const beside = box.y < value.y + value.height && value.y < box.y + box.height;
      if (beside) expect(value.x + value.width).toBeLessThanOrEqual(box.x);
    }
  });
});

test('the profile settings: checks, the leave dialog, the update and the new name', async ({ page, request }, info) => {
  const edition = info.project.name;
  await openProfile(page, edition, edition === 'kesto' ? 'kesto' : 'orvane');
  await home(page).getByRole('button', { name: 'Settings' }).click();
  const settings = onRoute(page, '/profile-setting');
  await expect(settings.getByText('แก้ไขข้อมูล')).toBeVisible();
  // Kesto's form has no field for a new password, which is also why its update request further
  // down carries no `password` key.
  await expect(settings.getByLabel('รหัสผ่านใหม่', { exact: true })).toHaveCount(edition === 'kesto' ? 0 : 1);
  await shot(page, `settings-${edition}`);

  // Nothing typed: × closes at once.
  await settings.getByRole('button', { name: 'Close' }).click();
  await expect(onRoute(page, '/')).toBeVisible();
  await home(page).getByRole('button', { name: 'Settings' }).click();

  await clearRequestLog(request);
  await settings.getByLabel('อีเมล').fill('a@b');
  await settings.getByRole('button', { name: 'บันทึก' }).click();
  await expect(settings.getByText('Please enter a valid email')).toBeVisible();
  // The address is turned down in the page itself, before anything goes to the server.
  expect(await requestLog(request, '/update-user-profile')).toEqual([]);
  await settings.getByLabel('อีเมล').fill('new.mail@example.com');
  await settings.getByLabel('ชื่อ').fill('Nok Renamed');

  // The same button closed the page at once while nothing was typed; with changes pending it asks
  // first.
  await settings.getByRole('button', { name: 'Close' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('บันทึกการแก้ไขไหม?');
  await shot(page, `settings-leave-${edition}`);
  // Escape closes only the dialog. The settings page stays open and keeps what was typed, as the
  // name field shows.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(settings.getByLabel('ชื่อ')).toHaveValue('Nok Renamed');
  await settings.getByRole('button', { name: 'Close' }).click();
  await dialog.getByRole('button', { name: 'บันทึกและออก' }).click();
  await expect(onRoute(page, '/')).toBeVisible();
  // One request carries both changes, and the refused address has left no trace. Orvane sends its
  // password field along although it was not filled in.
  expect(await bodies(request, '/update-user-profile')).toEqual([
    edition === 'kesto'
      ? { name: 'Nok Renamed', email: 'new.mail@example.com' }
      : { name: 'Nok Renamed', password: '', email: 'new.mail@example.com' },
  ]);
  // The new name appears without a new sign-in, so the profile tab must take up the saved change.
  await expect(home(page).getByText('Nok Renamed', { exact: true })).toBeVisible();
});

test('log out leads to the sign-in page, and going back does not return to the old home', async ({ page, request }, info) => {
  const edition = info.project.name;
  await openProfile(page, edition, edition === 'kesto' ? 'kesto' : 'orvane');
  await home(page).getByRole('button', { name: 'Log Out' }).click();
  // Each edition has its own sign-in page, so each needs its own text to recognise it by.
  const signInMarker =
    edition === 'kesto' ? page.getByText('Login with User ID') : page.getByRole('button', { name: 'ลงชื่อเข้าใช้ด้วยอีเมล' });
  await expect(signInMarker).toBeVisible();
  expect((await requestLog(request, '/logout-user')).map((e) => e.status)).toEqual([200]);
  // The old home must be gone from the stack, not just covered; otherwise the step back below
  // could uncover it.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await page.goBack();
  await expect(signInMarker).toBeVisible();
  await expect(page.getByRole('button', { name: 'Profile' })).toHaveCount(0);
});

/** Plays the stand-in's default lesson (a choice, then a word to complete) up to its end page's Continue. */
async function playDefaultLesson(page: Page, edition: string, { confirmEnergy = edition === 'orvane' } = {}) {
  // A finished section of each learner's level, with no lesson of its own.
  const sectionId = edition === 'kesto' ? '011-002-01' : '012-001-01';
  // The first seven characters of a section id name its unit: '011-002-01' belongs to unit
  // '011-002'.
  const unitHeader = home(page)
    .locator(`[data-unit="${sectionId.slice(0, 7)}"]`)
    .getByRole('button')
    .first();
  // The header toggles, so it is clicked only when the unit is closed; a click on an open unit
  // would fold the section away.
  if ((await unitHeader.getAttribute('aria-expanded')) === 'false') await unitHeader.click();
  await home(page).locator(`[data-section="${sectionId}"]`).click();
  // Once confirmed with its box ticked, the energy is spent without asking.
  if (confirmEnergy) await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await answerDefaultLessonRightly(page);
  await lesson(page).getByRole('button', { name: 'Continue' }).click();
}

/** Goes along the streak pages of the chain (they come on the day's first lesson) until `route` or home. */
async function chainUntil(page: Page, route: string) {
  // The limit of five rounds keeps an unexpected loop of pages from running on. Each round waits
  // for a single active page, reads its route, and either returns or presses that page's button.
  for (let i = 0; i < 5; i++) {
    await expect(topPage(page)).toHaveCount(1);
    // The lesson may still be on top just after its Continue; its route must not be taken for a
    // page of the chain.
    await expect(topPage(page)).not.toHaveAttribute('data-route', '/learn/exercise');
    const at = await topPage(page).getAttribute('data-route');
    // Home ends the walk as well, so callers compare the result: '/' means that the wanted page
    // did not come.
    if (at === route || at === '/') return at;
    if (at === '/streakDisplay') await topPage(page).getByRole('button', { name: 'Continue' }).click();
    else if (at === '/streakGoalSetup') {
      await topPage(page)
        .getByRole('radio', { name: /ต่อเนื่อง 7 วัน/ })
        .click();
      await topPage(page).getByRole('button', { name: 'ตั้งเป้าหมาย' }).click();
    }
    // Waits until the route has changed, so that the next round does not read the same page twice.
    // A route with no branch above is left unpressed, and the test fails here if it does not move
    // on by itself.
    await expect(topPage(page)).not.toHaveAttribute('data-route', at ?? '');
  }
  // After five rounds the route then on top is returned, so a failing comparison in the caller
  // names the page where the walk stopped.
  return topPage(page).getAttribute('data-route');
}

// The reminder pages come once a day, by the learner's calendar.
atBothInstants(() => {
  test.describe('after the day’s first lesson, while notifications are not allowed', () => {
    test.beforeEach(async ({ page }, info) => {
      test.skip(info.project.name !== 'kesto', 'the chain runs the same in both editions');
      await page.context().clearPermissions();
      await signIn(page, 'kesto', 'kesto');
      await playDefaultLesson(page, 'kesto');
      // Both tests below start on the reminder page. The assertion makes a chain that skipped it
      // fail here and not in their first click.
      expect(await chainUntil(page, '/noti-permission')).toBe('/noti-permission');
    });

    test('the reminder page comes; allowing notifications turns reminders on', async ({ page, request }) => {
      const prompt = onRoute(page, '/noti-permission');
      await expect(prompt.getByText('เพียงเปิดแจ้งเตือนง่าย ๆ')).toBeVisible();
      await shot(page, 'noti-after-lesson');
      await buttonsStayInView(page, prompt, ['เปิดข้อความเตือน', 'ไว้ทีหลัง']);
      await clearRequestLog(request);
      // The learner allows notifications when the system asks.
      await page.context().grantPermissions(['notifications']);
      await prompt.getByRole('button', { name: 'เปิดข้อความเตือน' }).click();
      await expect(home(page).locator('[data-unit]').first()).toBeVisible();
      expect(await bodies(request, '/profile/notification/toggle')).toEqual([
        // The request log masks tokens.
        { fcm_token: '***', is_noti_on: true, is_debug: false },
      ]);
    });

    test('refusing notifications leaves the server switch off and goes on; the page comes once a day', async ({
      page,
      request,
    }) => {
      await clearRequestLog(request);
      await onRoute(page, '/noti-permission').getByRole('button', { name: 'เปิดข้อความเตือน' }).click();
      await expect(home(page).locator('[data-unit]').first()).toBeVisible();
      expect(await requestLog(request, '/profile/notification/toggle')).toEqual([]);

      // A second lesson on the same pinned day: the chain must now run through to home without
      // stopping at the reminder page.
      await playDefaultLesson(page, 'kesto');
      expect(await chainUntil(page, '/noti-permission')).toBe('/');
    });
  });

  test('Orvane: too little energy, then "wait" leads to the reminder page and from there home', async ({
    page,
    request,
    pinnedAt,
  }, info) => {
    test.skip(info.project.name !== 'orvane', 'the energy gate is edition Orvane’s');
    // In place before sign-in, so that the app starts with 10 energy. The timer begins at the
    // test's pinned instant, given in milliseconds.
    await patchReplies(page, {
      energy: { last_value: 10, start_timer_timestamp: Date.parse(pinnedAt), transaction_records: [] },
    });
    await openHome(page, 'orvane', 'orvane');
    await home(page).locator('[data-section="012-001-02"]').click();
    await page.getByRole('dialog').getByRole('button', { name: 'รอให้พลังงานพอ' }).click();
    const prompt = onRoute(page, '/energy-noti-permission');
    await expect(prompt.getByText('ช่วยอนุญาตให้น้องเตือนหน่อยนะคะ')).toBeVisible();
    await shot(page, 'noti-energy');
    await clearRequestLog(request);
    await prompt.getByRole('button', { name: 'เปิดข้อความเตือน' }).click();
    await expect(home(page).locator('[data-unit]').first()).toBeVisible();
    // Checks only that one switch request went out; its body is compared in the other reminder
    // tests.
    expect((await bodies(request, '/profile/notification/toggle')).length).toBe(1);
  });
});

// The review page and the motivation pop-up count the learner's days.
atBothInstants(() => {
  test('Orvane: the review page after the fifth role-play chat; rating ends it for good', async ({ page, pinnedAt }, info) => {
    test.skip(info.project.name !== 'orvane', 'edition Orvane offers it after lessons too');
    // Full energy at every sign-in (the reload signs in again), so that two lessons can be paid for.
    await patchReplies(page, {
      progress: { num_veltra_chat_sessions: 5 },
      energy: { last_value: 100, start_timer_timestamp: Date.parse(pinnedAt), transaction_records: [] },
    });
    await openHome(page, 'orvane', 'orvane');
    await playDefaultLesson(page, 'orvane');
    // Reached by walking the chain, so any streak pages that come first are passed on the way.
    expect(await chainUntil(page, '/review')).toBe('/review');
    const review = onRoute(page, '/review');
    await expect(review.getByText('ชอบ Orvane มั้ย ถ้าชอบ ช่วยรีวิวหรือให้คะแนนหน่อยนะคะ')).toBeVisible();
    await shot(page, 'review');
    await buttonsStayInView(page, review, ['ชอบนะ ไปรีวิวเลย', 'ไม่ใช่ตอนนี้']);
    await review.getByRole('button', { name: 'ชอบนะ ไปรีวิวเลย' }).click();
    await expect(home(page).locator('[data-unit]').first()).toBeVisible();
    // The motivation pop-up came earlier today, so the reload brings none.
    await page.reload();
    await expect(home(page).locator('[data-unit]').first()).toBeVisible();

    // The stand-in holds 25 points after the first lesson and refuses a second spend: it is
    // answered as taken, so that the lesson opens (it opens only on a spend the server took).
    await page.route(/\/learning-api\/energy-transaction$/, async (route) => {
      // The request still goes to the server; its reply is then passed on with the status and body
      // replaced and the other headers kept.
      const response = await route.fetch();
      await route.fulfill({
        response,
        status: 200,
        json: { user_energy: { start_timer_timestamp: Date.parse(pinnedAt), last_value: 25 } },
      });
    });
    // The confirmation was given with its box ticked in the first lesson, so no dialog comes up,
    // and waiting for its button would time out.
    await playDefaultLesson(page, 'orvane', { confirmEnergy: false });
    // The chat count is still 5, so it is the rating given before the reload that keeps the review
    // page away.
    expect(await chainUntil(page, '/review')).toBe('/');
  });
});
