// The battery section: how much the home battery charged and discharged in the period, or the batteries'
// live charge and discharge power, over the battery chart.
import Box from '@mui/material/Box';
import { tr } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { EnergyBatteryChart } from '@/modules/home/energy/battery/energy-battery-chart';
import type { EnergyConsumptionsViewModel } from '@/modules/home/energy/energy-consumptions-view-model';
import { isStorageDataEmpty, type EnergyData } from '@/modules/home/energy/energy-data';
import {
  EnergyPowerToggle,
  EnergySection,
  isRuvConnected,
  pagedSectionProps,
  TotalsRow,
  useEnergyPowerMode,
} from '@/modules/home/energy/energy-section';
import { energyTabTexts as T } from '@/modules/home/energy/energy-tab-texts';
import { EmptyState, useReloadWhenConnected } from '@/modules/home/energy/empty-state';
import { hasPowerValue } from '@/modules/home/energy/overview/energy-tab-overview';
import { ServicesProvider } from '@/providers/services-provider';
import { Event } from '@/services/analytics-tracker';
import { NumberString } from '@/utils/number-string';

/** The day has battery power to draw: the toggle follows the battery's own series, not the solar one. */
export function hasBatteryPower(data: EnergyData): boolean {
  // Either curve alone is enough, so a day on which the battery only discharged still offers the
  // toggle.
  return hasPowerValue(data.chargePowerValues) || hasPowerValue(data.dischargePowerValues);
}

/**
 * The totals switch source with the mode. In energy mode they are the kWh of `vm.energyData`; in
 * power mode they are the live watts on the view model, which belong to no page. The test ids stay
 * the same in both modes.
 */
export function BatteryEnergy({ viewModel }: { viewModel: EnergyConsumptionsViewModel }) {
  const vm = viewModel;
  // `isEnergy` goes only to the toggle. Everything drawn here follows `energyMode`, so the totals
  // and the chart change together.
  const { isEnergy, setIsEnergy, energyMode, onRange } = useEnergyPowerMode(vm.dateRange);
  const data = vm.energyData;
  const loaded = vm.isLoaded;
  // The live watts are the batteries' power now: on an older page they say so.
  const isLiveOnOlderPage = !energyMode && vm.currentPage > 0;
  // Before the data is loaded the kWh values are null, not 0, so that a missing figure is not
  // passed on as a measured zero. The live watts do not wait for `loaded`, because they are not
  // read from the period's data.
  const items = energyMode
    ? [
        {
          value: loaded ? NumberString.stringKWHCompact(data.batteryCharged) : null,
          caption: tr(T.charged),
          testId: 'total-charged',
        },
        {
          value: loaded ? NumberString.stringKWHCompact(data.batteryDischarged) : null,
          caption: tr(T.discharged),
          testId: 'total-discharged',
        },
      ]
    : [
        {
          value: NumberString.stringWatts(vm.batteryChargePower),
          caption: tr(isLiveOnOlderPage ? T.chargingNow : T.charged),
          testId: 'total-charged',
        },
        {
          value: NumberString.stringWatts(vm.batteryDischargePower),
          caption: tr(isLiveOnOlderPage ? T.dischargingNow : T.discharged),
          testId: 'total-discharged',
        },
      ];
  // The chart builder draws power curves for a day only, so on a longer range the toggle would
  // lead to a chart without curves.
  const showToggle = vm.dateRange === DateRange.day && hasBatteryPower(data);
  return (
    <EnergySection
      {...pagedSectionProps(vm, Event.openEnergy, onRange)}
      testId="battery-energy"
      label={data.stringDate()}
      totals={<TotalsRow testId="battery-totals" items={items} />}
      // One rule in both modes: a storage record of 0 kWh or of a 0 kW curve is data for either chart.
      isPageEmpty={(index) => isStorageDataEmpty(vm.energyDataForIndex(index))}
      renderPage={(index) => {
        // Each page is looked up by its own index. Using `data` here would draw the same period on
        // every page, and the range and start date must come from the same page as the values they
        // place on the axis.
        const page = vm.energyDataForIndex(index);
        return (
          <EnergyBatteryChart
            testId="battery-chart"
            height={310}
            isEnergy={energyMode}
            dateRange={page.dateRange}
            consumptionsValues={page.consumptionValues}
            productionValues={page.productionValues}
            batteryValues={page.storageValues}
            batteryChargePowerValues={page.chargePowerValues}
            batteryDischargePowerValues={page.dischargePowerValues}
            date={page.startDate}
          />
        );
      }}
      toggle={showToggle ? <EnergyPowerToggle isEnergy={isEnergy} onChange={setIsEnergy} /> : undefined}
      showRuvNote={isRuvConnected()}
    />
  );
}

/**
 * The connection state is read on each render and picks between the section and the empty state.
 */
export function EnergyTabBattery({ viewModel }: { viewModel: EnergyConsumptionsViewModel }) {
  const connected = ServicesProvider.instance.isBatteryConnected;
  // The hook stands above the branch so that it runs whether or not a battery is connected, as
  // React needs the same hooks on each render. `void` drops the result of `reload`, so nothing
  // here waits for it.
  useReloadWhenConnected(connected, () => void viewModel.reload());
  return (
    <Box data-testid="energy-tab-battery" sx={{ pt: 3 }}>
      {connected ? (
        <BatteryEnergy viewModel={viewModel} />
      ) : (
        <EmptyState deviceType={KelvraDeviceType.battery} />
      )}
    </Box>
  );
}
