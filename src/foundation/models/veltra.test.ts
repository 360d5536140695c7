/*
 * Checks how character records are read from JSON and written back, one at a time, in a list and
 * as page data. Bad input must fail with an error naming the key, except in a list, where it is
 * reported and passed over.
 */
import { describe, expect, it, vi } from 'vitest';
import { readVeltraList, Veltra, VeltraUiData } from './veltra';
import { expectReadError } from '../../test/json-read';
import type { JsonMap } from '../../lib/json';

describe('Veltra records', () => {
  it('takes the name as id when none is given and writes the chat server’s keys only', () => {
    const v = Veltra.fromJson({
      name: 'Tom',
      asset_profile_image: 'tom.png',
      portrait_pic: 'p.png',
      intro: 'Hi',
      category: null,
    });
    expect(v.veltraId).toBe('Tom');
    expect(v.toJson()).toEqual({
      veltra_id: 'Tom',
      name: 'Tom',
      gender: null,
      description: null,
      asset_image: 'tom.png',
      url_image: null,
      voice_name: null,
    });
  });

  // Each row pairs a record with the key its error must name. `category` is type-checked although
  // the character does not keep it.
  it.each<[JsonMap, string]>([
    [{ veltra_id: 'x' }, 'name'],
    [{ name: 3 }, 'name'],
    [{ name: 'A', gender: 1 }, 'gender'],
    [{ name: 'A', intro_orvtext: 'text' }, 'intro_orvtext'],
    [{ name: 'A', category: [] }, 'category'],
  ])('fails on %j, naming %s', (json, key) => expectReadError(() => Veltra.fromJson(json), key));

  it('skips and reports unreadable characters of a list', () => {
    const skipped = vi.fn();
    const list = readVeltraList([{ name: 'A' }, { name: 5 }, 'x', { name: 'B' }], 'veltra_list', skipped);
    expect(list.map((v) => v.name)).toEqual(['A', 'B']);
    // Places are indexes in the input list, so "B" at index 3 is still read after two failures.
    expect(skipped.mock.calls.map((c) => c[0])).toEqual(['veltra_list[1]', 'veltra_list[2]']);
  });

  it('reads page data from an empty object', () => {
    expect(VeltraUiData.fromJson({}).toJson()).toEqual({ title: '', veltra_rows: [] });
  });
});
