/*
 * Checks how the live power in watts gets into a day's kW curve for consumption, production and
 * the battery. Before each test the clock stands at 10:07 on 10 June 2026 and a fresh meter with
 * 2300 W is made, so the present slot has a known index: 40 for slots of 15 minutes, 121 for slots
 * of 5. The tests hand fixture records, a date and a live power to the list extensions, then look
 * at the returned series and often at the record's own list too, because the value can be written
 * in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceStatus } from '@/models/device-status';
import { EnergyConsumptionsListExtension } from '@/models/energy-consumption';
import { EnergyProductionListExtension } from '@/models/energy-production';
import { EnergyStorageListExtension } from '@/models/energy-storage';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import type { Device } from '@/models/device';
import { consumption, production, storage, testDevice } from '@/test/energy-fixtures';

const today = new Date(2026, 5, 10);
const yesterday = new Date(2026, 5, 9);

function withStatus(device: Device, fields: Partial<DeviceStatus>): Device {
  // Changes the given device and hands the same object back. The partial fields are laid over a
  // real `DeviceStatus`, so fields a test leaves out keep the defaults of that class.
  device.status = Object.assign(new DeviceStatus(), fields);
  return device;
}

/**
 * The default of 96 is a day of 15-minute slots: 1440 / 15.
 */
function emptySeries(length = 96): (number | null)[] {
  // `fill` is needed: a bare `new Array(length)` has holes, which `filter` and `every` skip, so
  // the checks for null below would pass without looking at a single slot.
  return new Array<number | null>(length).fill(null);
}

/**
 * Set anew before each test, since a test may change its status; `meterPower` therefore reads it
 * at the time of the call.
 */
let meter: Device;
/** The live power the caller hands in: the meter's status power. */
const meterPower = () => meter.status?.power;
const appliance = testDevice('washer', KelvraDeviceType.appliance);

