import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { connect as connectTcp } from 'node:net';
import WebSocket from 'ws';
import { createStandIn } from '../core/stand-in';
import { chatSocketsModule } from './chat-sockets';
import { assistantChoices, summaryOf, tutorReply } from './chat-scripts';

let origin = '';
let standIn: ReturnType<typeof createStandIn>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; listen() gives the real one, which goes into origin.
  standIn = createStandIn({ root: resolve(import.meta.dirname, '../..'), port: 0, testMode: true, secret: 's', dataDir: null }, [
    chatSocketsModule,
  ]);
  origin = `ws://127.0.0.1:${await standIn.listen()}`;
});
afterAll(() => standIn.close());
beforeEach(() => standIn.ctx.control.clearFaults());

/** A client that collects the server's frames, keep-alives left out. */
async function connect(path = '/websocket') {
  const ws = new WebSocket(origin + path);
  const frames: Record<string, unknown>[] = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (d) => {
    // The keep-alive is plain text, not JSON, and would make the parse below throw.
    if (d.toString() === 'keep-alive') return;
    frames.push(JSON.parse(d.toString()) as Record<string, unknown>);
    // splice(0) empties the list while waking the waiters, so each is called once. A waiter that
    // still lacks frames signs up again in next().
    waiters.splice(0).forEach((w) => w());
  });
  // An upgrade that the server refuses arrives as an error event and rejects connect(), which the
  // refusal test relies on.
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok());
    ws.once('error', fail);
  });
  const send = (text: string, chatId: string | null = null, data: Record<string, unknown> = {}) =>
    ws.send(JSON.stringify({ text, chat_id: chatId, data, build_number: '1' }));
  const next = async (n = 1) => {
    // Waits in a loop because one wake-up stands for one frame, while n may be larger. Frames
    // beyond n stay queued for the next call; if too few come, the test runs into its time limit.
    while (frames.length < n) await new Promise<void>((ok) => waiters.push(ok));
    return frames.splice(0, n);
  };
  return { ws, send, next, frames };
}

const init = { user: { first_name: 'Nok' }, veltra: { veltra_id: 'v-001', name: 'Nina' }, user_nickname: 'Noi', cefr_band: 'B1' };

describe('role-play socket', () => {
  it('answers the init, follows the learner, offers hints and streams a summary of what was said', async () => {
    const c = await connect();
    c.send('init', null, init);
    const [hello] = await c.next();
    // The greeting uses user_nickname, Noi, and not first_name, Nok.
    expect(hello).toMatchObject({ chat_id: expect.stringMatching(/^c-/), text: expect.stringContaining('Hello Noi!') });
    expect(hello!.connection_id).toEqual(expect.any(String));
    // The server hands out the chat id in its first reply; later messages must carry it to stay in
    // this chat.
    const chatId = hello!.chat_id as string;
    c.send('I would like a cup of tea', chatId);
    expect((await c.next())[0]!.text).toBe('A tea is a great choice. Would you like it hot or iced?');
    c.send('', chatId, { type: 'suggestion' });
    expect(((await c.next())[0]!.choices as unknown[]).length).toBe(3);
    c.send('', chatId, { type: 'end_chat' });
    const summary = await c.next(5);
    expect(summary.map((f) => f.learned_phrase ?? f.learned_word ?? f.info)).toEqual([
      { phrase: 'I would like', translation: 'ฉันต้องการ', example: 'I would like a cup of tea' },
      { phrase: 'a cup of', translation: 'หนึ่งถ้วย', example: 'I would like a cup of tea' },
      'phrase_stream_end',
      { word: 'tea', translation: 'ชา' },
      'word_stream_end',
    ]);
    c.ws.close();

    // A new connection sends no init, only the old chat id, and still gets the café's answer: the
    // chat outlives its socket.
    const again = await connect();
    again.send('Can I pay by card?', chatId);
    expect((await again.next())[0]).toMatchObject({
      chat_id: chatId,
      text: 'Thank you! Your order will be ready in five minutes.',
    });
    again.ws.close();
  });

  it('obeys the fault switches: an error reply, a dropped connection, a refused upgrade', async () => {
    const c = await connect();
    c.send('init', null, init);
    const [hello] = await c.next();
    // With times set to 1 the fault is used up by one message, so the next one meets only the
    // fault set after it.
    standIn.ctx.control.setFault({ path: '/websocket', kind: 'error', times: 1 });
    c.send('Hello', hello!.chat_id as string);
    expect((await c.next())[0]).toMatchObject({ error: true, type: 'message' });
    standIn.ctx.control.setFault({ path: '/websocket', kind: 'drop', afterFrames: 0, times: 1 });
    // Listens for the close before sending, so that a quick close cannot be missed.
    const closed = new Promise((ok) => c.ws.once('close', ok));
    c.send('Are you there?', hello!.chat_id as string);
    // Even with afterFrames 0, the reply to this message arrives before the connection drops.
    expect((await c.next())[0]!.text).toEqual(expect.any(String));
    await closed;
    standIn.ctx.control.setFault({ path: '/websocket', kind: 'refuse', times: 1 });
    await expect(connect()).rejects.toThrow(/403/);
    const log = standIn.ctx.control.log.filter((e) => e.method === 'WS').map((e) => e.note);
    // arrayContaining ignores order and extra entries, so this checks only that each kind of event
    // was logged.
    expect(log).toEqual(expect.arrayContaining(['open', 'in', 'out', 'dropped', 'close', 'refused']));
  });
});

