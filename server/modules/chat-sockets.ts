/*
 * Answers role-play and tutor chats over WebSocket from scripts. The upgrade handler at the bottom
 * accepts a socket by its path and hands it to a Connection, which parses each text frame, passes
 * it to the handler for that path and replies through send, then sendRaw. Role-play conversations
 * sit in a module-wide map by chat id, while tutor chats keep no state. In test mode the control
 * object can refuse, delay, fail or drop at set points along that path.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { StandInContext, StandInModule } from '../core/stand-in';
import { replyTo, scriptOf, summaryOf, tutorReply } from './chat-scripts';

/**
 * The chat servers' stand-ins on the app's own origin: the role-play socket "/websocket" and the
 * tutor socket "/tutor-chat-websocket". Plain text frames, no authentication. In test mode every
 * frame is written to the request log (method "WS"; note "in", "out", "open" or "close").
 */
export const ROLE_PLAY_PATH = '/websocket';
export const TUTOR_PATH = '/tutor-chat-websocket';
export const KEEP_ALIVE_MS = 2000;
/** Pause between the summary items, so that the summary page visibly fills. */
export const SUMMARY_STEP_MS = 120;

type Json = Record<string, unknown>;

interface Conversation {
  chatId: string;
  veltraId: string;
  nickname: string;
  learnerTexts: string[];
  turn: number;
}

/**
 * Outlives a connection, so a client that reconnects with its chat_id finds its texts and turn
 * count again.
 */
const conversations = new Map<string, Conversation>();
/**
 * One counter numbers connections and both kinds of chat, so ids have gaps: the first connection
 * is conn-1, and an init sent on it next gets c-2. A reset does not restart it.
 */
let nextId = 1;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readClientFrame(text: string): { text: string; chat_id: string | null; data: Json } | null {
  try {
    const f = JSON.parse(text) as unknown;
    if (!isObject(f) || typeof f.text !== 'string' || !isObject(f.data)) return null;
    // The keys must come in exactly this order: a frame without build_number, or with chat_id
    // ahead of text, is refused like broken JSON. The value of build_number is not checked.
    const keys = Object.keys(f).join(',');
    if (keys !== 'text,chat_id,data,build_number') return null;
    if (f.chat_id !== null && typeof f.chat_id !== 'string') return null;
    return { text: f.text, chat_id: f.chat_id, data: f.data };
  } catch {
    return null;
  }
}

/**
 * Takes the first usable name: the trimmed user_nickname, then user.first_name, then "friend". A
 * nickname of spaces counts as none.
 */
function nicknameOf(data: Json): string {
  if (typeof data.user_nickname === 'string' && data.user_nickname.trim() !== '') return data.user_nickname.trim();
  const user = isObject(data.user) ? data.user : {};
  return typeof user.first_name === 'string' && user.first_name !== '' ? user.first_name : 'friend';
}

class Connection {
  private readonly connectionId = `conn-${nextId++}`;
  private framesIn = 0;
  private conversation: Conversation | null = null;
  private readonly keepAlive: NodeJS.Timeout;
  private lastReply = '';

  constructor(
    private readonly ws: WebSocket,
    private readonly path: string,
    private readonly ctx: StandInContext,
  ) {
    this.log('open', '');
    this.keepAlive = setInterval(() => this.sendRaw('keep-alive'), KEEP_ALIVE_MS);
    // A binary frame becomes an empty text, which fails to parse and so gets the "unreadable
    // frame" reply.
    ws.on('message', (data, isBinary) => void this.onFrame(isBinary ? '' : data.toString('utf8')));
    ws.on('close', () => {
      clearInterval(this.keepAlive);
      this.log('close', '');
    });
    // Without a listener, an "error" event would be thrown and could end the process.
    ws.on('error', () => clearInterval(this.keepAlive));
  }

  private log(note: string, body: string) {
    if (!this.ctx.options.testMode) return;
    this.ctx.control.record({ at: Date.now(), method: 'WS', path: this.path, headers: {}, body, status: 101, note });
  }

  private sendRaw(text: string) {
    // Keep-alive ticks and delayed replies can come due after the socket has closed; they are
    // dropped here, before the log, so "out" lists only frames handed to the socket.
    if (this.ws.readyState !== this.ws.OPEN) return;
    this.ws.send(text);
    if (text !== 'keep-alive') this.log('out', text);
  }

  private async send(frame: Json) {
    // One scripted delay holds back one frame, for 1000 ms if it names no time. Keep-alives call
    // sendRaw directly and are not held back.
    const delay = this.ctx.options.testMode ? this.ctx.control.take(this.path, ['delay']) : undefined;
    if (delay) await new Promise((r) => setTimeout(r, delay.ms ?? 1000));
    this.sendRaw(JSON.stringify({ connection_id: this.connectionId, ...frame }));
  }

  private takeError(): boolean {
    return this.ctx.options.testMode && this.ctx.control.take(this.path, ['error']) !== undefined;
  }

