import { expect } from 'vitest';
import { JsonReadError } from '../lib/json';

const naming = (key: string) => `JSON key "${key}":`;

/** Expects `read` to fail as the JSON readers do: with a JsonReadError that names `key`. */
export function expectReadError(read: () => unknown, key: string): void {
  expect(read).toThrow(JsonReadError);
  expect(read).toThrow(naming(key));
}

/** Expects `reading` to reject as the JSON readers fail: with a JsonReadError that names `key`. */
export async function expectReadRejection(reading: Promise<unknown>, key: string): Promise<void> {
  await expect(reading).rejects.toThrow(JsonReadError);
  await expect(reading).rejects.toThrow(naming(key));
}

/**
 * How a reader refuses data, for tables that mix the ways: a JSON key (a JsonReadError naming
 * it), an error class, or an error whose message is prescribed.
 */
export type ReadFailure = string | (new (...args: never[]) => Error) | Error;

export function expectReadFailure(read: () => unknown, failure: ReadFailure): void {
  if (typeof failure === 'string') expectReadError(read, failure);
  else expect(read).toThrow(failure);
}
