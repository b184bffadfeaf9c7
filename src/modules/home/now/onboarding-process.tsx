// The first-run onboarding dialog until the Now tab's own dialog is built: it cannot be dismissed, and
// its one button finishes onboarding for the signed-in account, which moves the gate on.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { FireAuth } from '@/api/firebase/fire-auth';
import { AppConfig } from '@/utils/app-config';
import { AppTheme } from '@/ui_config/app-theme';
import { tr, type LocalizedText, type TextTable } from '@/l10n/localized-text';
import { KelvraUser } from '@/models/kelvra-user';
import type { BuildContext } from '@/platform/ui/build-context';
import type { NavEntry } from '@/platform/ui/navigator-state';
import { addPostFrameCallback } from '@/platform/ui/post-frame';
import { logger } from '@/utils/logger';

export const onboardingProcessTexts: TextTable<'body' | 'finish' | 'failed'> = {
  body: {
    en: 'Describing your home comes here soon. For now, finish the setup to start using the app.',
    de: 'Hier beschreibst Du bald Dein Zuhause. Schließe vorerst die Einrichtung ab, um die App zu nutzen.',
    pl: 'Wkrótce opiszesz tutaj swój dom. Na razie zakończ konfigurację, aby zacząć korzystać z aplikacji.',
    es: 'Pronto describirás tu hogar aquí. Por ahora, termina la configuración para empezar a usar la aplicación.',
  },
  finish: {
    en: 'Finish setup',
    de: 'Einrichtung abschließen',
    pl: 'Zakończ konfigurację',
    es: 'Terminar configuración',
  },
  failed: {
    en: 'The setup could not be saved. Please try again.',
    de: 'Die Einrichtung konnte nicht gespeichert werden. Bitte versuche es erneut.',
    pl: 'Nie udało się zapisać konfiguracji. Spróbuj ponownie.',
    es: 'No se pudo guardar la configuración. Inténtalo de nuevo.',
  },
};

const welcome: LocalizedText = {
  en: 'Welcome to ',
  de: 'Willkommen bei ',
  pl: 'Witamy w ',
  es: 'Bienvenido a ',
};

/** The dialog now open, so that every build of the home screen asks for it and at most one opens. */
let _open: NavEntry | null = null;
let _pending = false;

/** The current user when it is the signed-in account's; otherwise a new user of that account. */
function userOfSignedInAccount(): KelvraUser | null {
  const uid = FireAuth.instance.currentUser?.uid;
  if (!uid) return null;
  const current = KelvraUser.currentUser;
  if (current && current.id === uid) return current;
  const user = new KelvraUser().withDocumentId(uid);
  KelvraUser.currentUser = user;
  return user;
}

export function OnboardingProcess({ onDone }: { onDone: () => void }) {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const finish = async () => {
    if (busy) return;
    setBusy(true);
    setFailed(false);
    try {
      const ok = (await userOfSignedInAccount()?.completeOnboardingAndSave()) ?? false;
      if (ok) {
        onDone();
        return;
      }
      setFailed(true);
    } catch (error) {
      logger.error(`OnboardingProcess ::: completeOnboardingAndSave ::: ${String(error)}`);
      setFailed(true);
    }
    setBusy(false);
  };
  return (
    <Box
      data-testid="onboarding-process"
      sx={{ bgcolor: AppTheme.css('surfaceContainerLow'), borderRadius: '28px', p: 3, mx: 2, maxWidth: 380 }}
    >
      <Typography component="h2" sx={{ ...AppTheme.headlineSmallOnSurface, mb: 2 }}>
        {tr(welcome) + AppConfig.appName}
      </Typography>
      <Typography sx={{ ...AppTheme.bodyMediumOnSurfaceVar, mb: 3 }}>
        {tr(onboardingProcessTexts.body)}
      </Typography>
      {failed && (
        <Typography role="alert" sx={{ ...AppTheme.bodyMedium(AppTheme.error), mb: 2 }}>
          {tr(onboardingProcessTexts.failed)}
        </Typography>
      )}
      <Button variant="contained" fullWidth disabled={busy} onClick={() => void finish()}>
        {tr(onboardingProcessTexts.finish)}
      </Button>
    </Box>
  );
}

/**
 * Returns at once; after the current frame shows the onboarding dialog over `context`, unless one is
 * already open or about to open. Neither a tap outside nor the back gesture closes it.
 */
export function startOnboardingProcess(context: BuildContext): void {
  if (_open || _pending) return;
  _pending = true;
  addPostFrameCallback(() => {
    _pending = false;
    const navigator = context.navigator;
    if (_open || !navigator || !context.mounted) return;
    userOfSignedInAccount();
    const entry = navigator.open(
      'dialog',
      () => <OnboardingProcess onDone={() => navigator.remove(entry)} />,
      {
        dismissible: false,
        closeOnBack: false,
      },
    );
    _open = entry;
    void entry.closed.then(() => {
      if (_open === entry) _open = null;
    });
  });
}

/** Forgets the open dialog (tests). */
export function resetOnboardingProcess(): void {
  _open = null;
  _pending = false;
}
