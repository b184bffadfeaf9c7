// The app root: counts one app open per build, takes the stored language (else the device's), and
// builds the theme, the localisation scope and the navigator with the named routes.
import { useEffect, useState } from 'react';
import type { Theme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppLocalizationsScope } from '@/l10n/app-localizations-scope';
import { Routes } from '@/main/routes';
import { createAppTheme } from '@/ui_config/app-theme';
import { settings } from '@/utils/config';
import { NavigatorRoot } from '@/platform/ui/navigator';
import { Localization } from '@/providers/localization';
import { SnackBarHost } from '@/ui_components/snack-bar';
import { setDefaultLocale } from '@/utils/default-locale';
import { LocalStore } from '@/utils/local-store';
import { logger } from '@/utils/logger';

const APP_TITLE = 'Kelvra';

/** Counts the app open and picks the language; runs once per build of the root. */
function startRoot(): string {
  LocalStore.increaseOpenCount().catch((error: unknown) =>
    logger.error(`KelvraEnergyApp ::: increaseOpenCount ::: ${String(error)}`),
  );
  const stored = LocalStore.getLocale();
  if (stored) setDefaultLocale(stored);
  return Localization.chooseLanguage(stored, Localization.deviceLanguages());
}

let _rootTheme: Theme | null = null;

/**
 * The root's theme: the light values whatever the system's colour scheme. Built once (start-up builds it
 * in a task of its own before the first render) and kept for every build of the root.
 */
export function rootTheme(): Theme {
  _rootTheme ??= createAppTheme({ brightness: 'light', edition: settings.edition });
  return _rootTheme;
}

export function KelvraEnergyApp() {
  const [locale] = useState(startRoot);
  const [theme] = useState(rootTheme);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppLocalizationsScope locale={locale}>
        <NavigatorRoot routes={Routes.allRoutes} initialRoute={Routes.authGate.path} />
        <SnackBarHost />
      </AppLocalizationsScope>
    </ThemeProvider>
  );
}
