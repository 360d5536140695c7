import envAssetText from 'virtual:env-asset';

/** Text assets packaged with the app (the environment file, word lists). */
export interface AssetLoader {
  loadText(path: string): Promise<string>;
}

declare module './platform' {
  interface Platform {
    assets: AssetLoader;
  }
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Unable to load asset: "${path}"`);
    this.name = 'AssetNotFoundError';
  }
}

/**
 * Assets compiled into the bundle. The device's local web server answers every path without an
 * extension with the app's page, so such an asset is never fetched.
 */
const COMPILED_ASSETS: Readonly<Record<string, string>> = { dot_prod: envAssetText };

/** Other assets sit beside the app's page, in the browser and in the device's web view alike. */
export function assetLoader(compiled: Readonly<Record<string, string>> = COMPILED_ASSETS): AssetLoader {
  return {
    async loadText(path) {
      const name = path.replace(/^\/+/, '');
      const text = compiled[name];
      if (text !== undefined) return text;
      const res = await fetch(new URL(name, document.baseURI), { cache: 'no-store' });
      if (!res.ok) throw new AssetNotFoundError(path);
      return res.text();
    },
  };
}

export const bundledAssets = assetLoader();

export class FakeAssets implements AssetLoader {
  readonly files = new Map<string, string>();
  readonly calls: string[] = [];
  constructor(files: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(files)) this.files.set(k, v);
  }
  async loadText(path: string) {
    this.calls.push(path);
    const text = this.files.get(path);
    if (text === undefined) throw new AssetNotFoundError(path);
    return text;
  }
}
