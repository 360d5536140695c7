import { toBase64 } from '../../platform/base64';
import { platform } from '../../platform/platform';
import type { Recording, RecordSettings } from '../../platform/recorder';
import { speechServiceBase } from '../../foundation/server-const';
import { appLog } from '../../lib/log';

/**
 * Both recognisers record alike; a recording the recorder could not write as WAV is sent converted
 * to 16 kHz mono (see `convertToWav`).
 */
export const RECORD_SETTINGS: RecordSettings = {
  encoder: 'wav',
  bitRate: 128000,
  sampleRate: 44100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

export const SPEECH_CONTENT_TYPE = 'audio/wav; codecs=audio/pcm; samplerate=16000';

export function recognitionUrl(region: string): string {
  return `${speechServiceBase(region)}/speech/recognition/conversation/cognitiveservices/v1?language=en-US`;
}

/** Standard, padded Base64 of the UTF-8 bytes of `text`. */
export function base64Utf8(text: string): string {
  return toBase64(new TextEncoder().encode(text));
}

/** The "Pronunciation-Assessment" header value: compact JSON, keys in the service's order. */
export function pronunciationAssessmentHeader(referenceText: string, gradingSystem?: string): string {
  const params: Record<string, string> = { ReferenceText: referenceText };
  if (gradingSystem !== undefined) params.GradingSystem = gradingSystem;
  params.Granularity = 'Phoneme';
  params.Dimension = 'Comprehensive';
  return base64Utf8(JSON.stringify(params));
}

/** The WAV path beside a recording: its name without the last three characters, plus "wav". */
export function wavPathOf(path: string): string {
  return `${path.slice(0, -3)}wav`;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Converts a recording to a 16 kHz mono 16-bit PCM WAV, the format the content type names
 * (the service refuses anything else). FFmpeg's exit code is not trusted: a missing output fails.
 */
export async function convertToWav(recording: Recording, wavPath: string): Promise<Uint8Array> {
  const input = baseName(recording.path) || 'input';
  let output = baseName(wavPath) || 'output.wav';
  if (output === input) output = `converted-${output}`;
  const run = await platform.ffmpeg.exec(
    ['-y', '-i', input, '-vn', '-ar', '16000', '-ac', '1', '-c:a', 'pcm_s16le', output],
    { [input]: recording.bytes },
    [output],
  );
  appLog('finish converting');
  const wav = run.outputs[output];
  if (!wav) throw new Error(`Converting the recording to WAV failed (code ${run.code})`);
  return wav;
}
