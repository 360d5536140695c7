/*
 * Plays chats with the characters and the assistant in a browser, and checks both what the learner
 * sees and what the app sent to the test server. A role-play test opens home, starts a chat, goes
 * on past the character's spoken reply and then sends, in that order, because the message box is
 * absent while the reply is showing. The server's request log is the second witness: sentFrames
 * turns its socket entries into frames numbered by connection. Faults are armed with setFault
 * before the step that should meet them. The last two blocks measure the layout on a sideways
 * phone and with enlarged text.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/clock';
import { fillSignIn, home, openHome } from './support/app-session';
import { clearRequestLog, requestLog, setFault } from './support/stand-in';
import { networkQuiet } from './support/pages';
import { enlargeText } from './support/text-zoom';
import { silentWav } from './support/silent-wav';

/**
 * The pictures are only written here; no test compares them with earlier ones.
 */
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/conversation';

/**
 * The body of one socket message as the app sent it. sentFrames casts the parsed JSON to this
 * shape without checking it, so the expectations have to do the checking.
 */
interface Frame {
  text: string;
  /**
   * Null in a chat's first frame; the later frames of the same chat carry its id, also after a
   * reconnect.
   */
  chat_id: string | null;
  /**
   * Holds the learner, character and settings in the init frame and is empty for a typed turn. A
   * request with empty text names its kind here, as in { type: 'suggestion' } or { type:
   * 'end_chat' }.
   */
  data: Record<string, unknown>;
  build_number: string | null;
}

async function shot(page: Page, name: string) {
  // Gives a running transition 400 ms to end before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}` });
}

/** Frames the app sent on a socket path, oldest first, with the connection they came on. */
async function sentFrames(request: APIRequestContext, path = '/websocket') {
  // The log holds plain HTTP requests as well; the entries of a socket are marked with the method
  // "WS".
  const log = (await requestLog(request, path)).filter((e) => e.method === 'WS');
  // Counts the "open" entries met so far. The notes open, in, in, open, in give frames on
  // connections 1, 1 and 2. The count starts from the beginning of the log, so it is only right
  // for a test that cleared the log first.
  let connection = 0;
  const out: Array<Frame & { connection: number }> = [];
  for (const e of log) {
    if (e.note === 'open') connection++;
    // The number is added after the spread, which makes "connection" the last key; the check of
    // the init frame's key order relies on that.
    if (e.note === 'in') out.push({ ...(JSON.parse(e.body) as Frame), connection });
  }
  return out;
}

/**
 * The box is taken off the page while a character's reply is showing, so its presence also tells
 * that the learner may write.
 */
const composer = (page: Page) => page.getByRole('textbox', { name: 'message' });

/** How far the first text holding `fragment` inside `box` reaches past the box's right edge (0 when it does not). */
function textOverEdge(box: Locator, fragment: string): Promise<number> {
  // The function runs inside the page and cannot see variables of the test, so the fragment is
  // handed over as an argument.
  return box.evaluate((root, fragment) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    // Goes through the text nodes in document order and stops at the first match. The fragment has
    // to lie within one text node: text split over two elements is not found.
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.includes(fragment)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // With the text ending at 412 and the box at 400 the result is 12; with the text ending at
      // 380 the difference of -20 becomes 0.
      return Math.max(0, Math.round(range.getBoundingClientRect().right - root.getBoundingClientRect().right));
    }
    // Returning 0 here would let a check pass although the text was never on the page.
    throw new Error(`no text holds ${fragment}`);
  }, fragment);
}
/**
 * The bubbles come newest first, so first() is the latest message and last() the chat's opening
 * line.
 */
const bubbles = (page: Page) => page.getByTestId('message-bubble');

/** Waits for the character's spoken reply and goes on past the speaking overlay. */
async function continuePastReply(page: Page, text: string | RegExp) {
  // The steps depend on their order: the reply must have arrived before Continue is tapped, and
  // the message box returns only after that. A string needs to be just a part of the reply.
  const overlay = page.getByTestId('speaking-character');
  await expect(overlay).toContainText(text);
  await expect(composer(page)).toHaveCount(0);
  await overlay.getByRole('button', { name: 'Continue' }).click();
  await expect(composer(page)).toBeVisible();
}

/**
 * Leaves the intro sheet open, with no chat started. The name is matched exactly, and first()
 * settles it when the tab shows the same character more than once.
 */
