// Small builders of energy records for tests: records made in memory with just the fields a case needs.
import { Device } from '@/models/device';
import { EnergyConsumption } from '@/models/energy-consumption';
import { EnergyProduction } from '@/models/energy-production';
import { EnergyStorage } from '@/models/energy-storage';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';

/**
 * Makes a device that counts as behind the meter and belongs to the shelly service unless the
 * options say otherwise. An explicit `isBehindMeter: false` is kept, since only null or undefined
 * falls back to true.
 */
export function testDevice(
  deviceId: string,
  type: KelvraDeviceType,
  options: { isBehindMeter?: boolean; service?: KelvraServiceType } = {},
): Device {
  const device = new Device(
    KelvraService.getKelvraServiceByType(options.service ?? KelvraServiceType.shelly),
    type,
    {
      deviceId,
    },
  );
  device.isBehindMeter = options.isBehindMeter ?? true;
  return device;
}

/** The end of the local day of `start`. */
export function endOfLocalDay(start: Date): Date {
  // Day plus one at midnight, less one millisecond. For a start at 15:00 on the 31st, day 32 rolls
  // over to the 1st at 0:00 and the -1 steps back to 23:59:59.999 on the 31st. Local date parts
  // keep this right on days of 23 or 25 hours.
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1, 0, 0, 0, -1);
}

/**
 * The record runs from `startDate` exactly as given, not from midnight, to the end of that local
 * day. Device and dates are left out of `fields`, so they come from the arguments alone.
 */
export function consumption(
  device: Device,
  startDate: Date,
  fields: Partial<
    Pick<
      EnergyConsumption,
      | 'kwh'
      | 'kwhHourly'
      | 'pricePerKwhAvg'
      | 'carbonIntensityAvg'
      | 'emissionsCo2Kg'
      | 'pricePerKwhHourly'
      | 'emissionsCo2KgHourly'
      | 'carbonIntensityHourly'
      | 'kwValues'
      | 'kwSlotMinutes'
      | 'id'
    >
  > = {},
): EnergyConsumption {
  const record = new EnergyConsumption();
  record.device = device;
  record.startDate = startDate;
  record.endDate = endOfLocalDay(startDate);
  // Comes last so that the given fields replace the defaults of the new record. A key passed as
  // undefined overwrites its default too.
  Object.assign(record, fields);
  return record;
}

export function production(
  device: Device,
  startDate: Date,
  fields: Partial<Pick<EnergyProduction, 'kwh' | 'kwhHourly' | 'kwValues' | 'kwSlotMinutes'>> = {},
): EnergyProduction {
  const record = new EnergyProduction();
  record.device = device;
  record.startDate = startDate;
  record.endDate = endOfLocalDay(startDate);
  Object.assign(record, fields);
  return record;
}

/**
 * Charging and discharging carry separate power lists, each with its own slot length.
 */
export function storage(
  device: Device,
  startDate: Date,
  fields: Partial<
    Pick<
      EnergyStorage,
      | 'batteryChargePower'
      | 'batteryDischargePower'
      | 'chargeKwhHourly'
      | 'dischargeKwhHourly'
      | 'batteryLevelHourly'
      | 'batteryCapacityKwh'
      | 'batteryChargeKwh'
      | 'chargeKwValues'
      | 'chargeKwSlotMinutes'
      | 'dischargeKwValues'
      | 'dischargeKwSlotMinutes'
    >
  > = {},
): EnergyStorage {
  const record = new EnergyStorage();
  record.device = device;
  record.startDate = startDate;
  record.endDate = endOfLocalDay(startDate);
  Object.assign(record, fields);
  return record;
}

/** A 24-hour list with the given hours set and 0 elsewhere. */
export function hoursList(values: Record<number, number | null>, length = 24): (number | null)[] {
  // Tests for the key, not the value, so an hour set to null stays null. `hoursList({ 2: null, 3:
  // 1.5 }, 5)` gives 0, 0, null, 1.5, 0; hours at or past `length` are dropped.
  return Array.from({ length }, (_, h) => (h in values ? values[h] : 0));
}
