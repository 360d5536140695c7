// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetLoader, AssetNotFoundError, bundledAssets } from './assets';
import { parseEnvFile } from '../foundation/env-file';
import { webViewLocalServer } from './device-fakes/web-view-local-server';

const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';

afterEach(() => vi.unstubAllGlobals());

describe('packaged text assets on the device', () => {
  it('the environment asset carries its keys although the local server answers its path with the page', async () => {
    // The server holds nothing but the page, so the keys can come only from the text compiled into
    // the bundle; the page's HTML has none of them.
    vi.stubGlobal('fetch', webViewLocalServer({ 'index.html': INDEX }));
    const env = parseEnvFile(await bundledAssets.loadText('dot_prod'));
    expect([...env.keys()].sort()).toEqual(['AZURE_SPEECH_KEY', 'AZURE_SPEECH_REGION', 'F_SECRET']);
  });

  it('other assets are read from the web view, and a missing one fails', async () => {
    vi.stubGlobal('fetch', webViewLocalServer({ 'index.html': INDEX, 'assets/wordlists/a.txt': 'apple\n' }));
    // With no compiled assets both paths are fetched. The leading slash of the first is dropped,
    // which makes it the `assets/wordlists/a.txt` the server holds; `b.txt` is not there, so its
    // response is not ok.
    const loader = assetLoader({});
    expect(await loader.loadText('/assets/wordlists/a.txt')).toBe('apple\n');
    await expect(loader.loadText('assets/wordlists/b.txt')).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});
