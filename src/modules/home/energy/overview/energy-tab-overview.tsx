// The overview section: the period's consumption, production and battery totals over a chart of every
// series (energy or, for a day, power), the comparison with an average household and the two
// last-24-hours cards.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { EnergyConsumptionsChart } from '@/modules/home/energy/consumptions/energy-consumptions-chart';
import type { EnergyConsumptionsViewModel } from '@/modules/home/energy/energy-consumptions-view-model';
import { isEnergyDataEmpty, type EnergyData, type PowerValues } from '@/modules/home/energy/energy-data';
import { EnergyInfoType } from '@/modules/home/energy/energy_info/energy-info-types';
import { OverviewEnergyInfo } from '@/modules/home/energy/energy_info/overview-energy-info';
import {
  EnergyPowerToggle,
  EnergySection,
  isRuvConnected,
  pagedSectionProps,
  SectionCard,
  TotalsRow,
  useEnergyPowerMode,
} from '@/modules/home/energy/energy-section';
import { energyTabTexts as T } from '@/modules/home/energy/energy-tab-texts';
import { EmptyState, useReloadWhenConnected } from '@/modules/home/energy/empty-state';
import { ServicesProvider } from '@/providers/services-provider';
import { Event } from '@/services/analytics-tracker';
import { AppTheme } from '@/ui_config/app-theme';
import { NumberString } from '@/utils/number-string';

/**
 * Null readings and zeros both count as no value, and a missing or empty list gives false. So
 * [null, 0, 0] is false, while [null, 0, 350] is true.
 */
export const hasPowerValue = (values: PowerValues | null | undefined): boolean =>
  !!values && values.some((v) => v !== null && v !== 0);

/** The period has battery activity both ways (charged and discharged). */
export function hasBatteryBothWays(data: EnergyData): boolean {
  // Either measure is enough, since an entry may carry only one of them: a null power with 0.4 kWh
  // counts as moved, 0 with 0 or null with null doesn't.
  const moved = (power: number | null, kwh: number | null) =>
    (power !== null && power !== 0) || (kwh !== null && kwh !== 0);
  // The two searches are separate, so charging at noon and discharging in the evening satisfy them
  // with different entries. A battery that only charged in the period fails the second one, and
  // the row of battery totals stays away.
  return (
    data.storageValues.some((v) => moved(v.chargePower, v.chargeKwh)) &&
    data.storageValues.some((v) => moved(v.dischargePower, v.dischargeKwh))
  );
}

/** Something is connected that the overview card can show. */
function isOverviewConnected(provider: ServicesProvider): boolean {
  // The last test lets in a device that acts as a meter even when none of the four flags is set.
  // The devices are spread into an array first because `some` is an array method.
  return (
    provider.isMeterConnected ||
    provider.isApplianceConnected ||
    provider.isEVConnected ||
    provider.isSolarConnected ||
    [...provider.connectedDevices].some((d) => d.actsAsMeter)
  );
}

/**
 * Totals, label and toggle describe the current period, from `vm.energyData`, while each page of
 * the pager fetches its own data by index. Nothing is copied into local state apart from the
 * energy or power choice.
 */
