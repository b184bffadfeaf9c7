// The UI toolkit's own texts (pagination, ...) in the app's languages other than English, the toolkit's
// default: they load on demand, so that a start in English fetches none of them.
import type { Localization } from '@mui/material/locale';
import type { LanguageCode } from '@/l10n/localized-text';
import { loadedOnDemand } from '@/utils/loaded-on-demand';

type Translated = Exclude<LanguageCode, 'en'>;

const LOADERS: Readonly<Record<Translated, () => Promise<Localization>>> = {
  de: () => import('@mui/material/locale').then(({ deDE }) => deDE),
  pl: () => import('@mui/material/locale').then(({ plPL }) => plPL),
  es: () => import('@mui/material/locale').then(({ esES }) => esES),
};
const locales = loadedOnDemand('ToolkitLocales', (language: Translated) => LOADERS[language]());

/** The toolkit's texts of `language` once loaded; none for English (the toolkit's own) or before. */
export function loadedToolkitLocale(language: LanguageCode): Localization | undefined {
  return language === 'en' ? undefined : locales.get(language);
}

/** Loads the toolkit's texts of `language` (once); never fails (a failed load is tried again later). */
export function loadToolkitLocale(language: LanguageCode): Promise<void> {
  return language === 'en' ? Promise.resolve() : locales.load(language);
}
