import { CacheProvider } from '@emotion/react';
import { createRoot } from 'react-dom/client';
import '../foundation/style/fonts';
import { appLog } from '../lib/log';
import { preloadNavigatorOverlays } from '../lib/navigator-view';
import { createStyleCache, keptStyleRules } from '../lib/style-rule-cache';
import { installRealPlatform } from '../platform/install-real';
import { platform } from '../platform/platform';
import { createAppAuthService } from './app-auth-deps';
import { AppData } from '../foundation/app-data';
import { viewErrorOptions } from '../foundation/error-reporting';
import type { FlavorName } from '../foundation/flavor';
import { runStartUp } from '../foundation/start-up';
import { initCloudTts } from '../language/tts/azure-tts';
import { LearnHelper } from '../learning/learn-helper';
import { AppRoot } from './app-root';
import { preloadFirstPage } from './route-table';
import { afterFirstScreen, FirstScreen } from './first-screen';
import { installAppHooks } from './app-hooks';

/** The start-up chunk's address, whose name carries a hash of the code: the kept style rules are per build. */
const BUILD = import.meta.url;

/** From process start to the first screen. */
export async function startApp(edition: FlavorName): Promise<void> {
  installRealPlatform();
  const el = document.getElementById('root');
  if (!el) throw new Error('No #root element');
  // The style rules the previous start drew its first screen with, read while start-up runs.
  const styleRulesKey = `style-rules.${edition}`;
  const keptStyles = platform.preferences.get(styleRulesKey).catch(() => null);
  try {
    const services = await runStartUp(edition, {
      // The dictionary is no part of the first screen: its code, engine, file and word lists load after it.
      preLoadDictionary: () =>
        new Promise<void>((resolve, reject) =>
          afterFirstScreen(() =>
            import('../language/dictionary/lexitron-db-helper')
              .then((m) => m.LexitronDbHelper.instance.preLoadWordsAll())
              .then(resolve, reject),
          ),
        ),
      initCloudTts: (region, key) => initCloudTts(region, key),
      initAppData: () => AppData.instance.initData(),
      initAppDataOffline: () => AppData.instance.loadCurriculumOffline(),
      createAuthService: () => createAppAuthService(),
      obtainLearnHelper: () => LearnHelper.instance,
      signedIn: () => void preloadFirstPage(true).catch(() => {}),
      signedOut: () => void preloadFirstPage(false).catch(() => {}),
      refreshed: () => LearnHelper.instance.notifyListeners(),
    });
    installAppHooks(services.learnHelper);
    afterFirstScreen(() => void preloadNavigatorOverlays());
    // The first page's code, asked for as soon as the automatic sign-in answered, is in before the first screen.
    await preloadFirstPage(services.auth.loginUser !== null, services.learnHelper.isLevelSelected()).catch(() => {});
    // Not waited for: a read that has not answered by now leaves this start to insert its own.
    const styles = createStyleCache(await Promise.race([keptStyles, Promise.resolve(null)]), BUILD);
    afterFirstScreen(() => {
      const text = keptStyleRules(styles, BUILD);
      const kept = text === null ? platform.preferences.remove(styleRulesKey) : platform.preferences.set(styleRulesKey, text);
      kept.catch((e: unknown) => appLog(`Style rules not kept: ${e instanceof Error ? e.message : String(e)}`));
    });
    createRoot(el, viewErrorOptions).render(
      <CacheProvider value={styles}>
        <FirstScreen>
          <AppRoot services={services} />
        </FirstScreen>
      </CacheProvider>,
    );
  } catch (e) {
    // Start-up stops before any screen is shown: the splash stays up.
    appLog(`Start-up failed: ${e instanceof Error ? e.message : String(e)}`);
    throw e;
  }
}
