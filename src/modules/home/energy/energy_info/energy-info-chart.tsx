// One page of the grid's price or carbon intensity: the units row and the chart of its option builder.
import Box from '@mui/material/Box';
import { AppTheme } from '@/ui_config/app-theme';
import type { EnergyInfoViewModel } from '@/modules/home/energy/energy-info-view-model';
import {
  energyInfoChartOptions,
  type DatePeriod,
  type EnergyInfoChartPalette,
} from '@/modules/home/energy/energy_info/energy-info-chart-options';
import {
  CompareWithType,
  compareWithUnits,
  EnergyInfoType,
} from '@/modules/home/energy/energy_info/energy-info-types';
import { EChart } from '@/ui_components/charts/echart';
import { tr, type TextTable } from '@/l10n/localized-text';

/**
 * These names reach the chart only through ariaLabel, so a screen reader hears them while nothing
 * on the page prints them.
 */
const chartNames: TextTable<'price' | 'carbonIntensity'> = {
  price: { en: 'Price chart', de: 'Preisdiagramm', pl: 'Wykres cen', es: 'Gráfico de precios' },
  carbonIntensity: {
    en: 'Carbon intensity chart',
    de: 'Diagramm der CO₂-Intensität',
    pl: 'Wykres intensywności emisji CO₂',
    es: 'Gráfico de intensidad de carbono',
  },
};

/** The chart colours of the active theme and edition. */
export function energyInfoChartPalette(): EnergyInfoChartPalette {
  // Read from AppTheme on each call instead of being kept in a constant, so a chart drawn after a
  // theme change picks up the new colours.
  return {
    primary: AppTheme.primary,
    primaryFixed: AppTheme.primaryFixed,
    onPrimaryFixed: AppTheme.onPrimaryFixed,
    outlineVariant: AppTheme.outlineVariant,
    onSurfaceVar: AppTheme.onSurfaceVar,
    inverseSurface: AppTheme.inverseSurface,
    inverseOnSurface: AppTheme.inverseOnSurface,
    tariffColor: AppTheme.themeEnergyTab.energyInfoChartColorTariff,
  };
}

/** The trackball goes away this long after the finger lifts. */
export const ENERGY_INFO_TRACKBALL_MS = 3000;

/**
 * Apart from viewModel, height and testId, these props pass straight through to the option
 * builder. height covers the whole component, units row included, not the canvas alone.
 */
export interface EnergyInfoChartProps {
  viewModel: EnergyInfoViewModel;
  pageIndex: number;
  isSpotPrice?: boolean;
  isShowSpotPrice?: boolean;
  datePeriods?: readonly DatePeriod[] | null;
  datePeriod?: DatePeriod | null;
  isOverview?: boolean;
  height: number;
  testId?: string;
}

/**
 * The units row has a minimum height of 16 and the canvas gets height minus 16, so a height of 360
 * leaves 344 for the chart. The two numbers must change together, or the page outgrows the height
 * its caller reserved.
 */
export function EnergyInfoChart({ viewModel, height, testId, ...rest }: EnergyInfoChartProps) {
  // An omitted flag means the spot price. The resolved value is passed after the spread of rest,
  // because an explicit undefined in rest would otherwise overwrite it.
  const isSpotPrice = rest.isSpotPrice ?? true;
  // Built at every render: the view model changes in place and its opener re-renders after each change.
  const option = energyInfoChartOptions({
    viewModel,
    palette: energyInfoChartPalette(),
    ...rest,
    isSpotPrice,
  });
  // Both captions share this style. The left one stays empty without a comparison, yet its span
  // remains, so the main unit keeps to the right edge.
  const units = AppTheme.labelSmall(AppTheme.outline);
  return (
    <Box data-testid={testId}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 0.5, minHeight: 16 }}>
        <Box component="span" data-unit-caption sx={units}>
          {viewModel.compareWith !== CompareWithType.none ? compareWithUnits[viewModel.compareWith] : ''}
        </Box>
        <Box component="span" data-unit-caption sx={units}>
          {viewModel.type === EnergyInfoType.carbonIntensity ? 'gCO₂/kWh' : 'EUR'}
        </Box>
      </Box>
      <EChart
        ariaLabel={tr(
          viewModel.type === EnergyInfoType.carbonIntensity ? chartNames.carbonIntensity : chartNames.price,
        )}
        option={option}
        height={height - 16}
        tooltipHideMs={ENERGY_INFO_TRACKBALL_MS}
        testId={testId ? `${testId}-canvas` : undefined}
      />
    </Box>
  );
}
