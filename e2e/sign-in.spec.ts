import type { Page } from '@playwright/test';
import { clearRequestLog, requestLog, resetStandIn, setFault, type LoggedRequest } from './support/stand-in';
import { atBothInstants, expect, test } from './support/clock';
import {
  SIGN_IN_REPLY,
  fillSignIn,
  home,
  LEARNERS,
  openSignInForm,
  patchReplies,
  signIn as signInAs,
} from './support/app-session';
import { lesson } from './support/lesson-road';
import { installPageTranslator, translatePage } from './support/page-translator';

const LOGIN_FAILED = 'ไม่สามารถเข้าสู่ระบบได้ กรุณาตรวจสอบข้อมูลให้ถูกต้อง';
// The log keeps the signature's time stamp and masks its code; the stand-in refuses a wrong one (401).
const SIGNATURE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?Z---\*\*\*$/;
/**
 * The pattern is tied to the start of the path but not to its end, so each name works as a prefix:
 * "login" covers /login-async, /login-user-async and /login-google-async. It has no g flag, so
 * repeated test() calls carry no position over from one path to the next.
 */
const API_PATH = /^(\/api)?\/(login|signup|user-data|logout|store-fcm|profile|resource-api|learning-api|report-error)/;

const KESTO = LEARNERS.kesto;
const ORVANE = LEARNERS.orvane;
/** Kesto's user id goes in with spaces around it: the app trims it. */
const login = (edition: string) => (edition === 'kesto' ? `  ${KESTO.userId}  ` : ORVANE.email);

/**
 * Keeps the order of the log, which the first test relies on when it picks calls by index.
 */
function apiCalls(log: LoggedRequest[]): LoggedRequest[] {
  return log.filter((e) => API_PATH.test(e.path));
}

/**
 * Serves for both checks, visible and hidden. A hidden check also passes when nothing matches, so
 * pair it with a visible check on the page that should be there instead.
 */
const signedOutMarker = (page: Page, edition: string) =>
  edition === 'kesto' ? page.getByText('Login with User ID') : page.getByRole('button', { name: 'ลงชื่อเข้าใช้ด้วยอีเมล' });

/** The signed-in home greets the learner by name. */
const signedInTitle = (page: Page, edition: string) =>
  page
    .getByText(edition === 'kesto' ? 'Somchai Jaidee' : 'Mali Srisuk')
    .filter({ visible: true })
    .first();

/**
 * Waits for the greeting before it returns, so a caller can reload or clear the log without
 * cutting the sign-in short. Any project name other than "kesto" signs in as Orvane's learner.
 */
async function signIn(page: Page, edition: string) {
  await signInAs(page, edition, edition === 'kesto' ? 'kesto' : 'orvane');
  await expect(signedInTitle(page, edition)).toBeVisible();
}

