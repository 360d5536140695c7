import { installPlatform } from './platform';
import { FakeKeyValueStore } from './key-value-store';
import { FakeHttpClient } from './http-client';

/** Installs a fresh fake of every platform service and returns them for assertions. */
export function installFakePlatform() {
  const fakes = {
    preferences: new FakeKeyValueStore(),
    secureStore: new FakeKeyValueStore(),
    http: new FakeHttpClient(),
  };
  installPlatform(fakes);
  return fakes;
}

export type FakePlatform = ReturnType<typeof installFakePlatform>;
