/*
 * Keeps secrets behind one key-value interface: in the device's secure storage on a native
 * platform, in the encrypted browser store elsewhere.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './detection';
import type { KeyValueStore } from './key-value-store';
import { createWebEncryptedStore } from './web-encrypted-store';

const deviceSecureStore = {
  async get(key) {
    // With date conversion off, text shaped like a date stays a string and passes the check below.
    const v = await SecureStorage.get(key, false, false);
    return typeof v === 'string' ? v : null;
  },
  async set(key, value) {
    await SecureStorage.set(key, value, false, false);
  },
  async remove(key) {
    await SecureStorage.remove(key, false);
  },
} satisfies KeyValueStore;

export function createSecureStore(): KeyValueStore {
  return isNativePlatform() ? deviceSecureStore : createWebEncryptedStore();
}
