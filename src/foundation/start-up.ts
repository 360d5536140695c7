import { appLog, debugLog, switchDebugLogOff } from '../lib/log';
import { buildSettings } from '../platform/build-settings';
import { platform } from '../platform/platform';
import { requireEnv, setEnvFile } from './env-file';
import { installErrorHooks } from './error-reporting';
import { firebaseOptionsFor } from './firebase-options';
import { setFlavor, type FlavorName } from './flavor';
import { FirebaseMessageApi, HIGH_IMPORTANCE_CHANNEL } from './push-messages';
import { REMOTE_CONFIG_KEYS_WITHOUT_DEFAULT, REMOTE_CONFIG_SETTINGS, remoteConfigDefaults } from './remote-config-keys';

export const ENV_ASSET = 'dot_prod';
/**
 * The longest the first screen waits for the network as a whole (curriculum, automatic
 * sign-in with its push token and characters, progress). A server that does not answer in
 * time is treated as no connection; its late replies still apply when they come.
 */
export const START_UP_NETWORK_BUDGET_MS = 10_000;

/** The parts of other subsystems that start-up calls, given by the app shell. */
export interface StartUpSteps<A extends { tryAutoLogin(): Promise<boolean> }, L extends { initUserProgress(): Promise<void> }> {
  /** Started, not awaited; its errors stay with it. */
  preLoadDictionary(): Promise<void>;
  /** Started, not awaited; its errors stay with it. */
  initCloudTts(region: string, key: string): Promise<void>;
  /** The curriculum from the server, else the stored copy, else the built-in one. */
  initAppData(): Promise<void>;
  /** The curriculum from the stored copy, else the built-in one: for a server that is late. */
  initAppDataOffline(): Promise<void>;
  createAuthService(): A;
  obtainLearnHelper(): L;
  /**
   * Started when the automatic sign-in succeeds, not awaited: the signed-in first screen's code
   * can load while the learner's progress is fetched.
   */
  signedIn(): void;
  /** Started when the automatic sign-in finds nobody, not awaited: the sign-in page's code loads. */
  signedOut(): void;
  /** Tells the screens that start-up data arrived after the first screen was shown. */
  refreshed(): void;
}

export interface StartUpResult<A, L> {
  auth: A;
  learnHelper: L;
  /** The speech key held for the root's speech notifier. */
  speechKey: string;
}

function startQuietly(task: () => Promise<void>, label: string): void {
  try {
    task().catch((e: unknown) => debugLog(label, e));
  } catch (e) {
    debugLog(label, e);
  }
}

/** Loads the environment file, sets up Firebase and its services, and starts the background tasks. */
export async function initializeApp(
  edition: FlavorName,
  steps: Pick<StartUpSteps<never, never>, 'preLoadDictionary' | 'initCloudTts'>,
) {
  // The environment file is part of the app package: without it start-up stops here.
  setEnvFile(await platform.assets.loadText(ENV_ASSET));
  try {
    await platform.firebase.initializeApp(firebaseOptionsFor(edition));
    void platform.crashReporter.setCollectionEnabled(true).catch(() => {});
    installErrorHooks();
    const push = new FirebaseMessageApi(platform.messaging, HIGH_IMPORTANCE_CHANNEL, platform.localNotifications);
    await push.initNotifications();
  } catch (e) {
    debugLog('initializeApp error', e, e instanceof Error ? e.stack : '');
  }
  startQuietly(steps.preLoadDictionary, 'preLoadWordsAll');
  const env = requireEnv('AZURE_SPEECH_KEY', 'AZURE_SPEECH_REGION');
  startQuietly(() => steps.initCloudTts(env.AZURE_SPEECH_REGION, env.AZURE_SPEECH_KEY), 'cloud TTS init');
}

/**
 * Makes the values of the last fetch current. Without Firebase the app goes on with the
 * defaults table, which the remote-config adapter keeps in any case.
 */
export async function activateFetchedValues(): Promise<void> {
  const rc = platform.remoteConfig;
  const defaults = remoteConfigDefaults();
  try {
    await rc.setConfigSettings(REMOTE_CONFIG_SETTINGS);
    await rc.setDefaults(defaults, REMOTE_CONFIG_KEYS_WITHOUT_DEFAULT);
    await rc.activate();
  } catch (e) {
    debugLog('activateFetchedValues error', e);
    await rc.setDefaults(defaults, REMOTE_CONFIG_KEYS_WITHOUT_DEFAULT).catch(() => {});
  }
}

/**
 * From process start to the moment the root can be built: steps that are awaited complete
 * before the next starts; the dictionary preload and the cloud voice run on in the background.
 * The splash stays up until the root has drawn the first screen (the app shell hides it).
 */
export async function runStartUp<A extends { tryAutoLogin(): Promise<boolean> }, L extends { initUserProgress(): Promise<void> }>(
  edition: FlavorName,
  steps: StartUpSteps<A, L>,
): Promise<StartUpResult<A, L>> {
  switchDebugLogOff();
  setFlavor(edition);
  // A production build without its settings stops here, with every missing one named.
  buildSettings().check(edition);
  await initializeApp(edition, steps);
  await activateFetchedValues();
  let auth: A | undefined;
  let learnHelper: L | undefined;
  const theAuth = () => (auth ??= steps.createAuthService());
  const theLearnHelper = () => (learnHelper ??= steps.obtainLearnHelper());
  let dataLoaded = false;
  const network = (async () => {
    await steps.initAppData();
    dataLoaded = true;
    const signIn = theAuth();
    const learning = theLearnHelper();
    if (await signIn.tryAutoLogin()) {
      steps.signedIn();
      appLog('initUserProgress login');
      await learning.initUserProgress();
    } else {
      steps.signedOut();
    }
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const inTime = await Promise.race([
    network.then(() => true),
    new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), START_UP_NETWORK_BUDGET_MS))),
  ]).finally(() => clearTimeout(timer));
  if (!inTime) {
    appLog('Start-up goes on without the server; its replies apply when they come');
    if (!dataLoaded) await steps.initAppDataOffline();
    theAuth();
    theLearnHelper();
    network.then(
      () => steps.refreshed(),
      (e: unknown) => appLog(`Late start-up step failed: ${String(e)}`),
    );
  }
  const speechKey = requireEnv('AZURE_SPEECH_KEY').AZURE_SPEECH_KEY;
  return { auth: theAuth(), learnHelper: theLearnHelper(), speechKey };
}
