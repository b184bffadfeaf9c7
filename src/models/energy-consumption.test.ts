/*
 * Checks how consumption records become chart values: one value per time slot for the household,
 * groups per device type, and the meter electricity left over by the devices behind it. Fixture
 * records and slot lists from KelvraDateUtils go through the consumption list functions, and the
 * resulting groups are then fed to the group selections. Day slots draw on the hourly lists,
 * longer ranges on the record totals. The last suite takes days of 23 and 25 hours and also covers
 * production and battery values. Dates are built in local time, so the clock-change cases depend
 * on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '@/models/date-range';
import { EnergyConsumptionsListExtension as Consumptions } from '@/models/energy-consumption';
import { EnergyDeviceTypeGroupListExtension as Groups } from '@/models/energy-device-type-group';
import { EnergyValueListExtension } from '@/models/energy-value';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { EnergyProductionListExtension } from '@/models/energy-production';
import { EnergyStorageListExtension } from '@/models/energy-storage';
import { consumption, hoursList, production, storage, testDevice } from '@/test/energy-fixtures';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';

const T = KelvraDeviceType;
const meter = testDevice('meter', T.electricityMeter);
const washer = testDevice('washer', T.appliance);
const dryer = testDevice('dryer', T.appliance);
const idle = testDevice('idle', T.appliance);
const charger = testDevice('charger', T.evCharger);
/**
 * Still counts as consumption, but because isBehindMeter is false it must not be subtracted from
 * the meter in the general electricity.
 */
const outsideCharger = testDevice('outside-charger', T.evCharger, { isBehindMeter: false });

/**
 * Rounding to six places hides floating-point residue such as 1.5 - 0.5 - 0.9 =
 * 0.09999999999999998. Null is passed through so that a slot without data stays distinct from a
 * measured 0.
 */
const kwhOf = (values: { kwh: number | null }[]) =>
  values.map((v) => (v.kwh === null ? null : Number(v.kwh.toFixed(6))));

