/**
 * Bench: the role-play chat as a learner sees it. For each reply the character sends, the time
 * from the reply frame reaching the page to its bubble drawn on screen (spoken audio aside: the
 * voice list is refused, so the chat is silent and no reply waits for speech), at 1× and 4× CPU throttling, beside a
 * bare page that draws a socket frame as a line of text in the same run. Also checks that the
 * chat screen's JavaScript loads only when a chat opens, not with the first screen.
 *
 *   npm run build && DIST_DIR=dist npx tsx scripts/bench/chat-reply.ts
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { WebSocketServer } from 'ws';
import { findChromium, waitForUrl } from '../browser-tools';

const ROOT = new URL('../..', import.meta.url).pathname;
const PORT = Number(process.env.BENCH_PORT ?? 8899);
const BARE_PORT = PORT + 1;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const TURNS = Number(process.env.BENCH_RUNS ?? 8);
const BUDGET_MS = 50;
const RATES = [1, 4];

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

/** Resolves with the ms from the frame carrying `text` to the frame after its bubble appeared. */
const TIME_BUBBLE = `(text) => new Promise((done, fail) => {
  const started = performance.now();
  const check = () => {
    const bubble = [...document.querySelectorAll('[data-testid="message-bubble"]')].find((b) => b.textContent.includes(text));
    if (bubble) {
      const drawnAt = performance.now();
      requestAnimationFrame(() => {
        const frame = window.__replyFrames.find((f) => { try { return JSON.parse(f.data).text === text; } catch { return false; } });
        if (!frame) return fail(new Error('no frame for ' + text));
        done(Math.max(drawnAt, performance.now()) - frame.at);
      });
    } else if (performance.now() - started > 20000) fail(new Error('no bubble for ' + text));
    else requestAnimationFrame(check);
  };
  check();
})`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
}

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

/** The app: sign in, open a chat, and time the replies to the learner's messages. */
async function measureApp(
  browser: Browser,
  rate: number,
): Promise<{ times: number[]; firstScreen: string[]; chatScripts: Map<string, number> }> {
  const page = await newPhonePage(browser);
  await page.addInitScript(WATCH_FRAMES);
  // Spoken audio aside: no cloud voice can be had, so the chat is silent and no reply waits for speech.
  await page.route(/\/tts\/cognitiveservices\/voices\/list$/, (route) => route.fulfill({ status: 503, body: '' }));
  const scripts = new Map<string, number>();
  page.on('response', async (r) => {
    if (r.request().resourceType() === 'script')
      scripts.set(new URL(r.url()).pathname.split('/').pop() ?? r.url(), gzipSync(await r.body()).length);
  });
  await page.goto(`${ORIGIN}/`);
  await page.getByLabel('User ID').fill('kesto01');
  await page.getByLabel('Password', { exact: true }).fill('kesto-pass-1');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('character-strip').getByRole('button', { name: 'Nina' }).waitFor();
  const firstScreen = [...scripts.keys()];

  await page.getByTestId('character-strip').getByRole('button', { name: 'Nina' }).click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await page.getByTestId('speaking-character').getByRole('button', { name: 'Continue' }).click({ timeout: 15000 });
  const chatScripts = new Map([...scripts].filter(([name]) => !firstScreen.includes(name)));
  await throttle(page, rate);

  const times: number[] = [];
  for (let i = 0; i < TURNS; i++) {
    const framesBefore = (await page.evaluate('window.__replyFrames.length')) as number;
    await page.getByRole('textbox', { name: 'message' }).fill(`${MESSAGES[i % MESSAGES.length]!} (${i})`);
    await page.getByRole('button', { name: 'send' }).click();
    // The reply is the first frame with a text after the send.
    const replyText = await page.evaluate(
      `new Promise((done) => { const t = () => { const f = window.__replyFrames.slice(${framesBefore}).map((x) => JSON.parse(x.data)).find((x) => typeof x.text === 'string'); f ? done(f.text) : setTimeout(t, 2); }; t(); })`,
    );
    const ms = (await page.evaluate(`(${TIME_BUBBLE})(${JSON.stringify(replyText)})`)) as number;
    if (i > 0) times.push(ms); // the first turn warms the code paths up
    await page.getByTestId('speaking-character').getByRole('button', { name: 'Continue' }).click();
  }
  await page.context().close();
  return { times, firstScreen, chatScripts };
}

