// The localisation scope: makes the object of the active language for the screens below, sets the
// language that `tr()` picks, and gives MUI's own texts (pickers, pagination, ...) in the same language.

import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { LocalizationsContext } from '@/platform/ui/build-context';
import { AppLocalizations, lookupAppLocalizations } from '@/l10n/app-localizations';
import { activeLanguage, setActiveLanguage, type LanguageCode } from '@/l10n/localized-text';
import { loadedToolkitLocale, loadToolkitLocale } from '@/l10n/toolkit-locales';

/**
 * The toolkit's texts of `language`: at once when loaded (start-up loads those of the language it shows),
 * else the toolkit's English until they are in.
 */
function useToolkitLocale(language: LanguageCode) {
  const [, setLoaded] = useState(0);
  const locale = loadedToolkitLocale(language);
  useEffect(() => {
    if (locale !== undefined || language === 'en') return;
    let current = true;
    void loadToolkitLocale(language).then(() => {
      if (current) setLoaded((n) => n + 1);
    });
    return () => {
      current = false;
    };
  }, [language, locale]);
  return locale;
}

export function AppLocalizationsScope({ locale, children }: { locale: string; children: ReactNode }) {
  const localizations = useMemo(() => lookupAppLocalizations(locale), [locale]);
  const language: LanguageCode = localizations.language;
  // Set before the children render, so that `tr()` in their first render already picks this language.
  setActiveLanguage(language);
  document.documentElement.lang = language;
  const toolkitLocale = useToolkitLocale(language);
  const withLocale = useMemo(
    () => (outer: Theme) => (toolkitLocale ? createTheme(outer, toolkitLocale) : outer),
    [toolkitLocale],
  );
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
