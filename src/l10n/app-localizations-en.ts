/*
 * Fixes the language to English, so the inherited `pick` returns the `en` cell of each text.
 */
import { AppLocalizations } from '@/l10n/app-localizations-base';
import type { LanguageCode } from '@/l10n/localized-text';

/** The texts in English. */
export class AppLocalizationsEn extends AppLocalizations {
  constructor(localeName = 'en') {
    super(localeName);
  }

  override get language(): LanguageCode {
    return 'en';
  }
}
