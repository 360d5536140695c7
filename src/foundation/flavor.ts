export type FlavorName = 'kesto' | 'orvane';

/** The edition record, made once by the entry point. */
export interface Flavor {
  name: FlavorName;
  variables: { app: FlavorName };
}

let current: Flavor | null = null;

export function setFlavor(name: FlavorName): Flavor {
  current = { name, variables: { app: name } };
  return current;
}

export function flavor(): Flavor {
  if (!current) throw new Error('The edition flavour has not been set');
  return current;
}

export function isKesto(): boolean {
  return flavor().name === 'kesto';
}

export function isOrvane(): boolean {
  return flavor().name === 'orvane';
}
