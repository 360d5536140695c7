/*
 * Tests speech output in two parts: device speech through `TtsManager` on the fake platform, and
 * the cloud voice client on a fake HTTP handler. Each test starts from a newly installed platform
 * and reads what happened from recorded calls or requests. The speech tests decide themselves when
 * an utterance ends, so they can look at the state before and after that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setLogSinks } from '../../lib/log';
import { TtsManager, ttsStateText } from './tts-manager';
import { AzureTtsClient, buildSsml, escapeXml, type CloudVoice } from './azure-tts';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  setLogSinks({ app: () => {}, debug: () => {} });
});
/**
 * A zero timeout runs after the promise callbacks already queued, so the manager's chained calls
 * are recorded before the next expectation reads them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('TtsManager', () => {
  it('prepares English speech that waits for its end, and follows the events', async () => {
    const m = new TtsManager();
    m.initTts();
    await flush();
    const tts = fakes.tts.created[0]!;
    expect(tts.calls.slice(0, 2)).toEqual(['awaitSpeakCompletion true', 'setLanguage en-US']);
    // Not awaited here: the promise settles only after `tts.finish()`, so awaiting it now would
    // hang the test.
    const spoken = m.playText('Hello there');
    await flush();
    expect(ttsStateText(m.ttsState)).toBe('TtsState.playing');
    let ended = false;
    void spoken.then(() => (ended = true));
    await flush();
    // Still false after another flush, which shows that the promise waits for the end of speech.
    expect(ended).toBe(false);
    tts.finish();
    await spoken;
    expect(m.ttsState).toBe('stopped');
    expect(tts.calls.slice(2)).toEqual(['setVolume 0.5', 'setSpeechRate 0.5', 'setPitch 1', 'speak Hello there']);
  });

  it.each([[undefined], ['']])('sets volume, rate and pitch but says nothing for text %j', async (text) => {
    const m = new TtsManager();
    m.text = text;
    await m.speak();
    expect(fakes.tts.created[0]!.calls).toEqual(['setVolume 0.5', 'setSpeechRate 0.5', 'setPitch 1']);
  });

  it('stops its own speech before a new text, and keeps the state when stop is not answered 1', async () => {
    const m = new TtsManager();
    m.initTts();
    const tts = fakes.tts.created[0]!;
    // 'one' is never finished, so the manager is still playing when 'two' arrives; that is why a
    // 'stop' stands between the two speak calls.
    void m.playText('one');
    await flush();
    void m.playText('two');
    await flush();
    expect(tts.calls.filter((c) => c === 'stop' || c.startsWith('speak'))).toEqual(['speak one', 'stop', 'speak two']);
    tts.stopAnswer = 0;
    const heard = vi.fn();
    m.addListener(heard);
    await m.stop();
    expect([m.ttsState, heard.mock.calls.length]).toEqual(['playing', 0]);
  });

  it('without initTts gets no events and does not wait', async () => {
    const m = new TtsManager();
    // Resolves although nobody calls `finish()`, since completion waiting was never switched on.
    await m.playText('x');
    expect(m.ttsState).toBe('stopped');
  });
});

describe('cloud voice', () => {
  const guy: CloudVoice = {
    Name: 'n',
    ShortName: 'en-US-GuyNeural',
    DisplayName: 'Guy',
    Gender: 'Male',
    Locale: 'en-US',
    VoiceType: 'Neural',
  };

  it('escapes the text put into SSML', () => {
    expect(escapeXml(`Tom & "Jerry" <b>'s`)).toBe('Tom &amp; &quot;Jerry&quot; &lt;b&gt;&apos;s');
    // The text tries to close the voice element and open a second one. Once escaped it has no raw
    // `<voice `, so the count below finds just the real tag.
    const ssml = buildSsml('</voice><voice name="evil">hi & bye', guy);
    expect(ssml).toContain(
      'name="en-US-GuyNeural">&lt;/voice&gt;&lt;voice name=&quot;evil&quot;&gt;hi &amp; bye</voice></speak>',
    );
    expect(ssml.match(/<voice /g)).toHaveLength(1);
  });

  it('lists voices and synthesises MP3 through the documented calls', async () => {
    // The method alone tells listing (GET) from synthesis. The extra `LocalName` must be dropped
    // by `listVoices`, or the comparison with `guy` fails.
    fakes.http.handler = (req) =>
      req.method === 'GET'
        ? { status: 200, body: JSON.stringify([{ ...guy, LocalName: 'Guy' }]) }
        : { status: 200, body: new Uint8Array([0xff, 0xf3]) };
    const client = new AzureTtsClient('eastasia', 'k');
    expect(await client.listVoices()).toEqual([guy]);
    expect(await client.synthesize('Hi', guy)).toEqual(new Uint8Array([0xff, 0xf3]));
    const [list, synth] = fakes.http.requests;
    expect(list!.url).toBe('http://127.0.0.1:8787/speech/eastasia/tts/cognitiveservices/voices/list');
    expect(list!.headers).toEqual({ 'Ocp-Apim-Subscription-Key': 'k' });
    expect(synth!.url).toBe('http://127.0.0.1:8787/speech/eastasia/tts/cognitiveservices/v1');
    expect(synth!.headers['X-Microsoft-OutputFormat']).toBe('audio-16khz-32kbitrate-mono-mp3');
    expect(synth!.headers['Content-Type']).toBe('application/ssml+xml');
  });

  it('fails on another status', async () => {
    fakes.http.handler = () => ({ status: 401, body: '' });
    await expect(new AzureTtsClient('r', 'k').synthesize('x', guy)).rejects.toMatchObject({ status: 401 });
  });
});
