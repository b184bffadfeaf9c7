// Derived views of the household's services registry: which services and devices exist and are connected,
// the battery, the solar inverter, the run-on-solar and run-on-price lists. Each is a pure function of the
// service records (every record of the registry, in registry order, with its devices); nothing is cached.
// Sets keep the order of the records and their devices, and hold the shared objects themselves.
import type { Device } from './device';
import { KelvraDeviceType } from './kelvra-device-type';
import { KelvraServiceType } from './kelvra-service-type';
import type { Service } from './service';

/** The records the views read: every record of the registry, in registry order. */
export type ServiceRecords = Iterable<Service>;

/** Devices without repetition by `deviceId` (those without one count as one), the first one kept. */
function* firstOfEachId(devices: Iterable<Device>): Generator<Device> {
  const seen = new Set<string | null>();
  for (const device of devices) {
    const key = device.deviceId ?? null;
    if (seen.has(key)) continue;
    seen.add(key);
    yield device;
  }
}

function* devicesOf(records: Iterable<Service>): Generator<Device> {
  for (const record of records) yield* record.devices;
}

/** Devices without repetition by `deviceId`, the first one kept. */
export function uniqueDevices(devices: Iterable<Device>): Set<Device> {
  return new Set(firstOfEachId(devices));
}

/** Every device of every record, without repetition by `deviceId`. */
export function allDevices(services: ServiceRecords): Set<Device> {
  return uniqueDevices(devicesOf(services));
}

/** The kinds of which a record is active and not expired. */
export function connectedKinds(services: ServiceRecords): Set<KelvraServiceType> {
  const kinds = new Set<KelvraServiceType>();
  for (const record of services) {
    if (record.isActive && record.isTokenExpired !== true) kinds.add(record.service.type);
  }
  return kinds;
}

/** The records whose kind is connected. */
export function activeServices(services: ServiceRecords): Set<Service> {
  const records = [...services];
  const kinds = connectedKinds(records);
  return new Set(records.filter((s) => kinds.has(s.service.type)));
}

/** The records whose token expired. */
export function expiredServices(services: ServiceRecords): Set<Service> {
  return new Set([...services].filter((s) => s.isTokenExpired));
}

/**
 * The devices whose kind (the parent kind for a device of a sub-service) is connected. Connection is
 * judged per kind, not per record: a device of an inactive record counts while another record of its
 * kind is connected.
 */
export function connectedDevices(services: ServiceRecords): Set<Device> {
  const records = [...services];
  const kinds = connectedKinds(records);
  return new Set([...allDevices(records)].filter((d) => kinds.has(d.service.type)));
}

/**
 * Whether a device of `connectedDevices` meets `test`, found without building the set: the screens ask
 * it several times per build, for households of hundreds of devices.
 */
export function someConnectedDevice(services: ServiceRecords, test: (device: Device) => boolean): boolean {
  const records = [...services];
  const kinds = connectedKinds(records);
  for (const device of firstOfEachId(devicesOf(records))) {
    if (kinds.has(device.service.type) && test(device)) return true;
  }
  return false;
}

/** Whether a connected device is of one of `types`. */
export function hasConnectedOfTypes(services: ServiceRecords, ...types: KelvraDeviceType[]): boolean {
  return someConnectedDevice(services, (d) => types.includes(d.kelvraDeviceType));
}

function connectedOfTypes(services: ServiceRecords, ...types: KelvraDeviceType[]): Device[] {
  return [...connectedDevices(services)].filter((d) => types.includes(d.kelvraDeviceType));
}

/** Connected devices that are not always on (no meter, inverter, battery or plug as meter) with a status. */
export function connectedDevicesWithStatuses(services: ServiceRecords): Set<Device> {
  return new Set([...connectedDevices(services)].filter((d) => !d.isAlwaysOn && d.status !== null));
}

/** Connected meters that have a status. */
export function connectedMetersWithStatuses(services: ServiceRecords): Set<Device> {
  return new Set(
    connectedOfTypes(services, KelvraDeviceType.electricityMeter).filter((d) => d.status !== null),
  );
}

