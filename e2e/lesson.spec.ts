/*
 * Plays whole lessons in a browser as a learner would, and checks both what the page shows and
 * what the app posts. Most tests open home, open a lesson by its section id and then tap through
 * it; those that check traffic read the server's request log, which they clear at the point from
 * which they count. Some bend the traffic on the way, through a route handler that alters, delays
 * or refuses a reply, or through a fault set on the server. Small helpers carry the steps that
 * recur: answering a choice wrongly and then rightly, holding the page's clock, and passing the
 * pages after a lesson. Further down the tests turn to layout, at set window sizes and in forced
 * colours.
 */
import type { Page, APIRequestContext } from '@playwright/test';
import { clearRequestLog, requestLog, setFault } from './support/stand-in';
import { atBothInstants, expect, test } from './support/clock';
import { networkQuiet, shownPage } from './support/pages';
import { home, openHome } from './support/app-session';
import { answerDefaultLessonRightly, answerFirstPieceRightly, lesson, openLesson, section } from './support/lesson-road';
import { installPageTranslator, translatePage } from './support/page-translator';
import { silentWav } from './support/silent-wav';

/**
 * The environment can send the screenshots elsewhere; without it they land under the directory the
 * run was started from.
 */
const SHOTS = process.env.LESSON_SHOTS ?? 'test-results/lesson';

/**
 * One try at an exercise. The assertions below expect `I` in `result` for a wrong try and `C` for
 * a right one; tries stand in the order they were made, so `time_in_sec` must not fall from one to
 * the next.
 */
interface Attempt {
  time_in_sec: number;
  answer: string;
  result: string;
}
/**
 * Keyed by exercise id. A piece request carries the record of the piece before it, so the tries
 * made in piece 0 are read from the request for piece 1.
 */
type Records = Record<string, { ex_id: string; results: Attempt[]; num_trials: number }>;

/**
 * Reads the piece requests from the server's log, not from the page, so a request that a route
 * handler aborts or answers by itself does not appear. The list starts at the last
 * clearRequestLog, and callers rely on its order: index 1 is taken as the second request sent.
 */
async function pieceRequests(request: APIRequestContext) {
  return (await requestLog(request, '/learning-api/piece')).map(
    (e) => JSON.parse(e.body) as { piece_index: number; section_id: string; piece_id: string; exercise_record: Records },
  );
}

/**
 * Names carry a number and must stay unique across the tests: a second screenshot under the same
 * name would overwrite the first.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook uses from this pattern
test.beforeEach(({}, info) => {
  // Skipping in the hook ends the test before its body runs, so nothing is opened for the other
  // project.
  test.skip(info.project.name !== 'kesto', 'the lesson runs the same in both editions; Kesto has no energy gate');
});

/**
 * The after-lesson pages of the first lesson of the day: the streak page, then home (the fixture
 * learner's goal of 7 days still runs, so no goal setup). The active day is posted once.
 */
async function throughAfterLessonPages(page: Page, request: APIRequestContext) {
  // Looks for the text within the shown streak page, so this also fails if the lesson goes
  // straight home.
  const streakPage = shownPage(page, '/streakDisplay');
  await expect(streakPage.getByText('days streak!')).toBeVisible();
  await streakPage.getByRole('button', { name: 'Continue' }).click();
  await expect(home(page)).toBeVisible();
  await expect(page.locator('[data-route="/streakGoalSetup"]')).toHaveCount(0);
  // The log holds the posts since it was last cleared, so a second lesson that posted a day in the
  // same test would make this two. That is why the two-round test below takes this helper in its
  // first round only.
  expect(await requestLog(request, '/learning-api/add-streak-record')).toHaveLength(1);
}

/**
 * Runs `step` with the page's clock standing still, so that a mark that lasts a moment (a wrong
 * answer's colour) can be seen however busy the machine is; the clock runs on afterwards.
 */
async function withClockStill(page: Page, step: () => Promise<void>) {
  // A little ahead of the page's time, which moves on while this command travels.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  // The clock must run on even when the step throws: with it still, whatever the page does on a
  // timer would stay stuck for the rest of the test.
  try {
    await step();
  } finally {
    await page.clock.resume();
  }
}

async function answerChoice(page: Page, wrong: string, right: string) {
  const area = lesson(page);
  await withClockStill(page, async () => {
    // Without `exact` the name 'A' would also match the button 'play A', since names are matched
    // by substring, and the click would fail on two matches.
    await area.getByRole('button', { name: wrong, exact: true }).click();
    await expect(area.locator('[data-status="wrong"]')).toHaveCount(1);
  });
  // The mark goes once the clock runs again. Waiting for that keeps the right answer from being
  // tapped while the wrong one is still being shown.
  await expect(area.locator('[data-status="wrong"]')).toHaveCount(0);
  await area.getByRole('button', { name: right, exact: true }).click();
  await expect(area.locator('[data-status="correct"]')).toHaveCount(1);
  await area.getByRole('button', { name: 'Next' }).click();
}

