/*
 * Lints a fixture tree once with the layering rules and checks the outcome file by file. One table
 * lists files that must break a rule, the other files that must pass, and both read the same map
 * from path to reported rules.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layeringConfig } from './layering.js';

/**
 * The trailing slash carries into this path, so cutting its length off a file name leaves
 * src/lib/reaches-up.ts with no slash in front.
 */
const FIXTURE = fileURLToPath(new URL('./fixtures/layering/', import.meta.url));

/** Lints the fixture tree with the project's layering rules only: file → the rules it breaks. */
async function lintFixture(): Promise<Map<string, string[]>> {
  // overrideConfigFile: true stops ESLint from looking up a config file, so the entries here are
  // all that apply. The parser is needed because ESLint's default one cannot read TypeScript
  // syntax.
  const eslint = new ESLint({
    cwd: FIXTURE,
    overrideConfigFile: true,
    overrideConfig: [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } }, ...layeringConfig(FIXTURE)],
  });
  const results = await eslint.lintFiles(['src/**/*.ts']);
  return new Map(
    results.map((r) => [r.filePath.slice(FIXTURE.length), r.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`)]),
  );
}

describe('the layering rules', () => {
  // The promise is started once and awaited by each case, so the tree is linted a single time.
  const found = lintFixture();

  it.each([
    ['src/lib/reaches-up.ts', ['import-x/no-restricted-paths'], 'lib imports foundation'],
    ['src/lib/uses-platform.ts', ['import-x/no-restricted-paths'], 'lib imports platform'],
    ['src/foundation/opens-lesson.ts', ['import-x/no-restricted-paths'], 'foundation imports learning'],
    ['src/conversation/chat.ts', ['import-x/no-restricted-paths'], 'one subsystem imports another on its row'],
    ['src/learning/uses-test.ts', ['import-x/no-restricted-paths'], 'production code imports a test helper'],
    ['src/lib/uses-unplaced.ts', ['import-x/no-restricted-paths'], 'lib imports a folder with no row'],
    ['src/lib/uses-entry.ts', ['import-x/no-restricted-paths'], 'lib imports a file at the top of src'],
    ['src/misc/helper.ts', ['import-x/no-restricted-paths'], 'a folder with no row imports src'],
    ['src/learning/level.ts', ['import-x/no-cycle'], 'two modules import each other'],
    ['src/learning/unit.ts', ['import-x/no-cycle'], 'two modules import each other'],
    ['src/learning/section.ts', ['import-x/no-cycle'], 'two modules import only types of each other'],
    ['src/learning/exercise.ts', ['import-x/no-cycle'], 'two modules import only types of each other'],
  ])('%s fails: %s', async (file, rules) => {
    // The whole list is compared, so a second report in the same file fails the case too.
    expect((await found).get(file)).toEqual(rules);
  });

  it.each([
    ['src/platform/port.ts', 'platform imports lib'],
    ['src/foundation/store.ts', 'foundation imports platform and lib'],
    ['src/learning/lesson.ts', 'learning imports foundation'],
    ['src/app/shell.ts', 'the app composes the subsystems'],
    ['src/test/helper.ts', 'a test helper composes the app'],
    ['src/learning/lesson.test.ts', 'a test imports the app'],
  ])('%s passes: %s', async (file) => {
    // A file that was not linted gives undefined rather than an empty list, so a misspelt path
    // cannot pass.
    expect((await found).get(file)).toEqual([]);
  });
});
