import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { parseEnvText } from '../server/core/dev-env.ts';

/**
 * The app's environment asset "dot_prod", made at build time and compiled into the bundle, so
 * that no device depends on how its local web server answers a path without an extension.
 */
export const ENV_ASSET_MODULE = 'virtual:env-asset';

const REQUIRED = ['AZURE_SPEECH_KEY', 'AZURE_SPEECH_REGION', 'F_SECRET'] as const;
const OPTIONAL = ['READ_ALOUD_SPEECH_KEY'] as const;

export class MissingBuildSettingsError extends Error {
  constructor(readonly keys: string[]) {
    super(
      `The production build needs real values for ${keys.join(', ')} ` +
        '(set them in the environment or in .env.local; the development template does not count)',
    );
    this.name = 'MissingBuildSettingsError';
  }
}

export interface EnvSources {
  /** The process environment. */
  process: Record<string, string | undefined>;
  /** The untracked .env.local, when there is one. */
  local: Record<string, string>;
  /** The committed development values. */
  template: Record<string, string>;
}

/**
 * The asset's text: each key from the process environment, else .env.local, else (local
 * builds only) the development template. A production build takes no template value, and an
 * entry equal to a template value counts as missing, so one error names every key still to set.
 */
export function envAssetText(sources: EnvSources, production: boolean): string {
  const pick = (key: string): string | undefined => {
    const given = [sources.process[key], sources.local[key]].find((v) => v !== undefined && v.trim() !== '')?.trim();
    if (!production) return given ?? sources.template[key];
    return given !== undefined && given !== sources.template[key] ? given : undefined;
  };
  const missing = REQUIRED.filter((k) => pick(k) === undefined);
  if (production && missing.length > 0) throw new MissingBuildSettingsError(missing);
  const lines: string[] = [];
  for (const k of [...REQUIRED, ...OPTIONAL]) {
    const v = pick(k);
    if (v !== undefined) lines.push(`${k}=${v}`);
  }
  return lines.join('\n') + '\n';
}

export function readEnvSources(root: string): EnvSources {
  const file = (name: string) => {
    const path = resolve(root, name);
    return existsSync(path) ? parseEnvText(readFileSync(path, 'utf8')) : {};
  };
  return { process: process.env, local: file('.env.local'), template: file('assets/dot_prod.template') };
}

/** Serves `virtual:env-asset` (its default export is the asset's text). Values are never printed. */
export function envAssetPlugin(): Plugin {
  const resolved = '\0' + ENV_ASSET_MODULE;
  let text = '';
  return {
    name: 'env-asset',
    configResolved(config) {
      const production = config.env.VITE_BUILD_TARGET === 'production';
      text = envAssetText(readEnvSources(resolve(import.meta.dirname, '..')), production);
    },
    resolveId(id) {
      return id === ENV_ASSET_MODULE ? resolved : undefined;
    },
    load(id) {
      return id === resolved ? `export default ${JSON.stringify(text)};` : undefined;
    },
  };
}