describe('a day by hour', () => {
  const day = new Date(2026, 5, 10);
  const slots = KelvraDateUtils.hours(day);
  // The order matters: records[3] is reused below as the device without consumption, and
  // per-device results follow the first occurrence of a device here.
  const records = [
    consumption(meter, day, {
      kwhHourly: hoursList({ 0: 1.5, 1: 1.3, 2: 1.2, 3: null, 20: 2.0, 21: 1.0 }),
      pricePerKwhHourly: hoursList({ 0: 0.31 }),
      emissionsCo2KgHourly: hoursList({ 0: 0.15, 1: 0.13 }),
    }),
    consumption(washer, day, { kwhHourly: hoursList({ 0: 0.5, 1: 0.6, 2: 0.6, 3: 0.2 }) }),
    // 20 hourly values only: nothing for 20:00 to 23:00.
    consumption(dryer, day, { kwhHourly: hoursList({ 0: 0.9, 1: 0.8, 2: 0.6, 20: 9 }, 20) }),
    consumption(idle, day, { kwhHourly: hoursList({}) }),
    consumption(charger, day, { kwhHourly: hoursList({ 20: 2.5 }) }),
    consumption(outsideCharger, day, { kwhHourly: hoursList({ 21: 3.0 }) }),
  ];

  it('gives per hour the meter or the other devices, whichever has more (the meter on a tie)', () => {
    const values = Consumptions.energyValues(records, DateRange.day, slots);
    expect(values.map((v) => v.date)).toEqual(slots);
    // Hour 0: meter 1.5 against 0.5 + 0.9 = 1.4, so the meter. Hour 1: 1.3 against 1.4, so the
    // devices. Hour 2 ties at 1.2. Hour 3: the meter's null compares as 0 and loses to 0.2. Hours
    // 20 and 21 go to the chargers with 2.5 and 3.0, the dryer's 9 being cut off by its 20-entry
    // list.
    expect(kwhOf(values)).toEqual([1.5, 1.4, 1.2, 0.2, ...Array(16).fill(0), 2.5, 3.0, 0, 0]);
    // The meter's own accumulator carries its price; the others' carries the last record's (none).
    expect(values[0].device.deviceId).toBeNull();
    expect(values[0].pricePerKwh).toBe(0.31);
    expect(values[0].emissionsCo2Kg).toBe(0.15);
    // Hour 1 is won by the other devices, so the price comes from their accumulator and not from
    // the meter's.
    expect(values[1].pricePerKwh).toBeNull();
  });

  it('gives 24 empty values without records', () => {
    // With no records both sums are null, which compare as 0 to 0, and the tie returns the meters'
    // empty value on the placeholder device.
    const values = Consumptions.energyValues([], DateRange.day, slots);
    expect(values).toHaveLength(24);
    expect(values.every((v) => v.kwh === null && v.pricePerKwh === null && v.device.deviceId === null)).toBe(
      true,
    );
    expect(values.map((v) => v.date)).toEqual(slots);
  });

  it('groups by device type, largest first, with device totals largest first and zero devices left out', () => {
    const groups = Consumptions.energyGroupedByDeviceType(records, DateRange.day, slots);
    expect(groups.map((g) => g.deviceType)).toEqual([T.electricityMeter, T.evCharger, T.appliance]);
    // Meter 1.5 + 1.3 + 1.2 + 2.0 + 1.0 = 7, chargers 2.5 + 3.0 = 5.5, appliances 1.9 + 2.3 = 4.2.
    // The charger outside the meter is included, since grouping ignores isBehindMeter.
    expect(groups.map((g) => Number(g.kwh.toFixed(6)))).toEqual([7, 5.5, 4.2]);
    const appliances = groups[2];
    // deviceValues keeps record order and includes the idle device, while devices below is sorted
    // by kWh and drops totals of exactly 0.
    expect(appliances.deviceValues.map((d) => d.device.deviceId)).toEqual(['washer', 'dryer', 'idle']);
    expect(appliances.devices.map(([d, kwh]) => [d.deviceId, Number(kwh.toFixed(6))])).toEqual([
      ['dryer', 2.3],
      ['washer', 1.9],
    ]);
    // Three appliances times 24 slots; the idle one contributes its slots too.
    expect(appliances.allValues).toHaveLength(72);
    // Hours 3 to 19 are measured zeros, whereas hours 20 to 23 lie past the end of the 20-entry
    // list and stay null instead of turning into 0.
    expect(appliances.valuesForDevice(dryer).map((v) => v.kwh)).toEqual([
      0.9,
      0.8,
      0.6,
      ...Array(17).fill(0),
      ...Array(4).fill(null),
    ]);
    expect(appliances.valuesForDevice(meter)).toEqual([]);
    expect(groups[0].emissionsCo2Kg).toBeCloseTo(0.28);
  });

  it('selects from the groups', () => {
    const groups = Consumptions.energyGroupedByDeviceType(records, DateRange.day, slots);
    expect(EnergyValueListExtension.kwh(Groups.metersValues(groups))).toBeCloseTo(7);
    expect(Groups.applianceValues(groups)).toHaveLength(72);
    // Compared by identity: the values carry the device object of the first record seen for that
    // device, not a copy.
    expect(Groups.evIsBehindMeterValues(groups).every((v) => v.device === charger)).toBe(true);
    expect(Groups.evIsBehindMeterValues(groups)).toHaveLength(24);
    expect(Groups.evIsNotBehindMeterValues(groups).every((v) => v.device === outsideCharger)).toBe(true);
    expect(Groups.excludeMeters(groups).map((g) => g.deviceType)).toEqual([T.evCharger, T.appliance]);
    expect(Groups.valuesByDeviceType(groups, T.hvac)).toEqual([]);
  });

  it('derives the general electricity: the meter minus behind-meter devices, not below 0, none kept', () => {
    const groups = Consumptions.energyGroupedByDeviceType(records, DateRange.day, slots);
    const general = Groups.generalElectricityValues(groups);
    // Hour 0 is 1.5 - 0.5 - 0.9 = 0.1. Hour 1 would be -0.1 and is held at 0. Hour 3 stays null
    // because a missing meter value is not reduced. Hour 20 is 2.0 - 2.5, held at 0, and hour 21
    // keeps its 1.0 because that charger is not behind the meter.
    expect(kwhOf(general)).toEqual([0.1, 0, 0, null, ...Array(16).fill(0), 0, 1.0, 0, 0]);
    expect(general[0].pricePerKwh).toBe(0.31);
    // The groups' own meter values are untouched.
    expect(Groups.metersValues(groups)[0].kwh).toBe(1.5);
  });

  it('keeps a type whose devices total 0 as a group with no device totals, which excludeEmptyKwh drops', () => {
    // Index 3 is the idle appliance. Its group exists because a record exists, even though the sum
    // is 0.
    const groups = Consumptions.energyGroupedByDeviceType([records[3]], DateRange.day, slots);
    expect(groups).toHaveLength(1);
    expect(groups[0].devices).toEqual([]);
    expect(Groups.excludeEmptyKwh(groups)).toEqual([]);
    expect(Consumptions.energyGroupedByDeviceType([], DateRange.day, slots)).toEqual([]);
  });
});

