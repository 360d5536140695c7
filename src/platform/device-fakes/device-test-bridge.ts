import { installFakeNativeBridge } from './native-bridge';
import { capacitorHttpFake, type RawReply, type RawRequest } from './capacitor-http-fake';
import {
  appFake,
  browserFake,
  clipboardFake,
  filesystemFake,
  localNotificationsFake,
  networkFake,
  preferencesFake,
  secureStorageFake,
  splashScreenFake,
  textToSpeechFake,
  voiceRecorderFake,
} from './plugin-fakes';

/**
 * The Android shell for a unit test file: imported first, before anything loads @capacitor/core,
 * so that every plugin call of the device adapters reaches these fakes.
 */
const server = { answer: (_req: RawRequest): RawReply => ({ status: 404, headers: [], body: new Uint8Array() }) };

/** Sets how the far end answers the device's native HTTP requests. */
export function answerWith(answer: (req: RawRequest) => RawReply): void {
  server.answer = answer;
}

export const recordedAudio = { bytes: new Uint8Array([0xff, 0xf1, 0x50, 0x80]) };

export const device = {
  CapacitorHttp: capacitorHttpFake(async (req) => server.answer(req)),
  Preferences: preferencesFake(),
  SecureStorage: secureStorageFake(),
  Filesystem: filesystemFake(),
  VoiceRecorder: voiceRecorderFake(() => recordedAudio.bytes),
  TextToSpeech: textToSpeechFake(),
  App: appFake(),
  Network: networkFake(),
  SplashScreen: splashScreenFake(),
  Clipboard: clipboardFake(),
  Browser: browserFake(),
  LocalNotifications: localNotificationsFake(),
};

export const nativeCalls = installFakeNativeBridge(globalThis, device);

/** Leaves the next test file a browser again. */
export function uninstallDeviceBridge(): void {
  const g = globalThis as { androidBridge?: unknown; Capacitor?: unknown };
  delete g.androidBridge;
  delete g.Capacitor;
}
