// The device adapters against fakes of their plugins' native side (this import comes first).
import { answerWith, device, nativeCalls, recordedAudio, uninstallDeviceBridge } from './device-fakes/device-test-bridge';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { createHttpClient, type HttpRequest } from './http-client';
import { capacitorPreferences } from './key-value-store';
import { createSecureStore } from './secure-store';
import { createFileStore } from './files';
import { realRecorders } from './recorder';
import { RECORD_SETTINGS } from '../language/speech/speech-request';
import { realTts } from './device-tts';
import { capacitorAppInfo } from './app-info';
import { capacitorDeepLinks } from './deep-links';
import { capacitorConnectivity } from './connectivity';
import type { RawRequest } from './device-fakes/capacitor-http-fake';
import { socialLoginSignIn } from './google-sign-in';
import { setBuildSettingsForTests } from './build-settings';
import { NativeRemoteConfig } from './remote-config';
import { NativePushMessaging, type PushMessage } from './messaging';
import { nativeAnalytics } from './analytics';
import { nativeCrashReporter } from './crash-reporter';
import { realNotificationPermission } from './notification-permission';
import { capacitorInAppReview } from './in-app-review';
import { CapacitorLocalNotifications } from './local-notifications';
import { capacitorClipboard } from './clipboard';
import { realUrlLauncher } from './url-launcher';

afterAll(uninstallDeviceBridge);
// Both logs are emptied in place, because the tests share the imported arrays. Indexes such as
// `nativeCalls[0]` therefore count from the start of each test. The stores and states of the fakes
// are not reset here, so a test that changes them has to put them back where a later one depends
// on them.
beforeEach(() => {
  nativeCalls.length = 0;
  device.CapacitorHttp.sent.length = 0;
});

const enc = (s: string) => new TextEncoder().encode(s);
const dec = (b: Uint8Array | undefined) => new TextDecoder().decode(b);
/**
 * 0xff and 0x80 do not form valid UTF-8 here, so a body that was decoded to text on its way would
 * no longer compare equal.
 */
const WAV = Uint8Array.from([0x52, 0x49, 0x46, 0x46, 0, 0xff, 0x80, 0x0a, 0x0d, 1, 2, 3]);

/**
 * Without a body the key is there but undefined, which the client has to treat as no body at all.
 */
function post(url: string, headers: Record<string, string>, body?: HttpRequest['body']): HttpRequest {
  return { method: 'POST', url, headers, body, timeoutMs: 5000 };
}

// The adapters choose their path by this answer: `capacitorDeepLinks`, for one, returns null and
// registers nothing off the device. If this fails, look here first before reading the failures of
// the tests below.
it('runs as the Android platform', () => {
  expect(Capacitor.isNativePlatform()).toBe(true);
  expect(Capacitor.getPlatform()).toBe('android');
});

