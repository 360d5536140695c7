import type { JsonMap } from '../../lib/json';
import { parseJsonMap } from '../../lib/json';
import { appLog } from '../../lib/log';
import { getApiProvider } from '../../foundation/api-provider';
import type { UserData } from '../../foundation/models/user-data';
import type { Veltra } from '../../foundation/models/veltra';
import { assistantEndpoint, toPlatformUrl, veltraWebsocketServer } from '../../foundation/server-const';
import { CommonPhrases, WordsTranslations } from '../models/chat-records';
import { readChoiceItems, type ChoiceItem } from '../models/chat-message';
import { ChatManager, genderToVoiceGender, type ChatManagerOptions, type SendOptions } from './chat-manager';

export const INIT_DELAY_MS = 500;
/** A hint request without a reply gives up after this long and shows the error box. */
export const HINT_TIMEOUT_MS = 20_000;

const isNeuralEnUs = (v: { VoiceType: string; Locale: string }) => v.VoiceType === 'Neural' && v.Locale === 'en-US';

interface LearnerFrame {
  text: string;
  extraData: JsonMap;
}

/**
 * The role-play chat with one character: spoken replies, the init frame, reply hints over the
 * socket, the assistant over HTTP and the summary items streamed after the chat.
 */
export class VeltraChatManager extends ChatManager {
  veltra: Veltra | null = null;
  user: UserData | null = null;
  userNickname: string | null = null;
  cefrBand: string | null = null;
  /** The gender whose voice speaks the learner's messages. */
  voiceGender: string | null = null;
  learnedPhrases: CommonPhrases[] = [];
  learnedWords: WordsTranslations[] = [];
  isPhraseStreamEnd = false;
  /** Set once the end-of-chat frame has gone: the socket then carries the summary. */
  private endChatSent = false;
  isWordStreamEnd = false;
  choices: ChoiceItem[] = [];
  isWaitingChoices = false;
  hasChoiceError = false;
  isWaitingAssistant = false;
  hasAssistantError = false;
  assistantResults: ChoiceItem[] = [];
  /** The learner's last message (text and data), what Resend sends again. */
  lastLearnerFrame: LearnerFrame | null = null;
  lastAssistantText: string | null = null;
  private initTimer: ReturnType<typeof setTimeout> | null = null;
  private hintTimer: ReturnType<typeof setTimeout> | null = null;
  /** The data of the init frame once it has been sent. */
  private initData: JsonMap | null = null;
  private assistantSeq = 0;

  constructor(options: Omit<ChatManagerOptions, 'isAutoAudio'> = {}, url: string = veltraWebsocketServer()) {
    super(null, url, { ...options, isAutoAudio: true });
  }

  get assistantUrl(): string {
    return assistantEndpoint();
  }

  setVeltraChatData(
    cefrBand: string | null,
    veltra: Veltra,
    user: UserData,
    nickname: string | null,
    voiceGender: string | null = user.gender ?? null,
  ): void {
    this.cefrBand = cefrBand;
    this.veltra = veltra;
    this.user = user;
    this.userNickname = nickname;
    this.voiceGender = voiceGender;
  }

  override async initChatManager(): Promise<void> {
    const session = this.session;
    await super.initChatManager();
    if (session !== this.session) return;
    this.isInitialized = true;
    this.addMyListener((f) => this.choiceSuggestionHandle(f));
    this.addMyListener((f) => this.errorHandle(f));
    this.addMyListener((f) => this.phrasesAndWordsHandle(f));
    this.clearInitTimer();
    this.initTimer = setTimeout(() => {
      this.initTimer = null;
      if (session === this.session) this.initMessage();
    }, INIT_DELAY_MS);
  }

  override async initAzureTts(): Promise<void> {
    const list = await this.voiceList();
    const wanted = this.veltra?.voiceName ?? 'Guy';
    this.characterVoice = list.find((v) => isNeuralEnUs(v) && v.DisplayName === wanted) ?? list.find(isNeuralEnUs) ?? null;
    const voiceGender = genderToVoiceGender[this.voiceGender ?? ''] ?? 'Neutral';
    const fits = list.filter((v) => isNeuralEnUs(v) && !v.DisplayName.endsWith('Multilingual'));
    this.userVoice =
      fits.find((v) => v.Gender === voiceGender) ??
      list.find((v) => isNeuralEnUs(v) && v.Gender === voiceGender) ??
      fits[0] ??
      null;
    appLog(`Veltra voice: ${this.characterVoice?.DisplayName ?? 'none'}  User voice: ${this.userVoice?.DisplayName ?? 'none'}`);
  }

