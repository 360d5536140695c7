/**
 * The environment file "dot_prod": one KEY=value entry per line, packaged with the app and
 * loaded once at start-up. Values are secrets: nothing here ever logs one.
 */
let values: Map<string, string> | null = null;

export class MissingEnvError extends Error {
  constructor(readonly keys: string[]) {
    super(keys.length === 0 ? 'The environment file has not been loaded' : `The environment file lacks ${keys.join(', ')}`);
    this.name = 'MissingEnvError';
  }
}

export function parseEnvFile(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const t = line.trim();
    if (!t || t.startsWith('#')) continue;
    const eq = t.indexOf('=');
    if (eq <= 0) continue;
    out.set(t.slice(0, eq).trim(), t.slice(eq + 1).trim());
  }
  return out;
}

/** Installs the loaded file; an empty file counts as missing. */
export function setEnvFile(text: string): void {
  const parsed = parseEnvFile(text);
  if (parsed.size === 0) throw new MissingEnvError([]);
  values = parsed;
}

export function isEnvLoaded(): boolean {
  return values !== null;
}

export function envValue(key: string): string | undefined {
  const v = values?.get(key);
  return v === undefined || v === '' ? undefined : v;
}

/** The value of every key, or one error that names all the missing ones. */
export function requireEnv<K extends string>(...keys: K[]): Record<K, string> {
  if (!values) throw new MissingEnvError([]);
  const missing = keys.filter((k) => envValue(k) === undefined);
  if (missing.length > 0) throw new MissingEnvError(missing);
  return Object.fromEntries(keys.map((k) => [k, envValue(k) as string])) as Record<K, string>;
}

/** Test hook. */
export function resetEnvFile(): void {
  values = null;
}
