import { App } from '@capacitor/app';
import { isNativePlatform } from './detection';

export interface DeepLinkService {
  /** The link that launched the app, if any. */
  initialLink(): Promise<string | null>;
  onLink(listener: (url: string) => void): () => void;
}

declare module './platform' {
  interface Platform {
    deepLinks: DeepLinkService;
  }
}

/** App links reach only the device build; a browser tab is opened by its address instead. */
export const capacitorDeepLinks = {
  async initialLink() {
    if (!isNativePlatform()) return null;
    return (await App.getLaunchUrl())?.url ?? null;
  },
  onLink(listener) {
    if (!isNativePlatform()) return () => {};
    const handle = App.addListener('appUrlOpen', (e) => listener(e.url));
    return () => void handle.then((h) => h.remove());
  },
} satisfies DeepLinkService;

export class FakeDeepLinks implements DeepLinkService {
  launchLink: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();
  async initialLink() {
    return this.launchLink;
  }
  onLink(listener: (url: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(url: string) {
    for (const l of this.listeners) l(url);
  }
}
