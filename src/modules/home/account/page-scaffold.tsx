// The frame of the Profile tab's pages and the home information pages: an app bar with a back control
// and the centred title, a scrolling body and, optionally, a footer (the Save button) that stays at the
// bottom of the screen.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor, type ArgbColor } from '@/ui_config/app-color-roles';

/** Closes the page that holds the calling component, with `result` for its opener. */
export function useClosePage(): (result?: unknown) => void {
  const navigator = useNavigator();
  const entry = useNavEntry();
  return (result?: unknown) => {
    if (entry) navigator.remove(entry, result);
  };
}

export interface PageScaffoldProps {
  testId: string;
  title: string;
  /** The iOS-style arrow (home information pages, help) or the toolkit's arrow. */
  backStyle?: 'ios' | 'arrow';
  /** Page and app bar colour; the low surface container by default. */
  background?: ArgbColor;
  /** Stays at the bottom, below the scrolling body. */
  footer?: ReactNode;
  children: ReactNode;
}

export function PageScaffold({
  testId,
  title,
  backStyle = 'arrow',
  background = AppTheme.surfaceContainerLow,
  footer,
  children,
}: PageScaffoldProps) {
  const close = useClosePage();
  const color = cssColor(background);
  const BackIcon = backStyle === 'ios' ? ArrowBackIosNew : ArrowBack;
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: color }}
    >
      <Toolbar
        disableGutters
        sx={{
          bgcolor: color,
          position: 'relative',
          justifyContent: 'center',
          pt: 'env(safe-area-inset-top)',
          px: 7,
          flexShrink: 0,
        }}
      >
        <IconButton
          aria-label={tr(commonTexts.back)}
          onClick={() => close()}
          sx={{ position: 'absolute', left: 4, width: 48, height: 48 }}
        >
          <BackIcon sx={{ fontSize: 24, color: cssColor(AppTheme.onSurfaceVar) }} />
        </IconButton>
        {/* An empty title is no heading: such a page names itself in its body. */}
        {title && (
          <Typography
            component="h1"
            sx={{
              ...AppTheme.titleLargeOnSurface,
              textAlign: 'center',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </Typography>
        )}
      </Toolbar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        {children}
      </Box>
      {footer !== undefined && (
        <Box sx={{ flexShrink: 0, px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
          {footer}
        </Box>
      )}
    </Box>
  );
}

/** The full-width filled Save button of the home information pages. */
export function SaveButton({
  text,
  enabled,
  onPress,
}: {
  text: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={!enabled}
      onClick={onPress}
      sx={{ minHeight: 48, borderRadius: 20, textTransform: 'none', ...AppTheme.labelLargeOnPrimary }}
    >
      {text}
    </Button>
  );
}

/** The look of the cards on these pages: the surface colour, rounded corners, a light shadow. */
export function cardSx() {
  return {
    borderRadius: 3,
    bgcolor: cssColor(AppTheme.surface),
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
    overflow: 'hidden',
  } as const;
}

/** A card with rounded corners that holds rows. */
export function RowsCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        ...cardSx(),
        mx: 2,
        mb: 2,
        px: 2,
      }}
    >
      {children}
    </Box>
  );
}
