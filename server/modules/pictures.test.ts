import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
const content = join(root, 'server/fixtures/content');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('every picture the app names', () => {
  it('is on the content host when the app names it by its path there', () => {
    const named = new Set<string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(/['"`](app_images\/[^'"`$]+)['"`]/g)) named.add(m[1]!);
    }
    expect(named.size).toBeGreaterThan(0);
    expect([...named].filter((p) => !existsSync(join(content, p)))).toEqual([]);
  });

  it('is on the content host when a fixture learner’s motivation message names it', () => {
    const { learners } = JSON.parse(readFileSync(join(root, 'server/fixtures/learners.json'), 'utf8')) as {
      learners: { motivation: { image?: string | null } }[];
    };
    const images = learners.map((l) => l.motivation.image).filter((i): i is string => typeof i === 'string');
    expect(images.filter((i) => !existsSync(join(content, i)))).toEqual([]);
  });

  it.each(['index.html', 'orvane.html'])('includes the page icon that %s links', (page) => {
    const href = /<link rel="icon" href="\/([^"]+)"/.exec(readFileSync(join(root, page), 'utf8'))?.[1];
    expect(href).toBeDefined();
    expect(existsSync(join(root, 'public', href!))).toBe(true);
  });
});
