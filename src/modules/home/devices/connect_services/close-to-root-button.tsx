// The connect flow's close icon: it leaves the whole flow, back to the home screen (a back arrow closes
// only its own page or sheet).
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import { AppRoutes } from '@/main/app-routes';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import { useBuildContext } from '@/platform/ui/build-context';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';

export function CloseToRootButton() {
  const context = useBuildContext();
  return (
    <IconButton
      aria-label={tr(commonTexts.close)}
      onClick={() => AppRoutes.of(context).toRootSafe()}
      sx={{ width: 48, height: 48 }}
    >
      <Close sx={{ color: cssColor(AppTheme.onSurface) }} />
    </IconButton>
  );
}