  private initFrameData(): JsonMap {
    return {
      user: this.user?.toJson() ?? null,
      veltra: this.veltra?.toJson() ?? null,
      user_nickname: this.userNickname,
      cefr_band: this.cefrBand,
    };
  }

  initMessage(): void {
    if (!this.user || !this.veltra) return;
    appLog('initMessage');
    this.initData = this.initFrameData();
    void this.sendProtocolFrame('init', this.initData, true);
  }

  /** The manager's own frames (init, hints, end of chat): hidden, and never what Resend repeats. */
  private sendProtocolFrame(text: string, data: JsonMap, isWaitingUi: boolean): Promise<void> {
    this.hasChoiceError = false;
    return super.sendMessageToChatServer(true, text, { extraData: data, isWaitingUi });
  }

  override async sendMessageToChatServer(isHidden: boolean, text: string, options: SendOptions = {}): Promise<void> {
    this.hasChoiceError = false;
    this.lastLearnerFrame = { text, extraData: options.extraData ?? {} };
    void super.sendMessageToChatServer(isHidden, text, options);
  }

  /**
   * A socket opened again before any chat id came: the server has not heard who talks, so tell it
   * first, unless the frame on its way is the init itself.
   */
  protected override async afterReconnect(pendingData: JsonMap): Promise<void> {
    if (this.chatId === null && this.initData !== null && pendingData !== this.initData && this.user && this.veltra) {
      appLog('initMessage again after reconnecting');
      this.sendFrame('init', this.initFrameData());
    }
  }

  /** Sends the learner's last message again, hidden so that it is not shown twice. */
  resendLastMessage(): void {
    const last = this.lastLearnerFrame;
    if (!last || last.text === '') return;
    void this.sendMessageToChatServer(true, last.text, { extraData: last.extraData, isWaitingUi: true });
  }

  /** Sends a hint request unless hints are held or one is already on its way. */
  requestChoiceSuggestion(): void {
    if (this.choices.length > 0 || this.isWaitingChoices) return;
    this.isWaitingChoices = true;
    this.isWaitingUi = false;
    this.notifyListeners();
    const session = this.session;
    this.clearHintTimer();
    this.hintTimer = setTimeout(() => {
      this.hintTimer = null;
      if (session !== this.session || !this.isWaitingChoices) return;
      appLog('No reply to the hint request');
      this.isWaitingChoices = false;
      this.hasChoiceError = true;
      this.notifyListeners();
    }, HINT_TIMEOUT_MS);
    void this.sendProtocolFrame('', { type: 'suggestion' }, false);
  }

  clearChoices(): void {
    this.choices = [];
    this.notifyListeners();
  }

  choiceSuggestionHandle(frame: JsonMap): void {
    if (frame.choices === undefined || frame.choices === null) return;
    this.isWaitingChoices = false;
    this.clearHintTimer();
    if (frame.error === true) {
      this.hasChoiceError = true;
      appLog(`hint request failed: ${String(frame.error_msg)}`);
    } else {
      // Hints that come after the request was given up replace its error (whose retry, with
      // hints held, would send nothing).
      this.hasChoiceError = false;
      this.choices = readChoiceItems(frame.choices);
      appLog(`hints: ${JSON.stringify(this.choices)}`);
    }
    this.notifyListeners();
  }

  errorHandle(frame: JsonMap): void {
    if (frame.error === true && frame.type !== 'suggestion') this.hasSendError = true;
  }

