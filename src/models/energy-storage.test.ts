/*
 * Checks how stored battery records become one value per slot, with the state of charge averaged
 * and the charged energy summed. Fixture records go through `energyStorageValues` with a range and
 * its slots, and the assertions read the resulting values by slot index. The first group uses two
 * batteries over two days in every range tried, the second a single battery on days of 23 and 25
 * hours. All dates are built in local time, so the second group depends on the time zone the tests
 * run in.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '@/models/date-range';
import { EnergyStorageListExtension } from '@/models/energy-storage';
import { EnergyValueListExtension } from '@/models/energy-value';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { storage, testDevice } from '@/test/energy-fixtures';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';

const Storages = EnergyStorageListExtension;

describe('the state of charge of a household with two batteries', () => {
  const first = testDevice('battery-1', KelvraDeviceType.battery);
  const second = testDevice('battery-2', KelvraDeviceType.battery);
  const day = new Date(2026, 5, 10);
  const dayBefore = new Date(2026, 5, 9);
  // The first battery stands at 40 % in the morning and at 80 % from noon (a day at 60 % on average), the
  // second at 80 % all day; each charges 0.1 kWh an hour.
  const firstLevels = Array.from({ length: 24 }, (_, h) => (h < 12 ? 40 : 80));
  const secondLevels = Array(24).fill(80);
  // The day before carries the same figures, so the June slot has four records to combine, while a
  // day, week or month slot must keep to the two of its own date.
  const records = (firstCapacity: number | null, secondCapacity: number | null) =>
    [dayBefore, day].flatMap((d) => [
      storage(first, d, {
        batteryLevelHourly: firstLevels,
        chargeKwhHourly: Array(24).fill(0.1),
        batteryChargeKwh: 2.4,
        batteryCapacityKwh: firstCapacity,
      }),
      storage(second, d, {
        batteryLevelHourly: secondLevels,
        chargeKwhHourly: Array(24).fill(0.1),
        batteryChargeKwh: 2.4,
        batteryCapacityKwh: secondCapacity,
      }),
    ]);
  const ranges = [
    // The range, its slots and the slot looked at (06:00; the day; the day; June).
    [DateRange.day, KelvraDateUtils.hours(day), 6],
    [DateRange.week, KelvraDateUtils.getListOfPrevDays(day, 7), 6],
    [DateRange.month, KelvraDateUtils.monthDays(day), 9],
    [DateRange.year, KelvraDateUtils.getListOfPrevMonth(day), 11],
  ] as const;

  describe.each(ranges)('in the %s range', (range, slots, slot) => {
    // The day range reads the hourly lists, the other ranges each record's whole-day value, hence
    // two sets of expected numbers.
    const isDay = range === DateRange.day;
    // Weighted at 06:00: (40 × 5 + 80 × 15) / 20 = 70; for whole days: (60 × 5 + 80 × 15) / 20 =
    // 75. A single missing capacity drops the weights for the whole slot.
    it.each([
      // Day at 06:00: 40 % and 80 %; week, month and year: the days' 60 % and 80 %.
      ['without capacities: a plain mean', null, null, isDay ? 60 : 70],
      ['with 5 and 15 kWh: weighted by capacity', 5, 15, isDay ? 70 : 75],
      ['with one capacity missing: a plain mean', 5, null, isDay ? 60 : 70],
    ])('%s', (_name, firstCapacity, secondCapacity, expected) => {
      const values = Storages.energyStorageValues(records(firstCapacity, secondCapacity), range, slots);
      expect(values[slot].batteryLevelChange).toBeCloseTo(expected, 9);
      // Levels that were added up would pass 100, for example 60 + 80 = 140; slots without records
      // have none and are skipped.
      for (const value of values) {
        if (value.batteryLevelChange === null) continue;
        expect(value.batteryLevelChange).toBeGreaterThanOrEqual(0);
        expect(value.batteryLevelChange).toBeLessThanOrEqual(100);
      }
    });

    it('still adds up what the batteries charged', () => {
      const values = Storages.energyStorageValues(records(null, null), range, slots);
      // Two batteries give 2 × 0.1 in an hour, 2 × 2.4 in a day and 4 × 2.4 in June, which holds
      // both days.
      expect(values[slot].chargeKwh).toBeCloseTo(isDay ? 0.2 : range === DateRange.year ? 9.6 : 4.8, 9);
      expect(EnergyValueListExtension.chargeKwh(values)).toBeCloseTo(isDay ? 4.8 : 9.6, 9);
    });
  });

  // Hour 0 has a charge but a null level, and hour 2 lies past the end of the list; both must give
  // null, not 0.
  it('leaves a slot without levels without a level', () => {
    const values = Storages.energyStorageValues(
      [storage(first, day, { batteryLevelHourly: [null, 50], chargeKwhHourly: [1] })],
      DateRange.day,
      KelvraDateUtils.hours(day),
    );
    expect(values.slice(0, 3).map((v) => v.batteryLevelChange)).toEqual([null, 50, null]);
  });
});

describe('battery levels on the days the clocks change (Europe/Zurich)', () => {
  const battery = testDevice('battery', KelvraDeviceType.battery);
  const spring = new Date(2026, 2, 29);
  const autumn = new Date(2026, 9, 25);
  const levelsAt = (day: Date, levels: (number | null)[]) =>
    Storages.energyStorageValues(
      [storage(battery, day, { batteryLevelHourly: levels })],
      DateRange.day,
      KelvraDateUtils.hours(day),
    ).map((v) => [v.date.getHours(), v.batteryLevelChange]);
  // Each level is 10 plus its index, so a result shows which entry was read: 13 is entry 3, while
  // entries 2 and 3 summed would give 25.
  const byHour = (n: number) => Array.from({ length: n }, (_, h) => 10 + h);

  it.each([
    // 24 entries by the wall clock: 03:00 is the level of entry 3 (never entries 2 and 3 added up);
    // the second 02:00 of autumn has none.
    [
      'spring, 24 entries',
      spring,
      byHour(24),
      [
        [0, 10],
        [1, 11],
        [3, 13],
        [4, 14],
      ],
    ],
    [
      'autumn, 24 entries',
      autumn,
      byHour(24),
      [
        [0, 10],
        [1, 11],
        [2, 12],
        [2, null],
        [3, 13],
      ],
    ],
    // One entry per real hour: each hour its own level.
    [
      'spring, 23 entries',
      spring,
      byHour(23),
      [
        [0, 10],
        [1, 11],
        [3, 12],
        [4, 13],
      ],
    ],
    [
      'autumn, 25 entries',
      autumn,
      byHour(25),
      [
        [0, 10],
        [1, 11],
        [2, 12],
        [2, 13],
        [3, 14],
      ],
    ],
  ])('%s', (_name, day, levels, expected) => {
    expect(levelsAt(day, levels).slice(0, expected.length)).toEqual(expected);
  });
});