describe('a week by day', () => {
  // The seven slots end with the given day, so they run from 8 to 14 June; the 15:20 time of day
  // must not shift them.
  const slots = KelvraDateUtils.getListOfPrevDays(new Date(2026, 5, 14, 15, 20), 7);
  const days = (i: number) => new Date(2026, 5, 8 + i);
  // Edge cases beside the plain meter days: a negative total, a record starting at 23:30, a second
  // meter record on 11 June without a price, and one on 15 June, past the last slot.
  const records = [
    ...[0, 1, 2, 3, 4, 5, 6].map((i) =>
      consumption(meter, days(i), {
        kwh: 10 + i,
        pricePerKwhAvg: 0.25,
        carbonIntensityAvg: 100,
        emissionsCo2Kg: 1,
      }),
    ),
    consumption(washer, days(1), { kwh: -2 }),
    consumption(washer, new Date(2026, 5, 10, 23, 30), { kwh: 20 }),
    consumption(meter, days(3), { kwh: 1 }),
    consumption(meter, new Date(2026, 5, 15), { kwh: 99 }),
  ];

  it('puts each record on the day it starts, negatives as 0, the last record giving the price', () => {
    const values = Consumptions.energyValues(records, DateRange.week, slots);
    // On 10 June the washer's 20 beats the meter's 12. On 11 June the two meter records add up to
    // 13 + 1 = 14. The 99 of 15 June appears nowhere.
    expect(kwhOf(values)).toEqual([10, 11, 20, 14, 14, 15, 16]);
    expect(values[0].pricePerKwh).toBe(0.25);
    // Amounts are summed, but price and carbon intensity come from the last record added, so the
    // second meter record, which has neither, clears the 0.25 and the 100.
    expect(values[3].pricePerKwh).toBeNull();
    expect(values[3].carbonIntensity).toBeNull();
    expect(values[3].emissionsCo2Kg).toBe(1);
  });

  it('totals the groups over the week', () => {
    const groups = Consumptions.energyGroupedByDeviceType(records, DateRange.week, slots);
    // The meter has 10 + 11 + ... + 16 = 91, plus 1 from the extra record. The washer has 20 and
    // not 18, because its -2 counts as 0.
    expect(groups.map((g) => [g.deviceType, g.kwh])).toEqual([
      [T.electricityMeter, 92],
      [T.appliance, 20],
    ]);
    expect(groups[1].devices.map(([d, kwh]) => [d.deviceId, kwh])).toEqual([['washer', 20]]);
    // 10 June is 12 - 20, held at 0; on 9 June the washer's negative record takes nothing off the
    // meter.
    expect(kwhOf(Groups.generalElectricityValues(groups))).toEqual([10, 11, 0, 14, 14, 15, 16]);
  });
});

describe('a month with the clock change', () => {
  // Summer time starts on 29 March 2026: that day has 23 hours.
  const slots = KelvraDateUtils.monthDays(new Date(2026, 2, 15));
  const records = [
    ...slots.map((d) => consumption(meter, d, { kwh: d.getDate() })),
    consumption(washer, new Date(2026, 2, 28, 23, 30), { kwh: 50 }),
    consumption(dryer, new Date(2026, 2, 29, 0, 30), { kwh: 0.5 }),
  ];

  it('has a slot per local midnight and counts each record on its own day', () => {
    expect(slots).toHaveLength(31);
    // With a 23-hour day, a slot end computed as start plus 24 hours would reach 01:00 on 30
    // March, so day limits have to follow the calendar.
    expect(slots[29].getTime() - slots[28].getTime()).toBe(23 * 3_600_000);
    const values = Consumptions.energyValues(records, DateRange.month, slots);
    expect(values[27].kwh).toBe(50);
    expect(values[28].kwh).toBe(29);
    expect(values[29].kwh).toBe(30);
    // The meter days 1 to 31 add up to 496; only on the 28th do the devices win, replacing 28 with
    // 50.
    expect(EnergyValueListExtension.kwh(values)).toBe(496 - 28 + 50);
  });

  it('groups the month', () => {
    const groups = Consumptions.energyGroupedByDeviceType(records, DateRange.month, slots);
    expect(groups.map((g) => g.kwh)).toEqual([496, 50.5]);
    expect(groups[1].devices.map(([d, kwh]) => [d.deviceId, kwh])).toEqual([
      ['washer', 50],
      ['dryer', 0.5],
    ]);
    const general = Groups.generalElectricityValues(groups);
    // The 28th is 28 - 50, held at 0, and the 29th is 29 - 0.5. The 23:30 and 00:30 records thus
    // reduce two different days.
    expect([general[27].kwh, general[28].kwh]).toEqual([0, 28.5]);
  });
});

