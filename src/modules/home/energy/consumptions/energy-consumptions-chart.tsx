// One period of the overview and consumption sections: the unit caption and the chart.
import {
  energyConsumptionsChartOptions,
  type EnergyConsumptionsChartInput,
  type ConsumptionChartPalette,
} from '@/modules/home/energy/consumptions/energy-consumptions-chart-options';
import { EnergyUnitChart, energyChartFramePalette } from '@/modules/home/energy/energy-unit-chart';
import { AppTheme } from '@/ui_config/app-theme';

/**
 * The palette is built on each call, so a render draws with the values AppTheme holds at that
 * moment.
 */
export function consumptionChartPalette(): ConsumptionChartPalette {
  return {
    ...energyChartFramePalette(),
    primary: AppTheme.primary,
    batteryChartColor: AppTheme.themeEnergyTab.batteryChartColor,
  };
}

export type EnergyConsumptionsChartProps = Omit<EnergyConsumptionsChartInput, 'palette'> & {
  height?: number;
  testId?: string;
};

export function EnergyConsumptionsChart({ height = 260, testId, ...input }: EnergyConsumptionsChartProps) {
  // The palette comes last in the literal, so nothing in the spread can replace it. Because height
  // and testId are destructured out first, they never reach the chart options; isEnergy stays in
  // input and goes both to the options and to the frame.
  const option = energyConsumptionsChartOptions({ ...input, palette: consumptionChartPalette() });
  return <EnergyUnitChart option={option} isEnergy={input.isEnergy} height={height} testId={testId} />;
}
