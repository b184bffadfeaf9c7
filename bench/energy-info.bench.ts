// The energy-information sheet's year page: a year of hourly spot prices and carbon intensity and the
// household's consumption binned into 12 months, and the chart option of the page; then a step to the
// previous period whose page is loaded already, where only the chart option is built again.
import { bench, describe } from 'vitest';
import { DateRange } from '@/models/date-range';
import { Device } from '@/models/device';
import { ElectricityDataCO2 } from '@/models/electricity-data-co2';
import { ElectricityDataPrice } from '@/models/electricity-data-price';
import { EnergyConsumption, EnergyConsumptionsListExtension } from '@/models/energy-consumption';
import { EnergyInfoViewModel } from '@/modules/home/energy/energy-info-view-model';
import { aggregateByMonth } from '@/modules/home/energy/energy_info/aggregated-data';
import { energyInfoChartOptions } from '@/modules/home/energy/energy_info/energy-info-chart-options';
import { CompareWithType, EnergyInfoType } from '@/modules/home/energy/energy_info/energy-info-types';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';
import { BENCH_DEVICES, BENCH_NOW, medianTimer, YEAR_START } from './energy-fixtures';

const palette = {
  primary: 0xff6750a4,
  primaryFixed: 0xffeaddff,
  onPrimaryFixed: 0xff21005d,
  outlineVariant: 0xffcac4d0,
  onSurfaceVar: 0xff49454f,
  inverseSurface: 0xff322f35,
  inverseOnSurface: 0xfff5eff7,
  tariffColor: 0xff6750a4,
};

const HOUR = 3_600_000;
const prices: ElectricityDataPrice[] = [];
const co2: ElectricityDataCO2[] = [];
// Steps of a fixed hour up to, but not including, the bench's present: about 8,750 points in each
// list.
for (let t = YEAR_START.getTime(); t < BENCH_NOW.getTime(); t += HOUR) {
  const price = new ElectricityDataPrice();
  price.datetime = new Date(t);
  // Repeats every 37 hours, and the carbon intensity every 53, so neither follows the day and
  // neighbouring days differ.
  price.price = 80 + ((t / HOUR) % 37);
  prices.push(price);
  // The point is given its hour only through the document id, whereas the price above gets a
  // `datetime`.
  const point = new ElectricityDataCO2().withDocumentId(`${t}.0`);
  point.carbonIntensity = 100 + ((t / HOUR) % 53);
  co2.push(point);
}
/**
 * The meter and the first seven devices, which makes 8 x 365 = 2,920 daily records.
 */
const devices = BENCH_DEVICES.map((map) => Device.fromMap(map)).slice(0, 8);
const consumptions: EnergyConsumption[] = [];
for (let i = 0; i < 365; i++) {
  // A day past the end of the month rolls over: with i = 20, 31 June becomes 1 July. Each record
  // so starts at local midnight.
  const start = new Date(YEAR_START.getFullYear(), YEAR_START.getMonth(), YEAR_START.getDate() + i);
  for (const device of devices) {
    const record = new EnergyConsumption();
    Object.assign(record, {
      device,
      startDate: start,
      endDate: new Date(start.getTime() + 24 * HOUR - 1),
      kwh: 3,
    });
    consumptions.push(record);
  }
}
/**
 * Taken from the same present as the page in `yearPage`, so that the consumption slots and the
 * page cover the same year.
 */
const months = KelvraDateUtils.getListOfPrevMonth(BENCH_NOW);

function viewModel(): EnergyInfoViewModel {
  const vm = new EnergyInfoViewModel();
  vm.type = EnergyInfoType.price;
  vm.dateRange = DateRange.year;
  // `yearPage` puts consumption values on the page to go with this choice.
  vm.compareWith = CompareWithType.consumptions;
  vm.selectedPage = 0;
  vm.min30d = 0.05;
  vm.avg30d = 0.09;
  vm.max30d = 0.15;
  return vm;
}

function yearPage(vm: EnergyInfoViewModel): void {
  const page = aggregateByMonth(BENCH_NOW, co2, prices, DateRange.year);
  // Set before the page is handed to the view model, because the chart option is built from the
  // view model right after.
  page.consumptionValues = EnergyConsumptionsListExtension.energyValues(consumptions, DateRange.year, months);
  vm.currentData = page;
  energyInfoChartOptions({ viewModel: vm, pageIndex: 0, palette, now: BENCH_NOW, language: 'en' });
}

const loaded = viewModel();
// Has to run before the two clones, which copy the page it leaves in `currentData`. The neighbours
// are then separate objects with the same figures.
yearPage(loaded);
loaded.prevData = loaded.currentData.clone();
loaded.nextData = loaded.currentData.clone();

/** The step back: the pages shift (no reads) and the new page's chart option is built. */
function previousPeriod(vm: EnergyInfoViewModel): void {
  // The old page becomes both neighbours, so repeated steps swap two loaded pages and never run
  // out. From current A and previous B, one step gives current B and previous A, and the next
  // gives A and B again.
  const current = vm.currentData;
  vm.nextData = current;
  vm.currentData = vm.prevData;
  vm.prevData = current;
  energyInfoChartOptions({ viewModel: vm, pageIndex: 0, palette, now: BENCH_NOW, language: 'en' });
}

/**
 * Each bench needs a timer of its own, as a timer counts its teardowns and reports from the second
 * one on.
 */
const yearTimer = medianTimer(
  'energy-information year page (12 months of prices, CO2, consumption) and chart option',
  50,
);
const stepTimer = medianTimer('energy-information previous period with its page loaded: chart option', 16);

// Skips only the benches: the records and the `loaded` page above are built on import in either
// project.
describe.skipIf(typeof window !== 'undefined')(`a year of ${prices.length} hourly points`, () => {
  // Separate from `loaded`, because `yearPage` replaces `currentData` on every run and would
  // disturb the pages the second bench swaps.
  const vm = viewModel();
  bench('year page and chart option', () => yearTimer.time(() => yearPage(vm)), {
    time: 2000,
    warmupIterations: 5,
    setup: yearTimer.setup,
    teardown: yearTimer.teardown,
  });
  // Times the shift of the pages and the chart option alone; the aggregation was done once, when
  // `loaded` was filled.
  bench('previous period, page loaded', () => stepTimer.time(() => previousPeriod(loaded)), {
    time: 1000,
    warmupIterations: 5,
    setup: stepTimer.setup,
    teardown: stepTimer.teardown,
  });
});
