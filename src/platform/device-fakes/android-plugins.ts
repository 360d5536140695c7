import { capacitorHttpFake, type RawTransport } from './capacitor-http-fake';
import {
  appFake,
  browserFake,
  clipboardFake,
  crashlyticsFake,
  firebaseAnalyticsFake,
  firebaseMessagingFake,
  filesystemFake,
  inAppReviewFake,
  localNotificationsFake,
  nativeSettingsFake,
  networkFake,
  preferencesFake,
  remoteConfigFake,
  secureStorageFake,
  socialLoginFake,
  splashScreenFake,
  textToSpeechFake,
  voiceRecorderFake,
} from './plugin-fakes';

/** What the phone keeps on its storage from one start of the app to the next. */
export interface DeviceStorage {
  preferences?: Map<string, string>;
  secureStore?: Map<string, string>;
  files?: Map<string, string>;
}

/**
 * Every plugin the app calls on Android, by its registered name, as the native shell has them;
 * the storage plugins hold `storage` when given (an earlier start's), else start empty.
 */
export function androidPluginFakes(http: RawTransport, recording: () => Uint8Array, storage: DeviceStorage = {}) {
  return {
    CapacitorHttp: capacitorHttpFake(http),
    Preferences: preferencesFake(storage.preferences),
    SecureStorage: secureStorageFake(storage.secureStore),
    Filesystem: filesystemFake(storage.files),
    VoiceRecorder: voiceRecorderFake(recording),
    TextToSpeech: textToSpeechFake(),
    App: appFake(),
    Network: networkFake(),
    SplashScreen: splashScreenFake(),
    Clipboard: clipboardFake(),
    Browser: browserFake(),
    LocalNotifications: localNotificationsFake(),
    NativeSettings: nativeSettingsFake(),
    InAppReview: inAppReviewFake(),
    SocialLogin: socialLoginFake(),
    FirebaseAnalytics: firebaseAnalyticsFake(),
    FirebaseCrashlytics: crashlyticsFake(),
    FirebaseRemoteConfig: remoteConfigFake(),
    FirebaseMessaging: firebaseMessagingFake(),
  };
}