async function openCharacter(page: Page, name: string) {
  await page.getByRole('button', { name: 'Veltras' }).click();
  await page.getByRole('button', { name, exact: true }).first().click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

/**
 * Settings left out keep what the sheet already shows. The nickname is compared with undefined, so
 * even an empty one is typed in, while an empty level or gender counts as not given.
 */
async function startChat(page: Page, name: string, settings: { nickname?: string; level?: string; gender?: string } = {}) {
  await openCharacter(page, name);
  if (settings.nickname !== undefined) {
    await page.getByLabel('ชื่อเล่นผู้ใช้').click();
    await page.getByLabel('ชื่อเล่นผู้ใช้').fill(settings.nickname);
  }
  if (settings.level) {
    // The options exist only while the list is open, so the combobox is clicked before its option
    // is looked for.
    await page.getByRole('combobox', { name: 'ระดับภาษา' }).click();
    await page.getByRole('option', { name: settings.level, exact: true }).click();
  }
  if (settings.gender) {
    await page.getByRole('combobox', { name: 'เพศ' }).click();
    await page.getByRole('option', { name: settings.gender, exact: true }).click();
  }
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  // Shows that the chat page has opened, for example "Tom Veltra". The greeting may still be on
  // its way, so callers wait for it with continuePastReply.
  await expect(page.getByText(`${name} Veltra`)).toBeVisible();
}

/**
 * Returns right after the click without waiting for an answer; most callers go on with
 * continuePastReply.
 */
async function send(page: Page, text: string) {
  await composer(page).fill(text);
  await page.getByRole('button', { name: 'send' }).click();
}

test.describe('role-play chat', () => {
  test.beforeEach(async ({ request }, info) => {
    // A skip ends the hook at once, so in the other edition the log is not even cleared.
    test.skip(info.project.name !== 'kesto', 'the chat itself is the same in both editions; the tabs are tested in each');
    // The tests below expect exact numbers of requests and connections, which entries left by an
    // earlier test would upset.
    await clearRequestLog(request);
  });

  test('the characters tab lists the rows and the intro sheet starts from the server’s last level', async ({ page }) => {
    // The server's own answer is fetched and changed on the way: the first row gets one more id,
    // "ghost", which the tab is then expected to show as plain text. The route is set before home
    // opens so that no earlier request slips past it.
    await page.route(/\/resource-api\/veltra-page-data$/, async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { veltra_rows: Array<{ veltra_ids: string[] }> };
      json.veltra_rows[0]!.veltra_ids.push('ghost');
      await route.fulfill({ response, json });
    });
    await openHome(page, 'kesto', 'kesto');
    await expect(page.getByTestId('character-strip').getByRole('button', { name: 'Nina' })).toBeVisible();
    await page.getByRole('button', { name: 'Veltras' }).click();
    // More than one app bar can be in the document at a time, so the check is narrowed to the
    // visible one.
    await expect(page.getByTestId('custom-app-bar').filter({ visible: true })).toContainText('Veltras for You');
    const row = page.getByRole('region', { name: 'Everyday talk' });
    await expect(row.getByRole('button', { name: 'Nina' })).toBeVisible();
    await expect(row.getByText('ghost', { exact: true })).toBeVisible();
    await shot(page, 'characters-tab.png');
    await row.getByRole('button', { name: 'Nina' }).click();
    await expect(page.getByRole('heading', { name: 'Nina' })).toBeVisible();
    await expect(page.getByText(/World explorer and nature friend/)).toBeVisible();
    // kesto01 talked to Nina at B2 last time; the learner's own band is lower.
    await expect(page.getByRole('combobox', { name: 'ระดับภาษา' })).toHaveText('B2');
    await expect(page.getByLabel('ชื่อเล่นผู้ใช้')).toHaveValue('Chai');
    await page.getByLabel('ชื่อเล่นผู้ใช้').click();
    // A click into the box clears the name filled in beforehand, so the learner types into an
    // empty box.
    await expect(page.getByLabel('ชื่อเล่นผู้ใช้')).toHaveValue('');
    await shot(page, 'intro-sheet.png');
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByRole('heading', { name: 'Nina' })).toHaveCount(0);
  });

  test('a whole chat: typed and spoken turns, hints, the assistant, an error, a dropped socket and the summary', async ({
    page,
    request,
  }) => {
    // The turns share one chat and its id, so they stay in one test, which needs more time than a
    // short one.
    test.setTimeout(120_000);
    await openHome(page, 'kesto', 'kesto');
    await startChat(page, 'Nina', { nickname: 'Nok', level: 'B1', gender: 'อื่น ๆ' });
    await expect(page.getByTestId('chat-intro')).toBeVisible();

    // Read once without polling: the upload has to be in the log by the time the chat's intro is
    // visible.
    const settings = await requestLog(request, '/user-veltra-chat-settings');
    // The gender picked by its Thai label travels as "others", and the level is stored under the
    // character's id rather than the name.
    expect(settings.map((e) => JSON.parse(e.body) as unknown)).toEqual([
      { nickname: 'Nok', gender: 'others', user_veltra_cefr_dict: { 'v-001': 'B1' } },
    ]);
    // Only the outer shape is checked: a digit at the start and the fixed ending.
    expect(settings[0]!.headers['x-myapp-signature']).toMatch(/^\d.*---\*\*\*$/);
    // The raw body is compared, so a second key or a space in it would fail as well. The list also
    // proves that the usage is reported once.
    await expect
      .poll(async () => (await requestLog(request, '/learning-api/veltra-chat-usage')).map((e) => e.body))
      .toEqual(['{"veltra_name":"Nina"}']);
    await expect.poll(async () => (await sentFrames(request)).length).toBe(1);
    const [init] = await sentFrames(request);
    // Object.keys keeps the order of the JSON text, so this fixes the order of the fields as well
    // as their names. "connection" is not sent; sentFrames adds it.
    expect(Object.keys(init!)).toEqual(['text', 'chat_id', 'data', 'build_number', 'connection']);
    expect([init!.text, init!.chat_id]).toEqual(['init', null]);
    expect(Object.keys(init!.data)).toEqual(['user', 'veltra', 'user_nickname', 'cefr_band']);
    expect([init!.data.user_nickname, init!.data.cefr_band]).toEqual(['Nok', 'B1']);
    expect(init!.data.veltra).toMatchObject({ veltra_id: 'v-001', name: 'Nina', voice_name: 'Jenny' });
    // The intro goes away by itself, without a tap.
    await expect(page.getByTestId('chat-intro')).toHaveCount(0, { timeout: 5000 });

    // The greeting uses the nickname set on the sheet, so the value has gone through the init
    // frame and come back.
    await continuePastReply(page, 'Hello Nok! Welcome to my café.');
    // Only the greeting counts: the init frame does not appear as a message of the learner.
    await expect(bubbles(page)).toHaveCount(1);
    await expect(bubbles(page).first().getByRole('button', { name: 'play message' })).toBeVisible();
    await shot(page, 'chat-greeting.png');

    // A typed turn: the line break stays on screen, the frame carries a space.
    await composer(page).fill('I like\ntea');
    await page.getByRole('button', { name: 'send' }).click();
    // Looked for straight after the click, since the sign only stands until the answer comes.
    await expect(page.getByRole('status', { name: 'typing' })).toBeVisible();
    const mine = bubbles(page).filter({ hasText: 'I like' });
    await expect(mine).toHaveCount(1);
    // hasText treats a line break like any other white space, so the break itself is checked on
    // the innerText.
    expect(await mine.innerText()).toContain('I like\ntea');
    await continuePastReply(page, 'A tea is a great choice. Would you like it hot or iced?');
    const frames = await sentFrames(request);
    // If the second frame is missing, this gives null instead of throwing, and the next
    // expectation reports the gap. Later frames are compared with this id to show that they belong
    // to the same chat.
    const chatId = frames.length > 1 ? frames[1]!.chat_id : null;
    expect(frames[1]).toMatchObject({ text: 'I like tea', chat_id: expect.stringMatching(/^c-/), data: {} });
    // Kept in the order of the requests, which the comparison of positions further down depends
    // on.
    const tts = (await requestLog(request)).filter((e) => e.path.endsWith('/tts/cognitiveservices/v1')).map((e) => e.body);
    const learnerSpeech = tts.find((b) => b.includes('I like'));
    // The voice follows the gender just chosen: neutral, and not a multilingual one.
    expect(learnerSpeech).toContain('name="en-US-BlueNeural"');
    // The learner's sentence must be requested before the answer's voice. With the greeting at 0,
    // the sentence at 1 and the answer at 2, 1 < 2 holds; if the answer were missing, findIndex
    // would give -1 and the check would fail.
    expect(tts.indexOf(learnerSpeech!)).toBeLessThan(tts.findIndex((b) => b.includes('A tea is a great choice')));
    // Keep-alive frames (every 2 s) change nothing.
    await page.waitForTimeout(2500);
    // Three bubbles are the greeting, the typed turn and its answer.
    await expect(bubbles(page)).toHaveCount(3);

    // A spoken turn: the recogniser's sentence goes into the box; nothing is sent yet.
    const mic = page.getByRole('button', { name: 'record' });
    await mic.click();
    await expect(page.getByText('กดหยุด เมื่อบันทึกเสร็จ')).toBeVisible();
    // Lets the microphone record for a moment so that there is sound to hand to the recogniser.
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'stop recording' }).click();
    // The text arrives only after the recording has been sent and answered, hence the longer
    // limit.
    await expect(composer(page)).toHaveValue('I like to read books.', { timeout: 20_000 });
    const stt = (await requestLog(request)).filter((e) =>
      e.path.endsWith('/stt/speech/recognition/conversation/cognitiveservices/v1'),
    );
    expect(stt).toHaveLength(1);
    // The chat wants only the words, so the request must not ask for a pronunciation score.
    expect(stt[0]!.headers['pronunciation-assessment']).toBeUndefined();
    // Still the init and the typed turn: a spoken sentence waits in the box until the learner
    // sends it.
    expect(await sentFrames(request)).toHaveLength(2);

    // Hints: one request, a tap fills the box and sends nothing.
    await page.getByRole('button', { name: 'Hints' }).click();
    const hint = page.getByRole('option', { name: 'I would like a cup of tea, please.' });
    await expect(hint).toBeVisible();
    // The request for hints is the third frame. Its text is empty, and the kind stands in the
    // data.
    expect((await sentFrames(request)).at(-1)).toMatchObject({ text: '', chat_id: chatId, data: { type: 'suggestion' } });
    await shot(page, 'chat-hints.png');
    await hint.click();
    await expect(composer(page)).toHaveValue('I would like a cup of tea, please.');
    // The count stays at three, so tapping a hint only filled the box.
    expect(await sentFrames(request)).toHaveLength(3);

    // The assistant: the menu puts its code in front; the answer shows in the hint area only.
    await composer(page).fill('I am start a business');
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('menuitem', { name: 'ปรับแก้ข้อความภาษาอังกฤษ' }).click();
    // The code goes in front of what was already typed instead of replacing it.
    await expect(composer(page)).toHaveValue('edit: I am start a business');
    await page.getByRole('button', { name: 'send' }).click();
    await expect(page.getByRole('option', { name: 'I am starting a business.', exact: true })).toBeVisible();
    // The assistant is asked by a plain request, not over the chat's socket. That is why the
    // frames and the bubbles both stay at three below.
    const assistant = await requestLog(request, '/chat-api/assistant');
    expect(assistant.map((e) => JSON.parse(e.body) as unknown)).toEqual([
      { text: 'edit: I am start a business', agent_type: 'veltra' },
    ]);
    expect(assistant[0]!.headers['x-myapp-signature']).toBeDefined();
    expect(await sentFrames(request)).toHaveLength(3);
    await expect(bubbles(page)).toHaveCount(3);

    // An error reply, then Resend: the message goes again and shows once.
    await setFault(request, { path: '/websocket', kind: 'error', times: 1 });
    // The fault was armed for one frame only, so this message fails and the Resend after it is
    // answered.
    await send(page, 'Can I pay by card?');
    await expect(page.getByText('The veltra got a little too excited and made a mistake.')).toBeVisible();
    await shot(page, 'chat-send-error.png');
    await page.getByRole('button', { name: 'Resend' }).click();
    await continuePastReply(page, 'Thank you! Your order will be ready in five minutes.');
    // The log holds the text twice, once for the failed send and once for Resend, while the chat
    // shows a single bubble.
    expect((await sentFrames(request)).slice(-2).map((f) => f.text)).toEqual(['Can I pay by card?', 'Can I pay by card?']);
    await expect(bubbles(page).filter({ hasText: 'Can I pay by card?' })).toHaveCount(1);

    // The server ends the connection after its next answer; the following send reconnects with the chat id.
    await setFault(request, { path: '/websocket', kind: 'drop', afterFrames: 0, times: 1 });
    // This message is still answered; the connection ends only afterwards.
    await send(page, 'Thank you');
    await continuePastReply(page, /You mentioned|I see/);
    // The drop must have happened before the next message goes out, or that message might still
    // travel on the old connection.
    await expect.poll(async () => (await requestLog(request, '/websocket')).some((e) => e.note === 'dropped')).toBe(true);
    await send(page, 'Do you have cake?');
    await continuePastReply(page, 'Our cake is fresh this morning.');
    // Connection 2 is the one opened after the drop. Its only frame is the message itself, with
    // the old chat id, so the chat goes on without a second init.
    const after = (await sentFrames(request)).filter((f) => f.connection === 2);
    expect(after).toEqual([expect.objectContaining({ text: 'Do you have cake?', chat_id: chatId, data: {} })]);

    // Leaving: "No" keeps the chat; "Yes" ends it and opens the summary, which fills as it streams.
    await page.getByRole('button', { name: 'close chat' }).click();
    // After "No" the message box must be back, and nothing of the chat may be lost for the second
    // try.
    await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
    await expect(composer(page)).toBeVisible();
    await page.getByRole('button', { name: 'close chat' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('สิ่งที่เรียนรู้จากการสนทนา')).toBeVisible();
    // Confirming sends one more frame with empty text, which tells the server that the chat is
    // over.
    expect((await sentFrames(request)).at(-1)).toMatchObject({ text: '', chat_id: chatId, data: { type: 'end_chat' } });
    const phrases = page.getByTestId('learned-phrase');
    await expect(phrases.filter({ hasText: 'I like' })).toContainText('ฉันชอบ');
    await expect(phrases.filter({ hasText: 'thank you' })).toContainText('N/A');
    // Once the progress bars are gone the summary is complete, so the picture and the words tab
    // show the final content.
    await expect(page.getByRole('progressbar', { name: 'more coming' })).toHaveCount(0);
    await shot(page, 'summary-phrases.png');
    await page.getByRole('tab', { name: 'Words คำ' }).click();
    await expect(page.getByTestId('learned-word').filter({ hasText: 'cake' })).toContainText('เค้ก');
    await shot(page, 'summary-words.png');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('สิ่งที่เรียนรู้จากการสนทนา')).toHaveCount(0);
    // Both connections, the dropped one and the one that replaced it, have to end up closed once
    // the learner has left.
    await expect.poll(async () => (await requestLog(request, '/websocket')).filter((e) => e.note === 'close').length).toBe(2);
  });

  test('a chat without known words or phrases says so; the summary waits for its markers', async ({ page, request }) => {
    await openHome(page, 'kesto', 'kesto');
    await startChat(page, 'Tom');
    await continuePastReply(page, 'Welcome to the Riverside Hotel');
    await send(page, 'Hello there');
    // The pattern allows either of two answers, as the test does not depend on which one comes.
    await continuePastReply(page, /You mentioned "hello"|I see/);
    // Armed only now, so that the delay falls on the summary and not on a reply. The 1.5 seconds
    // leave time to see the progress bars.
    await setFault(request, { path: '/websocket', kind: 'delay', ms: 1500, times: 1 });
    await page.getByRole('button', { name: 'close chat' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('progressbar', { name: 'more coming' }).first()).toBeVisible();
    // The sentence may only appear once the summary is known to hold no phrases; until then the
    // progress bar stands in its place.
    await expect(page.getByText('No new phrases learned')).toBeVisible();
    await page.getByRole('tab', { name: 'Words คำ' }).click();
    await expect(page.getByText('No new words learned')).toBeVisible();
  });

  test('a tap on the message box keeps it for typing while the hints and the microphone make way', async ({ page }) => {
    await openHome(page, 'kesto', 'kesto');
    await startChat(page, 'Tom');
    await continuePastReply(page, 'Welcome to the Riverside Hotel');
    // The box moves down as what lies under it goes: the tap's click lands beside it.
    await composer(page).tap();
    // A tap sends touch events first and a click afterwards at the same point, and by then the box
    // has moved. The focus must survive that click.
    await expect(composer(page)).toBeFocused();
    await expect(page.getByRole('button', { name: 'Hints' })).toHaveCount(0);
    // The keys go to whatever has the focus, so the text only arrives if the box kept it. fill
    // would focus the box by itself and hide a loss.
    await page.keyboard.type('Yes, I booked a room.');
    await expect(composer(page)).toHaveValue('Yes, I booked a room.');
    // A tap on the messages still closes the keyboard.
    await page.getByRole('log', { name: 'messages' }).tap({ position: { x: 4, y: 4 } });
    // The tap lands 4 pixels from the corner of the message list, outside the box, and that has to
    // take the focus away.
    await expect(composer(page)).not.toBeFocused();
    await expect(page.getByRole('button', { name: 'Hints' })).toBeVisible();
  });

  test('a long word or a pasted address wraps inside its bubble, the character’s line, the assistant’s results and the summary', async ({
    page,
  }) => {
    await openHome(page, 'kesto', 'kesto');
    await startChat(page, 'Tom');
    await continuePastReply(page, 'Welcome to the Riverside Hotel');
    // 34 letters four times over give 136 letters with no place to break, far wider than a phone's
    // bubble.
    const word = 'averyveryverylongwordwithoutspaces'.repeat(4);
    await send(page, `I like https://example.com/${word}`);
    // The answer repeats the long word: the learner reads it in the character's line.
    const line = page.getByTestId('speaking-character');
    await expect(line).toContainText(`You mentioned "${word}"`);
    // Polled, so the line may finish its layout; only the settled position counts.
    await expect.poll(() => textOverEdge(line, word)).toBe(0);
    await line.getByRole('button', { name: 'Continue' }).click();
    const mine = bubbles(page).filter({ hasText: 'averyveryverylong' });
    await expect(mine.first()).toBeVisible();
    // Nothing of a bubble's text lies beyond its edge, where the bubble would cut it off.
    for (const bubble of await bubbles(page).all()) {
      // scrollWidth is the width the content needs and clientWidth the width it has. With 300 and
      // 260, 40 pixels would be cut off.
      const [inner, outer] = await bubble.evaluate((el) => [el.scrollWidth, el.clientWidth]);
      expect(inner).toBeLessThanOrEqual(outer);
    }
    await send(page, `edit: ${word}`);
    const results = page.getByRole('listbox', { name: 'suggestions' });
    // The first letter is left out of the comparison, so an answer that begins with a capital
    // still matches.
    await expect(results.getByRole('option').first()).toContainText(word.slice(1));
    expect(await textOverEdge(results, word.slice(1))).toBe(0);
    // The summary gives the learner's sentence as the example of the phrase.
    await page.getByRole('button', { name: 'close chat' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    const phrase = page.getByTestId('learned-phrase').filter({ hasText: 'I like' });
    // Makes sure that the long word is really in the phrase before its overflow is measured.
    await expect(phrase).toContainText(word);
    expect(await textOverEdge(phrase, word)).toBe(0);
  });

  test('a bubble held with a finger keeps its Copy menu open once the finger lifts', async ({ page, context }) => {
    // Reading the clipboard back at the end needs this permission; without it readText would be
    // refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page, 'kesto', 'kesto');
    await startChat(page, 'Tom');
    await continuePastReply(page, 'Welcome to the Riverside Hotel');
    await send(page, 'Hello there');
    await continuePastReply(page, /.+/);
    const mine = bubbles(page).filter({ hasText: 'Hello there' }).first();
    // The box is null for an element that is not visible. The bubble is on the page once the reply
    // has been passed, which the "!" relies on.
    const box = (await mine.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A hold longer than the long press, then the finger lifts where it pressed.
    const cdp = await context.newCDPSession(page);
    // tap() presses and lifts in one go, so the touch is sent through the DevTools protocol, where
    // start and end are separate steps. The finger stays down until the touchEnd.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // The menu has to open while the finger is still down, before the lift that is tested next.
    await expect(page.getByRole('menuitem', { name: 'Copy' })).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Waits for two frames after the lift, so that a menu closed by it would already be gone when
    // the test taps Copy.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.getByRole('menuitem', { name: 'Copy' }).tap();
    await expect(page.getByText('Copied to clipboard!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Hello there');
  });

  test('in a long chat the browser leaves the messages out of view undrawn, and draws them again when scrolled back', async ({
    page,
  }) => {
    await openHome(page, 'kesto', 'kesto');
    await startChat(page, 'Nina');
    await continuePastReply(page, 'Welcome to my café');
    // One greeting and two bubbles for each of the six turns make 13, enough to push the oldest
    // out of view. The number in each text keeps the messages apart.
    for (let i = 1; i <= 6; i++) {
      await send(page, `Can I pay by card? (${i})`);
      await continuePastReply(page, 'Your order will be ready');
    }
    // Laying out and painting every message at each key in the box made typing slower the
    // longer the chat went on; rows out of view are skipped by the browser's rendering.
    const drawn = (bubble: Locator) => bubble.evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }));
    // The list runs newest first, from the bottom up.
    const oldest = bubbles(page).last();
    const newest = bubbles(page).first();
    await expect(oldest).toContainText('Welcome to my café');
    // Polled, because the browser decides which rows to skip while it renders. This must hold
    // before the undrawn height is measured.
    await expect.poll(() => drawn(oldest)).toBe(false);
    expect(await drawn(newest)).toBe(true);
    // Undrawn, a row keeps its height, so the chat scrolls back without jumps.
    const rowHeight = () =>
      oldest.evaluate((el) => {
        // Climbs from the bubble to the element directly under the message list, the row that
        // takes up space in the chat.
        let row: Element = el;
        while (row.parentElement && row.parentElement.getAttribute('role') !== 'log') row = row.parentElement;
        return row.getBoundingClientRect().height;
      });
    // Taken while the row is still undrawn; measured after the scroll, there would be nothing to
    // compare.
    const undrawnHeight = await rowHeight();
    // Scrolled back to the start of the chat, as a learner does, the first message is drawn again.
    await page.getByRole('log', { name: 'messages' }).hover();
    // The wheel works on what lies under the mouse, hence the hover before it. The 20 steps of
    // 2000 pixels make 40,000, well past the start of this chat, and the list simply stops there.
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -2000);
    await expect(oldest).toBeInViewport();
    await expect.poll(() => drawn(oldest)).toBe(true);
    // An equal height before and after means that drawing the row moved nothing around it.
    expect(await rowHeight()).toBe(undrawnHeight);
  });

  test('a character tapped again while its intro sheet’s code still loads opens the sheet once, and keeps it open', async ({
    page,
  }) => {
    // The sheet's code held back, as on a slow phone where it takes seconds to come.
    let release!: () => void;
    // The promise stays open until release is called. Its executor runs at once, so release is set
    // before any request can arrive.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the request for this piece of code waits, so home and the characters tab load as usual.
    await page.route('**/assets/veltra-intro-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await openHome(page, 'kesto', 'kesto');
    await page.getByRole('button', { name: 'Veltras' }).click();
    const nina = page.getByRole('button', { name: 'Nina', exact: true }).first();
    // Measured before the first click, because the second tap is made by position and not through
    // the locator.
    const box = (await nina.boundingBox())!;
    // The wait is set up before the click; started afterwards, it could miss the request.
    const asked = page.waitForRequest('**/assets/veltra-intro-*.js');
    await nina.click();
    // From here on the code is known to be under way and held back, so the second tap falls into
    // the gap.
    await asked;
    // Nothing seems to happen, so the learner taps the character again.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Only now can the sheet open, with both taps already made.
    release();
    const heading = page.getByRole('heading', { name: 'Nina' });
    await expect(heading).toBeVisible();
    await expect(page.getByLabel('ชื่อเล่นผู้ใช้')).toHaveValue('Chai');
    // One press of back has to be enough. If both taps had opened a sheet, a second one would
    // still lie underneath, and the count of modals would show it.
    await page.getByRole('button', { name: 'back' }).click();
    await expect(heading).toHaveCount(0);
    await expect(page.locator('.MuiModal-root')).toHaveCount(0);
  });

  test('a refused socket shows the connection-error box', async ({ page, request }) => {
    // The fault is armed after home is open and just before the chat starts, so that it meets the
    // chat's own socket.
    await openHome(page, 'kesto', 'kesto');
    // The init frame, sent shortly after the chat opens, opens the socket again and would clear
    // the box: that second socket is refused too, so the box stays to be seen.
    await setFault(request, { path: '/websocket', kind: 'refuse', times: 2 });
    await startChat(page, 'Ms. Lee');
    await expect(page.getByText('Sorry. We cannot connect to the server at this moment.')).toBeVisible();
    await shot(page, 'chat-no-connection.png');
  });

  test('a socket refused at the start is opened again by the init, which goes once', async ({ page, request }) => {
    await openHome(page, 'kesto', 'kesto');
    // One refusal only, so the second attempt succeeds, in contrast to the test before this one.
    await setFault(request, { path: '/websocket', kind: 'refuse', times: 1 });
    await startChat(page, 'Ms. Lee');
    await continuePastReply(page, 'Please tell me a little about yourself.');
    await send(page, 'I am a nurse.');
    await expect(bubbles(page).filter({ hasText: 'I am a nurse.' })).toHaveCount(1);
    // The refused attempt does not count as an opened connection, so both frames are on connection
    // 1. A repeated init would show up as a third pair.
    await expect
      .poll(async () => (await sentFrames(request)).map((f) => [f.text, f.connection]))
      .toEqual([
        ['init', 1],
        ['I am a nurse.', 1],
      ]);
    // A greeting shown twice would be the visible trace of an init that went twice.
    await expect(bubbles(page).filter({ hasText: 'Please tell me a little about yourself.' })).toHaveCount(1);
  });

  test('a failed recognition keeps the typed text; leaving by back closes the chat; a reload goes home', async ({
    page,
    request,
  }) => {
    // No nickname is given here, so the greeting uses the one the sheet already holds, Chai.
    await openHome(page, 'kesto', 'kesto');
    await startChat(page, 'Nina');
    await continuePastReply(page, 'Hello Chai!');
    await composer(page).fill('my own words');
    // The microphone shows once the keyboard is closed.
    await composer(page).blur();
    // The fault is set for the recogniser's full path, so the voice requests and the socket keep
    // working.
    await setFault(request, {
      path: '/speech/local/stt/speech/recognition/conversation/cognitiveservices/v1',
      kind: 'status500',
    });
    await page.getByRole('button', { name: 'record' }).click();
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: 'stop recording' }).click();
    // The button turns back into "record" when the attempt is over; only then does the unchanged
    // text mean anything.
    await expect(page.getByRole('button', { name: 'record' })).toBeVisible({ timeout: 20_000 });
    await expect(composer(page)).toHaveValue('my own words');

    await page.goBack();
    await expect(page.getByText('Nina Veltra')).toHaveCount(0);
    // Leaving by the browser's back has to close the socket too, not only hide the page.
    await expect.poll(async () => (await requestLog(request, '/websocket')).some((e) => e.note === 'close')).toBe(true);

    // A second chat is opened so that the reload happens in the middle of one. Afterwards home
    // must show and the chat must not come back.
    await startChat(page, 'Nina');
    await page.reload();
    await expect(page.getByRole('button', { name: /^Learn$/ })).toBeVisible();
    await expect(page.getByText('Nina Veltra')).toHaveCount(0);
  });

  test('the microphone silences the character’s voice before it records, whether the reply or its replay plays', async ({
    page,
  }) => {
    // A long voice, so that it still plays when the learner reaches the microphone.
    await page.route(/\/tts\/cognitiveservices\/v1$/, (route) =>
      route.fulfill({ status: 200, contentType: 'audio/mpeg', body: silentWav(20) }),
    );
    // The script runs in the page before the app's own code, so every call of play from the start
    // goes through the wrapper.
    await page.addInitScript(() => {
      const played = new Set<HTMLMediaElement>();
      // Counts the players that have been started and neither paused nor run to their end, which
      // are the voices still playing.
      (window as unknown as { __voices: () => number }).__voices = () => [...played].filter((m) => !m.paused && !m.ended).length;
      const play = HTMLMediaElement.prototype.play;
      // Written as a function rather than an arrow so that "this" is the media element on which
      // play was called.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.add(this);
        // The original is called on the same element and its promise returned, so the app notices
        // no difference.
        return play.call(this);
      };
    });
    const voicesPlaying = () => page.evaluate(() => (window as unknown as { __voices: () => number }).__voices());
    await openHome(page, 'kesto', 'kesto');
    await startChat(page, 'Nina');
    await continuePastReply(page, 'Hello Chai!');
    const mic = page.getByRole('button', { name: 'record' });
    // The first round uses the voice of the greeting as it arrived, the second the same message
    // started again from its bubble.
    for (const voice of ['reply', 'replay']) {
      if (voice === 'replay') {
        // last() is the oldest bubble, the greeting. Its replay brings the speaking overlay back,
        // so it is passed once more.
        await bubbles(page).last().getByRole('button', { name: 'play message' }).click();
        await continuePastReply(page, 'Hello Chai!');
      }
      // The voice must be heard first; without this check, the silence below could mean that it
      // had never started.
      await expect.poll(voicesPlaying, { message: `the ${voice} plays` }).toBe(1);
      await mic.click();
      await expect(page.getByRole('button', { name: 'stop recording' })).toBeVisible();
      // Read once, not polled: as soon as the stop button shows that recording is on, the voice
      // must already be silent.
      expect(await voicesPlaying(), `the ${voice} stopped`).toBe(0);
      await page.getByRole('button', { name: 'stop recording' }).click();
      // The next round needs the microphone button again, which returns once the recogniser has
      // answered.
      await expect(mic).toBeVisible({ timeout: 20_000 });
    }
  });

  test('a chat whose settings upload fails reports the failure to the error endpoint once', async ({ page, request }) => {
    await openHome(page, 'kesto', 'kesto');
    // Fails one upload only. The chat itself still opens, as startChat goes on to see its title.
    await setFault(request, { path: '/user-veltra-chat-settings', kind: 'status500', times: 1 });
    await startChat(page, 'Nina');
    // Reduces each report to its context and the first line of the error, dropping the lines below
    // it.
    const reports = async () =>
      (await requestLog(request, '/report-error'))
        .map((e) => JSON.parse(e.body) as { error: string; errorInformation: string | null })
        .map((r) => [r.errorInformation, r.error.split('\n')[0]]);
    await expect.poll(async () => (await reports()).length).toBe(1);
    // The count reaches one as soon as the first report arrives. Waiting for the network to fall
    // quiet gives a second one time to show up before the list is compared.
    await networkQuiet(page);
    expect(await reports()).toEqual([['chat settings upload', 'Error: Cannot save chat settings']]);
  });

  test('settings a learner chose are not sent for the next learner signed in on the device', async ({ page, request }) => {
    await openHome(page, 'kesto', 'kesto');
    // Somchai's settings do not reach the server and stay pending.
    await setFault(request, { path: '/user-veltra-chat-settings', kind: 'status500', times: 1 });
    await startChat(page, 'Nina', { nickname: 'Chai-nick', level: 'C1' });
    // The failed upload has to be in the log before the learner leaves, so that there really are
    // unsent settings at the sign-out.
    await expect.poll(async () => (await requestLog(request, '/user-veltra-chat-settings')).length).toBe(1);
    await page.goBack();
    await expect(page.getByText('Nina Veltra')).toHaveCount(0);
    await page.getByRole('button', { name: 'Profile' }).click();
    await home(page).getByRole('button', { name: 'Log Out' }).click();

    // Another learner signs in on the same page without a reload, so whatever the app still keeps
    // in memory could leak into the next upload.
    await fillSignIn(page, 'kesto', 'staff01', 'staff-pass-1');
    await expect(home(page).locator('[data-unit]').first()).toBeVisible();
    await startChat(page, 'Tom', { level: 'A2' });
    // Two uploads in all: the first learner's failed one and this learner's own.
    await expect.poll(async () => (await requestLog(request, '/user-veltra-chat-settings')).length).toBe(2);
    const [, ploys] = await requestLog(request, '/user-veltra-chat-settings');
    // The body has to match in full: neither "Chai-nick" nor the level C1 under v-001 may appear,
    // only this learner's own name and the level just chosen for Tom.
    expect(JSON.parse(ploys!.body)).toEqual({ nickname: 'Ploy', gender: null, user_veltra_cefr_dict: { 'v-002': 'A2' } });
  });
});

