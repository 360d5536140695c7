/*
 * Runs the start-up check on plain objects in place of the build's environment and compares the
 * names it reports, order included. `missingOf` turns the thrown error into a list, so a check
 * that passes reads as an empty one. The last tests cover the error's message and the reading of
 * single settings.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettings, firebaseSettingNames, MissingSettingsError } from './build-settings';

const SERVERS = {
  VITE_API_BASE_URL: 'https://api.example.com',
  VITE_CONTENT_HOST: 'https://content.example.com',
  VITE_CHAT_SOCKET_HOST: 'wss://chat.example.com',
};
/**
 * The values only have to be non-blank for the check, so each is made from its own name, such as
 * VITE_FIREBASE_KESTO_APP_ID-value.
 */
const kestoFirebase = Object.fromEntries(firebaseSettingNames('kesto').map((name) => [name, `${name}-value`]));

function missingOf(env: Record<string, unknown>, edition: 'kesto' | 'orvane'): string[] {
  try {
    new BuildSettings(env).check(edition);
    return [];
  } catch (e) {
    // An error of another kind fails here, before `names` is read from it.
    expect(e).toBeInstanceOf(MissingSettingsError);
    return [...(e as MissingSettingsError).names];
  }
}

describe('the start-up check of the build settings', () => {
  it.each<[string, Record<string, unknown>, 'kesto' | 'orvane', string[]]>([
    ['a local build needs none', {}, 'kesto', []],
    ['a complete production build of Kesto', { VITE_BUILD_TARGET: 'production', ...SERVERS, ...kestoFirebase }, 'kesto', []],
    [
      'a production build without anything names every required setting at once',
      { VITE_BUILD_TARGET: 'production' },
      'kesto',
      ['VITE_API_BASE_URL', 'VITE_CONTENT_HOST', 'VITE_CHAT_SOCKET_HOST', ...firebaseSettingNames('kesto')],
    ],
    [
      "the other edition's Firebase project does not count, and a blank value is missing",
      { VITE_BUILD_TARGET: 'production', ...SERVERS, VITE_CONTENT_HOST: '  ', ...kestoFirebase },
      'orvane',
      ['VITE_CONTENT_HOST', ...firebaseSettingNames('orvane')],
    ],
  ])('%s', (_, env, edition, missing) => {
    expect(missingOf(env, edition)).toEqual(missing);
  });

  it('names the missing settings in its message, never a value', () => {
    // The last key overrides the one spread from `kestoFirebase`, which leaves exactly one blank
    // setting and so the singular "setting" in the message.
    const env = { VITE_BUILD_TARGET: 'production', ...SERVERS, ...kestoFirebase, VITE_FIREBASE_KESTO_APP_ID: '' };
    expect(() => new BuildSettings(env).check('kesto')).toThrow(
      /^The production build needs the setting VITE_FIREBASE_KESTO_APP_ID$/,
    );
  });
});

describe('a build setting', () => {
  it('is trimmed, blank is unset, and it is read once: later changes to the source do not reach it', () => {
    const env: Record<string, unknown> = { VITE_SUPPORT_URL: ' https://help.example.com ', VITE_TERMS_URL: ' ' };
    const settings = new BuildSettings(env);
    // The constructor copied the object, so this write changes the test's `env` alone.
    env.VITE_SUPPORT_URL = 'https://other.example.com';
    expect(settings.value('VITE_SUPPORT_URL')).toBe('https://help.example.com');
    expect(settings.value('VITE_TERMS_URL')).toBeUndefined();
    expect(() => settings.required('VITE_TERMS_URL')).toThrow('VITE_TERMS_URL');
  });
});
