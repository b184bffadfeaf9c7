// A full page of the connect flow on which the user ticks what to connect: the title (at most two lines)
// with the close icon, an introduction and the scrolling list, and Connect at the foot, enabled once
// something is ticked.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { tr } from '@/l10n/localized-text';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { CloseToRootButton } from './close-to-root-button';
import { connectTexts } from './connect-texts';

/**
 * The page holds no selection state. The caller keeps the ticks, passes the rows as `children` and
 * tells through `canConnect` whether the button may be pressed.
 */
export interface SelectionPageProps {
  readonly testId: string;
  readonly title: string;
  readonly intro: string;
  /**
   * While false, the button is disabled and a tap does not reach `onConnect`, so the caller need
   * not handle an empty selection there.
   */
  readonly canConnect: boolean;
  readonly onConnect: () => void;
  /**
   * Left out, the button simply gets no test id attribute.
   */
  readonly connectTestId?: string;
  readonly children: ReactNode;
}

export function SelectionPage({
  testId,
  title,
  intro,
  canConnect,
  onConnect,
  connectTestId,
  children,
}: SelectionPageProps) {
  // A full-height column in which only the middle part scrolls, so the title and the Connect
  // button stay in view however long the list is. The foot adds the device's bottom inset to its
  // own 16px: an inset of 34px gives 50px. The two-line limit of the title needs the box display,
  // orient, clamp and hidden overflow settings together.
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: cssColor(AppTheme.surfaceContainerLow),
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          pl: 2,
          pr: 1,
          pt: 'env(safe-area-inset-top)',
          minHeight: 56,
        }}
      >
        <Typography
          component="h1"
          sx={{
            ...AppTheme.titleLarge(AppTheme.onSurface),
            flex: 1,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Typography>
        <CloseToRootButton />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        <Typography sx={{ ...AppTheme.bodyMedium(AppTheme.onSurface), my: 1 }}>{intro}</Typography>
        {children}
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          variant="contained"
          fullWidth
          disabled={!canConnect}
          onClick={onConnect}
          sx={{ minHeight: 48 }}
          data-testid={connectTestId}
        >
          {tr(connectTexts.connect)}
        </Button>
      </Box>
    </Box>
  );
}
