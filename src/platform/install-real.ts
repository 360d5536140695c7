/*
 * Gathers one implementation for each platform service and hands the whole set to installPlatform
 * in a single call. Some entries are ready-made objects, which may still look at the platform on
 * each use, as capacitorInAppReview does. Others come from create functions that run during the
 * call, and several of those choose by build target, by platform or by both.
 */
import { installPlatform } from './platform';
import { createFirebaseCore } from './firebase-app';
import { createRemoteConfig } from './remote-config';
import { createAnalytics } from './analytics';
import { createCrashReporter } from './crash-reporter';
import { createPushMessaging } from './messaging';
import { CapacitorLocalNotifications } from './local-notifications';
import { capacitorConnectivity } from './connectivity';
import { capacitorAppInfo } from './app-info';
import { capacitorDeepLinks } from './deep-links';
import { browserAppWindow } from './app-window';
import { bundledAssets } from './assets';
import { windowUncaughtErrors } from './uncaught-errors';
import { createGoogleSignIn } from './google-sign-in';
import { realUrlLauncher } from './url-launcher';
import { capacitorPreferences } from './key-value-store';
import { createSecureStore } from './secure-store';
import { createHttpClient } from './http-client';
import { realRecorders } from './recorder';
import { wasmFfmpeg } from './ffmpeg';
import { htmlAudioPlayers } from './audio-player';
import { realTts } from './device-tts';
import { createFileStore } from './files';
import { createWorkerLemmatizer } from './lemmatizer';
import { browserDisplay } from './display';
import { capacitorClipboard } from './clipboard';
import { realNotificationPermission } from './notification-permission';
import { capacitorInAppReview } from './in-app-review';
import { browserSockets } from './web-socket';
import { canvasConfetti } from './confetti';
import { wasmSqlEngine } from './sql-engine';

/** Installs the browser or device implementation of every platform service. */
export function installRealPlatform(): void {
  // The create functions run while this object is being built, so the build settings must be
  // readable by now, and if one throws, installPlatform is not reached. Their choice is then fixed
  // for the installed set. They do not all choose alike: a local build on a device gets
  // LocalFirebaseCore and the local account picker, but native HTTP, because createHttpClient
  // looks only at the platform.
  installPlatform({
    googleSignIn: createGoogleSignIn(),
    urlLauncher: realUrlLauncher,
    preferences: capacitorPreferences,
    notificationPermission: realNotificationPermission,
    inAppReview: capacitorInAppReview,
    secureStore: createSecureStore(),
    http: createHttpClient(),
    recorders: realRecorders,
    ffmpeg: wasmFfmpeg,
    audio: htmlAudioPlayers,
    tts: realTts,
    files: createFileStore(),
    lemmatizer: createWorkerLemmatizer(),
    display: browserDisplay,
    clipboard: capacitorClipboard,
    firebase: createFirebaseCore(),
    remoteConfig: createRemoteConfig(),
    analytics: createAnalytics(),
    crashReporter: createCrashReporter(),
    messaging: createPushMessaging(),
    localNotifications: new CapacitorLocalNotifications(),
    connectivity: capacitorConnectivity,
    appInfo: capacitorAppInfo,
    deepLinks: capacitorDeepLinks,
    appWindow: browserAppWindow,
    assets: bundledAssets,
    uncaughtErrors: windowUncaughtErrors,
    sockets: browserSockets,
    confetti: canvasConfetti,
    sqlEngine: wasmSqlEngine,
  });
}
