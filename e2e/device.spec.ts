import type { Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { clearRequestLog, requestLog, standInOrigin } from './support/stand-in';
import { expect, test } from './support/clock';
import { fillSignIn, home, LEARNERS } from './support/app-session';
import { answerFirstPieceRightly, lesson, openLesson } from './support/lesson-road';
import { shownPage } from './support/pages';
import type { WireReply, WireRequest } from './device/android-shell';

// The app as the Android shell runs it: Capacitor sees a native platform, every plugin call
// reaches a fake of its native side, native HTTP goes from the test process to the stand-in,
// and the app's files come from a server that answers every path without an extension with
// the page, as the web view's local server does.

const KESTO = LEARNERS.kesto;
const SHOTS = 'test-results/device';
/**
 * An absolute DIST_DIR replaces the repository path, because `resolve` restarts at an absolute
 * segment; a relative one is taken from the folder above this one.
 */
const dist = resolve(import.meta.dirname, '..', process.env.DIST_DIR ?? 'dist', 'kesto');
/**
 * Filled by the `beforeAll` hook and read when `openAsDevice` runs, so it has to stay at module
 * level, where both can reach it.
 */
let shellScript = '';

// Playwright insists on a destructured first parameter, hence the unused `_b` on the way to
// `info`.
test.beforeAll(async ({ browserName: _b }, info) => {
  // Other projects skip their tests in `beforeEach`, so they leave here without paying for the
  // build.
  if (info.project.name !== 'kesto') return;
  test.setTimeout(120_000);
  const outDir = mkdtempSync(join(tmpdir(), 'android-shell-'));
  try {
    // `configFile: false` keeps the app's own Vite config out of this bundle. The `iife` format
    // gives one classic script that can be injected as text; module `import` or `export`
    // statements would be syntax errors there.
    await build({
      configFile: false,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        minify: false,
        lib: {
          entry: resolve(import.meta.dirname, 'device/android-shell.ts'),
          formats: ['iife'],
          name: 'androidShell',
          // A fixed name, because the read after the build looks for exactly `shell.js`.
          fileName: () => 'shell.js',
        },
      },
    });
    // Read into memory now, since the `finally` block deletes the folder whether or not the build
    // succeeded.
    shellScript = readFileSync(join(outDir, 'shell.js'), 'utf8');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});

test.beforeEach(({ browserName: _b }, info) => {
  test.skip(info.project.name !== 'kesto', 'the device paths are the same in both editions');
});

/** The device's own HTTP stack: it sends a "cookie" header as given and lets "set-cookie" be read. */
async function deviceHttp(req: WireRequest): Promise<WireReply> {
  // Bodies cross between page and test process as Base64, which keeps binary data such as a
  // recording intact. A missing body stays `undefined`, because `fetch` refuses a GET that carries
  // any body, even an empty one.
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.bodyBase64 === undefined ? undefined : Buffer.from(req.bodyBase64, 'base64'),
  });
  // Pairs rather than an object, so that several cookies can stand under the same header name.
  const headers: Array<[string, string]> = [];
  res.headers.forEach((v, k) => {
    if (k !== 'set-cookie') headers.push([k, v]);
  });
  // `getSetCookie` keeps the cookies apart: a reply that sets two gives two pairs. The loop above
  // leaves them out so that none is listed twice.
  for (const c of res.headers.getSetCookie()) headers.push(['Set-Cookie', c]);
  return { status: res.status, headers, bodyBase64: Buffer.from(await res.arrayBuffer()).toString('base64') };
}

/**
 * Everything is installed before `goto`, since the app needs the fake as soon as its first script
 * runs. The returned array is live: it goes on collecting the paths the page requests after this
 * function has returned.
 */
