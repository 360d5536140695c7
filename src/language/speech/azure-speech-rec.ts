import { ChangeNotifier } from '../../lib/change-notifier';
import { appLog, debugLog } from '../../lib/log';
import { nowMs } from '../../lib/clock';
import { parseJsonMap, type JsonMap } from '../../lib/json';
import { envValue, requireEnv } from '../../foundation/env-file';
import { platform } from '../../platform/platform';
import type { HttpReply } from '../../platform/http-client';
import type { AudioRecorder, Recording } from '../../platform/recorder';
import {
  convertToWav,
  pronunciationAssessmentHeader,
  RECORD_SETTINGS,
  recognitionUrl,
  SPEECH_CONTENT_TYPE,
  wavPathOf,
} from './speech-request';

const READ_ALOUD_REGION = 'southeastasia';
const DOCUMENTS_DIR = 'documents';
const REQUEST_TIMEOUT_MS = 30_000;

/** The read-aloud key: its own setting when given, else the app's speech key. Never logged. */
export function readAloudSpeechKey(): string {
  return envValue('READ_ALOUD_SPEECH_KEY') ?? requireEnv('AZURE_SPEECH_KEY').AZURE_SPEECH_KEY;
}

/** A WAV file to send: its path and bytes. */
export interface WavFile {
  path: string;
  bytes: Uint8Array;
}

/** Posts a WAV file to the read-aloud region's short-audio recognition, straight to the HTTP client. */
export async function speechRecognitionApi(wav: WavFile, referenceText: string): Promise<HttpReply> {
  const headers: Record<string, string> = {
    'Ocp-Apim-Subscription-Key': readAloudSpeechKey(),
    'Content-type': SPEECH_CONTENT_TYPE,
  };
  if (referenceText !== '') headers['Pronunciation-Assessment'] = pronunciationAssessmentHeader(referenceText);
  return platform.http.send({
    method: 'POST',
    url: recognitionUrl(READ_ALOUD_REGION),
    headers,
    body: wav.bytes,
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
}

/**
 * Recorder and recogniser of one read-aloud exercise screen: `listen` records, `stop` sends the
 * recording and hands the decoded reply to `onResult`.
 */
export class AzureSpeechRec extends ChangeNotifier {
  private readonly recorder: AudioRecorder;
  canWriteWav = false;
  /** True while a recording is being converted or recognised. */
  isLoading = false;
  private documentsDir: string | null = null;
  private lastRecording: Recording | null = null;
  private sentPath: string | null = null;
  /** Counts the attempts: each listen and each stop starts a new one. */
  private attempt = 0;
  private inFlight = 0;
  /** The listen under way: a stop waits for it, so it never leaves the microphone on behind it. */
  private listening: Promise<void> = Promise.resolve();

  constructor(
    readonly onResult: (reply: JsonMap) => void,
    readonly referenceText: string,
  ) {
    super();
    this.recorder = platform.recorders.create();
  }

  get recordingPath(): string | null {
    return this.lastRecording?.path ?? null;
  }

  get wavPath(): string | null {
    return this.sentPath;
  }

  /** Starts a recording; without microphone permission, or on any failure, nothing happens. */
  listen(): Promise<void> {
    // A reply still on its way belongs to an attempt the learner has left behind.
    this.attempt++;
    const run = this.listening.then(() => this.startListening());
    this.listening = run;
    return run;
  }

  private async startListening(): Promise<void> {
    try {
      if (!(await this.recorder.hasPermission())) return;
      this.canWriteWav = await this.recorder.canWriteWav();
      this.notifyListeners();
      this.documentsDir ??= DOCUMENTS_DIR;
      // Holds WAV data when the recorder writes it, despite the name.
      await this.recorder.start(`${this.documentsDir}/test.m4a`, RECORD_SETTINGS);
    } catch {
      // a refused or failing microphone leaves nothing to stop
    }
  }

  /**
   * Ends the recording, has it recognised and hands a 200 reply to `onResult`. Failures reach
   * the caller; a reply that arrives after a later `listen` or `stop` began is dropped.
   */
  async stop(): Promise<void> {
    const started = nowMs();
    await this.listening;
    const recording = await this.recorder.stop();
    appLog(`record file path: ${recording?.path ?? 'null'}`);
    if (!recording) return;
    this.lastRecording = recording;
    const seq = ++this.attempt;
    this.inFlight++;
    this.isLoading = true;
    try {
      let wav: WavFile;
      if (this.canWriteWav) {
        wav = { path: recording.path, bytes: recording.bytes };
      } else {
        this.notifyListeners();
        wav = await this.convertAudioToWav(recording);
      }
      this.sentPath = wav.path;
      appLog(`wav file path: ${wav.path}`);
      this.notifyListeners();
      const reply = await speechRecognitionApi(wav, this.referenceText);
      if (reply.status !== 200 || seq !== this.attempt) return;
      debugLog(reply.body);
      appLog(`Time use for speech rec ${nowMs() - started} ms`);
      const decoded = parseJsonMap(reply.body);
      this.onResult(decoded);
    } finally {
      this.inFlight--;
      this.isLoading = this.inFlight > 0;
      this.notifyListeners();
    }
  }

  /** Converts the last recording to WAV beside it («…/test.m4a» → «…/test.wav»). */
  async convertAudioToWav(recording: Recording | null = this.lastRecording): Promise<WavFile> {
    if (!recording) throw new Error('No recording to convert');
    const path = wavPathOf(recording.path);
    return { path, bytes: await convertToWav(recording, path) };
  }

  override dispose(): void {
    void this.recorder.release().catch(() => undefined);
    super.dispose();
  }
}
