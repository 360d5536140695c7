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

/** Assets sit beside the app's page, in the browser and in the device's web view alike. */
export const bundledAssets = {
  async loadText(path) {
    const res = await fetch(new URL(path.replace(/^\/+/, ''), document.baseURI), { cache: 'no-store' });
    if (!res.ok) throw new AssetNotFoundError(path);
    return res.text();
  },
} satisfies AssetLoader;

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
