// One period's chart of a section in kWh or kW: the unit caption above the chart's right edge, and the
// chart; the tooltip fades in over 350 ms and goes 2 s after that.
import Box from '@mui/material/Box';
import type { EnergyChartFramePalette } from '@/modules/home/energy/energy-chart-parts';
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

export interface EnergyUnitChartProps {
  option: EChartOption;
  isEnergy: boolean;
  height: number;
  testId?: string;
}

export function EnergyUnitChart({ option, isEnergy, height, testId }: EnergyUnitChartProps) {
  return (
    <Box data-testid={testId}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', ...AppTheme.labelSmall(AppTheme.outline) }}>
        {isEnergy ? 'kWh' : 'kW'}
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
