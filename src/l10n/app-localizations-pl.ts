/*
 * Fixes the language to Polish, so the inherited `pick` returns the `pl` cell of each text.
 */
import { AppLocalizations } from '@/l10n/app-localizations-base';
import type { LanguageCode } from '@/l10n/localized-text';

/** The texts in Polish. */
export class AppLocalizationsPl extends AppLocalizations {
  constructor(localeName = 'pl') {
    super(localeName);
  }

  override get language(): LanguageCode {
    return 'pl';
  }
}
