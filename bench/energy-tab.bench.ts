// The Energy tab's year page of the overview: a year of a 20-device household (read answered from memory)
// built into the page's record by the tab's view model, and the chart option of that page.
import { bench, describe } from 'vitest';
import { DateRange } from '@/models/date-range';
import { Device } from '@/models/device';
import { EnergyConsumption } from '@/models/energy-consumption';
import { EnergyProduction } from '@/models/energy-production';
import { EnergyStorage } from '@/models/energy-storage';
import { energyConsumptionsChartOptions } from '@/modules/home/energy/consumptions/energy-consumptions-chart-options';
import { EnergyConsumptionsViewModel } from '@/modules/home/energy/energy-consumptions-view-model';
import type { EnergyData } from '@/modules/home/energy/energy-data';
import { BENCH_DEVICES, BENCH_NOW, medianTimer, YEAR_START } from './energy-fixtures';

const devices = BENCH_DEVICES.map((map) => Device.fromMap(map));
const consumers = devices.filter(
  (d) => d.kelvraDeviceType.name !== 'solarInverter' && d.kelvraDeviceType.name !== 'battery',
);
const hourly = (day: number, salt: number) =>
  Array.from({ length: 24 }, (_, h) => ((day * 7 + h * 3 + salt) % 11) / 10);

const consumptions: EnergyConsumption[] = [];
const productions: EnergyProduction[] = [];
const storages: EnergyStorage[] = [];
for (let i = 0; i < 365; i++) {
  const start = new Date(YEAR_START.getFullYear(), YEAR_START.getMonth(), YEAR_START.getDate() + i);
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1, 0, 0, 0, -1);
  consumers.forEach((device, k) => {
    const record = new EnergyConsumption();
    Object.assign(record, {
      device,
      startDate: start,
      endDate: end,
      kwhHourly: hourly(i, k),
      emissionsCo2Kg: 0.2,
    });
    record.kwh = record.kwhHourly.reduce<number>((a, b) => a + (b ?? 0), 0) * (k === 0 ? 3 : 1);
    consumptions.push(record);
  });
  const production = new EnergyProduction();
  Object.assign(production, {
    device: devices[20],
    startDate: start,
    endDate: end,
    kwh: 20,
    kwhHourly: hourly(i, 9),
  });
  productions.push(production);
  const storage = new EnergyStorage();
  Object.assign(storage, {
    device: devices[21],
    startDate: start,
    endDate: end,
    batteryChargeKwh: 3,
    batteryDischargeKwh: 2,
    chargeKwhHourly: hourly(i, 5),
    dischargeKwhHourly: hourly(i, 6),
    batteryLevelHourly: hourly(i, 7),
  });
  storages.push(storage);
}

const palette = {
  primary: 0xff6750a4,
  outlineVariant: 0xffcac4d0,
  onSurfaceVar: 0xff49454f,
  inverseSurface: 0xff322f35,
  inverseOnSurface: 0xfff5eff7,
  batteryChartColor: 0xff00b1a2,
};

const viewModel = new EnergyConsumptionsViewModel();
viewModel.livePower = () => ({ meterW: null, inverterW: null, chargeW: null, dischargeW: null });
const page = viewModel as unknown as {
  _fetchEnergyData(anchor: Date, range: DateRange): Promise<EnergyData>;
};

async function yearPage(): Promise<void> {
  const data = await page._fetchEnergyData(BENCH_NOW, DateRange.year);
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