describe('native HTTP client', () => {
  const http = createHttpClient();

  // The Thai name takes several bytes per character, so it also shows that the reply is read as
  // UTF-8.
  it.each([
    ['a JSON object', 'application/json; charset=utf-8', '{"status":"ok","items":[1,2],"name":"มะลิ"}'],
    ['a JSON list', 'application/json', '[{"a":1}]'],
    ['a JSON number', 'application/json', '42'],
    ['plain text', 'text/plain', 'hello'],
  ])('hands over %s as the body text', async (_, type, body) => {
    answerWith(() => ({ status: 200, headers: [['Content-Type', type]], body: enc(body) }));
    const reply = await http.send({ method: 'GET', url: 'https://api.example.com/x', headers: {}, timeoutMs: 5000 });
    expect(reply.status).toBe(200);
    // JSON is compared after parsing, which leaves the client free to hand over text with other
    // spacing than the server sent.
    if (type.includes('json')) expect(JSON.parse(reply.body)).toEqual(JSON.parse(body));
    else expect(reply.body).toBe(body);
  });

  it('hands over binary replies byte for byte, and error replies as their text', async () => {
    answerWith(() => ({ status: 200, headers: [['Content-Type', 'audio/mpeg']], body: WAV }));
    // Binary content is read from `bytes`, whereas the text replies in these tests are read from
    // `body`.
    expect((await http.send({ method: 'GET', url: 'https://tts.example.com/a', headers: {}, timeoutMs: 5000 })).bytes).toEqual(
      WAV,
    );
    answerWith(() => ({ status: 500, headers: [['Content-Type', 'text/html']], body: enc('<h1>down</h1>\n') }));
    const failed = await http.send({ method: 'GET', url: 'https://api.example.com/x', headers: {}, timeoutMs: 5000 });
    // The server's text ends in a line break and the expected one does not: an error reply reaches
    // the caller without it.
    expect([failed.status, failed.body]).toEqual([500, '<h1>down</h1>']);
    answerWith(() => ({ status: 401, headers: [['Content-Type', 'application/json']], body: enc('{"error":"no"}') }));
    expect(
      JSON.parse((await http.send({ method: 'GET', url: 'https://api.example.com/x', headers: {}, timeoutMs: 5000 })).body),
    ).toEqual({
      error: 'no',
    });
  });

  it('shows the session cookie of a reply', async () => {
    answerWith(() => ({ status: 200, headers: [['Set-Cookie', 'session=abc; Path=/api; HttpOnly']], body: enc('') }));
    const reply = await http.send({
      method: 'GET',
      url: 'https://api.example.com/x',
      headers: { cookie: 'session=old' },
      timeoutMs: 5000,
    });
    // The server writes Set-Cookie, but callers look the header up in lower case.
    expect(reply.headers['set-cookie']).toBe('session=abc; Path=/api; HttpOnly');
    expect(device.CapacitorHttp.sent[0]!.headers.cookie).toBe('session=old');
  });

  // Collects the type headers whatever their spelling. A client that added its own Content-Type
  // beside a caller's "Content-type" would show up as two entries.
  const wire = (r: RawRequest) => ({
    type: Object.entries(r.headers).filter(([k]) => k.toLowerCase() === 'content-type'),
    body: r.body,
  });

  // A row holds its label, the request, the one type expected and a check of the raw body. In the
  // form row 'a b&c' must go out as a+b%26c, since a bare & would begin another field.
  it.each<[string, HttpRequest, string, (b: Uint8Array | undefined) => void]>([
    [
      'sign-in form fields',
      post('https://api.example.com/login', {}, { email: 'mali@example.com', password: 'a b&c' }),
      'application/x-www-form-urlencoded',
      (b) => expect(dec(b)).toBe('email=mali%40example.com&password=a+b%26c'),
    ],
    [
      'a JSON post whose caller spells "Content-type"',
      post('https://api.example.com/piece', { 'Content-type': 'application/json' }, '{"piece_index":1}'),
      'application/json',
      (b) => expect(dec(b)).toBe('{"piece_index":1}'),
    ],
    [
      'a WAV recording for the speech service',
      post('https://speech.example.com/rec', { 'Content-type': 'audio/wav; codecs=audio/pcm; samplerate=16000' }, WAV),
      'audio/wav; codecs=audio/pcm; samplerate=16000',
      (b) => expect(b).toEqual(WAV),
    ],
    [
      'raw bytes without a type',
      post('https://speech.example.com/rec', {}, WAV),
      'application/octet-stream',
      (b) => expect(b).toEqual(WAV),
    ],
    [
      'an SSML text for the voice service',
      post('https://tts.example.com/v1', { 'Content-Type': 'application/ssml+xml' }, '<speak>สวัสดี</speak>'),
      'application/ssml+xml',
      (b) => expect(dec(b)).toBe('<speak>สวัสดี</speak>'),
    ],
    [
      'a text without a type',
      post('https://api.example.com/t', {}, 'hi'),
      'text/plain; charset=utf-8',
      (b) => expect(dec(b)).toBe('hi'),
    ],
  ])('sends %s with its body and one Content-Type', async (_, req, type, checkBody) => {
    answerWith(() => ({ status: 200, headers: [], body: enc('') }));
    await http.send(req);
    const sent = wire(device.CapacitorHttp.sent[0]!);
    // Only the values are compared, so the spelling of the header's name is free, but a second
    // entry fails the test even when its value is the same.
    expect(sent.type.map(([, v]) => v)).toEqual([type]);
    checkBody(sent.body);
  });

  it('a post without a body sends none; a failed connection is a network failure', async () => {
    answerWith(() => ({ status: 200, headers: [], body: enc('') }));
    await http.send(post('https://api.example.com/logout', {}));
    expect(device.CapacitorHttp.sent[0]!.body).toBeUndefined();
    // The fake throws in place of giving a reply; callers must get a rejection whose `reason` they
    // can tell apart, not the plugin's bare error.
    answerWith(() => {
      throw new Error('Unable to resolve host');
    });
    await expect(
      http.send({ method: 'GET', url: 'https://nowhere.example/', headers: {}, timeoutMs: 5000 }),
    ).rejects.toMatchObject({
      reason: 'network',
    });
  });
});

