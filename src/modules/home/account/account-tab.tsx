// The Profile tab's screen until the Profile tab is built: the account's address and a sign-out button.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { FireAuth } from '@/api/firebase/fire-auth';
import { AppTheme } from '@/ui_config/app-theme';
import { tr, type TextTable } from '@/l10n/localized-text';
import { TabPlaceholder } from '@/modules/home/tab-placeholder';
import { logger } from '@/utils/logger';

export const accountTabTexts: TextTable<'title' | 'signOut'> = {
  title: { en: 'Your account', de: 'Dein Konto', pl: 'Twoje konto', es: 'Tu cuenta' },
  signOut: { en: 'Sign out', de: 'Abmelden', pl: 'Wyloguj się', es: 'Cerrar sesión' },
};

export function AccountTab() {
  const signOut = () => {
    FireAuth.instance
      .signOut()
      .catch((error: unknown) => logger.error(`AccountTab ::: signOut ::: ${String(error)}`));
  };
  return (
    <TabPlaceholder testId="account-tab" title={tr(accountTabTexts.title)}>
      <Typography sx={AppTheme.bodyMediumOnSurface}>{FireAuth.instance.currentUser?.email ?? ''}</Typography>
      <Button variant="outlined" onClick={signOut} sx={{ alignSelf: 'flex-start' }}>
        {tr(accountTabTexts.signOut)}
      </Button>
    </TabPlaceholder>
  );
}
