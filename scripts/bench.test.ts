import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('npm run bench', () => {
  it('refuses a BENCH_ONLY name that is no bench before it builds or measures anything', () => {
    const r = spawnSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'bench.ts')], {
      encoding: 'utf8',
      env: { ...process.env, BENCH_ONLY: 'learntab,story' },
      timeout: 20_000,
    });
    expect(r.status).toBe(1);
    expect(r.stdout).toBe('');
    expect(r.stderr.trim()).toMatch(
      /^BENCH_ONLY: no bench learntab; the benches are [a-z, -]*\blearn-tab\b.*\(none: the first screen alone\)\.$/,
    );
  });
});
