// The full-screen notice shown in place of the loading view when a signed-in account's data cannot be
// loaded: what happened, "Try again" (loads the account again) and "Log out". Nothing stored is changed.

import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { AppTheme } from '@/ui_config/app-theme';
import { useAppLocalizations } from '@/l10n/app-localizations-scope';
import type { TextTable } from '@/l10n/localized-text';
import { cssColor } from '@/ui_config/app-color-roles';

/**
 * Renders the account error view from a table of texts in four languages and two callbacks passed
 * in by the parent. The texts are picked through the localization hook while rendering, and "Try
 * again" hands the click straight to the parent. "Log out" goes through a local flag that links
 * the two buttons: it is set before the sign-out starts and cleared once the returned promise
 * settles. The view never hides itself, so the parent has to replace it after either action.
 */
export const accountErrorTexts = {
  title: { en: 'Error', de: 'Fehler', pl: 'Błąd', es: 'Error' },
  message: {
    en: 'Your account data could not be read. Please try again or contact support.',
    de: 'Deine Kontodaten konnten nicht gelesen werden. Bitte versuche es erneut oder kontaktiere den Support.',
    pl: 'Nie udało się odczytać danych Twojego konta. Spróbuj ponownie lub skontaktuj się z pomocą techniczną.',
    es: 'No se han podido leer los datos de tu cuenta. Inténtalo de nuevo o ponte en contacto con el soporte.',
  },
  tryAgain: { en: 'Try again', de: 'Erneut versuchen', pl: 'Spróbuj ponownie', es: 'Reintentar' },
  logOut: { en: 'Log out', de: 'Abmelden', pl: 'Wyloguj się', es: 'Cerrar sesión' },
} as const satisfies TextTable;

/**
 * onTryAgain returns nothing, so this view cannot follow the reload or show progress for it;
 * onLogOut has to return a promise, because the busy state ends when that promise settles.
 */
export interface AccountErrorProps {
  /** Loads the signed-in account again. */
  readonly onTryAgain: () => void;
  /** Runs the full sign-out; the screen waits on it with both buttons off. */
  readonly onLogOut: () => Promise<void>;
}

export function AccountError({ onTryAgain, onLogOut }: AccountErrorProps) {
  const l10n = useAppLocalizations();
  // True from the click on "Log out" until the sign-out settles. It disables both buttons, so
  // neither a second sign-out nor a reload can be started from here meanwhile, and it shows the
  // spinner.
  const [loggingOut, setLoggingOut] = useState(false);
  const fixed = cssColor(AppTheme.primaryFixed);
  const logOut = () => {
    setLoggingOut(true);
    // finally runs on success and on failure alike, so a sign-out that fails gives the user both
    // buttons back.
    onLogOut().finally(() => setLoggingOut(false));
  };
  return (
    <Box
      data-testid="account-error"
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        bgcolor: cssColor(AppTheme.onPrimaryFixed),
      }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 56, color: fixed }} aria-hidden />
      <Box component="h1" sx={{ m: 0, mt: 2, textAlign: 'center', ...AppTheme.headlineSmall(fixed) }}>
        {l10n.pick(accountErrorTexts.title)}
      </Box>
      <Box
        component="p"
        sx={{ m: 0, mt: 1.5, maxWidth: 360, textAlign: 'center', ...AppTheme.bodyLarge(fixed) }}
      >
        {l10n.pick(accountErrorTexts.message)}
      </Box>
      <Box sx={{ mt: 4, width: '100%', maxWidth: 360, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Button
          variant="contained"
          fullWidth
          disabled={loggingOut}
          onClick={onTryAgain}
          sx={{ minHeight: 48 }}
        >
          {l10n.pick(accountErrorTexts.tryAgain)}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          disabled={loggingOut}
          onClick={logOut}
          sx={{ minHeight: 48, color: fixed, borderColor: fixed }}
          startIcon={loggingOut ? <CircularProgress size={18} sx={{ color: fixed }} /> : undefined}
        >
          {l10n.pick(accountErrorTexts.logOut)}
        </Button>
      </Box>
    </Box>
  );
}
