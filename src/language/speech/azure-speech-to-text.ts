import { ChangeNotifier } from '../../lib/change-notifier';
import { appLog, debugLog } from '../../lib/log';
import { nowMs } from '../../lib/clock';
import { parseJsonMap } from '../../lib/json';
import { getApiProvider } from '../../foundation/api-provider';
import { requireEnv } from '../../foundation/env-file';
import { platform } from '../../platform/platform';
import type { AudioRecorder, Recording } from '../../platform/recorder';
import { AzurePronunciationResult } from './azure-pronunciation-result';
import {
  convertToWav,
  pronunciationAssessmentHeader,
  RECORD_SETTINGS,
  recognitionUrl,
  SPEECH_CONTENT_TYPE,
} from './speech-request';

export type GradingSystem = 'HundredMark' | 'FivePoint';

const DOCUMENTS_DIR = 'documents';

/**
 * The app-wide chat recogniser: records the learner, sends the recording for recognition
 * (optionally with pronunciation assessment) and keeps the parsed result for the screens
 * that watch it. Only the latest recording is kept.
 */
export class AzureSpeechToText extends ChangeNotifier {
  isRecording = false;
  isLoading = false;
  result: AzurePronunciationResult | undefined = undefined;
  recordingPath: string | undefined = undefined;
  private readonly recorder: AudioRecorder;
  private recording: Recording | null = null;
  private wavCache: { of: Recording; bytes: Uint8Array } | null = null;
  private lastBody: string | undefined = undefined;
  private seq = 0;
  private inFlight = 0;

  constructor(
    private readonly speechRegion: string,
    private readonly speechKey: string,
  ) {
    super();
    this.recorder = platform.recorders.create();
  }

  async startRecording(): Promise<void> {
    const path = `${DOCUMENTS_DIR}/${nowMs()}.wav`;
    // The earlier recording is no longer needed once a new one starts.
    this.recording = null;
    this.wavCache = null;
    this.recordingPath = path;
    await this.recorder.start(path, RECORD_SETTINGS);
    this.isRecording = true;
    this.notifyListeners();
  }

  /** Ends the recording; a recorder that fails to stop has stopped all the same (the error goes on). */
  async stopRecording(): Promise<void> {
    try {
      if (this.isRecording) {
        const rec = await this.recorder.stop();
        if (rec && rec.path === this.recordingPath) this.recording = rec;
      }
    } finally {
      this.isRecording = false;
      this.notifyListeners();
    }
  }

  /**
   * Sends the last recording; with a non-empty reference text, asks for a pronunciation
   * assessment graded by `gradingSystem`. `isLoading` is cleared whatever happens; errors
   * still reach the caller. A reply to an older request never replaces a newer one's result.
   */
  async getAssessment(
    referenceText?: string,
    { gradingSystem = 'HundredMark' }: { gradingSystem?: GradingSystem } = {},
  ): Promise<void> {
    if (this.recordingPath === undefined) return;
    const seq = ++this.seq;
    this.inFlight++;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const headers: Record<string, string> = {
        'Ocp-Apim-Subscription-Key': this.speechKey,
        'Content-type': SPEECH_CONTENT_TYPE,
      };
      if (referenceText !== undefined && referenceText !== '') {
        headers['Pronunciation-Assessment'] = pronunciationAssessmentHeader(referenceText, gradingSystem);
      }
      const bytes = await this.readRecording();
      const reply = await getApiProvider().post(recognitionUrl(this.speechRegion), { data: bytes, headersData: headers });
      if (seq !== this.seq) return;
      if (reply.status === 200) {
        debugLog(reply.body);
        this.lastBody = reply.body;
        this.parseResult();
      } else {
        appLog(`speech recognition status ${reply.status}`);
      }
    } finally {
      this.inFlight--;
      this.isLoading = this.inFlight > 0;
      this.notifyListeners();
    }
  }

  /** The recording as WAV bytes, converted once when the recorder could not write WAV. */
  private async readRecording(): Promise<Uint8Array> {
    const rec = this.recording;
    if (!rec) throw new Error(`No finished recording at ${this.recordingPath ?? 'none'}`);
    if (rec.mimeType === 'audio/wav') return rec.bytes;
    if (this.wavCache?.of !== rec) this.wavCache = { of: rec, bytes: await convertToWav(rec, rec.path) };
    return this.wavCache.bytes;
  }

  parseResult(): void {
    try {
      if (this.lastBody === undefined) throw new Error('No reply to read');
      this.result = AzurePronunciationResult.fromJson(parseJsonMap(this.lastBody));
    } catch (e) {
      appLog('Reading the speech result failed', e, (e as Error).stack);
      this.result = AzurePronunciationResult.empty();
    }
    this.notifyListeners();
  }

  /** Back to idle without a result; a reply still on its way is dropped. */
  clearData(): void {
    this.seq++;
    this.isRecording = false;
    this.isLoading = false;
    this.result = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    void this.recorder.release().catch(() => undefined);
    super.dispose();
  }
}

/** The app-wide instance, with the region and key of the environment file (read once, here). */
export function createAzureSpeechToText(): AzureSpeechToText {
  const env = requireEnv('AZURE_SPEECH_REGION', 'AZURE_SPEECH_KEY');
  return new AzureSpeechToText(env.AZURE_SPEECH_REGION, env.AZURE_SPEECH_KEY);
}
