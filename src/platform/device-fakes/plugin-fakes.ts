import { fromBase64, toBase64 } from '../base64';
import { NativeError, type Emit, type FakeNativePlugin } from './native-bridge';

/**
 * Fakes of the native side of the app's Capacitor plugins, written from their Android sources:
 * the option and result shapes, the Base64 of binary data, and the rejections the app meets.
 */

const text = (o: Record<string, unknown>, k: string): string | undefined => (typeof o[k] === 'string' ? o[k] : undefined);

/** @capacitor/preferences: strings by key; a missing key reads as null. */
export function preferencesFake(store = new Map<string, string>()): FakeNativePlugin & { store: Map<string, string> } {
  return {
    store,
    methods: {
      get: (o) => ({ value: store.get(text(o, 'key') ?? '') ?? null }),
      set: (o) => void store.set(text(o, 'key') ?? '', text(o, 'value') ?? ''),
      remove: (o) => void store.delete(text(o, 'key') ?? ''),
      keys: () => ({ keys: [...store.keys()] }),
      clear: () => store.clear(),
    },
  };
}

/**
 * @aparajita/capacitor-secure-storage: its JS layer prefixes the key and JSON-encodes the value;
 * the native side stores the text as given and answers null for a missing key.
 */
export function secureStorageFake(store = new Map<string, string>()): FakeNativePlugin & { store: Map<string, string> } {
  const key = (o: Record<string, unknown>) => {
    const k = text(o, 'prefixedKey');
    if (!k) throw new NativeError('No key was given', 'missingKey');
    return k;
  };
  return {
    store,
    methods: {
      internalGetItem: (o) => ({ data: store.get(key(o)) ?? null }),
      internalSetItem: (o) => {
        const data = text(o, 'data');
        if (data === undefined) throw new NativeError('No data was given', 'invalidData');
        store.set(key(o), data);
      },
      internalRemoveItem: (o) => ({ success: store.delete(key(o)) }),
      getPrefixedKeys: (o) => ({ keys: [...store.keys()].filter((k) => k.startsWith(text(o, 'prefix') ?? '')) }),
      clearItemsWithPrefix: () => store.clear(),
    },
  };
}

/**
 * @capacitor/filesystem: files by directory and path; without an encoding, data travels as
 * Base64 both ways; a missing file or parent folder is a rejection.
 */
