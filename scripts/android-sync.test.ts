import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('android-sync', () => {
  it.each([[['orvan']], [['kesto', 'Orvane']], [['all']], [['toString']]])(
    'refuses %j before building or syncing anything',
    (args) => {
      const r = spawnSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'android-sync.ts'), ...args], {
        encoding: 'utf8',
        timeout: 15_000,
      });
      const unknown = args.filter((a) => a !== 'kesto');
      expect(r.status).toBe(1);
      expect(r.stdout).toBe('');
      expect(r.stderr.trim()).toBe(`android: no edition ${unknown.join(', ')}; name kesto, orvane or both (none: both).`);
    },
  );
});
