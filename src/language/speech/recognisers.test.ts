/*
 * Drives both recognisers through record, stop and send on a fake platform, then checks the
 * requests that went out and the state left behind. `fakes.http.handler` plays the service, and
 * `fakes.recorders.configure` and `fakes.ffmpeg` decide what the recorder and the converter do.
 * AzureSpeechToText sends only when `getAssessment` is called after a finished recording, while
 * AzureSpeechRec sends from `stop()` itself, so their failures surface at different calls. Tests
 * on overlapping requests hold the replies back and release them out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { HttpTransportError, type HttpRequest } from '../../platform/http-client';
import { resetEnvFile, setEnvFile } from '../../foundation/env-file';
import { ApiProviderNonWeb } from '../../foundation/api-provider';
import { setLogSinks } from '../../lib/log';
import { AzureSpeechRec } from './azure-speech-rec';
import { AzureSpeechToText } from './azure-speech-to-text';
import { documentedReply } from './speech-fixtures';

let fakes: FakePlatform;
/**
 * Kept apart from the app lines because recognised speech may appear here but must not appear
 * there.
 */
const debugLines: string[] = [];
const appLines: string[] = [];

beforeEach(() => {
  fakes = installFakePlatform();
  // The two keys differ so that a test can tell which one a request carried: AzureSpeechRec must
  // send `read-key`, while the AzureSpeechToText tests pass key and region to the constructor.
  setEnvFile('AZURE_SPEECH_KEY=chat-key\nAZURE_SPEECH_REGION=eastasia\nF_SECRET=s\nREAD_ALOUD_SPEECH_KEY=read-key');
  ApiProviderNonWeb.resetForTests();
  // Emptied in place, since the arrays are constants shared by all tests and lines of an earlier
  // test would spoil the `not.toContain` checks.
  debugLines.length = 0;
  appLines.length = 0;
  setLogSinks({ debug: (...p) => debugLines.push(p.join(' ')), app: (...p) => appLines.push(p.join(' ')) });
});
afterEach(() => {
  resetEnvFile();
});

/**
 * `atob` gives one character per byte, so the bytes are rebuilt and then read as UTF-8; using its
 * string directly would garble any non-ASCII reference text.
 */
const decodeHeader = (v: string) => new TextDecoder().decode(Uint8Array.from(atob(v), (c) => c.charCodeAt(0)));
const okReply = (display: string) => ({ status: 200, body: JSON.stringify({ ...documentedReply, DisplayText: display }) });

/** Replies to requests in the order the test releases them. */
function deferredReplies() {
  const waiting: Array<{ req: HttpRequest; answer: (r: { status: number; body: string }) => void; fail: (e: Error) => void }> =
    [];
  // Each request stays pending until the test calls its `answer` or `fail`. Entries are added as
  // requests arrive, so `waiting[0]` is the oldest.
  fakes.http.handler = (req) => new Promise((resolve, reject) => waiting.push({ req, answer: resolve, fail: reject }));
  return waiting;
}

