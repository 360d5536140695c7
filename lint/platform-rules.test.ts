/*
 * Lints one-line snippets with the project's real settings, each as if it stood in src/lib and
 * then in src/platform, to show where direct access to browser services and build settings is
 * reported.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: ROOT });

/** The rules the project's lint settings report for `code` placed at `file`. */
async function rulesFor(file: string, code: string): Promise<string[]> {
  // The text is linted without being read from disk, so the file need not exist; its path decides
  // which entries of the settings apply.
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}${file}` });
  // One text gives one result. A syntax error has no rule id, so its message stands in and shows
  // up in a failed comparison.
  return result!.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`);
}

describe('the platform rules', () => {
  it.each([
    ['fetch', "export const get = () => fetch('/api');", 'no-restricted-globals'],
    ['window.fetch', "export const get = () => window.fetch('/api');", 'no-restricted-properties'],
    ['globalThis.fetch', "export const get = () => globalThis.fetch('/api');", 'no-restricted-properties'],
    ['window.location', 'export const at = () => window.location.href;', 'no-restricted-properties'],
    ['globalThis.location', 'export const at = () => globalThis.location.href;', 'no-restricted-properties'],
    ['document.location', 'export const at = () => document.location.href;', 'no-restricted-properties'],
    ['globalThis.history', 'export const back = () => globalThis.history.back();', 'no-restricted-properties'],
    ['import.meta.env', 'export const api = () => import.meta.env.VITE_API_BASE_URL;', 'no-restricted-syntax'],
  ])('keep %s out of src/ outside platform/', async (_, code, rule) => {
    expect(await rulesFor('src/lib/reaches-out.ts', code)).toEqual([rule]);
    expect(await rulesFor('src/platform/reaches-out.ts', code)).toEqual(rule === 'no-restricted-syntax' ? [rule] : []);
  });
});