beforeEach(() => {
  vi.useFakeTimers();
  // Local time, as the slot index is taken from local hours and minutes; the result does not
  // depend on the zone of the machine.
  vi.setSystemTime(new Date(2026, 5, 10, 10, 7));
  meter = withStatus(testDevice('meter', KelvraDeviceType.electricityMeter), { power: 2300 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('consumption power of a day', () => {
  // The default series is built on each call, so two records never share a list. A shared one
  // would carry the live value written for one record into the next.
  const meterRecord = (start: Date, kwValues = emptySeries(), kwSlotMinutes = 15) =>
    consumption(testDevice('meter', KelvraDeviceType.electricityMeter), start, { kwValues, kwSlotMinutes });

  it.each([
    ['10:07', 10, 7],
    ['10:14', 10, 14],
  ])('writes the meter power into the present slot at %s, in the record itself', (_, h, m) => {
    // Replaces the 10:07 of `beforeEach`. 10:07 is minute 607, cut to 605, and 10:14 is minute
    // 614, cut to 610; divided by 15 and rounded down, both give slot 40.
    vi.setSystemTime(new Date(2026, 5, 10, h, m));
    const record = meterRecord(today);
    const series = EnergyConsumptionsListExtension.powerForDate([record], today, meterPower());
    // Identity, not equality: the live value lands in the record's own list, so a later read of
    // the record sees it too.
    expect(series).toBe(record.kwValues);
    expect(series![40]).toBe(2.3);
    expect(series!.filter((v) => v !== null)).toEqual([2.3]);
  });

  it.each([
    ['a stored value', 1.8, 1.8],
    ['a stored 0', 0, 2.3],
  ])('keeps or replaces %s in the present slot', (_, stored, expected) => {
    const values = emptySeries();
    // A stored 0 counts as nothing measured yet and gives way to 2.3, while 1.8 is a measurement
    // and stays.
    values[40] = stored;
    const series = EnergyConsumptionsListExtension.powerForDate(
      [meterRecord(today, values)],
      today,
      meterPower(),
    );
    expect(series![40]).toBe(expected);
  });

  it.each([
    ['no power', null],
    ['0 W', 0],
    ['export', -1200],
  ])('leaves the series alone with %s', (_, power) => {
    // Export shows as negative power. It must not enter a consumption curve, so the slot stays
    // null just as with 0 W or no power.
    meter.status!.power = power;
    const series = EnergyConsumptionsListExtension.powerForDate([meterRecord(today)], today, meterPower());
    expect(series).toEqual(emptySeries());
  });

  it('leaves another day unchanged, also with live power', () => {
    const record = meterRecord(yesterday);
    expect(EnergyConsumptionsListExtension.powerForDate([record], yesterday, meterPower())).toEqual(
      emptySeries(),
    );
  });

  it('uses the first meter record of the day with a series, and none without one', () => {
    const first = meterRecord(today);
    // Starts at 01:00 but belongs to the same calendar day, so it would match as well; being
    // second in the list, it must stay untouched.
    const second = meterRecord(new Date(2026, 5, 10, 1));
    const records = [
      consumption(appliance, today, { kwValues: emptySeries(), kwSlotMinutes: 15 }),
      first,
      second,
    ];
    EnergyConsumptionsListExtension.powerForDate(records, today, meterPower());
    expect(first.kwValues[40]).toBe(2.3);
    expect(second.kwValues[40]).toBeNull();
    expect(
      EnergyConsumptionsListExtension.powerForDate([meterRecord(today, [])], today, meterPower()),
    ).toBeNull();
    expect(
      EnergyConsumptionsListExtension.powerForDate([meterRecord(yesterday)], today, meterPower()),
    ).toBeNull();
  });

  it.each([
    ['a series shorter than the present slot', 15, emptySeries(30)],
    ['a slot length that does not divide the day', 7, emptySeries(205)],
  ])('drops the live value instead of growing %s', (_, slotMinutes, values) => {
    // Minute 1438 is cut to 1435. With 15-minute slots that is index 95, past a list of 30. With
    // 7-minute slots it is 1435 / 7 = 205, one past the last index of the 205 whole slots that fit
    // into a day.
    vi.setSystemTime(new Date(2026, 5, 10, 23, 58));
    // Taken before the call, because the returned series can be the same array as `values`;
    // measured afterwards, a grown list would be compared with itself.
    const length = values.length;
    const series = EnergyConsumptionsListExtension.powerForDate(
      [meterRecord(today, values, slotMinutes)],
      today,
      meterPower(),
    );
    expect(series).toHaveLength(length);
    expect(series!.every((v) => v === null)).toBe(true);
  });
});

describe('production power of a day', () => {
  it('writes the inverter power into the present slot', () => {
    const inverter = withStatus(testDevice('inverter', KelvraDeviceType.solarInverter), { power: 4200 });
    // 288 slots of 5 minutes make the day; minute 605 / 5 gives index 121.
    const record = production(inverter, today, { kwValues: emptySeries(288), kwSlotMinutes: 5 });
    const series = EnergyProductionListExtension.powerProductionForDate(
      [record],
      today,
      inverter.status?.power,
    );
    expect(series![121]).toBe(4.2);
  });
});

describe('battery power of a day', () => {
  let battery: Device;
  // Runs after the outer `beforeEach`, so the clock is already set. The battery is discharging:
  // its power is negative, while the discharge power is the positive 1500.
  beforeEach(() => {
    battery = withStatus(testDevice('battery', KelvraDeviceType.battery), {
      power: -1500,
      chargePowerW: 0,
      dischargePowerW: 1500,
    });
  });

  it('fills a new discharge list from the discharge power when the stored one is empty', () => {
    const record = storage(battery, today, {
      chargeKwValues: emptySeries(),
      chargeKwSlotMinutes: 15,
      dischargeKwValues: [],
      dischargeKwSlotMinutes: 15,
    });
    const discharge = EnergyStorageListExtension.powerDischargeForDate(
      [record],
      today,
      battery.status?.dischargePowerW,
    );
    // 1440 / 15 = 96 slots, made on the spot and returned with 1500 W as 1.5 in slot 40. The
    // record keeps its own empty list, so this new list is not stored.
    expect(discharge).toHaveLength(96);
    expect(discharge![40]).toBe(1.5);
    expect(discharge!.filter((v) => v !== null)).toEqual([1.5]);
    expect(record.dischargeKwValues).toEqual([]);
    // The charge curve takes the charge power, which is 0 here.
    expect(
      EnergyStorageListExtension.powerChargeForDate([record], today, battery.status?.chargePowerW),
    ).toEqual(emptySeries());
  });

  it('fills the charge curve from the charge power, not the battery power', () => {
    // Battery power and charge power differ on purpose: a curve fed from the wrong field would
    // show 3 instead of 1.2.
    battery.status = Object.assign(new DeviceStatus(), {
      power: 3000,
      chargePowerW: 1200,
      dischargePowerW: 0,
    });
    const record = storage(battery, today, {
      chargeKwValues: emptySeries(),
      chargeKwSlotMinutes: 15,
      dischargeKwValues: emptySeries(),
      dischargeKwSlotMinutes: 15,
    });
    expect(
      EnergyStorageListExtension.powerChargeForDate([record], today, battery.status?.chargePowerW)![40],
    ).toBe(1.2);
    expect(
      EnergyStorageListExtension.powerDischargeForDate([record], today, battery.status?.dischargePowerW)![40],
    ).toBeNull();
  });

  it('never chooses a record without a charge series', () => {
    // This record does have a discharge series, yet the discharge lookup below gives null as well:
    // the charge series decides for both curves whether a record is chosen.
    const record = storage(battery, today, { dischargeKwValues: emptySeries(), dischargeKwSlotMinutes: 15 });
    const emptyCharge = storage(battery, today, { chargeKwValues: [], dischargeKwValues: emptySeries() });
    expect(
      EnergyStorageListExtension.powerChargeForDate(
        [record, emptyCharge],
        today,
        battery.status?.chargePowerW,
      ),
    ).toBeNull();
    expect(
      EnergyStorageListExtension.powerDischargeForDate(
        [record, emptyCharge],
        today,
        battery.status?.dischargePowerW,
      ),
    ).toBeNull();
  });
});
