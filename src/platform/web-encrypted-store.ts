import { fromBase64, toBase64 } from './base64';
import type { KeyValueStore } from './key-value-store';
import { inOrder } from '../lib/in-order';
import { appLog } from '../lib/log';

/**
 * The browser's encrypted store: values are sealed with AES-GCM under a non-extractable key
 * that lives in IndexedDB, and the sealed text is kept in localStorage.
 */
const DB = 'secure-store';
const PREFIX = 'secure:';
/** How long IndexedDB may take to open before the run goes on with a key of its own. */
export const KEY_STORE_OPEN_WAIT_MS = 5000;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

/** The key database, or null when this browser keeps none (refused, or no answer in time). */
async function openKeyDb(): Promise<IDBDatabase | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      openDb(),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('IndexedDB did not open in time')), KEY_STORE_OPEN_WAIT_MS);
      }),
    ]);
  } catch (e) {
    appLog(`Encrypted store keeps its values for this run only: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

const newSealingKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/**
 * The sealing key kept in IndexedDB, made there on first use. A browser without IndexedDB (some
 * private windows refuse it, a stuck one never answers) seals with a key that lasts the run:
 * what it seals then reads as absent at the next start, as if the site data had been cleared.
 */
export async function loadKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  if (db === null) return newSealingKey();
  const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get('main') as IDBRequest<CryptoKey | undefined>);
  if (found) return found;
  const key = await newSealingKey();
  await idb(db, 'readwrite', (s) => s.put(key, 'main'));
  return key;
}

export function createWebEncryptedStore(loadSealingKey: () => Promise<CryptoKey> = loadKey): KeyValueStore {
  let keyPromise: Promise<CryptoKey> | null = null;
  const key = () => {
    if (!keyPromise) {
      const loading = loadSealingKey();
      keyPromise = loading;
      // A key store that failed once (storage busy or full) is asked again at the next call.
      loading.catch(() => {
        if (keyPromise === loading) keyPromise = null;
      });
    }
    return keyPromise;
  };
  // Sealing takes a while: each call waits for the ones before it, so that a value removed or
  // written again after an earlier write is not overwritten when that write lands late.
  const inTurn = inOrder();
  return {
    get: (name) =>
      inTurn(async () => {
        const sealed = localStorage.getItem(PREFIX + name);
        if (sealed === null) return null;
        const [ivText, dataText] = sealed.split('.');
        if (!ivText || !dataText) return null;
        try {
          const plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: fromBase64(ivText) },
            await key(),
            fromBase64(dataText),
          );
          return new TextDecoder().decode(plain);
        } catch {
          // Sealed under a key that no longer exists (site data partly cleared): treat as absent.
          return null;
        }
      }),
    set: (name, value) =>
      inTurn(async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
        localStorage.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
      }),
    remove: (name) =>
      inTurn(async () => {
        localStorage.removeItem(PREFIX + name);
      }),
  };
}
