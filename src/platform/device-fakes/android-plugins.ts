import { capacitorHttpFake, type RawTransport } from './capacitor-http-fake';
import {
  appFake,
  browserFake,
  clipboardFake,
  crashlyticsFake,
  firebaseAnalyticsFake,
  firebaseMessagingFake,
  filesystemFake,
  localNotificationsFake,
  networkFake,
  preferencesFake,
  remoteConfigFake,
  secureStorageFake,
  socialLoginFake,
  splashScreenFake,
  textToSpeechFake,
  voiceRecorderFake,
} from './plugin-fakes';

/** Every plugin the app calls on Android, by its registered name, as the native shell has them. */
export function androidPluginFakes(http: RawTransport, recording: () => Uint8Array) {
  return {
    CapacitorHttp: capacitorHttpFake(http),
    Preferences: preferencesFake(),
    SecureStorage: secureStorageFake(),
    Filesystem: filesystemFake(),
    VoiceRecorder: voiceRecorderFake(recording),
    TextToSpeech: textToSpeechFake(),
    App: appFake(),
    Network: networkFake(),
    SplashScreen: splashScreenFake(),
    Clipboard: clipboardFake(),
    Browser: browserFake(),
    LocalNotifications: localNotificationsFake(),
    SocialLogin: socialLoginFake(),
    FirebaseAnalytics: firebaseAnalyticsFake(),
    FirebaseCrashlytics: crashlyticsFake(),
    FirebaseRemoteConfig: remoteConfigFake(),
    FirebaseMessaging: firebaseMessagingFake(),
  };
}
