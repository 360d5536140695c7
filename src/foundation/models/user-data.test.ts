import { describe, expect, it } from 'vitest';
import { DEFAULT_USER_TYPE, dummyUserData, UserData, UserGender } from './user-data';
import { Veltra, VeltraUiData } from './veltra';
import { expectReadError } from '../../test/json-read';
import type { JsonMap } from '../../lib/json';

describe('UserData', () => {
  it('reads an empty object with every default', () => {
    const u = UserData.fromJson({});
    expect([u.firstname, u.lastname, u.fullname, u.nickname, u.userId, u.email]).toEqual(['', '', '', '', '', '']);
    expect(u.userType).toBe(DEFAULT_USER_TYPE);
    expect(u.userType).not.toBe('internal');
    expect(u.gender).toBeUndefined();
  });

  it('writes five keys, names with an underscore, and neither gender nor nickname', () => {
    const u = UserData.fromJson({ firstname: 'Somchai', lastname: 'Jaidee', nickname: 'Chai', gender: 'male' });
    expect(u.toJson()).toEqual({
      first_name: 'Somchai',
      last_name: 'Jaidee',
      user_id: '',
      user_type: DEFAULT_USER_TYPE,
      email: '',
    });
    expect(Object.keys(u.toJson())).toEqual(['first_name', 'last_name', 'user_id', 'user_type', 'email']);
  });

  it('keeps every field of a full record', () => {
    const u = UserData.fromJson({
      firstname: 'A',
      lastname: 'B',
      fullname: 'A B',
      nickname: 'n',
      user_id: 'u1',
      user_type: 'internal',
      email: 'a@b.c',
      gender: 'female',
      hero_ids: ['h1'],
      age_range: null,
    });
    expect(u).toMatchObject({ fullname: 'A B', nickname: 'n', userId: 'u1', userType: 'internal', gender: 'female' });
  });

  it.each([
    ['a name that is a number', { firstname: 3 }, 'firstname'],
    ['a mistyped checked-only key', { google_user_id: 12 }, 'google_user_id'],
    ['hero ids that are not texts', { hero_ids: [1] }, 'hero_ids[0]'],
    ['hero ids that are not a list', { hero_ids: 'h1' }, 'hero_ids'],
    ['a gender that is not a text', { gender: true }, 'gender'],
  ])('refuses %s', (_, json, key) => {
    expectReadError(() => UserData.fromJson(json), key);
  });

  it('offers the three gender choices with their Thai labels', () => {
    expect([UserGender.FEMALE, UserGender.MALE, UserGender.OTHERS].map((g) => [g.label, g.value])).toEqual([
      ['หญิง', 'female'],
      ['ชาย', 'male'],
      ['อื่น ๆ', 'others'],
    ]);
  });

  it('has one placeholder user who is not internal', () => {
    expect(dummyUserData()).toBe(dummyUserData());
    expect(dummyUserData()).toMatchObject({ firstname: 'Nalin', lastname: 'Sombat', fullname: 'Nalin Sombat', email: '' });
    expect(dummyUserData().userType).not.toBe('internal');
    expect(dummyUserData().gender).toBeUndefined();
  });
});

describe('Veltra readers', () => {
  it.each([
    [{ veltra_id: 'v1', name: 'Mali' }, 'v1'],
    [{ name: 'Mali' }, 'Mali'],
    [{ veltra_id: null, name: 'Mali' }, 'Mali'],
  ])('takes the id of %j as %s', (json, id) => {
    expect(Veltra.fromJson(json).veltraId).toBe(id);
  });

  it.each<[JsonMap, string]>([
    [{ veltra_id: 'v1' }, 'name'],
    [{ name: 5 }, 'name'],
    [{ name: 'x', veltra_id: 7 }, 'veltra_id'],
  ])('refuses %j, naming %s', (json, key) => {
    expectReadError(() => Veltra.fromJson(json), key);
  });

  it('reads the page data, with defaults for an empty object', () => {
    const page = VeltraUiData.fromJson({ title: 'T', veltra_rows: [{ bracket: 'A1', veltra_ids: ['v1', 'v2'] }] });
    expect(page.title).toBe('T');
    expect(page.veltraRows).toEqual([{ bracket: 'A1', veltraIds: ['v1', 'v2'] }]);
    expect(VeltraUiData.fromJson({})).toEqual(VeltraUiData.empty());
    expect(VeltraUiData.empty()).toMatchObject({ title: '', veltraRows: [] });
    expectReadError(() => VeltraUiData.fromJson({ veltra_rows: [{ bracket: 'A1', veltra_ids: [1] }] }), 'veltra_ids[0]');
  });
});