export function filesystemFake(files = new Map<string, string>()): FakeNativePlugin & { files: Map<string, string> } {
  const at = (o: Record<string, unknown>, pathKey = 'path', dirKey = 'directory') =>
    `${text(o, dirKey) ?? 'ABSOLUTE'}/${(text(o, pathKey) ?? '').replace(/^\/+/, '')}`;
  const parentOf = (p: string) => p.slice(0, p.lastIndexOf('/'));
  const dirs = new Set<string>(['DATA', 'CACHE', 'DOCUMENTS']);
  const addFolders = (p: string) => {
    for (let d = parentOf(p); d.includes('/'); d = parentOf(d)) dirs.add(d);
  };
  // The folders of files kept from an earlier start are still there.
  for (const p of files.keys()) addFolders(p);
  const missing = (method: string, p: string) =>
    new NativeError(`'${method}' failed because file at '${p}' does not exist.`, 'OS-PLUG-FILE-0008');
  return {
    files,
    callbackMethods: {
      // One answer per chunk of the file, Base64 each, then an empty one that ends the file.
      readFileInChunks: (o, send) => {
        const p = at(o);
        const data = files.get(p);
        if (data === undefined) return send(null, missing('readFileInChunks', p));
        const bytes = fromBase64(data);
        const size = Number(o.chunkSize) || bytes.length || 1;
        for (let i = 0; i < bytes.length; i += size) send({ data: toBase64(bytes.subarray(i, i + size)) });
        send({ data: '' });
      },
    },
    methods: {
      readFile: (o) => {
        const p = at(o);
        const data = files.get(p);
        if (data === undefined) throw missing('readFile', p);
        return { data };
      },
      appendFile: (o) => {
        const p = at(o);
        // Appending to a missing file makes it, as the native side does.
        const before = files.get(p);
        const added = fromBase64(text(o, 'data') ?? '');
        const old = before === undefined ? new Uint8Array() : fromBase64(before);
        const joined = new Uint8Array(old.length + added.length);
        joined.set(old);
        joined.set(added, old.length);
        files.set(p, toBase64(joined));
        return undefined;
      },
      writeFile: (o) => {
        const p = at(o);
        const parent = parentOf(p);
        if (!dirs.has(parent)) {
          if (o.recursive !== true) {
            throw new NativeError('Missing parent directory – possibly recursive=false was passed', 'OS-PLUG-FILE-0011');
          }
          addFolders(p);
        }
        files.set(p, text(o, 'data') ?? '');
        return { uri: `file:///${p}` };
      },
      stat: (o) => {
        const p = at(o);
        const data = files.get(p);
        if (data === undefined) throw missing('stat', p);
        return {
          type: 'file',
          size: Math.floor((data.replace(/\s/g, '').length * 3) / 4),
          ctime: 0,
          mtime: 0,
          uri: `file:///${p}`,
        };
      },
      rename: (o) => {
        const from = at(o, 'from', 'directory');
        const to = `${text(o, 'toDirectory') ?? text(o, 'directory') ?? 'ABSOLUTE'}/${text(o, 'to') ?? ''}`;
        const data = files.get(from);
        if (data === undefined) throw missing('rename', from);
        files.delete(from);
        files.set(to, data);
      },
      deleteFile: (o) => {
        const p = at(o);
        if (!files.delete(p)) throw missing('deleteFile', p);
      },
    },
  };
}

/**
 * capacitor-voice-recorder: asks for the microphone, records AAC and hands the whole file back
 * as Base64 (Android's Base64.DEFAULT, which breaks lines every 76 characters). Only the
 * permission request asks the learner (who answers `answer`); a start without the permission
 * is refused.
 */
export function voiceRecorderFake(recording: () => Uint8Array) {
  let recording_ = false;
  const state = { granted: false, answer: true };
  return {
    state,
    methods: {
      canDeviceVoiceRecord: () => ({ value: true }),
      hasAudioRecordingPermission: () => ({ value: state.granted }),
      requestAudioRecordingPermission: () => {
        state.granted ||= state.answer;
        return { value: state.granted };
      },
      startRecording: () => {
        if (!state.granted) throw new NativeError('MISSING_PERMISSION');
        if (recording_) throw new NativeError('ALREADY_RECORDING');
        recording_ = true;
        return { value: true };
      },
      stopRecording: () => {
        if (!recording_) throw new NativeError('RECORDING_HAS_NOT_STARTED');
        recording_ = false;
        return { value: { recordDataBase64: androidBase64(recording()), msDuration: 1500, mimeType: 'audio/aac' } };
      },
      getCurrentStatus: () => ({ status: recording_ ? 'RECORDING' : 'NONE' }),
    },
  } satisfies FakeNativePlugin & Record<string, unknown>;
}

/** Android's Base64.DEFAULT: padded, a line break after every 76 characters and at the end. */
export function androidBase64(bytes: Uint8Array): string {
  const b64 = toBase64(bytes);
  return (b64.match(/.{1,76}/g) ?? []).map((l) => `${l}\n`).join('');
}

/**
 * @capacitor-community/text-to-speech on Android: one engine for the whole app. `speak` resolves
 * once the utterance has ended; a stop, or the next `speak` (which flushes the engine), drops the
 * utterance under way, and its call is then never answered.
 */
