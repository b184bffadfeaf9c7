/*
 * Fixes the language to Spanish, so the inherited `pick` returns the `es` cell of each text.
 */
import { AppLocalizations } from '@/l10n/app-localizations-base';
import type { LanguageCode } from '@/l10n/localized-text';

/** The texts in Spanish. */
export class AppLocalizationsEs extends AppLocalizations {
  constructor(localeName = 'es') {
    super(localeName);
  }

  override get language(): LanguageCode {
    return 'es';
  }
}