// Follows one story from its first sentence to its last chat turn, then reads the tries it
// produced from the request for the next piece. The waits up to 15 s are for text that appears at
// the pace of playback or reading, not for slow loading.
test('a story plays its text, its embedded choice and its chat with a jigsaw', async ({ page, request }) => {
  await openHome(page, 'kesto', 'kesto');
  // Cleared after home has loaded and before the lesson opens, so the first piece request in the
  // log is the one for piece 0.
  await clearRequestLog(request);
  await openLesson(page, '011-001-02');
  const area = lesson(page);
  const text = area.getByTestId('story-text');
  await expect(text).toContainText('At the market');
  await expect(text).toContainText('Tom goes to the market.');
  await shot(page, '11-story-text');
  await expect(text).toContainText('He buys some fruit.', { timeout: 15_000 });
  // The story is still playing here, so the learner must not yet be offered a way past it.
  await expect(area.getByRole('button', { name: 'Next', exact: true })).toHaveCount(0);

  // The embedded choice: spoken answers; its question joins the story text once answered.
  await expect(area.getByRole('button', { name: 'play B' })).toBeVisible({ timeout: 15_000 });
  await shot(page, '12-story-choice');
  // Answer B is the wrong one. Its mark lasts a moment, so it is looked for with the clock held;
  // the right answer below is tapped with the clock running again.
  await withClockStill(page, async () => {
    await area.getByRole('button', { name: 'B', exact: true }).click();
    await expect(area.locator('[data-status="wrong"]')).toHaveCount(1);
  });
  await area.getByRole('button', { name: 'A', exact: true }).click();
  await expect(text).toContainText('Tom has a red bag.');

  // The chat: sentences at reading pace, a jigsaw inside the second turn.
  const chat = area.getByTestId('chat-text');
  await expect(chat).toContainText('Seller: Hi!');
  await expect(chat).toContainText('What do you want?');
  const tiles = area.getByTestId('jigsaw-tiles');
  // The tiles appear in the middle of the second turn, so 'Tom: Yes.' must already stand in the
  // chat when they do.
  await expect(tiles).toBeVisible({ timeout: 15_000 });
  await expect(chat).toContainText('Tom: Yes.');
  await shot(page, '13-story-chat-jigsaw');
  // 'two' is tapped too early on purpose: the first gap wants 'want'. The tile must stay usable
  // after the miss, since the same word fills the second gap two taps later.
  await tiles.getByRole('button', { name: 'two', exact: true }).click();
  await tiles.getByRole('button', { name: 'want', exact: true }).click();
  await tiles.getByRole('button', { name: 'two', exact: true }).click();
  await expect(chat).toContainText('I want two apples, please.');
  // The chat goes on by itself after the last gap is filled; Next appears once the final turn has
  // been shown.
  await expect(chat).toContainText('Here you are.', { timeout: 15_000 });
  await expect(area.getByRole('button', { name: 'Next', exact: true })).toBeVisible({ timeout: 15_000 });
  await shot(page, '14-story-done');

  // A finished turn's translation opens in its sheet.
  await chat.getByRole('button', { name: 'translation' }).last().click();
  // The drawer is looked up on the whole page, not inside the lesson area.
  const sheet = page.locator('.MuiDrawer-paper');
  await expect(sheet).toContainText('Translation');
  await expect(sheet).toContainText('นี่ค่ะ');
  await sheet.getByRole('button', { name: 'close' }).click();
  // The sheet must be gone before Next is pressed, or it could take the click meant for the
  // button.
  await expect(sheet).toHaveCount(0);
  await area.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(area.getByRole('button', { name: 'Next' })).toBeVisible();
  const pieces = await pieceRequests(request);
  // Piece 1 has been asked for although the learner has not yet pressed the Next that leads into
  // it. Its request is the one that brings the tries of piece 0.
  expect(pieces.map((p) => p.piece_index)).toEqual([0, 1]);
  const records = pieces[1]!.exercise_record;
  // Sorted because the order of the keys is not what is being tested.
  expect(Object.keys(records).sort()).toEqual(['ex-st-ch-1', 'ex-st-js-2']);
  // Spoken answers are recorded by their text, not by the letter on the button: B comes back as 'a
  // blue hat' and A as 'a red bag'.
  expect(records['ex-st-ch-1']!.results.map((r) => `${r.answer}:${r.result}`)).toEqual(['a blue hat:I', 'a red bag:C']);
  // Each tap on a tile is a try of its own, so two gaps with one miss give three entries.
  expect(records['ex-st-js-2']!.results.map((r) => `${r.answer}:${r.result}`)).toEqual(['two:I', 'want:C', 'two:C']);

  // Piece 1: a jigsaw without a sheet, then a recorded question.
  await area.getByRole('button', { name: 'Next' }).click();
  await expect(area.getByTestId('jigsaw-sentence')).toHaveText('The [________] is on the [________].');
  await area.getByTestId('jigsaw-tiles').getByRole('button', { name: 'cat', exact: true }).click();
  await area.getByTestId('jigsaw-tiles').getByRole('button', { name: 'bed', exact: true }).click();
  await expect(area.getByRole('button', { name: 'Continue' })).toBeEnabled();
  await area.getByRole('button', { name: 'Continue' }).click();
  await expect(area.getByRole('button', { name: 'hint' })).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, '15-choice-recorded-question');
  // The clip's times sit at the two ends of the slider, not run together under its middle.
  const slider = await area.locator('.MuiSlider-root').boundingBox();
  const position = await area.getByTestId('clip-position').boundingBox();
  const duration = await area.getByTestId('clip-duration').boundingBox();
  // Guards the two checks below. On a slider this wide its ends lie far apart, so times huddled
  // under the middle cannot meet both 24 px limits.
  expect(slider!.width).toBeGreaterThan(250);
  // Left edge against left edge: with the slider at x = 40, the position may start anywhere
  // between 16 and 64, both ends excluded.
  expect(Math.abs(position!.x - slider!.x)).toBeLessThan(24);
  // Right edge against right edge, each worked out as x plus width, because the duration is
  // aligned by its end and its width depends on its text.
  expect(Math.abs(duration!.x + duration!.width - (slider!.x + slider!.width))).toBeLessThan(24);
  // The hint uncovers the text of the recorded question, which is then answered in Thai.
  await area.getByRole('button', { name: 'hint' }).click();
  await expect(area.getByText('dog', { exact: true })).toBeVisible();
  await answerChoice(page, 'แมว', 'สุนัข');
  await expect(area.getByRole('button', { name: 'Continue' })).toBeVisible();
});

test('read-aloud with the fake microphone; a TOEIC picture, spoken answers and an unknown kind', async ({ page, request }) => {
  await openHome(page, 'kesto', 'kesto');
  // No fixture lesson holds a kind the app cannot play: this test adds one to the second piece.
  await page.route('**/learning-api/piece', async (route) => {
    // A request without a body gives an empty object, so `piece_index` is undefined and the reply
    // passes through unaltered.
    const body = JSON.parse(route.request().postData() ?? '{}') as { piece_index: number };
    // The request still goes to the server, which logs it as usual; only the reply is altered on
    // its way back.
    const response = await route.fetch();
    const json = (await response.json()) as { piece: { piece: { info_list: string[][] } } | null };
    // Inserts at position 1 and removes nothing, so the new item stands between the word to
    // complete and the read-aloud sentence. The tests below meet them in that order.
    if (body.piece_index === 1 && json.piece) json.piece.piece.info_list.splice(1, 0, ['quiz', 'quiz-1']);
    // Status and headers come from the real reply; `json` replaces its body.
    await route.fulfill({ response, json });
  });
  await clearRequestLog(request);
  await openLesson(page, '011-001-03');
  const area = lesson(page);
  await expect(area.getByRole('button', { name: 'play C' })).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, '16-toeic');
  // Matches the end of the address, so the check does not depend on the host the pictures are
  // served from.
  await expect(area.locator('img[src$="/content/TOEIC/images/reading.svg"]')).toBeVisible();
  // Playing an answer must not choose it: the question still has to be open for the wrong tap that
  // follows.
  await area.getByRole('button', { name: 'play A' }).click();
  await answerChoice(page, 'C', 'A');
  await expect(area.getByText('No audio data for this question')).toHaveCount(0);
  await shot(page, '17-choice-aud-aud');
  await answerChoice(page, 'B', 'A');
  await area.getByRole('button', { name: 'Next' }).click();

  await expect(area.getByTestId('charfill-word')).toHaveText('_at_r');
  // 'm' is a wrong letter. The two that follow fill '_at_r' from left to right to give 'water'.
  await area.getByRole('button', { name: 'm', exact: true }).click();
  await area.getByRole('button', { name: 'w', exact: true }).click();
  await area.getByRole('button', { name: 'e', exact: true }).click();
  await area.getByRole('button', { name: 'Continue' }).click();

  await expect(area.getByText('TODO exercise question from Piece - quiz')).toBeVisible();
  await shot(page, '18-unknown-kind');
  // An item the app cannot play still offers Continue, so it does not block the lesson.
  await area.getByRole('button', { name: 'Continue' }).click();

  await expect(area.getByTestId('read-aloud-sentence')).toHaveText('Nice to meet you.');
  const mic = area.getByRole('button', { name: 'microphone' });
  await mic.click();
  // The first press starts the recording and the second ends it. The pause is real time, so that
  // there is some sound to send.
  await page.waitForTimeout(1500);
  await mic.click();
  // Asks for a digit after the label, so a score line that has no number yet does not count.
  await expect(area.getByText(/^Score: \d/)).toBeVisible({ timeout: 20_000 });
  await shot(page, '19-read-aloud-score');
  // The log is read without a path here and searched, because the speech request's full path is
  // longer than the part tested.
  expect((await requestLog(request)).some((e) => e.path.includes('/stt/speech/recognition'))).toBe(true);
  await area.getByRole('button', { name: 'Continue' }).click();
  await expect(area.getByRole('button', { name: 'Continue' })).toBeVisible();
  const pieces = await pieceRequests(request);
  // Only the word to complete leaves a record. Neither the unknown kind nor the read-aloud
  // sentence adds a key, although both were passed in the same piece.
  expect(Object.keys(pieces[2]!.exercise_record)).toEqual(['ex-cf-water']);
});

