import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { isNativePlatform } from './detection';

/**
 * The device's own text-to-speech: the Web Speech API in the browser, the TTS plugin on the
 * device. Rates follow the mobile convention (0.5 is normal speed); both engines here take
 * 1.0 as normal, so the rate is doubled on the way in.
 */
export interface TtsVoice {
  name: string;
  locale: string;
}

export interface TtsHandlers {
  onStart?: () => void;
  onComplete?: () => void;
  onCancel?: () => void;
  onError?: (message: string) => void;
}

export interface TtsClient {
  /** When on, `speak` resolves only once the utterance has ended. */
  awaitSpeakCompletion(on: boolean): Promise<void>;
  setLanguage(lang: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** 1 when the utterance was accepted (and, when awaiting, has ended). */
  speak(text: string): Promise<number>;
  /** 1 when speech was stopped. */
  stop(): Promise<number>;
  getDefaultEngine(): Promise<string | undefined>;
  getDefaultVoice(): Promise<TtsVoice | undefined>;
  setHandlers(handlers: TtsHandlers): void;
}

export interface TtsFactory {
  create(): TtsClient;
}

declare module './platform' {
  interface Platform {
    tts: TtsFactory;
  }
}

/** Settings and handler bookkeeping shared by both engines. */
abstract class BaseTts implements TtsClient {
  protected awaitCompletion = false;
  protected lang: string | undefined;
  protected volume = 1;
  protected rate = 0.5;
  protected pitch = 1;
  protected handlers: TtsHandlers = {};

  async awaitSpeakCompletion(on: boolean) {
    this.awaitCompletion = on;
  }
  async setLanguage(lang: string) {
    this.lang = lang;
  }
  async setVolume(v: number) {
    this.volume = v;
  }
  async setSpeechRate(r: number) {
    this.rate = r;
  }
  async setPitch(p: number) {
    this.pitch = p;
  }
  setHandlers(handlers: TtsHandlers) {
    this.handlers = handlers;
  }

  /** Runs one utterance and reports its events; awaits its end only in await mode. */
  protected async run(utter: () => Promise<'done' | 'cancelled'>): Promise<number> {
    this.handlers.onStart?.();
    const ended = utter().then(
      (how) => {
        if (how === 'done') this.handlers.onComplete?.();
        else this.handlers.onCancel?.();
        return 1;
      },
      (e: unknown) => {
        this.handlers.onError?.(e instanceof Error ? e.message : String(e));
        return 0;
      },
    );
    return this.awaitCompletion ? ended : 1;
  }

  abstract speak(text: string): Promise<number>;
  abstract stop(): Promise<number>;
  abstract getDefaultEngine(): Promise<string | undefined>;
  abstract getDefaultVoice(): Promise<TtsVoice | undefined>;
}

/**
 * Web Speech. A browser without voices (headless Chromium) still "speaks": the utterance takes
 * about as long as it would be heard, so the start and end events keep their timing.
 */
export class WebSpeechTts extends BaseTts {
  private cancelCurrent: (() => void) | null = null;

  private voices(): SpeechSynthesisVoice[] {
    return typeof speechSynthesis === 'undefined' ? [] : speechSynthesis.getVoices();
  }

  speak(text: string): Promise<number> {
    this.cancelCurrent?.();
    const voices = this.voices();
    if (voices.length === 0) return this.run(() => this.timed(text));
    return this.run(
      () =>
        new Promise((resolve, reject) => {
          const u = new SpeechSynthesisUtterance(text);
          if (this.lang) u.lang = this.lang;
          u.volume = this.volume;
          u.rate = this.rate * 2;
          u.pitch = this.pitch;
          let cancelled = false;
          this.cancelCurrent = () => {
            cancelled = true;
          };
          u.onend = () => resolve(cancelled ? 'cancelled' : 'done');
          u.onerror = (e) =>
            e.error === 'interrupted' || e.error === 'canceled' ? resolve('cancelled') : reject(new Error(e.error));
          speechSynthesis.speak(u);
        }),
    );
  }

