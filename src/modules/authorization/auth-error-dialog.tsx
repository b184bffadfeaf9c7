// The alert dialog of the sign-in pages: the title "Error", the message and one "OK" button. A tap
// outside closes it too.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppTheme } from '@/ui_config/app-theme';
import { tr } from '@/l10n/localized-text';
import { authTexts } from '@/modules/authorization/auth-texts';
import type { BuildContext } from '@/platform/ui/build-context';
import { DialogButton } from '@/ui_components/dialog-button';
import { cssColor } from '@/ui_config/app-color-roles';

function AuthErrorDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <Box
      data-testid="auth-error-dialog"
      role="alertdialog"
      aria-label={tr(authTexts.error)}
      sx={{
        bgcolor: cssColor(AppTheme.surfaceContainerLow),
        borderRadius: '28px',
        p: 3,
        pb: 2,
        mx: 3,
        minWidth: 280,
        maxWidth: 360,
      }}
    >
      <Typography component="h2" sx={{ ...AppTheme.headlineSmallOnSurface, mb: 2 }}>
        {tr(authTexts.error)}
      </Typography>
      <Typography sx={{ ...AppTheme.bodyMediumOnSurfaceVar, mb: 2, whiteSpace: 'pre-line' }}>
        {message}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <DialogButton title={tr(authTexts.ok)} onPressed={onClose} />
      </Box>
    </Box>
  );
}

/** Shows the error dialog over `context`, when its screen is still shown. */
export function showErrorMessage(context: BuildContext, message: string): void {
  const navigator = context.navigator;
  if (!navigator || !context.mounted) return;
  const entry = navigator.open('dialog', () => (
    <AuthErrorDialog message={message} onClose={() => navigator.remove(entry)} />
  ));
}