describe('a year by month', () => {
  const slots = KelvraDateUtils.getListOfPrevMonth(new Date(2026, 11, 15));
  const hvac = testDevice('heat-pump', T.hvac);
  // The records sit at month limits: 31 January at 23:30 next to 1 February, and 31 December of
  // both years, of which the one in 2025 precedes the first slot.
  const records = [
    consumption(meter, new Date(2026, 0, 31, 23, 30), { kwh: 5, emissionsCo2Kg: 0.5 }),
    consumption(meter, new Date(2026, 1, 1), { kwh: 7, emissionsCo2Kg: 0.7 }),
    consumption(meter, new Date(2026, 2, 29), { kwh: 3 }),
    consumption(meter, new Date(2026, 11, 31), { kwh: 1 }),
    consumption(meter, new Date(2025, 11, 31), { kwh: 100 }),
    consumption(washer, new Date(2026, 4, 3), { kwh: 3 }),
    consumption(hvac, new Date(2026, 4, 4), { kwh: 5 }),
  ];

  it('puts each record in the month it starts in', () => {
    const values = Consumptions.energyValues(records, DateRange.year, slots);
    expect(values.map((v) => v.date.getMonth())).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // Months without any record give the meters' empty value.
    expect(kwhOf(values)).toEqual([5, 7, 3, null, 8, null, null, null, null, null, null, 1]);
  });

  it('groups the year and picks the first of the appliance and HVAC groups, not their sum', () => {
    const groups = Consumptions.energyGroupedByDeviceType(records, DateRange.year, slots);
    expect(groups.map((g) => [g.deviceType, g.kwh])).toEqual([
      [T.electricityMeter, 16],
      [T.hvac, 5],
      [T.appliance, 3],
    ]);
    expect(groups[0].emissionsCo2Kg).toBeCloseTo(1.2);
    expect(groups[0].devices).toEqual([[meter, 16, expect.closeTo(1.2)]]);
    // The HVAC group comes first because 5 kWh sorts above the appliances' 3, so its values are
    // returned alone; with the sizes reversed the result would be 3.
    expect(EnergyValueListExtension.kwh(Groups.applianceValues(groups))).toBe(5);
    // May stays null although devices used 8 kWh then, since there is no meter value to subtract
    // from.
    expect(kwhOf(Groups.generalElectricityValues(groups))).toEqual([5, 7, 3, ...Array(8).fill(null), 1]);
    expect(Groups.excludeEmptyKwh(groups)).toHaveLength(3);
  });

  it('selects records by device type and sorts by start date', () => {
    expect(Consumptions.consumptionsWithDeviceType(records, T.hvac).map((r) => r.device)).toEqual([hvac]);
    const sorted = Consumptions.sortedByStartDate(records);
    expect(sorted[0].kwh).toBe(100);
    // Sorting returns a new list; the input still starts with the January record.
    expect(records[0].kwh).toBe(5);
  });
});

describe('general electricity with several meters', () => {
  it('reduces only the first meter value of a date', () => {
    const day = new Date(2026, 5, 10);
    const slots = [day];
    const second = testDevice('meter-2', T.electricityMeter);
    const groups = Consumptions.energyGroupedByDeviceType(
      [
        consumption(meter, day, { kwh: 4 }),
        consumption(second, day, { kwh: 6 }),
        consumption(washer, day, { kwh: 3 }),
      ],
      DateRange.week,
      slots,
    );
    // The washer's 3 comes off the first meter only, 4 - 3 = 1. Taking it off both would count the
    // same consumption twice.
    expect(kwhOf(Groups.generalElectricityValues(groups))).toEqual([1, 6]);
  });
});

