/*
 * Checks how energy figures combine, with null meaning no data rather than zero. Two devices and
 * two dates, made once and shared by the tests, stand for the two sides of a sum, so a result
 * shows which side each part came from. Pairwise addition keeps null when both sides lack a
 * figure, while the list sums turn null into 0 and so return a number.
 */
import { describe, expect, it } from 'vitest';
import { Device } from '@/models/device';
import { EnergyValue, EnergyValueListExtension } from '@/models/energy-value';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';

const left = new Device(
  KelvraService.getKelvraServiceByType(KelvraServiceType.shelly),
  KelvraDeviceType.appliance,
  {
    deviceId: 'left',
  },
);
const right = new Device(
  KelvraService.getKelvraServiceByType(KelvraServiceType.miele),
  KelvraDeviceType.hvac,
  {
    deviceId: 'right',
  },
);
const t0 = new Date(2026, 5, 10);
const t1 = new Date(2026, 5, 11);

describe('EnergyValue.plus', () => {
  it.each([
    ['both none', null, null, null],
    ['left only', 1.5, null, 1.5],
    ['right only', null, 2, 2],
    ['both', 1.5, 2, 3.5],
  ])('adds figures: %s', (_, a, b, sum) => {
    // One number fills the seven additive figures, so each row tests them together; price and
    // carbon intensity are left out because they don't add.
    const figures = (v: number | null) => ({
      kwh: v,
      emissionsCo2Kg: v,
      chargeKwh: v,
      chargePower: v,
      dischargeKwh: v,
      dischargePower: v,
      batteryLevelChange: v,
    });
    const result = new EnergyValue(t0, left, figures(a)).plus(new EnergyValue(t1, right, figures(b)));
    expect(result).toMatchObject(figures(sum));
  });

  it('takes price and carbon intensity from the right, also when none, and date and device from the left', () => {
    // The left side has a price and an intensity, so falling back to it would give 0.3 and 100
    // below instead of null.
    const a = new EnergyValue(t0, left, { pricePerKwh: 0.3, carbonIntensity: 100 });
    const withNone = a.plus(new EnergyValue(t1, right, { kwh: 1 }));
    expect(withNone.pricePerKwh).toBeNull();
    expect(withNone.carbonIntensity).toBeNull();
    const withValues = a.plus(new EnergyValue(t1, right, { pricePerKwh: 0.2, carbonIntensity: 50 }));
    expect([withValues.pricePerKwh, withValues.carbonIntensity]).toEqual([0.2, 50]);
    // `toBe` compares identity: the result must hold the very date and device objects of the left
    // value.
    expect(withValues.date).toBe(t0);
    expect(withValues.device).toBe(left);
  });
});

describe('EnergyValueListExtension', () => {
  const values = [
    new EnergyValue(t0, left, { kwh: 1, emissionsCo2Kg: 0.1, chargeKwh: 2, dischargeKwh: null }),
    new EnergyValue(t0, left, { kwh: null, emissionsCo2Kg: 0.2, chargeKwh: null, dischargeKwh: 0 }),
  ];

  it('sums each figure with none as 0, and an empty list as 0', () => {
    expect(EnergyValueListExtension.kwh(values)).toBe(1);
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004, so an exact comparison with 0.3
    // would fail.
    expect(EnergyValueListExtension.emissionsCo2Kg(values)).toBeCloseTo(0.3);
    expect(EnergyValueListExtension.chargeKwh(values)).toBe(2);
    expect(EnergyValueListExtension.dischargeKwh(values)).toBe(0);
    expect(EnergyValueListExtension.kwh([])).toBe(0);
  });

  it('tells a battery discharge only by a discharge above 0', () => {
    // The two discharges are null and 0; null is read as 0, and 0 > 0 is false.
    expect(EnergyValueListExtension.isBatteryContainsNegativeValues(values)).toBe(false);
    expect(
      EnergyValueListExtension.isBatteryContainsNegativeValues([
        ...values,
        new EnergyValue(t0, left, { dischargeKwh: 0.5 }),
      ]),
    ).toBe(true);
  });
});
