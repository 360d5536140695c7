import type { Page } from '@playwright/test';
import { expect, test } from './support/clock';
import { mkdtempSync, readFileSync, rmSync, existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { envAssetPlugin } from '../scripts/env-asset';
import { clearRequestLog, requestLog, standInOrigin } from './support/stand-in';

// The speech views have no route of their own: a test-only page holding them is built here
// and served under the stand-in's origin, so that its speech requests reach the stand-in.
const HARNESS_BASE = '/__harness/speech/';
/**
 * Set by beforeAll once the temporary folder exists, then read by openHarness for every file it
 * serves and by afterAll for the clean-up.
 */
let outDir = '';

/**
 * Keys keep the leading dot because extname returns it. The types matter: browsers refuse a module
 * script that is not served as JavaScript, and streaming WebAssembly compilation needs
 * application/wasm. Extensions not listed go out as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
};

test.beforeAll(async ({ browserName: _browser }, info) => {
  // The page is edition-neutral: it is built and tested in one project only.
  if (info.project.name !== 'kesto') return;
  // Called inside a hook, this extends the hook's own time limit, giving the build up to three
  // minutes.
  test.setTimeout(180_000);
  outDir = mkdtempSync(join(tmpdir(), 'speech-harness-'));
  // With configFile off, no Vite config file is read, so everything the page needs is passed here.
  // The base puts the asset URLs under the same prefix that openHarness routes. The output folder
  // lies outside the root, a case where Vite empties it only when emptyOutDir is set explicitly.
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve(import.meta.dirname, 'harness/speech'),
    base: HARNESS_BASE,
    plugins: [react(), envAssetPlugin()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
});

test.afterAll(() => {
  // Projects for which beforeAll returned early made no folder, so the removal is conditional.
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function openHarness(page: Page) {
  await page.route(`${standInOrigin}${HARNESS_BASE}**`, async (route) => {
    const rel = new URL(route.request().url()).pathname.slice(HARNESS_BASE.length) || 'index.html';
    const file = normalize(join(outDir, rel));
    // Comparing with the separator included keeps out a sibling folder whose name merely begins
    // with the same letters. Folders get a 404 too, since readFileSync would throw on them.
    if (!file.startsWith(outDir + sep) || !existsSync(file) || !statSync(file).isFile()) return route.fulfill({ status: 404 });
    await route.fulfill({
      status: 200,
      contentType: MIME[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
  await page.goto(`${standInOrigin}${HARNESS_BASE}index.html`);
}

/** Lets the fake microphone run long enough to capture the whole sentence. */
const RECORD_MS = 3000;

test.describe('speech recognition with pronunciation scores', () => {
  test.beforeEach(async ({ request }, info) => {
    test.skip(info.project.name !== 'kesto', 'the harness is edition-neutral; one run is enough');
    await clearRequestLog(request);
  });

  test('the speaking practice records, converts the WebM recording to WAV and shows the score and correct words', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await openHarness(page);
    const practice = page.getByRole('region', { name: 'speaking practice' });
    await expect(practice.getByText('กดเพื่อฝึกพูดภาษาอังกฤษ')).toBeVisible();
    // Created before the clicks, because waitForRequest sees only requests made after it is
    // called. It is awaited once the recording has been stopped.
    const wasm = page.waitForRequest((r) => r.url().endsWith('.wasm'), { timeout: 60_000 });

    await practice.getByRole('button', { name: 'record' }).click();
    await expect(practice.getByText('กดหยุด เมื่อบันทึกเสร็จ')).toBeVisible();
    await page.waitForTimeout(RECORD_MS);
    await practice.getByRole('button', { name: 'stop recording' }).click();
    await wasm; // FFmpeg is fetched only now, for the conversion

    // One digit, a point and one digit: 4.0 passes, while 4 and 10.0 do not. The long timeout
    // covers both the conversion and the recognition request.
    await expect(practice.getByLabel('score')).toHaveText(/^\d\.\d$/, { timeout: 60_000 });
    await expect(practice.getByLabel('rating')).toHaveText(/(Try again 🙁|Okay 😐|Nice 🙂|Good 😀|Excellent 😁|Perfect 🎉)/);
    // The stand-in hears the reference text in lower case, so the lower-case words light up.
    await expect(practice.locator('[data-correct="true"]')).toHaveText(['like', 'to', 'read', 'books']);

    const posts = (await requestLog(request)).filter((e) =>
      e.path.endsWith('/stt/speech/recognition/conversation/cognitiveservices/v1'),
    );
    // The log was emptied before the test, so a length of one means that one recording leads to
    // one upload.
    expect(posts).toHaveLength(1);
    expect(posts[0]!.status).toBe(200);
    expect(posts[0]!.headers['content-type']).toBe('audio/wav; codecs=audio/pcm; samplerate=16000');
    // The assessment settings travel as base64-encoded JSON in a request header, so they are
    // decoded before being compared.
    const pa = JSON.parse(Buffer.from(posts[0]!.headers['pronunciation-assessment']!, 'base64').toString('utf8')) as Record<
      string,
      string
    >;
    expect(pa).toEqual({
      ReferenceText: 'I like to read books.',
      GradingSystem: 'FivePoint',
      Granularity: 'Phoneme',
      Dimension: 'Comprehensive',
    });
  });

  test('the read-aloud recogniser colours the recognised words and shows the score', async ({ page, request }) => {
    test.setTimeout(120_000);
    await openHarness(page);
    const section = page.getByRole('region', { name: 'read aloud' });
    await section.getByRole('button', { name: 'Read aloud' }).click();
    await page.waitForTimeout(RECORD_MS);
    await section.getByRole('button', { name: 'Stop reading' }).click();

    // The pattern wants a single digit, optional decimals and then a space, so "Score: 4 " and
    // "Score: 4.5 " match but "Score: 45 " does not. Waiting here also matters for the colours
    // below, which are read once without retrying.
    await expect(section.getByTestId('read-aloud-score')).toHaveText(/^Score: \d(\.\d+)? /, { timeout: 60_000 });
    const colours = await section
      .getByTestId('read-aloud-text')
      .locator('span span')
      .evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).color]));
    // Black is taken as the colour of a word without a result; whatever remains must be one of the
    // three result colours.
    const coloured = colours.filter(([, c]) => c !== 'rgb(0, 0, 0)');
    // Without this check, an empty list would let the loop below pass without comparing anything.
    expect(coloured.length).toBeGreaterThan(0);
    for (const [, c] of coloured) expect(['rgb(76, 175, 80)', 'rgb(33, 150, 243)', 'rgb(244, 67, 54)']).toContain(c);

    const post = (await requestLog(request)).find(
      (e) => e.path === '/speech/southeastasia/stt/speech/recognition/conversation/cognitiveservices/v1',
    );
    expect(post?.status).toBe(200);
    // Unlike the speaking practice, this request carries no GradingSystem. toEqual would fail if
    // that key appeared.
    expect(JSON.parse(Buffer.from(post!.headers['pronunciation-assessment']!, 'base64').toString('utf8'))).toEqual({
      ReferenceText: 'I like to read books.',
      Granularity: 'Phoneme',
      Dimension: 'Comprehensive',
    });
  });
});

