import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { envAssetPlugin } from './scripts/env-asset.ts';
import { FIRST_SCREEN_FONTS, lazyLocaleNumberFormat, preloadFirstScreenFonts } from './scripts/first-screen-plugins.ts';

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