export function textToSpeechFake(spoken: string[] = []): FakeNativePlugin & { spoken: string[] } {
  let dropCurrent: (() => void) | null = null;
  const drop = () => {
    dropCurrent?.();
    dropCurrent = null;
  };
  return {
    spoken,
    methods: {
      speak: (o) => {
        drop();
        spoken.push(text(o, 'text') ?? '');
        return new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            dropCurrent = null;
            resolve();
          }, 20);
          dropCurrent = () => clearTimeout(timer);
        });
      },
      stop: () => drop(),
      getSupportedLanguages: () => ({ languages: ['en-US', 'th-TH'] }),
      getSupportedVoices: () => ({
        voices: [{ voiceURI: 'en-us-x-sfg', name: 'en-us-x-sfg', lang: 'en-US', localService: true, default: true }],
      }),
      isLanguageSupported: (o) => ({ supported: ['en-US', 'th-TH'].includes(text(o, 'lang') ?? '') }),
    },
  };
}

/** @capacitor/app: app info, launch URL, exit, and the back button and app-link events. */
export function appFake(info = { name: 'KESTO', id: 'app.kesto.english', version: '1.0', build: '1' }) {
  let emit: Emit = () => {};
  const state = { exited: 0, launchUrl: null as string | null };
  return {
    state,
    pressBack: () => emit('backButton', { canGoBack: false }),
    openUrl: (url: string) => emit('appUrlOpen', { url }),
    connect(e: Emit) {
      emit = e;
    },
    methods: {
      getInfo: () => info,
      getLaunchUrl: () => (state.launchUrl === null ? undefined : { url: state.launchUrl }),
      exitApp: () => void state.exited++,
      getState: () => ({ isActive: true }),
      minimizeApp: () => undefined,
    },
  } satisfies FakeNativePlugin & Record<string, unknown>;
}

/** @capacitor/network: the current connection and its change event. */
export function networkFake() {
  let emit: Emit = () => {};
  const status = { connected: true, connectionType: 'wifi' };
  return {
    status,
    set(connected: boolean) {
      status.connected = connected;
      status.connectionType = connected ? 'wifi' : 'none';
      emit('networkStatusChange', { ...status });
    },
    connect(e: Emit) {
      emit = e;
    },
    methods: { getStatus: () => ({ ...status }) },
  } satisfies FakeNativePlugin & Record<string, unknown>;
}

/** Plugins whose calls only need to succeed and be recorded (splash, clipboard, browser). */
export function recordingFake(results: Record<string, unknown> = {}): FakeNativePlugin {
  const methods: Record<string, () => unknown> = {};
  for (const [m, r] of Object.entries(results)) methods[m] = () => r;
  return { methods };
}

export const splashScreenFake = () => recordingFake({ hide: undefined, show: undefined });
export const clipboardFake = () => recordingFake({ write: undefined, read: { value: '', type: 'text/plain' } });
export const browserFake = () => recordingFake({ open: undefined, close: undefined });

/**
 * @capacitor/local-notifications on Android 13 and later: `display` is what the permission checks
 * answer. While it is "prompt" or "prompt-with-rationale" a request shows the system's question,
 * which the learner answers with `answer`: a refusal leaves "prompt-with-rationale" the first time
 * and "denied" (never asked again) the second. A request answers only "granted" or "denied" (the
 * plugin reads back whether notifications are enabled). While not granted, `schedule` rejects.
 */
export function localNotificationsFake() {
  const state = {
    display: 'granted' as 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale',
    answer: 'refuse' as 'allow' | 'refuse',
    /** How many times the system's question was shown. */
    asked: 0,
  };
  return {
    state,
    methods: {
      schedule: (o: Record<string, unknown>) => {
        if (state.display !== 'granted') throw new NativeError('Notifications not enabled on this device');
        const list = Array.isArray(o.notifications) ? (o.notifications as Array<{ id?: unknown }>) : [];
        return { notifications: list.map((n) => ({ id: n.id })) };
      },
      listChannels: () => ({ channels: [] }),
      createChannel: () => undefined,
      checkPermissions: () => ({ display: state.display }),
      requestPermissions: () => {
        if (state.display === 'prompt' || state.display === 'prompt-with-rationale') {
          state.asked++;
          if (state.answer === 'allow') state.display = 'granted';
          else state.display = state.display === 'prompt' ? 'prompt-with-rationale' : 'denied';
        }
        return { display: state.display === 'granted' ? 'granted' : 'denied' };
      },
    },
  } satisfies FakeNativePlugin & Record<string, unknown>;
}

