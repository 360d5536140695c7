import { Directory, Filesystem } from '@capacitor/filesystem';
import { buildSettings } from './build-settings';
import { isNativePlatform } from './detection';
import { fromBase64, toBase64 } from './base64';

/** The app's own directories: the databases copy, documents (recordings) and temporary files. */
export type FileDir = 'databases' | 'documents' | 'temporary';

export class AssetMissingError extends Error {
  constructor(
    readonly path: string,
    readonly status?: number,
  ) {
    super(`Asset ${path} could not be loaded${status === undefined ? '' : ` (status ${status})`}`);
    this.name = 'AssetMissingError';
  }
}

export interface FileStore {
  /** The bytes of a packaged asset, by its path under the app's root ("assets/lexitron.sqlite"). */
  readAsset(path: string): Promise<Uint8Array>;
  exists(dir: FileDir, name: string): Promise<boolean>;
  read(dir: FileDir, name: string): Promise<Uint8Array>;
  /** Writes the whole file; it is on storage when the promise settles. */
  write(dir: FileDir, name: string, bytes: Uint8Array): Promise<void>;
  rename(dir: FileDir, from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  remove(dir: FileDir, name: string): Promise<void>;
}

declare module './platform' {
  interface Platform {
    files: FileStore;
  }
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  let res: Response;
  try {
    res = await fetch(`${buildSettings().baseUrl}${path}`);
  } catch {
    throw new AssetMissingError(path);
  }
  if (!res.ok) throw new AssetMissingError(path, res.status);
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * The browser has no app directories: files live in memory for the run, which is all the
 * dictionary copy needs (the asset is cached by the browser itself).
 */
export function createMemoryFileStore(readAsset: (path: string) => Promise<Uint8Array> = fetchAsset) {
  const files = new Map<string, Uint8Array>();
  const key = (dir: FileDir, name: string) => `${dir}/${name}`;
  return {
    readAsset,
    async exists(dir, name) {
      return files.has(key(dir, name));
    },
    async read(dir, name) {
      const bytes = files.get(key(dir, name));
      if (!bytes) throw new Error(`No file ${key(dir, name)}`);
      return bytes;
    },
    async write(dir, name, bytes) {
      files.set(key(dir, name), bytes);
    },
    async rename(dir, from, to) {
      const bytes = files.get(key(dir, from));
      if (!bytes) throw new Error(`No file ${key(dir, from)}`);
      files.delete(key(dir, from));
      files.set(key(dir, to), bytes);
    },
    async remove(dir, name) {
      files.delete(key(dir, name));
    },
  } satisfies FileStore;
}

const deviceDirs: Record<FileDir, { directory: Directory; prefix: string }> = {
  databases: { directory: Directory.Data, prefix: 'databases/' },
  documents: { directory: Directory.Data, prefix: 'documents/' },
  temporary: { directory: Directory.Cache, prefix: '' },
};

function where(dir: FileDir, name: string) {
  const d = deviceDirs[dir];
  return { path: `${d.prefix}${name}`, directory: d.directory };
}

/**
 * Bytes per call to the plugin, which carries binary data as Base64 text: a file travels in
 * slices of this size, so no Base64 text of a whole file (the dictionary is megabytes) is made.
 */
export const DEVICE_CHUNK_BYTES = 128 * 1024;

/** The calls of the Capacitor file-system plugin that the device store makes. */
export type DevicePlugin = Pick<
  typeof Filesystem,
  'stat' | 'readFileInChunks' | 'writeFile' | 'appendFile' | 'rename' | 'deleteFile'
>;

function readInChunks(fs: DevicePlugin, at: { path: string; directory: Directory }, size: number): Promise<Uint8Array> {
  const out = new Uint8Array(size);
  let filled = 0;
  return new Promise((resolve, reject) => {
    void fs
      .readFileInChunks({ ...at, chunkSize: DEVICE_CHUNK_BYTES }, (chunk, err) => {
        if (err || !chunk) return reject(err instanceof Error ? err : new Error(`Cannot read ${at.path}: ${String(err)}`));
        if (typeof chunk.data !== 'string') return reject(new Error(`Cannot read ${at.path}: no Base64 chunk`));
        // An empty chunk ends the file.
        if (chunk.data === '') return resolve(filled === size ? out : out.slice(0, filled));
        const bytes = fromBase64(chunk.data);
        if (filled + bytes.length > size) return reject(new Error(`${at.path} grew while it was read`));
        out.set(bytes, filled);
        filled += bytes.length;
      })
      .catch(reject);
  });
}

/** The device's app directories through the Capacitor file system, a slice of a file at a time. */
export function createDeviceFileStore(fs: DevicePlugin = Filesystem, readAsset = fetchAsset) {
  return {
    readAsset,
    async exists(dir, name) {
      try {
        await fs.stat(where(dir, name));
        return true;
      } catch {
        return false;
      }
    },
    async read(dir, name) {
      const at = where(dir, name);
      const { size } = await fs.stat(at);
      return readInChunks(fs, at, size);
    },
    async write(dir, name, bytes) {
      const at = where(dir, name);
      await fs.writeFile({ ...at, data: toBase64(bytes.subarray(0, DEVICE_CHUNK_BYTES)), recursive: true });
      for (let i = DEVICE_CHUNK_BYTES; i < bytes.length; i += DEVICE_CHUNK_BYTES) {
        await fs.appendFile({ ...at, data: toBase64(bytes.subarray(i, i + DEVICE_CHUNK_BYTES)) });
      }
    },
    async rename(dir, from, to) {
      const a = where(dir, from);
      const b = where(dir, to);
      await fs.rename({ from: a.path, to: b.path, directory: a.directory, toDirectory: b.directory });
    },
    async remove(dir, name) {
      try {
        await fs.deleteFile(where(dir, name));
      } catch {
        // Already gone.
      }
    },
  } satisfies FileStore;
}

export const deviceFileStore = createDeviceFileStore();

export function createFileStore(): FileStore {
  return isNativePlatform() ? deviceFileStore : createMemoryFileStore();
}

/** In-memory files and assets for tests; records every call ("write databases/x"). */
export class FakeFileStore implements FileStore {
  readonly assets = new Map<string, Uint8Array>();
  readonly calls: string[] = [];
  private readonly inner = createMemoryFileStore(async (path) => {
    const bytes = this.assets.get(path);
    if (!bytes) throw new AssetMissingError(path, 404);
    return bytes;
  });

  setAsset(path: string, content: Uint8Array | string): void {
    this.assets.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  readAsset(path: string) {
    this.calls.push(`readAsset ${path}`);
    return this.inner.readAsset(path);
  }

  exists(dir: FileDir, name: string) {
    this.calls.push(`exists ${dir}/${name}`);
    return this.inner.exists(dir, name);
  }

  read(dir: FileDir, name: string) {
    this.calls.push(`read ${dir}/${name}`);
    return this.inner.read(dir, name);
  }

  write(dir: FileDir, name: string, bytes: Uint8Array) {
    this.calls.push(`write ${dir}/${name}`);
    return this.inner.write(dir, name, bytes);
  }

  rename(dir: FileDir, from: string, to: string) {
    this.calls.push(`rename ${dir}/${from} ${to}`);
    return this.inner.rename(dir, from, to);
  }

  remove(dir: FileDir, name: string) {
    this.calls.push(`remove ${dir}/${name}`);
    return this.inner.remove(dir, name);
  }
}
