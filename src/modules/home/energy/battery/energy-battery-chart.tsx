// One period of the battery section: the unit caption and the chart.
import Box from '@mui/material/Box';
import {
  energyBatteryChartOptions,
  type BatteryChartPalette,
  type EnergyBatteryChartInput,
} from '@/modules/home/energy/battery/energy-battery-chart-options';
import { CONSUMPTION_TOOLTIP_MS } from '@/modules/home/energy/consumptions/energy-consumptions-chart';
import { EChart } from '@/ui_components/charts/echart';
import { AppTheme } from '@/ui_config/app-theme';

export function batteryChartPalette(): BatteryChartPalette {
  return {
    outlineVariant: AppTheme.outlineVariant,
    onSurfaceVar: AppTheme.onSurfaceVar,
    inverseSurface: AppTheme.inverseSurface,
    inverseOnSurface: AppTheme.inverseOnSurface,
    batteryChartColor: AppTheme.themeEnergyTab.batteryChartColor,
  };
}

export type EnergyBatteryChartProps = Omit<EnergyBatteryChartInput, 'palette'> & {
  height?: number;
  testId?: string;
};

export function EnergyBatteryChart({ height = 300, testId, ...input }: EnergyBatteryChartProps) {
  const option = energyBatteryChartOptions({ ...input, palette: batteryChartPalette() });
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
