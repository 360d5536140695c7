import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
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

  it('has the README name the JDK that the Capacitor project compiles for', () => {
    // Capacitor's Android library and the generated app build set the Java release; an older JDK
    // cannot compile for it, so the release steps must ask for at least that one.
    const root = resolve(import.meta.dirname, '..');
    const javaOf = (file: string) => {
      const m = /sourceCompatibility JavaVersion\.VERSION_(\d+)/.exec(readFileSync(resolve(root, file), 'utf8'));
      return Number(m?.[1]);
    };
    const needed = Math.max(
      javaOf('android/app/capacitor.build.gradle'),
      javaOf('node_modules/@capacitor/android/capacitor/build.gradle'),
    );
    const named = /On a machine with JDK (\d+)/.exec(readFileSync(resolve(root, 'README.md'), 'utf8'));
    expect(needed).toBeGreaterThan(0);
    expect(Number(named?.[1])).toBeGreaterThanOrEqual(needed);
  });
});
