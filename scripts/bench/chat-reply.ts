/**
 * Chat-reply bench: the role-play chat as a learner sees it. For each reply the character sends,
 * the time from the reply frame reaching the page to its text drawn where the learner reads it:
 * the speaking character's line when the character comes forward with the reply, else its bubble
 * (spoken audio aside: the voice list is refused, so the chat is silent and no reply waits for
 * speech), at 1× and 4× CPU, beside a bare page that draws a socket frame as a line of text in
 * the same run.
 * Also checks that the chat screen's JavaScript loads only when a chat opens, not with the first
 * screen. Budget: 50 ms for the median reply.
 */
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { WebSocketServer } from 'ws';
import {
  CPU_RATES,
  benchMain,
  benchPort,
  failCheck,
  figure,
  median,
  phonePage,
  round1,
  signInKesto,
  throttle,
  withStandIn,
} from '../bench-tools';

const TURNS = Number(process.env.BENCH_RUNS ?? 8);
const BUDGET_MS = 50;

/** The learner's messages; each draws a different scripted reply. */
const MESSAGES = [
  'I would like a coffee',
  'Hot, please',
  'Do you have cake?',
  'Can I pay by card?',
  'Tell me about the weather here',
];

// Plain JavaScript texts: the page runs them as they stand.
const WATCH_FRAMES = `(() => {
  const w = window;
  w.__replyFrames = [];
  const Native = w.WebSocket;
  w.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data !== 'keep-alive') w.__replyFrames.push({ at: performance.now(), data: e.data });
      });
    }
  };
})()`;

/**
 * Started before the learner's message is sent, and run in the page alone (a round trip to the
 * bench between the frame and the first look would count the bench's own time): once the first
 * frame with a text after frame `from` has come and that text is drawn where the learner reads
 * it, resolves with the text, the ms from the frame to the paint of the frame that shows it, and
 * where it was read. That is the speaking character's line when the character comes forward with
 * it, else a new bubble with the text. A reply that repeats an earlier one is told apart by what
 * held its text before.
 */
const TIME_REPLY = `(from) => new Promise((done, fail) => {
  const bubbleTexts = () => [...document.querySelectorAll('[data-testid="message-bubble"]')].map((b) => b.textContent);
  // The character's line, or null while the character stands hidden.
  const lineText = () => {
    const o = document.querySelector('[data-testid="speaking-character"]');
    return o && !o.hasAttribute('aria-hidden') ? o.textContent : null;
  };
  const before = bubbleTexts();
  const lineBefore = lineText();
  const textOf = (f) => { try { const t = JSON.parse(f.data).text; return typeof t === 'string' ? t : null; } catch { return null; } };
  const timeout = setTimeout(() => { observer.disconnect(); fail(new Error('no reply drawn within 20 s')); }, 20000);
  const check = () => {
    const frame = window.__replyFrames.slice(from).find((f) => textOf(f) !== null);
    if (!frame) return;
    const text = textOf(frame);
    const count = (texts) => texts.filter((t) => t.includes(text)).length;
    const line = lineText();
    const onLine = line !== null && line.includes(text) && !(lineBefore !== null && lineBefore.includes(text));
    if (!onLine && count(bubbleTexts()) <= count(before)) return;
    observer.disconnect();
    // The frame that shows the reply, and the paint after it.
    requestAnimationFrame(() => setTimeout(() => { clearTimeout(timeout); done({ text, ms: performance.now() - frame.at, where: onLine ? 'line' : 'bubble', bubblesBefore: count(before) }); }, 0));
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-hidden'] });
})`;

interface TimedReply {
  text: string;
  ms: number;
  where: 'line' | 'bubble';
  bubblesBefore: number;
}

interface AppFigures {
  times: number[];
  /** How many of the timed replies were read in the speaking character's line. */
  readInLine: number;
  firstScreen: string[];
  chatScripts: Map<string, number>;
}

