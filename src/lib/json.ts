/**
 * Strict JSON readers. A value of the wrong type always fails; an absent or null key takes the
 * default when one is given and fails otherwise. Every model's fromJson reads through these.
 */
export type JsonMap = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: unknown,
  ) {
    super(`JSON key "${key}": expected ${expected}, found ${describe(found)}`);
    this.name = 'JsonReadError';
  }
}

function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  if (typeof v === 'object') return 'an object';
  return `${typeof v} ${String(v)}`;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function read<T>(
  map: JsonMap,
  key: string,
  expected: string,
  accept: (v: unknown) => v is T,
  fallback: T | undefined,
  hasFallback: boolean,
): T {
  const v = map[key];
  if (v === undefined || v === null) {
    if (hasFallback) return fallback as T;
    throw new JsonReadError(key, expected, v);
  }
  if (!accept(v)) throw new JsonReadError(key, expected, v);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

export function readString(map: JsonMap, key: string, ...dflt: [string?]): string {
  return read(map, key, 'a text', isString, dflt[0], dflt.length > 0);
}

/** A real number: any JSON number is accepted. */
export function readNumber(map: JsonMap, key: string, ...dflt: [number?]): number {
  return read(map, key, 'a number', isNumber, dflt[0], dflt.length > 0);
}

/** A whole number, as Number.isInteger decides. */
export function readInt(map: JsonMap, key: string, ...dflt: [number?]): number {
  return read(map, key, 'a whole number', isInt, dflt[0], dflt.length > 0);
}

export function readBool(map: JsonMap, key: string, ...dflt: [boolean?]): boolean {
  return read(map, key, 'true or false', isBool, dflt[0], dflt.length > 0);
}

export function readList(map: JsonMap, key: string, ...dflt: [unknown[]?]): unknown[] {
  return read(map, key, 'a list', isList, dflt[0], dflt.length > 0);
}

export function readMap(map: JsonMap, key: string, ...dflt: [JsonMap?]): JsonMap {
  return read(map, key, 'an object', isJsonMap, dflt[0], dflt.length > 0);
}

/** A list whose every entry is read by `item`; the error names the key and index. */
export function readListOf<T>(map: JsonMap, key: string, item: (v: unknown, at: string) => T, ...dflt: [T[]?]): T[] {
  const list = read(map, key, 'a list', isList, dflt[0] as unknown[] | undefined, dflt.length > 0);
  return list.map((v, i) => item(v, `${key}[${i}]`));
}

export function readStringList(map: JsonMap, key: string, ...dflt: [string[]?]): string[] {
  return readListOf(map, key, (v, at) => asString(v, at), ...dflt);
}

export function asMap(v: unknown, at = 'value'): JsonMap {
  if (!isJsonMap(v)) throw new JsonReadError(at, 'an object', v);
  return v;
}

export function asString(v: unknown, at = 'value'): string {
  if (!isString(v)) throw new JsonReadError(at, 'a text', v);
  return v;
}

export function asInt(v: unknown, at = 'value'): number {
  if (!isInt(v)) throw new JsonReadError(at, 'a whole number', v);
  return v;
}

export function asNumber(v: unknown, at = 'value'): number {
  if (!isNumber(v)) throw new JsonReadError(at, 'a number', v);
  return v;
}

/** Parses a JSON text that must hold an object. */
export function parseJsonMap(text: string): JsonMap {
  return asMap(JSON.parse(text) as unknown, 'reply');
}
