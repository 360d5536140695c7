import { ChangeNotifier } from '../../lib/change-notifier';
import { delay } from '../../lib/clock';
import { isJsonMap, type JsonMap } from '../../lib/json';
import { appLog, debugLog } from '../../lib/log';
import { platform } from '../../platform/platform';
import { HttpTransportError } from '../../platform/http-client';
import type { AudioPlayer } from '../../platform/audio-player';
import type { ChatSocket } from '../../platform/web-socket';
import { cloudTts, DEFAULT_OUTPUT_FORMAT, type CloudVoice } from '../../language/tts/azure-tts';
import type { ChatMessage } from '../models/chat-message';
import { extractMsg, isWelcomeText } from '../chat-body/message-text';
import { toPlatformUrl } from '../../foundation/server-const';

/** The cloud voice as the chats use it: the voice list and synthesis. */
export interface ChatVoiceService {
  listVoices(): Promise<CloudVoice[]>;
  synthesize(text: string, voice: CloudVoice, outputFormat?: string): Promise<Uint8Array>;
}

export const KEEP_ALIVE = 'keep-alive';
export const POLL_MS = 500;
export const GOODBYE_DELAY_MS = 3000;
/** A playback that never reports its end still settles this long after its duration. */
export const PLAYBACK_GRACE_MS = 2000;

export interface ChatManagerOptions {
  isAutoAudio?: boolean;
  /** The cloud voice; the app-wide client by default. */
  voices?: () => ChatVoiceService;
}

export interface SendOptions {
  extraData?: JsonMap;
  isWaitingUi?: boolean;
}

export const genderToVoiceGender: Readonly<Record<string, string>> = { female: 'Female', male: 'Male', others: 'Neutral' };

const isNeuralEnUs = (v: CloudVoice) => v.VoiceType === 'Neural' && v.Locale === 'en-US';

/** What is spoken of a message, and shown in the speaking character's line: its words, not its picture marker. */
function spokenText(message: string): string {
  return extractMsg(message)[0] ?? '';
}

