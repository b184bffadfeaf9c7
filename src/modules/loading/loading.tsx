// The full-screen loading view: a spinner and one line of text on the dark primary background.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppTheme } from '@/ui_config/app-theme';
import { useAppLocalizations } from '@/l10n/app-localizations-scope';
import type { TextTable } from '@/l10n/localized-text';
import { cssColor } from '@/ui_config/app-color-roles';

export const loadingTexts = {
  updating: {
    en: 'Updating home energy consumption',
    de: 'Aktualisiere Energie Verbrauchsdaten',
    pl: 'Aktualizowanie zużycia energii',
    es: 'Actualizando consumo de energía del hogar',
  },
} as const satisfies TextTable;

export function Loading() {
  const l10n = useAppLocalizations();
  const fixed = cssColor(AppTheme.primaryFixed);
  return (
    <Box
      data-testid="loading"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: cssColor(AppTheme.onPrimaryFixed),
      }}
    >
      <CircularProgress sx={{ color: fixed }} aria-label={l10n.pick(loadingTexts.updating)} />
      <Box sx={{ height: 12 }} />
      <Box component="p" sx={{ m: 0, px: 2, textAlign: 'center', ...AppTheme.bodyLarge(fixed) }}>
        {l10n.pick(loadingTexts.updating)}
      </Box>
    </Box>
  );
}
