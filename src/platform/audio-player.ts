/**
 * Audio playback over HTMLAudioElement (the same in the browser and the Android WebView),
 * with the processing states the app's players need and completion, duration and position
 * events.
 */

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/**
 * The two fields move separately: a stream that stalls while playing becomes `buffering` and keeps
 * `playing` true.
 */
export interface PlayerState {
  processingState: ProcessingState;
  playing: boolean;
}

/**
 * Why a load or a playback failed: a media error with its code, an interrupted load, or
 * anything else.
 */
export class AudioLoadError extends Error {
  constructor(
    readonly kind: 'player' | 'aborted' | 'other',
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'AudioLoadError';
  }
}

export interface AudioPlayer {
  readonly state: PlayerState;
  /** Loads a URL (or an asset path); resolves with the duration in ms once it can play. */
  load(url: string): Promise<number>;
  /** Loads audio held in memory (synthesised speech); resolves like `load`. */
  loadBytes(bytes: Uint8Array, mimeType: string): Promise<number>;
  play(): Promise<void>;
  pause(): void;
  stop(): void;
  seek(ms: number): void;
  release(): void;
  onState(fn: (s: PlayerState) => void): () => void;
  onDuration(fn: (ms: number) => void): () => void;
  onPosition(fn: (ms: number) => void): () => void;
  /** A media error after the load had succeeded (the stream broke off while playing). */
  onError(fn: (e: AudioLoadError) => void): () => void;
}

export interface AudioPlayerFactory {
  /** `id` names the player in logs ("sound_effect"). */
  create(id?: string): AudioPlayer;
}

declare module './platform' {
  interface Platform {
    audio: AudioPlayerFactory;
  }
}

/**
 * A set of listeners: the same function added twice is called once per value, and one call of the
 * returned function removes it.
 */
class Emitter<T> {
  private fns = new Set<(v: T) => void>();
  on(fn: (v: T) => void): () => void {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }
  emit(v: T): void {
    // Goes over a copy, so a listener added during the call waits for the next value, and one
    // removed during it still gets this one.
    for (const fn of [...this.fns]) fn(v);
  }
  clear(): void {
    this.fns.clear();
  }
}

/**
 * One audio element serves every load. Its events are turned into state changes by the listeners
 * set up in the constructor, and `loadSource` adds three more for as long as a load is pending.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly el = new Audio();
  private current: PlayerState = { processingState: 'idle', playing: false };
  private readonly states = new Emitter<PlayerState>();
  private readonly durations = new Emitter<number>();
  private readonly positions = new Emitter<number>();
  private readonly errors = new Emitter<AudioLoadError>();
  /**
   * The number of the latest load, by which a pending one can tell that it has been overtaken.
   */
  private loadSeq = 0;
  /**
   * The URL of the bytes loaded last. The player owns it and must revoke it, or the browser keeps
   * the bytes in memory.
   */
  private objectUrl: string | null = null;

  constructor() {
    this.el.preload = 'auto';
    this.el.addEventListener('waiting', () => this.set({ processingState: 'buffering' }));
    this.el.addEventListener('playing', () => this.set({ processingState: 'ready', playing: true }));
    this.el.addEventListener('pause', () => this.set({ playing: false }));
    this.el.addEventListener('ended', () => this.set({ processingState: 'completed', playing: false }));
    this.el.addEventListener('durationchange', () => {
      // The duration is NaN until it is known and infinite for an endless stream; neither is
      // passed on. The element counts in seconds, so 1.5 is emitted as 1500.
      if (Number.isFinite(this.el.duration)) this.durations.emit(this.el.duration * 1000);
    });
    this.el.addEventListener('timeupdate', () => this.positions.emit(this.el.currentTime * 1000));
    // An error during a load is the load's own failure; one after it ends the playback.
    this.el.addEventListener('error', () => {
      // This listener was added before any load's `fail` and so runs first, while `fail` has not
      // yet set the state to `idle`. In the other order a failed load would be reported here as
      // well.
      if (this.current.processingState === 'loading' || !this.el.getAttribute('src')) return;
      this.set({ processingState: 'idle', playing: false });
      const err = this.el.error;
      this.errors.emit(new AudioLoadError('player', err?.message || 'media error', err?.code));
    });
  }

  get state(): PlayerState {
    return this.current;
  }

  /**
   * Puts a new object in place of the old one, so a state handed out earlier does not change.
   * Listeners are called even when the values stay the same.
   */
  private set(change: Partial<PlayerState>): void {
    this.current = { ...this.current, ...change };
    this.states.emit(this.current);
  }

  loadBytes(bytes: Uint8Array, mimeType: string): Promise<number> {
    this.revokeObjectUrl();
    this.objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    return this.loadSource(this.objectUrl);
  }

  private revokeObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  load(url: string): Promise<number> {
    this.revokeObjectUrl();
    return this.loadSource(url);
  }

  /**
   * Settles at the first of three events: `canplay` resolves, `error` rejects, and `emptied`
   * rejects if a newer load has begun. The caller has already revoked the previous object URL.
   */
  private loadSource(url: string): Promise<number> {
    const seq = ++this.loadSeq;
    this.el.pause();
    this.set({ processingState: 'loading', playing: false });
    return new Promise((resolve, reject) => {
      // `canplay` can fire again later, after a seek for instance. Without the removal an old load
      // would go on setting the state.
      const done = () => {
        this.el.removeEventListener('canplay', ok);
        this.el.removeEventListener('error', fail);
        this.el.removeEventListener('emptied', aborted);
      };
      const ok = () => {
        done();
        this.set({ processingState: 'ready' });
        // Resolves with 0 when the length is unknown or endless.
        resolve(Number.isFinite(this.el.duration) ? this.el.duration * 1000 : 0);
      };
      const fail = () => {
        done();
        this.set({ processingState: 'idle' });
        const err = this.el.error;
        reject(
          err ? new AudioLoadError('player', err.message || 'media error', err.code) : new AudioLoadError('other', 'load failed'),
        );
      };
      const aborted = () => {
        // Starting a load can empty the element too, so the event alone does not mean an
        // interruption. If load 1 is pending when load 2 starts, `loadSeq` is 2: the first sees 1
        // and rejects, the second sees 2 and waits on. The state is left alone, as it now belongs
        // to the newer load.
        if (seq === this.loadSeq) return;
        done();
        reject(new AudioLoadError('aborted', `loading ${url} was interrupted`));
      };
      this.el.addEventListener('canplay', ok);
      this.el.addEventListener('error', fail);
      this.el.addEventListener('emptied', aborted);
      this.el.src = url;
      this.el.load();
    });
  }

  /**
   * Rejects when the element does, for example when the browser refuses to play without a user's
   * gesture. `playing` becomes true at the element's `playing` event, not here.
   */
  async play(): Promise<void> {
    await this.el.play();
  }

  pause(): void {
    this.el.pause();
  }

  /**
   * Rewinds but keeps the source, so `play` can start again from the beginning without another
   * load.
   */
  stop(): void {
    this.el.pause();
    this.el.currentTime = 0;
    // Set at once, because the element's `pause` event comes later, and not at all if it was
    // paused already.
    this.set({ playing: false });
  }

  seek(ms: number): void {
    this.el.currentTime = ms / 1000;
  }

  release(): void {
    this.el.pause();
    // Removing the source and loading again makes the element let go of its media; only then is
    // the object URL revoked. Events that this causes later find no listeners, as the emitters are
    // cleared below.
    this.el.removeAttribute('src');
    this.el.load();
    this.revokeObjectUrl();
    this.states.clear();
    this.durations.clear();
    this.positions.clear();
    this.errors.clear();
  }

  onState(fn: (s: PlayerState) => void) {
    return this.states.on(fn);
  }
  onDuration(fn: (ms: number) => void) {
    return this.durations.on(fn);
  }
  onPosition(fn: (ms: number) => void) {
    return this.positions.on(fn);
  }
  onError(fn: (e: AudioLoadError) => void) {
    return this.errors.on(fn);
  }
}

