// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kestoPrivacyPolicyUrl } from './auth-links';

afterEach(() => vi.unstubAllEnvs());

describe('Kesto privacy page', () => {
  it.each([
    ['the local build (API under "/api")', 'local', undefined, `${window.location.origin}/kesto/privacy-policy`],
    [
      'a production API with a base path',
      'production',
      'https://api.example.com/v1',
      'https://api.example.com/kesto/privacy-policy',
    ],
  ])('lies on the API host in %s', (_, target, api, expected) => {
    vi.stubEnv('VITE_BUILD_TARGET', target);
    if (api) vi.stubEnv('VITE_API_BASE_URL', api);
    expect(kestoPrivacyPolicyUrl()).toBe(expected);
  });
});