/** The app: sign in, open a chat, and time the replies to the learner's messages. */
async function measureApp(browser: Browser, origin: string, rate: number): Promise<AppFigures> {
  const page = await phonePage(browser);
  await page.addInitScript(WATCH_FRAMES);
  // Spoken audio aside: no cloud voice can be had, so the chat is silent and no reply waits for speech.
  await page.route(/\/tts\/cognitiveservices\/voices\/list$/, (route) => route.fulfill({ status: 503, body: '' }));
  const scripts = new Map<string, number>();
  page.on('response', async (r) => {
    if (r.request().resourceType() === 'script')
      scripts.set(new URL(r.url()).pathname.split('/').pop() ?? r.url(), gzipSync(await r.body()).length);
  });
  await signInKesto(page, origin);
  const nina = page.getByTestId('character-strip').getByRole('button', { name: 'Nina' });
  await nina.waitFor();
  const firstScreen = [...scripts.keys()];

  await nina.click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  const goOn = page.getByTestId('speaking-character').getByRole('button', { name: 'Continue' });
  await goOn.click({ timeout: 15000 });
  const chatScripts = new Map([...scripts].filter(([name]) => !firstScreen.includes(name)));
  await throttle(page.context(), page, rate);

  const times: number[] = [];
  let readInLine = 0;
  for (let i = 0; i < TURNS; i++) {
    const framesBefore = (await page.evaluate('window.__replyFrames.length')) as number;
    await page.getByRole('textbox', { name: 'message' }).fill(`${MESSAGES[i % MESSAGES.length]!} (${i})`);
    const reply = page.evaluate(`(${TIME_REPLY})(${framesBefore})`) as Promise<TimedReply>;
    await page.getByRole('button', { name: 'send' }).click();
    const { text, ms, where, bubblesBefore } = await reply;
    // The first turn only warms the code paths up.
    if (i > 0) {
      times.push(ms);
      if (where === 'line') readInLine++;
    }
    // Read in the character's line, the reply still gets its bubble in the list.
    await page.waitForFunction(
      `[...document.querySelectorAll('[data-testid="message-bubble"]')].filter((b) => b.textContent.includes(${JSON.stringify(text)})).length > ${bubblesBefore}`,
      undefined,
      { timeout: 5000 },
    );
    await goOn.click();
  }
  await page.context().close();
  return { times, readInLine, firstScreen, chatScripts };
}

/** The floor: a page that draws each socket frame as a line of text, served on `port`. */
async function measureBare(browser: Browser, port: number, rate: number): Promise<number[]> {
  const html = `<!doctype html><html><body><div id="log"></div><script>
    const ws = new WebSocket('ws://127.0.0.1:${port}/');
    window.__times = [];
    ws.onmessage = (e) => { const at = performance.now(); const d = document.createElement('div'); d.textContent = e.data; document.getElementById('log').append(d);
      requestAnimationFrame(() => setTimeout(() => window.__times.push(performance.now() - at), 0)); };
    window.ask = (t) => ws.send(t);
  </script></body></html>`;
  const server = createServer((_, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(html));
  const wss = new WebSocketServer({ server });
  wss.on('connection', (ws) => ws.on('message', (m) => ws.send(`reply to ${m.toString()}`)));
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', () => ok()));
  try {
    const page = await phonePage(browser);
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction('window.ask && true');
    await throttle(page.context(), page, rate);
    for (let i = 0; i < TURNS; i++) {
      await page.evaluate(`ask('m${i}')`);
      await page.waitForFunction(`window.__times.length > ${i}`);
    }
    const times = ((await page.evaluate('window.__times')) as number[]).slice(1);
    await page.context().close();
    return times;
  } finally {
    wss.close();
    await new Promise((ok) => server.close(ok));
  }
}

/** The chat's own files loaded only when it opens, none of them with the first screen. */
function chatScriptCheck(app: AppFigures): void {
  const chatInFirst = app.firstScreen.filter((n) => /veltra-chat|chat-summary|chat-tutor/.test(n));
  const kb = [...app.chatScripts.values()].reduce((a, b) => a + b, 0) / 1024;
  console.log(
    `  chat screen JavaScript: ${round1(kb)} KB gzip in ${app.chatScripts.size} files loaded when the chat opens (${[...app.chatScripts.keys()].join(', ')})`,
  );
  if (chatInFirst.length > 0) failCheck(`chat JavaScript in the first screen: ${chatInFirst.join(', ')}`);
  if (app.chatScripts.size === 0) failCheck('no chat JavaScript loaded when the chat opened');
}

await benchMain(async (browser) => {
  // The bare page and the stand-in take the same port in turn.
  const bare = new Map<number, number>();
  for (const rate of CPU_RATES) bare.set(rate, median(await measureBare(browser, benchPort(0), rate)));
  const apps = await withStandIn(async (app) => {
    const out = new Map<number, AppFigures>();
    for (const rate of CPU_RATES) out.set(rate, await measureApp(browser, app.origin, rate));
    return out;
  });
  console.log(`Chat reply: reply frame → the reply drawn where it is read, median of ${TURNS - 1} replies`);
  for (const rate of CPU_RATES) {
    const { times, readInLine } = apps.get(rate)!;
    figure(`${rate}× CPU  bare page: frame → line drawn`, bare.get(rate)!, 'ms', null);
    figure(
      `${rate}× CPU  reply frame → reply drawn`,
      median(times),
      'ms',
      BUDGET_MS,
      `(min ${round1(Math.min(...times))}, max ${round1(Math.max(...times))}; ${readInLine} of ${times.length} read in the character's line)`,
    );
  }
  chatScriptCheck(apps.get(1)!);
});