describe('stores', () => {
  it('preferences keep texts; a missing key reads as null', async () => {
    await capacitorPreferences.set('fcm_token', 't-1');
    expect(await capacitorPreferences.get('fcm_token')).toBe('t-1');
    await capacitorPreferences.remove('fcm_token');
    expect(await capacitorPreferences.get('fcm_token')).toBeNull();
    // Removing has to delete the key rather than store a blank under it. The count also needs
    // every earlier test to have left this store empty.
    expect(device.Preferences.store.size).toBe(0);
  });

  it('the secure store round-trips texts, JSON texts included, and forgets removed keys', async () => {
    const store = createSecureStore();
    // A value that looks like JSON must come back as the very same string, not as a parsed object.
    const json = '{"token":"x","n":[1,2]}';
    await store.set('curriculum', json);
    await store.set('token', 'plain');
    expect(await store.get('curriculum')).toBe(json);
    expect(await store.get('token')).toBe('plain');
    expect(await store.get('never-set')).toBeNull();
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
    // On the device the keys carry a prefix. A different prefix would put the values already saved
    // under this one out of the app's reach.
    expect([...device.SecureStorage.store.keys()]).toEqual(['capacitor-storage_curriculum']);
  });
});

describe('files', () => {
  it('writes, reads, renames and removes binary files in the app directories', async () => {
    const files = createFileStore();
    // Longer than two chunks of the fallback in `toBase64` (32,768 + 32,768 + 4,464 bytes), with
    // every byte value among them.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 256);
    expect(await files.exists('databases', 'lexitron.sqlite')).toBe(false);
    // Writing under a .part name and renaming afterwards means that the final name appears only
    // once the whole content is there, so `exists` cannot report a half-written database.
    await files.write('databases', 'lexitron.sqlite.part', bytes);
    await files.rename('databases', 'lexitron.sqlite.part', 'lexitron.sqlite');
    expect(await files.exists('databases', 'lexitron.sqlite')).toBe(true);
    expect(await files.read('databases', 'lexitron.sqlite')).toEqual(bytes);
    await files.remove('databases', 'lexitron.sqlite');
    // The file is already gone by now: a second removal must resolve quietly, while a read of the
    // missing file rejects.
    await files.remove('databases', 'lexitron.sqlite');
    await expect(files.read('databases', 'lexitron.sqlite')).rejects.toThrow(/does not exist/);
  });
});

