import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { envAssetPlugin } from './scripts/env-asset.ts';

// One code base, two editions: `vite build` makes Kesto (served at "/"), `vite build --mode orvane`
// makes Orvane (served at "/orvane/"). Each edition has its own entry point.
export default defineConfig(({ mode }) => {
  const orvane = mode === 'orvane';
  // BUILD_OUT lets several builds (parallel work, benchmarks) write to separate folders.
  const out = process.env.BUILD_OUT ?? 'dist';
  return {
    plugins: [react(), envAssetPlugin()],
    base: orvane ? '/orvane/' : '/',
    build: {
      outDir: `${out}/${orvane ? 'orvane' : 'kesto'}`,
      emptyOutDir: true,
      chunkSizeWarningLimit: 2000,
      rollupOptions: { input: resolve(import.meta.dirname, orvane ? 'orvane.html' : 'index.html') },
    },
    server: { port: 5173 },
  };
});
