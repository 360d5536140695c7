import { beforeEach, describe, expect, it, vi } from 'vitest';

// The device store is exercised against an in-memory stand-in of the Capacitor plugin, which,
// like the real one, takes and gives binary data as Base64 text; `sent` records the length of
// every Base64 text that crosses to or from it.
const { disk, sent } = vi.hoisted(() => ({ disk: new Map<string, Uint8Array>(), sent: [] as number[] }));
vi.mock('@capacitor/filesystem', () => {
  const key = (o: { path: string; directory: string }) => `${o.directory}:${o.path}`;
  const missing = () => Promise.reject(new Error('File does not exist'));
  const decode = (b64: string) => {
    sent.push(b64.length);
    return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  };
  const encode = (bytes: Uint8Array) => {
    let bin = '';
    for (const b of bytes) bin += String.fromCharCode(b);
    const b64 = btoa(bin);
    sent.push(b64.length);
    return b64;
  };
  return {
    Directory: { Data: 'DATA', Cache: 'CACHE', Documents: 'DOCUMENTS' },
    Filesystem: {
      stat: (o: { path: string; directory: string }) =>
        disk.has(key(o)) ? Promise.resolve({ size: disk.get(key(o))!.length }) : missing(),
      readFileInChunks: (
        o: { path: string; directory: string; chunkSize: number },
        callback: (chunk: { data: string } | null, err?: unknown) => void,
      ) => {
        const bytes = disk.get(key(o));
        // As on the device: the chunks arrive one by one after the call, then an empty one.
        setTimeout(() => {
          if (!bytes) return callback(null, new Error('File does not exist'));
          for (let i = 0; i < bytes.length; i += o.chunkSize) callback({ data: encode(bytes.subarray(i, i + o.chunkSize)) });
          callback({ data: '' });
        }, 0);
        return Promise.resolve('callback-1');
      },
      writeFile: (o: { path: string; directory: string; data: string }) => {
        disk.set(key(o), decode(o.data));
        return Promise.resolve({ uri: key(o) });
      },
      appendFile: (o: { path: string; directory: string; data: string }) => {
        const before = disk.get(key(o)) ?? new Uint8Array();
        const added = decode(o.data);
        const joined = new Uint8Array(before.length + added.length);
        joined.set(before);
        joined.set(added, before.length);
        disk.set(key(o), joined);
        return Promise.resolve();
      },
      rename: (o: { from: string; to: string; directory: string; toDirectory: string }) => {
        const from = key({ path: o.from, directory: o.directory });
        if (!disk.has(from)) return missing();
        disk.set(key({ path: o.to, directory: o.toDirectory }), disk.get(from)!);
        disk.delete(from);
        return Promise.resolve();
      },
      deleteFile: (o: { path: string; directory: string }) => (disk.delete(key(o)) ? Promise.resolve() : missing()),
    },
  };
});

const { createMemoryFileStore, deviceFileStore, DEVICE_CHUNK_BYTES } = await import('./files');

// Every test, whatever ran before it, starts with an empty disk and nothing sent.
beforeEach(() => {
  disk.clear();
  sent.length = 0;
});

describe.each([
  ['device', () => deviceFileStore, 'File does not exist'],
  ['browser', () => createMemoryFileStore(async () => new Uint8Array()), 'No file databases/a'],
])('the %s file store', (_, make, missingFile) => {
  it('writes, finds, renames and removes files byte for byte', async () => {
    const store = make();
    // Larger than one Base64 conversion slice, with every byte value.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    expect(await store.exists('databases', 'a.part')).toBe(false);
    await store.write('databases', 'a.part', bytes);
    await store.rename('databases', 'a.part', 'a');
    expect(await store.exists('databases', 'a.part')).toBe(false);
    const back = await store.read('databases', 'a');
    expect(back.length).toBe(bytes.length);
    expect(back.every((b, i) => b === bytes[i])).toBe(true);
    expect(await store.exists('documents', 'a')).toBe(false);
    await store.remove('databases', 'a');
    await store.remove('databases', 'a');
    expect(await store.exists('databases', 'a')).toBe(false);
    await expect(store.read('databases', 'a')).rejects.toThrow(missingFile);
  });
});

describe('the device file store with a large file', () => {
  it('copies it to and from the plugin a slice at a time, never as one Base64 text', async () => {
    const bytes = Uint8Array.from({ length: 2 * DEVICE_CHUNK_BYTES + 123 }, (_, i) => (i * 13) % 256);
    await deviceFileStore.write('databases', 'big', bytes);
    const back = await deviceFileStore.read('databases', 'big');
    expect(back.length).toBe(bytes.length);
    expect(back.every((b, i) => b === bytes[i])).toBe(true);
    // Three slices each way, none longer than the Base64 of one slice.
    expect(sent).toHaveLength(6);
    expect(Math.max(...sent)).toBeLessThanOrEqual(Math.ceil(DEVICE_CHUNK_BYTES / 3) * 4);
  });
});