// Three recordings meet three different ends, chosen by the order in which their requests arrive:
// the first is answered late, the second with status 500, the third not at all. The score must
// stay away throughout, and only the third may be reported as an error.
test('read-aloud: a late score never shows over a newer attempt, nor stays when that attempt fails; a recognition without a reply is reported', async ({
  page,
  request,
}) => {
  await openHome(page, 'kesto', 'kesto');
  // The lesson opens on a read-aloud page.
  await page.route('**/learning-api/piece', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { piece_index: number };
    const response = await route.fetch();
    const json = (await response.json()) as {
      piece: { piece: { info_list: string[][] }; exercises: Record<string, unknown> } | null;
    };
    // The exercise goes in twice: its content under `exercises`, and its kind and id at the head
    // of `info_list`, which sets the order of play.
    if (body.piece_index === 0 && json.piece) {
      json.piece.exercises['ex-sp-late'] = { ex_id: 'ex-sp-late', exType: 'speech', raw_text: 'I like to eat apples.' };
      json.piece.piece.info_list.unshift(['speech', 'ex-sp-late']);
    }
    await route.fulfill({ response, json });
  });
  // The first recognition is held until the learner records again; the second one fails.
  let release = () => {};
  // The promise runs its function at once, so `release` is the real resolver from here on, before
  // any request can arrive.
  const held = new Promise<void>((resolve) => (release = resolve));
  let calls = 0;
  await page.route('**/stt/speech/recognition/conversation/cognitiveservices/v1?*', async (route) => {
    // Requests are counted as they arrive, not as they finish, so the first keeps its number while
    // it is held and the second can overtake it.
    if (++calls === 1) {
      await held;
      return route.continue();
    }
    if (calls === 2) return route.fulfill({ status: 500, body: '' });
    // Aborting gives the page no reply at all, which is a different case from the 500 above.
    return route.abort('connectionfailed');
  });
  await openLesson(page, '011-001-01');
  const area = lesson(page);
  const mic = area.getByRole('button', { name: 'microphone' });
  const score = area.getByText(/^Score: /);

  // The wait is set up before the taps that cause the request; set up afterwards it could miss one
  // that had already gone out.
  const first = page.waitForRequest(/\/stt\/speech\/recognition\//);
  await mic.click();
  await page.waitForTimeout(1500);
  await mic.click();
  // Makes sure the first recognition is on its way and held before the next tap begins the newer
  // attempt.
  await first;
  // Starts the second recording while the first is still without its score. From here on a reply
  // to the first is out of date.
  await mic.click();
  const firstReply = page.waitForResponse(/\/stt\/speech\/recognition\//);
  release();
  // A good reply must really have arrived. Without this, the missing score below would prove
  // nothing.
  expect((await firstReply).status()).toBe(200);
  // Gives the page time to deal with the reply before looking. An absence checked too early would
  // pass even if the score were about to appear.
  await networkQuiet(page);
  await expect(score).toHaveCount(0);

  await page.waitForTimeout(1000);
  const failed = page.waitForResponse(/\/stt\/speech\/recognition\//);
  // Ends the second recording, which was started above while the first request was held.
  await mic.click();
  expect((await failed).status()).toBe(500);
  await networkQuiet(page);
  // The failure of the newer attempt must not bring out the score of the older one.
  await expect(score).toHaveCount(0);
  await expect(area.getByTestId('read-aloud-sentence')).toHaveText('I like to eat apples.');

  // A refused status is the service's answer; a request that gets no reply at all is a failure.
  const reports = async () =>
    (await requestLog(request, '/report-error')).map(
      (e) => (JSON.parse(e.body) as { errorInformation: unknown }).errorInformation,
    );
  // Taken after the 500 and before the third attempt, so the one report found at the end can come
  // only from the request without a reply.
  expect(await reports()).toEqual([]);
  await mic.click();
  await page.waitForTimeout(1000);
  // This event is for requests that get no response. A 500 is a completed request and would not
  // raise it.
  const unanswered = page.waitForEvent('requestfailed', (r) => /\/stt\/speech\/recognition\//.test(r.url()));
  await mic.click();
  await unanswered;
  // The report is sent after the failure has been noticed, so it is polled for. Comparing the
  // whole list also rules out a second report.
  await expect.poll(reports).toEqual(['read-aloud recognition']);
  await expect(score).toHaveCount(0);
});

test('with the browser set to translate pages, a lesson keeps its English to read and answer by', async ({ page }) => {
  await installPageTranslator(page);
  await openHome(page, 'kesto', 'kesto');
  // The home page is translated first and the lesson opened afterwards, so the lesson's text is
  // added to a page on which translation is already at work.
  await translatePage(page);
  await openLesson(page, '011-001-01');
  const area = lesson(page);
  await expect(area.getByText('apple', { exact: true })).toBeVisible();
  // The jigsaw's tiles and the letters are found by their English text.
  await answerFirstPieceRightly(page);
  await expect(area.getByTestId('column-a').getByRole('button', { name: 'dog', exact: true })).toBeVisible();
});

test('leaving a lesson through its dialog', async ({ page, request }) => {
  await openHome(page, 'kesto', 'kesto');
  await openLesson(page, '011-001-01');
  const area = lesson(page);
  await expect(area.getByRole('button', { name: 'แอปเปิ้ล' })).toBeVisible();
  await area.getByRole('button', { name: 'leave lesson' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure you want to leave?');
  await expect(dialog).toContainText('ความคืบหน้าในบทเรียนจะไม่ถูกบันทึกนะ');
  await shot(page, '20-leave-dialog');
  // No must leave the learner at the same exercise; the answer card is looked for again to show
  // it.
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(area.getByRole('button', { name: 'แอปเปิ้ล' })).toBeVisible();
  // Drops the request that opened the lesson, so whatever is in the log at the end was sent by
  // leaving.
  await clearRequestLog(request);
  await area.getByRole('button', { name: 'leave lesson' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(home(page)).toBeVisible();
  // A request sent late, on the way out, would be in the log by the time it is read.
  await networkQuiet(page);
  // Leaving sends no piece request, in keeping with the dialog's warning that progress is not
  // saved.
  expect(await pieceRequests(request)).toEqual([]);
});

test("a link opened in the lesson's tab leaves the lesson where it was; a route's link opens over it", async ({ page }) => {
  await openHome(page, 'kesto', 'kesto');
  await openLesson(page, '011-001-01');
  const area = lesson(page);
  // Resolves once the page has handled the change of address (its pop and its hash change).
  const openAddress = (hash: string) =>
    page.evaluate(
      (h) =>
        new Promise<void>((resolve) => {
          // The timeout of 0 puts the resolve after the page's own listeners for this event.
          // Setting the address to the value it already has raises no event, and the promise would
          // then not settle, so each call must change the hash.
          window.addEventListener('hashchange', () => setTimeout(resolve, 0), { once: true });
          window.location.hash = h;
        }),
      hash,
    );
  // Addresses that name no route: an unknown name, one cut short, the root.
  for (const hash of ['#/no-such-page', '#/%E0%B8', '#/']) {
    await openAddress(hash);
    await expect(area.getByRole('button', { name: 'แอปเปิ้ล' })).toBeVisible();
  }
  // Over the leave dialog the link opens nothing: the dialog still waits for its answer.
  await area.getByRole('button', { name: 'leave lesson' }).click();
  await openAddress('#/zavo-world/world');
  // Counts the page anywhere in the document, not just on top, so one opened underneath the dialog
  // would be found too.
  await expect(page.locator('main[data-route="/zavo-world/world"]')).toHaveCount(0);
  await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
  await expect(area.getByRole('button', { name: 'แอปเปิ้ล' })).toBeVisible();
  // Goes by way of the root, so that the worlds address is set as a change and raises its event a
  // second time.
  await openAddress('#/');
  await openAddress('#/zavo-world/world');
  await expect(shownPage(page, '/zavo-world/world').getByRole('region', { name: 'Worlds' })).toBeVisible();
  // The browser's back still closes the page on top, back to the lesson.
  await page.goBack();
  await expect(area.getByRole('button', { name: 'แอปเปิ้ล' })).toBeVisible();
  // The first back took away just the worlds page. This one leads from the lesson to home, with no
  // dialog to answer.
  await page.goBack();
  await expect(home(page)).toBeVisible();
});

test('offline in a lesson: a tap puts the notice away, and the button it covered takes the next tap', async ({
  page,
  context,
}) => {
  await openHome(page, 'kesto', 'kesto');
  await openLesson(page, '011-001-01');
  const area = lesson(page);
  await area.getByRole('button', { name: 'แอปเปิ้ล' }).click();
  const next = area.getByRole('button', { name: 'Next' });
  await expect(next).toBeVisible();
  // The network goes only after the answer has been given and Next is on screen, so the piece is
  // already loaded.
  await context.setOffline(true);
  const notice = page.getByRole('alert').filter({ hasText: 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต' });
  await expect(notice).toBeVisible();
  await notice.click();
  // The notice must be gone before the next tap, since it lay over the button.
  await expect(notice).toHaveCount(0);
  // The items of the piece already here go on without the network.
  await next.click();
  await expect(area.getByRole('button', { name: 'แอปเปิ้ล' })).toHaveCount(0);
  await context.setOffline(false);
});

test('a story opened again while its first recording still plays moves on when that recording ends', async ({ page }) => {
  // The first recording lasts long enough to still play when the story has been opened again.
  const longClip = silentWav(12);
  // Set up before the app opens, so that no earlier fetch can bring in the short recording
  // instead.
  await page.route('**/content/story_audios/st1-s1.wav', (route) => route.fulfill({ body: longClip, contentType: 'audio/wav' }));
  await openHome(page, 'kesto', 'kesto');
  await openLesson(page, '011-001-02');
  const text = lesson(page).getByTestId('story-text');
  await expect(text).toContainText('Tom goes to the market.');
  // Leaves while the long recording is still running. The second opening must not be held up by
  // what the first one left behind.
  await lesson(page).getByRole('button', { name: 'leave lesson' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(home(page)).toBeVisible();
  await openLesson(page, '011-001-02');
  await expect(lesson(page).getByTestId('story-text')).toContainText('Tom goes to the market.', { timeout: 15_000 });
  // The next sentence appears when the recording ends, so this wait has to be longer than the long
  // clip.
  await expect(lesson(page).getByTestId('story-text')).toContainText('He buys some fruit.', { timeout: 30_000 });
});

// Breaks the exercise in the reply to piece 0 and expects to land on the first item of piece 1
// with no tap in between.
test('a malformed exercise empties its piece: the lesson goes on with the next piece, without a wait page before it', async ({
  page,
  request,
}) => {
  await openHome(page, 'kesto', 'kesto');
  await page.route('**/learning-api/piece', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { piece_index: number };
    const response = await route.fetch();
    const json = (await response.json()) as { piece: { exercises: Record<string, Record<string, unknown>> } | null };
    // The item stays in the piece's list, and only a field of its content goes, so the app finds
    // the exercise but cannot use it.
    if (body.piece_index === 0 && json.piece) delete json.piece.exercises['ex-ch-toeic-1']!['word_ids'];
    await route.fulfill({ response, json });
  });
  await clearRequestLog(request);
  await openLesson(page, '011-001-03');
  const area = lesson(page);
  // This word opens piece 1. Nothing has pressed Next, so a wait page in between would keep it
  // from showing.
  await expect(area.getByTestId('charfill-word')).toHaveText('_at_r');
  expect((await pieceRequests(request)).map((p) => p.piece_index)).toEqual([0, 1]);
});

/** Chromium here has no voices: a recording stand-in for the browser's speech synthesis. */
async function recordSpeech(page: Page) {
  // The script runs in the page before the page's own scripts, so this helper has to be called
  // before home is opened. It is sent over as source text and therefore cannot use variables of
  // this module.
  await page.addInitScript(() => {
    const spoken: { text: string; lang: string }[] = [];
    // Shares the array itself, so texts spoken later can be read from the test through the same
    // name.
    (window as unknown as { __spoken: typeof spoken }).__spoken = spoken;
    const voice = { name: 'test voice', lang: 'en-US', default: true, localService: true, voiceURI: 'test' };
    // `speechSynthesis` is a read-only property of the window; a plain assignment would not
    // replace it.
    Object.defineProperty(window, 'speechSynthesis', {
      value: {
        getVoices: () => [voice],
        speak: (u: SpeechSynthesisUtterance) => {
          spoken.push({ text: u.text, lang: u.lang });
          // Speech ends a little later, not inside `speak`, as in a real browser. Code that waits
          // for the end of an utterance would otherwise wait for good.
          setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent), 50);
        },
        cancel: () => {},
        addEventListener: () => {},
      },
    });
  });
}

test('story words: a known word shows its Thai meanings, an inflected one its base form, an unknown one is spoken', async ({
  page,
}) => {
  await recordSpeech(page);
  await openHome(page, 'kesto', 'kesto');
  await openLesson(page, '011-001-02');
  const text = lesson(page).getByTestId('story-text');
  await expect(text).toContainText('Tom goes to the market.');

  // The word stands both in the title, 'At the market', and in the first sentence; the last one
  // found is the one in the sentence.
  const market = text.getByRole('button', { name: 'market', exact: true }).last();
  // The underline marks a word that has meanings to show.
  await expect(market).toHaveCSS('text-decoration-line', 'underline');
  await market.click();
  await expect(page.getByRole('tooltip')).toContainText('ตลาด');

  // "goes" has no rows of its own: the annotation's lemma gives "go", without the lemmatiser.
  await text.getByRole('button', { name: 'goes', exact: true }).click();
  await expect(page.getByRole('tooltip').filter({ hasText: 'ไป' })).toBeVisible();
  // The tap closed the first word's tooltip.
  await expect(page.getByRole('tooltip')).toHaveCount(1);

  // A name has no meanings: a tap speaks it, in American English.
  await text.getByRole('button', { name: 'Tom', exact: true }).first().click();
  // Speaking may begin a little after the tap, so the list is polled. It is searched for one entry
  // because other texts may have been spoken as well.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __spoken: { text: string; lang: string }[] }).__spoken))
    .toContainEqual({ text: 'Tom', lang: 'en-US' });
});

test('a word near the right edge shows its meanings box at full width, each meaning on one line', async ({ page }) => {
  await openHome(page, 'kesto', 'kesto');
  await openLesson(page, '011-001-01');
  const area = lesson(page);
  await area.getByRole('button', { name: 'แอปเปิ้ล', exact: true }).click();
  await area.getByRole('button', { name: 'Next' }).click();

  // "are" stands close to the right edge of the jigsaw's sentence: less room to its right than
  // its box needs.
  const word = area.getByTestId('jigsaw-sentence').getByRole('button', { name: 'are', exact: true });
  const at = (await word.boundingBox())!;
  const windowWidth = page.viewportSize()!.width;
  // Checks that the case is the one meant. In a window 390 px wide the middle of the word must lie
  // beyond x = 310, otherwise the box would fit without being moved.
  expect(windowWidth - (at.x + at.width / 2)).toBeLessThan(80);
  await word.click();
  const box = page.getByRole('tooltip');
  await expect(box).toContainText('เป็น (vi)');
  // Takes only the direct children, one for each meaning; elements nested deeper would spoil the
  // comparison of heights.
  const lines = box.locator(':scope > div');
  // A line of one row is as high as the word's own line (the last has no rule under it); a
  // meaning broken over two rows is half as high again.
  const heights = await lines.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
  // With a single line the loop below would compare it with itself and prove nothing.
  expect(heights.length).toBeGreaterThan(1);
  for (const h of heights) expect(Math.abs(h - heights[0]!)).toBeLessThanOrEqual(1);
  const placed = (await box.boundingBox())!;
  // Leaves 8 px free at the window's edge, with half a pixel for rounding: at a width of 390 the
  // box may end at 382.5 at most.
  expect(placed.x + placed.width).toBeLessThanOrEqual(windowWidth - 8 + 0.5);
  // Below the word, where there is room.
  expect(placed.y).toBeGreaterThan(at.y + at.height);
});

test('on a small phone the story text follows its chat down to the turn being answered', async ({ page }) => {
  // The size is set before the app opens, so the story is laid out for the small screen from the
  // start.
  await page.setViewportSize({ width: 360, height: 640 });
  await openHome(page, 'kesto', 'kesto');
  await openLesson(page, '011-001-02');
  const area = lesson(page);
  const text = area.getByTestId('story-text');
  await expect(area.getByRole('button', { name: 'play B' })).toBeVisible({ timeout: 15_000 });
  await area.getByRole('button', { name: 'A', exact: true }).click();
  await expect(area.getByTestId('jigsaw-tiles')).toBeVisible({ timeout: 15_000 });
  // The chat grows by itself after the choice has gone: the turn whose sentence the tiles
  // complete must be in the panel's view, not below it.
  const yes = area.getByTestId('chat-text').getByRole('button', { name: 'Yes', exact: true });
  await expect
    .poll(
      async () => {
        // Both boxes are measured anew on each round. A box is null while its element is not
        // visible, which counts as not yet there instead of throwing.
        const [panel, word] = [await text.boundingBox(), await yes.boundingBox()];
        // The word must lie wholly inside the panel: in a panel from 100 to 400, a word at 380
        // that is 24 high ends at 404 and fails.
        return !!panel && !!word && word.y >= panel.y && word.y + word.height <= panel.y + panel.height;
      },
      { timeout: 5_000 },
    )
    .toBe(true);
});

test('on a tablet upright and an unfolded foldable the story picture keeps about a phone’s shape, not a thin band across the panel', async ({
  page,
}) => {
  // The fixture's picture is square: a box much wider than its 180 px height shows only a strip of it.
  for (const size of [
    { width: 390, height: 844 },
    { width: 800, height: 1280 },
    { width: 884, height: 1104 },
  ]) {
    await page.setViewportSize(size);
    // The app is opened once, at phone size; the two larger sizes resize the story that is already
    // open.
    if (size.width === 390) {
      await openHome(page, 'kesto', 'kesto');
      await openLesson(page, '011-001-02');
    }
    const picture = lesson(page).getByRole('img', { name: 'story picture' });
    await expect(picture).toBeVisible();
    const box = (await picture.boundingBox())!;
    expect(box.height).toBe(180);
    // With the height fixed at 180, a ratio of 2 allows a width of up to 360. The message names
    // the window size, since all three share this line.
    expect(box.width / box.height, `${size.width}×${size.height}`).toBeLessThanOrEqual(2);
    // Centred in the story panel.
    const panel = (await lesson(page).getByTestId('story-text').boundingBox())!;
    // Compares the free space to the left of the picture with that to its right. In a panel from 0
    // to 800, a picture from 220 to 580 leaves 220 on both sides, a difference of 0.
    expect(Math.abs(box.x - panel.x - (panel.x + panel.width - box.x - box.width))).toBeLessThan(2);
  }
});

/** An annotated text of one sentence whose words are its runs of non-blanks. */
function oneSentence(text: string) {
  // Offsets come from the match, so each word can be found again in the text. In 'See … today' the
  // first word runs from 0 to 3, its end not included. No word gets meanings.
  const words = [...text.matchAll(/\S+/g)].map((m) => ({
    text: m[0],
    lemma: m[0].toLowerCase(),
    upos: 'NOUN',
    xpos: 'NN',
    sense: '',
    start_char: m.index,
    end_char: m.index + m[0].length,
    trans: {},
  }));
  // The one sentence covers the whole text, so its offsets run from 0 to the text's length and the
  // words' offsets need no shift.
  const orvsnt = { text, trans: {}, words, start_char: 0, end_char: text.length, entity: [], sentiment: 'neutral' };
  return { raw_string: text, text, trans: {}, format: 'plain', orvsnts: [orvsnt] };
}

test('on a small phone a story with words longer than a line stays within the screen', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const story = {
    story_id: 'st-long-words',
    story_type: 'READING',
    title: oneSentence('Pneumonoultramicroscopicsilicovolcanoconiosis'),
    images: [],
    audio: '',
    video: '',
    elems: null,
    ita_elems: [['text', oneSentence('See https://www.example.com/stories/at-the-market/page-two today')]],
  };
  await page.route('**/learning-api/piece', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { piece_index: number };
    // Only the first piece is replaced; later ones come from the server as usual.
    if (body.piece_index !== 0) return route.continue();
    const piece = { piece_id: 'pc-long', is_last_piece: false, info_list: [['story', story.story_id]] };
    // Answers without asking the server at all. The exercises are empty because the list names
    // just the story, whose content is found under its id.
    await route.fulfill({ json: { piece: { piece, exercises: {}, stories: { [story.story_id]: story } } } });
  });
  await openHome(page, 'kesto', 'kesto');
  await openLesson(page, '011-001-02');
  const text = lesson(page).getByTestId('story-text');
  // The last word of the line is waited for, so the long address before it is laid out when the
  // widths are measured.
  await expect(text).toContainText('today');
  // A document wider than the 360 px window could be scrolled sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  const panel = await text.boundingBox();
  expect(panel!.x).toBeGreaterThanOrEqual(0);
  expect(panel!.x + panel!.width).toBeLessThanOrEqual(360);
  // The long words wrap inside the panel instead of running out of it.
  expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

// These reach the after-lesson pages, which depend on the learner's day.
atBothInstants(() => {
  // Goes through two pieces and the end of the lesson, with a planned mistake in the choices, the
  // jigsaw, the word and the pairs. The read-aloud page is passed without recording. Tries are
  // checked twice: after piece 0 in the second request, and after piece 1 in the third.
  test('a whole lesson: every kind answered wrongly once, then rightly; the tries travel with the next piece', async ({
    page,
    request,
  }) => {
    await openHome(page, 'kesto', 'kesto');
    await clearRequestLog(request);
    await openLesson(page, '011-001-01');
    const area = lesson(page);

    // Piece 0: a picture choice, a jigsaw with its explanation sheet, the letters of a word.
    await expect(area.getByRole('button', { name: 'แอปเปิ้ล' })).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, '1-choice');
    await answerChoice(page, 'กล้วย', 'แอปเปิ้ล');

    const sentence = area.getByTestId('jigsaw-sentence');
    // The brackets are escaped because this is a pattern; the gaps stand for 'morning' and 'how',
    // in that order.
    await expect(sentence).toHaveText(/Good \[________\], \[________\] are you\?/);
    await shot(page, '2-jigsaw');
    await expect(area.getByRole('button', { name: 'Continue' })).toBeDisabled();
    // The edition's disabled colours, not the raised button's own.
    await expect(area.getByRole('button', { name: 'Continue' })).toHaveCSS('background-color', 'rgb(228, 227, 234)');
    await expect(area.getByRole('button', { name: 'Continue' })).toHaveCSS('color', 'rgb(178, 177, 184)');
    const tiles = area.locator('[data-testid="jigsaw-tiles"]');
    await withClockStill(page, async () => {
      // The right word at the wrong moment: 'how' belongs in the second gap, so while the first is
      // empty it counts as a miss. It is tapped again below.
      await tiles.getByRole('button', { name: 'how', exact: true }).click();
      await expect(area.locator('[data-wrong]')).toHaveCount(1);
    });
    await tiles.getByRole('button', { name: 'morning', exact: true }).click();
    await tiles.getByRole('button', { name: 'how', exact: true }).click();
    await expect(sentence).toHaveText('Good morning, how are you?');
    const sheet = page.locator('.MuiDrawer-paper');
    await expect(sheet.getByText('อรุณสวัสดิ์ คุณสบายดีไหม')).toBeVisible();
    await shot(page, '3-jigsaw-sheet');
    // A tap near the top of the page, away from the sheet's content, must not close it; the
    // learner goes on through its Continue.
    await page.mouse.click(195, 40);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Continue' }).click();

    await expect(area.getByTestId('charfill-word')).toHaveText('a__l_');
    await shot(page, '4-charfill');
    await area.getByRole('button', { name: 'b', exact: true }).click();
    await expect(area.getByRole('button', { name: 'b', exact: true })).toBeHidden();
    // One tap fills both gaps that take a 'p', turning 'a__l_' into 'appl_'. `first` is there in
    // case more than one button bears that letter.
    await area.getByRole('button', { name: 'p', exact: true }).first().click();
    await expect(area.getByTestId('charfill-word')).toHaveText('appl_');
    // One gap is still open, so the way on must stay closed.
    await expect(area.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await area.getByRole('button', { name: 'e', exact: true }).click();
    await area.getByRole('button', { name: 'Continue' }).click();

    // The wait page between the pieces, then piece 1.
    await expect(area.getByRole('button', { name: 'Next' })).toBeVisible();
    await shot(page, '5-wait');
    await area.getByRole('button', { name: 'Next' }).click();
    let pieces = await pieceRequests(request);
    expect(pieces.map((p) => p.piece_index)).toEqual([0, 1]);
    const records = pieces[1]!.exercise_record;
    expect(Object.keys(records).sort()).toEqual(['ex-cf-apple', 'ex-ch-apple', 'ex-js-morning']);
    // Turns a record into short strings such as 'banana:I', so that the order, answer and result
    // of the tries are compared in one go.
    const tries = (id: string) => records[id]!.results.map((r) => `${r.answer}:${r.result}`);
    expect(tries('ex-ch-apple')).toEqual(['banana:I', 'apple:C']);
    expect(tries('ex-js-morning')).toEqual(['how:I', 'morning:C', 'how:C']);
    // The single tap on 'p' counts as two tries, one for each gap it filled.
    expect(tries('ex-cf-apple')).toEqual(['b:I', 'p:C', 'p:C', 'e:C']);
    for (const r of Object.values(records)) {
      const times = r.results.map((x) => x.time_in_sec);
      // Times may repeat but not fall: 2, 5, 5 passes and 3, 1 does not. The first has nothing
      // before it and need only not be negative.
      expect(times.every((t, i) => t >= 0 && (i === 0 || t >= times[i - 1]!))).toBe(true);
    }
    expect(pieces[1]!.piece_id).toBe('pc-011-001-01-0');

    // Piece 1: pairs, read-aloud, a picture question with spoken answers.
    const columnA = area.getByTestId('column-a');
    const columnB = area.getByTestId('column-b');
    await expect(columnA.getByRole('button', { name: 'cat' })).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, '6-pairing');
    // A wrong pair marks both of its cards, one in each column, hence two marks. They fade, and
    // the cards can then be used again.
    await withClockStill(page, async () => {
      await columnA.getByRole('button', { name: 'cat' }).click();
      await columnB.getByRole('button', { name: 'สุนัข' }).click();
      await expect(area.locator('[data-status="wrong"]')).toHaveCount(2);
    });
    await expect(area.locator('[data-status="wrong"]')).toHaveCount(0);
    for (const [word, th] of [
      ['cat', 'แมว'],
      ['dog', 'สุนัข'],
      ['bird', 'นก'],
    ] as const) {
      await expect(area.getByRole('button', { name: 'Continue' })).toBeDisabled();
      await columnA.getByRole('button', { name: word }).click();
      await columnB.getByRole('button', { name: th }).click();
      // Each finished pair adds two done cards: after 'dog', the second word, that is 2 × (1 + 1)
      // = 4. Waiting for the count keeps the next pair from starting early.
      await expect(area.locator('[data-status="done"]')).toHaveCount(2 * (['cat', 'dog', 'bird'].indexOf(word) + 1));
    }
    await area.getByRole('button', { name: 'Continue' }).click();

    await expect(area.getByTestId('read-aloud-sentence')).toHaveText('I like to eat apples.');
    await shot(page, '7-read-aloud');
    // Read-aloud can be passed without recording anything.
    await area.getByRole('button', { name: 'Continue' }).click();

    await expect(area.getByRole('button', { name: 'play A' })).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, '8-choice-spoken');
    await answerChoice(page, 'A', 'B');

    // The empty piece ends the lesson.
    await expect(area.getByRole('button', { name: 'Continue' })).toBeVisible();
    await shot(page, '9-end');
    pieces = await pieceRequests(request);
    // The third request brings the tries of piece 1 and gets the empty reply that ends the lesson.
    expect(pieces.map((p) => p.piece_index)).toEqual([0, 1, 2]);
    const last = pieces[2]!.exercise_record;
    // Of piece 1 only the choice is recorded: the pairs leave nothing, not even for the wrong one,
    // and nor does the skipped read-aloud.
    expect(Object.keys(last)).toEqual(['ex-ch-dog']);
    expect(last['ex-ch-dog']!.results.map((r) => `${r.answer}:${r.result}`)).toEqual(['a cat:I', 'a dog:C']);
    await area.getByRole('button', { name: 'Continue' }).click();
    await throughAfterLessonPages(page, request);
    // The finished unit starts closed on the fresh home page; opened, it shows the section done.
    await home(page).getByText('Level A1-11 Unit 1', { exact: false }).click();
    await expect(section(page, '011-001-01')).toHaveAttribute('data-status', 'done');
  });

  test('when the request that ends the lesson fails, the learner tries it again and the lesson ends', async ({
    page,
    request,
  }) => {
    await openHome(page, 'kesto', 'kesto');
    let failures = 1;
    await page.route('**/learning-api/piece', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { piece_index: number };
      // The counter is touched only by requests for piece 1. The first finds 1, lowers it to 0 and
      // is refused; the retry finds 0 and goes through.
      if (body.piece_index === 1 && failures-- > 0) return route.abort('connectionfailed');
      return route.continue();
    });
    await clearRequestLog(request);
    await openLesson(page, '011-001-03');
    const area = lesson(page);
    await answerChoice(page, 'C', 'A');
    await answerChoice(page, 'B', 'A');
    await expect(area.getByText('Sorry. We cannot connect to the server at this moment.')).toBeVisible();
    await shot(page, '21-request-failed');
    // A request that failed must not be taken for a finished lesson, so no active day has been
    // posted.
    expect(await requestLog(request, '/learning-api/add-streak-record')).toHaveLength(0);
    await area.getByRole('button', { name: 'Try again' }).click();
    await expect(area.getByRole('button', { name: 'Next' })).toBeVisible();

    // The tries that the failed request carried went with the retry.
    const pieces = await pieceRequests(request);
    // The refused request did not reach the server, so the log shows piece 1 once, not twice.
    expect(pieces.map((p) => p.piece_index)).toEqual([0, 1]);
    // Both choices were answered before the failure, and both records must come with the retry.
    expect(Object.keys(pieces[1]!.exercise_record).length).toBe(2);
  });

  test('the first lesson of the day shows the streak pages; a second one the same day goes straight home', async ({
    page,
    request,
  }) => {
    await openHome(page, 'kesto', 'kesto');
    await clearRequestLog(request);
    // Both rounds run in one page without clearing the log, so the count at the end covers the two
    // lessons together.
    for (const round of [1, 2]) {
      // 011-002-01 has no lesson of its own: the stand-in's default lesson, a choice then a word to complete.
      await openLesson(page, '011-002-01');
      const area = lesson(page);
      await area.getByRole('button', { name: 'สุนัข' }).click();
      await area.getByRole('button', { name: 'Next' }).click();
      // The first Next leaves the choice; this second one leads on to the word.
      await area.getByRole('button', { name: 'Next' }).click();
      await expect(area.getByTestId('charfill-word')).toHaveText('b_r_');
      await area.getByRole('button', { name: 'i', exact: true }).click();
      await area.getByRole('button', { name: 'd', exact: true }).click();
      await area.getByRole('button', { name: 'Continue' }).click();
      await expect(area.getByRole('group', { name: 'Score' })).toBeVisible();
      await area.getByRole('button', { name: 'Continue' }).click();
      if (round === 1) {
        await throughAfterLessonPages(page, request);
      } else {
        await expect(home(page)).toBeVisible();
        await expect(page.locator('[data-route="/streakDisplay"]')).toHaveCount(0);
      }
    }
    // One post for two lessons: the second one on the same day adds none.
    expect(await requestLog(request, '/learning-api/add-streak-record')).toHaveLength(1);
  });

  test('a leave dialog opened while the lesson end waits for the streak closes, and the lesson page gives way to the streak page', async ({
    page,
    request,
  }) => {
    await openHome(page, 'kesto', 'kesto');
    await openLesson(page, '011-002-01');
    const area = lesson(page);
    await answerDefaultLessonRightly(page);
    // Holds the reply for 4 s, which gives the test time to open the dialog while the lesson's end
    // is still waiting.
    await setFault(request, { path: '/learning-api/add-streak-record', kind: 'delay', ms: 4000, times: 1 });
    await area.getByRole('button', { name: 'Continue' }).click();
    await area.getByRole('button', { name: 'leave lesson' }).click();
    // Makes sure the dialog is really open before the streak arrives; otherwise its absence below
    // would say nothing.
    await expect(page.getByRole('dialog')).toContainText('Are you sure you want to leave?');
    await expect(shownPage(page, '/streakDisplay').getByText('days streak!')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The lesson's page must be gone from the document, not merely covered by the streak page.
    await expect(page.locator('[data-route="/learn/exercise"]')).toHaveCount(0);
    await throughAfterLessonPages(page, request);
  });

  test('a learner who goes back while the lesson end waits for the streak gets the streak page over home, and back returns home', async ({
    page,
    request,
  }) => {
    await openHome(page, 'kesto', 'kesto');
    await openLesson(page, '011-002-01');
    await answerDefaultLessonRightly(page);
    await setFault(request, { path: '/learning-api/add-streak-record', kind: 'delay', ms: 3000, times: 1 });
    await lesson(page).getByRole('button', { name: 'Continue' }).click();
    // Goes back during the 3 s in which the streak's reply is held, so the learner is home before
    // it arrives.
    await page.goBack();
    await expect(home(page).locator('[data-unit]').first()).toBeVisible();
    await expect(shownPage(page, '/streakDisplay').getByText('days streak!')).toBeVisible();
    // The lesson is no longer underneath, so back from the streak page leads home.
    await page.goBack();
    await expect(home(page).locator('[data-unit]').first()).toBeVisible();
    await expect(page.locator('[data-route="/streakDisplay"]')).toHaveCount(0);
    expect(await requestLog(request, '/learning-api/add-streak-record')).toHaveLength(1);
  });

  test('a progress reload that fails at the end of the lesson reaches the error endpoint once; the lesson still ends', async ({
    page,
    request,
  }) => {
    await openHome(page, 'kesto', 'kesto');
    // Set after home has loaded, and without a number of times.
    await setFault(request, { path: '/learning-api/user-progress', kind: 'status500' });
    await clearRequestLog(request);
    await section(page, '011-002-01').click();
    await answerDefaultLessonRightly(page);
    const reports = async () =>
      (await requestLog(request, '/report-error'))
        .map((e) => JSON.parse(e.body) as { error: string; errorInformation: string | null })
        .filter((r) => r.errorInformation === 'progress reload at the end of the lesson');
    await expect.poll(async () => (await reports()).length).toBe(1);
    expect((await reports())[0]!.error).toContain('call for update user data failed');
    await networkQuiet(page);
    // The poll above stops at the first report. Counting again once the network is quiet would
    // catch a second one.
    expect(await reports()).toHaveLength(1);
  });
});

test.describe('on a phone shorter than 680 px', () => {
  // Applies to the page from its creation, so the app starts at this size.
  test.use({ viewport: { width: 390, height: 600 } });

  test('picture answer cards show their whole picture and label', async ({ page }) => {
    await openHome(page, 'kesto', 'kesto');
    await openLesson(page, '011-001-01');
    const area = lesson(page);
    const card = area.getByRole('button', { name: 'แอปเปิ้ล' });
    await expect(card).toBeVisible();
    await shot(page, '22-short-phone-choice');
    // The card is capped by the screen's height; its picture and label shrink with it.
    const box = (await card.boundingBox())!;
    const picture = (await card.locator('img').boundingBox())!;
    const label = (await card.getByText('แอปเปิ้ล').boundingBox())!;
    // The limit shows that the cap has taken effect; the two checks below then mean something for
    // a card that had to shrink.
    expect(box.height).toBeLessThan(170);
    // The picture must end above its label, and the label inside the card. The one pixel allows
    // for rounding.
    expect(picture.y + picture.height).toBeLessThanOrEqual(label.y + 1);
    expect(label.y + label.height).toBeLessThanOrEqual(box.y + box.height + 1);
  });
});

test.describe('on a phone held sideways (844×390)', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the pairs’ picture cards keep their Thai labels whole', async ({ page }) => {
    await openHome(page, 'kesto', 'kesto');
    await openLesson(page, '011-001-01');
    const area = lesson(page);
    await answerFirstPieceRightly(page);

    const cards = area.getByTestId('column-b').getByRole('button');
    // Waits for all three cards, so that none is measured before the column is complete.
    await expect(cards).toHaveCount(3);
    await shot(page, '24-sideways-pairs');
    for (const th of ['แมว', 'สุนัข', 'นก']) {
      // The card's frame (it clips what does not fit), not the button inside it.
      const card = (await area.getByTestId('column-b').locator('[data-status]').filter({ hasText: th }).boundingBox())!;
      const label = area.getByTestId('column-b').getByText(th, { exact: true });
      const box = (await label.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(card.y + card.height + 1);
      // A label that is cut off has more content than room, which shows as a scroll height above
      // its client height.
      expect(await label.evaluate((l) => l.scrollHeight <= l.clientHeight)).toBe(true);
    }
  });
});

test.describe('on a small tablet held sideways (1024×768)', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the picture answers, one per row, scroll under the lesson bar and leave room for Next below the last', async ({
    page,
  }) => {
    await openHome(page, 'kesto', 'kesto');
    await openLesson(page, '011-001-01');
    const area = lesson(page);
    await area.getByRole('button', { name: 'แอปเปิ้ล', exact: true }).click();
    const next = area.getByRole('button', { name: 'Next' });
    await expect(next).toBeVisible();
    // The wide cards stand one per row, taller together than the window.
    const last = area.getByRole('button', { name: 'ส้ม', exact: true }).locator('xpath=..');
    // Measured anew at each call, because scrolling moves the card.
    const cardBottom = async () => {
      const b = (await last.boundingBox())!;
      return b.y + b.height;
    };
    // The last card must at first reach below the window; if it already fitted, the scrolling that
    // follows would test nothing.
    expect(await cardBottom()).toBeGreaterThan(768);

    // The page beside the cards, then the cards' own box, which holds at most 80% of the height.
    for (const x of [20, 512]) {
      // The wheel scrolls whatever lies under the pointer: x = 20 is beside the cards, and 512 is
      // the middle of the 1024 px window.
      await page.mouse.move(x, 400);
      await page.mouse.wheel(0, 1000);
    }
    await expect(next).toBeInViewport({ ratio: 1 });
    await expect(last).toBeInViewport({ ratio: 1 });
    await shot(page, '25-tablet-sideways-choice');
    // Next must begin at or below the end of the last card, so that it covers none of it.
    expect((await next.boundingBox())!.y).toBeGreaterThanOrEqual(await cardBottom());
    // The close icon and the lesson's progress stay where the learner left them.
    await expect(area.getByRole('button', { name: 'leave lesson' })).toBeInViewport({ ratio: 1 });
  });
});

