// How the app loads the texts of a locale: the language classes, the delegate and the lookup.

import { AppLocalizations, type AppLocalizationsDelegate } from '@/l10n/app-localizations-base';
import { AppLocalizationsDe } from '@/l10n/app-localizations-de';
import { AppLocalizationsEn } from '@/l10n/app-localizations-en';
import { AppLocalizationsEs } from '@/l10n/app-localizations-es';
import { AppLocalizationsPl } from '@/l10n/app-localizations-pl';

export { AppLocalizations, type AppLocalizationsDelegate } from '@/l10n/app-localizations-base';
export { AppLocalizationsDe, AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsPl };

const SUPPORTED = ['de', 'en', 'es', 'pl'] as const;

/** Deprecated ISO 639 codes and their current form. */
const DEPRECATED_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
};

/** The language part of a locale name ("pl-PL", "pl_PL", "PL"), lower case, deprecated codes mapped. */
export function canonicalLanguageCode(locale: string): string {
  const code = locale.trim().split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_CODES[code] ?? code;
}

/** A new object of the locale's language; any other language is an error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (canonicalLanguageCode(locale)) {
    case 'de':
      return new AppLocalizationsDe();
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
    case 'pl':
      return new AppLocalizationsPl();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". The app supports de, en, es and pl.`,
  );
}

/** The loader through which the app gets the object of a locale. It holds no state. */
export const appLocalizationsDelegate: AppLocalizationsDelegate = {
  isSupported: (locale) => (SUPPORTED as readonly string[]).includes(canonicalLanguageCode(locale)),
  load: (locale) => Promise.resolve(lookupAppLocalizations(locale)),
  shouldReload: () => false,
};
AppLocalizations.delegate = appLocalizationsDelegate;
