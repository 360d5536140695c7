/*
 * Checks the browser's encrypted store with real Web Crypto keys over an in-memory localStorage
 * that is replaced before each case. The first cases pass in their own key loader and so need no
 * IndexedDB; the last group runs `loadKey` against a stubbed one that refuses or stays silent. A
 * second store created over the same storage plays a later start of the app, which has lost the
 * earlier key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebEncryptedStore, KEY_STORE_OPEN_WAIT_MS, loadKey } from './web-encrypted-store';

function memoryLocalStorage() {
  const items = new Map<string, string>();
  // `items` is exposed so that a case can look at the raw sealed text.
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

let storage: ReturnType<typeof memoryLocalStorage>;
beforeEach(() => {
  storage = memoryLocalStorage();
  vi.stubGlobal('localStorage', storage);
});

describe('the browser encrypted store', () => {
  it('keeps values sealed, reads them back, and reads a value sealed under a lost key as absent', async () => {
    const store = createWebEncryptedStore(newKey);
    await store.set('token', 'secret-token');
    expect([...storage.items.values()].join()).not.toContain('secret-token');
    expect(await store.get('token')).toBe('secret-token');
    // The sealed text is still there, but this store makes a fresh key, so decryption fails and
    // `get` answers null.
    expect(await createWebEncryptedStore(newKey).get('token')).toBeNull();
  });

  it('applies calls in the order they were made, though none was awaited', async () => {
    const store = createWebEncryptedStore(newKey);
    // Sign-out deletes the learner's records while the last write of them is still sealing.
    const write = store.set('user_progress', 'the last learner');
    const removed = store.remove('user_progress');
    await Promise.all([write, removed]);
    expect(await store.get('user_progress')).toBeNull();

    void store.set('token', 'older');
    void store.set('token', 'newer');
    const read = store.get('token');
    void store.set('token', 'newest');
    // The read was queued between the second and third writes, so it sees "newer" although
    // "newest" had already been requested.
    expect(await read).toBe('newer');
    expect(await store.get('token')).toBe('newest');
  });

  it('tries the key store again after it failed once', async () => {
    let fail = true;
    // `fail` is looked at on each call, so the same store can recover; one that held on to the
    // rejected promise would fail the second `set` too.
    const store = createWebEncryptedStore(() => (fail ? Promise.reject(new Error('no key store')) : newKey()));
    await expect(store.set('token', 'a')).rejects.toThrow('no key store');
    fail = false;
    await store.set('token', 'b');
    expect(await store.get('token')).toBe('b');
  });

  describe('in a browser whose IndexedDB cannot hold the key', () => {
    // An open request as such a browser answers it: refused at once, or never.
    const refusingOpen = () => {
      const req: { error?: DOMException; onerror?: () => void } = {};
      // The caller assigns `onerror` only after `open` returns, so the refusal has to come later,
      // from a timer.
      setTimeout(() => {
        req.error = new DOMException('The operation is insecure.', 'InvalidStateError');
        req.onerror?.();
      }, 0);
      return req;
    };
    const silentOpen = () => ({});

    it.each([
      ['refuses to open it', refusingOpen, 0],
      ['never answers', silentOpen, KEY_STORE_OPEN_WAIT_MS],
    ])('seals with a key of the run when it %s', async (_name, open, waitMs) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      vi.stubGlobal('indexedDB', { open });
      try {
        const store = createWebEncryptedStore(loadKey);
        const written = store.set('token', 'secret-token');
        // The async form also runs promise callbacks, so the queued call gets to set its timer
        // before time moves. The silent case needs the full 5000 ms to reach the fallback key.
        await vi.advanceTimersByTimeAsync(waitMs);
        await written;
        expect(await store.get('token')).toBe('secret-token');
        expect([...storage.items.values()].join()).not.toContain('secret-token');
        // The next start has another key: the value reads as absent, nothing is misread.
        const nextStart = createWebEncryptedStore(loadKey).get('token');
        await vi.advanceTimersByTimeAsync(waitMs);
        expect(await nextStart).toBeNull();
      } finally {
        vi.useRealTimers();
        // This drops the localStorage stub of `beforeEach` as well, hence the line after it.
        vi.unstubAllGlobals();
        vi.stubGlobal('localStorage', storage);
      }
    });
  });
});
