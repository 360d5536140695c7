import { createRoot } from 'react-dom/client';
import '../foundation/style/fonts';
import { appLog } from '../lib/log';
import { preloadNavigatorOverlays } from '../lib/navigator-view';
import { installRealPlatform } from '../platform/install-real';
import { createAppAuthService } from './app-auth-deps';
import { AppData } from '../foundation/app-data';
import { viewErrorOptions } from '../foundation/error-reporting';
import type { FlavorName } from '../foundation/flavor';
import { runStartUp } from '../foundation/start-up';
import { LexitronDbHelper } from '../language/dictionary/lexitron-db-helper';
import { initCloudTts } from '../language/tts/azure-tts';
import { LearnHelper } from '../learning/learn-helper';
import { AppRoot } from './app-root';
import { HomePageWrapper } from './route-table';
import { afterFirstScreen, FirstScreen } from './first-screen';
import { installAppHooks } from './app-hooks';

/** From process start to the first screen. */
export async function startApp(edition: FlavorName): Promise<void> {
  installRealPlatform();
  const el = document.getElementById('root');
  if (!el) throw new Error('No #root element');
  try {
    const services = await runStartUp(edition, {
      // The dictionary is no part of the first screen: its engine, file and word lists load after it.
      preLoadDictionary: () =>
        new Promise<void>((resolve, reject) =>
          afterFirstScreen(() => LexitronDbHelper.instance.preLoadWordsAll().then(resolve, reject)),
        ),
      initCloudTts: (region, key) => initCloudTts(region, key),
      initAppData: () => AppData.instance.initData(),
      initAppDataOffline: () => AppData.instance.loadCurriculumOffline(),
      createAuthService: () => createAppAuthService(),
      obtainLearnHelper: () => LearnHelper.instance,
      signedIn: () => void HomePageWrapper.preload().catch(() => {}),
      refreshed: () => LearnHelper.instance.notifyListeners(),
    });
    installAppHooks(services.learnHelper);
    afterFirstScreen(() => void preloadNavigatorOverlays());
    // A signed-in start draws the home page first: its code, asked for at the sign-in, is in before the first screen.
    if (services.auth.loginUser) await HomePageWrapper.preload().catch(() => {});
    createRoot(el, viewErrorOptions).render(
      <FirstScreen>
        <AppRoot services={services} />
      </FirstScreen>,
    );
  } catch (e) {
    // Start-up stops before any screen is shown: the splash stays up.
    appLog(`Start-up failed: ${e instanceof Error ? e.message : String(e)}`);
    throw e;
  }
}
