/*
 * Seeds the history of one small dwelling once, with a fixed seed and a fixed present moment, and
 * checks the stored documents for count, day boundaries, plausible energy figures and the
 * unfinished present day. The setup copies the three history collections into a map that the tests
 * only read, mostly by device and day. The case of two batteries computes its documents directly
 * from a plan instead. The clock-change cases need a local time zone that changes its clocks on 26
 * October 2025 and 29 March 2026.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installTestCloud } from '@/test/local-cloud';
import { collection, query } from '../../refs';
import type { DocumentData, FirestorePort } from '../../types';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';
import { HISTORY_DAYS, historyDayDocuments, historyPlan, seedEnergyHistory } from './energy-history';

/**
 * Four of these yield consumption documents: the meter, the washer, the heat pump and the charger.
 * A consumer without `isBehindMeter` counts as behind the meter, since only an explicit `false`
 * excludes it.
 */
const DEVICES = [
  { deviceId: 'meter', kelvraDeviceType: 'electricityMeter', service: 'shellyMeter' },
  { deviceId: 'washer', kelvraDeviceType: 'appliance', service: 'miele' },
  { deviceId: 'heat-pump', kelvraDeviceType: 'hvac', service: 'daikin' },
  { deviceId: 'wallbox', kelvraDeviceType: 'evCharger', service: 'zaptec', isBehindMeter: true },
  { deviceId: 'inverter', kelvraDeviceType: 'solarInverter', service: 'fronius', kwPeak: 8 },
  { deviceId: 'battery', kelvraDeviceType: 'battery', service: 'tesla' },
];
// 10 June 2026, 10:07 local: 400 days back reach into May 2025, across two clock changes.
const NOW = new Date(2026, 5, 10, 10, 7);
const HOUR = 3_600_000;

let store: FirestorePort;
/**
 * Collection name, then document id, to the document's data; filled once in `beforeAll`.
 */
const byCollection = new Map<string, Map<string, DocumentData>>();

const millis = (v: unknown) => (v as { toMillis(): number }).toMillis();
/**
 * Null entries (hours not reached) count as zero.
 */
const sum = (list: unknown) => (list as (number | null)[]).reduce<number>((a, b) => a + (b ?? 0), 0);
/**
 * `day` must be a local midnight, because it is compared to the millisecond with `startDate`. A
 * day without a document gives undefined despite the assertion, so the test fails where it first
 * reads a field.
 */
const docFor = (name: string, deviceId: string, day: Date) =>
  [...byCollection.get(name)!.values()].find(
    (d) => (d.device as { deviceId: string }).deviceId === deviceId && millis(d.startDate) === day.getTime(),
  )!;

beforeAll(async () => {
  const { admin } = await installTestCloud();
  store = admin.store;
  // Without `countryCode` and `simulator`, the prices are those of CH and the battery is played by
  // a simulator built from these devices alone.
  await seedEnergyHistory(admin, { userId: 'u1', dwellingId: 'home', devices: DEVICES, seed: 7, now: NOW });
  for (const name of ['energyConsumption', 'energyProduction', 'energyStorage']) {
    const snapshot = await store.getDocs(query(collection(`users/u1/dwellings/home/${name}`)));
    byCollection.set(name, new Map(snapshot.docs.map((d) => [d.id, d.data()])));
  }
}, 60_000);

