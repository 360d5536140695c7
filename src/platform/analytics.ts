import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { buildSettings } from './build-settings';
import { isNativePlatform } from './detection';
import { firebaseApp } from './firebase-app';

export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsService {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

declare module './platform' {
  interface Platform {
    analytics: AnalyticsService;
  }
}

/** Firebase Analytics; it degrades quietly where the browser does not support it. */
export const firebaseAnalytics = {
  async logEvent(name, params) {
    const appPromise = firebaseApp();
    if (!appPromise) return;
    const [fbApp, mod] = await Promise.all([appPromise, import('firebase/analytics')]);
    if (!(await mod.isSupported())) return;
    mod.logEvent(mod.getAnalytics(fbApp), name, params);
  },
} satisfies AnalyticsService;

/** The native Firebase Analytics of the device. */
export const nativeAnalytics = {
  async logEvent(name, params) {
    await FirebaseAnalytics.logEvent({ name, params: params ?? {} });
  },
} satisfies AnalyticsService;

/** Keeps the events of the run; the local build has no analytics project. */
export class MemoryAnalytics implements AnalyticsService {
  readonly events: Array<{ name: string; params: AnalyticsParams }> = [];
  async logEvent(name: string, params: AnalyticsParams = {}) {
    this.events.push({ name, params });
  }
}

export function createAnalytics(): AnalyticsService {
  if (buildSettings().target !== 'production') return new MemoryAnalytics();
  return isNativePlatform() ? nativeAnalytics : firebaseAnalytics;
}

export class FakeAnalytics extends MemoryAnalytics {}
