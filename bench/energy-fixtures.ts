// Shared figures of the energy benchmarks: a household of 20 consuming devices plus an inverter and a
// battery, a year of its daily records, and the median of a list of timings.
import { Device } from '@/models/device';
import { EnergyConsumption } from '@/models/energy-consumption';
import { EnergyProduction } from '@/models/energy-production';
import { EnergyStorage } from '@/models/energy-storage';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';

const TYPES = ['appliance', 'hvac', 'evCharger', 'appliance', 'ev'] as const;

/** 20 consuming devices (the meter first), an inverter and a battery, as stored maps. */
export const BENCH_DEVICES: Record<string, unknown>[] = [
  { deviceId: 'meter', kelvraDeviceType: 'electricityMeter', service: 'shellyMeter' },
  ...Array.from({ length: 19 }, (_, i) => ({
    deviceId: `device-${i + 1}`,
    kelvraDeviceType: TYPES[i % TYPES.length],
    service: 'shelly',
    isBehindMeter: i % 7 !== 3,
  })),
  { deviceId: 'inverter', kelvraDeviceType: 'solarInverter', service: 'fronius', kwPeak: 9 },
  { deviceId: 'battery', kelvraDeviceType: 'battery', service: 'tesla' },
];

/** The bench's present: the year shown ends with this day. */
export const BENCH_NOW = new Date(2026, 5, 10, 12);
export const YEAR_START = new Date(2025, 5, 11);
export const YEAR_SLOTS = KelvraDateUtils.getListOfPrevMonth(BENCH_NOW);

const hourly = (day: number, salt: number) =>
  Array.from({ length: 24 }, (_, h) => ((day * 7 + h * 3 + salt) % 11) / 10);

/** The day totals a bench gives each of the battery's daily records. */
export type BenchStorageTotals = Partial<
  Pick<
    EnergyStorage,
    'batteryChargeKwh' | 'batteryDischargeKwh' | 'batteryChargePower' | 'batteryDischargePower'
  >
>;

/**
 * A year from YEAR_START of the bench household's daily records: one consumption record a consuming device
 * a day (the meter's three times its hours), one production record of the inverter and one storage record
 * of the battery. `productionSalt` varies the inverter's hourly figures.
 */
export function benchYearRecords({
  productionSalt,
  storageTotals,
}: {
  productionSalt: number;
  storageTotals: BenchStorageTotals;
}) {
  const devices = BENCH_DEVICES.map((map) => Device.fromMap(map));
  const consumers = devices.filter(
    (d) => d.kelvraDeviceType.name !== 'solarInverter' && d.kelvraDeviceType.name !== 'battery',
  );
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
      kwhHourly: hourly(i, productionSalt),
    });
    productions.push(production);
    const storage = new EnergyStorage();
    Object.assign(storage, {
      device: devices[21],
      startDate: start,
      endDate: end,
      ...storageTotals,
      chargeKwhHourly: hourly(i, 5),
      dischargeKwhHourly: hourly(i, 6),
      batteryLevelHourly: hourly(i, 7),
    });
    storages.push(storage);
  }
  return { consumptions, productions, storages };
}

export function median(timings: readonly number[]): number {
  const sorted = [...timings].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Timings of one bench task and the line that reports their median against a limit. The bench runs its
 * task twice over (warm-up, then the measured run), each between `setup` and `teardown`; only the measured
 * run is reported.
 */
export function medianTimer(name: string, limitMs: number) {
  let timings: number[] = [];
  let phase = 0;
  return {
    async time(work: () => unknown): Promise<void> {
      const t = performance.now();
      await work();
      timings.push(performance.now() - t);
    },
    setup(): void {
      timings = [];
    },
    teardown(): void {
      phase += 1;
      if (phase < 2) return;
      const m = median(timings);
      const verdict = m <= limitMs ? 'OK' : 'OVER LIMIT';
      process.stdout.write(
        `${name}: median ${m.toFixed(2)} ms over ${timings.length} runs (limit ${limitMs} ms) ${verdict}\n`,
      );
    },
  };
}