describe('recorder', () => {
  // Every test meets a device whose learner has not been asked for the microphone yet and would allow it.
  beforeEach(() => Object.assign(device.VoiceRecorder.state, { granted: false, answer: true }));

  it('asks for the microphone once, then hands back the AAC recording from its Base64', async () => {
    const rec = realRecorders.create();
    expect(await rec.canWriteWav()).toBe(false);
    expect(await rec.hasPermission()).toBe(true);
    expect(await rec.hasPermission()).toBe(true);
    // The second `hasPermission` finds the permission granted and answers without another request.
    expect(nativeCalls.filter((c) => c.method === 'requestAudioRecordingPermission')).toHaveLength(1);
    recordedAudio.bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);
    await rec.start('/docs/rec.aac', {
      encoder: 'wav',
      bitRate: 128000,
      sampleRate: 16000,
      numChannels: 1,
      autoGain: true,
      echoCancel: true,
      noiseSuppress: true,
    });
    const got = await rec.stop();
    // The settings asked for 'wav', yet the result is AAC, in line with `canWriteWav` being false.
    // Callers have to go by `mimeType`, not by the encoder they named or the ending of the path.
    expect(got).toEqual({ path: '/docs/rec.aac', bytes: recordedAudio.bytes, mimeType: 'audio/aac' });
    // With nothing recording, a stop gives undefined instead of failing.
    expect(await rec.stop()).toBeUndefined();
  });

  it.each([
    ['grants it: the recording runs', true],
    ['refuses it: the start fails with the refusal', false],
  ] as const)('the first recording on a device asks for the microphone; the learner %s', async (_, answer) => {
    device.VoiceRecorder.state.answer = answer;
    const rec = realRecorders.create();
    // Not awaited yet, because in the second row this promise has to be caught as a rejection.
    const started = rec.start('/docs/first.aac', RECORD_SETTINGS);
    if (answer) await started;
    else await expect(started).rejects.toThrow('MISSING_PERMISSION');
    // The list is the same for both answers: `startRecording` is called after a refusal too, and
    // the caller learns of it through the rejected start.
    expect(nativeCalls.map((c) => c.method)).toEqual([
      'hasAudioRecordingPermission',
      'requestAudioRecordingPermission',
      'startRecording',
    ]);
    // Read from the fake device itself and not from the recorder, so it shows what the microphone
    // is really doing.
    expect(device.VoiceRecorder.methods.getCurrentStatus()).toEqual({ status: answer ? 'RECORDING' : 'NONE' });
    // The fake device is shared by the tests, and in the granted case it is still recording at
    // this point.
    await rec.release();
  });

  it('a release while the start is still under way leaves nothing recording, and no later start goes through', async () => {
    const rec = realRecorders.create();
    // Settles the permission beforehand, so that the start below has no question to wait for; the
    // log is then cleared to count from the start alone.
    await rec.hasPermission();
    nativeCalls.length = 0;
    // Deliberately not awaited: the release has to overlap with the start that is still running.
    const started = rec.start('/docs/rec.aac', RECORD_SETTINGS);
    await rec.release();
    // The interrupted start may resolve or reject, and both are accepted. Catching it also keeps a
    // rejection from going unhandled.
    await started.catch(() => undefined);
    // Comparing two counts allows either course: no start and no stop (0 and 0), or a start that
    // is followed by its stop (1 and 1).
    const count = (method: string) => nativeCalls.filter((c) => c.method === method).length;
    // Whatever the start did, the microphone is not left recording.
    expect(count('startRecording')).toBe(count('stopRecording'));
    // The message must speak of the release, which shows that the start was turned down for that
    // and not for its empty settings.
    await expect(rec.start('/docs/rec.aac', {} as never)).rejects.toThrow(/released/);
    expect(count('startRecording')).toBe(count('stopRecording'));
  });
});

