import { appLog, reportError } from '../../lib/log';
import { platform } from '../../platform/platform';
import { AudioLoadError, type AudioPlayer } from '../../platform/audio-player';

interface Request {
  url: string;
  onComplete?: () => void;
  unsubscribe: Array<() => void>;
  timer?: ReturnType<typeof setTimeout>;
}

export const FAILED_LOAD_CALLBACK_MS = 3000;

/**
 * The one streaming player of content audio. Each accepted request gets exactly one
 * completion: when its audio plays to the end, or 3 s after it failed to load or broke off
 * while playing. A request replaced by a later one never calls back; the current URL is cleared
 * before a callback runs. A request for the URL under way does not restart it; when it brings a
 * callback, that callback takes the place of the earlier one, so a screen opened again while its
 * first recording still plays is still told of its end.
 */
export class UrlAudioService {
  private static _instance: UrlAudioService | null = null;
  private readonly player: AudioPlayer;
  currentUrl: string | undefined = undefined;
  private pending: Request | null = null;

  private constructor() {
    this.player = platform.audio.create('url_audio');
  }

  static get instance(): UrlAudioService {
    return (UrlAudioService._instance ??= new UrlAudioService());
  }

  /** Test hook: the next lookup makes a fresh service. */
  static resetForTests(): void {
    UrlAudioService._instance?.cancelPending();
    UrlAudioService._instance = null;
  }

  private cancelPending(): void {
    const p = this.pending;
    if (!p) return;
    unsubscribeAll(p);
    if (p.timer !== undefined) clearTimeout(p.timer);
    this.pending = null;
  }

  async playUrl(url: string, onComplete?: () => void): Promise<void> {
    if (url === this.currentUrl) {
      if (onComplete && this.pending?.url === url) this.pending.onComplete = onComplete;
      return;
    }
    this.cancelPending();
    const req: Request = { url, onComplete, unsubscribe: [] };
    this.pending = req;
    this.currentUrl = url;
    if (this.player.state.playing) this.player.stop();
    try {
      await this.player.load(url);
      if (this.pending !== req) return;
      req.unsubscribe.push(
        this.player.onState((s) => {
          if (s.processingState !== 'completed' || this.pending !== req) return;
          this.finish(req);
          req.onComplete?.();
        }),
        this.player.onError((e) => {
          if (this.pending === req) this.failed(req, e);
        }),
      );
      await this.player.play();
    } catch (e) {
      if (this.pending !== req) return;
      this.failed(req, e);
    }
  }

  private finish(req: Request): void {
    unsubscribeAll(req);
    this.pending = null;
    if (this.currentUrl === req.url) this.currentUrl = undefined;
  }

  private failed(req: Request, e: unknown): void {
    // A stream that broke off can also fail the play call: the request still fails once.
    if (req.timer !== undefined) return;
    if (e instanceof AudioLoadError && e.kind === 'player') {
      appLog(`Error code: ${e.code ?? ''}`);
      appLog(`Error message: ${e.message}`);
    } else if (e instanceof AudioLoadError && e.kind === 'aborted') {
      appLog(`Connection aborted: ${e.message}`);
    } else {
      appLog(`An error occured: ${String(e)}`);
    }
    unsubscribeAll(req);
    if (this.currentUrl === req.url) this.currentUrl = undefined;
    // The request stays pending until its delayed callback, so a later request still cancels it.
    req.timer = setTimeout(() => {
      if (this.pending === req) this.pending = null;
      req.onComplete?.();
    }, FAILED_LOAD_CALLBACK_MS);
    // The report names no caller of its own: its error and stack say what failed.
    reportError(e, { information: null });
  }
}

function unsubscribeAll(req: Request): void {
  for (const off of req.unsubscribe.splice(0)) off();
}

/** Plays `url` on the app's single URL player; never throws, never waits for the playback. */
export async function playUrlAudio(url: string, { onComplete }: { onComplete?: () => void } = {}): Promise<void> {
  await UrlAudioService.instance.playUrl(url, onComplete);
}
