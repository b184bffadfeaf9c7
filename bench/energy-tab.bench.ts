// The Energy tab's year page of the overview: a year of a 20-device household (read answered from memory)
// built into the page's record by the tab's view model, and the chart option of that page.
import { bench, describe } from 'vitest';
import { DateRange } from '@/models/date-range';
import { EnergyConsumption } from '@/models/energy-consumption';
import { EnergyProduction } from '@/models/energy-production';
import { EnergyStorage } from '@/models/energy-storage';
import { energyConsumptionsChartOptions } from '@/modules/home/energy/consumptions/energy-consumptions-chart-options';
import { EnergyConsumptionsViewModel } from '@/modules/home/energy/energy-consumptions-view-model';
import type { EnergyData } from '@/modules/home/energy/energy-data';
import { BENCH_NOW, benchYearRecords, medianTimer } from './energy-fixtures';

/**
 * Built once while the module loads, outside the timed function, so making the records adds
 * nothing to the figure. All iterations read these same arrays, so code under measurement that
 * changed them would alter the input of later runs.
 */
const { consumptions, productions, storages } = benchYearRecords({
  productionSalt: 9,
  storageTotals: { batteryChargeKwh: 3, batteryDischargeKwh: 2 },
});

const palette = {
  primary: 0xff6750a4,
  outlineVariant: 0xffcac4d0,
  onSurfaceVar: 0xff49454f,
  inverseSurface: 0xff322f35,
  inverseOnSurface: 0xfff5eff7,
  batteryChartColor: 0xff00b1a2,
};

const viewModel = new EnergyConsumptionsViewModel();
// With all four powers null, no live reading can differ from one run to the next.
viewModel.livePower = () => ({ meterW: null, inverterW: null, chargeW: null, dischargeW: null });
/**
 * The cast only widens the type to reach `_fetchPeriod`; the call still runs on the real view
 * model. The compiler no longer checks the signature against the class, so a rename there shows up
 * only at run time.
 */
const page = viewModel as unknown as {
  _fetchPeriod(anchor: Date, range: DateRange): Promise<EnergyData>;
};

async function yearPage(): Promise<void> {
  // BENCH_NOW is both the anchor here and `now` below, so the period doesn't move with the
  // machine's clock.
  const data = await page._fetchPeriod(BENCH_NOW, DateRange.year);
  energyConsumptionsChartOptions({
    groups: data.groups,
    date: data.startDate,
    dateRange: data.dateRange,
    isEnergy: true,
    device: null,
    group: null,
    consumptionsValues: data.consumptionValues,
    productionValues: data.productionValues,
    batteryValues: data.storageValues,
    palette,
    now: BENCH_NOW,
    language: 'en',
  });
}

const timer = medianTimer("build the overview's year page and its chart option", 30);

// Runs once, in the node project (the dom project would repeat it).
describe.skipIf(typeof window !== 'undefined')('the Energy tab year page (12 months, 20 devices)', () => {
  bench("build the overview's year page and its chart option", () => timer.time(yearPage), {
    time: 2000,
    warmupIterations: 5,
    setup: () => {
      EnergyConsumption.fetchEnergyConsumptions = async () => consumptions;
      EnergyProduction.fetchEnergyProduction = async () => productions;
      EnergyStorage.fetchEnergyStorage = async () => storages;
      timer.setup();
    },
    teardown: timer.teardown,
  });
});
