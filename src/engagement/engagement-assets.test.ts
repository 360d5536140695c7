import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NOTI_IMAGE_PATH } from '../foundation/remote-config-keys';

const root = resolve(import.meta.dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Every quoted asset path of these pages: bundled ones under public/, content-host ones on the stand-in. */
function namedFiles(): { path: string; file: string }[] {
  const out: { path: string; file: string }[] = [];
  for (const source of sources(resolve(root, 'src/engagement'))) {
    for (const [, path] of readFileSync(source, 'utf8').matchAll(/['"]((?:assets|audios|app_images)\/[^'"]+)['"]/g)) {
      if (!path) continue;
      const base = path.startsWith('app_images/') ? 'server/fixtures/content' : 'public';
      out.push({ path, file: resolve(root, base, path) });
    }
  }
  out.push({ path: NOTI_IMAGE_PATH, file: resolve(root, 'server/fixtures/content', NOTI_IMAGE_PATH) });
  return out;
}

describe('pictures and sounds of the onboarding, prompt and tutorial pages', () => {
  it.each(namedFiles().map((n) => [n.path, n.file]))('%s exists', (_path, file) => {
    expect(existsSync(file)).toBe(true);
  });
});
