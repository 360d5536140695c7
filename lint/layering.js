import { fileURLToPath, URL } from 'node:url';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The folders of src/, top to bottom. A folder imports only folders on lower rows; folders on
// one row do not import each other. `lib` is the bottom: it imports nothing else in src/.
export const LAYERS = [
  ['app'],
  ['conversation', 'worlds', 'engagement'],
  ['exercises'],
  ['learning'],
  ['language'],
  ['foundation'],
  ['platform'],
  ['lib'],
];

/** Test code may compose any folders, as the app shell does; no production file imports src/test. */
export const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/**/test-support/**', 'src/**/*-test-setup.ts'];

/** One zone per folder: every folder on its own row or above it is out of its reach. */
export function layerZones() {
  const zones = [];
  LAYERS.forEach((row, i) => {
    const above = LAYERS.slice(0, i + 1).flat();
    const below = LAYERS.slice(i + 1).flat();
    for (const folder of row) {
      zones.push({
        target: `./src/${folder}`,
        from: above.filter((f) => f !== folder).map((f) => `./src/${f}`),
        message: below.length
          ? `${folder}/ imports only ${below.join(', ')}: reach a higher folder through a route name or a hook the app installs.`
          : `${folder}/ imports nothing else in src/.`,
      });
    }
  });
  zones.push({ target: './src', from: ['./src/test'], message: 'Production code does not import test helpers.' });
  return zones.filter((z) => z.from.length > 0);
}

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Import cycles (type-only ones included) and the layering, for the TypeScript files of the
 * src/ folder under `root`.
 */
export function layeringConfig(root = REPO_ROOT) {
  return [
    {
      files: ['src/**/*.{ts,tsx}'],
      plugins: { 'import-x': importX },
      settings: {
        'import-x/extensions': ['.ts', '.tsx'],
        'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
        'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${root}/tsconfig.json` })],
      },
      rules: {
        'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
        'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones() }],
      },
    },
    { files: TEST_FILES, rules: { 'import-x/no-restricted-paths': 'off' } },
  ];
}
