import { VoiceRecorder } from 'capacitor-voice-recorder';
import { isNativePlatform } from './detection';
import { fromBase64 } from './base64';
import { inOrder } from '../lib/in-order';

/** What a recording asks of the microphone; the device may not honour every field. */
export interface RecordSettings {
  encoder: 'wav';
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** A finished recording, kept in memory under the name it was started with. */
export interface Recording {
  path: string;
  bytes: Uint8Array;
  /** "audio/wav" when the recorder wrote WAV itself; otherwise its own container. */
  mimeType: string;
}

export interface AudioRecorder {
  /** Whether the app may use the microphone; asks the learner when it has to. */
  hasPermission(): Promise<boolean>;
  /** Whether this recorder writes WAV itself (else the recording needs a conversion). */
  canWriteWav(): Promise<boolean>;
  start(path: string, settings: RecordSettings): Promise<void>;
  /** Ends the recording; none when nothing was being recorded. */
  stop(): Promise<Recording | undefined>;
  release(): Promise<void>;
}

export interface RecorderFactory {
  create(): AudioRecorder;
}

declare module './platform' {
  interface Platform {
    recorders: RecorderFactory;
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Runs a recorder's starts, stops and release one after another: a start can wait long for the
 * learner to grant the microphone, and a stop or release that overtook it would leave the
 * microphone recording behind it. After the release no start goes through.
 */
class RecorderOps {
  readonly run = inOrder();
  private released = false;

  start(op: () => Promise<void>): Promise<void> {
    return this.run(async () => {
      if (this.released) throw new Error('The recorder has been released');
      await op();
    });
  }

  release(stop: () => Promise<unknown>): Promise<void> {
    this.released = true;
    return this.run(async () => {
      await stop();
    });
  }
}

/** getUserMedia + MediaRecorder: WAV where the browser can record it, else its own container (WebM/Opus). */
export class BrowserRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private path = '';
  private readonly ops = new RecorderOps();

  async hasPermission(): Promise<boolean> {
    try {
      const s = await navigator.mediaDevices.getUserMedia({ audio: true });
      s.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  }

  async canWriteWav(): Promise<boolean> {
    return typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported('audio/wav');
  }

  start(path: string, settings: RecordSettings): Promise<void> {
    return this.ops.start(() => this.startNow(path, settings));
  }

  private async startNow(path: string, settings: RecordSettings): Promise<void> {
    if (this.recorder) await this.stopNow();
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: settings.numChannels,
        sampleRate: settings.sampleRate,
        autoGainControl: settings.autoGain,
        echoCancellation: settings.echoCancel,
        noiseSuppression: settings.noiseSuppress,
      },
    });
    const wav = await this.canWriteWav();
    this.recorder = new MediaRecorder(this.stream, {
      ...(wav ? { mimeType: 'audio/wav' } : {}),
      audioBitsPerSecond: settings.bitRate,
    });
    this.chunks = [];
    this.path = path;
    this.recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.recorder.start();
  }

  stop(): Promise<Recording | undefined> {
    return this.ops.run(() => this.stopNow());
  }

  private async stopNow(): Promise<Recording | undefined> {
    const rec = this.recorder;
    if (!rec) return undefined;
    this.recorder = null;
    const done = new Promise<void>((resolve) => (rec.onstop = () => resolve()));
    if (rec.state !== 'inactive') rec.stop();
    else rec.onstop?.(new Event('stop'));
    await done;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    const parts = await Promise.all(this.chunks.map(async (b) => new Uint8Array(await b.arrayBuffer())));
    this.chunks = [];
    const mimeType = (rec.mimeType || 'audio/webm').split(';')[0] ?? 'audio/webm';
    return { path: this.path, bytes: concat(parts), mimeType };
  }

  release(): Promise<void> {
    return this.ops.release(() => this.stopNow());
  }
}

/** The device's recorder plugin: it writes AAC, so recordings are converted before sending. */
export class DeviceRecorder implements AudioRecorder {
  private path = '';
  private recording = false;
  private readonly ops = new RecorderOps();

  async hasPermission(): Promise<boolean> {
    if ((await VoiceRecorder.hasAudioRecordingPermission()).value) return true;
    return (await VoiceRecorder.requestAudioRecordingPermission()).value;
  }

  async canWriteWav(): Promise<boolean> {
    return false;
  }

  start(path: string): Promise<void> {
    return this.ops.start(() => this.startNow(path));
  }

  private async startNow(path: string): Promise<void> {
    if (this.recording) await this.stopNow();
    // The plugin's start only refuses without the microphone: it is asked for here, as the
    // browser's recorder asks at its start, so that a first recording outside read-aloud can
    // run. A refusal comes back as the start's error.
    await this.hasPermission();
    await VoiceRecorder.startRecording();
    this.path = path;
    this.recording = true;
  }

  stop(): Promise<Recording | undefined> {
    return this.ops.run(() => this.stopNow());
  }

  private async stopNow(): Promise<Recording | undefined> {
    if (!this.recording) return undefined;
    this.recording = false;
    const { value } = await VoiceRecorder.stopRecording();
    if (!value.recordDataBase64) return undefined;
    const bytes = fromBase64(value.recordDataBase64);
    return { path: this.path, bytes, mimeType: value.mimeType.split(';')[0] ?? value.mimeType };
  }

  release(): Promise<void> {
    return this.ops.release(() => this.stopNow());
  }
}

export const realRecorders: RecorderFactory = {
  create: () => (isNativePlatform() ? new DeviceRecorder() : new BrowserRecorder()),
};

/** Test recorder: records its calls; `stop` returns `nextRecording` (or none). */
export class FakeAudioRecorder implements AudioRecorder {
  readonly calls: string[] = [];
  permission = true;
  writesWav = true;
  failStart: Error | null = null;
  failStop: Error | null = null;
  nextRecording: Omit<Recording, 'path'> | null = { bytes: new Uint8Array([1, 2, 3]), mimeType: 'audio/wav' };
  lastSettings: RecordSettings | null = null;
  private path: string | null = null;

  async hasPermission() {
    this.calls.push('hasPermission');
    return this.permission;
  }
  async canWriteWav() {
    this.calls.push('canWriteWav');
    return this.writesWav;
  }
  async start(path: string, settings: RecordSettings) {
    this.calls.push(`start ${path}`);
    if (this.failStart) throw this.failStart;
    this.lastSettings = settings;
    this.path = path;
  }
  async stop() {
    this.calls.push('stop');
    const path = this.path;
    this.path = null;
    if (this.failStop) throw this.failStop;
    if (path === null || !this.nextRecording) return undefined;
    return { path, ...this.nextRecording, bytes: this.nextRecording.bytes.slice() };
  }
  async release() {
    this.calls.push('release');
  }
}

export class FakeRecorderFactory implements RecorderFactory {
  readonly created: FakeAudioRecorder[] = [];
  /** Applied to each recorder as it is made. */
  configure: (r: FakeAudioRecorder) => void = () => {};

  create(): FakeAudioRecorder {
    const r = new FakeAudioRecorder();
    this.configure(r);
    this.created.push(r);
    return r;
  }
}
