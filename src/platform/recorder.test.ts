/*
 * Checks that BrowserRecorder leaves no microphone open when a stop, a release or a second start
 * arrives while the permission prompt is unanswered. Fake streams and recorders replace the
 * browser's and are collected in lists, and getUserMedia waits until a test calls `grant`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RECORD_SETTINGS } from '../language/speech/speech-request';
import { BrowserRecorder } from './recorder';

/** A microphone stream whose tracks say whether they were stopped. */
class FakeStream {
  readonly track = { stopped: false, stop: () => (this.track.stopped = true) };
  getTracks() {
    return [this.track];
  }
}

class FakeMediaRecorder {
  static made: FakeMediaRecorder[] = [];
  static isTypeSupported = () => false;
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'audio/webm;codecs=opus';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: ((e: Event) => void) | null = null;
  constructor(readonly stream: FakeStream) {
    FakeMediaRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob([new Uint8Array([7, 8])]) });
    // The stop event follows the data by a microtask; the recorder waits for it before it closes
    // the tracks and joins the chunks.
    queueMicrotask(() => this.onstop?.(new Event('stop')));
  }
}

/** getUserMedia answers once the test grants the microphone (the learner still at the prompt). */
let grant: () => void;
const streams: FakeStream[] = [];

beforeEach(() => {
  const granted = new Promise<void>((resolve) => (grant = resolve));
  streams.length = 0;
  FakeMediaRecorder.made = [];
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  vi.stubGlobal('navigator', {
    mediaDevices: {
      getUserMedia: async () => {
        const s = new FakeStream();
        // Listed before the grant, so a stream still waiting at the prompt is counted too.
        streams.push(s);
        await granted;
        return s;
      },
    },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('BrowserRecorder while the microphone is still being granted', () => {
  it.each([
    ['released (the screen left)', (r: BrowserRecorder) => r.release()],
    ['stopped', (r: BrowserRecorder) => r.stop()],
  ])('leaves no microphone open when %s before the start went through', async (_what, end) => {
    const rec = new BrowserRecorder();
    // A release marks the recorder at once, so the queued start may be refused; either outcome
    // will do, as long as nothing stays open.
    const started = rec.start('documents/test.m4a', RECORD_SETTINGS).catch(() => undefined);
    const ended = end(rec);
    await settle();
    grant();
    await started;
    await ended;
    await settle();
    expect(streams.every((s) => s.track.stopped)).toBe(true);
    expect(FakeMediaRecorder.made.every((m) => m.state === 'inactive')).toBe(true);
  });

  it('a second start closes the first microphone and records on the second', async () => {
    const rec = new BrowserRecorder();
    const first = rec.start('documents/1.wav', RECORD_SETTINGS);
    const second = rec.start('documents/2.wav', RECORD_SETTINGS);
    await settle();
    // Both requests wait on the same promise, so one grant also serves the second start, which
    // asks only after the first has finished.
    grant();
    await first;
    await second;
    expect(streams).toHaveLength(2);
    expect(streams[0]!.track.stopped).toBe(true);
    expect(streams[1]!.track.stopped).toBe(false);
    const got = await rec.stop();
    expect(got?.path).toBe('documents/2.wav');
    expect(streams[1]!.track.stopped).toBe(true);
  });

  it('a released recorder starts no more recordings', async () => {
    const rec = new BrowserRecorder();
    await rec.release();
    // The refusal comes before getUserMedia is reached, hence no stream at all.
    await expect(rec.start('documents/test.m4a', RECORD_SETTINGS)).rejects.toThrow(/released/);
    expect(streams).toHaveLength(0);
  });
});
