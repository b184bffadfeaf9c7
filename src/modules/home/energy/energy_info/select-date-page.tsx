// The period row: back arrow, the period's label, forward arrow. Its owner says which arrows show; a
// hidden arrow keeps its place.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { AppTheme } from '@/ui_config/app-theme';
import { tr, type TextTable } from '@/l10n/localized-text';
import { SvgWidget } from '@/ui_components/svg-widget';

/**
 * Spoken names of the arrows: the buttons hold only an icon, so these texts reach the user as
 * `aria-label`.
 */
export const selectDatePageTexts: TextTable<'previous' | 'next'> = {
  previous: {
    en: 'Previous period',
    de: 'Vorheriger Zeitraum',
    pl: 'Poprzedni okres',
    es: 'Periodo anterior',
  },
  next: { en: 'Next period', de: 'Nächster Zeitraum', pl: 'Następny okres', es: 'Periodo siguiente' },
};

export interface SelectDatePageProps {
  onNext: () => void;
  onPrev: () => void;
  label: string;
  /**
   * False takes the button away entirely instead of greying it out, so `onNext` can't be triggered
   * by pointer or keyboard.
   */
  isNextEnabled: boolean;
  isPrevEnabled: boolean;
  /**
   * Also names the label, as `${testId}-label`; without it neither element gets a test id.
   */
  testId?: string;
}

function Arrow({
  shown,
  onClick,
  svg,
  label,
}: {
  shown: boolean;
  onClick: () => void;
  svg: SvgWidget;
  label: string;
}) {
  // The empty box is as large as the button, which keeps the label centred. Without it, hiding the
  // back arrow would free 48 px on one side and move the label's centre 24 px to the left.
  if (!shown) return <Box sx={{ width: 48, height: 48 }} />;
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ width: 48, height: 48 }}>
      {svg.widget({ color: AppTheme.onSurfaceVar, width: 24, height: 24 })}
    </IconButton>
  );
}

/**
 * Keeps no state: after `onPrev` or `onNext` the owner has to pass the new label and both flags.
 */
export function SelectDatePage({
  onNext,
  onPrev,
  label,
  isNextEnabled,
  isPrevEnabled,
  testId,
}: SelectDatePageProps) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Arrow
        shown={isPrevEnabled}
        onClick={onPrev}
        svg={SvgWidget.arrowBack}
        label={tr(selectDatePageTexts.previous)}
      />
      <Typography
        data-testid={testId ? `${testId}-label` : undefined}
        sx={{ ...AppTheme.titleSmall(AppTheme.onSurface), textAlign: 'center', flex: 1 }}
      >
        {label}
      </Typography>
      <Arrow
        shown={isNextEnabled}
        onClick={onNext}
        svg={SvgWidget.arrowForward}
        label={tr(selectDatePageTexts.next)}
      />
    </Box>
  );
}