export const htmlAudioPlayers: AudioPlayerFactory = { create: () => new HtmlAudioPlayer() };

/** Test player: records calls; the test drives loads, completion and positions. */
export class FakeAudioPlayer implements AudioPlayer {
  /**
   * The calls in order, with their arguments: `seek(1500)` is kept as "seek 1500".
   */
  readonly calls: string[] = [];
  /** Set to make the next loads fail with this error. */
  failLoad: Error | null = null;
  durationMs = 1000;
  private current: PlayerState = { processingState: 'idle', playing: false };
  private readonly states = new Emitter<PlayerState>();
  private readonly durations = new Emitter<number>();
  private readonly positions = new Emitter<number>();
  private readonly errors = new Emitter<AudioLoadError>();
  released = false;

  constructor(readonly id?: string) {}

  get state() {
    return this.current;
  }
  private set(change: Partial<PlayerState>) {
    this.current = { ...this.current, ...change };
    this.states.emit(this.current);
  }
  /**
   * Nothing is awaited inside, so the listeners have seen `loading`, then `ready` and the
   * duration, before the caller gets the promise. A failing load goes from `loading` to `idle`.
   */
  async load(url: string) {
    this.calls.push(`load ${url}`);
    this.set({ processingState: 'loading', playing: false });
    if (this.failLoad) {
      this.set({ processingState: 'idle' });
      throw this.failLoad;
    }
    this.set({ processingState: 'ready' });
    this.durations.emit(this.durationMs);
    return this.durationMs;
  }
  async loadBytes(bytes: Uint8Array, mimeType: string) {
    // Three bytes of `audio/mpeg` are recorded as "load bytes:audio/mpeg:3".
    return this.load(`bytes:${mimeType}:${bytes.length}`);
  }
  async play() {
    this.calls.push('play');
    this.set({ playing: true });
  }
  pause() {
    this.calls.push('pause');
    this.set({ playing: false });
  }
  stop() {
    this.calls.push('stop');
    this.set({ playing: false });
  }
  seek(ms: number) {
    this.calls.push(`seek ${ms}`);
    this.positions.emit(ms);
  }
  release() {
    this.calls.push('release');
    this.released = true;
  }
  /** Plays the loaded clip to its end. */
  complete() {
    this.set({ processingState: 'completed', playing: false });
  }
  emitPosition(ms: number) {
    this.positions.emit(ms);
  }
  /** The stream breaks off while the loaded clip plays. */
  failWhilePlaying(error = new AudioLoadError('player', 'network error', 2)) {
    // The state changes before the error is emitted, as in the real player, so an error listener
    // finds the player already `idle`.
    this.set({ processingState: 'idle', playing: false });
    this.errors.emit(error);
  }
  onState(fn: (s: PlayerState) => void) {
    return this.states.on(fn);
  }
  onDuration(fn: (ms: number) => void) {
    return this.durations.on(fn);
  }
  onPosition(fn: (ms: number) => void) {
    return this.positions.on(fn);
  }
  onError(fn: (e: AudioLoadError) => void) {
    return this.errors.on(fn);
  }
}

export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  /**
   * The players in the order they were made, through which a test reaches those the code under
   * test asked for.
   */
  readonly created: FakeAudioPlayer[] = [];
  create(id?: string): FakeAudioPlayer {
    const p = new FakeAudioPlayer(id);
    this.created.push(p);
    return p;
  }
}
