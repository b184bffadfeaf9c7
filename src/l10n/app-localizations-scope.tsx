// The localisation scope: makes the object of the active language for the screens below, sets the
// language that `tr()` picks, and gives MUI's own texts (pickers, pagination, ...) in the same language.

import { useContext, useMemo, type ReactNode } from 'react';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { deDE, enUS, esES, plPL } from '@mui/material/locale';
import { LocalizationsContext } from '@/platform/ui/build-context';
import { AppLocalizations, lookupAppLocalizations } from '@/l10n/app-localizations';
import { activeLanguage, setActiveLanguage, type LanguageCode } from '@/l10n/localized-text';

const MUI_LOCALES = { de: deDE, en: enUS, es: esES, pl: plPL } as const;

export function AppLocalizationsScope({ locale, children }: { locale: string; children: ReactNode }) {
  const localizations = useMemo(() => lookupAppLocalizations(locale), [locale]);
  const language: LanguageCode = localizations.language;
  // Set before the children render, so that `tr()` in their first render already picks this language.
  setActiveLanguage(language);
  document.documentElement.lang = language;
  const withLocale = useMemo(() => (outer: Theme) => createTheme(outer, MUI_LOCALES[language]), [language]);
  return (
    <LocalizationsContext.Provider value={localizations}>
      <ThemeProvider theme={withLocale}>{children}</ThemeProvider>
    </LocalizationsContext.Provider>
  );
}

/** The texts of the nearest scope; without a scope, those of the active language. */
export function useAppLocalizations(): AppLocalizations {
  const scoped = useContext(LocalizationsContext);
  return scoped instanceof AppLocalizations ? scoped : lookupAppLocalizations(activeLanguage());
}
