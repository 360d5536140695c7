import { defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { envAssetPlugin } from './scripts/env-asset.ts';

/**
 * Every browser the app runs in reads woff2, so the font packages' .woff fallbacks are dropped
 * from their style sheets and never reach the build.
 */
function woff2Only(): Plugin {
  return {
    name: 'woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource[\\/].*\.css$/.test(id)) return null;
      return { code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, ''), map: null };
    },
  };
}

/**
 * MUI's locale tables each build a number formatter when they are imported, and the first
 * `Intl` object of a page loads the browser's locale data, a long task on a slow phone. The
 * formatter is built at its first use instead (the app shows no control that formats numbers
 * on its first screen).
 */
function lazyLocaleNumberFormat(): Plugin {
  return {
    name: 'lazy-locale-number-format',
    enforce: 'pre',
    transform(_code, id) {
      if (!/@mui[\\/]material[\\/]locale[\\/]utils[\\/]buildFormatNumber\.mjs$/.test(id)) return null;
      const code = `export default function buildFormatNumber(locale) {
  let formatter;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        formatter = null;
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}`;
      return { code, map: null };
    },
  };
}

/**
 * The font files each edition's first screen (the sign-in page or home) sets its text in. The
 * fonts swap in when they arrive; asked for with the page, they are there before the first
 * screen is drawn, so it is drawn once, in its own fonts.
 */
const FIRST_SCREEN_FONTS = {
  kesto: ['prompt-latin-400-normal', 'prompt-latin-500-normal', 'prompt-latin-700-normal', 'prompt-thai-700-normal'],
  orvane: ['roboto-latin-400-normal', 'roboto-latin-700-normal', 'prompt-thai-400-normal', 'prompt-thai-700-normal'],
};

function preloadFirstScreenFonts(fonts: readonly string[]): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'preload-first-screen-fonts',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.values(ctx.bundle ?? {})
          .filter((a) => a.type === 'asset')
          .map((a) => a.fileName);
        return fonts.map((font) => {
          const file = files.find((f) => f.endsWith('.woff2') && f.split('/').pop()?.startsWith(`${font}-`));
          if (!file) throw new Error(`No built font file for ${font}`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `${config.base}${file}` },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}

// One code base, two editions: `vite build` makes Kesto (served at "/"), `vite build --mode orvane`
// makes Orvane (served at "/orvane/"). Each edition has its own entry point.
export default defineConfig(({ command, mode }) => {
  const orvane = mode === 'orvane';
  // BUILD_OUT lets several builds (parallel work, benchmarks) write to separate folders.
  const out = process.env.BUILD_OUT ?? 'dist';
  return {
    plugins: [
      woff2Only(),
      lazyLocaleNumberFormat(),
      react(),
      envAssetPlugin(),
      preloadFirstScreenFonts(FIRST_SCREEN_FONTS[orvane ? 'orvane' : 'kesto']),
    ],
    base: orvane ? '/orvane/' : '/',
    // A build serves one edition, so code for the other can fold away (the edition style tables).
    define: command === 'build' ? { 'import.meta.env.VITE_BUILD_EDITION': JSON.stringify(orvane ? 'orvane' : 'kesto') } : {},
    // Module workers, so that a worker may load parts of its code when first needed.
    worker: { format: 'es' as const },
    build: {
      outDir: `${out}/${orvane ? 'orvane' : 'kesto'}`,
      emptyOutDir: true,
      chunkSizeWarningLimit: 2000,
      rollupOptions: { input: resolve(import.meta.dirname, orvane ? 'orvane.html' : 'index.html') },
    },
    server: { port: 5173 },
  };
});