test('the explanation sheet spans a phone, and stands centred at a readable width in a desktop window', async ({ page }) => {
  await openHome(page, 'kesto', 'kesto');
  await openLesson(page, '011-001-01');
  const area = lesson(page);
  await area.getByRole('button', { name: 'แอปเปิ้ล', exact: true }).click();
  await area.getByRole('button', { name: 'Next' }).click();
  const tiles = area.getByTestId('jigsaw-tiles');
  await tiles.getByRole('button', { name: 'morning', exact: true }).click();
  await tiles.getByRole('button', { name: 'how', exact: true }).click();
  const sheet = page.locator('.MuiDrawer-paper');
  await expect(sheet.getByRole('button', { name: 'Continue' })).toBeVisible();
  for (const [size, width] of [
    [{ width: 390, height: 844 }, 390],
    [{ width: 800, height: 1280 }, 640],
    [{ width: 1440, height: 900 }, 640],
  ] as const) {
    await page.setViewportSize(size);
    // The sheet takes its new width some time after the window changes, so the width is polled.
    // The message tells which size failed.
    await expect.poll(async () => (await sheet.boundingBox())!.width, `${size.width}×${size.height}`).toBe(width);
    const box = (await sheet.boundingBox())!;
    // Equal margins: (800 − 640) / 2 = 80 and (1440 − 640) / 2 = 400. On the phone the sheet fills
    // the width and the margin is 0.
    expect(box.x).toBe((size.width - width) / 2);
    expect(box.y + box.height).toBe(size.height);
  }
  await shot(page, '26-desktop-sheet');
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await expect(area.getByTestId('charfill-word')).toBeVisible();
});