  private timed(text: string): Promise<'done' | 'cancelled'> {
    const ms = Math.max(300, (60 * text.length) / Math.max(0.1, this.rate * 2));
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.cancelCurrent = null;
        resolve('done');
      }, ms);
      this.cancelCurrent = () => {
        clearTimeout(timer);
        this.cancelCurrent = null;
        resolve('cancelled');
      };
    });
  }

  async stop(): Promise<number> {
    const cancel = this.cancelCurrent;
    this.cancelCurrent = null;
    if (this.voices().length > 0) speechSynthesis.cancel();
    cancel?.();
    return 1;
  }

  async getDefaultEngine() {
    return this.voices().length > 0 ? 'web-speech' : undefined;
  }

  async getDefaultVoice() {
    const v = this.voices().find((x) => x.default);
    return v ? { name: v.name, locale: v.lang } : undefined;
  }
}

/**
 * The device has one speech engine for the whole app: a stop, or the next utterance of any
 * client, cuts the one under way, and the plugin never answers the cut utterance's call. It is
 * ended here instead, as cancelled.
 */
let cutCurrentUtterance: (() => void) | null = null;

export class DeviceTts extends BaseTts {
  speak(text: string): Promise<number> {
    return this.run(
      () =>
        new Promise<'done' | 'cancelled'>((resolve, reject) => {
          cutCurrentUtterance?.();
          let settled = false;
          const settle = (end: () => void) => {
            if (settled) return;
            settled = true;
            if (cutCurrentUtterance === cut) cutCurrentUtterance = null;
            end();
          };
          const cut = () => settle(() => resolve('cancelled'));
          cutCurrentUtterance = cut;
          TextToSpeech.speak({ text, lang: this.lang, rate: this.rate * 2, pitch: this.pitch, volume: this.volume }).then(
            () => settle(() => resolve('done')),
            (e: unknown) => settle(() => reject(e)),
          );
        }),
    );
  }

  async stop(): Promise<number> {
    cutCurrentUtterance?.();
    await TextToSpeech.stop();
    return 1;
  }

  async getDefaultEngine() {
    return 'android';
  }

  async getDefaultVoice() {
    const { voices } = await TextToSpeech.getSupportedVoices();
    const v = voices.find((x) => x.default);
    return v ? { name: v.name, locale: v.lang } : undefined;
  }
}

export const realTts: TtsFactory = {
  create: () => (isNativePlatform() ? new DeviceTts() : new WebSpeechTts()),
};

/** Test engine: records calls; the test ends utterances with `finish`. */
export class FakeTtsClient implements TtsClient {
  readonly calls: string[] = [];
  handlers: TtsHandlers = {};
  stopAnswer = 1;
  private awaiting = false;
  private pending: Array<(v: number) => void> = [];

  async awaitSpeakCompletion(on: boolean) {
    this.calls.push(`awaitSpeakCompletion ${on}`);
    this.awaiting = on;
  }
  async setLanguage(lang: string) {
    this.calls.push(`setLanguage ${lang}`);
  }
  async setVolume(v: number) {
    this.calls.push(`setVolume ${v}`);
  }
  async setSpeechRate(r: number) {
    this.calls.push(`setSpeechRate ${r}`);
  }
  async setPitch(p: number) {
    this.calls.push(`setPitch ${p}`);
  }
  setHandlers(h: TtsHandlers) {
    this.handlers = h;
  }
  speak(text: string): Promise<number> {
    this.calls.push(`speak ${text}`);
    this.handlers.onStart?.();
    if (!this.awaiting) return Promise.resolve(1);
    return new Promise((resolve) => this.pending.push(resolve));
  }
  /** Ends the utterances in progress. */
  finish() {
    this.handlers.onComplete?.();
    for (const r of this.pending.splice(0)) r(1);
  }
  async stop() {
    this.calls.push('stop');
    if (this.stopAnswer === 1) {
      this.handlers.onCancel?.();
      for (const r of this.pending.splice(0)) r(1);
    }
    return this.stopAnswer;
  }
  async getDefaultEngine() {
    return 'fake-engine';
  }
  async getDefaultVoice() {
    return { name: 'fake-voice', locale: 'en-US' };
  }
}

export class FakeTtsFactory implements TtsFactory {
  readonly created: FakeTtsClient[] = [];
  create(): FakeTtsClient {
    const c = new FakeTtsClient();
    this.created.push(c);
    return c;
  }
}
