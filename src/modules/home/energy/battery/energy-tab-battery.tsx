// The battery section: how much the home battery charged and discharged in the period, or the batteries'
// live charge and discharge power, over the battery chart.
import { useState } from 'react';
import Box from '@mui/material/Box';
import { tr } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { EnergyBatteryChart } from '@/modules/home/energy/battery/energy-battery-chart';
import type { EnergyConsumptionsViewModel } from '@/modules/home/energy/energy-consumptions-view-model';
import type { EnergyData } from '@/modules/home/energy/energy-data';
import {
  EnergyPowerToggle,
  EnergySection,
  isRuvConnected,
  TotalsRow,
} from '@/modules/home/energy/energy-section';
import { energyTabTexts as T } from '@/modules/home/energy/energy-tab-texts';
import { EmptyState, useReloadWhenConnected } from '@/modules/home/energy/empty-state';
import { hasPowerValue } from '@/modules/home/energy/overview/energy-tab-overview';
import { ServicesProvider } from '@/providers/services-provider';
import { AnalyticsTracker, Event } from '@/services/analytics-tracker';
import { NumberString } from '@/utils/number-string';

/** The day has battery power to draw: the toggle follows the battery's own series, not the solar one. */
export function hasBatteryPower(data: EnergyData): boolean {
  return hasPowerValue(data.chargePowerValues) || hasPowerValue(data.dischargePowerValues);
}

function isBatteryPageEmpty(data: EnergyData, isEnergy: boolean): boolean {
  if (!isEnergy && data.dateRange === DateRange.day) return !hasBatteryPower(data);
  return data.storageValues.every((v) => !v.chargeKwh && !v.dischargeKwh);
}

export function BatteryEnergy({ viewModel }: { viewModel: EnergyConsumptionsViewModel }) {
  const vm = viewModel;
  const [isEnergy, setIsEnergy] = useState(true);
  const data = vm.energyData;
  const loaded = vm.isLoaded;
  const energyMode = isEnergy || vm.dateRange !== DateRange.day;
  // The live watts are the batteries' power now: on an older page they say so.
  const isLiveOnOlderPage = !energyMode && vm.currentPage > 0;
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
  const showToggle = vm.dateRange === DateRange.day && hasBatteryPower(data);
  return (
    <EnergySection
      testId="battery-energy"
      dateRange={vm.dateRange}
      onRangeSelected={(range) => {
        AnalyticsTracker.instance.energyTimeRangeChanged(Event.openEnergy, range);
        if (!isEnergy && range !== DateRange.day) setIsEnergy(true);
        void vm.setDateRange(range);
      }}
      label={data.stringDate()}
      currentPage={vm.currentPage}
      onPrev={() => vm.moveToPrev()}
      onNext={() => vm.moveToNext()}
      totals={<TotalsRow testId="battery-totals" items={items} />}
      pageController={vm.pageController!}
      pageCount={vm.pageCount}
      onPageChanged={(index) => void vm.setPage(index)}
      isPageEmpty={(index) => isBatteryPageEmpty(vm.energyDataForIndex(index), energyMode)}
      renderPage={(index) => {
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
      load={vm}
      onRetry={() => void vm.reload()}
    />
  );
}

export function EnergyTabBattery({ viewModel }: { viewModel: EnergyConsumptionsViewModel }) {
  const connected = ServicesProvider.instance.isBatteryConnected;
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
