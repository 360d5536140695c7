/*
 * Builds one set of test doubles, hands it to `installPlatform` and returns the same object, so a
 * test can steer and inspect the instances it has just installed. Each call constructs new fakes,
 * so calls recorded under one set do not show up in the next. The exception is `nodeSqlEngine`, a
 * single module-level value that every set reuses.
 */
import { installPlatform } from './platform';
import { FakeFirebaseCore } from './firebase-app';
import { FakeRemoteConfig } from './remote-config';
import { FakeAnalytics } from './analytics';
import { FakeCrashReporter } from './crash-reporter';
import { FakePushMessaging } from './messaging';
import { FakeLocalNotifications } from './local-notifications';
import { FakeConnectivity } from './connectivity';
import { FakeAppInfo } from './app-info';
import { FakeDeepLinks } from './deep-links';
import { FakeAppWindow } from './app-window';
import { FakeAssets } from './assets';
import { FakeUncaughtErrors } from './uncaught-errors';
import { FakeGoogleSignIn } from './google-sign-in';
import { FakeUrlLauncher } from './url-launcher';
import { FakeKeyValueStore } from './key-value-store';
import { FakeHttpClient } from './http-client';
import { FakeRecorderFactory } from './recorder';
import { FakeFfmpeg } from './ffmpeg';
import { FakeAudioPlayerFactory } from './audio-player';
import { FakeTtsFactory } from './device-tts';
import { FakeFileStore } from './files';
import { FakeLemmatizer } from './lemmatizer';
import { FakeDisplay } from './display';
import { FakeClipboard } from './clipboard';
import { FakeNotificationPermission } from './notification-permission';
import { FakeInAppReview } from './in-app-review';
import { FakeSocketFactory } from './web-socket';
import { FakeConfetti } from './confetti';
import { nodeSqlEngine } from './node-sql-engine';

/** Installs a fresh fake of every platform service and returns them for assertions. */
export function installFakePlatform() {
  // Left without a `Platform` annotation so that each member keeps its concrete class: a test can
  // call `display.set(...)` or read `tts.created`, which the service interfaces do not declare.
  // `preferences` and `secureStore` share a class but are two separate instances.
  const fakes = {
    googleSignIn: new FakeGoogleSignIn(),
    urlLauncher: new FakeUrlLauncher(),
    preferences: new FakeKeyValueStore(),
    notificationPermission: new FakeNotificationPermission(),
    inAppReview: new FakeInAppReview(),
    secureStore: new FakeKeyValueStore(),
    http: new FakeHttpClient(),
    recorders: new FakeRecorderFactory(),
    ffmpeg: new FakeFfmpeg(),
    audio: new FakeAudioPlayerFactory(),
    tts: new FakeTtsFactory(),
    files: new FakeFileStore(),
    lemmatizer: new FakeLemmatizer(),
    display: new FakeDisplay(),
    clipboard: new FakeClipboard(),
    firebase: new FakeFirebaseCore(),
    remoteConfig: new FakeRemoteConfig(),
    analytics: new FakeAnalytics(),
    crashReporter: new FakeCrashReporter(),
    messaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    connectivity: new FakeConnectivity(),
    appInfo: new FakeAppInfo(),
    deepLinks: new FakeDeepLinks(),
    appWindow: new FakeAppWindow(),
    assets: new FakeAssets(),
    uncaughtErrors: new FakeUncaughtErrors(),
    sockets: new FakeSocketFactory(),
    confetti: new FakeConfetti(),
    // The real engine, from the package's file on disk: the dictionary's queries are the point.
    sqlEngine: nodeSqlEngine,
  };
  // Replaces the whole set at once; code that kept a reference to a service from an earlier
  // install still holds that older fake.
  installPlatform(fakes);
  return fakes;
}

/**
 * Derived from the function, so a service added to the object above appears here by itself;
 * `FakePlatform['tts']`, for example, is `FakeTtsFactory` rather than `TtsFactory`.
 */
export type FakePlatform = ReturnType<typeof installFakePlatform>;
