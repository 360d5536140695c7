import { beforeEach, describe, expect, it, vi } from 'vitest';

// The device store is exercised against an in-memory stand-in of the Capacitor plugin, which,
// like the real one, keeps binary data as Base64 text.
const disk = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/filesystem', () => {
  const key = (o: { path: string; directory: string }) => `${o.directory}:${o.path}`;
  const missing = () => Promise.reject(new Error('File does not exist'));
  return {
    Directory: { Data: 'DATA', Cache: 'CACHE', Documents: 'DOCUMENTS' },
    Filesystem: {
      stat: (o: { path: string; directory: string }) => (disk.has(key(o)) ? Promise.resolve({}) : missing()),
      readFile: (o: { path: string; directory: string }) =>
        disk.has(key(o)) ? Promise.resolve({ data: disk.get(key(o)) }) : missing(),
      writeFile: (o: { path: string; directory: string; data: string }) => {
        disk.set(key(o), o.data);
        return Promise.resolve({ uri: key(o) });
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

const { createMemoryFileStore, deviceFileStore } = await import('./files');

describe.each([
  ['device', () => deviceFileStore],
  ['browser', () => createMemoryFileStore(async () => new Uint8Array())],
])('the %s file store', (_, make) => {
  beforeEach(() => disk.clear());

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
    await expect(store.read('databases', 'a')).rejects.toThrow();
  });
});
