// The frame of the Now tab's tall bottom sheets (tariffs, weather): 90 % of the screen high with rounded
// top corners, a header with the sheet's title and a close button, then the sheet's own content in a column.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';

/** The header's padding: the weather sheet's 16 all round (8 below), or the tariff sheet's 12 above its tabs. */
export type TallSheetHeader = 'padded' | 'aboveTabs';

const HEADER_PADDING: Record<TallSheetHeader, object> = {
  padded: { p: 2, pb: 1 },
  aboveTabs: { px: 2, pt: 1.5 },
};

export function TallSheet({
  testId,
  title,
  header,
  onClose,
  children,
}: {
  testId: string;
  title: string;
  header: TallSheetHeader;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '90vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: cssColor(AppTheme.surfaceContainerLow),
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', ...HEADER_PADDING[header] }}>
        <Typography component="h2" sx={{ ...AppTheme.titleLargeOnSurface, flex: 1 }}>
          {title}
        </Typography>
        <IconButton aria-label={tr(commonTexts.close)} onClick={onClose} sx={{ width: 48, height: 48 }}>
          <Close />
        </IconButton>
      </Box>
      {children}
    </Box>
  );
}
