/*
 * Gives the app its name and version, passes on the device's back presses and closes the app. On a
 * native platform these go through Capacitor's App plugin. In a browser the package details come
 * from the page and the build settings, while listening for back and exiting do nothing. The fake
 * answers from its own fields, and lets a test press back, make the package lookup fail and count
 * the exits.
 */
import { App } from '@capacitor/app';
import { buildSettings } from './build-settings';
import { isNativePlatform } from './detection';

export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

export interface AppInfoService {
  packageInfo(): Promise<PackageInfo>;
  /** The device's back button; the browser's back comes through `appWindow.onBrowserBack`. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (a back press with nothing left to pop). */
  exitApp(): Promise<void>;
}

declare module './platform' {
  interface Platform {
    appInfo: AppInfoService;
  }
}

/** The web build's name comes from its page, the version from its build settings. */
function webPackageInfo(): PackageInfo {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="application-name"]');
  return {
    appName: meta?.content ?? document.title,
    version: buildSettings().value('VITE_APP_VERSION') ?? '0.1.0',
    buildNumber: buildSettings().value('VITE_APP_BUILD') ?? '1',
  };
}

export const capacitorAppInfo = {
  async packageInfo() {
    if (!isNativePlatform()) return webPackageInfo();
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build };
  },
  onBackButton(listener) {
    if (!isNativePlatform()) return () => {};
    const handle = App.addListener('backButton', () => listener());
    // The plugin gives the handle through a promise, so the listener is removed some time after
    // this function returns, even when it is called at once.
    return () => void handle.then((h) => h.remove());
  },
  async exitApp() {
    if (isNativePlatform()) await App.exitApp();
  },
} satisfies AppInfoService;

export class FakeAppInfo implements AppInfoService {
  info: PackageInfo = { appName: 'A', version: '1.2.3', buildNumber: '45' };
  failWith: Error | null = null;
  private readonly back = new Set<() => void>();
  async packageInfo() {
    if (this.failWith) throw this.failWith;
    return this.info;
  }
  onBackButton(listener: () => void) {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }
  exited = 0;
  async exitApp() {
    this.exited++;
  }
  pressBack() {
    for (const l of this.back) l();
  }
}
