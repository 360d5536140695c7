import { defineConfig, type Plugin } from 'vite';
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

// One code base, two editions: `vite build` makes Kesto (served at "/"), `vite build --mode orvane`
// makes Orvane (served at "/orvane/"). Each edition has its own entry point.
export default defineConfig(({ command, mode }) => {
  const orvane = mode === 'orvane';
  // BUILD_OUT lets several builds (parallel work, benchmarks) write to separate folders.
  const out = process.env.BUILD_OUT ?? 'dist';
  return {
    plugins: [woff2Only(), lazyLocaleNumberFormat(), react(), envAssetPlugin()],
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
