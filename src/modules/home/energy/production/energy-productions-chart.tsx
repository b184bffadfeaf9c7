// One period of the production section: the caption row ("kW" on the left while the curve shows, "kWh"
// on the right) and the chart. The tooltip stays until the next tap.
import Box from '@mui/material/Box';
import {
  energyProductionsChartOptions,
  isPowerShown,
  type EnergyProductionsChartInput,
  type ProductionChartPalette,
} from '@/modules/home/energy/production/energy-productions-chart-options';
import { energyChartFramePalette, energyChartName } from '@/modules/home/energy/energy-unit-chart';
import { EChart } from '@/ui_components/charts/echart';
import { AppTheme } from '@/ui_config/app-theme';

export function productionChartPalette(): ProductionChartPalette {
  return {
    ...energyChartFramePalette(),
    primaryContainer: AppTheme.primaryContainer,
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
        <span data-unit-caption>{isPowerShown(input) ? 'kW' : ''}</span>
        <span data-unit-caption>kWh</span>
      </Box>
      <EChart
        ariaLabel={energyChartName(!isPowerShown(input))}
        option={option}
        height={height}
        testId={testId ? `${testId}-canvas` : undefined}
      />
    </Box>
  );
}
