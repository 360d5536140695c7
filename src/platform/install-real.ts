import { installPlatform } from './platform';
import { capacitorPreferences, createSecureStore } from './key-value-store';
import { createHttpClient } from './http-client';

/** Installs the browser or device implementation of every platform service. */
export function installRealPlatform(): void {
  installPlatform({
    preferences: capacitorPreferences,
    secureStore: createSecureStore(),
    http: createHttpClient(),
  });
}
