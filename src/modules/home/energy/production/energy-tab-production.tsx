// The production section: the solar production of a period with its total, the inverters' live power on
// today's page, and a chart per period. Its own view model pages independently of the other sections and
// lives exactly as long as the section is shown.
import { useEffect, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import { isSameDay } from 'date-fns';
import { tr } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import { isProductionDataEmpty } from '@/modules/home/energy/energy-data';
import { EnergyProductionViewModel } from '@/modules/home/energy/energy-production-view-model';
import { EnergySection, pagedSectionProps, TotalsRow } from '@/modules/home/energy/energy-section';
import { energyTabTexts as T } from '@/modules/home/energy/energy-tab-texts';
import { useReloadWhenConnected } from '@/modules/home/energy/empty-state';
import { EnergyProductionsChart } from '@/modules/home/energy/production/energy-productions-chart';
import { ConnectSolarCard } from '@/modules/home/now/connect-solar-card';
import { ServicesProvider } from '@/providers/services-provider';
import { Event } from '@/services/analytics-tracker';
import { NumberString } from '@/utils/number-string';

/**
 * Keeps no state of its own: the figures are read from the view model during render, so new data
 * appears only when the parent renders again.
 */
function ProductionCard({ viewModel }: { viewModel: EnergyProductionViewModel }) {
  const vm = viewModel;
  const loaded = vm.isLoaded;
  // Both conditions are needed: yesterday's page in the day range fails the date test, and a
  // longer range fails the first one even if it contains today. `new Date()` is read at each
  // render, so a page left open past midnight drops the power figure at the next render unless the
  // anchor moves too.
  const showPower = vm.dateRange === DateRange.day && isSameDay(vm.anchorDate, new Date());
  const items = [
    {
      value: loaded ? NumberString.stringKWHCompact(vm.totalProduction) : null,
      caption: vm.productionTitle(),
      testId: 'total-production',
    },
  ];
  if (showPower) {
    items.push({
      value: NumberString.stringWatts(vm.currentPower),
      caption: tr(T.productionPower),
      testId: 'production-power',
    });
  }
  return (
    <EnergySection
      {...pagedSectionProps(vm, Event.openEnergyProduction)}
      testId="production-energy"
      label={vm.stringDate()}
      totals={<TotalsRow testId="production-totals" items={items} />}
      isPageEmpty={(index) => {
        // Asks for the same index as `renderPage`, so a page's emptiness is judged on the values
        // its chart would draw.
        const period = vm.periodForIndex(index);
        return isProductionDataEmpty(period.values, period.powerValues);
      }}
      renderPage={(index) => {
        const period = vm.periodForIndex(index);
        return (
          <EnergyProductionsChart
            testId="production-chart"
            height={310}
            dateRange={vm.dateRange}
            values={period.values}
            powerValues={period.powerValues}
            date={vm.anchorForIndex(index)}
            dates={vm.datesForIndex(index)}
          />
        );
      }}
    />
  );
}

export function EnergyTabProduction() {
  // The initializer runs once per mount; passing `new EnergyProductionViewModel()` itself would
  // build an instance at each render.
  const [viewModel] = useState(() => new EnergyProductionViewModel());
  // The view model stays the same object, so React learns of its new data through this counter,
  // whose value differs after each call.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    void viewModel.initViewModel(rebuild);
    return () => viewModel.dispose();
  }, [viewModel]);
  // Read at render and not subscribed to, which is why `ConnectSolarCard` gets `rebuild`: its
  // completion brings the production card in.
  const connected = ServicesProvider.instance.isSolarConnected;
  useReloadWhenConnected(connected, () => void viewModel.reload());
  return (
    <Box data-testid="energy-tab-production" sx={{ py: 3 }}>
      {connected ? <ProductionCard viewModel={viewModel} /> : <ConnectSolarCard onComplete={rebuild} />}
    </Box>
  );
}
