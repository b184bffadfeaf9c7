// The connect page: a service's sign-in form under "Connect <name>".
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import type { KelvraService } from '@/models/kelvra-service';
import type { BuildContext } from '@/platform/ui/build-context';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { connectTexts, named } from './connect-texts';
import { getConnectDialog } from './get-connect-dialog';
import { CloseToRootButton } from './close-to-root-button';

/** A full page with the connect flow's app bar: back arrow, centred title, close (back to the home screen). */
export function ConnectPageFrame({
  title,
  children,
  testId,
}: {
  title: string;
  /**
   * Sits in a column that fills the height left under the app bar, so a form can stretch or push
   * its button to the bottom.
   */
  children: ReactNode;
  testId?: string;
}) {
  const navigator = useNavigator();
  // The back arrow removes this page's own entry instead of popping the top one, so it is this
  // page that goes even if something else lies above it. Without an entry the arrow does nothing.
  const entry = useNavEntry();
  const surface = cssColor(AppTheme.surfaceContainerLow);
  return (
    <Box
      data-testid={testId}
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: surface }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 'env(safe-area-inset-top)', minHeight: 56 }}
      >
        <IconButton
          aria-label={tr(commonTexts.back)}
          onClick={() => entry && navigator.remove(entry)}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBack sx={{ color: cssColor(AppTheme.onSurface) }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{ ...AppTheme.titleLarge(AppTheme.onSurface), flex: 1, textAlign: 'center' }}
        >
          {title}
        </Typography>
        <CloseToRootButton />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', m: 2 }}>{children}</Box>
    </Box>
  );
}

/** Pushes the connect page of `service`: its login or key form, or the "Not implemented yet" card. */
export function showConnectPage(
  context: BuildContext,
  service: KelvraService,
  { isSmartPlugModeSelectEnabled = false }: { isSmartPlugModeSelectEnabled?: boolean } = {},
): Promise<unknown> {
  const navigator = context.navigator;
  // With no navigator the promise is already resolved, so a caller that awaits the page goes on at
  // once and gets undefined, not an error.
  if (!navigator) return Promise.resolve();
  // Title and form are made inside the builder, when the page is built. The heading uses the
  // service's `title`, while the test id uses its `name`, so a test can find the page without
  // knowing the displayed text.
  return navigator.push(() => (
    <ConnectPageFrame
      title={named(connectTexts.connectTitle, service.title)}
      testId={`connect-page-${service.name}`}
    >
      {getConnectDialog(service, isSmartPlugModeSelectEnabled)}
    </ConnectPageFrame>
  ));
}
