/*
 * Builds the project's ESLint settings as an ordered list, in which a later entry overrides an
 * earlier one for the files both match. The recommended sets come first, then the TypeScript rules
 * with a ban on the global fetch, then an entry lifting that ban for platform, server, end-to-end
 * and script files. Narrower entries for src/ follow, and the layering rules from lint/layering.js
 * close the list. Moving an entry can therefore change which rules a file ends up with.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layeringConfig, TEST_FILES } from './lint/layering.js';

/**
 * ESLint replaces a rule's options instead of merging them, so the src/ entry repeats the fetch
 * ban beside location and history; without it, fetch would be allowed there. Test files skip that
 * entry and keep the fetch ban of the general one. In the syntax rule,
 * import.meta.env.VITE_API_BASE_URL is reported, while import.meta.env.VITE_BUILD_EDITION passes.
 */
export default tseslint.config(
  { ignores: ['dist*/', 'android/', 'node_modules/', 'public/', 'test-results/', 'playwright-report/', 'lint/fixtures/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through the HTTP provider (platform/http-client.ts).' },
      ],
    },
  },
  {
    files: ['src/platform/**', 'server/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // The browser's address and history, like every platform service, are reached through platform/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...TEST_FILES],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through the HTTP provider (platform/http-client.ts).' },
        { name: 'location', message: 'The page address is read through platform/app-window.ts.' },
        { name: 'history', message: 'The browser history is reached through platform/app-window.ts.' },
      ],
      // The same globals reached through window, globalThis or the document.
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis'].flatMap((object) => [
          { object, property: 'fetch', message: 'Requests go through the HTTP provider (platform/http-client.ts).' },
          { object, property: 'location', message: 'The page address is read through platform/app-window.ts.' },
          { object, property: 'history', message: 'The browser history is reached through platform/app-window.ts.' },
        ]),
        { object: 'document', property: 'location', message: 'The page address is read through platform/app-window.ts.' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/build-settings.ts', ...TEST_FILES],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // The build's edition is the one exception: a constant the bundler writes in, so that
          // code for the other edition folds away (see createAppStyle).
          selector:
            "MemberExpression[object.type='MetaProperty'][property.name='env']:not(MemberExpression[property.name='VITE_BUILD_EDITION'] > .object)",
          message: 'Build settings are read once, in platform/build-settings.ts.',
        },
      ],
    },
  },
  ...layeringConfig(),
);
