/**
 * Draws the story-world pictures whose addresses name WebP files from their SVG sources in
 * assets/story-worlds/, in headless Chromium (which encodes WebP), and writes them where the app
 * and the stand-in's content host serve them. Run after changing a source:
 *
 *   npx tsx scripts/render-story-world-pictures.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './browser-tools';

const ROOT = resolve(import.meta.dirname, '..');
const CONTENT = 'server/fixtures/content/pavo_world';
const PICTURES: [source: string, target: string][] = [
  ['business-world.svg', `${CONTENT}/worlds/Multinational+Business+World+globe+portrait.webp`],
  ['kyoto.svg', `${CONTENT}/regions/Kyoto+romantic+3D+style+vivid+colors.webp`],
  ['paris.svg', `${CONTENT}/regions/Paris+romantic+3D+style+vivid+colors.webp`],
  ['san-francisco.svg', `${CONTENT}/regions/San+Francisco+romantic+3D+style+vivid+colors.webp`],
  ['mist.svg', 'public/assets/images/mist.webp'],
];

const DRAW = `async (svg) => {
  const img = new Image();
  img.src = 'data:image/svg+xml;base64,' + btoa(svg);
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  canvas.getContext('2d').drawImage(img, 0, 0);
  return canvas.toDataURL('image/webp', 0.85);
}`;

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const [source, target] of PICTURES) {
    const svg = readFileSync(resolve(ROOT, 'assets/story-worlds', source), 'utf8');
    const dataUrl = (await page.evaluate(`(${DRAW})(${JSON.stringify(svg)})`)) as string;
    if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error(`Chromium did not encode ${source} as WebP`);
    writeFileSync(resolve(ROOT, target), Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'));
    console.log(`${source} → ${target}`);
  }
} finally {
  await browser.close();
}
