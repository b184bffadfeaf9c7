// The app's languages and how the active one is chosen: a stored language code first, else the device's
// preferred languages in their order, else English.

import type { LanguageCode } from '@/l10n/localized-text';
import { canonicalLanguageCode } from '@/l10n/app-localizations';

export class Localization {
  /** The supported languages, in the order the app offers them. */
  static readonly supportedLocales: readonly LanguageCode[] = ['en', 'de', 'pl', 'es'];

  /** The supported language of `locale` ("pl-PL" gives "pl"), or none. */
  static supportedLanguageOf(locale: string | null | undefined): LanguageCode | null {
    if (!locale) return null;
    const code = canonicalLanguageCode(locale);
    return (Localization.supportedLocales as readonly string[]).includes(code)
      ? (code as LanguageCode)
      : null;
  }

  /**
   * The active language: a stored code decides alone (English when it is not supported); without one,
   * the first of the device's preferred languages that is supported; English when none is.
   */
  static chooseLanguage(storedCode: string | null | undefined, preferred: readonly string[]): LanguageCode {
    if (storedCode && storedCode.trim() !== '') return Localization.supportedLanguageOf(storedCode) ?? 'en';
    for (const locale of preferred) {
      const code = Localization.supportedLanguageOf(locale);
      if (code) return code;
    }
    return Localization.supportedLocales[0];
  }

  /** The browser's preferred languages, best first. */
  static deviceLanguages(): readonly string[] {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  }
}