test('under a notch and a gesture bar the close icon and the bottom button stay inside the safe area', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // The cast lets the method be given as a plain string, and `bind` keeps the session as `this`
  // when `send` is called by itself.
  const send = cdp.send.bind(cdp) as (method: string, params: object) => Promise<unknown>;
  // The insets are in place before the app opens, so its first layout already has them.
  await send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: 34, left: 0, right: 0 } });
  await openHome(page, 'kesto', 'kesto');
  await openLesson(page, '011-001-01');
  const area = lesson(page);
  await area.getByRole('button', { name: 'แอปเปิ้ล' }).click();
  const next = area.getByRole('button', { name: 'Next' });
  await expect(next).toBeVisible();
  await shot(page, '23-safe-area');
  const close = (await area.getByRole('button', { name: 'leave lesson' }).boundingBox())!;
  const button = (await next.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(close.y).toBeGreaterThanOrEqual(44);
  // The button must end above the gesture bar: in a window 844 px high, at 810 or higher up.
  expect(button.y + button.height).toBeLessThanOrEqual(viewport.height - 34);
});

test.describe('with the system’s forced colours (high contrast)', () => {
  test.use({ forcedColors: 'active' });

  test('the answer cards keep an edge, and the chosen, right and wrong ones each show theirs', async ({ page }) => {
    await openHome(page, 'kesto', 'kesto');
    await openLesson(page, '011-001-01');
    const area = lesson(page);
    // The name belongs to the button, while the status and the outline sit on the card around it,
    // hence the step to the parent.
    const card = (name: string) => area.getByRole('button', { name, exact: true }).locator('xpath=..');
    // Forced colours replace a page's own colours, so the states have to differ in the style of
    // their outline: solid at rest, dashed when wrong, double when right.
    const edge = (name: string) => card(name).evaluate((el) => getComputedStyle(el).outlineStyle);
    await expect(area.getByRole('button', { name: 'แอปเปิ้ล' })).toBeVisible();
    expect(await edge('กล้วย')).toBe('solid');
    // The style is read while the clock is held, because the wrong mark, and the dashed edge with
    // it, lasts only a moment.
    await withClockStill(page, async () => {
      await area.getByRole('button', { name: 'กล้วย', exact: true }).click();
      await expect(card('กล้วย')).toHaveAttribute('data-status', 'wrong');
      expect(await edge('กล้วย')).toBe('dashed');
    });
    await area.getByRole('button', { name: 'แอปเปิ้ล', exact: true }).click();
    await expect(card('แอปเปิ้ล')).toHaveAttribute('data-status', 'correct');
    expect(await edge('แอปเปิ้ล')).toBe('double');
  });
});
