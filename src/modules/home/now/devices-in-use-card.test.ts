/*
 * Checks the devices-in-use sentence and the order of the listed devices on plain source objects,
 * without rendering anything. Small helpers build devices with a chosen power and wrap them in a
 * source, which then goes to the function under test. The active language and the number formatter
 * are shared state, so both are reset before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setActiveLanguage } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { NumberString } from '@/utils/number-string';
import { device, status } from '@/modules/home/devices/test/device-fixtures';
import { devicesInUseDescription, onDevices, type DevicesInUseSource } from './devices-in-use-card';

/**
 * Power is in watts: 400 and 1250 add up to 1650, which the sentence gives as "1.65 kW".
 */
function on(type: KelvraDeviceType, id: string, power: number): Device {
  const d = device(KelvraService.shelly, type, id);
  d.status = status({ deviceOn: true, power });
  return d;
}

/**
 * The sign carries the direction: a positive reading is told as import, a negative one as export.
 */
function meter(power: number): Device {
  const d = device(KelvraService.smartme, KelvraDeviceType.electricityMeter, 'm');
  d.status = status({ deviceOn: true, power });
  return d;
}

/**
 * A null grid means no meter at all, while 0 means a meter that reads zero. The expected sentence
 * leaves out the grid part for both.
 */
function source(devices: Device[], grid: number | null, solar: number): DevicesInUseSource {
  return { devices, meters: grid === null ? [] : [meter(grid)], solarPowerW: solar, isEnergyLoading: false };
}

/**
 * Turns non-breaking spaces into ordinary ones, so the expected sentences can be typed normally.
 */
const text = (s: string) => s.replace(/\u00a0/g, ' ');

beforeEach(() => {
  setActiveLanguage('en');
  NumberString.resetFormatterForTests();
});

describe('devices-in-use sentence', () => {
  it.each<[string, DevicesInUseSource, string]>([
    [
      'two appliances, import',
      source([on(KelvraDeviceType.appliance, 'a', 400), on(KelvraDeviceType.hvac, 'b', 1250)], 900, 0),
      '2 devices are currently on, using 1.65 kW in total. 900 W is being imported from the grid.',
    ],
    [
      'one charger, solar and export: singular, no sign, not cut to whole kW',
      source([on(KelvraDeviceType.evCharger, 'c', 7400)], -1200, 3100),
      '1 device is currently on, using 7.4 kW in total. Solar generating 3.1 kW and 1.2 kW is being exported to the grid.',
    ],
    [
      'no meter, no solar',
      source([on(KelvraDeviceType.appliance, 'a', 100)], null, 0),
      '1 device is currently on, using 100 W in total.',
    ],
    [
      'devices on, solar without a meter',
      source([on(KelvraDeviceType.appliance, 'a', 100)], null, 2000),
      '1 device is currently on, using 100 W in total. Solar generating 2 kW.',
    ],
    [
      'nothing in use, solar and import: solar is told too',
      source([], 300, 1500),
      'No devices are currently on. Solar generating 1.5 kW and 300 W is being imported from the grid.',
    ],
    [
      'nothing in use, import only',
      source([], 300, 0),
      'No devices are currently on. 300 W is being imported from the grid.',
    ],
    ['nothing at all', source([], 0, 0), 'No devices are currently on.'],
  ])('%s', (_label, s, expected) => {
    // In the export case -1200 must come out as "1.2 kW is being exported": the wording shows the
    // direction and the minus sign goes.
    expect(text(devicesInUseDescription(s))).toBe(expected);
  });

  it.each([
    [1, 'pl', '1 urządzenie jest teraz włączone'],
    [3, 'pl', '3 urządzenia są teraz włączone'],
    [5, 'pl', '5 urządzeń jest teraz włączonych'],
    [1, 'de', '1 Gerät ist gerade eingeschaltet'],
    [2, 'es', '2 dispositivos están encendidos'],
  ] as const)('%d devices in %s take the right plural', (n, language, start) => {
    // Ten watts each keeps the devices on; the total comes after the compared beginning and so
    // doesn't matter. The language is passed as an argument here, while the active one stays
    // English.
    const devices = Array.from({ length: n }, (_, i) => on(KelvraDeviceType.appliance, `d${i}`, 10));
    expect(devicesInUseDescription(source(devices, null, 0), language).startsWith(start)).toBe(true);
  });

  it('lists the devices that are on, the one drawing most first', () => {
    const small = on(KelvraDeviceType.appliance, 'small', 10);
    const big = on(KelvraDeviceType.appliance, 'big', 2000);
    const off = device(KelvraService.shelly, KelvraDeviceType.appliance, 'off');
    off.status = status({ deviceOn: false });
    // The input order is small, off, big, so the result is right only if the idle device is
    // dropped and 2000 W is moved ahead of 10 W.
    expect(onDevices(source([small, off, big], null, 0)).map((d) => d.deviceId)).toEqual(['big', 'small']);
  });
});