describe('app, links, network and voice', () => {
  it('reads the package, passes the back button and app links on, and follows the connection', async () => {
    expect(await capacitorAppInfo.packageInfo()).toEqual({ appName: 'KESTO', version: '1.0', buildNumber: '1' });
    const backs: string[] = [];
    const offBack = capacitorAppInfo.onBackButton(() => backs.push('back'));
    const links: string[] = [];
    capacitorDeepLinks.onLink((u) => links.push(u));
    const nets: string[] = [];
    capacitorConnectivity.onChange((r) => nets.push(r));
    // Plugin listeners are registered through promises. One turn of the event loop lets them
    // settle before the fake sends its events.
    await new Promise((r) => setTimeout(r, 0));
    device.App.pressBack();
    device.App.openUrl('https://links.example.com/learn');
    device.Network.set(false);
    expect([backs, links, nets]).toEqual([['back'], ['https://links.example.com/learn'], ['none']]);
    offBack();
    // Taking a listener off also goes through a promise, so without this wait the second press
    // could still be counted.
    await new Promise((r) => setTimeout(r, 0));
    device.App.pressBack();
    expect(backs).toEqual(['back']);
    // Asks for the state that `set(false)` left behind, so the check and the event agree on
    // 'none'.
    expect(await capacitorConnectivity.check()).toBe('none');
    // Set only now, after the listeners were added: `initialLink` asks the plugin when it is
    // called.
    device.App.state.launchUrl = 'https://links.example.com/x';
    expect(await capacitorDeepLinks.initialLink()).toBe('https://links.example.com/x');
  });

  it('opens only web addresses in the browser; other schemes never reach it', async () => {
    const refused = [
      'javascript:alert(1)',
      'intent://x#Intent;scheme=kesto;end',
      'file:///data/data/app/x',
      'data:text/html,<b>x</b>',
      'not an address',
    ];
    // The address stands on both sides so that a failure shows which one was let through.
    for (const url of refused) expect([url, await realUrlLauncher.launch(url)]).toEqual([url, false]);
    expect(await realUrlLauncher.launch('https://help.example/support?uid=u1')).toBe(true);
    // One `open` in the log for six launches: the five refused addresses were turned down before
    // the plugin was reached.
    expect(nativeCalls.filter((c) => c.method === 'open').map((c) => c.options)).toEqual([
      expect.objectContaining({ url: 'https://help.example/support?uid=u1' }),
    ]);
  });

  it('speaks through the device engine at its own rate scale and waits for the end when asked', async () => {
    const tts = realTts.create();
    const events: string[] = [];
    tts.setHandlers({ onStart: () => events.push('start'), onComplete: () => events.push('done') });
    // With this on, `speak` resolves only when the utterance has ended, which is why both events
    // can be expected straight after it.
    await tts.awaitSpeakCompletion(true);
    await tts.setLanguage('en-US');
    await tts.setSpeechRate(0.5);
    expect(await tts.speak('Good morning')).toBe(1);
    expect(events).toEqual(['start', 'done']);
    // The rate set above was 0.5 and the engine receives 1, as the adapter converts between the
    // two scales. Passing the number through unchanged would fail here.
    expect(nativeCalls.find((c) => c.method === 'speak')?.options).toMatchObject({
      text: 'Good morning',
      lang: 'en-US',
      rate: 1,
    });
  });

  it("ends an utterance as cancelled when a stop or another control's speech cuts it off", async () => {
    // The device has one engine: a word tapped while another is spoken flushes that one.
    const [word, other] = [realTts.create(), realTts.create()];
    const events: string[] = [];
    for (const [name, tts] of [
      ['word', word],
      ['other', other],
    ] as const) {
      await tts.awaitSpeakCompletion(true);
      tts.setHandlers({
        onStart: () => events.push(`${name} start`),
        onComplete: () => events.push(`${name} done`),
        onCancel: () => events.push(`${name} cancelled`),
      });
    }
    // Left pending on purpose: awaiting it here would let the word finish before anything could
    // cut it off.
    const cut = word.speak('market');
    await other.speak('Tom');
    // An utterance that was cut off resolves like a finished one, so a caller waiting for its end
    // carries on; only `onCancel` tells the difference.
    await expect(cut).resolves.toBe(1);
    const stopped = word.speak('market');
    await word.stop();
    await expect(stopped).resolves.toBe(1);
    // The first word's cancellation arrives after the other control's start, so a handler must not
    // take it as a sign that the engine is silent. Neither cut word reports itself as done.
    expect(events).toEqual(['word start', 'other start', 'word cancelled', 'other done', 'word start', 'word cancelled']);
  });
});

