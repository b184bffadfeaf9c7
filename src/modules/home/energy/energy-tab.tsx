// The Energy tab: the section chips and, below them, the section of the chosen chip. Binds the tab's view
// model while it is shown (a full load of the period it holds) and releases it when it goes.
import { useEffect, useReducer } from 'react';
import Box from '@mui/material/Box';
import { EnergyTabBattery } from '@/modules/home/energy/battery/energy-tab-battery';
import { EnergyTabConsumptions } from '@/modules/home/energy/consumptions/energy-tab-consumptions';
import {
  EnergyTabFilters,
  type EnergyConsumptionsViewModel,
} from '@/modules/home/energy/energy-consumptions-view-model';
import { EnergyFilter } from '@/modules/home/energy/energy-filter';
import { EnergyTabOverview } from '@/modules/home/energy/overview/energy-tab-overview';
import { EnergyTabProduction } from '@/modules/home/energy/production/energy-tab-production';
import { useServicesRegistry } from '@/providers/use-services-registry';
import { AnalyticsTracker } from '@/services/analytics-tracker';

export function EnergyTab({ viewModel }: { viewModel: EnergyConsumptionsViewModel }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Registry changes (a new service, fresh statuses) rebuild the sections.
  useServicesRegistry();
  useEffect(() => {
    void viewModel.initViewModel(rerender);
    AnalyticsTracker.instance.trackOpenEnergy();
    // Draws the sections (skeletons until the first load lands) with the new page controller.
    rerender();
    return () => viewModel.dispose();
  }, [viewModel]);
  // The page controller is made by the binding above; until then nothing is drawn.
  if (!viewModel.pageController) return <Box data-testid="energy-tab" sx={{ minHeight: 200 }} />;
  let section;
  switch (viewModel.filter) {
    case EnergyTabFilters.overview:
      section = <EnergyTabOverview viewModel={viewModel} />;
      break;
    case EnergyTabFilters.consumption:
      section = <EnergyTabConsumptions viewModel={viewModel} />;
      break;
    case EnergyTabFilters.production:
      section = <EnergyTabProduction />;
      break;
    case EnergyTabFilters.battery:
      section = <EnergyTabBattery viewModel={viewModel} />;
      break;
  }
  return (
    <Box data-testid="energy-tab" data-filter={viewModel.filter} sx={{ px: 2, pt: 3, pb: 2 }}>
      <EnergyFilter
        filter={viewModel.pendingFilter ?? viewModel.filter}
        onSelect={(filter) => void viewModel.setEnergyTabFilter(filter)}
      />
      {section}
    </Box>
  );
}

export default EnergyTab;