describe('the days the clocks change (Europe/Zurich)', () => {
  // 1 + 2 + ... + 24 = 300: every entry counted once gives the record's total, one counted twice more.
  const oneToTwentyFour = Array.from({ length: 24 }, (_, h) => h + 1);
  const sum = (values: { kwh: number | null }[]) => values.reduce((s, v) => s + (v.kwh ?? 0), 0);
  const wallHours = (values: { date: Date }[]) => values.map((v) => v.date.getHours());
  const spring = new Date(2025, 2, 30);
  const autumn = new Date(2025, 9, 26);

  it.each([
    ['spring, 24 entries by wall clock', spring, oneToTwentyFour, 23],
    ['spring, 23 entries by elapsed hour', spring, oneToTwentyFour.slice(0, 23), 23],
    ['autumn, 24 entries by wall clock', autumn, oneToTwentyFour, 25],
    ['autumn, 25 entries by elapsed hour', autumn, [...oneToTwentyFour, 25], 25],
  ])('%s: the meter counts each hourly value once, at real local times', (_name, day, hourly, slotCount) => {
    const slots = KelvraDateUtils.hours(day);
    expect(slots).toHaveLength(slotCount);
    const total = hourly.reduce((s, v) => s + v, 0);
    // Hourly lists may hold 24 entries whatever the length of the day, or one per elapsed hour.
    // The expected totals are 300, 276, 300 and 325.
    const record = consumption(meter, day, { kwh: total, kwhHourly: hourly });
    const values = Consumptions.energyValues([record], DateRange.day, slots);
    expect(sum(values)).toBe(total);
    expect(values.map((v) => v.date)).toEqual(slots);
    expect(new Set(values.map((v) => v.date.getTime())).size).toBe(slotCount);
  });

  it('puts the skipped hour of the spring day into 03:00 and the repeated autumn hour into the first 02:00', () => {
    const springValues = Consumptions.energyValues(
      [consumption(meter, spring, { kwhHourly: oneToTwentyFour })],
      DateRange.day,
      KelvraDateUtils.hours(spring),
    );
    expect(wallHours(springValues).slice(0, 4)).toEqual([0, 1, 3, 4]);
    // 02:00 does not exist on this day, so its entry 3 joins the entry 4 of 03:00. Dropping it
    // would leave the day 3 short of its total.
    expect(kwhOf(springValues).slice(0, 4)).toEqual([1, 2, 3 + 4, 5]);

    const autumnValues = Consumptions.energyValues(
      [consumption(meter, autumn, { kwhHourly: oneToTwentyFour })],
      DateRange.day,
      KelvraDateUtils.hours(autumn),
    );
    expect(wallHours(autumnValues).slice(0, 5)).toEqual([0, 1, 2, 2, 3]);
    // Both 02:00 slots match the single entry 3. The second one gets null rather than a copy,
    // which would raise the day's sum from 300 to 303.
    expect(kwhOf(autumnValues).slice(0, 5)).toEqual([1, 2, 3, null, 4]);
  });

  it.each([
    ['spring', spring],
    ['autumn', autumn],
  ])('%s: the general electricity is the meter minus the charger in every hour, once', (_name, day) => {
    const slots = KelvraDateUtils.hours(day);
    const records = [
      consumption(meter, day, { kwh: 300, kwhHourly: oneToTwentyFour }),
      consumption(charger, day, { kwh: 24, kwhHourly: Array(24).fill(1) }),
    ];
    const groups = Consumptions.energyGroupedByDeviceType(records, DateRange.day, slots);
    const general = Groups.generalElectricityValues(groups);
    expect(general.map((v) => v.date)).toEqual(slots);
    expect(sum(Groups.metersValues(groups))).toBe(300);
    // Each meter entry is at least the charger's 1, so no slot is held at 0 and the total must be
    // exactly 276. In spring the merged 03:00 slot gives 7 - 2 = 5.
    expect(sum(general)).toBe(300 - 24);
  });

  it.each([
    ['spring', spring],
    ['autumn', autumn],
  ])('%s: production and battery values count each hourly value once', (_name, day) => {
    const slots = KelvraDateUtils.hours(day);
    const inverter = testDevice('inverter', T.solarInverter);
    const battery = testDevice('battery', T.battery);
    const produced = EnergyProductionListExtension.energyProductionValues(
      [production(inverter, day, { kwh: 300, kwhHourly: oneToTwentyFour })],
      DateRange.day,
      slots,
    );
    expect(sum(produced)).toBe(300);
    const stored = EnergyStorageListExtension.energyStorageValues(
      [storage(battery, day, { chargeKwhHourly: oneToTwentyFour, dischargeKwhHourly: Array(24).fill(2) })],
      DateRange.day,
      slots,
    );
    expect(EnergyValueListExtension.chargeKwh(stored)).toBe(300);
    // Charge and discharge come from separate hourly lists, so both need the same treatment: 24
    // entries of 2 give 48 on a day of 23 or 25 slots.
    expect(EnergyValueListExtension.dischargeKwh(stored)).toBe(48);
  });
});
