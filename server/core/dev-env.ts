import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The environment values the stand-in shares with a local build, taken as that build takes them
 * (scripts/env-asset.ts): each from the untracked .env.local when it gives one, else from the
 * development template. The process environment, which both read first, is the caller's to check.
 */
export function readDevEnv(root: string): Record<string, string> {
  const local = resolve(root, '.env.local');
  const given = existsSync(local) ? parseEnvText(readFileSync(local, 'utf8')) : {};
  const env = parseEnvText(readFileSync(resolve(root, 'assets/dot_prod.template'), 'utf8'));
  for (const [key, value] of Object.entries(given)) if (value !== '') env[key] = value;
  return env;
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
