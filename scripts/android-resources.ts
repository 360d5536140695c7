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
