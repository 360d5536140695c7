// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { setBuildSettingsForTests } from '../../../platform/build-settings';
import { kestoPrivacyPolicyUrl } from './auth-links';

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
    setBuildSettingsForTests({ VITE_BUILD_TARGET: target, VITE_API_BASE_URL: api });
    expect(kestoPrivacyPolicyUrl()).toBe(expected);
  });
});
