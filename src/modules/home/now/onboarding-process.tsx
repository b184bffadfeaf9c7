// The first-run onboarding dialog over the home screen: it cannot be dismissed and has no back button.
// The home screen asks for it at every build while onboarding is unfinished; at most one opens. Its
// steps load with it (their own chunk), not with the home screen.
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import type { BuildContext } from '@/platform/ui/build-context';
import type { NavEntry } from '@/platform/ui/navigator-state';
import { addPostFrameCallback } from '@/platform/ui/post-frame';

const OnboardingDialog = lazy(() => import('@/modules/home/now/onboarding-dialog'));

/**
 * The dialog's panel: set in from the screen edges, rounded, on the sheet colour. The navigator's
 * dialog around it is the one dialog, named by the panel's title.
 */
export function OnboardingProcess() {
  return (
    <Box
      data-testid="onboarding-process"
      sx={{
        bgcolor: cssColor(AppTheme.surfaceContainerLow),
        borderRadius: '25px',
        width: 'calc(100vw - 48px)',
        maxWidth: 480,
        height: 'calc(100dvh - 160px)',
        maxHeight: 760,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Suspense
        fallback={
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        }
      >
        <OnboardingDialog />
      </Suspense>
    </Box>
  );
}

/** The dialog now open, so that every build of the home screen asks for it and at most one opens. */
let _open: NavEntry | null = null;
let _pending = false;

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
    const entry = navigator.open('dialog', () => <OnboardingProcess />, {
      dismissible: false,
      closeOnBack: false,
    });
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
