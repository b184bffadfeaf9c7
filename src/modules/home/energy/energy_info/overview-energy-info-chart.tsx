// The chart of the overview's last-24-hours card: today's page of its own view model, reduced from the
// energy-information chart (the household's consumption as columns, no comparison lines, no run bands).
import type { EnergyInfoViewModel } from '@/modules/home/energy/energy-info-view-model';
import { EnergyInfoChart } from '@/modules/home/energy/energy_info/energy-info-chart';

export interface OverviewEnergyInfoChartProps {
  /** True: the market-data view; false: the household's tariff. */
  isSpotPrice: boolean;
  viewModel: EnergyInfoViewModel;
  height: number;
  testId?: string;
}

export function OverviewEnergyInfoChart({
  isSpotPrice,
  viewModel,
  height,
  testId,
}: OverviewEnergyInfoChartProps) {
  return (
    <EnergyInfoChart
      viewModel={viewModel}
      pageIndex={0}
      isSpotPrice={isSpotPrice}
      isOverview
      height={height}
      testId={testId}
    />
  );
}
