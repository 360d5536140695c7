import { Directory, Filesystem } from '@capacitor/filesystem';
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
    res = await fetch(`${import.meta.env.BASE_URL}${path}`);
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

/** The device's app directories through the Capacitor file system (binary data travels as Base64). */
export const deviceFileStore = {
  readAsset: fetchAsset,
  async exists(dir, name) {
    try {
      await Filesystem.stat(where(dir, name));
      return true;
    } catch {
      return false;
    }
  },
  async read(dir, name) {
    const { data } = await Filesystem.readFile(where(dir, name));
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async write(dir, name, bytes) {
    await Filesystem.writeFile({ ...where(dir, name), data: toBase64(bytes), recursive: true });
  },
  async rename(dir, from, to) {
    const a = where(dir, from);
    const b = where(dir, to);
    await Filesystem.rename({ from: a.path, to: b.path, directory: a.directory, toDirectory: b.directory });
  },
  async remove(dir, name) {
    try {
      await Filesystem.deleteFile(where(dir, name));
    } catch {
      // Already gone.
    }
  },
} satisfies FileStore;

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
