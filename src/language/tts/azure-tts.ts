/*
 * Talks to a region's cloud speech service over the platform's HTTP client, fetching the voices
 * and turning text into audio bytes. Voice entries are checked field by field before use, and a
 * chosen voice then goes into the SSML that synthesis posts. One client is shared by the module:
 * `initCloudTts` has to run before `cloudTts` is called.
 */
import { platform } from '../../platform/platform';
import { ttsServiceBase } from '../../foundation/server-const';
import { asMap, asString, isJsonMap, type JsonMap } from '../../lib/json';

/** One entry of the cloud voice list (the fields the chats choose by, plus the voice's id). */
export interface CloudVoice {
  Name: string;
  ShortName: string;
  DisplayName: string;
  Gender: string;
  Locale: string;
  VoiceType: string;
}

export const DEFAULT_OUTPUT_FORMAT = 'audio-16khz-32kbitrate-mono-mp3';
const TIMEOUT_MS = 30_000;

/**
 * `status` is the HTTP status of the reply, so it can be 200 when the request succeeded but the
 * body was not a list.
 */
export class CloudTtsError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'CloudTtsError';
  }
}

/** Texts put into SSML come from outside (chat replies, the learner's typing): escape them. */
export function escapeXml(text: string): string {
  // One pass over the text matters: the '&' of an inserted entity is not escaped again. 'a < b &
  // c' becomes 'a &lt; b &amp; c'.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/**
 * The voice is selected by `ShortName`, not `Name`. Attribute values are escaped as well as the
 * text, since a quote in one would end the attribute early.
 */
export function buildSsml(text: string, voice: CloudVoice): string {
  return (
    `<speak version="1.0" xmlns="http://www.w3.org/2001/10/synthesis" xml:lang="${escapeXml(voice.Locale)}">` +
    `<voice xml:lang="${escapeXml(voice.Locale)}" xml:gender="${escapeXml(voice.Gender)}" name="${escapeXml(voice.ShortName)}">` +
    `${escapeXml(text)}</voice></speak>`
  );
}

function readVoice(v: unknown, at: string): CloudVoice {
  const m: JsonMap = asMap(v, at);
  const text = (k: string) => asString(m[k], `${at}.${k}`);
  // `Name` and `ShortName` stand in for each other: an entry with just one of them gets that value
  // in both fields. The path in `at` tells which entry and field was being read.
  const name = typeof m.Name === 'string' ? m.Name : text('ShortName');
  return {
    Name: name,
    ShortName: typeof m.ShortName === 'string' ? m.ShortName : name,
    DisplayName: text('DisplayName'),
    Gender: text('Gender'),
    Locale: text('Locale'),
    VoiceType: text('VoiceType'),
  };
}

/** The cloud text-to-speech service of a region: its voice list and synthesis. */
export class AzureTtsClient {
  constructor(
    readonly region: string,
    private readonly key: string,
  ) {}

  async listVoices(): Promise<CloudVoice[]> {
    const reply = await platform.http.send({
      method: 'GET',
      url: `${ttsServiceBase(this.region)}/cognitiveservices/voices/list`,
      headers: { 'Ocp-Apim-Subscription-Key': this.key },
      timeoutMs: TIMEOUT_MS,
    });
    if (reply.status !== 200) throw new CloudTtsError(reply.status, `Voice list failed with status ${reply.status}`);
    const list = JSON.parse(reply.body) as unknown;
    if (!Array.isArray(list)) throw new CloudTtsError(reply.status, 'Voice list is not a list');
    // Entries that are not JSON objects are dropped before numbering, so the index in a path
    // counts the kept ones: in [voice, null, voice] the last is `voices[1]`.
    return list.filter(isJsonMap).map((v, i) => readVoice(v, `voices[${i}]`));
  }

  /** The audio bytes of `text` spoken by `voice`. */
  async synthesize(text: string, voice: CloudVoice, outputFormat = DEFAULT_OUTPUT_FORMAT): Promise<Uint8Array> {
    const reply = await platform.http.send({
      method: 'POST',
      url: `${ttsServiceBase(this.region)}/cognitiveservices/v1`,
      headers: {
        'Ocp-Apim-Subscription-Key': this.key,
        'Content-Type': 'application/ssml+xml',
        'X-Microsoft-OutputFormat': outputFormat,
      },
      body: buildSsml(text, voice),
      timeoutMs: TIMEOUT_MS,
    });
    // The status is checked before the bytes are handed out, so an error reply's body is not taken
    // for audio.
    if (reply.status !== 200) throw new CloudTtsError(reply.status, `Synthesis failed with status ${reply.status}`);
    return reply.bytes;
  }
}

let client: AzureTtsClient | null = null;

/** Start-up's initialisation of the cloud voice with the speech region and key. */
export async function initCloudTts(region: string, key: string): Promise<void> {
  // No request is made here, so a wrong key or region shows up at the first call that uses the
  // client. Calling this again replaces the shared client.
  client = new AzureTtsClient(region, key);
}

export function cloudTts(): AzureTtsClient {
  if (!client) throw new Error('The cloud voice has not been initialised');
  return client;
}
