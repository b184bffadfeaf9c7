// The full-screen loading view: a spinner and one line of text on the dark primary background. It is
// the first thing every start shows, so it lays out with plain elements and inline styles.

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
    <div
      data-testid="loading"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cssColor(AppTheme.onPrimaryFixed),
      }}
    >
      <CircularProgress sx={{ color: fixed }} aria-label={l10n.pick(loadingTexts.updating)} />
      <div style={{ height: 12 }} />
      <p style={{ margin: 0, padding: '0 16px', textAlign: 'center', ...AppTheme.bodyLarge(fixed) }}>
        {l10n.pick(loadingTexts.updating)}
      </p>
    </div>
  );
}
