// The frame of the meter-type and plug-mode sheets: a title with a close button, an explanation, two
// option cards (a tap anywhere on a card chooses it) and Save.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';

/**
 * One option card as its caller describes it. The sheet keeps no selection of its own, so a tap
 * shows only once the caller renders again with a changed `selected`.
 */
export interface ModeOption {
  /**
   * Also the React key of the card, so two options of one sheet need different titles.
   */
  readonly title: string;
  readonly description: string;
  /**
   * Drives `aria-checked`, the card's border and the filled dot together. The sheet does not check
   * that exactly one option has it set.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * Draws the sheet from its props alone: a tap on a card runs that option's `onTap`, and neither
 * button closes the route by itself, so the callbacks must do so. The sheet is 70% of the viewport
 * high and only its middle part scrolls, which keeps the title row and Save in view when the
 * explanation is long.
 */
export function DeviceModeSheet({
  testId,
  title,
  explanation,
  options,
  onClose,
  onSave,
}: {
  testId: string;
  title: string;
  explanation: string;
  /**
   * Shown in array order.
   */
  options: readonly ModeOption[];
  /**
   * Runs from the close button only; the sheet does not report a dismissal by other means here.
   */
  onClose: () => void;
  /**
   * Gets no argument, so the caller has to know the chosen option from the `onTap` calls. Save is
   * enabled at all times, even with no option selected.
   */
  onSave: () => void;
}) {
  // Resolved once per render and shared by the border and the dot of a selected option.
  const primary = cssColor(AppTheme.primary);
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '70dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: cssColor(AppTheme.surfaceContainerLow),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 1, pt: 1 }}>
        <Typography component="h2" sx={{ ...AppTheme.titleLarge(AppTheme.onSurface), flex: 1 }}>
          {title}
        </Typography>
        <IconButton aria-label={tr(commonTexts.close)} onClick={onClose} sx={{ width: 48, height: 48 }}>
          <Close sx={{ color: cssColor(AppTheme.onSurface) }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 1 }}>
        <Typography sx={{ ...AppTheme.bodyMedium(AppTheme.onSurface), mb: 2 }}>{explanation}</Typography>
        <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {options.map((option) => (
            <ButtonBase
              key={option.title}
              role="radio"
              aria-checked={option.selected}
              onClick={option.onTap}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 2,
                textAlign: 'left',
                p: 2,
                borderRadius: '12px',
                bgcolor: cssColor(AppTheme.surface),
                border: `1px solid ${option.selected ? primary : cssColor(AppTheme.outlineVariant)}`,
              }}
            >
              <Box sx={{ flex: 1 }}>
                <Typography sx={AppTheme.bodyLarge(AppTheme.onSurface)}>{option.title}</Typography>
                <Typography sx={AppTheme.bodyMedium(AppTheme.onSurfaceVar)}>{option.description}</Typography>
              </Box>
              <Box
                aria-hidden
                sx={{
                  width: 12,
                  height: 12,
                  flex: 'none',
                  borderRadius: '50%',
                  border: `2px solid ${option.selected ? primary : cssColor(AppTheme.outline)}`,
                  bgcolor: option.selected ? primary : 'transparent',
                }}
              />
            </ButtonBase>
          ))}
        </Box>
      </Box>
      <Box sx={{ p: 2 }}>
        <Button variant="contained" fullWidth onClick={onSave} sx={{ minHeight: 48 }}>
          {tr(commonTexts.save)}
        </Button>
      </Box>
    </Box>
  );
}
