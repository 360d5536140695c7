import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The development environment values that the app's template and the stand-in share. */
export function readEnvTemplate(root: string): Record<string, string> {
  const text = readFileSync(resolve(root, 'assets/dot_prod.template'), 'utf8');
  return parseEnvText(text);
}

export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const t = line.trim();
    if (!t || t.startsWith('#')) continue;
    const eq = t.indexOf('=');
    if (eq <= 0) continue;
    out[t.slice(0, eq).trim()] = t.slice(eq + 1).trim();
  }
  return out;
}
