import { describe, expect, it } from 'vitest';
import { JsonReadError, parseJsonMap, readBool, readInt, readMap, readNumber, readString, readStringList } from './json';

describe('JSON readers', () => {
  const map = { s: 'x', n: 3.5, i: 3, b: true, l: ['a', 'b'], nul: null, bad: [1] };

  it.each([
    ['text', () => readString(map, 's'), 'x'],
    ['text default when absent', () => readString(map, 'missing', ''), ''],
    ['text default when null', () => readString(map, 'nul', 'd'), 'd'],
    ['real number', () => readNumber(map, 'n'), 3.5],
    ['whole number read as real', () => readNumber(map, 'i'), 3],
    ['whole number', () => readInt(map, 'i'), 3],
    ['bool', () => readBool(map, 'b'), true],
    ['list of texts', () => readStringList(map, 'l'), ['a', 'b']],
  ])('reads %s', (_, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it.each([
    ['a missing required key', () => readString(map, 'missing'), 'missing'],
    ['a text where a number stands', () => readNumber(map, 's'), 's'],
    ['3.5 as a whole number', () => readInt(map, 'n'), 'n'],
    ['"3" as a whole number', () => readInt({ v: '3' }, 'v'), 'v'],
    ['a wrong type even with a default', () => readString(map, 'n', ''), 'n'],
    ['a list entry of the wrong type', () => readStringList(map, 'bad'), 'bad[0]'],
    ['a list where an object stands', () => readMap(map, 'l'), 'l'],
    ['a reply that is a list', () => parseJsonMap('[1, 2]'), 'reply'],
  ])('fails on %s, naming the key', (_, run, key) => {
    expect(run).toThrow(JsonReadError);
    try {
      run();
    } catch (e) {
      expect((e as JsonReadError).key).toBe(key);
    }
  });
});
