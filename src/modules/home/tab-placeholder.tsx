// The screen of a tab whose own screens are not built yet: a card with its name and a line saying so,
// readable on every tab's background.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppTheme } from '@/ui_config/app-theme';
import { tr, type TextTable } from '@/l10n/localized-text';
import { cssColor } from '@/ui_config/app-color-roles';

export const tabPlaceholderTexts: TextTable<'comingSoon'> = {
  comingSoon: {
    en: 'This part of the app is on its way.',
    de: 'Dieser Teil der App ist unterwegs.',
    pl: 'Ta część aplikacji jest w drodze.',
    es: 'Esta parte de la aplicación está en camino.',
  },
};

export function TabPlaceholder({
  testId,
  title,
  children,
}: {
  testId: string;
  title: string;
  children?: ReactNode;
}) {
  return (
    <Box data-testid={testId} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box
        sx={{
          p: 2,
          borderRadius: '12px',
          bgcolor: cssColor(AppTheme.surface),
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <Typography component="h2" sx={AppTheme.titleMediumOnSurface}>
          {title}
        </Typography>
        <Typography sx={AppTheme.bodyMediumOnSurfaceVar}>{tr(tabPlaceholderTexts.comingSoon)}</Typography>
      </Box>
      {children}
    </Box>
  );
}