test('in edition Orvane a chat opens once its energy is charged', async ({ page, request }, info) => {
  test.skip(info.project.name !== 'orvane', 'only edition Orvane charges energy for a chat');
  // This test stands outside the block that clears the log, so it does so itself; otherwise
  // earlier charges could be counted.
  await clearRequestLog(request);
  await openHome(page, 'orvane', 'orvane');
  await openCharacter(page, 'Tom');
  // startChat does not fit here, because it expects the chat right after this click, while Orvane
  // first asks about the energy.
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Use 75 energies to learn');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await continuePastReply(page, 'Good evening, Mali. Welcome to the Riverside Hotel.');
  const spent = await requestLog(request, '/learning-api/energy-transaction');
  // The list has a single entry, so the 75 are charged once, sent as a negative amount.
  expect(spent.map((e) => JSON.parse(e.body) as unknown)).toEqual([{ transaction: -75 }]);
  await shot(page, 'chat-orvane.png');
});

test.describe('tutor and assistant tab', () => {
  // There is no skip here: these tests run in both editions and branch where the menus differ.
  test.beforeEach(async ({ request }) => {
    await clearRequestLog(request);
  });

  test('chats over the tutor socket with the edition’s menu', async ({ page, request }, info) => {
    // Turns the project name into one of the two editions, with Kesto for any name other than
    // "orvane".
    const edition = info.project.name === 'orvane' ? 'orvane' : 'kesto';
    await openHome(page, edition, edition);
    await page.getByRole('button', { name: 'Assistant' }).click();
    await expect(page.getByTestId('custom-app-bar').filter({ visible: true })).toContainText(
      edition === 'kesto' ? 'Your AI Assistant' : 'AI Assistant',
    );
    const menu = page.getByRole('menu', { name: 'request menu' });
    await expect(menu).toBeVisible();
    if (edition === 'kesto') {
      await menu.getByRole('menuitem', { name: 'สรุปเนื้อหาภาษาอังกฤษ' }).click();
      // In Kesto a menu entry only puts its code into the box. Nothing appears in the chat before
      // the learner sends.
      await expect(composer(page)).toHaveValue('summarize: ');
      await expect(bubbles(page)).toHaveCount(0);
      // Types behind the code that is already there, whereas fill would replace it. Enter then
      // sends the whole line.
      await composer(page).pressSequentially('The shop opens at nine. It closes at five.');
      await composer(page).press('Enter');
      await expect(bubbles(page).filter({ hasText: 'Summary: The shop opens at nine.' })).toBeVisible();
      await expect(menu).toHaveCount(0);
    } else {
      await menu.getByRole('menuitem', { name: 'แปลและอธิบาย (Translate++)' }).click();
      // In Orvane the same tap also adds a bubble that explains the request, and the menu stays
      // open after the answer.
      await expect(bubbles(page).first()).toContainText('translate: แปลข้อความเป็นภาษาไทย');
      await expect(composer(page)).toHaveValue('translate: ');
      await composer(page).pressSequentially('Good morning');
      await composer(page).press('Enter');
      await expect(bubbles(page).filter({ hasText: 'คำแปล: "Good morning"' })).toBeVisible();
      await expect(menu).toBeVisible();
    }
    await shot(page, `tutor-tab-${edition}.png`);
    // The assistant tab talks over a socket of its own, so the path is given instead of the
    // role-play default.
    const frames = await sentFrames(request, '/tutor-chat-websocket');
    expect(frames[0]).toMatchObject({ chat_id: null, data: {} });
    expect(frames[0]!.text).toMatch(/^(summarize|translate): /);
    // One frame in all: unlike the role-play chat, this one begins with the learner's message and
    // sends no init.
    expect(frames).toHaveLength(1);
    // The assistant answers in writing only, so no voice may be requested in either edition.
    expect((await requestLog(request)).filter((e) => e.path.includes('/tts/'))).toEqual([]);
  });

  test('the first tap on the message box, with the menu open, keeps the box for typing', async ({ page }, info) => {
    const edition = info.project.name === 'orvane' ? 'orvane' : 'kesto';
    await openHome(page, edition, edition);
    await page.getByRole('button', { name: 'Assistant' }).click();
    const menu = page.getByRole('menu', { name: 'request menu' });
    await expect(menu).toBeVisible();
    // The menu goes and the box moves down to where it was: the tap's click lands above the box.
    await composer(page).tap();
    // The closing menu is what moves the box, so the focus is checked only after it has gone.
    await expect(menu).toHaveCount(0);
    await expect(composer(page)).toBeFocused();
    // Typed to the focused element on purpose: had the box lost the focus, the text would go
    // elsewhere.
    await page.keyboard.type('hello');
    await expect(composer(page)).toHaveValue('hello');
  });

  test('by keyboard, the menu button opens the menu with the focus on its first entry, and Enter there fills the box', async ({
    page,
  }, info) => {
    const edition = info.project.name === 'orvane' ? 'orvane' : 'kesto';
    await openHome(page, edition, edition);
    await page.getByRole('button', { name: 'Assistant' }).click();
    const menu = page.getByRole('menu', { name: 'request menu' });
    await expect(menu).toBeVisible();
    // The tab opens with the menu shown: the first press closes it, the second opens it again.
    await page.getByRole('button', { name: 'menu' }).filter({ visible: true }).focus();
    await page.keyboard.press('Enter');
    // The menu must be gone before the second Enter; pressed too early, that key could meet a menu
    // that is still closing.
    await expect(menu).toHaveCount(0);
    await page.keyboard.press('Enter');
    const entries = menu.getByRole('menuitem');
    // Opening the menu moves the focus from the button into it, so the next Tab goes on to the
    // second entry.
    await expect(entries.first()).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(entries.nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(composer(page)).toBeFocused();
    // Accepts the code of either edition, such as "translate: ", made of small letters and spaces,
    // a colon and a closing space.
    await expect(composer(page)).toHaveValue(/^[a-z ]+: $/);
    await expect(menu).toHaveCount(0);
  });

  test('shows the connection-error box when the tutor socket is refused', async ({ page, request }, info) => {
    const edition = info.project.name === 'orvane' ? 'orvane' : 'kesto';
    // Armed before the app loads, so the tab's socket meets the refusal whenever it is opened.
    await setFault(request, { path: '/tutor-chat-websocket', kind: 'refuse', times: 1 });
    await openHome(page, edition, edition);
    await page.getByRole('button', { name: 'Assistant' }).click();
    await expect(page.getByText('Sorry. We cannot connect to the server at this moment.')).toBeVisible();
  });
});

test.describe('the intro sheet on a phone held sideways (844×390)', () => {
  // Shared with the check of the fields' right edge, so that the viewport and the limit cannot
  // drift apart.
  const size = { width: 844, height: 390 };
  test.use({ viewport: size });

  test('the picture, the name and the chat settings lie one above the other, none over another or past the edge', async ({
    page,
  }, info) => {
    await openHome(page, info.project.name, info.project.name === 'kesto' ? 'kesto' : 'orvane');
    await openCharacter(page, 'Nina');
    const picture = (await page.getByRole('img', { name: 'Nina' }).boundingBox())!;
    const name = (await page.getByRole('heading', { name: 'Nina' }).boundingBox())!;
    const nickname = (await page.getByLabel('ชื่อเล่นผู้ใช้').boundingBox())!;
    // Each part has to end before the next begins. One pixel is allowed here for positions that
    // fall between whole pixels.
    expect(picture.y + picture.height).toBeLessThanOrEqual(name.y + 1);
    expect(name.y + name.height).toBeLessThanOrEqual(nickname.y);
    // The intro scrolls in its own part, which ends above the settings rather than running over them.
    const intro = (await page.getByRole('heading', { name: 'Nina' }).locator('..').boundingBox())!;
    // The heading's parent is the part that scrolls; its own box is compared, since text inside it
    // may run on below the visible area.
    expect(intro.y + intro.height).toBeLessThanOrEqual(nickname.y);
    // Whole, not clipped by the scrolling part it sits in.
    await expect(page.getByRole('heading', { name: 'Nina' })).toBeInViewport({ ratio: 1 });
    for (const field of [page.getByLabel('ชื่อเล่นผู้ใช้'), page.getByRole('combobox', { name: 'เพศ' })]) {
      // The field's outline, not only its text.
      const box = (await field.locator('xpath=ancestor::div[contains(@class,"MuiInputBase-root")]').boundingBox())!;
      // A field may reach up to 844, the right edge of the screen, but not beyond.
      expect(box.x + box.width).toBeLessThanOrEqual(size.width);
    }
  });
});

test.describe('with the phone’s text set to 150% on a 360×640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  test.beforeEach(async ({ page }, info) => {
    test.skip(info.project.name !== 'kesto', 'the chat pages are the same in both editions');
    // The larger text is set before any page opens, so the app is laid out with it from the start.
    await enlargeText(page, 1.5);
  });

  test('the intro sheet’s labels and fields lie within the phone’s width', async ({ page }) => {
    await openHome(page, 'kesto', 'kesto');
    await openCharacter(page, 'Nina');
    const nickname = page.getByLabel('ชื่อเล่นผู้ใช้');
    // Typing in the box scrolls the sheet to it, which showed an overflow as labels cut off at the left.
    await nickname.click();
    const sheet = page.locator('.MuiDrawer-paper');
    // The difference is what could be scrolled sideways: a content width of 375 in a sheet of 360
    // would give 15, and nothing above 0 is allowed.
    expect(await sheet.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    const fields = [nickname, page.getByRole('combobox', { name: 'ระดับภาษา' }), page.getByRole('combobox', { name: 'เพศ' })];
    for (const field of fields) {
      const box = (await field.locator('xpath=ancestor::div[contains(@class,"MuiInputBase-root")]').boundingBox())!;
      // The left edge matters as much as the right one, as a sheet scrolled sideways pushes its
      // fields below 0.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
    }
    for (const label of ['ชื่อเล่นผู้ใช้', 'ระดับภาษา', 'เพศ'])
      await expect(sheet.getByText(label, { exact: true })).toBeInViewport({ ratio: 1 });
    // The picture gives way: the character's name and the start of the intro stay in view.
    const intro = sheet.getByRole('heading', { name: 'Nina' }).locator('..');
    await expect(sheet.getByRole('heading', { name: 'Nina' })).toBeInViewport({ ratio: 1 });
    // Being in view is not enough for the intro: its scrolling part must keep at least 60 pixels
    // of height, or next to nothing of the text could be read.
    expect((await intro.boundingBox())!.height).toBeGreaterThanOrEqual(60);
  });

  test('the summary’s tabs lie whole above its pages, and each takes a tap', async ({ page }) => {
    await openHome(page, 'kesto', 'kesto');
    await startChat(page, 'Tom');
    await continuePastReply(page, 'Welcome to the Riverside Hotel');
    // The chat is left right after the greeting, as this test needs only the summary's layout and
    // not its content.
    await page.getByRole('button', { name: 'close chat' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    const heading = page.getByRole('heading', { name: 'วลีที่ใช้งานบ่อย (common phrases)' });
    await expect(heading).toBeVisible();
    // The top of the page's heading is the line that no tab may cross.
    const top = (await heading.boundingBox())!.y;
    // all() takes the tabs present at this moment without waiting, so the heading is awaited
    // first.
    for (const tab of await page.getByRole('tab').all()) {
      const box = (await tab.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(top);
      // The label inside its tab, not spilling out of it.
      expect(await tab.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
    }
    // The click would fail if something else covered the tab, so it also proves that the tab can
    // be reached.
    await page.getByRole('tab', { name: 'Words คำ' }).click();
    await expect(page.getByRole('tab', { name: 'Words คำ' })).toHaveAttribute('aria-selected', 'true');
  });
});
