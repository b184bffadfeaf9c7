import type { Device } from '@/models/device';
import type { EnergyDeviceValues } from '@/models/energy-device-values';
import { EnergyValue } from '@/models/energy-value';
import { KelvraDeviceType } from '@/models/kelvra-device-type';

/** One device's totals over a period. */
export type EnergyDeviceTotal = readonly [device: Device, kwh: number, emissionsCo2Kg: number];

/** The consumption of one device type over a period. Groups are equal when their type is. */
export class EnergyDeviceTypeGroup {
  readonly dates: Date[];
  readonly deviceType: KelvraDeviceType;
  readonly deviceValues: EnergyDeviceValues[];
  /** Per device with a total other than 0: (device, kWh, kg CO2), largest kWh first; see `aggregateDevices`. */
  devices: EnergyDeviceTotal[] = [];

  constructor(dates: Date[], deviceType: KelvraDeviceType, deviceValues: EnergyDeviceValues[]) {
    this.dates = dates;
    this.deviceType = deviceType;
    this.deviceValues = deviceValues;
  }

  equals(other: unknown): boolean {
    return other instanceof EnergyDeviceTypeGroup && other.deviceType === this.deviceType;
  }

  get hashCode(): string {
    return this.deviceType.name;
  }

  get kwh(): number {
    let sum = 0;
    for (const entry of this.deviceValues) sum += entry.kwh;
    return sum;
  }

  get emissionsCo2Kg(): number {
    let sum = 0;
    for (const entry of this.deviceValues) sum += entry.emissionsCo2Kg;
    return sum;
  }

  /** Every value of every device, device after device. */
  get allValues(): EnergyValue[] {
    return this.deviceValues.flatMap((entry) => entry.values);
  }

  /** The values of the first device equal to `device`; empty when the group lacks it. */
  valuesForDevice(device: Device): EnergyValue[] {
    return this.deviceValues.find((entry) => entry.device.equals(device))?.values ?? [];
  }

  /** Fills `devices`: per distinct device its totals, devices totalling exactly 0 kWh left out. */
  aggregateDevices(): void {
    const totals: EnergyDeviceTotal[] = [];
    const seen: Device[] = [];
    for (const entry of this.deviceValues) {
      if (seen.some((device) => device.equals(entry.device))) continue;
      seen.push(entry.device);
      const values = this.valuesForDevice(entry.device);
      let kwh = 0;
      let co2 = 0;
      for (const value of values) {
        kwh += value.kwh ?? 0;
        co2 += value.emissionsCo2Kg ?? 0;
      }
      if (kwh === 0) continue;
      totals.push([entry.device, kwh, co2]);
    }
    this.devices = totals.sort((a, b) => b[1] - a[1]);
  }
}

type Groups = readonly EnergyDeviceTypeGroup[];

function valuesByDeviceTypes(groups: Groups, types: readonly KelvraDeviceType[]): EnergyValue[] {
  return groups.find((group) => types.includes(group.deviceType))?.allValues ?? [];
}

function valuesByDeviceType(groups: Groups, type: KelvraDeviceType): EnergyValue[] {
  return valuesByDeviceTypes(groups, [type]);
}

/** Selections and derived series of a list of groups; every selection keeps the list's order. */
export const EnergyDeviceTypeGroupListExtension = {
  valuesByDeviceType,
  valuesByDeviceTypes,
  /** The values of the first appliance or HVAC group only; the two are not added together. */
  applianceValues: (groups: Groups): EnergyValue[] =>
    valuesByDeviceTypes(groups, [KelvraDeviceType.appliance, KelvraDeviceType.hvac]),
  evChargerValues: (groups: Groups): EnergyValue[] => valuesByDeviceType(groups, KelvraDeviceType.evCharger),
  metersValues: (groups: Groups): EnergyValue[] =>
    valuesByDeviceType(groups, KelvraDeviceType.electricityMeter),
  evIsBehindMeterValues: (groups: Groups): EnergyValue[] =>
    valuesByDeviceType(groups, KelvraDeviceType.evCharger).filter((v) => v.device.isBehindMeter === true),
  evIsNotBehindMeterValues: (groups: Groups): EnergyValue[] =>
    valuesByDeviceType(groups, KelvraDeviceType.evCharger).filter((v) => v.device.isBehindMeter !== true),
  excludeEmptyKwh: (groups: Groups): EnergyDeviceTypeGroup[] => groups.filter((group) => group.kwh > 0),
  excludeMeters: (groups: Groups): EnergyDeviceTypeGroup[] =>
    groups.filter((group) => group.deviceType !== KelvraDeviceType.electricityMeter),
  excludeEmpty: (groups: Groups): EnergyDeviceTypeGroup[] =>
    groups.filter((group) => group.deviceValues.length > 0),

  /**
   * The meter's consumption that no behind-the-meter device explains: copies of the meter values, each
   * reduced (not below 0) by the behind-the-meter values of the other groups of its date. With several
   * meters only the first meter value of a date is reduced.
   */
  generalElectricityValues: (groups: Groups): EnergyValue[] => {
    const copies = valuesByDeviceType(groups, KelvraDeviceType.electricityMeter).map(
      (v) =>
        new EnergyValue(v.date, v.device, {
          kwh: v.kwh,
          emissionsCo2Kg: v.emissionsCo2Kg,
          pricePerKwh: v.pricePerKwh,
          carbonIntensity: v.carbonIntensity,
        }),
    );
    const firstByDate = new Map<number, EnergyValue>();
    for (const copy of copies) {
      if (!firstByDate.has(copy.date.getTime())) firstByDate.set(copy.date.getTime(), copy);
    }
    const others = groups
      .filter((group) => group.deviceValues.length > 0)
      .filter((group) => group.deviceType !== KelvraDeviceType.electricityMeter);
    for (const group of others) {
      for (const value of group.allValues) {
        if (value.device.isBehindMeter !== true) continue;
        const copy = firstByDate.get(value.date.getTime());
        if (!copy || copy.kwh === null || value.kwh === null) continue;
        copy.kwh = Math.max(copy.kwh - value.kwh, 0);
      }
    }
    return copies;
  },
};
