// A year of a 20-device household aggregated into its 12 month slots and its device-type groups.
import { bench, describe } from 'vitest';
import { DateRange } from '@/models/date-range';
import { EnergyConsumptionsListExtension } from '@/models/energy-consumption';
import { EnergyDeviceTypeGroupListExtension } from '@/models/energy-device-type-group';
import { EnergyProductionListExtension } from '@/models/energy-production';
import { EnergyStorageListExtension } from '@/models/energy-storage';
import { benchYearRecords, medianTimer, YEAR_SLOTS } from './energy-fixtures';

/**
 * 20 consuming devices over 365 days give 7,300 consumption records, beside 365 each for the
 * inverter and the battery.
 */
const { consumptions, productions, storages } = benchYearRecords({
  productionSalt: 99,
  storageTotals: { batteryChargePower: 3, batteryDischargePower: 2 },
});

/**
 * The results are dropped, since only the time counts. The consumption records are gone through
 * twice, once for the month totals and once for the groups, and the general electricity values are
 * then worked out from those groups.
 */
function aggregateYear(): void {
  const range = DateRange.year;
  EnergyConsumptionsListExtension.energyValues(consumptions, range, YEAR_SLOTS);
  const groups = EnergyConsumptionsListExtension.energyGroupedByDeviceType(consumptions, range, YEAR_SLOTS);
  EnergyDeviceTypeGroupListExtension.generalElectricityValues(groups);
  EnergyProductionListExtension.energyProductionValues(productions, range, YEAR_SLOTS);
  EnergyStorageListExtension.energyStorageValues(storages, range, YEAR_SLOTS);
}

/**
 * The 20 ms limit only decides the verdict in the printed line; going over it fails nothing.
 */
const timer = medianTimer('aggregate a year into months and groups', 20);

// Runs once, in the node project (the dom project would repeat it).
describe.skipIf(typeof window !== 'undefined')(`a year of ${consumptions.length} consumption records`, () => {
  // `setup` empties the timings before each run, so those of the warm-up do not reach the reported
  // median.
  bench('aggregate a year into months and groups', () => timer.time(aggregateYear), {
    time: 2000,
    warmupIterations: 5,
    setup: timer.setup,
    teardown: timer.teardown,
  });
});
