import { createRoot } from 'react-dom/client';
import '../foundation/style/fonts';
import { appLog } from '../lib/log';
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
import { installHomeTabs } from './install-home-tabs';
import { installAppHooks } from './app-hooks';

/** From process start to the first screen. */
export async function startApp(edition: FlavorName): Promise<void> {
  installRealPlatform();
  installHomeTabs();
  const el = document.getElementById('root');
  if (!el) throw new Error('No #root element');
  try {
    const services = await runStartUp(edition, {
      preLoadDictionary: () => LexitronDbHelper.instance.preLoadWordsAll(),
      initCloudTts: (region, key) => initCloudTts(region, key),
      initAppData: () => AppData.instance.initData(),
      createAuthService: () => createAppAuthService(),
      obtainLearnHelper: () => LearnHelper.instance,
    });
    installAppHooks(services.learnHelper);
    createRoot(el, viewErrorOptions).render(<AppRoot services={services} />);
  } catch (e) {
    // Start-up stops before any screen is shown: the splash stays up.
    appLog(`Start-up failed: ${e instanceof Error ? e.message : String(e)}`);
    throw e;
  }
}