describe('Google sign-in and Firebase on the device', () => {
  it('signs in with the native Google sheet: the account and its ID token; a closed sheet is no account', async () => {
    // Has to be in place before the sign-in, since the client ID that reaches the plugin comes
    // from the build settings.
    setBuildSettingsForTests({ VITE_GOOGLE_CLIENT_ID: 'web-client.apps.googleusercontent.com' });
    const client = socialLoginSignIn().createClient({ scopes: ['email'] });
    const account = await client.signIn();
    expect(account).toMatchObject({ email: 'mali@example.com', displayName: 'Mali', photoUrl: 'https://p/1.jpg' });
    expect(await account!.authentication()).toEqual({ idToken: 'id-token-1' });
    expect(device.SocialLogin.state.clientId).toBe('web-client.apps.googleusercontent.com');
    // The learner closing the sheet is an ordinary outcome: callers get null and need no error
    // handling for it.
    device.SocialLogin.state.next = 'cancel';
    expect(await client.signIn()).toBeNull();
    await client.disconnect();
    // Two sign-ins share one `initialize`, which comes first, and the closed sheet still counts as
    // a `login`. `disconnect` reaches the plugin as `logout`.
    expect(nativeCalls.filter((c) => c.plugin === 'SocialLogin').map((c) => c.method)).toEqual([
      'initialize',
      'login',
      'login',
      'logout',
    ]);
  });

  it('remote config: defaults until a fetched value is activated, which then holds for the run', async () => {
    const rc = new NativeRemoteConfig();
    await rc.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 600_000 });
    // The app gives milliseconds and the plugin takes seconds: 10,000 becomes 10 and 600,000
    // becomes 600.
    expect(device.FirebaseRemoteConfig.state.settings).toEqual({ fetchTimeoutInSeconds: 10, minimumFetchIntervalInSeconds: 600 });
    await rc.setDefaults({ review_page_prompt: '', noti_energy_image: 'x.png' });
    // False means that there was nothing new to activate, and the defaults stay in force.
    expect(await rc.activate()).toBe(false);
    expect(rc.getString('noti_energy_image')).toBe('x.png');
    device.FirebaseRemoteConfig.state.server = { review_page_prompt: 'Rate us' };
    await rc.fetch();
    // The fetched text is already on the device but still unseen, so values cannot change under a
    // running screen before `activate` is called.
    expect(rc.getString('review_page_prompt')).toBe('');
    expect(await rc.activate()).toBe(true);
    // The server's value replaces the default, and `noti_energy_image`, which the server does not
    // send, keeps its own.
    expect([rc.getString('review_page_prompt'), rc.getString('noti_energy_image'), rc.getString('unknown')]).toEqual([
      'Rate us',
      'x.png',
      '',
    ]);
  });

  it('messaging: the token, refreshed tokens, and foreground and opened messages', async () => {
    const m = new NativePushMessaging();
    expect(await m.getToken()).toBe('fcm-token-1');
    // All three handlers write to one list, so the comparison at the end also checks the order of
    // arrival.
    const seen: Array<string | PushMessage> = [];
    m.onTokenRefresh((t) => seen.push(t));
    m.onMessage((msg) => seen.push(msg));
    const offOpened = m.onMessageOpenedApp((msg) => seen.push(msg));
    await new Promise((r) => setTimeout(r, 0));
    device.FirebaseMessaging.emit('tokenReceived', { token: 'fcm-token-2' });
    // The number 1 in `data` has to come out as the text '1', as the expected message below shows.
    device.FirebaseMessaging.emit('notificationReceived', {
      notification: { id: 'm1', title: 'Hi', body: 'Come back', data: { n: 1 } },
    });
    // Without a title and a body the message has null for its `notification`, not an object with
    // blank fields.
    device.FirebaseMessaging.emit('notificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm2', data: { route: '/' } },
    });
    offOpened();
    await new Promise((r) => setTimeout(r, 0));
    // Sent after `offOpened` has taken effect, so m3 must not appear in the list.
    device.FirebaseMessaging.emit('notificationActionPerformed', { actionId: 'tap', notification: { id: 'm3' } });
    expect(seen).toEqual([
      'fcm-token-2',
      { messageId: 'm1', notification: { title: 'Hi', body: 'Come back' }, data: { n: '1' } },
      { messageId: 'm2', notification: null, data: { route: '/' } },
    ]);
  });

  it('analytics events, crash reports and the notification permission reach their plugins', async () => {
    await nativeAnalytics.logEvent('lesson_end', { section: '011-001-01' });
    await nativeCrashReporter.setCollectionEnabled(true);
    await nativeCrashReporter.recordError(new Error('boom'), 'at x', { fatal: true, information: ['route /'] });
    expect(await realNotificationPermission.request()).toBe('granted');
    // The order matters: the information line and then 'fatal' are logged ahead of the exception,
    // so that they belong to its report.
    expect(nativeCalls.map((c) => `${c.plugin}.${c.method}`)).toEqual([
      'FirebaseAnalytics.logEvent',
      'FirebaseCrashlytics.setEnabled',
      'FirebaseCrashlytics.log',
      'FirebaseCrashlytics.log',
      'FirebaseCrashlytics.recordException',
      'LocalNotifications.requestPermissions',
    ]);
    expect(nativeCalls[0]!.options).toEqual({ name: 'lesson_end', params: { section: '011-001-01' } });
    // The text is the error as a string, a line break and the stack that was passed in; the
    // error's own stack is not used.
    expect(nativeCalls[4]!.options).toEqual({ message: 'Error: boom\nat x' });
  });

  it("the app's settings page and the store's review prompt reach their plugins", async () => {
    expect(await realNotificationPermission.openAppSettings()).toBe(true);
    expect(await capacitorInAppReview.isAvailable()).toBe(true);
    await capacitorInAppReview.requestReview();
    // `isAvailable` leaves no entry here, so on the device it answers without a call to the
    // plugin.
    expect(nativeCalls.map((c) => `${c.plugin}.${c.method}`)).toEqual(['NativeSettings.open', 'InAppReview.requestReview']);
    expect(nativeCalls[0]!.options).toEqual({ optionAndroid: 'application_details', optionIOS: 'app' });
  });
});

