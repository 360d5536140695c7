/*
 * Checks the pure functions behind the profile form: field validation, the body of the update
 * request and the reading of its reply. No page is rendered and nothing is sent. The flag passed
 * as the second argument says whether the form has password rows.
 */
import { describe, expect, it } from 'vitest';
import {
  EMAIL_INVALID,
  NAME_REQUIRED,
  PASSWORDS_DIFFER,
  PASSWORD_TOO_SHORT,
  profileUpdateBody,
  userDataOfReply,
  validateProfileForm,
  type ProfileFormValues,
} from './profile-form';

/**
 * Passes as it stands: both password fields are empty, so they match and the old password is kept.
 * Each case overrides just the fields it is about.
 */
const valid: ProfileFormValues = { name: 'Nok', password: '', confirmation: '', email: '' };

describe('the profile form checks', () => {
  // The third entry names only the fields a case cares about. A confirmation of 'x' alone fails
  // because it is compared with the empty new password.
  it.each<[string, Partial<ProfileFormValues>, Partial<Record<keyof ProfileFormValues, string | null>>]>([
    ['an empty name fails', { name: '' }, { name: NAME_REQUIRED }],
    ['an empty e-mail passes', { email: '' }, { email: null }],
    ['an e-mail with "@" but no "." fails', { email: 'a@b' }, { email: EMAIL_INVALID }],
    ['an e-mail with "." but no "@" fails', { email: 'a.b' }, { email: EMAIL_INVALID }],
    ['a full address passes', { email: 'a@b.co' }, { email: null }],
    ['a new password of 5 characters fails', { password: '12345', confirmation: '12345' }, { password: PASSWORD_TOO_SHORT }],
    ['a new password of 6 passes', { password: '123456', confirmation: '123456' }, { password: null, confirmation: null }],
    ['a confirmation that differs fails', { password: '123456', confirmation: '123457' }, { confirmation: PASSWORDS_DIFFER }],
    ['a confirmation alone fails too', { confirmation: 'x' }, { confirmation: PASSWORDS_DIFFER }],
  ])('%s', (_name, change, expected) => {
    // toMatchObject ignores fields the case does not list, so a stray error elsewhere would go
    // unnoticed here.
    expect(validateProfileForm({ ...valid, ...change }, true)).toMatchObject(expected);
  });

  it('checks no password rows where there are none (Kesto)', () => {
    // With password rows these values would fail twice, '1' for its length and '2' for differing
    // from it. toEqual pins all four fields to null.
    expect(validateProfileForm({ ...valid, password: '1', confirmation: '2' }, false)).toEqual({
      name: null,
      password: null,
      confirmation: null,
      email: null,
    });
  });
});

describe('the update', () => {
  it('sends name, password ("" keeps it) and e-mail in order, and only name and e-mail without password rows', () => {
    // Compared as text because the order of the keys matters here, and an object comparison would
    // ignore it.
    expect(JSON.stringify(profileUpdateBody({ ...valid, email: 'n@x.io' }, true))).toBe(
      '{"name":"Nok","password":"","email":"n@x.io"}',
    );
    // The typed password must not leak into the body when the form has no rows for it.
    expect(JSON.stringify(profileUpdateBody({ ...valid, password: 'secret1' }, false))).toBe('{"name":"Nok","email":""}');
  });

  it.each([
    ['no user_data', '{"message":"ok"}'],
    ['user_data that is no object', '{"user_data":"Nok"}'],
    ['a mistyped member', '{"user_data":{"fullname":5}}'],
    ['no JSON at all', 'OK'],
  ])('a 200 reply with %s gives no record', (_name, body) => {
    // Neither a wrong shape nor a parse error may escape as an exception; the caller tells failure
    // by null alone.
    expect(userDataOfReply(body)).toBeNull();
  });

  it('reads the new record of a good reply', () => {
    expect(userDataOfReply('{"user_data":{"fullname":"Nok R","user_id":"u1","email":"n@x.io"}}')).toMatchObject({
      fullname: 'Nok R',
      userId: 'u1',
      email: 'n@x.io',
    });
  });
});
