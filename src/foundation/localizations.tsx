import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { appLog } from '../lib/log';
import { platform } from '../platform/platform';

/** The app's own texts; most learner-facing texts live in the views themselves. */
export abstract class AppLocalizations {
  readonly localeName: string;

  constructor(locale: string) {
    this.localeName = canonicalLanguage(locale);
  }

  /** Label of the CEFR band selector of the profile page. */
  abstract get changeDifficultyLabel(): string;
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor(locale = 'en') {
    super(locale);
  }
  get changeDifficultyLabel() {
    return 'Change difficulty\n(CEFR band)';
  }
}

export class AppLocalizationsTh extends AppLocalizations {
  constructor(locale = 'th') {
    super(locale);
  }
  get changeDifficultyLabel() {
    return 'เปลี่ยนช่วงความยาก\n(CEFR band)';
  }
}

export const SUPPORTED_LANGUAGES = ['en', 'th'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

// Deprecated language codes that locale handling maps to their current form.
const DEPRECATED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language code of a locale tag in canonical form: "th_TH" and "TH-th" give "th". */
export function canonicalLanguage(locale: string): string {
  const lang = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return DEPRECATED[lang] ?? lang;
}

export function isSupportedLocale(locale: string): boolean {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(canonicalLanguage(locale));
}

export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: string) {
    super(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
    this.name = 'UnsupportedLocaleError';
  }
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (canonicalLanguage(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'th':
      return new AppLocalizationsTh();
    default:
      throw new UnsupportedLocaleError(locale);
  }
}

/** The first preferred locale that is English or Thai; English when neither matches. */
export function resolveAppLanguage(preferred: readonly string[]): SupportedLanguage {
  for (const p of preferred) {
    const lang = canonicalLanguage(p);
    if (lang === 'en' || lang === 'th') return lang;
  }
  return 'en';
}

const LocalizationContext = createContext<AppLocalizations | null>(null);

/** The localization scope of the app shell; the language follows the device's locales. */
export function AppLocalizationsScope({ children, locales }: { children: ReactNode; locales?: readonly string[] }) {
  const value = useMemo(
    () => lookupAppLocalizations(resolveAppLanguage(locales ?? platform.appWindow.preferredLocales())),
    [locales],
  );
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

export function useAppLocalizations(): AppLocalizations | null {
  return useContext(LocalizationContext);
}

/** Reads a JSON asset packaged with the app (a map or a list). */
export async function parseJsonFromAssets(path: string): Promise<unknown> {
  appLog(`--- Parse json from: ${path}`);
  const text = await platform.assets.loadText(path);
  return JSON.parse(text) as unknown;
}