/** The floor: a page that draws each socket frame as a line of text. */
async function measureBare(browser: Browser, rate: number): Promise<number[]> {
  const html = `<!doctype html><html><body><div id="log"></div><script>
    const ws = new WebSocket('ws://127.0.0.1:${BARE_PORT}/');
    window.__times = [];
    ws.onmessage = (e) => { const at = performance.now(); const d = document.createElement('div'); d.textContent = e.data; document.getElementById('log').append(d);
      requestAnimationFrame(() => window.__times.push(performance.now() - at)); };
    window.ask = (t) => ws.send(t);
  </script></body></html>`;
  const server = createServer((_, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(html));
  const wss = new WebSocketServer({ server });
  wss.on('connection', (ws) => ws.on('message', (m) => ws.send(`reply to ${m.toString()}`)));
  await new Promise<void>((ok) => server.listen(BARE_PORT, '127.0.0.1', () => ok()));
  const page = await newPhonePage(browser);
  await page.goto(`http://127.0.0.1:${BARE_PORT}/`);
  await page.waitForFunction('window.ask && true');
  await page.waitForTimeout(200);
  await throttle(page, rate);
  for (let i = 0; i < TURNS; i++) {
    await page.evaluate(`ask('m${i}')`);
    await page.waitForFunction((n) => (window as unknown as { __times: number[] }).__times.length > n, i);
  }
  const times = ((await page.evaluate('window.__times')) as number[]).slice(1);
  await page.context().close();
  wss.close();
  await new Promise((ok) => server.close(ok));
  return times;
}

async function main(): Promise<void> {
  const server = spawn('npx', ['tsx', 'server/main.ts', '--test'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(PORT), DIST_DIR: process.env.DIST_DIR ?? 'dist' },
    stdio: 'ignore',
    detached: true,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-quic'] });
  let failed = false;
  try {
    await waitForUrl(`${ORIGIN}/`);
    for (const rate of RATES) {
      const app = await measureApp(browser, rate);
      const bare = await measureBare(browser, rate);
      const m = median(app.times);
      const verdict = m < BUDGET_MS ? 'within' : 'OVER';
      console.log(
        `chat reply frame → bubble drawn at ${rate}× CPU: median ${m.toFixed(1)} ms over ${app.times.length} replies ` +
          `(min ${Math.min(...app.times).toFixed(1)}, max ${Math.max(...app.times).toFixed(1)}); bare page ${median(bare).toFixed(1)} ms; ${verdict} the ${BUDGET_MS} ms budget`,
      );
      if (m >= BUDGET_MS) failed = true;
      if (rate === 1) {
        const chatInFirst = app.firstScreen.filter((n) => /veltra-chat|chat-summary|chat-tutor/.test(n));
        const kb = [...app.chatScripts.values()].reduce((a, b) => a + b, 0) / 1024;
        console.log(
          `chat screen JavaScript: ${kb.toFixed(1)} KB gzip in ${app.chatScripts.size} files loaded when the chat opens (${[...app.chatScripts.keys()].join(', ')}); ` +
            (chatInFirst.length === 0 ? 'none of it in the first screen' : `IN THE FIRST SCREEN: ${chatInFirst.join(', ')}`),
        );
        if (chatInFirst.length > 0 || app.chatScripts.size === 0) failed = true;
      }
    }
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid);
  }
  if (failed) process.exitCode = 1;
}

await main();
