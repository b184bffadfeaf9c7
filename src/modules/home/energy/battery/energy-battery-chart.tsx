// One period of the battery section: the unit caption and the chart.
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
  return <EnergyUnitChart option={option} isEnergy={input.isEnergy} height={height} testId={testId} />;
}
