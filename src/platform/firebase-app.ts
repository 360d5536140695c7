import type * as FirebaseAppModule from 'firebase/app';
import { buildSettings } from './build-settings';
import { isNativePlatform } from './detection';

/** The project options of one edition's Firebase app. */
export interface FirebaseProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface FirebaseCore {
  /** Initialises the default app; the services below use it once this has resolved. */
  initializeApp(options: FirebaseProjectOptions): Promise<void>;
}

declare module './platform' {
  interface Platform {
    firebase: FirebaseCore;
  }
}

type FirebaseApp = ReturnType<typeof FirebaseAppModule.initializeApp>;

let app: Promise<FirebaseApp> | null = null;

/**
 * The initialised default app, for the production adapters of remote config, analytics and
 * messaging; null until `initializeApp` was called (or when it failed).
 */
export function firebaseApp(): Promise<FirebaseApp> | null {
  return app;
}

/** The Firebase JS SDK, loaded only when the production build initialises it. */
export const firebaseSdkCore = {
  initializeApp(options) {
    const loading = import('firebase/app').then((m) => m.initializeApp(options));
    app = loading;
    loading.catch(() => {
      if (app === loading) app = null;
    });
    return loading.then(() => undefined);
  },
} satisfies FirebaseCore;

/**
 * On the device the native Firebase app starts with the process, from the edition's
 * google-services.json; the plugins use it, so there is nothing to initialise here.
 */
export const nativeFirebaseCore = {
  async initializeApp() {},
} satisfies FirebaseCore;

/** The local build has no Firebase project; initialising it only keeps the options. */
export class LocalFirebaseCore implements FirebaseCore {
  options: FirebaseProjectOptions | null = null;
  async initializeApp(options: FirebaseProjectOptions) {
    this.options = options;
  }
}

export function createFirebaseCore(): FirebaseCore {
  if (buildSettings().target !== 'production') return new LocalFirebaseCore();
  return isNativePlatform() ? nativeFirebaseCore : firebaseSdkCore;
}

export class FakeFirebaseCore implements FirebaseCore {
  readonly calls: FirebaseProjectOptions[] = [];
  failWith: Error | null = null;
  async initializeApp(options: FirebaseProjectOptions) {
    this.calls.push(options);
    if (this.failWith) throw this.failWith;
  }
}