test('a wrong password keeps the entries; the right one signs in with the expected requests', async ({ page, request }, info) => {
  const edition = info.project.name;
  await openSignInForm(page, edition);
  await clearRequestLog(request);

  await fillSignIn(page, edition, login(edition), 'wrong-password');
  await expect(page.getByText(LOGIN_FAILED)).toBeVisible();
  // For Kesto the expected value still has its outer spaces: the field keeps what was typed, and
  // the trimmed id is looked for in the request body further down.
  await expect(page.getByLabel(edition === 'kesto' ? 'User ID' : 'Email')).toHaveValue(login(edition));
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('wrong-password');

  // Drops the refused attempt from the log, so that the first call left is the successful form
  // post.
  await clearRequestLog(request);
  // Only the password is typed again; the login has to survive from the failed attempt for this
  // sign-in to work.
  await page.getByLabel('Password', { exact: true }).fill(edition === 'kesto' ? KESTO.password : ORVANE.password);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(signedInTitle(page, edition)).toBeVisible();
  await expect(page.getByText(edition === 'kesto' ? 'Login with User ID' : 'ลงชื่อเข้าใช้ด้วยอีเมล')).toBeHidden();

  // The progress request is the last one in the expected sequence, so once it is logged the whole
  // sequence can be read in one go.
  await expect.poll(async () => apiCalls(await requestLog(request)).map((e) => e.path)).toContain('/learning-api/user-progress');
  // The motivation message is left out because the list below is compared exactly, and an extra
  // entry would break both that comparison and the indexes.
  const calls = apiCalls(await requestLog(request)).filter((e) => e.path !== '/learning-api/motivation-message');
  const form = calls[0];
  expect(form?.path).toBe(edition === 'kesto' ? '/login-user-async' : '/login-async');
  // The form post goes out unsigned; the POST requests after it must carry a signature.
  expect(form?.headers['x-myapp-signature']).toBeUndefined();
  expect(form?.headers['content-type']).toContain('application/x-www-form-urlencoded');
  const fields = new URLSearchParams(form?.body);
  if (edition === 'kesto') expect(fields.get('user_id')).toBe(KESTO.userId);
  expect(form?.status).toBe(200);

  const rest = calls.slice(1).map((e) => e.path);
  expect(rest).toEqual(['/store-fcm-token', '/resource-api/veltra-list', '/learning-api/user-progress']);
  // The form is excluded by identity, which works because it is the same object taken from this
  // array. Calls that are not POST are held only to the path list above.
  for (const e of calls.filter((c) => c.method === 'POST' && c !== form)) {
    expect(e.headers['x-myapp-signature']).toMatch(SIGNATURE);
    expect(e.headers.cookie).toContain('standin_session=');
    expect(e.status).toBe(200);
  }
  // The indexes follow from the order asserted above: 0 is the form, 1 the token store, 2 the list
  // and 3 the progress.
  const push = JSON.parse(calls[1]?.body ?? '{}') as Record<string, unknown>;
  // JSON.parse keeps the order of such keys, so this fixes the order of the fields as well as
  // their names.
  expect(Object.keys(push)).toEqual([
    'user_id',
    'fcm_token',
    'prevFcmToken',
    'app_name',
    'operating_system',
    'device_height',
    'device_width',
  ]);
  expect(push.app_name).toBe(edition);
  expect(JSON.parse(calls[3]?.body ?? '{}')).toEqual({ user_id: edition === 'kesto' ? KESTO.userId : 'orv-0001' });
});

test('a reload signs in automatically with the stored token', async ({ page, request }, info) => {
  const edition = info.project.name;
  await signIn(page, edition);
  await clearRequestLog(request);
  await page.reload();
  await expect(signedInTitle(page, edition)).toBeVisible();
  await expect(signedOutMarker(page, edition)).toBeHidden();
  const auto = await requestLog(request, '/user-data');
  expect(auto).toHaveLength(1);
  expect(auto[0]?.status).toBe(200);
  expect(auto[0]?.headers['x-myapp-signature']).toMatch(SIGNATURE);
  expect(Object.keys(JSON.parse(auto[0]?.body ?? '{}') as object)).toEqual(['token']);
  // Polled because the progress request may reach the log after the greeting is on screen.
  await expect.poll(async () => (await requestLog(request, '/learning-api/user-progress')).length).toBe(1);
});

test('a start whose progress reload fails shows the progress of its automatic sign-in, not the older copy on the device', async ({
  page,
  request,
}, info) => {
  const edition = info.project.name;
  // The learner went on on another device since this one stored its copy: the server's rating is higher now.
  let elsewhere = false;
  // The condition is a function over a variable, so setting the variable later switches the higher
  // rating on without patching again. The first sign-in still gets the unpatched rating.
  await patchReplies(page, { progress: { rating: 1300.5 } }, [SIGN_IN_REPLY], () => elsewhere);
  await signIn(page, edition);
  const rating = home(page).getByText(/^Rating : \d+$/);
  // Waiting for the first rating also makes sure that progress has arrived before the fault is
  // set; a request still on its way could use up the single failure.
  await expect(rating).toHaveText(edition === 'kesto' ? 'Rating : 1012' : 'Rating : 1104');
  elsewhere = true;
  await setFault(request, { path: '/learning-api/user-progress', kind: 'status500', times: 1 });
  await page.reload();
  // The patched 1300.5 has to show as 1300: the fraction is cut off, not rounded up. The older
  // copy would show 1012 or 1104 here.
  await expect(rating).toHaveText('Rating : 1300');
  // Proves that the failure really happened; without it the test could pass on an ordinary reload.
  // The log still holds the first sign-in's request, hence toContain and not an exact list.
  expect((await requestLog(request, '/learning-api/user-progress')).map((e) => e.status)).toContain(500);
});

