import type { Device } from '@/models/device';
import type { DateRange } from '@/models/date-range';
import { forEachSlotMatch, type EnergyRecord } from '@/models/energy-record';
import { EnergyValueListExtension, EnergyValueSum, type EnergyValue } from '@/models/energy-value';

/** The values of one device, one per slot, in slot order. */
export class EnergyDeviceValues {
  readonly device: Device;
  readonly values: EnergyValue[];

  constructor(device: Device, values: EnergyValue[]) {
    this.device = device;
    this.values = values;
  }

  get kwh(): number {
    return EnergyValueListExtension.kwh(this.values);
  }

  get emissionsCo2Kg(): number {
    return EnergyValueListExtension.emissionsCo2Kg(this.values);
  }
}

/** The key under which devices count as one: devices are equal by `deviceId` (two without one are equal). */
function deviceKey(device: Device): string | null {
  return device.deviceId ?? null;
}

/**
 * Per distinct device of `records` (in the order devices first occur), one accumulator per slot start
 * holding the sum of that device's records matched to the slot, in record order.
 */
export function energyValuesPerDevice(
  records: readonly EnergyRecord[],
  range: DateRange,
  slots: readonly Date[],
): EnergyDeviceValues[] {
  const byDevice = new Map<string | null, { device: Device; records: EnergyRecord[] }>();
  for (const record of records) {
    const key = deviceKey(record.device);
    const entry = byDevice.get(key);
    if (entry) entry.records.push(record);
    else byDevice.set(key, { device: record.device, records: [record] });
  }
  return [...byDevice.values()].map(({ device, records: own }) => {
    const sums = slots.map(() => new EnergyValueSum());
    forEachSlotMatch(own, range, slots, (i, value) => sums[i].add(value));
    return new EnergyDeviceValues(
      device,
      sums.map((sum, i) => sum.toValue(slots[i], device)),
    );
  });
}
