// One period's chart of a section in kWh or kW: the unit caption above the chart's right edge, and the
// chart; the tooltip fades in over 350 ms and goes 2 s after that.
import Box from '@mui/material/Box';
import type { EnergyChartFramePalette } from '@/modules/home/energy/energy-chart-parts';
import { tr, type TextTable } from '@/l10n/localized-text';
import { EChart, type EChartOption } from '@/ui_components/charts/echart';
import { AppTheme } from '@/ui_config/app-theme';

export const CONSUMPTION_TOOLTIP_MS = 2350;

/** The theme's frame colours of every chart of the tab. */
export function energyChartFramePalette(): EnergyChartFramePalette {
  return {
    outlineVariant: AppTheme.outlineVariant,
    onSurfaceVar: AppTheme.onSurfaceVar,
    inverseSurface: AppTheme.inverseSurface,
    inverseOnSurface: AppTheme.inverseOnSurface,
  };
}

const chartNames: TextTable<'energy' | 'power'> = {
  energy: {
    en: 'Energy chart in kWh',
    de: 'Energiediagramm in kWh',
    pl: 'Wykres energii w kWh',
    es: 'Gráfico de energía en kWh',
  },
  power: {
    en: 'Power chart in kW',
    de: 'Leistungsdiagramm in kW',
    pl: 'Wykres mocy w kW',
    es: 'Gráfico de potencia en kW',
  },
};

/** The screen reader's name of an energy (kWh) or power (kW) chart. */
export function energyChartName(isEnergy: boolean): string {
  return tr(isEnergy ? chartNames.energy : chartNames.power);
}

export interface EnergyUnitChartProps {
  option: EChartOption;
  isEnergy: boolean;
  height: number;
  testId?: string;
}

export function EnergyUnitChart({ option, isEnergy, height, testId }: EnergyUnitChartProps) {
  return (
    <Box data-testid={testId}>
      <Box
        data-unit-caption
        sx={{ display: 'flex', justifyContent: 'flex-end', ...AppTheme.labelSmall(AppTheme.outline) }}
      >
        {isEnergy ? 'kWh' : 'kW'}
      </Box>
      <EChart
        ariaLabel={energyChartName(isEnergy)}
        option={option}
        height={height}
        tooltipHideMs={CONSUMPTION_TOOLTIP_MS}
        testId={testId ? `${testId}-canvas` : undefined}
      />
    </Box>
  );
}
