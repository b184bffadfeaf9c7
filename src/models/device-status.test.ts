/*
 * Checks how `DeviceStatus.fromMap` turns one untyped item into a record and which icon the charge
 * level yields. The offline cases are the delicate ones: `fromMap` reads every field first and
 * then overwrites four of them. The icon cases skip the reader and set the level directly.
 */
import { describe, expect, it } from 'vitest';
import { expectLogged } from '@/test/logged';
import { DeviceStatus } from './device-status';

describe('reading a status item', () => {
  it('reads an offline device as off, without power and with charge and discharge power 0', () => {
    const s = DeviceStatus.fromMap({
      deviceID: 'd1',
      deviceOnline: false,
      deviceOn: true,
      power: 1200,
      chargePowerW: 500,
      dischargePowerW: 300,
      batteryLevel: 80,
    });
    // The offline reset touches only `deviceOn`, `power` and the two charge powers, so the level
    // of 80 survives while 1200 becomes null and 500 becomes 0.
    expect(s).toMatchObject({
      deviceOn: false,
      power: null,
      chargePowerW: 0,
      dischargePowerW: 0,
      batteryLevel: 80,
    });
  });

  it('counts an item without "deviceOnline" as offline', () => {
    expect(DeviceStatus.fromMap({ deviceID: 'd1', deviceOn: true, power: 5 })).toMatchObject({
      deviceOnline: false,
      deviceOn: false,
      power: null,
    });
  });

  it('reads an online device as reported', () => {
    const s = DeviceStatus.fromMap({
      deviceOnline: true,
      deviceOn: true,
      deviceID: 'd1',
      power: '1200.5',
      chargePowerW: 500,
    });
    // Online, an absent discharge power stays null, meaning not reported; the 0 is forced only
    // when offline.
    expect(s).toMatchObject({
      deviceOn: true,
      deviceID: 'd1',
      power: 1200.5,
      chargePowerW: 500,
      dischargePowerW: null,
    });
  });

  it.each([
    ['a text battery level', { batteryLevel: '50' }, 'batteryLevel', null, 'casting 50 to num?'],
    ['a numeric device id', { deviceID: 12345 }, 'deviceID', null, 'casting 12345 to String'],
    ['a missing run-on-solar flag', {}, 'isRunningOnSolar', null, null],
    ['a text start time', { startDatetime: '1700000000000' }, 'startDatetime', 1700000000000, null],
    [
      'a truth value as temperature',
      { targetTemperature: true },
      'targetTemperature',
      null,
      'casting true to num?',
    ],
  ])('reads %s as %s', (_, item, key, value, warning) => {
    // A value of the wrong type is read as none, with a warning that names it.
    if (warning) expectLogged(`⚠️ WARNING ::: ${warning}`);
    // The row is spread last so that it can replace the default id, as the numeric id does.
    expect(
      DeviceStatus.fromMap({ deviceID: 'd1', deviceOnline: true, ...item })[key as keyof DeviceStatus],
    ).toBe(value);
  });

  it('keeps the two leaving-water temperatures apart', () => {
    expect(
      DeviceStatus.fromMap({
        deviceID: 'd1',
        deviceOnline: true,
        currentLeavingWaterTemperature: 35,
        targetLeavingWaterTemperature: 40,
      }),
    ).toMatchObject({ currentLeavingWaterTemperature: 35, targetLeavingWaterTemperature: 40 });
    // A missing target must stay null and not borrow the current 35.
    expect(
      DeviceStatus.fromMap({ deviceID: 'd1', deviceOnline: true, currentLeavingWaterTemperature: 35 })
        .targetLeavingWaterTemperature,
    ).toBeNull();
  });
});

describe('the battery icon', () => {
  // The levels sit on or near the thresholds, whose upper bounds are exclusive: 9.9 is below 10
  // and shows one bar, 10 already shows two. 95 passes every test below 100 and gets the same name
  // as 89, but not outlined.
  it.each([
    [null, 'battery_unknown', false],
    [100, 'battery_full', true],
    [120, 'battery_full', true],
    [0, 'battery_0_bar', true],
    [9.9, 'battery_1_bar', true],
    [10, 'battery_2_bar', true],
    [24, 'battery_3_bar', true],
    [25, 'battery_4_bar', true],
    [50, 'battery_5_bar', true],
    [89, 'battery_6_bar', true],
    [95, 'battery_6_bar', false],
  ])('level %s shows %s (outlined %s)', (level, name, outlined) => {
    const s = Object.assign(new DeviceStatus(), { batteryLevel: level });
    expect(s.chargeStatusIcon).toEqual({ name, outlined });
  });
});
