// The language picker: one row per language with a radio button. A choice is stored on the device and
// the app restarts from its root in the new language.
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { tr, type TextTable } from '@/l10n/localized-text';
import { AuthGateStream } from '@/main/auth-gate-stream';
import { cardSx, PageScaffold } from '@/modules/home/account/page-scaffold';
import { restartApp } from '@/platform/ui/restartable-root';
import { isDateFnsLocaleLoaded, loadDateFnsLocale } from '@/utils/date-locales';
import { RadioMark } from '@/ui_components/radio-mark';
import { AppTheme } from '@/ui_config/app-theme';
import { LocalStore } from '@/utils/local-store';
import { logger } from '@/utils/logger';

export const accountLanguageTexts: TextTable<'title'> = {
  title: { en: 'Language', de: 'Sprache', pl: 'Język', es: 'Idioma' },
};

/** The languages offered, by upper-case code, each in its own name, in the app's order. */
export const supportedLanguages: ReadonlyMap<string, string> = new Map([
  ['EN', 'English'],
  ['DE', 'Deutsch'],
  ['PL', 'Polski'],
  ['ES', 'Español'],
]);

/** The code the picker marks: the stored one, "en" when none is stored. */
export function currentLanguageCode(): string {
  return LocalStore.getLocale() || 'en';
}

/** Stores the language and restarts the app from its root, which then reads it. */
export function applyLanguage(code: string): void {
  LocalStore.setLocale(code.toLowerCase()).catch((error: unknown) =>
    logger.error(`AccountLanguage ::: setLocale ::: ${String(error)}`),
  );
  AuthGateStream.instance.dispose();
  // The root rebuilds in the new language once its date locale is in (at once when it is).
  if (isDateFnsLocaleLoaded(code)) restartApp();
  else void loadDateFnsLocale(code).then(restartApp);
}

export function AccountLanguage() {
  const current = currentLanguageCode();
  const choose = (code: string) => {
    if (code.toLowerCase() === current.toLowerCase()) return;
    applyLanguage(code);
  };
  const entries = [...supportedLanguages.entries()];
  return (
    <PageScaffold testId="account-language" title={tr(accountLanguageTexts.title)}>
      <Box sx={{ ...cardSx(), mx: 2, my: 1 }}>
        {entries.map(([code, name], index) => {
          const selected = code.toLowerCase() === current.toLowerCase();
          return (
            <Fragment key={code}>
              <ButtonBase
                role="radio"
                aria-checked={selected}
                aria-label={name}
                onClick={() => choose(code)}
                sx={{ width: '100%', minHeight: 56, px: 2, justifyContent: 'space-between' }}
              >
                <Typography sx={AppTheme.bodyLargeOnSurface}>{name}</Typography>
                <RadioMark checked={selected} />
              </ButtonBase>
              {index < entries.length - 1 && <Divider />}
            </Fragment>
          );
        })}
      </Box>
    </PageScaffold>
  );
}
