import { describe, expect, it, vi } from 'vitest';
import { readVeltraList, Veltra, VeltraUiData } from './veltra';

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

  it.each([
    { veltra_id: 'x' },
    { name: 3 },
    { name: 'A', gender: 1 },
    { name: 'A', intro_orvtext: 'text' },
    { name: 'A', category: [] },
  ])('fails on %j', (json) => expect(() => Veltra.fromJson(json)).toThrow());

  it('skips and reports unreadable characters of a list', () => {
    const skipped = vi.fn();
    const list = readVeltraList([{ name: 'A' }, { name: 5 }, 'x', { name: 'B' }], 'veltra_list', skipped);
    expect(list.map((v) => v.name)).toEqual(['A', 'B']);
    expect(skipped.mock.calls.map((c) => c[0])).toEqual(['veltra_list[1]', 'veltra_list[2]']);
  });

  it('reads page data from an empty object', () => {
    expect(VeltraUiData.fromJson({}).toJson()).toEqual({ title: '', veltra_rows: [] });
  });
});
