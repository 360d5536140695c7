import { Browser } from '@capacitor/browser';
import { isNativePlatform } from './detection';

/** Opens an address outside the app; answers false when nothing could open it. */
export interface UrlLauncher {
  launch(url: string): Promise<boolean>;
}

declare module './platform' {
  interface Platform {
    urlLauncher: UrlLauncher;
  }
}

function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export const realUrlLauncher = {
  async launch(url) {
    if (!isWebAddress(url)) return false;
    if (isNativePlatform()) {
      try {
        await Browser.open({ url });
        return true;
      } catch {
        return false;
      }
    }
    // With "noopener" the browser gives no window handle back, so a blocked pop-up cannot be told apart.
    window.open(url, '_blank', 'noopener');
    return true;
  },
} satisfies UrlLauncher;

/** Test launcher: records the addresses and answers `result`. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  result = true;

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.result;
  }
}