  private async onFrame(text: string) {
    this.log('in', text);
    this.framesIn++;
    const frame = readClientFrame(text);
    if (!frame) await this.send({ error: true, type: 'message', error_msg: 'unreadable frame' });
    else if (this.path === TUTOR_PATH) await this.onTutorFrame(frame);
    else await this.onRolePlayFrame(frame);
    // "drop": the connection ends once this many more frames have been answered.
    const drop = this.ctx.options.testMode ? this.ctx.control.peek(this.path, ['drop']) : undefined;
    // Checked after the reply, so the frame that reaches the limit is still answered: with
    // afterFrames 2 the connection ends after its third frame, and with none given after its
    // first.
    if (drop && this.framesIn > (drop.afterFrames ?? 0)) {
      this.ctx.control.take(this.path, ['drop']);
      this.log('dropped', '');
      this.ws.terminate();
    }
  }

  private async onTutorFrame(frame: { text: string; chat_id: string | null }) {
    // The new id is returned in the reply but stored nowhere; a client that sends it back simply
    // gets it echoed.
    const chatId = frame.chat_id ?? `t-${nextId++}`;
    await this.send({ chat_id: chatId, text: tutorReply(frame.text) });
  }

  private async onRolePlayFrame(frame: { text: string; chat_id: string | null; data: Json }) {
    // Picks up a stored conversation only while this connection has none; after that the frame's
    // chat_id is ignored. An unknown id leaves it null.
    if (frame.chat_id !== null) this.conversation ??= conversations.get(frame.chat_id) ?? null;
    const type = frame.data.type;
    if (frame.text === 'init' && isObject(frame.data.veltra)) {
      const veltra = frame.data.veltra;
      const conv: Conversation = {
        chatId: `c-${nextId++}`,
        veltraId: typeof veltra.veltra_id === 'string' ? veltra.veltra_id : 'v-001',
        nickname: nicknameOf(frame.data),
        learnerTexts: [],
        turn: 0,
      };
      conversations.set(conv.chatId, conv);
      this.conversation = conv;
      this.lastReply = scriptOf(conv.veltraId).greeting(conv.nickname);
      await this.send({ chat_id: conv.chatId, text: this.lastReply });
      return;
    }
    const conv = this.conversation;
    if (type === 'suggestion') {
      // takeError runs first, so a scripted error is used up here even with no conversation. For
      // ordinary messages the missing chat is reported first and the error stays for later.
      if (this.takeError() || !conv)
        return this.send({ choices: [], error: true, type: 'suggestion', error_msg: 'no hints available right now' });
      return this.send({ chat_id: conv.chatId, choices: scriptOf(conv.veltraId).hints.map((h) => ({ text: h })) });
    }
    if (type === 'end_chat') {
      // With no conversation there is nothing to sum up, but both end marks are still sent, in the
      // usual order.
      if (!conv) return this.send({ info: 'phrase_stream_end' }).then(() => this.send({ info: 'word_stream_end' }));
      return this.streamSummary(conv);
    }
    if (!conv) return this.send({ error: true, type: 'message', error_msg: 'no chat started' });
    if (this.takeError()) return this.send({ chat_id: conv.chatId, error: true, type: 'message', error_msg: 'scripted failure' });
    conv.learnerTexts.push(frame.text);
    conv.turn++;
    this.lastReply = replyTo(scriptOf(conv.veltraId), frame.text, conv.nickname, conv.turn);
    await this.send({ chat_id: conv.chatId, text: this.lastReply });
    // Whole words only, in either case: "Goodbye!" matches, "bypass" does not. The mark follows
    // the normal reply as a frame of its own.
    if (/\b(bye|goodbye)\b/i.test(frame.text)) await this.send({ is_goodbye: true });
  }

  /**
   * Sends phrases, their end mark, words, then theirs, with a pause before each frame: 2 phrases
   * and 3 words make 7 pauses, at least 840 ms.
   */
  private async streamSummary(conv: Conversation) {
    const { phrases, words } = summaryOf(conv.learnerTexts);
    const step = () => new Promise((r) => setTimeout(r, SUMMARY_STEP_MS));
    for (const p of phrases) {
      await step();
      await this.send(p as Json);
    }
    await step();
    await this.send({ info: 'phrase_stream_end' });
    for (const w of words) {
      await step();
      await this.send(w as Json);
    }
    await step();
    await this.send({ info: 'word_stream_end' });
  }
}

export const chatSocketsModule: StandInModule = (ctx) => {
  const wss = new WebSocketServer({ noServer: true });
  // An open connection still holds its own conversation after this; only lookups by chat_id come
  // up empty.
  ctx.onReset(() => conversations.clear());
  ctx.httpServer.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let path: string;
    try {
      path = new URL(req.url ?? '/', 'http://stand-in.local').pathname;
    } catch {
      // An address no URL can be made of: thrown here, outside any request, it would end the process.
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    // Ends upgrades for any other path on this server, so a further socket path has to be let
    // through here.
    if (path !== ROLE_PLAY_PATH && path !== TUTOR_PATH) {
      socket.destroy();
      return;
    }
    if (ctx.options.testMode && ctx.control.take(path, ['refuse'])) {
      // Recorded directly, since no Connection exists yet to log it.
      ctx.control.record({ at: Date.now(), method: 'WS', path, headers: {}, body: '', status: 403, note: 'refused' });
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => new Connection(ws, path, ctx));
  });
  ctx.onClose(() => {
    // Ending each client also fires its "close" event, which stops its keep-alive timer.
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });
};
