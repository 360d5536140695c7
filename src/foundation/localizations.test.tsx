// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import {
  AppLocalizationsScope,
  isSupportedLocale,
  lookupAppLocalizations,
  parseJsonFromAssets,
  resolveAppLanguage,
  UnsupportedLocaleError,
  useAppLocalizations,
} from './localizations';
import { AssetNotFoundError } from '../platform/assets';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

function Label() {
  return <p data-testid="label">{useAppLocalizations()?.changeDifficultyLabel ?? 'none'}</p>;
}

describe('localizations', () => {
  it.each([
    [['fr-FR'], 'en'],
    [['th-TH', 'en-US'], 'th'],
    [['fr-FR', 'th'], 'th'],
    [[], 'en'],
  ])('resolves %j to %s', (locales, lang) => {
    expect(resolveAppLanguage(locales)).toBe(lang);
  });

  it('gives a two-line label in both languages, and fails for other locales', () => {
    expect(lookupAppLocalizations('en').changeDifficultyLabel).toBe('Change difficulty\n(CEFR band)');
    expect(lookupAppLocalizations('th_TH').changeDifficultyLabel).toBe('เปลี่ยนช่วงความยาก\n(CEFR band)');
    expect(lookupAppLocalizations('th').localeName).toBe('th');
    expect(() => lookupAppLocalizations('fr')).toThrow(UnsupportedLocaleError);
    expect(() => lookupAppLocalizations('fr')).toThrow('unsupported locale "fr"');
    expect(isSupportedLocale('EN-gb')).toBe(true);
  });

  it('follows the device locales in the scope and is null outside it', () => {
    fakes.appWindow.locales = ['th-TH'];
    render(
      <>
        <AppLocalizationsScope>
          <Label />
        </AppLocalizationsScope>
        <Label />
      </>,
    );
    const [inside, outside] = screen.getAllByTestId('label');
    expect(inside?.textContent).toBe('เปลี่ยนช่วงความยาก\n(CEFR band)');
    expect(outside?.textContent).toBe('none');
  });

  it('parses a JSON asset and passes on the loader and decoder errors', async () => {
    fakes.assets.files.set('assets/list.json', '["a","b"]');
    fakes.assets.files.set('assets/bad.json', '{nope');
    await expect(parseJsonFromAssets('assets/list.json')).resolves.toEqual(['a', 'b']);
    await expect(parseJsonFromAssets('assets/missing.json')).rejects.toThrow(AssetNotFoundError);
    await expect(parseJsonFromAssets('assets/bad.json')).rejects.toThrow(SyntaxError);
  });
});
