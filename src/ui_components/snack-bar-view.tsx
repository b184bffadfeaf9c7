// How a snack bar message is drawn; loaded with the first message, so the first page does not carry it.
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Close from '@mui/icons-material/Close';
import { AppTheme } from '@/ui_config/app-theme';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import { cssColor } from '@/ui_config/app-color-roles';
import type { SnackBarMessage } from '@/ui_components/snack-bar';

export default function SnackBarView({
  current,
  onDismiss,
}: {
  current: SnackBarMessage;
  onDismiss: (id: number) => void;
}) {
  const background = current.error ? AppTheme.errorContainer : AppTheme.inverseSurface;
  const foreground = current.error ? AppTheme.onErrorContainer : AppTheme.inverseOnSurface;
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={current.durationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen does not take the message away before it is read.
        if (reason === 'clickaway') return;
        onDismiss(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(72px + env(safe-area-inset-bottom))' }}
    >
      <SnackbarContent
        data-testid="snack-bar"
        data-error={current.error ? 'true' : undefined}
        role={current.urgent ? 'alert' : 'status'}
        message={current.text}
        sx={{
          ...AppTheme.bodyMedium(foreground),
          bgcolor: cssColor(background),
          borderRadius: '8px',
          // A long text wraps beside the action; the action never drops onto a row of its own.
          flexWrap: 'nowrap',
          '& .MuiSnackbarContent-message': {
            flex: '1 1 auto',
            minWidth: 0,
            textAlign: current.centred ? 'center' : undefined,
          },
          '& .MuiSnackbarContent-action': { flex: 'none' },
        }}
        action={
          current.action ? (
            <Button
              onClick={() => onDismiss(current.id)}
              sx={{ color: cssColor(AppTheme.inversePrimary), minHeight: 48, minWidth: 48 }}
            >
              {current.action}
            </Button>
          ) : (
            <IconButton
              aria-label={tr(commonTexts.close)}
              onClick={() => onDismiss(current.id)}
              sx={{ color: cssColor(foreground), width: 48, height: 48 }}
            >
              <Close fontSize="small" />
            </IconButton>
          )
        }
      />
    </Snackbar>
  );
}