/** The connected meters. */
export function allMeters(services: ServiceRecords): Set<Device> {
  return new Set(connectedOfTypes(services, KelvraDeviceType.electricityMeter));
}

export function allBatteries(services: ServiceRecords): Set<Device> {
  return new Set(connectedOfTypes(services, KelvraDeviceType.battery));
}

export function allSolarInverter(services: ServiceRecords): Set<Device> {
  return new Set(connectedOfTypes(services, KelvraDeviceType.solarInverter));
}

/** Connected devices of the smart-plug kinds (myStrom, Shelly). */
export function allSmartPlugs(services: ServiceRecords): Set<Device> {
  return new Set(
    [...connectedDevices(services)].filter(
      (d) => d.service.type === KelvraServiceType.mystrom || d.service.type === KelvraServiceType.shelly,
    ),
  );
}

/** Smart plugs used as a meter of production. */
export function allSmartPlugsAsProductionMeter(services: ServiceRecords): Set<Device> {
  return new Set([...allSmartPlugs(services)].filter((d) => d.actsAsMeter && d.isProductionMeter === true));
}

/** A connected device is an inverter, or a plug used as a meter. */
export function isSolarConnected(services: ServiceRecords): boolean {
  return someConnectedDevice(
    services,
    (d) => d.kelvraDeviceType === KelvraDeviceType.solarInverter || d.actsAsMeter,
  );
}

export function isBatteryConnected(services: ServiceRecords): boolean {
  return hasConnectedOfTypes(services, KelvraDeviceType.battery);
}

/** A connected device is an appliance or a heat pump / air conditioner. */
export function isApplianceConnected(services: ServiceRecords): boolean {
  return hasConnectedOfTypes(services, KelvraDeviceType.appliance, KelvraDeviceType.hvac);
}

/** A connected device is a charger or a car. */
export function isEVConnected(services: ServiceRecords): boolean {
  return hasConnectedOfTypes(services, KelvraDeviceType.evCharger, KelvraDeviceType.ev);
}

export function isMeterConnected(services: ServiceRecords): boolean {
  return hasConnectedOfTypes(services, KelvraDeviceType.electricityMeter);
}

/** Something measures consumption: a meter, else a charger or car, else an appliance. */
export function isConsumptionsConnected(services: ServiceRecords): boolean {
  const records = [...services];
  return isMeterConnected(records) || isEVConnected(records) || isApplianceConnected(records);
}

/** Devices of a type of the records that are active themselves (expiry and kind not tested). */
export function devicesForDeviceType(services: ServiceRecords, type: KelvraDeviceType): Set<Device> {
  return uniqueDevices(
    [...services]
      .filter((s) => s.isActive)
      .flatMap((s) => s.devices.filter((d) => d.kelvraDeviceType === type)),
  );
}

function first<T>(items: Iterable<T>): T | null {
  for (const item of items) return item;
  return null;
}

/** The first battery of an active record. */
export function battery(services: ServiceRecords): Device | null {
  return first(devicesForDeviceType(services, KelvraDeviceType.battery));
}

/** The first inverter of an active record; without one, the first plug used as production meter. */
export function solarInverter(services: ServiceRecords): Device | null {
  const records = [...services];
  return (
    first(devicesForDeviceType(records, KelvraDeviceType.solarInverter)) ??
    first(allSmartPlugsAsProductionMeter(records))
  );
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Devices of all records (connected or not) with run on solar on, by priority ascending (none counts as
 * 0), then by name compared code unit by code unit (none counts as the empty text).
 */
export function runOnSolarDevices(services: ServiceRecords): Device[] {
  return [...allDevices(services)]
    .filter((d) => d.isSupportedRunOnSolar && d.switchBySolar?.isEnabled === true)
    .sort(
      (a, b) =>
        (a.switchBySolar?.priority ?? 0) - (b.switchBySolar?.priority ?? 0) ||
        compareText(a.deviceName ?? '', b.deviceName ?? ''),
    );
}

/** Devices of all records with run on price on, in registry order. */
export function runOnPriceDevices(services: ServiceRecords): Device[] {
  return [...allDevices(services)].filter((d) => d.isSupportedRunOnPrice && d.runOnPrice?.isEnabled === true);
}
