/*
 * Fixes the language to German, so the inherited `pick` returns the `de` cell of each text.
 */
import { AppLocalizations } from '@/l10n/app-localizations-base';
import type { LanguageCode } from '@/l10n/localized-text';

/** The texts in German. */
export class AppLocalizationsDe extends AppLocalizations {
  constructor(localeName = 'de') {
    super(localeName);
  }

  override get language(): LanguageCode {
    return 'de';
  }
}
