// One period of the battery section: the unit caption and the chart. Its box names the period's state of
// charge per slot (percent, rounded; "-" for a slot without one) in `data-state-of-charge`.
import Box from '@mui/material/Box';
import {
  energyBatteryChartOptions,
  type BatteryChartPalette,
  type EnergyBatteryChartInput,
} from '@/modules/home/energy/battery/energy-battery-chart-options';
import { EnergyUnitChart, energyChartFramePalette } from '@/modules/home/energy/energy-unit-chart';
import { AppTheme } from '@/ui_config/app-theme';

export function batteryChartPalette(): BatteryChartPalette {
  return {
    ...energyChartFramePalette(),
    batteryChartColor: AppTheme.themeEnergyTab.batteryChartColor,
  };
}

export type EnergyBatteryChartProps = Omit<EnergyBatteryChartInput, 'palette'> & {
  height?: number;
  testId?: string;
};

export function EnergyBatteryChart({ height = 300, testId, ...input }: EnergyBatteryChartProps) {
  const option = energyBatteryChartOptions({ ...input, palette: batteryChartPalette() });
  const levels = input.batteryValues
    .map((v) => (v.batteryLevelChange === null ? '-' : String(Math.round(v.batteryLevelChange))))
    .join(' ');
  return (
    <Box data-state-of-charge={levels}>
      <EnergyUnitChart option={option} isEnergy={input.isEnergy} height={height} testId={testId} />
    </Box>
  );
}
