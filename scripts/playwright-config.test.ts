import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(resolve(tmpdir(), 'playwright-config-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the project's Playwright settings over one spec file (no stand-in, no browser started). */
function runSpec(spec: string, env: Record<string, string | undefined>) {
  writeFileSync(resolve(dir, 'package.json'), '{ "type": "module" }');
  writeFileSync(resolve(dir, 'focused.spec.ts'), spec);
  writeFileSync(
    resolve(dir, 'playwright.config.ts'),
    `import base from ${JSON.stringify(resolve(root, 'playwright.config.ts'))};\n` +
      `export default { ...base, testDir: ${JSON.stringify(dir)}, webServer: undefined, projects: [{ name: 'kesto' }] };\n`,
  );
  return spawnSync('npx', ['playwright', 'test', '--config', resolve(dir, 'playwright.config.ts'), '--reporter=line'], {
    cwd: root,
    encoding: 'utf8',
    timeout: 60_000,
    env: { ...process.env, ...env },
  });
}

const SPEC = `import { test } from ${JSON.stringify(resolve(root, 'node_modules/@playwright/test/index.mjs'))};
test('left behind', () => {});
test.only('focused while debugging', () => {});
`;

describe('the Playwright settings', () => {
  it('refuse a test left with .only on CI, which would otherwise run alone and pass', () => {
    const r = runSpec(SPEC, { CI: 'true' });
    expect(r.status).toBe(1);
    expect(r.stdout + r.stderr).toMatch(/forbidOnly/);
    expect(r.stdout + r.stderr).toContain('focused.spec.ts');
  });

  it('still run a focused test locally', () => {
    const r = runSpec(SPEC, { CI: undefined });
    expect(r.stdout + r.stderr).toContain('1 passed');
    expect(r.status).toBe(0);
  });
});
