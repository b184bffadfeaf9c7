// A bottom sheet of the connect flow: back arrow (closes the sheet), title and close icon (leaves the
// flow), then its content in a column; the whole sheet scrolls.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { CloseToRootButton } from './close-to-root-button';

export interface ConnectSheetFrameProps {
  /**
   * Set as `data-testid` on the outermost box, so a test that finds it has the whole sheet, header
   * and content included.
   */
  readonly testId: string;
  /**
   * Shown exactly as passed: the frame does no localising and no "{name}" filling, so the caller
   * hands over the finished text.
   */
  readonly title: string;
  /**
   * The frame holds no open or closed state; the arrow does nothing but call this, so closing the
   * sheet is up to the caller.
   */
  readonly onBack: () => void;
  /**
   * Laid out in a flex column with a gap, so siblings passed here get even spacing without margins
   * of their own.
   */
  readonly children: ReactNode;
}

/**
 * The two ways out are wired differently: the back arrow goes through `onBack`, while the close
 * button gets no props, so a caller cannot change or intercept it from here.
 */
export function ConnectSheetFrame({ testId, title, onBack, children }: ConnectSheetFrameProps) {
  // The outer box has both the fixed height and the scrolling, so long content scrolls inside the
  // sheet and takes the header row with it. `dvh` follows the visible viewport as browser bars
  // show or hide. In the header, `flex: 1` lets the title take the spare width, which keeps the
  // close button at the far edge.
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '90dvh',
        overflowY: 'auto',
        bgcolor: cssColor(AppTheme.surfaceContainerLow),
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 1 }}>
        <IconButton aria-label={tr(commonTexts.back)} onClick={onBack} sx={{ width: 48, height: 48 }}>
          <ArrowBack sx={{ color: cssColor(AppTheme.onSurface) }} />
        </IconButton>
        <Typography component="h2" sx={{ ...AppTheme.titleLarge(AppTheme.onSurface), flex: 1 }}>
          {title}
        </Typography>
        <CloseToRootButton />
      </Box>
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Box>
  );
}
