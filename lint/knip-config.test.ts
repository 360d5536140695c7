/*
 * Runs knip as a child process on a small fixture tree, with the project's own knip.json, and
 * compares its JSON report with the left-overs planted there.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FIXTURE = fileURLToPath(new URL('./fixtures/knip/', import.meta.url));

interface KnipIssue {
  file: string;
  files: { name: string }[];
  exports: { name: string }[];
}

// spawnSync does not throw when the command exits with an error status, as knip does once it finds
// issues, so the report can still be read.
it("knip's settings report a left-over end-to-end helper, script and export, not only those in src/", () => {
  // The fixture: a spec using one of its support module's two exports, a support module and a
  // script nothing imports.
  const r = spawnSync('npx', ['knip', '--config', `${ROOT}knip.json`, '--reporter', 'json', '--no-config-hints'], {
    cwd: FIXTURE,
    encoding: 'utf8',
    timeout: 60_000,
  });
  const { issues } = JSON.parse(r.stdout) as { issues: KnipIssue[] };
  // Sorted, so the order in which knip lists the files does not matter.
  expect(issues.flatMap((i) => i.files.map((f) => f.name)).sort()).toEqual([
    'e2e/support/unused-helper.ts',
    'scripts/left-over-tool.ts',
  ]);
  expect(issues.flatMap((i) => i.exports.map((e) => `${i.file}: ${e.name}`))).toEqual(['e2e/support/pages.ts: leftOver']);
});