export function OverviewEnergy({ viewModel }: { viewModel: EnergyConsumptionsViewModel }) {
  const vm = viewModel;
  // The toggle shows and sets `isEnergy`, but the chart draws by `energyMode`; the two aren't
  // interchangeable. `onRange` goes to the paged section with the other paging props.
  const { isEnergy, setIsEnergy, energyMode, onRange } = useEnergyPowerMode(vm.dateRange);
  const data = vm.energyData;
  const loaded = vm.isLoaded;
  // Null until the data is loaded, so that a total still on its way isn't handed on as a real 0
  // kWh.
  const kwh = (v: number) => (loaded ? NumberString.stringKWHCompact(v) : null);
  // Power is offered for a day only, and only when production or consumption has a non-zero
  // reading. Battery power alone doesn't bring up the toggle.
  const showToggle =
    vm.dateRange === DateRange.day &&
    (hasPowerValue(data.productionPowerValues) || hasPowerValue(data.consumptionPowerValues));
  return (
    <EnergySection
      {...pagedSectionProps(vm, Event.openEnergy, onRange)}
      testId="overview-energy"
      label={data.stringDate()}
      totals={
        <Box sx={{ py: 1 }}>
          <TotalsRow
            testId="overview-totals"
            items={[
              { value: kwh(data.totalConsumptions), caption: tr(T.consumption), testId: 'total-consumption' },
              { value: kwh(data.totalProductions), caption: tr(T.production), testId: 'total-production' },
            ]}
          />
          {loaded && hasBatteryBothWays(data) && (
            <TotalsRow
              testId="overview-battery-totals"
              items={[
                { value: kwh(data.batteryCharged), caption: tr(T.batteryCharge), testId: 'total-charged' },
                {
                  value: kwh(data.batteryDischarged),
                  caption: tr(T.batteryDischarge),
                  testId: 'total-discharged',
                },
              ]}
            />
          )}
        </Box>
      }
      isPageEmpty={(index) => isEnergyDataEmpty(vm.energyDataForIndex(index))}
      renderPage={(index) => {
        // Date, range and values all come from this page and not from `vm.energyData`, so a page
        // other than the current one is drawn for its own period. Only `energyMode` is common to
        // all pages.
        const page = vm.energyDataForIndex(index);
        return (
          <EnergyConsumptionsChart
            testId="overview-chart"
            height={310}
            groups={page.groups}
            date={page.startDate}
            dateRange={page.dateRange}
            isEnergy={energyMode}
            device={page.device}
            group={page.group}
            consumptionsValues={page.consumptionValues}
            productionValues={page.productionValues}
            batteryValues={page.storageValues}
            productionPowerValues={page.productionPowerValues}
            consumptionPowerValues={page.consumptionPowerValues}
            batteryChargePowerValues={page.chargePowerValues}
            batteryDischargePowerValues={page.dischargePowerValues}
          />
        );
      }}
      toggle={showToggle ? <EnergyPowerToggle isEnergy={isEnergy} onChange={setIsEnergy} /> : undefined}
      showRuvNote={isRuvConnected()}
    />
  );
}

/**
 * Takes the finished sentence and has no empty form; the caller leaves the whole card out when
 * there is none.
 */
export function ConsumptionComparison({ sentence }: { sentence: string }) {
  return (
    <SectionCard testId="consumption-comparison">
      <Box sx={{ p: 2 }}>
        <Typography sx={AppTheme.titleMedium(AppTheme.onSurface)}>{tr(T.consumptionComparison)}</Typography>
        <Typography sx={{ ...AppTheme.bodyMedium(AppTheme.onSurface), mt: 2 }}>{sentence}</Typography>
      </Box>
    </SectionCard>
  );
}

/**
 * Connection and availability are judged separately. With nothing connected but consumptions
 * available, the empty state stands at the top and the two last-24-hours cards still follow; with
 * a device connected but nothing available, the chart section stands alone.
 */
export function EnergyTabOverview({ viewModel }: { viewModel: EnergyConsumptionsViewModel }) {
  const provider = ServicesProvider.instance;
  const connected = isOverviewConnected(provider);
  // Called on every render, before the markup branches, as React requires of hooks. The reload
  // isn't waited for.
  useReloadWhenConnected(connected, () => void viewModel.reload());
  // Gates the sentence and both cards. When it turns false the cards unmount and dispose their
  // view models; when it turns true again each card builds a new one and loads today afresh.
  const available = viewModel.isConsumptionsAvailable;
  // No sentence in the first hour of today or without figures for the country.
  const sentence = viewModel.isLoaded && available ? viewModel.consumptionComparison() : null;
  return (
    <Box data-testid="energy-tab-overview" sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 3 }}>
      {connected ? (
        <OverviewEnergy viewModel={viewModel} />
      ) : (
        <EmptyState deviceType={KelvraDeviceType.electricityMeter} />
      )}
      {sentence !== null && <ConsumptionComparison sentence={sentence} />}
      {available && (
        <>
          <OverviewEnergyInfo type={EnergyInfoType.carbonIntensity} />
          <OverviewEnergyInfo type={EnergyInfoType.price} />
        </>
      )}
    </Box>
  );
}
