import { SplashScreen } from '@capacitor/splash-screen';
import { isNativePlatform } from './detection';

/** The window the app lives in: splash, title, the physical display and the device locales. */
export interface AppWindow {
  hideSplash(): Promise<void>;
  setTitle(title: string): void;
  /** The first display's size in physical pixels. */
  physicalDisplaySize(): { width: number; height: number };
  /** The device's preferred locales, most preferred first (BCP 47 tags). */
  preferredLocales(): string[];
  /** The route named by the address the app was opened at ("…#/zavo-world/world"), or null. */
  addressedRoute(): string | null;
  /** Calls `listener` at every press of the browser's back; the returned function stops it. */
  onBrowserBack(listener: () => void): () => void;
  /** Calls `listener` when the address is changed while the app runs (a link opened in its tab). */
  onAddressChange(listener: () => void): () => void;
}

/** The origin the app's page was served from; outside a browser, the stand-in's default address. */
export function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8787';
}

declare module './platform' {
  interface Platform {
    appWindow: AppWindow;
  }
}

export const browserAppWindow = {
  async hideSplash() {
    document.getElementById('splash')?.remove();
    if (isNativePlatform()) await SplashScreen.hide();
  },
  setTitle(title) {
    document.title = title;
  },
  physicalDisplaySize() {
    const ratio = window.devicePixelRatio || 1;
    return { width: window.screen.width * ratio, height: window.screen.height * ratio };
  },
  preferredLocales() {
    return [...(navigator.languages ?? [navigator.language])].filter(Boolean);
  },
  addressedRoute() {
    const hash = window.location.hash;
    if (!hash.startsWith('#/')) return null;
    try {
      return decodeURIComponent(hash.slice(1));
    } catch {
      // A malformed escape (a link cut short) names no route.
      return null;
    }
  },
  onBrowserBack(listener) {
    // One extra history entry: every browser back lands here, is re-armed, and reaches the listener.
    // A back lands on the same address; a link opened in the tab also pops, at an address of its own.
    let armedAt = window.location.hash;
    window.history.pushState({ appNav: true }, '');
    const onPop = () => {
      const changedAddress = window.location.hash !== armedAt;
      armedAt = window.location.hash;
      window.history.pushState({ appNav: true }, '');
      if (!changedAddress) listener();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  onAddressChange(listener) {
    const onHash = () => listener();
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  },
} satisfies AppWindow;

export class FakeAppWindow implements AppWindow {
  splashHidden = 0;
  title = '';
  size = { width: 1080, height: 2400 };
  locales = ['en-US'];
  route: string | null = null;
  async hideSplash() {
    this.splashHidden++;
  }
  setTitle(title: string) {
    this.title = title;
  }
  physicalDisplaySize() {
    return this.size;
  }
  preferredLocales() {
    return this.locales;
  }
  addressedRoute() {
    return this.route;
  }
  private readonly back = new Set<() => void>();
  onBrowserBack(listener: () => void) {
    this.back.add(listener);
    return () => void this.back.delete(listener);
  }
  pressBrowserBack() {
    for (const l of this.back) l();
  }
  private readonly addressListeners = new Set<() => void>();
  onAddressChange(listener: () => void) {
    this.addressListeners.add(listener);
    return () => void this.addressListeners.delete(listener);
  }
  /** The learner opens `route`'s address in the running app's tab. */
  changeAddress(route: string | null) {
    this.route = route;
    for (const l of this.addressListeners) l();
  }
}
