import { describe, expect, it } from 'vitest';
import { readIdTokenClaims } from './google-sign-in';

/** An ID token as Google writes it: base64url parts without padding, the claims in UTF-8 JSON. */
const idToken = (claims: object) =>
  ['{"alg":"RS256"}', JSON.stringify(claims), 'signature'].map((p) => Buffer.from(p).toString('base64url')).join('.');

describe('readIdTokenClaims', () => {
  it.each([
    ['an English name', 'Mali Srisuk'],
    ['a Thai name', 'มาลี ศรีสุข'],
  ])('reads the e-mail, %s and the picture', (_, name) => {
    const claims = readIdTokenClaims(idToken({ email: 'mali@example.com', name, picture: 'https://pic.example/m.png' }));
    expect(claims).toEqual({ email: 'mali@example.com', name, picture: 'https://pic.example/m.png' });
  });

  it('gives no name or picture for claims without them', () => {
    expect(readIdTokenClaims(idToken({ email: 'a@example.com' }))).toEqual({ email: 'a@example.com', name: null, picture: null });
  });
});
