import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';

/** A picture's content, to compare pictures by. */
function digest(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

const PICTURE = /\.(png|webp|jpe?g)$/;

/** The pictures of Capacitor's Android template (the art `npx cap add android` starts from). */
export function templatePictures(templateTarGz: string): Set<string> {
  const tar = gunzipSync(readFileSync(templateTarGz));
  const found = new Set<string>();
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    const name = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    if (name === '') break;
    const size = parseInt(header.subarray(124, 136).toString('utf8').replace(/\0.*$/s, '').trim() || '0', 8);
    if (PICTURE.test(name)) found.add(digest(tar.subarray(at + 512, at + 512 + size)));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return found;
}

/**
 * The resource files an edition's build packs: `res/<folder>/<name>` from the edition's source
 * set, else from main (a flavour's file of the same folder and name replaces main's).
 */
function packedResources(app: string, edition: string): Map<string, string> {
  const packed = new Map<string, string>();
  for (const set of ['main', edition]) {
    const res = resolve(app, 'src', set, 'res');
    if (!existsSync(res)) continue;
    for (const folder of readdirSync(res)) {
      for (const file of readdirSync(resolve(res, folder))) packed.set(`${folder}/${file}`, resolve(res, folder, file));
    }
  }
  return packed;
}

/**
 * What an edition's Android resources lack: a drawable, mipmap or xml resource that the manifest
 * or a resource file names but neither the edition nor main has, and a picture it would show that
 * is still Capacitor's template art (the framework's logo in place of the edition's).
 */
export function resourceProblems(app: string, edition: string, template: Set<string>): string[] {
  const problems: string[] = [];
  const packed = packedResources(app, edition);
  const names = new Set([...packed.keys()].map((k) => k.replace(/-[^/]*\//, '/').replace(/\.[^.]+$/, '')));
  const texts = [resolve(app, 'src/main/AndroidManifest.xml'), ...[...packed.values()].filter((p) => p.endsWith('.xml'))];
  for (const file of texts) {
    for (const m of readFileSync(file, 'utf8').matchAll(/"@(drawable|mipmap|xml)\/([A-Za-z0-9_]+)"/g)) {
      if (!names.has(`${m[1]}/${m[2]}`))
        problems.push(`${file.slice(app.length + 1)} names @${m[1]}/${m[2]}, which ${edition} lacks`);
    }
  }
  for (const [key, file] of packed) {
    if (PICTURE.test(key) && template.has(digest(readFileSync(file)))) {
      problems.push(`res/${key} is Capacitor's template picture, not ${edition}'s`);
    }
  }
  return [...new Set(problems)].sort();
}

const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.RECORD_AUDIO', 'android.permission.POST_NOTIFICATIONS'];
const OPENS_LINKS = ['android.intent.action.VIEW', 'android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'];

/**
 * What the main manifest lacks, read with its comments left out: a permission, a deep-link filter
 * for the edition's scheme or its verified https host (each with the action and categories a
 * browser's link needs), the status-bar icon of background push messages.
 */
export function manifestProblems(manifestXml: string): string[] {
  const manifest = manifestXml.replace(/<!--[\s\S]*?-->/g, '');
  const problems: string[] = [];
  const need = (ok: boolean, what: string) => void (ok || problems.push(what));
  for (const p of PERMISSIONS) need(manifest.includes(`android:name="${p}"`), `the manifest lacks ${p}`);
  const links = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)]
    .filter(([, , body]) => OPENS_LINKS.every((n) => body!.includes(`android:name="${n}"`)))
    .map(([, attrs, body]) => ({ attrs: attrs!, body: body! }));
  need(
    links.some((f) => f.body.includes('android:scheme="@string/custom_url_scheme"')),
    'no deep-link filter (VIEW, DEFAULT, BROWSABLE) for the edition scheme',
  );
  need(
    links.some(
      (f) =>
        f.attrs.includes('android:autoVerify="true"') &&
        f.body.includes('android:scheme="https"') &&
        f.body.includes('android:host="${appLinkHost}"'),
    ),
    'no App Link filter (VIEW, DEFAULT, BROWSABLE, verified https host)',
  );
  // Push messages that arrive while the app is in the background are shown by the system with
  // this icon; without it the launcher picture shows as a blank square in the status bar.
  need(
    /android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@drawable\/ic_stat_notification"/.test(
      manifest,
    ),
    'background push messages have no status-bar icon',
  );
  return problems;
}

/** What the edition's Gradle flavour lacks: its application id and its own deep-link scheme. */
export function flavourProblems(gradle: string, edition: string, appId: string): string[] {
  const flavour = new RegExp(`\\b${edition}\\s*\\{([^}]*)\\}`).exec(gradle.replace(/\/\/.*$/gm, ''))?.[1] ?? '';
  const problems: string[] = [];
  if (!flavour.includes(`applicationId "${appId}"`)) problems.push(`no ${edition} flavour with application id ${appId}`);
  if (!flavour.includes(`resValue "string", "custom_url_scheme", "${edition}"`))
    problems.push(`the ${edition} flavour does not open ${edition}:// links`);
  return problems;
}
