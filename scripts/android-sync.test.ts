import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resourceProblems, templatePictures } from './android-resources';

const root = resolve(import.meta.dirname, '..');
const template = templatePictures(resolve(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'));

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

  it.each(['kesto', 'orvane'])('packs %s its own launch and launcher art, and every resource it names', (edition) => {
    expect(resourceProblems(resolve(root, 'android/app'), edition, template)).toEqual([]);
  });

  it("refuses a named resource no source set has, and the template's picture where the edition's own belongs", () => {
    const app = mkdtempSync(resolve(tmpdir(), 'android-res-'));
    try {
      const res = (set: string, folder: string) => {
        const dir = resolve(app, 'src', set, 'res', folder);
        mkdirSync(dir, { recursive: true });
        return dir;
      };
      const picture = resolve(app, 'template.png');
      const archive = resolve(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');
      writeFileSync(picture, execFileSync('tar', ['-xzOf', archive, 'app/src/main/res/drawable/splash.png']));
      // main keeps the template's launcher picture; kesto replaces it, orvane does not.
      copyFileSync(picture, resolve(res('main', 'mipmap-hdpi'), 'ic_launcher.png'));
      writeFileSync(resolve(res('kesto', 'mipmap-hdpi'), 'ic_launcher.png'), 'kesto art');
      writeFileSync(
        resolve(app, 'src/main/AndroidManifest.xml'),
        '<application android:icon="@mipmap/ic_launcher"><meta-data android:resource="@drawable/gone" /></application>',
      );
      expect(resourceProblems(app, 'kesto', template)).toEqual([
        'src/main/AndroidManifest.xml names @drawable/gone, which kesto lacks',
      ]);
      expect(resourceProblems(app, 'orvane', template)).toEqual([
        "res/mipmap-hdpi/ic_launcher.png is Capacitor's template picture, not orvane's",
        'src/main/AndroidManifest.xml names @drawable/gone, which orvane lacks',
      ]);
    } finally {
      rmSync(app, { recursive: true, force: true });
    }
  });
});
