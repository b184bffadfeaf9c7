// The range tabs Day / Week / Month / Year. A tap on any tab, the selected one included, reports it.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { AppTheme } from '@/ui_config/app-theme';
import { tr } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import { dateRangeTitleFull } from '@/modules/home/energy/energy-period';
import { SvgWidget } from '@/ui_components/svg-widget';

/**
 * The array order is the order of the tabs from left to right.
 */
const RANGES = [DateRange.day, DateRange.week, DateRange.month, DateRange.year];

/**
 * The parent owns the selection: dateRange comes in, a tap goes out through onRangeSelected, and
 * the highlight moves only once the parent renders with the new range.
 */
export interface EnergyInfoDateRangeSelectProps {
  dateRange: DateRange;
  onRangeSelected: (range: DateRange) => void;
}

/**
 * Each tab takes an equal share of the width through flex 1. The selected tab draws an indicator
 * 14 high and the others an empty box of the same height, so titles don't shift when the selection
 * moves.
 */
export function EnergyInfoDateRangeSelect({ dateRange, onRangeSelected }: EnergyInfoDateRangeSelectProps) {
  const theme = AppTheme.themeEnergyTab;
  return (
    <Box>
      <Box role="tablist" sx={{ display: 'flex' }}>
        {RANGES.map((range) => {
          // Drives the title colour, the indicator and aria-selected together, so what is seen and
          // what is announced can't differ.
          const selected = range === dateRange;
          return (
            <ButtonBase
              key={range}
              role="tab"
              aria-selected={selected}
              onClick={() => onRangeSelected(range)}
              sx={{ flex: 1, minHeight: 48, display: 'flex', flexDirection: 'column', pt: 1.5 }}
            >
              <Box
                component="span"
                sx={AppTheme.titleSmall(
                  selected ? theme.energyDateColorSelectedTitle : theme.energyDateColorTitle,
                )}
              >
                {tr(dateRangeTitleFull[range])}
              </Box>
              {selected ? (
                SvgWidget.tabIndicator.widget({ color: AppTheme.primary, width: 24, height: 14 })
              ) : (
                <Box sx={{ height: 14 }} />
              )}
            </ButtonBase>
          );
        })}
      </Box>
      <Divider />
    </Box>
  );
}