describe('notifications and the clipboard', () => {
  const channel = {
    id: 'high_importance_channel',
    name: 'High Importance Notifications',
    description: 'd',
    importance: 'high' as const,
    sound: true,
    vibration: true,
    lights: true,
    badge: true,
  };
  // The fake keeps its permission between tests. Left at 'prompt', it would stop the notifications
  // of the next test from being posted.
  afterEach(() => {
    device.LocalNotifications.state.display = 'granted';
  });

  it.each(['denied', 'prompt'] as const)(
    'a message that arrives while notifications are not allowed (%s) is not posted, and that is no failure',
    async (display) => {
      device.LocalNotifications.state.display = display;
      const notes = new CapacitorLocalNotifications();
      // Resolving is part of the rule: a caller handling an incoming message need not catch
      // anything when the learner has said no to notifications.
      await expect(notes.show({ id: 7, title: 'Hi', body: 'there', channel, payload: '' })).resolves.toBeUndefined();
      expect(nativeCalls.map((c) => `${c.plugin}.${c.method}`)).not.toContain('LocalNotifications.schedule');
    },
  );

  it('creates a notification channel once before the first notification on it, and copies texts', async () => {
    const notes = new CapacitorLocalNotifications();
    await notes.show({ id: 7, title: 'Hi', body: null, channel, payload: '{"route":"/"}' });
    await notes.show({ id: 8, title: null, body: 'again', channel, payload: '' });
    await capacitorClipboard.writeText('apple');
    // The permission is checked for each notification, as it can change at any time, but the
    // channel is looked up and created only for the first. The indexes used below refer to this
    // list.
    expect(nativeCalls.map((c) => `${c.plugin}.${c.method}`)).toEqual([
      'LocalNotifications.checkPermissions',
      'LocalNotifications.listChannels',
      'LocalNotifications.createChannel',
      'LocalNotifications.schedule',
      'LocalNotifications.checkPermissions',
      'LocalNotifications.schedule',
      'Clipboard.write',
    ]);
    // The channel's 'high' is turned into the plugin's number 4.
    expect(nativeCalls[2]!.options).toMatchObject({ id: 'high_importance_channel', importance: 4 });
    // A null body is sent as a blank text, and the payload travels under `extra`.
    expect(nativeCalls[3]!.options).toEqual({
      notifications: [
        {
          id: 7,
          title: 'Hi',
          body: '',
          channelId: 'high_importance_channel',
          smallIcon: 'ic_stat_notification',
          extra: { payload: '{"route":"/"}' },
        },
      ],
    });
    expect(nativeCalls[6]!.options).toEqual({ string: 'apple' });
  });
});