function readOptText(frame: JsonMap, key: string): string | undefined {
  const v = frame[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new Error(`frame key "${key}" is not a text`);
  return v;
}

/**
 * The client of one conversation over a chat web socket: the message list (newest first), the
 * server's chat id, the connection flags and the spoken playback of messages.
 *
 * Every socket belongs to one generation: clearing the session or opening a new socket starts
 * a new one, and events of an older socket are ignored.
 */
export class ChatManager extends ChangeNotifier {
  readonly isAutoAudio: boolean;
  chatId: string | null = null;
  messages: ChatMessage[] = [];
  isInitialized = false;
  isConnected = false;
  hasConnectionError = false;
  isWaitingUi = false;
  connectionId: string | null = null;
  characterVoice: CloudVoice | null = null;
  userVoice: CloudVoice | null = null;
  messageListeners: Array<(frame: JsonMap) => void> = [];
  isPlayingUserAudio = false;
  isShowingSpeakingCharacter = false;
  buildNumber: string | null = null;
  lastSentText = '';
  hasSendError = false;
  /**
   * A frame sent to be answered (a learner message, the init, a resend) has had no reply yet. Hint
   * requests and other frames sent without the typing indicator, and their replies, leave it.
   */
  private awaitingReply = false;
  speakingText: string | null = null;

  protected readonly audioPlayer: AudioPlayer;
  protected readonly voices: () => ChatVoiceService;
  private socket: ChatSocket | null = null;
  /** Bumped by every new socket and every session clear. */
  protected generation = 0;
  /** Bumped by every session clear: work started for an older session stops. */
  protected session = 0;
  private readonly speechCache = new Map<string, Uint8Array>();
  /**
   * Bumped by every speech started and every stop: a voice synthesised for an earlier turn is
   * not played, so that it neither cuts the newer voice nor plays under the newer text.
   */
  private speechTurn = 0;
  private pendingInit: Promise<void> | null = null;
  /**
   * The voice list could not be reached (no network, say): it is asked for again before the next
   * speech. A service that answered with a refusal is not asked again at every message.
   */
  private voicesUnavailable = false;
  private voicesRetry: Promise<void> | null = null;

  constructor(
    private goodbyeCallback: (() => void) | null,
    readonly websocketUrl: string,
    options: ChatManagerOptions = {},
  ) {
    super();
    this.isAutoAudio = options.isAutoAudio ?? false;
    this.voices = options.voices ?? cloudTts;
    this.audioPlayer = platform.audio.create('chat');
  }

  get platformWebsocketUrl(): string {
    return toPlatformUrl(this.websocketUrl);
  }

  get hasSocket(): boolean {
    return this.socket !== null;
  }

  async initChatManager(): Promise<void> {
    // A session cleared (or a manager disposed) while the voices were on their way opens nothing:
    // its socket would replace the next session's.
    const session = this.session;
    await this.initAzureTts();
    if (session !== this.session) return;
    await this.initSocket();
    await this.getBuildNumber();
    if (session !== this.session) return;
    this.isInitialized = true;
  }

  /** Starts the initialisation once; a caller that comes while it runs waits for the same one. */
  initOnce(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    if (!this.pendingInit) {
      const session = this.session;
      this.pendingInit = this.initChatManager().finally(() => {
        if (session === this.session) this.pendingInit = null;
      });
    }
    return this.pendingInit;
  }

  /**
   * Chooses the two voices. Spoken replies are optional: without them, or when the voice list
   * cannot be had, the chat goes on silently.
   */
  async initAzureTts(): Promise<void> {
    if (!this.isAutoAudio) return;
    const list = await this.voiceList();
    this.characterVoice =
      list.find((v) => isNeuralEnUs(v) && v.Gender === 'Male' && v.DisplayName === 'Guy') ?? list.find(isNeuralEnUs) ?? null;
    this.userVoice = list.find((v) => isNeuralEnUs(v) && v.Gender === 'Female') ?? list.find(isNeuralEnUs) ?? null;
    appLog(
      `veltra voice: ${this.characterVoice?.DisplayName ?? 'none'} user voice: ${this.userVoice?.DisplayName ?? 'none'} ${this.userVoice?.Gender ?? ''}`,
    );
  }

  protected async voiceList(): Promise<CloudVoice[]> {
    try {
      const list = await this.voices().listVoices();
      this.voicesUnavailable = false;
      return list;
    } catch (e) {
      appLog(`The voice list cannot be had; the chat goes on without speech: ${e instanceof Error ? e.message : String(e)}`);
      this.voicesUnavailable = e instanceof HttpTransportError;
      return [];
    }
  }

  async initSocket(): Promise<void> {
    appLog(`init socket ${this.platformWebsocketUrl}`);
    this.socket?.close();
    const gen = ++this.generation;
    this.socket = platform.sockets.connect(this.platformWebsocketUrl, {
      onFrame: (text) => {
        if (gen === this.generation) void this.processIncomingMsg(text);
      },
      onError: (error) => {
        if (gen !== this.generation) return;
        debugLog(`ws error ${error instanceof Error ? error.message : String(error)}`);
        this.isConnected = false;
        this.hasConnectionError = true;
        this.socketEnded();
        this.notifyListeners();
      },
      onClose: () => {
        if (gen !== this.generation) return;
        debugLog('ws channel closed');
        this.isConnected = false;
        this.socketEnded();
      },
    });
    this.isConnected = true;
    this.hasConnectionError = false;
  }

  async getBuildNumber(): Promise<void> {
    this.buildNumber = (await platform.appInfo.packageInfo()).buildNumber;
  }

  cleanMessage(text: string): string {
    return text.replace(/\n/g, ' ');
  }

  /** Sends one frame; a socket that has ended is opened again first. */
  async sendMessageToChatServer(isHidden: boolean, text: string, options: SendOptions = {}): Promise<void> {
    const session = this.session;
    if (!this.isInitialized) {
      await this.initOnce();
      if (session !== this.session) return;
      this.isInitialized = true;
    }
    const data = options.extraData ?? {};
    if (!this.isConnected) {
      await this.initSocket();
      await this.afterReconnect(data);
    }
    if (session !== this.session) return;
    this.hasSendError = false;
    this.lastSentText = text;
    this.isWaitingUi = options.isWaitingUi ?? true;
    if (this.isWaitingUi) this.awaitingReply = true;
    void this.addMessage(text, true, isHidden);
    this.sendFrame(text, data);
  }

  /**
   * Runs when the current socket has failed or been closed from the other side. A message still
   * waiting for its answer will get none on that socket: the wait ends and the send counts as
   * failed, so that the learner can send it again.
   */
  protected socketEnded(): void {
    if (!this.awaitingReply) return;
    this.awaitingReply = false;
    this.isWaitingUi = false;
    this.hasSendError = true;
    this.notifyListeners();
  }

  /** Runs after a new socket replaced one that had ended, before the pending frame (its data given) goes out. */
  protected async afterReconnect(_pendingData: JsonMap): Promise<void> {}

  protected sendFrame(text: string, data: JsonMap): void {
    const frame = { text: this.cleanMessage(text), chat_id: this.chatId, data, build_number: this.buildNumber };
    this.socket?.send(JSON.stringify(frame));
  }

  private userAudioEnded: Array<() => void> = [];

  /** Clears the learner's speech flag and wakes what waits for it at once, before its next poll. */
  private endUserAudio(): void {
    this.isPlayingUserAudio = false;
    for (const wake of this.userAudioEnded.splice(0)) wake();
  }

  private async waitForUserAudio(session: number): Promise<boolean> {
    if (session !== this.session) return false;
    while (this.isPlayingUserAudio) {
      await Promise.race([delay(POLL_MS), new Promise<void>((wake) => this.userAudioEnded.push(wake))]);
      if (session !== this.session) return false;
    }
    return true;
  }

  /** Messages of this session added but not yet in the list, and the last of them. */
  private waitingInsertions = 0;
  private lastInsertion: Promise<void> = Promise.resolve();

  async addMessage(message: string, isMe: boolean, isHidden: boolean): Promise<void> {
    const session = this.session;
    // Messages go into the list in the order they were added: each waits for the one before it,
    // then for the learner's speech, which that one may have started.
    const before = this.waitingInsertions > 0 ? this.lastInsertion : null;
    this.waitingInsertions++;
    let inserted!: () => void;
    this.lastInsertion = new Promise<void>((resolve) => (inserted = resolve));
    try {
      if (before) await before;
      if (!(await this.waitForUserAudio(session))) return;
      const msgId = `chatMsg${crypto.randomUUID()}`;
      this.messages = [{ message, isMe, isHidden, msgId }, ...this.messages];
      // A welcome text is never drawn, so neither is it spoken nor raised in the character's line.
      if (!isHidden && !isWelcomeText(message) && spokenText(message) !== '') {
        if (!isMe) this.isShowingSpeakingCharacter = true;
        void this.playAzuretts(message, msgId, isMe);
      }
      this.notifyListeners();
    } finally {
      if (session === this.session) this.waitingInsertions--;
      inserted();
    }
  }

  /** Speaks one message; a message spoken before replays its kept audio. */
  async playAzuretts(message: string, msgId: string, isMe: boolean): Promise<void> {
    if (!this.isAutoAudio) return;
    const session = this.session;
    const text = spokenText(message);
    if (isMe) this.isPlayingUserAudio = true;
    else {
      this.isShowingSpeakingCharacter = true;
      this.speakingText = text;
    }
    this.audioPlayer.stop();
    const turn = ++this.speechTurn;
    debugLog(`Azure filepath: ${msgId}.mp3`);
    const cached = this.speechCache.get(msgId);
    try {
      if (cached) {
        await this.audioPlayer.loadBytes(cached, 'audio/mpeg');
        await this.audioPlayer.play();
      } else {
        if (this.voicesUnavailable) await this.retryVoices();
        const voice = session === this.session ? (isMe ? this.userVoice : this.characterVoice) : null;
        if (voice) {
          const bytes = await this.voices().synthesize(text, voice, DEFAULT_OUTPUT_FORMAT);
          this.speechCache.set(msgId, bytes);
          // The voice may come after the chat stopped speaking (a slow speech service), or after a
          // newer one started.
          if (session === this.session && !this.isDisposed && this.speaksNow() && turn === this.speechTurn) {
            const duration = await this.audioPlayer.loadBytes(bytes, 'audio/mpeg');
            await this.playToEnd(duration);
          }
        }
      }
    } catch (e) {
      debugLog(e instanceof Error ? e.message : String(e));
    }
    if (session !== this.session) return;
    if (isMe) this.endUserAudio();
    this.notifyListeners();
  }

  /** One new try for the voices, shared by the messages that wait for it. */
  private retryVoices(): Promise<void> {
    this.voicesRetry ??= this.initAzureTts().finally(() => (this.voicesRetry = null));
    return this.voicesRetry;
  }

  /**
   * Plays what is loaded until it ends, fails, is paused or stopped, or its duration and a grace
   * period have passed, so that no reply waits for ever behind a stalled sound.
   */
  private playToEnd(durationMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      let started = false;
      let settled = false;
      const finish = (error?: unknown) => {
        if (settled) return;
        settled = true;
        off();
        clearTimeout(timer);
        if (error === undefined) resolve();
        else reject(error instanceof Error ? error : new Error(String(error)));
      };
      const off = this.audioPlayer.onState((s) => {
        if (s.processingState === 'completed') finish();
        else if (s.playing) started = true;
        else if (started) finish();
      });
      const timer = setTimeout(() => finish(), Math.max(0, durationMs) + PLAYBACK_GRACE_MS);
      this.audioPlayer.play().catch((e: unknown) => finish(e ?? new Error('playback refused')));
    });
  }

  /** Whether a voice that has just been synthesised may still be played. */
  protected speaksNow(): boolean {
    return true;
  }

  /** Stops whatever is being spoken, and a voice still being synthesised. */
  stopAudio(): void {
    this.speechTurn++;
    this.audioPlayer.stop();
  }

  async processIncomingMsg(text: string): Promise<void> {
    appLog(`> webSocket got: ${text}`);
    if (text === KEEP_ALIVE) return;
    const session = this.session;
    let frame: unknown;
    try {
      frame = JSON.parse(text) as unknown;
    } catch {
      appLog('Ignored a chat frame that is not JSON');
      return;
    }
    if (!isJsonMap(frame)) {
      appLog('Ignored a chat frame that is not a JSON object');
      return;
    }
    try {
      this.connectionId = readOptText(frame, 'connection_id') ?? null;
      const goodbye = frame.is_goodbye;
      if (goodbye !== undefined && goodbye !== null && typeof goodbye !== 'boolean')
        throw new Error('frame key "is_goodbye" is not a bool');
      if (goodbye === true) {
        this.awaitingReply = false;
        void this.onGoodbye();
      } else {
        const chatId = readOptText(frame, 'chat_id');
        const reply = readOptText(frame, 'text');
        if (chatId !== undefined) this.chatId = chatId;
        if (reply !== undefined) this.awaitingReply = false;
        this.onReceptionOfMessageFromServer(frame);
        if (reply !== undefined) void this.addMessage(reply, false, false);
      }
    } catch (e) {
      appLog(`Chat frame handling failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (!(await this.waitForUserAudio(session))) return;
    this.isWaitingUi = false;
    this.notifyListeners();
  }

  onReceptionOfMessageFromServer(frame: JsonMap): void {
    this.isConnected = true;
    for (const fn of this.messageListeners) fn(frame);
  }

  addMyListener(fn: (frame: JsonMap) => void): void {
    this.messageListeners.push(fn);
  }

  async onGoodbye(): Promise<void> {
    const session = this.session;
    this.isWaitingUi = false;
    if (!(await this.waitForUserAudio(session))) return;
    await delay(GOODBYE_DELAY_MS);
    if (session === this.session) this.goodbyeCallback?.();
  }

  addTutorialMessage(text: string): void {
    this.messages = [{ message: text, isMe: false, isHidden: false, type: 'TUTORIAL' }, ...this.messages];
    this.notifyListeners();
  }

  dismissSpeakingVeltra(): void {
    this.isShowingSpeakingCharacter = false;
    this.notifyListeners();
  }

  async disconnect(): Promise<void> {
    if (!this.socket) return;
    debugLog('disconnect chat socket');
    this.isConnected = false;
    // Events of the closed socket no longer count.
    this.generation++;
    this.socket.close();
  }

  /** Forgets the whole session; the next send or initialisation starts a new one. */
  deleteSessionData(): void {
    this.session++;
    this.pendingInit = null;
    this.waitingInsertions = 0;
    this.lastInsertion = Promise.resolve();
    this.chatId = null;
    this.isInitialized = false;
    if (this.socket) {
      void this.disconnect();
      this.socket = null;
    }
    this.generation++;
    this.isConnected = false;
    this.hasConnectionError = false;
    this.isWaitingUi = false;
    this.awaitingReply = false;
    this.messages = [];
    this.messageListeners = [];
    this.connectionId = null;
    this.characterVoice = null;
    this.userVoice = null;
    this.voicesUnavailable = false;
    this.goodbyeCallback = null;
    this.endUserAudio();
    this.isShowingSpeakingCharacter = false;
    this.hasSendError = false;
    this.lastSentText = '';
    this.speakingText = null;
    // Only the session's own bubbles replay their speech, and they go with it: the role-play
    // manager lives for the whole run, and would otherwise hold every chat's audio.
    this.speechCache.clear();
    this.audioPlayer.stop();
    this.notifyListeners();
  }

  override dispose(): void {
    debugLog('Dispose chat manager');
    this.session++;
    void this.disconnect();
    this.audioPlayer.stop();
    this.audioPlayer.release();
    super.dispose();
  }
}

/** The tutor and assistant tabs' client: typed only, nothing spoken. */
export class AssistantChatManager extends ChatManager {
  constructor(websocketUrl: string, options: Omit<ChatManagerOptions, 'isAutoAudio'> = {}) {
    super(() => {}, websocketUrl, { ...options, isAutoAudio: false });
  }
}