test('a token the server refuses leads to the signed-out page, and the next start tries again', async ({
  page,
  request,
}, info) => {
  const edition = info.project.name;
  await signIn(page, edition);
  // A reset forgets every token the stand-in handed out.
  await resetStandIn(request);
  await page.reload();
  await expect(signedOutMarker(page, edition)).toBeVisible();
  expect((await requestLog(request, '/user-data')).map((e) => e.status)).toEqual([401]);
  await page.reload();
  await expect(signedOutMarker(page, edition)).toBeVisible();
  // The log adds up over both reloads, so the second 401 shows that the second start sent its
  // request again after the first refusal.
  expect((await requestLog(request, '/user-data')).map((e) => e.status)).toEqual([401, 401]);
});

test('an offline start with a stored token reaches the signed-out page and says so', async ({ page }, info) => {
  const edition = info.project.name;
  await signIn(page, edition);
  // An init script runs on later page loads, before the page's own scripts, so the sign-in above
  // stays online and the reload starts offline.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
  // Only API paths are aborted, so the reload can still fetch the page itself. The matcher is
  // declared further down, which works because this body runs after the module has loaded.
  await page.route(API_PATH_GLOB, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(signedOutMarker(page, edition)).toBeVisible();
  await expect(page.getByText('No internet connection!')).toBeVisible();
});

/**
 * Matches on the path alone: the pattern starts at "/", so it would never match a full URL with
 * its scheme and host.
 */
const API_PATH_GLOB = (url: URL) => API_PATH.test(url.pathname);

test('e-mail sign-up checks its fields, refuses a registered address and then signs up', async ({ page, request }, info) => {
  test.skip(info.project.name !== 'orvane', 'no screen of edition Kesto leads to the sign-up pages');
  await page.goto('./');
  await page.getByRole('button', { name: 'ลงทะเบียน (Sign up)' }).click();
  await clearRequestLog(request);
  const submit = page.getByRole('button', { name: 'ลงทะเบียน (SIGN UP)' });

  // The address lacks an @ and the password is one character short of six, so a single submit has
  // to raise both messages.
  await page.getByLabel('Email').fill('new.learner.example.com');
  await page.getByLabel('Password', { exact: true }).fill('12345');
  await submit.click();
  await expect(page.getByText('Please enter a valid email address')).toBeVisible();
  await expect(page.getByText('Password must be at least 6 characters long')).toBeVisible();

  await page.getByLabel('Email').fill(ORVANE.email);
  // Six characters is the shortest password that passes the check.
  await page.getByLabel('Password', { exact: true }).fill('123456');
  await submit.click();
  await expect(page.getByText('Error: The email is already used.')).toBeVisible();
  await expect(submit).toBeVisible();
  // Exactly one entry, although submit was pressed twice: the invalid form sent no request.
  expect((await requestLog(request, '/signup-async')).map((e) => e.status)).toEqual([409]);

  await page.getByLabel('Email').fill('new.learner@example.com');
  await submit.click();
  await expect(submit).toBeHidden();
  await expect(signedOutMarker(page, 'orvane')).toBeHidden();
  // The button hides while the request runs: the reply may still be on its way.
  await expect.poll(async () => (await requestLog(request, '/signup-async')).map((e) => e.status)).toEqual([409, 200]);
});

test('with the browser set to translate pages, a refused sign-up keeps its form and its texts', async ({ page }, info) => {
  test.skip(info.project.name !== 'orvane', 'no screen of edition Kesto leads to the sign-up pages');
  // A translator's <font> in place of the button's label broke the page when the label gave way to
  // the progress circle.
  await installPageTranslator(page);
  await page.goto('./');
  await page.getByRole('button', { name: 'ลงทะเบียน (Sign up)' }).click();
  // Translates after the sign-up form has opened, so that the submit button's label is among the
  // translated texts.
  await translatePage(page);
  await page.getByLabel('Email').fill(ORVANE.email);
  await page.getByLabel('Password', { exact: true }).fill('123456');
  // Found by a part the translator leaves readable, so that the press happens in either case.
  const refused = page.waitForResponse(/\/signup-async$/);
  // The pattern is case-sensitive: it fits "(SIGN UP)" on the submit button but not "(Sign up)" on
  // the button that led here.
  await page.getByRole('button', { name: /SIGN.*UP/ }).click();
  // The wait was set up before the click, so even a very quick reply is caught.
  await refused;
  // The form is still there (a translator leaves the field's label alone), the snack bar is the one
  // alert (no error page beside it), and the texts are the app's own.
  await expect(page.getByLabel('Email')).toHaveValue(ORVANE.email);
  await expect(page.getByRole('alert')).toHaveText('Error: The email is already used.');
  await expect(page.getByRole('button', { name: 'ลงทะเบียน (SIGN UP)' })).toBeVisible();
});

test('Google sign-in through the local picker: cancel, a refused account, then a good one', async ({ page, request }, info) => {
  test.skip(info.project.name !== 'orvane', 'only the Orvane sign-in page has a Google button');
  await page.goto('./');
  const google = page.getByRole('button', { name: 'เข้าใช้ด้วย Google' });
  const picker = page.getByRole('dialog', { name: 'Choose a Google account' });

  await google.click();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('The user cancelled the sign-in')).toBeVisible();

  await google.click();
  await picker.getByRole('button', { name: /blocked@blocked\.example\.com/ }).click();
  await expect(page.getByText('This Google account may not sign in')).toBeVisible();
  await expect(google).toBeVisible();

  // Leaves out whatever the cancelled and refused attempts logged, so the first entry below
  // belongs to the accepted account.
  await clearRequestLog(request);
  await google.click();
  await picker.getByRole('button', { name: /mali@example\.com/ }).click();
  await expect(signedInTitle(page, 'orvane')).toBeVisible();
  const [post] = await requestLog(request, '/login-google-async');
  expect(post?.status).toBe(200);
  expect(post?.headers['x-myapp-signature']).toMatch(SIGNATURE);
  expect(Object.keys(JSON.parse(post?.body ?? '{}') as object)).toEqual(['idToken']);
});

