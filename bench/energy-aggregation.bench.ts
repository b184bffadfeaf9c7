// A year of a 20-device household aggregated into its 12 month slots and its device-type groups.
import { bench, describe } from 'vitest';
import { DateRange } from '@/models/date-range';
import { Device } from '@/models/device';
import { EnergyConsumption, EnergyConsumptionsListExtension } from '@/models/energy-consumption';
import { EnergyDeviceTypeGroupListExtension } from '@/models/energy-device-type-group';
import { EnergyProduction, EnergyProductionListExtension } from '@/models/energy-production';
import { EnergyStorage, EnergyStorageListExtension } from '@/models/energy-storage';
import { BENCH_DEVICES, medianTimer, YEAR_SLOTS, YEAR_START } from './energy-fixtures';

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
    kwhHourly: hourly(i, 99),
  });
  productions.push(production);
  const storage = new EnergyStorage();
  Object.assign(storage, {
    device: devices[21],
    startDate: start,
    endDate: end,
    batteryChargePower: 3,
    batteryDischargePower: 2,
    chargeKwhHourly: hourly(i, 5),
    dischargeKwhHourly: hourly(i, 6),
    batteryLevelHourly: hourly(i, 7),
  });
  storages.push(storage);
}

function aggregateYear(): void {
  const range = DateRange.year;
  EnergyConsumptionsListExtension.energyValues(consumptions, range, YEAR_SLOTS);
  const groups = EnergyConsumptionsListExtension.energyGroupedByDeviceType(consumptions, range, YEAR_SLOTS);
  EnergyDeviceTypeGroupListExtension.generalElectricityValues(groups);
  EnergyProductionListExtension.energyProductionValues(productions, range, YEAR_SLOTS);
  EnergyStorageListExtension.energyStorageValues(storages, range, YEAR_SLOTS);
}

const timer = medianTimer('aggregate a year into months and groups', 20);

// Runs once, in the node project (the dom project would repeat it).
describe.skipIf(typeof window !== 'undefined')(`a year of ${consumptions.length} consumption records`, () => {
  bench('aggregate a year into months and groups', () => timer.time(aggregateYear), {
    time: 2000,
    warmupIterations: 5,
    setup: timer.setup,
    teardown: timer.teardown,
  });
});