/** capacitor-native-settings: opens a page of the system settings; answers whether it could. */
export const nativeSettingsFake = () => recordingFake({ open: { status: true }, openAndroid: { status: true } });

/** @capacitor-community/in-app-review: hands the request to the store, which answers nothing. */
export const inAppReviewFake = () => recordingFake({ requestReview: undefined });

/**
 * @capgo/capacitor-social-login, Google on Android (Credential Manager): a login before
 * `initialize` fails, a closed sheet rejects with the cancellation's message.
 */
export function socialLoginFake() {
  const state = { clientId: null as string | null, next: 'account' as 'account' | 'cancel', signedIn: false };
  return {
    state,
    methods: {
      initialize: (o: Record<string, unknown>) => {
        state.clientId = text((o.google ?? {}) as Record<string, unknown>, 'webClientId') ?? null;
      },
      login: (o: Record<string, unknown>) => {
        if (!state.clientId) throw new NativeError('Google Sign-In failed: Client ID is not set');
        if ((o.options as Record<string, unknown> | undefined)?.scopes) {
          throw new NativeError('You CANNOT use scopes without modifying the main activity. Please follow the docs!');
        }
        if (state.next === 'cancel') throw new NativeError('Google Sign-In failed: activity is cancelled by the user.');
        state.signedIn = true;
        return {
          provider: 'google',
          result: {
            responseType: 'online',
            accessToken: { token: 'access-1' },
            idToken: 'id-token-1',
            profile: {
              email: 'mali@example.com',
              familyName: null,
              givenName: 'Mali',
              id: '1',
              name: 'Mali',
              imageUrl: 'https://p/1.jpg',
            },
          },
        };
      },
      logout: () => void (state.signedIn = false),
    },
  } satisfies FakeNativePlugin & Record<string, unknown>;
}

/** @capacitor-firebase/remote-config: fetched values become current at `activate`; sources 0 static, 2 remote. */
export function remoteConfigFake() {
  const state = {
    server: {} as Record<string, string>,
    fetched: null as Record<string, string> | null,
    active: {} as Record<string, string>,
    settings: {},
  };
  return {
    state,
    methods: {
      setSettings: (o: Record<string, unknown>) => void (state.settings = o),
      fetchConfig: () => void (state.fetched = { ...state.server }),
      activate: () => {
        if (state.fetched) state.active = state.fetched;
      },
      getString: (o: Record<string, unknown>) => {
        const v = state.active[text(o, 'key') ?? ''];
        return v === undefined ? { value: '', source: 0 } : { value: v, source: 2 };
      },
    },
  } satisfies FakeNativePlugin & Record<string, unknown>;
}

/** @capacitor-firebase/messaging: the token and the message events of the native service. */
export function firebaseMessagingFake() {
  let emit: Emit = () => {};
  return {
    emit: (eventName: string, data: unknown) => emit(eventName, data),
    connect(e: Emit) {
      emit = e;
    },
    methods: {
      getToken: () => ({ token: 'fcm-token-1' }),
      checkPermissions: () => ({ receive: 'granted' }),
      requestPermissions: () => ({ receive: 'granted' }),
    },
  } satisfies FakeNativePlugin & Record<string, unknown>;
}

export const firebaseAnalyticsFake = () => recordingFake({ logEvent: undefined, setEnabled: undefined });
export const crashlyticsFake = () => recordingFake({ setEnabled: undefined, log: undefined, recordException: undefined });