async function openAsDevice(page: Page) {
  const pageRequests: string[] = [];
  page.on('request', (r) => pageRequests.push(new URL(r.url()).pathname));
  await page.exposeFunction('__deviceHttp', deviceHttp);
  const recording = readFileSync(resolve(import.meta.dirname, 'fixtures/speech.wav')).toString('base64');
  // Init scripts run before the page's own scripts on every navigation, so a restarted page gets
  // the shell again. The recording is assigned first, so it is in place when the shell code
  // executes.
  await page.addInitScript({ content: `window.__recordingBase64 = ${JSON.stringify(recording)};\n${shellScript}` });
  const index = readFileSync(join(dist, 'index.html'));
  await page.route(`${standInOrigin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const last = path.split('/').at(-1) ?? '';
    // The stand-in answers "/" with the same page; a page the test fulfils itself may not open
    // sockets to the loopback address (the browser's local network checks), which the chats need.
    if (last.includes('.') || path === '/') return route.continue();
    return route.fulfill({ status: 200, contentType: 'text/html', body: index });
  });
  await page.goto('./');
  return pageRequests;
}

type NativeCall = { plugin: string; method: string; options: Record<string, unknown> };
/**
 * `evaluate` returns a serialised copy, so a test must call this again to see later calls. The
 * list belongs to the current page and starts anew after a reload.
 */
const nativeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls);

/** The file-system calls on the dictionary's copy in the data folder, by method. */
const dictionaryFileCalls = async (page: Page) =>
  (await nativeCalls(page))
    .filter((c) => c.plugin === 'Filesystem' && /^databases\/lexitron/.test(String(c.options.path ?? c.options.from)))
    .map((c) => c.method);

/**
 * Waits for the mark of a correct answer before moving on, so a wrong answer fails here and not at
 * some later, unrelated step.
 */
async function rightAnswer(page: Page, name: string, next = 'Next') {
  const area = lesson(page);
  await area.getByRole('button', { name, exact: true }).click();
  await expect(area.locator('[data-status="correct"]')).toHaveCount(1);
  await area.getByRole('button', { name: next }).click();
}

test('on the device: start-up, sign-in, the path and a whole lesson with a recording go through the native plugins', async ({
  page,
  request,
}) => {
  // The score alone may take up to 60 seconds, so the whole lesson gets three minutes.
  test.setTimeout(180_000);
  const pageRequests = await openAsDevice(page);
  expect(
    await page.evaluate(() => (window as unknown as { Capacitor: { isNativePlatform(): boolean } }).Capacitor.isNativePlatform()),
  ).toBe(true);

  // Start-up leaves the splash: the environment values are there although "dot_prod" reads as the page.
  await fillSignIn(page, 'kesto', KESTO.userId, KESTO.password);
  // The log below is read once, without polling; a visible home page shows that the sign-in
  // request has already been answered.
  await expect(home(page).locator('[data-unit]').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/1-home.png` });

  const signIn = (await requestLog(request)).find((e) => e.method === 'POST' && e.path.endsWith('/login-user-async'));
  expect(signIn?.status).toBe(200);
  // An exact match: an added charset suffix would fail it.
  expect(signIn?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  let calls = await nativeCalls(page);
  expect(calls.some((c) => c.plugin === 'SplashScreen' && c.method === 'hide')).toBe(true);
  expect(
    calls.some(
      (c) =>
        c.plugin === 'SecureStorage' && c.method === 'internalSetItem' && c.options.prefixedKey === 'capacitor-storage_token',
    ),
  ).toBe(true);

  // The device's back button with nothing to pop leaves the app.
  await page.evaluate(() => (window as unknown as { __android: { App: { pressBack(): void } } }).__android.App.pressBack());
  // Polled because the plugin call may be recorded after `pressBack` has returned.
  await expect
    .poll(async () => (await nativeCalls(page)).filter((c) => c.plugin === 'App' && c.method === 'exitApp').length)
    .toBe(1);

  await clearRequestLog(request);
  const unit = home(page).locator('[data-unit="011-001"]').getByRole('button').first();
  // The unit may already be open, and a press would then close it and hide the section needed
  // next.
  if ((await unit.getAttribute('aria-expanded')) === 'false') await unit.click();
  await home(page).locator('[data-section="011-001-01"]').click();
  const area = lesson(page);

  await answerFirstPieceRightly(page);

  const pairs = [
    ['cat', 'แมว'],
    ['dog', 'สุนัข'],
    ['bird', 'นก'],
  ] as const;
  for (const [i, [word, th]] of pairs.entries()) {
    await area.getByTestId('column-a').getByRole('button', { name: word }).click();
    await area.getByTestId('column-b').getByRole('button', { name: th }).click();
    // A match marks a card in both columns, so the count goes 2, 4, 6. Waiting for it keeps the
    // next press from arriving before the pair is settled.
    await expect(area.locator('[data-status="done"]')).toHaveCount(2 * (i + 1));
  }
  await area.getByRole('button', { name: 'Continue' }).click();

  // Read aloud: the recorder's Base64 recording is converted and posted as WAV by native HTTP.
  await expect(area.getByTestId('read-aloud-sentence')).toHaveText('I like to eat apples.');
  await area.getByRole('button', { name: 'microphone' }).click();
  // The button keeps its name while recording: the first press starts it, this one stops it.
  await area.getByRole('button', { name: 'microphone' }).click();
  await expect(area.getByText(/^Score: /)).toBeVisible({ timeout: 60_000 });
  await page.screenshot({ path: `${SHOTS}/2-read-aloud.png` });
  const speech = (await requestLog(request)).find((e) => e.path.endsWith('/cognitiveservices/v1') && e.method === 'POST');
  expect(speech?.status).toBe(200);
  expect(speech?.headers['content-type']).toBe('audio/wav; codecs=audio/pcm; samplerate=16000');
  await area.getByRole('button', { name: 'Continue' }).click();

  await rightAnswer(page, 'B');
  await area.getByRole('button', { name: 'Continue' }).click();
  const streakPage = shownPage(page, '/streakDisplay');
  await expect(streakPage.getByText('days streak!')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/3-streak.png` });

  // The whole list is compared, so a piece that is posted twice, left out or sent out of order
  // fails the test.
  const pieces = await requestLog(request, '/learning-api/piece');
  expect(
    pieces.map((p) => [p.status, p.headers['content-type'], (JSON.parse(p.body) as { piece_index: number }).piece_index]),
  ).toEqual([
    [200, 'application/json', 0],
    [200, 'application/json', 1],
    [200, 'application/json', 2],
  ]);
  calls = await nativeCalls(page);
  // `arrayContaining` ignores order and extra calls; the exact sequence is checked in the next
  // test.
  expect(calls.filter((c) => c.plugin === 'VoiceRecorder').map((c) => c.method)).toEqual(
    expect.arrayContaining(['requestAudioRecordingPermission', 'startRecording', 'stopRecording']),
  );
  // Nothing of the API went through the web view: every request of it was native.
  expect(pageRequests.filter((p) => p.startsWith('/api') || p.startsWith('/speech'))).toEqual([]);
});

test("on the device: the explanation sheet's speaking practice, as the first recording, asks for the microphone and records", async ({
  page,
  request,
}) => {
  await openAsDevice(page);
  await fillSignIn(page, 'kesto', KESTO.userId, KESTO.password);
  const unit = home(page).locator('[data-unit="011-001"]').getByRole('button').first();
  if ((await unit.getAttribute('aria-expanded')) === 'false') await unit.click();
  await home(page).locator('[data-section="011-001-01"]').click();
  await rightAnswer(page, 'แอปเปิ้ล');
  const tiles = lesson(page).locator('[data-testid="jigsaw-tiles"]');
  await tiles.getByRole('button', { name: 'morning', exact: true }).click();
  await tiles.getByRole('button', { name: 'how', exact: true }).click();

  // Cleared so that the poll below counts requests from this recording alone.
  await clearRequestLog(request);
  const sheet = page.locator('.MuiDrawer-paper');
  await sheet.getByRole('button', { name: 'record' }).click();
  await sheet.getByRole('button', { name: 'stop recording' }).click();
  await expect
    .poll(async () => (await requestLog(request)).filter((e) => e.path.endsWith('/cognitiveservices/v1')).length)
    .toBe(1);
  // The exact order matters: the permission is looked up, found missing and asked for before
  // recording starts. An earlier recording on the same page would add calls and break the
  // comparison.
  expect((await nativeCalls(page)).filter((c) => c.plugin === 'VoiceRecorder').map((c) => c.method)).toEqual([
    'hasAudioRecordingPermission',
    'requestAudioRecordingPermission',
    'startRecording',
    'stopRecording',
  ]);
  await expect(sheet.getByRole('button', { name: 'record' })).toBeVisible();
});

test('on the device: the system asks for notifications twice, then only its settings page can allow them', async ({
  page,
  request,
}) => {
  await openAsDevice(page);
  type Reminders = { display: string; answer: string; asked: number };
  // Merges `change` into the fake's live state and returns a copy. Without an argument it just
  // reads; `{ display: 'granted' }` alters that field and leaves `answer` and `asked` as they
  // were.
  const reminders = (change: Partial<Reminders> = {}) =>
    page.evaluate((c) => {
      const state = (window as unknown as { __android: { LocalNotifications: { state: Reminders } } }).__android
        .LocalNotifications.state;
      Object.assign(state, c);
      return { ...state };
    }, change);
  await reminders({ display: 'prompt', answer: 'refuse' });
  await fillSignIn(page, 'kesto', KESTO.userId, KESTO.password);
  await page.getByRole('button', { name: 'Profile' }).click();
  await home(page).getByRole('button', { name: 'Settings' }).click();
  const settings = shownPage(page, '/profile-setting');
  const reminderSwitch = settings.locator('#reminder-switch');

  // Refused twice: the system asks each time, and the second refusal is for good.
  for (const [asked, display] of [
    [1, 'prompt-with-rationale'],
    [2, 'denied'],
  ] as const) {
    // From 'prompt', the first refusal gives `asked` 1 and 'prompt-with-rationale', the second
    // gives 2 and 'denied'. The switch must stay off after both.
    await reminderSwitch.click();
    await expect.poll(() => reminders()).toMatchObject({ asked, display });
    await expect(reminderSwitch).not.toBeChecked();
  }

  // From then on the app offers the system settings; the back button closes that offer only.
  const offer = page.getByRole('dialog');
  await reminderSwitch.click();
  await expect(offer).toContainText('Notification Permission');
  await page.evaluate(() => (window as unknown as { __android: { App: { pressBack(): void } } }).__android.App.pressBack());
  await expect(offer).toHaveCount(0);
  await expect(settings).toBeVisible();
  await reminderSwitch.click();
  await offer.getByRole('button', { name: 'Go to Settings' }).click();
  await expect
    .poll(async () => (await nativeCalls(page)).filter((c) => c.plugin === 'NativeSettings').map((c) => c.options))
    .toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
  // Still 2 after two more presses of the switch: once denied, the app no longer puts the system's
  // question.
  expect((await reminders()).asked).toBe(2);

  // Allowed there, the switch turns the server's reminders on.
  await clearRequestLog(request);
  // Plays the learner allowing notifications on the system page, which the fake does not open.
  await reminders({ display: 'granted' });
  await reminderSwitch.click();
  await expect(reminderSwitch).toBeChecked();
  expect((await requestLog(request, '/profile/notification/toggle')).map((e) => JSON.parse(e.body) as unknown)).toEqual([
    { fcm_token: '***', is_noti_on: true, is_debug: false },
  ]);
});

test('on the device: the back button closes an open choice list or copy menu first, and leaves the sheet or chat under it', async ({
  page,
}) => {
  await openAsDevice(page);
  const pressBack = () =>
    page.evaluate(() => (window as unknown as { __android: { App: { pressBack(): void } } }).__android.App.pressBack());
  await fillSignIn(page, 'kesto', KESTO.userId, KESTO.password);
  await page.getByRole('button', { name: 'Veltras' }).click();
  // Locators are looked up afresh at each use, so this one serves again after the sheet has
  // closed.
  const character = page.getByRole('button', { name: 'Nina', exact: true }).first();
  await character.click();
  const sheet = page.getByRole('heading', { name: 'Nina' });
  for (const list of ['ระดับภาษา', 'เพศ']) {
    await page.getByRole('combobox', { name: list }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await pressBack();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(sheet).toBeVisible();
  }
  // With no list open, the same button now closes the sheet, and home stays.
  await pressBack();
  await expect(sheet).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: 'Veltras' })).toBeVisible();

  await character.click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  const chat = shownPage(page, '/veltras-chat');
  await page.getByTestId('speaking-character').getByRole('button', { name: 'Continue' }).click();
  // A right click fires `contextmenu`, the event a long press gives on Android.
  await chat.getByTestId('message-bubble').first().click({ button: 'right' });
  const copyMenu = page.getByRole('menuitem', { name: 'Copy' });
  await expect(copyMenu).toBeVisible();
  await pressBack();
  await expect(copyMenu).toHaveCount(0);
  await expect(chat.getByRole('textbox', { name: 'message' })).toBeVisible();
  await pressBack();
  await expect(chat).toHaveCount(0);
  // All five presses of the back button had something to close, so none may have left the app.
  expect((await nativeCalls(page)).filter((c) => c.plugin === 'App' && c.method === 'exitApp')).toEqual([]);
});

test('on the device: started again, the app signs the learner in from the secure store and opens the kept dictionary copy', async ({
  page,
  request,
}) => {
  const pageErrors: string[] = [];
  // Registered before the first navigation and kept across the reload, so errors from both starts
  // are collected.
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await openAsDevice(page);
  await fillSignIn(page, 'kesto', KESTO.userId, KESTO.password);
  await expect(home(page).locator('[data-unit]').first()).toBeVisible();
  await openLesson(page, '011-001-02');
  const market = lesson(page).getByTestId('story-text').getByRole('button', { name: 'market', exact: true }).last();
  await market.click();
  await expect(page.getByRole('tooltip')).toContainText('ตลาด');
  expect(await dictionaryFileCalls(page)).toEqual(expect.arrayContaining(['writeFile', 'rename']));

  // The app is closed and started again: its storage is the phone's, the page is new.
  await page.goto('./');
  await expect(home(page).locator('[data-unit]').first()).toBeVisible();
  // Checked after the units are visible, because a count of zero would also hold on a page still
  // loading.
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
  await openLesson(page, '011-001-02');
  await market.click();
  await expect(page.getByRole('tooltip')).toContainText('ตลาด');
  // Opened where the first start left it: looked for, measured and read, never written again.
  expect(await dictionaryFileCalls(page)).toEqual(['stat', 'stat', 'readFileInChunks']);

  // The first start fetched the stand-in's remote values by native HTTP, as the API's requests go;
  // the second, within the fetch interval, went on with the kept ones.
  expect((await requestLog(request, '/__remote-config')).map((e) => e.status)).toEqual([200]);
  expect(pageErrors).toEqual([]);
});
