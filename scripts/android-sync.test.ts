/*
 * Tests the Android sync script from outside, by its refusal of unknown editions, and the checks
 * it relies on from inside. The checks run first on the real project, which must have no problems,
 * and then on copies with one thing broken, which must report just that. The broken resources live
 * in a temporary folder and the broken manifests and Gradle files are strings, so the project
 * itself is not changed.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { flavourProblems, manifestProblems, resourceProblems, templatePictures } from './android-resources';

const root = resolve(import.meta.dirname, '..');
const template = templatePictures(resolve(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'));

describe('android-sync', () => {
  // A misspelling, a wrong capital beside a good name, a word that is no edition, and toString,
  // which each object inherits and a plain lookup would therefore find.
  it.each([[['orvan']], [['kesto', 'Orvane']], [['all']], [['toString']]])(
    'refuses %j before building or syncing anything',
    (args) => {
      const r = spawnSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'android-sync.ts'), ...args], {
        encoding: 'utf8',
        timeout: 15_000,
      });
      // For kesto and Orvane this leaves Orvane, so the message must name the bad argument alone.
      const unknown = args.filter((a) => a !== 'kesto');
      expect(r.status).toBe(1);
      // The script's child commands write to its own output, so a build or sync that had started
      // would be likely to show here.
      expect(r.stdout).toBe('');
      expect(r.stderr.trim()).toBe(`android: no edition ${unknown.join(', ')}; name kesto, orvane or both (none: both).`);
    },
  );

  it('has the README name the JDK that the Capacitor project compiles for', () => {
    // Capacitor's Android library and the generated app build set the Java release; an older JDK
    // cannot compile for it, so the release steps must ask for at least that one.
    const javaOf = (file: string) => {
      const m = /sourceCompatibility JavaVersion\.VERSION_(\d+)/.exec(readFileSync(resolve(root, file), 'utf8'));
      // Without a match this is NaN, which Math.max passes on and the greater-than-zero check
      // below rejects.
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
    // An empty list covers both halves of the check: each named resource exists, and no packed
    // picture is template art.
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
      // Kept beside src/ rather than in a res folder, so the picture itself is not counted as a
      // packed resource.
      const picture = resolve(app, 'template.png');
      const archive = resolve(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');
      // tar writes the file to standard output and no encoding is set, so the exact bytes arrive
      // and the digest matches the template's. A splash picture can serve as a launcher icon here
      // because content is compared, not names.
      writeFileSync(picture, execFileSync('tar', ['-xzOf', archive, 'app/src/main/res/drawable/splash.png']));
      // main keeps the template's launcher picture; kesto replaces it, orvane does not.
      copyFileSync(picture, resolve(res('main', 'mipmap-hdpi'), 'ic_launcher.png'));
      // Any bytes outside the template will do, since the check hashes the file without decoding
      // it. The same folder and name make it replace main's.
      writeFileSync(resolve(res('kesto', 'mipmap-hdpi'), 'ic_launcher.png'), 'kesto art');
      writeFileSync(
        resolve(app, 'src/main/AndroidManifest.xml'),
        '<application android:icon="@mipmap/ic_launcher"><meta-data android:resource="@drawable/gone" /></application>',
      );
      // The launcher icon is found for both editions because the folder's qualifier is dropped:
      // mipmap-hdpi/ic_launcher.png counts as mipmap/ic_launcher.
      expect(resourceProblems(app, 'kesto', template)).toEqual([
        'src/main/AndroidManifest.xml names @drawable/gone, which kesto lacks',
      ]);
      // Problems come back sorted, so the res/ line stands before the src/ line.
      expect(resourceProblems(app, 'orvane', template)).toEqual([
        "res/mipmap-hdpi/ic_launcher.png is Capacitor's template picture, not orvane's",
        'src/main/AndroidManifest.xml names @drawable/gone, which orvane lacks',
      ]);
    } finally {
      rmSync(app, { recursive: true, force: true });
    }
  });
  describe('the manifest and flavour checks', () => {
    const manifest = readFileSync(resolve(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const gradle = readFileSync(resolve(root, 'android/app/build.gradle'), 'utf8');
    // Replaces the first occurrence, and returns the text unchanged when the line is not found.
    const commentOut = (line: string) => (text: string) => text.replace(line, `<!-- ${line} -->`);
    const SCHEME = '<data android:scheme="@string/custom_url_scheme" />';
    const BROWSABLE = '<category android:name="android.intent.category.BROWSABLE" />';
    const PLAIN_LINK = 'no deep-link filter (VIEW, DEFAULT, BROWSABLE) for the edition scheme';
    const APP_LINK = 'no App Link filter (VIEW, DEFAULT, BROWSABLE, verified https host)';

    // Each row holds a name, a change to the manifest's text and the exact problems that change
    // must cause.
    it.each<[string, (m: string) => string, string[]]>([
      ['the project', (m) => m, []],
      [
        'a permission commented out',
        commentOut('<uses-permission android:name="android.permission.RECORD_AUDIO" />'),
        ['the manifest lacks android.permission.RECORD_AUDIO'],
      ],
      ['the scheme commented out', commentOut(SCHEME), [PLAIN_LINK]],
      // A filter without BROWSABLE takes no link a browser opens.
      [
        'BROWSABLE gone from the scheme filter',
        (m) => m.replace(`${BROWSABLE}\n                ${SCHEME}`, SCHEME),
        [PLAIN_LINK],
      ],
      ['the https host not verified', (m) => m.replace(' android:autoVerify="true"', ''), [APP_LINK]],
      [
        'both link filters gone',
        (m) => m.replace(/<intent-filter>\s*<action android:name="android.intent.action.VIEW"[\s\S]*<\/activity>/, '</activity>'),
        [PLAIN_LINK, APP_LINK],
      ],
    ])('reads %s', (_, change, problems) => {
      const changed = change(manifest);
      // A change whose search text no longer occurs in the manifest fails here, instead of leaving
      // a puzzling mismatch in the list of problems.
      expect(changed === manifest).toBe(problems.length === 0);
      expect(manifestProblems(changed)).toEqual(problems);
    });

    it.each<[string, 'kesto' | 'orvane', (g: string) => string, string[]]>([
      ['the project', 'kesto', (g) => g, []],
      ['the project', 'orvane', (g) => g, []],
      [
        "the other edition's scheme",
        'kesto',
        (g) => g.replace('"custom_url_scheme", "kesto"', '"custom_url_scheme", "orvane"'),
        ['the kesto flavour does not open kesto:// links'],
      ],
      [
        'the application id commented out',
        'orvane',
        (g) => g.replace('applicationId "app.orvane.english"', '// applicationId "app.orvane.english"'),
        ['no orvane flavour with application id app.orvane.english'],
      ],
    ])('reads %s in the %s flavour', (_, edition, change, problems) => {
      // The id is built from the edition, so kesto gives app.kesto.english.
      expect(flavourProblems(change(gradle), edition, `app.${edition}.english`)).toEqual(problems);
    });
  });
});