describe('the seeded energy history', () => {
  it('has one document per day and device for 400 days, today included', () => {
    expect(byCollection.get('energyConsumption')!.size).toBe(HISTORY_DAYS * 4);
    expect(byCollection.get('energyProduction')!.size).toBe(HISTORY_DAYS);
    expect(byCollection.get('energyStorage')!.size).toBe(HISTORY_DAYS);
    // The default sort compares as text, which still orders these times correctly because they all
    // have 13 digits.
    const starts = [...byCollection.get('energyProduction')!.values()].map((d) => millis(d.startDate)).sort();
    // Today is one of the 400 days, so the oldest lies 399 days back: 365 days lead to 10 June
    // 2025 and 34 more to 7 May.
    expect(starts[0]).toBe(new Date(2025, 4, 7).getTime());
    expect(starts[starts.length - 1]).toBe(new Date(2026, 5, 10).getTime());
  });

  it('keeps each day within local midnights, with a 23-hour and a 25-hour day', () => {
    const spring = docFor('energyConsumption', 'meter', new Date(2026, 2, 29));
    const autumn = docFor('energyConsumption', 'meter', new Date(2025, 9, 26));
    // `endDate` is the last millisecond of the day, hence the 1 added before taking the
    // difference.
    expect(millis(spring.endDate) + 1 - millis(spring.startDate)).toBe(23 * HOUR);
    expect(millis(autumn.endDate) + 1 - millis(autumn.startDate)).toBe(25 * HOUR);
    // One hourly entry per real hour: 23 in spring, 25 in autumn, where each pass of the repeated hour
    // has its own. The power series keep the wall clock's 96 slots.
    expect(spring.kwhHourly).toHaveLength(23);
    expect(spring.pricePerKwhHourly).toHaveLength(23);
    // Slots 8 to 11 are 02:00 to 03:00 on the wall clock (8 × 15 = 120 minutes), which this day
    // skips, so no step ever lands in them.
    expect((spring.kw15 as (number | null)[]).slice(8, 12)).toEqual([null, null, null, null]);
    const autumnHourly = autumn.kwhHourly as number[];
    expect(autumnHourly).toHaveLength(25);
    expect(autumn.carbonIntensityHourly).toHaveLength(25);
    // The two passes of 02:00 are hours of the same size, each far below the hour of 02:00 of a normal day.
    const normal = docFor('energyConsumption', 'meter', new Date(2025, 9, 25)).kwhHourly as number[];
    // Entries count hours elapsed since midnight, so 2 and 3 are both 02:00 on the clock here, and
    // 03:00 only follows at entry 4.
    expect(autumnHourly[2] + autumnHourly[3]).toBeGreaterThan(normal[2] * 1.5);
    expect(autumnHourly[3]).toBeGreaterThan(autumnHourly[2] * 0.5);
    expect(autumnHourly[3]).toBeLessThan(autumnHourly[2] * 2);
    for (const day of [spring, autumn]) {
      expect((day.kwhHourly as unknown[]).every((v) => typeof v === 'number')).toBe(true);
      // Entries and total are rounded separately to four digits, so 25 entries can drift by about
      // 0.0013 kWh, well within the tolerance of 0.005.
      expect(sum(day.kwhHourly)).toBeCloseTo(day.kwh as number, 2);
    }
    for (const day of [new Date(2026, 2, 29), new Date(2025, 9, 26)]) {
      const stored = docFor('energyStorage', 'battery', day);
      expect(stored.batteryLevelHourly).toHaveLength(KelvraDateUtils.hoursInDay(day));
      expect(stored.chargeKwhHourly).toHaveLength(KelvraDateUtils.hoursInDay(day));
    }
  });

  it('has a meter that measures the whole household, more than the devices behind it', () => {
    for (const day of [new Date(2025, 11, 1), new Date(2026, 5, 1)]) {
      const meter = docFor('energyConsumption', 'meter', day).kwh as number;
      const devices = ['washer', 'heat-pump', 'wallbox'].map(
        (id) => docFor('energyConsumption', id, day).kwh as number,
      );
      // The meter adds the base load to the devices behind it, so the margin of 3 kWh is a lower
      // bound for a day's base load.
      expect(meter).toBeGreaterThan(devices.reduce((a, b) => a + b) + 3);
    }
    const winter = docFor('energyConsumption', 'heat-pump', new Date(2026, 0, 15)).kwh as number;
    const summer = docFor('energyConsumption', 'heat-pump', new Date(2025, 6, 15)).kwh as number;
    expect(winter).toBeGreaterThan(summer);
  });

  it('has days of different weather and a solar curve by daylight', () => {
    const june = Array.from(
      { length: 30 },
      (_, i) => docFor('energyProduction', 'inverter', new Date(2025, 5, i + 1)).kwh as number,
    );
    // The spread comes from the weather, as the inverter and its peak power stay the same all
    // month.
    expect(Math.max(...june)).toBeGreaterThan(2 * Math.min(...june));
    const day = docFor('energyProduction', 'inverter', new Date(2025, 5, 21));
    const hourly = day.kwhHourly as number[];
    // June has no clock change, so here the index equals the clock hour: 2 is night and 13 is
    // early afternoon.
    expect(hourly[2]).toBe(0);
    expect(hourly[13]).toBeGreaterThan(0.5);
    expect(docFor('energyProduction', 'inverter', new Date(2025, 11, 21)).kwh).toBeLessThan(
      june.reduce((a, b) => a + b) / 30,
    );
  });

  it('charges the battery from the solar surplus within its capacity', () => {
    const day = docFor('energyStorage', 'battery', new Date(2025, 5, 21));
    const production = docFor('energyProduction', 'inverter', new Date(2025, 5, 21)).kwh as number;
    expect(day.batteryChargeKwh as number).toBeGreaterThan(0);
    // The battery charges from solar surplus only, so it cannot take more than the day's
    // production; 10 is the capacity in kWh of one default battery.
    expect(day.batteryChargeKwh as number).toBeLessThanOrEqual(Math.min(production, 10));
    expect(sum(day.chargeKwhHourly)).toBeCloseTo(day.batteryChargeKwh as number, 2);
    expect(day.batteryChargePower as number).toBeLessThanOrEqual(5);
    // Power series have 24 × 60 / 15 = 96 slots whatever the length of the day.
    expect((day.chargeKw15 as number[]).length).toBe(96);
  });

  it("stores each of two batteries' own state of charge and capacity, and its share of the energy", () => {
    // A plan needs no database, so this household with a second battery leaves the seeded
    // documents untouched.
    const plan = historyPlan({
      userId: 'u1',
      dwellingId: 'home',
      devices: [...DEVICES, { deviceId: 'battery-2', kelvraDeviceType: 'battery', service: 'tesla' }],
      seed: 7,
    });
    const day = new Date(2025, 5, 21);
    const [first, second] = historyDayDocuments(plan, day, NOW)
      .filter((d) => d.path.includes('/energyStorage/'))
      .map((d) => d.data);
    const levels = first.batteryLevelHourly as number[];
    // The two act as one battery of their summed size: each stands at the common level, which a sunny
    // June day takes well above half.
    expect(second.batteryLevelHourly).toEqual(levels);
    expect(Math.max(...levels)).toBeGreaterThan(60);
    expect(Math.max(...levels)).toBeLessThanOrEqual(100);
    expect(Math.min(...levels)).toBeGreaterThanOrEqual(0);
    // The plan doubles the capacity to 20 kWh for two batteries and each document carries its
    // half. Energy is split in the same way, but the level is a percentage and must not be
    // divided.
    expect([first.batteryCapacityKwh, second.batteryCapacityKwh]).toEqual([10, 10]);
    expect(second.batteryChargeKwh).toBe(first.batteryChargeKwh);
  });

  // At 10:07 the last complete five-minute step is the one from 10:00 to 10:05. Slot 39 (09:45 to
  // 10:00) therefore has its three steps and a mean, while slot 40 has one of three and stays
  // null.
  it('fills today only up to now, leaving the present slot open', () => {
    const today = docFor('energyConsumption', 'meter', new Date(2026, 5, 10));
    expect(today.fullyCalculated).toBe(false);
    const series = today.kw15 as (number | null)[];
    expect(series[39]).toEqual(expect.any(Number));
    expect(series[40]).toBeNull();
    // Hour 11 is the first one without a step. Hour 10 already holds a partial sum, because hourly
    // entries, unlike slots, fill from their first step.
    expect((today.kwhHourly as (number | null)[])[11]).toBeNull();
  });
});