  phrasesAndWordsHandle(frame: JsonMap): void {
    if (frame.learned_phrase !== undefined) {
      try {
        this.learnedPhrases = [...this.learnedPhrases, CommonPhrases.fromJson(parseMap(frame.learned_phrase))];
      } catch (e) {
        appLog(`Error converting phrase data: ${String(e)}`, (e as Error).stack);
      }
    }
    if (frame.learned_word !== undefined) {
      try {
        this.learnedWords = [...this.learnedWords, WordsTranslations.fromJson(parseMap(frame.learned_word))];
      } catch (e) {
        appLog(`Error converting word data: ${String(e)}`, (e as Error).stack);
      }
    }
    if (frame.info === 'phrase_stream_end') {
      this.isPhraseStreamEnd = true;
      this.notifyListeners();
    }
    if (frame.info === 'word_stream_end') {
      this.isWordStreamEnd = true;
      this.notifyListeners();
    }
  }

  /** Once the learner has ended the chat, a reply still on its way is kept but not spoken. */
  override async playAzuretts(message: string, msgId: string, isMe: boolean): Promise<void> {
    if (this.endChatSent) return;
    return super.playAzuretts(message, msgId, isMe);
  }

  /** Nor is a voice that was still being synthesised when the chat ended. */
  protected override speaksNow(): boolean {
    return !this.endChatSent;
  }

  sendEndChatMessage(): void {
    this.endChatSent = true;
    void this.sendProtocolFrame('', { type: 'end_chat' }, false);
  }

  /**
   * The summary streams over the chat's socket: once that socket has ended, no more items or end
   * markers can come, so the summary stops waiting and keeps what it has.
   */
  protected override socketEnded(): void {
    super.socketEnded();
    if (!this.endChatSent || (this.isPhraseStreamEnd && this.isWordStreamEnd)) return;
    appLog('the summary stream ended with its socket');
    this.isPhraseStreamEnd = true;
    this.isWordStreamEnd = true;
    this.notifyListeners();
  }

  /** One assistant request; a failure clears the earlier results and shows the error box. */
  async getAssistantResult(text: string): Promise<void> {
    const seq = ++this.assistantSeq;
    this.lastAssistantText = text;
    this.isWaitingAssistant = true;
    this.hasAssistantError = false;
    this.notifyListeners();
    const url = toPlatformUrl(this.assistantUrl);
    let results: ChoiceItem[] | null = null;
    try {
      const reply = await getApiProvider().post(url, {
        data: JSON.stringify({ text, agent_type: 'veltra' }),
        headersData: { 'Content-Type': 'application/json' },
      });
      if (reply.status === 200) {
        appLog(reply.body);
        results = readChoiceItems(parseJsonMap(reply.body).choices);
      } else {
        appLog(`Error when connecting to ${url} code: ${reply.status}`);
      }
    } catch (e) {
      appLog(`Assistant request failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (seq !== this.assistantSeq) return;
    this.isWaitingAssistant = false;
    this.assistantResults = results ?? [];
    this.hasAssistantError = results === null;
    this.notifyListeners();
  }

  retryAssistant(): void {
    if (this.lastAssistantText !== null) void this.getAssistantResult(this.lastAssistantText);
  }

  private clearInitTimer(): void {
    if (this.initTimer !== null) clearTimeout(this.initTimer);
    this.initTimer = null;
  }

  private clearHintTimer(): void {
    if (this.hintTimer !== null) clearTimeout(this.hintTimer);
    this.hintTimer = null;
  }

  clearVeltraChatSessonData(): void {
    appLog('clear veltra chat session data');
    this.clearInitTimer();
    this.veltra = null;
    this.user = null;
    this.userNickname = null;
    this.cefrBand = null;
    this.voiceGender = null;
    this.isWordStreamEnd = false;
    this.isPhraseStreamEnd = false;
    this.endChatSent = false;
    this.learnedPhrases = [];
    this.learnedWords = [];
    this.lastLearnerFrame = null;
    this.initData = null;
    this.deleteSessionData();
  }

  override deleteSessionData(): void {
    this.clearInitTimer();
    this.clearHintTimer();
    this.isWaitingChoices = false;
    super.deleteSessionData();
  }

  override dispose(): void {
    this.clearInitTimer();
    this.clearHintTimer();
    super.dispose();
  }
}

function parseMap(v: unknown): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('not an object');
  return v as JsonMap;
}