describe('upgrade requests', () => {
  /** What the stand-in answers to `head` sent over a bare connection, once it closes the connection. */
  const rawReply = (head: string) =>
    new Promise<string>((done, fail) => {
      const { port } = new URL(origin);
      const socket = connectTcp(Number(port), '127.0.0.1', () => socket.write(head));
      let reply = '';
      // latin1 maps each byte to one character, so a reply split between chunks joins up without
      // damage.
      socket.on('data', (d: Buffer) => (reply += d.toString('latin1')));
      socket.on('close', () => done(reply));
      socket.on('error', fail);
    });
  // The headers form a complete upgrade request, which leaves the target as the only thing to
  // refuse. The empty line at the end closes the request head.
  const upgrade = (target: string) =>
    `GET ${target} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`;

  it.each(['//[', '//a:b:c/websocket', 'http://[::1/websocket'])(
    'answers one whose address %s cannot be read with 400 and still takes the next chat',
    async (target) => {
      expect(await rawReply(upgrade(target))).toMatch(/^HTTP\/1\.1 400 /);
      // A fresh chat on the same server shows that the bad request did not bring it down.
      const c = await connect();
      c.send('init', null, init);
      expect((await c.next())[0]).toMatchObject({ chat_id: expect.stringMatching(/^c-/) });
      c.ws.close();
    },
  );
});

describe('tutor socket and assistant', () => {
  it('answers commands without an init', async () => {
    const c = await connect('/tutor-chat-websocket');
    c.send('edit: she go to school');
    expect((await c.next())[0]).toMatchObject({ chat_id: expect.any(String), text: 'She goes to school.' });
    c.ws.close();
  });

  // Only the first choice is compared. In the second row the code stands after "please", as codes
  // are found anywhere in the text.
  it.each([
    ['edit: I am start a business', 'I am starting a business.'],
    ['please interpret: th-to-en: ฉันสนใจเรื่องการใช้ชีวิตในต่างประเทศ', 'I am interested in living abroad.'],
    ['write sentence: business, task', 'I use business and task every day.'],
  ])('the assistant answers %s', (text, first) => expect(assistantChoices(text)[0]).toBe(first));

  it('lists no words when none of the known ones was used, and no example for a phrase said alone', () => {
    expect(summaryOf(['Hello there']).words).toEqual([]);
    // "Thank you!" without its mark and in lower case equals the phrase itself, so the example
    // field is left out.
    expect(summaryOf(['Thank you!']).phrases).toEqual([{ learned_phrase: { phrase: 'thank you', translation: 'ขอบคุณ' } }]);
    expect(tutorReply('hello')).toContain('Choose a command');
  });
});
