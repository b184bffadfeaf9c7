// The base of the four language classes: the texts of one language, as the screens ask for them. Each
// screen keeps its own four-language table beside it; `pick` chooses the text of this object's language,
// with German as the fallback of every text.

import type { BuildContext } from '@/platform/ui/build-context';
import { localize, type LanguageCode, type LocalizedText } from '@/l10n/localized-text';
import { commonTexts } from '@/l10n/common-texts';

export interface AppLocalizationsDelegate {
  isSupported(locale: string): boolean;
  /** Already settled: the object `lookupAppLocalizations` makes. */
  load(locale: string): Promise<AppLocalizations>;
  /** Always false: the texts never change while the app runs. */
  shouldReload(old: AppLocalizationsDelegate): boolean;
}

export abstract class AppLocalizations {
  /** The canonical language name: "de", "en", "es" or "pl". */
  readonly localeName: string;

  protected constructor(localeName: string) {
    this.localeName = localeName;
  }

  /** The language whose texts this object gives. */
  abstract get language(): LanguageCode;

  /** The text of this object's language: Polish, Spanish or English for those, German otherwise. */
  pick(text: LocalizedText): string {
    return localize(text, this.language);
  }

  get add(): string {
    return this.pick(commonTexts.add);
  }

  /** The object of the nearest localisation scope above `context`; none without a scope. */
  static of(context: BuildContext | null | undefined): AppLocalizations | null {
    const value = context?.localizations;
    return value instanceof AppLocalizations ? value : null;
  }

  /** The loader through which the app gets the object of a locale (set by `app-localizations.ts`). */
  static delegate: AppLocalizationsDelegate;
}
