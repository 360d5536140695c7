/*
 * Syncs the web build of each requested edition into the one Android project and checks the
 * generated files straight after. Arguments are validated before any command runs. Problems are
 * gathered as text and printed per edition, and the exit status turns to 1 at the end if there
 * were any.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, renameSync } from 'node:fs';
import { resolve } from 'node:path';
import { flavourProblems, manifestProblems, resourceProblems, templatePictures } from './android-resources';

/**
 * Copies each edition's web build into the Android project (`npx cap sync android`) and checks
 * what the sync generated: the app id and name, the permissions, the deep-link filters, the
 * resources the edition packs, the plugins and the copied web assets.
 * Usage: tsx scripts/android-sync.ts [kesto] [orvane] (both when none is named); run after
 * `npm run build`.
 */
type Edition = 'kesto' | 'orvane';
const root = resolve(import.meta.dirname, '..');
const app = resolve(root, 'android/app');

/**
 * The keys also serve as the list of editions accepted on the command line.
 */
const EXPECTED: Record<Edition, { appId: string; appName: string }> = {
  kesto: { appId: 'app.kesto.english', appName: 'KESTO' },
  orvane: { appId: 'app.orvane.english', appName: 'Orvane English' },
};
/** Plugins whose native side the device build calls. */
const PLUGINS = [
  '@capacitor/app',
  '@capacitor/preferences',
  '@capacitor/filesystem',
  '@capacitor/network',
  '@capacitor/splash-screen',
  '@aparajita/capacitor-secure-storage',
  'capacitor-voice-recorder',
  '@capacitor-community/text-to-speech',
  '@capacitor/local-notifications',
  '@capacitor-community/in-app-review',
  'capacitor-native-settings',
  '@capgo/capacitor-social-login',
  '@capacitor-firebase/analytics',
  '@capacitor-firebase/crashlytics',
  '@capacitor-firebase/messaging',
  '@capacitor-firebase/remote-config',
];

/**
 * A command that exits with an error throws here and ends the script, so a failed build is not
 * synced. The given variables are laid over the current environment.
 */
function run(cmd: string, args: string[], env: Record<string, string> = {}) {
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
}

/**
 * Collects problems instead of stopping at the first, so one run shows them together. It reads
 * what the latest sync left behind and must run before the next edition's sync.
 */
function check(edition: Edition): string[] {
  const problems: string[] = [];
  const need = (ok: boolean, what: string) => void (ok || problems.push(what));
  // A missing file reads as empty text, so the checks below report what it lacks rather than the
  // read throwing.
  const read = (p: string) => (existsSync(resolve(app, p)) ? readFileSync(resolve(app, p), 'utf8') : '');

  const config = JSON.parse(read('src/main/assets/capacitor.config.json') || '{}') as {
    appId?: string;
    appName?: string;
    android?: { adjustMarginsForEdgeToEdge?: string };
    plugins?: { CapacitorHttp?: { enabled?: boolean } };
  };
  need(config.appId === EXPECTED[edition].appId, `capacitor.config.json appId is ${config.appId}`);
  need(config.appName === EXPECTED[edition].appName, `capacitor.config.json appName is ${config.appName}`);
  need(config.android?.adjustMarginsForEdgeToEdge === 'auto', 'the web view does not keep clear of the system bars');
  // An absent setting passes; an explicit true is what fails.
  need(config.plugins?.CapacitorHttp?.enabled !== true, 'CapacitorHttp would patch the web view fetch');

  problems.push(...manifestProblems(read('src/main/AndroidManifest.xml')));
  problems.push(...flavourProblems(read('build.gradle'), edition, EXPECTED[edition].appId));
  need(existsSync(resolve(app, `src/${edition}/res/mipmap-xxxhdpi/ic_launcher.png`)), `no ${edition} launcher icon`);
  const template = templatePictures(resolve(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'));
  problems.push(...resourceProblems(app, edition, template));

  const plugins = (JSON.parse(read('src/main/assets/capacitor.plugins.json') || '[]') as Array<{ pkg: string }>).map(
    (p) => p.pkg,
  );
  for (const p of PLUGINS) need(plugins.includes(p), `the sync did not register ${p}`);
  // Read directly, unlike the files above, so the script throws if this one is missing.
  const settings = readFileSync(resolve(root, 'android/capacitor.settings.gradle'), 'utf8');
  for (const p of PLUGINS) need(settings.includes(`node_modules/${p}/android`), `capacitor.settings.gradle lacks ${p}`);

  // The copied page and every script and style it names.
  const html = read('src/main/assets/public/index.html');
  need(html.includes('<div id="root">'), 'the web build was not copied');
  need(html.includes(`<title>${EXPECTED[edition].appName}</title>`), `the copied page is not the ${edition} build`);
  // Both "/assets/a.js" and "assets/a.js" give assets/a.js, which is then looked up in the copied
  // folder.
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+)"/g)].map((m) => m[1]!);
  // Without this, a page with no references would pass the next check, having nothing to look up.
  need(refs.length > 0, 'the copied page names no script');
  for (const r of refs) need(existsSync(resolve(app, 'src/main/assets/public', r)), `the copied build lacks ${r}`);
  need(existsSync(resolve(app, 'src/main/assets/public/assets/lexitron.sqlite')), 'the dictionary was not copied');
  need(!existsSync(resolve(app, 'src/main/assets/public/dot_prod')), 'a stale environment file was copied');
  return problems;
}

const args = process.argv.slice(2);
/**
 * Own keys alone count, so an inherited name such as toString is refused.
 */
const unknown = args.filter((a) => !Object.hasOwn(EXPECTED, a));
if (unknown.length > 0) {
  console.error(`android: no edition ${unknown.join(', ')}; name kesto, orvane or both (none: both).`);
  process.exit(1);
}
/**
 * The cast holds because unknown names have already ended the process.
 */
const named = args as Edition[];
let failed = false;
// Each sync writes into the same project, so the last edition handled is the one left there:
// orvane when none is named.
for (const edition of named.length > 0 ? named : (['kesto', 'orvane'] as const)) {
  // Orvane is built here into dist-android with its base at the root. Kesto has no build step in
  // this loop and needs its web build made beforehand.
  if (edition === 'orvane') {
    run('npx', ['vite', 'build', '--mode', 'orvane', '--base', '/', '--logLevel', 'warn'], { BUILD_OUT: 'dist-android' });
    // The web view opens index.html; Orvane's page has its own name in the browser build.
    renameSync(resolve(root, 'dist-android/orvane/orvane.html'), resolve(root, 'dist-android/orvane/index.html'));
  }
  run('npx', ['cap', 'sync', 'android'], { EDITION: edition });
  const problems = check(edition);
  for (const p of problems) console.error(`android (${edition}): ${p}`);
  if (problems.length === 0) console.log(`android (${edition}): the synced project checks out`);
  // Once true this stays true, so a clean second edition does not hide the first one's problems.
  failed ||= problems.length > 0;
}
// Exits after the loop, so a problem in one edition does not keep the other from being synced and
// checked.
if (failed) process.exit(1);