describe('AzureSpeechToText', () => {
  // Leaves one finished recording and no request sent, so the first assessment is `requests[0]`.
  // The default argument builds a new recogniser at each call.
  async function recorded(stt = new AzureSpeechToText('eastasia', 'chat-key')) {
    await stt.startRecording();
    await stt.stopRecording();
    return stt;
  }

  it('posts the recording with the assessment header and reads the reply', async () => {
    fakes.http.handler = () => okReply('I like it.');
    const stt = await recorded();
    await stt.getAssessment('I like it.', { gradingSystem: 'FivePoint' });
    const req = fakes.http.requests[0]!;
    expect(req.url).toBe(
      'http://127.0.0.1:8787/speech/eastasia/stt/speech/recognition/conversation/cognitiveservices/v1?language=en-US',
    );
    expect(req.headers['Ocp-Apim-Subscription-Key']).toBe('chat-key');
    expect(req.headers['Content-type']).toBe('audio/wav; codecs=audio/pcm; samplerate=16000');
    // Compared as a string to pin the key order too: `GradingSystem` comes second because the
    // header builder adds it before the fixed keys.
    expect(decodeHeader(req.headers['Pronunciation-Assessment']!)).toBe(
      '{"ReferenceText":"I like it.","GradingSystem":"FivePoint","Granularity":"Phoneme","Dimension":"Comprehensive"}',
    );
    // The recorded bytes go out unchanged; a converted body would carry the extra leading bytes of
    // the fake converter.
    expect(req.body).toEqual(new Uint8Array([1, 2, 3]));
    // Comes from the `PronunciationAssessment` nested on the fixture's candidate, which shows that
    // the nested form is read.
    expect(stt.result?.pronScore).toBe(4.7);
    expect(stt.isLoading).toBe(false);
    // the learner's recognised speech stays out of the app log
    expect(appLines.join('\n')).not.toContain('I like it.');
    expect(debugLines.join('\n')).toContain('I like it.');
  });

  // An absent and an empty reference count alike: with no text to compare against, the header is
  // left out rather than sent with an empty `ReferenceText`.
  it.each([[undefined], ['']])('sends no assessment header for reference %j', async (ref) => {
    fakes.http.handler = () => ({
      status: 200,
      body: '{"RecognitionStatus":"Success","Offset":0,"Duration":1,"DisplayText":"Hi there."}',
    });
    const stt = await recorded();
    await stt.getAssessment(ref);
    expect(Object.keys(fakes.http.requests[0]!.headers).filter((h) => h !== 'Content-Type')).not.toContain(
      'Pronunciation-Assessment',
    );
    expect(stt.result?.displayText).toBe('Hi there.');
  });

  it('does nothing before any recording', async () => {
    const stt = new AzureSpeechToText('eastasia', 'k');
    const heard = vi.fn();
    // Listening proves that the call returns before it touches any state, as even a brief change
    // of `isLoading` would be announced.
    stt.addListener(heard);
    await stt.getAssessment('x');
    expect(heard).not.toHaveBeenCalled();
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('clears isLoading when the request fails, and the error still reaches the caller', async () => {
    fakes.http.handler = () => {
      throw new HttpTransportError('network', 'down');
    };
    const stt = await recorded();
    await expect(stt.getAssessment('x')).rejects.toThrow(HttpTransportError);
    expect(stt.isLoading).toBe(false);
    expect(stt.result).toBeUndefined();
  });

  it('a recorder that fails to stop still ends the recording state, and the error reaches the caller', async () => {
    // the device recorder refuses a recording too short to keep
    fakes.recorders.configure = (r) => (r.failStop = new Error('EMPTY_RECORDING'));
    const stt = new AzureSpeechToText('eastasia', 'k');
    await stt.startRecording();
    // Added after the start, so a call can only come from the failing stop: listeners must learn
    // that recording ended even though `stopRecording` rejects.
    const heard = vi.fn();
    stt.addListener(heard);
    await expect(stt.stopRecording()).rejects.toThrow('EMPTY_RECORDING');
    expect(stt.isRecording).toBe(false);
    expect(heard).toHaveBeenCalled();
  });

  it('keeps the previous result on another status and holds the empty result for an unreadable reply', async () => {
    const stt = await recorded();
    fakes.http.handler = () => okReply('First.');
    await stt.getAssessment('x');
    fakes.http.handler = () => ({ status: 401, body: 'no' });
    await stt.getAssessment('x');
    expect(stt.result?.displayText).toBe('First.');
    // Unlike the 401, a reply with status 200 replaces the result even when nothing was
    // recognised: "First." gives way to `failed` with an empty text.
    fakes.http.handler = () => ({ status: 200, body: '{"RecognitionStatus":"NoMatch","Offset":0,"Duration":0}' });
    await stt.getAssessment('x');
    expect(stt.result?.recognitionStatus).toBe('failed');
    expect(stt.result?.displayText).toBe('');
  });

  it('never lets an older reply replace a newer result', async () => {
    const waiting = deferredReplies();
    const stt = await recorded();
    const first = stt.getAssessment('a');
    // Waits for the first request to reach the handler before the second starts; otherwise
    // `waiting[0]` might not be the older one.
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    const second = stt.getAssessment('a');
    await vi.waitFor(() => expect(waiting).toHaveLength(2));
    waiting[1]!.answer(okReply('Newer.'));
    await second;
    expect(stt.isLoading).toBe(true); // the first is still running
    // The older reply arrives last. If the last arrival simply won, the result would go back to
    // "Older.".
    waiting[0]!.answer(okReply('Older.'));
    await Promise.all([first, second]);
    expect(stt.result?.displayText).toBe('Newer.');
    expect(stt.isLoading).toBe(false);
  });

  it('keeps only the latest recording and converts one the recorder could not write as WAV', async () => {
    // The MIME type decides here: the path ends in `.wav`, yet the bytes are not WAV and must be
    // converted.
    fakes.recorders.configure = (r) => (r.nextRecording = { bytes: new Uint8Array([9, 9]), mimeType: 'audio/webm' });
    fakes.http.handler = () => okReply('x');
    const stt = await recorded();
    await stt.startRecording();
    // The new start has already discarded the recording made by `recorded()`, so asking now
    // rejects instead of sending the old one.
    await expect(stt.getAssessment('x')).rejects.toThrow(/No finished recording/);
    await stt.stopRecording();
    await stt.getAssessment('x');
    await stt.getAssessment('x');
    // Two assessments of one recording need a single conversion; the converted bytes are kept for
    // the second.
    expect(fakes.ffmpeg.runs).toHaveLength(1);
    // Input and output would share one name, so `convertToWav` renames the output: `a.wav` becomes
    // `converted-a.wav`. FFmpeg would otherwise write over the file it is reading.
    expect(fakes.ffmpeg.runs[0]!.args).toEqual([
      '-y',
      '-i',
      expect.stringMatching(/\.wav$/),
      '-vn',
      '-ar',
      '16000',
      '-ac',
      '1',
      '-c:a',
      'pcm_s16le',
      expect.stringMatching(/^converted-.*\.wav$/),
    ]);
    // The fake converter puts four bytes before the recorded 9, 9, so this body proves that the
    // converted audio was sent.
    expect(fakes.http.requests.at(-1)!.body).toEqual(new Uint8Array([82, 73, 70, 70, 9, 9]));
  });

  it('clearData leaves the recorder running but resets the flags and the result', async () => {
    fakes.http.handler = () => okReply('x');
    const stt = await recorded();
    await stt.getAssessment('x');
    await stt.startRecording();
    stt.clearData();
    expect([stt.isRecording, stt.isLoading, stt.result]).toEqual([false, false, undefined]);
    // The last call on the recorder is still a start, so `clearData` sent no stop. After it,
    // `isRecording` no longer tells whether the device is recording.
    expect(fakes.recorders.created[0]!.calls.at(-1)).toMatch(/^start /);
  });
});

describe('AzureSpeechRec', () => {
  it('records with the settings, sends the recording and hands the decoded reply on', async () => {
    fakes.http.handler = () => okReply('I like it.');
    const onResult = vi.fn();
    const rec = new AzureSpeechRec(onResult, 'I like it.');
    await rec.listen();
    const recorder = fakes.recorders.created[0]!;
    // Permission comes first, then the question whether WAV can be written, then the start. The
    // path keeps its `.m4a` ending even when the recorder writes WAV.
    expect(recorder.calls).toEqual(['hasPermission', 'canWriteWav', 'start documents/test.m4a']);
    expect(recorder.lastSettings).toMatchObject({ sampleRate: 44100, numChannels: 2, bitRate: 128000, autoGain: false });
    await rec.stop();
    const req = fakes.http.requests[0]!;
    // The region is `southeastasia` although the env file names `eastasia`, so this recogniser
    // does not take it from `AZURE_SPEECH_REGION`.
    expect(req.url).toContain('/speech/southeastasia/stt/speech/recognition/conversation/cognitiveservices/v1?language=en-US');
    expect(Object.keys(req.headers)).toEqual(['Ocp-Apim-Subscription-Key', 'Content-type', 'Pronunciation-Assessment']);
    expect(req.headers['Ocp-Apim-Subscription-Key']).toBe('read-key');
    expect(decodeHeader(req.headers['Pronunciation-Assessment']!)).toBe(
      '{"ReferenceText":"I like it.","Granularity":"Phoneme","Dimension":"Comprehensive"}',
    );
    expect(fakes.ffmpeg.runs).toHaveLength(0);
    // The callback gets the decoded JSON with the service's own keys, not a mapped result such as
    // `stt.result`.
    expect(onResult).toHaveBeenCalledWith(expect.objectContaining({ DisplayText: 'I like it.' }));
    expect(appLines.join('\n')).not.toContain('read-key');
  });

  it('a stop that comes while the listen is still starting ends and sends that recording', async () => {
    fakes.http.handler = () => okReply('I like it.');
    const onResult = vi.fn();
    const rec = new AzureSpeechRec(onResult, 'I like it.');
    const listening = rec.listen();
    // Called without awaiting `listen()`. A stop that looked only at the present state would find
    // nothing to end, and the recording would start after it.
    await rec.stop();
    await listening;
    const recorder = fakes.recorders.created[0]!;
    // the microphone is not left recording behind a stop the learner already gave
    expect(recorder.calls.at(-1)).toBe('stop');
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('converts to the WAV file beside the recording when the recorder cannot write WAV', async () => {
    fakes.recorders.configure = (r) => (r.writesWav = false);
    fakes.http.handler = () => okReply('x');
    const rec = new AzureSpeechRec(() => {}, '');
    await rec.listen();
    await rec.stop();
    // FFmpeg sees bare file names, while `wavPath` keeps the folder: `documents/test.m4a` loses
    // its last three characters and gains `wav`.
    expect(fakes.ffmpeg.runs[0]!.args).toEqual([
      '-y',
      '-i',
      'test.m4a',
      '-vn',
      '-ar',
      '16000',
      '-ac',
      '1',
      '-c:a',
      'pcm_s16le',
      'test.wav',
    ]);
    expect(rec.wavPath).toBe('documents/test.wav');
    expect(Object.keys(fakes.http.requests[0]!.headers)).toEqual(['Ocp-Apim-Subscription-Key', 'Content-type']);
  });

  it('sends nothing when the conversion writes no WAV, and the failure reaches the caller', async () => {
    fakes.recorders.configure = (r) => (r.writesWav = false);
    // No output stands for a failed conversion; `convertToWav` judges by the missing file, not by
    // the exit code.
    fakes.ffmpeg.convert = () => null;
    const rec = new AzureSpeechRec(() => {}, 'x');
    await rec.listen();
    await expect(rec.stop()).rejects.toThrow(/Converting the recording to WAV failed/);
    expect(fakes.http.requests).toHaveLength(0);
    expect(rec.isLoading).toBe(false);
  });

  it('does nothing without permission or recording', async () => {
    fakes.recorders.configure = (r) => (r.permission = false);
    const rec = new AzureSpeechRec(() => {}, 'x');
    await rec.listen();
    await rec.stop();
    // A refused permission ends `listen()` before the WAV question. The stop still reaches the
    // recorder but yields no recording, so nothing is sent.
    expect(fakes.recorders.created[0]!.calls).toEqual(['hasPermission', 'stop']);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('calls nothing on another status, and clears isLoading with the error reaching the caller', async () => {
    const onResult = vi.fn();
    const rec = new AzureSpeechRec(onResult, 'x');
    fakes.http.handler = () => ({ status: 500, body: '' });
    await rec.listen();
    await rec.stop();
    expect(onResult).not.toHaveBeenCalled();
    // Another status is swallowed and `stop()` resolves, but a 200 reply that is not JSON rejects
    // with the parser's `SyntaxError`. The same recogniser serves both rounds, so the first leaves
    // it usable.
    fakes.http.handler = () => ({ status: 200, body: 'not json' });
    await rec.listen();
    await expect(rec.stop()).rejects.toThrow(SyntaxError);
    expect(rec.isLoading).toBe(false);
  });

  it.each([
    ['while a newer one is recording', false],
    ['after a newer one was sent', true],
  ])('drops the reply of an older recording that arrives %s', async (_when, newerSent) => {
    const waiting = deferredReplies();
    const onResult = vi.fn();
    const rec = new AzureSpeechRec(onResult, 'x');
    await rec.listen();
    const first = rec.stop();
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    // Starting again is enough to make the first recording obsolete, even before anything newer is
    // sent.
    await rec.listen();
    // Already resolved, so `Promise.all` below also works in the case where no second stop
    // happens.
    let second: Promise<void> = Promise.resolve();
    if (newerSent) {
      second = rec.stop();
      await vi.waitFor(() => expect(waiting).toHaveLength(2));
      waiting[1]!.answer(okReply('Newer.'));
    }
    waiting[0]!.answer(okReply('Older.'));
    await Promise.all([first, second]);
    expect(onResult.mock.calls.map((c) => (c[0] as { DisplayText: string }).DisplayText)).toEqual(newerSent ? ['Newer.'] : []);
    // Holds in the first case too, where the newer recording is still running: recording alone
    // does not count as loading.
    expect(rec.isLoading).toBe(false);
  });
});
