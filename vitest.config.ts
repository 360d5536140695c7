import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { envAssetPlugin } from './scripts/env-asset.ts';

export default defineConfig({
  plugins: [react(), envAssetPlugin()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'lint/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Component tests mount the whole app; on a busy machine the first one of a file pays for its imports.
    testTimeout: 20_000,
  },
});