// These depend on the learner's day.
atBothInstants(() => {
  test('the motivation pop-up shows once a day', async ({ page, request }, info) => {
    test.skip(info.project.name !== 'orvane', 'edition Kesto has no motivation pop-up');
    await signIn(page, 'orvane');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('คุณก้าวหน้าขึ้นเรื่อย ๆ แล้ว')).toBeVisible();
    await expect(dialog.getByText('คุณเรียนคำศัพท์ไปแล้ว 120 คำ')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    // The first sign-in may have asked for the message already; clearing makes the count below
    // cover the reload alone.
    await clearRequestLog(request);
    await page.reload();
    await expect(signedInTitle(page, 'orvane')).toBeVisible();
    // Waits until the reloaded start has made its progress request, so the absence of a message
    // request is not checked too early.
    await expect.poll(async () => (await requestLog(request, '/learning-api/user-progress')).length).toBe(1);
    expect(await requestLog(request, '/learning-api/motivation-message')).toHaveLength(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a pop-up that comes while a lesson is open waits for the learner to be back on home', async ({ page, request }, info) => {
    test.skip(info.project.name !== 'orvane', 'edition Kesto has no motivation pop-up');
    // Set before the sign-in, because the reply must be held back long enough for the lesson to be
    // opened first.
    await setFault(request, { path: '/learning-api/motivation-message', kind: 'delay', ms: 3000, times: 1 });
    await signIn(page, 'orvane');
    await home(page).locator('[data-section="012-001-02"]').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(lesson(page).getByRole('button', { name: 'กล้วย' })).toBeVisible();
    // The day is stored just before the pop-up would show; two frames later it would be drawn.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('motivationlastShownDate'))))
      .toBe(true);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('dialog').getByText('คุณก้าวหน้าขึ้นเรื่อย ๆ แล้ว')).toBeVisible();
  });
});
