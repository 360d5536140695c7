import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import type { StandInModule } from '../core/stand-in';
import type { ApiReply, ApiRequest } from '../core/http-types';
import { readDevEnv } from '../core/dev-env';

/**
 * Stand-in for the cloud speech services: short-audio recognition with pronunciation
 * assessment, and text-to-speech (voice list and synthesis), at "/speech/<region>/stt|tts/...".
 * It recognises nothing: with a reference text it "hears" that text, scored deterministically
 * word by word; without one it hears the sentence of the e2e microphone fixture.
 */
export const HEARD_WITHOUT_REFERENCE = 'I like to read books.';

export interface WavFormat {
  audioFormat: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
}

/** The "fmt " chunk of a RIFF/WAVE file, or none when it is not one. */
export function readWavFormat(buf: Buffer): WavFormat | undefined {
  if (buf.length < 12 || buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') return undefined;
  let at = 12;
  while (at + 8 <= buf.length) {
    const id = buf.toString('ascii', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    if (id === 'fmt ' && at + 24 <= buf.length) {
      return {
        audioFormat: buf.readUInt16LE(at + 8),
        channels: buf.readUInt16LE(at + 10),
        sampleRate: buf.readUInt32LE(at + 12),
        bitsPerSample: buf.readUInt16LE(at + 22),
      };
    }
    at += 8 + size + (size % 2);
  }
  return undefined;
}

function header(req: ApiRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/** 0..1, fixed per text. */
function unit(text: string): number {
  return createHash('sha256').update(text).digest().readUInt16BE(0) / 0xffff;
}

const round1 = (x: number) => Math.round(x * 10) / 10;

function displayOf(reference: string): string {
  const t = reference.trim();
  if (t === '') return '';
  const first = t.charAt(0).toUpperCase() + t.slice(1);
  return /[.!?]$/.test(first) ? first : `${first}.`;
}

interface Assessment {
  ReferenceText: string;
  GradingSystem: string;
}

function readAssessment(value: string): Assessment | 'bad' {
  try {
    const json = JSON.parse(Buffer.from(value, 'base64').toString('utf8')) as Record<string, unknown>;
    if (typeof json.ReferenceText !== 'string') return 'bad';
    const grading = json.GradingSystem === undefined ? 'FivePoint' : json.GradingSystem;
    if (grading !== 'FivePoint' && grading !== 'HundredMark') return 'bad';
    return { ReferenceText: json.ReferenceText, GradingSystem: grading };
  } catch {
    return 'bad';
  }
}

/** The detailed reply of a pronunciation assessment, in the service's format and casing. */
export function assessmentReply(reference: string, grading: string): Record<string, unknown> {
  const scale = grading === 'HundredMark' ? 1 : 1 / 20;
  const score = (x: number) => round1(x * scale);
  const words = (reference.match(/[A-Za-z0-9']+/g) ?? []).map((w) => w.toLowerCase());
  let offset = 5_000_000;
  const wordList = words.map((word) => {
    // Most words are said well; a few get a middling score, so the colours differ.
    const accuracy = 100 - Math.round(unit(word) * 45);
    const duration = 1_500_000 + word.length * 900_000;
    const perPhone = Math.floor(duration / Math.max(1, word.length));
    const entry = {
      Word: word,
      Offset: offset,
      Duration: duration,
      AccuracyScore: score(accuracy),
      ErrorType: accuracy < 70 ? 'Mispronunciation' : 'None',
      Syllables: [{ Syllable: word, AccuracyScore: score(accuracy), Offset: offset, Duration: duration }],
      Phonemes: [...word].map((p, i) => ({
        Phoneme: p,
        PronunciationAssessment: { AccuracyScore: score(Math.min(100, accuracy + ((i * 7) % 10))) },
        Offset: offset + i * perPhone,
        Duration: perPhone,
      })),
    };
    offset += duration + 1_000_000;
    return entry;
  });
  const accuracy = words.length === 0 ? 0 : wordList.reduce((n, w) => n + w.AccuracyScore / scale, 0) / words.length;
  const fluency = 92;
  const completeness = words.length === 0 ? 0 : 100;
  const pron = 0.6 * accuracy + 0.2 * fluency + 0.2 * completeness;
  const display = displayOf(reference);
  const lexical = words.join(' ');
  return {
    Id: createHash('md5').update(reference).digest('hex'),
    RecognitionStatus: words.length === 0 ? 'NoMatch' : 'Success',
    Offset: 5_000_000,
    Duration: Math.max(0, offset - 5_000_000),
    DisplayText: display,
    NBest: [
      {
        Confidence: round1(0.85 + unit(reference) * 0.1),
        Lexical: lexical,
        ITN: lexical,
        MaskedITN: lexical,
        Display: display,
        PronunciationAssessment: {
          AccuracyScore: score(accuracy),
          FluencyScore: score(fluency),
          CompletenessScore: score(completeness),
          PronScore: score(pron),
        },
        Words: wordList,
      },
    ],
  };
}

function recognise(req: ApiRequest): ApiReply {
  if (!header(req, 'Ocp-Apim-Subscription-Key'))
    return { status: 401, body: { error: { code: '401', message: 'Access denied due to missing subscription key' } } };
  if (req.query.get('language') !== 'en-US') return { status: 400, body: { error: { message: 'Unsupported language' } } };
  const wav = readWavFormat(req.raw);
  if (!wav || wav.audioFormat !== 1 || wav.channels !== 1 || wav.sampleRate !== 16000 || wav.bitsPerSample !== 16) {
    return { status: 400, body: { error: { message: 'The audio must be a 16 kHz mono 16-bit PCM WAV file' } } };
  }
  const pa = header(req, 'Pronunciation-Assessment');
  if (pa === undefined) {
    return {
      body: { RecognitionStatus: 'Success', Offset: 5_000_000, Duration: 20_000_000, DisplayText: HEARD_WITHOUT_REFERENCE },
    };
  }
  const params = readAssessment(pa);
  if (params === 'bad') return { status: 400, body: { error: { message: 'Invalid Pronunciation-Assessment header' } } };
  return { body: assessmentReply(params.ReferenceText, params.GradingSystem) };
}

const VOICES = [
  ['Guy', 'Male', 'en-US-GuyNeural'],
  ['Jenny', 'Female', 'en-US-JennyNeural'],
  ['Aria', 'Female', 'en-US-AriaNeural'],
  ['Davis', 'Male', 'en-US-DavisNeural'],
  ['Blue', 'Neutral', 'en-US-BlueNeural'],
  ['Ava Multilingual', 'Female', 'en-US-AvaMultilingualNeural'],
  ['Andrew Multilingual', 'Male', 'en-US-AndrewMultilingualNeural'],
].map(([DisplayName, Gender, ShortName]) => ({
  Name: `Microsoft Server Speech Text to Speech Voice (en-US, ${ShortName!.slice(6)})`,
  DisplayName,
  LocalName: DisplayName,
  ShortName,
  Gender,
  Locale: 'en-US',
  LocaleName: 'English (United States)',
  SampleRateHertz: '24000',
  VoiceType: 'Neural',
  Status: 'GA',
}));

export const speechModule: StandInModule = (ctx) => {
  const root = ctx.options.root;
  const sample = readFileSync(resolve(root, 'server/fixtures/content/speech/tts-sample.mp3'));
  const env = readDevEnv(root);
  const regions = new Set(['southeastasia', process.env.AZURE_SPEECH_REGION ?? env.AZURE_SPEECH_REGION ?? 'southeastasia']);
  for (const region of regions) {
    const base = `/speech/${encodeURIComponent(region)}`;
    ctx.route('POST', `${base}/stt/speech/recognition/conversation/cognitiveservices/v1`, recognise);
    ctx.route('GET', `${base}/tts/cognitiveservices/voices/list`, (req) =>
      header(req, 'Ocp-Apim-Subscription-Key') ? { body: VOICES } : { status: 401, body: { error: { message: 'missing key' } } },
    );
    ctx.route('POST', `${base}/tts/cognitiveservices/v1`, (req) => {
      if (!header(req, 'Ocp-Apim-Subscription-Key')) return { status: 401, body: '' };
      if (!String(header(req, 'Content-Type') ?? '').startsWith('application/ssml+xml'))
        return { status: 400, body: 'SSML expected' };
      if (!header(req, 'X-Microsoft-OutputFormat')) return { status: 400, body: 'output format expected' };
      if (!/<speak[\s>][\s\S]*<voice[^>]+name="[^"]+"[\s\S]*<\/voice>\s*<\/speak>/.test(req.text))
        return { status: 400, body: 'Invalid SSML' };
      return { headers: { 'content-type': 'audio/mpeg' }, body: sample };
    });
  }
};