test.describe('audio playback', () => {
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook uses from this pattern
  test.beforeEach(({}, info) => {
    test.skip(info.project.name !== 'kesto', 'the harness is edition-neutral; one run is enough');
  });

  test('a URL plays to its end and calls back once; a missing one calls back 3 s later; the cloud voice plays', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await openHarness(page);
    const section = page.getByRole('region', { name: 'playback' });
    const events = section.getByRole('list', { name: 'events' });

    await section.getByRole('button', { name: 'Play sample' }).click();
    // The second click must neither restart the sound nor add a second completion, so the count
    // has to be exactly one.
    await section.getByRole('button', { name: 'Play sample' }).click(); // the current URL: ignored
    await expect(events.getByText('sample completed')).toHaveCount(1, { timeout: 15_000 });

    // Taken before the click, so the measured time includes the whole wait. The lower bound of
    // 2900 leaves 100 ms of slack under the 3 seconds.
    const started = Date.now();
    await section.getByRole('button', { name: 'Play missing' }).click();
    await expect(events.getByText('missing completed')).toHaveCount(1, { timeout: 10_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);

    await section.getByRole('button', { name: 'Correct sound' }).click();
    await section.getByRole('button', { name: 'Cloud voice' }).click();
    await expect(events.getByText('cloud voice completed')).toHaveCount(1, { timeout: 15_000 });
    const log = await requestLog(request);
    const synth = log.find((e) => e.path.endsWith('/tts/cognitiveservices/v1'));
    expect(synth?.status).toBe(200);
    // The spoken text is placed inside XML, so its ampersand, angle brackets and quotes must
    // arrive as entities or they would be read as markup.
    expect(synth?.body).toContain('Tom &amp; Jerry &lt;say&gt; &quot;hi&quot;');
    expect(await events.textContent()).toContain('sample completed');
    // Counted again at the very end, so that a late second callback from the repeated click would
    // show up as two matches.
    expect((await events.textContent())?.match(/sample completed/g)).toHaveLength(1);
  });
});
