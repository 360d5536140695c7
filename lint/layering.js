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

/**
 * One zone per folder: everything in src/ but the folders below it is out of its reach (its own
 * folder aside), so a folder or file with no row is out of reach too; and a folder with no row
 * may import nothing from src/ until it is given one.
 */
export function layerZones() {
  const zones = [];
  LAYERS.forEach((row, i) => {
    const below = LAYERS.slice(i + 1).flat();
    for (const folder of row) {
      zones.push({
        target: `./src/${folder}`,
        from: './src',
        // src/test has a zone of its own below, with its own message.
        except: [folder, ...below, 'test'].map((f) => `./${f}`),
        message: below.length
          ? `${folder}/ imports only ${below.join(', ')}: reach a higher folder through a route name or a hook the app installs.`
          : `${folder}/ imports nothing else in src/.`,
      });
    }
  });
  zones.push({
    target: `./src/!(${[...LAYERS.flat(), 'test'].join('|')})/**`,
    from: './src',
    message: 'This folder has no row in lint/layering.js: give it one (see docs/architecture.md).',
  });
  zones.push({ target: './src', from: ['./src/test'], message: 'Production code does not import test helpers.' });
  return zones;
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
