import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../../platform/build-settings';
import { offlineTestAccount } from './offline-test-account';

describe('offline test account', () => {
  const configured = {
    VITE_OFFLINE_TEST_USER_ID: 'offline01',
    VITE_OFFLINE_TEST_PASSWORD: 'pw',
    VITE_OFFLINE_TEST_NAME: 'Nid Noi',
  };

  it.each([
    ['a production build, even when configured', { DEV: false, ...configured }],
    ['a development build without settings', { DEV: true }],
    ['a development build without a password', { DEV: true, VITE_OFFLINE_TEST_USER_ID: 'offline01' }],
  ])('%s has none', (_, env) => {
    expect(offlineTestAccount(new BuildSettings(env))).toBeNull();
  });

  it('a configured development build signs in as the named user', () => {
    const a = offlineTestAccount(new BuildSettings({ DEV: true, ...configured }));
    expect([a?.userId, a?.password, a?.user.userId, a?.user.fullname, a?.user.firstname]).toEqual([
      'offline01',
      'pw',
      'offline01',
      'Nid Noi',
      'Nid',
    ]);
  });
});
