// One period of the production section: the caption row ("kW" on the left while the curve shows, "kWh"
// on the right) and the chart. The tooltip stays until the next tap.
import Box from '@mui/material/Box';
import {
  energyProductionsChartOptions,
  isPowerShown,
  type EnergyProductionsChartInput,
  type ProductionChartPalette,
} from '@/modules/home/energy/production/energy-productions-chart-options';
import { EChart } from '@/ui_components/charts/echart';
import { AppTheme } from '@/ui_config/app-theme';

export function productionChartPalette(): ProductionChartPalette {
  return {
    primaryContainer: AppTheme.primaryContainer,
    outlineVariant: AppTheme.outlineVariant,
    onSurfaceVar: AppTheme.onSurfaceVar,
    inverseSurface: AppTheme.inverseSurface,
    inverseOnSurface: AppTheme.inverseOnSurface,
  };
}

export type EnergyProductionsChartProps = Omit<EnergyProductionsChartInput, 'palette'> & {
  height?: number;
  testId?: string;
};

export function EnergyProductionsChart({ height = 300, testId, ...input }: EnergyProductionsChartProps) {
  const option = energyProductionsChartOptions({ ...input, palette: productionChartPalette() });
  const caption = AppTheme.labelSmall(AppTheme.outline);
  return (
    <Box data-testid={testId}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', ...caption }}>
        <span>{isPowerShown(input) ? 'kW' : ''}</span>
        <span>kWh</span>
      </Box>
      <EChart option={option} height={height} testId={testId ? `${testId}-canvas` : undefined} />
    </Box>
  );
}
