// One period of the overview and consumption sections: the unit caption and the chart.
import Box from '@mui/material/Box';
import {
  energyConsumptionsChartOptions,
  type EnergyConsumptionsChartInput,
  type ConsumptionChartPalette,
} from '@/modules/home/energy/consumptions/energy-consumptions-chart-options';
import { EChart } from '@/ui_components/charts/echart';
import { AppTheme } from '@/ui_config/app-theme';

/** The tooltip fades in over 350 ms and goes 2 s after that. */
export const CONSUMPTION_TOOLTIP_MS = 2350;

export function consumptionChartPalette(): ConsumptionChartPalette {
  return {
    primary: AppTheme.primary,
    outlineVariant: AppTheme.outlineVariant,
    onSurfaceVar: AppTheme.onSurfaceVar,
    inverseSurface: AppTheme.inverseSurface,
    inverseOnSurface: AppTheme.inverseOnSurface,
    batteryChartColor: AppTheme.themeEnergyTab.batteryChartColor,
  };
}

export type EnergyConsumptionsChartProps = Omit<EnergyConsumptionsChartInput, 'palette'> & {
  height?: number;
  testId?: string;
};

export function EnergyConsumptionsChart({ height = 260, testId, ...input }: EnergyConsumptionsChartProps) {
  const option = energyConsumptionsChartOptions({ ...input, palette: consumptionChartPalette() });
  return (
    <Box data-testid={testId}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', ...AppTheme.labelSmall(AppTheme.outline) }}>
        {input.isEnergy ? 'kWh' : 'kW'}
      </Box>
      <EChart
        option={option}
        height={height}
        tooltipHideMs={CONSUMPTION_TOOLTIP_MS}
        testId={testId ? `${testId}-canvas` : undefined}
      />
    </Box>
  );
}
