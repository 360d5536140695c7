/*
 * Wraps one text-to-speech client of the platform and mirrors its engine events into a state that
 * listeners can watch. `initTts` must come first, because the handlers it sets are what turn the
 * state to 'playing'. The text to speak is kept on the manager, so `speak` can be called
 * repeatedly without passing it again.
 */
import { ChangeNotifier } from '../../lib/change-notifier';
import { appLog } from '../../lib/log';
import { platform } from '../../platform/platform';
import type { TtsClient } from '../../platform/device-tts';

export type TtsState = 'playing' | 'stopped';

export function ttsStateText(state: TtsState): string {
  return `TtsState.${state}`;
}

/**
 * One speaking control's client of the device text-to-speech, at the app's fixed volume, rate
 * and pitch, with a play state views can watch (after `initTts`).
 */
export class TtsManager extends ChangeNotifier {
  private readonly tts: TtsClient;
  readonly volume = 0.5;
  readonly rate = 0.5;
  readonly pitch = 1.0;
  text: string | undefined = undefined;
  ttsState: TtsState = 'stopped';

  constructor() {
    super();
    this.tts = platform.tts.create();
  }

  /** Speech waits for its end, in en-US, and the state follows the engine's events. */
  initTts(): void {
    void this.setAwaitOptions();
    void this.getDefaultEngine();
    void this.getDefaultVoice();
    // The state is set before listeners are told, so a view that redraws reads the new value.
    const set = (state: TtsState, line: string) => {
      appLog(line);
      this.ttsState = state;
      this.notifyListeners();
    };
    this.tts.setHandlers({
      onStart: () => set('playing', 'Tts Playing'),
      onComplete: () => set('stopped', 'Tts Complete'),
      onCancel: () => set('stopped', 'Tts Cancel'),
      // An error counts as stopped, so the next tap on a control speaks again instead of trying to
      // stop.
      onError: (message) => set('stopped', `error: ${message}`),
    });
  }

  private async setAwaitOptions(): Promise<void> {
    await this.tts.awaitSpeakCompletion(true);
    await this.tts.setLanguage('en-US');
  }

  private async getDefaultEngine(): Promise<void> {
    // The engine and voice are read for the log alone, so a failed lookup is dropped and speech
    // goes on without it.
    const engine = await this.tts.getDefaultEngine().catch(() => undefined);
    if (engine) appLog(engine);
  }

  private async getDefaultVoice(): Promise<void> {
    const voice = await this.tts.getDefaultVoice().catch(() => undefined);
    if (voice) appLog(`${voice.name} ${voice.locale}`);
  }

  /**
   * Volume, rate and pitch are sent before every speech. With no text, or an empty one, they are
   * still sent but nothing is spoken.
   */
  async speak(): Promise<void> {
    await this.tts.setVolume(this.volume);
    await this.tts.setSpeechRate(this.rate);
    await this.tts.setPitch(this.pitch);
    if (this.text) await this.tts.speak(this.text);
  }

  async playText(text: string): Promise<void> {
    if (this.ttsState === 'playing') void this.tts.stop();
    this.text = text;
    await this.speak();
  }

  async stop(): Promise<void> {
    const answer = await this.tts.stop();
    // The state changes here only when the client answers 1. Any other answer leaves it to the
    // engine's events.
    if (answer === 1) {
      this.ttsState = 'stopped';
      this.notifyListeners();
    }
  }

  /** Stops speaking without waiting (a control going away). */
  stopNow(): void {
    // A rejection is swallowed because nobody waits for this call, and it would otherwise surface
    // as unhandled.
    void this.tts.stop().catch(() => undefined);
  }
}
