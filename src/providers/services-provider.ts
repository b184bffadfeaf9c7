// The app's live view of the household's connected services and their devices: queries over the service
// registry and the writes of device documents. Every query is computed afresh from the registry and
// gives the shared `Service` and `Device` objects themselves.
import { CloudError, doc, updateDoc, setDoc } from '@/platform/cloud';
import { FireFunction } from '@/api/firebase/fire-function';
import type { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { KelvraUser } from '@/models/kelvra-user';
import { Service } from '@/models/service';
import { isSafePathSegment } from '@/models/document';

/** Devices without repetition by `deviceId`, the first one kept. */
function uniqueDevices(devices: Iterable<Device>): Set<Device> {
  const seen: Device[] = [];
  for (const device of devices) {
    if (!seen.some((d) => d.equals(device))) seen.push(device);
  }
  return new Set(seen);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class ServicesProvider {
  private static _instance: ServicesProvider | null = null;

  private constructor() {}

  static get instance(): ServicesProvider {
    return (ServicesProvider._instance ??= new ServicesProvider());
  }

  /** Drops every state of the provider (sign-out, tests). */
  reset(): void {
    // No state of its own yet: the records live in the registry.
  }

  // --- sets ---

  /** Every record of every registry entry, in registry order. */
  get services(): Set<Service> {
    return new Set(KelvraService.values.flatMap((entry) => entry.documents));
  }

  /** Every device of every record, without repetition by `deviceId`. */
  get allDevices(): Set<Device> {
    return uniqueDevices([...this.services].flatMap((s) => s.devices));
  }

  /** The devices whose kind is connected (judged per kind, not per record). */
  get connectedDevices(): Set<Device> {
    return new Set(
      [...this.allDevices].filter((d) => KelvraService.getKelvraServiceByType(d.service.type).isConnected),
    );
  }

  private _connectedOfType(type: KelvraDeviceType): Set<Device> {
    return new Set([...this.connectedDevices].filter((d) => d.kelvraDeviceType === type));
  }

  get activeServices(): Set<Service> {
    return new Set([...this.services].filter((s) => s.service.isConnected));
  }

  get expiredServices(): Set<Service> {
    return new Set([...this.services].filter((s) => s.isTokenExpired));
  }

  get connectedDevicesWithStatuses(): Set<Device> {
    return new Set([...this.connectedDevices].filter((d) => !d.isAlwaysOn && d.status !== null));
  }

  get connectedMetersWithStatuses(): Set<Device> {
    return new Set(
      [...this._connectedOfType(KelvraDeviceType.electricityMeter)].filter((d) => d.status !== null),
    );
  }

  /** The connected meters. */
  get all(): Set<Device> {
    return this._connectedOfType(KelvraDeviceType.electricityMeter);
  }

  get allBatteries(): Set<Device> {
    return this._connectedOfType(KelvraDeviceType.battery);
  }

  get allSolarInverter(): Set<Device> {
    return this._connectedOfType(KelvraDeviceType.solarInverter);
  }

  get allSmartPlugs(): Set<Device> {
    return new Set(
      [...this.connectedDevices].filter(
        (d) => d.service.type === KelvraServiceType.mystrom || d.service.type === KelvraServiceType.shelly,
      ),
    );
  }

  get allSmartPlugsAsProductionMeter(): Set<Device> {
    return new Set([...this.allSmartPlugs].filter((d) => d.actsAsMeter && d.isProductionMeter === true));
  }

  /** Devices of a type of the records that are active themselves (expiry and kind not tested). */
  devicesForDeviceType(type: KelvraDeviceType): Set<Device> {
    return uniqueDevices(
      [...this.services]
        .filter((s) => s.isActive)
        .flatMap((s) => s.devices.filter((d) => d.kelvraDeviceType === type)),
    );
  }

  get battery(): Device | null {
    return this.devicesForDeviceType(KelvraDeviceType.battery).values().next().value ?? null;
  }

  get solarInverter(): Device | null {
    return (
      this.devicesForDeviceType(KelvraDeviceType.solarInverter).values().next().value ??
      this.allSmartPlugsAsProductionMeter.values().next().value ??
      null
    );
  }

  /** Devices with run on solar on, by priority (none counts as 0), then by name. */
  get runOnSolarDevices(): Device[] {
    return [...this.allDevices]
      .filter((d) => d.isSupportedRunOnSolar && d.switchBySolar?.isEnabled === true)
      .sort(
        (a, b) =>
          (a.switchBySolar?.priority ?? 0) - (b.switchBySolar?.priority ?? 0) ||
          compareText(a.deviceName ?? '', b.deviceName ?? ''),
      );
  }

  /** Devices with run on price on, in registry order. */
  get runOnPriceDevices(): Device[] {
    return [...this.allDevices].filter((d) => d.isSupportedRunOnPrice && d.runOnPrice?.isEnabled === true);
  }

  // --- writes ---

  /** Disconnects a connected kind's service document (its own id for a sub-service). */
  async deactivateService(service: KelvraService, documentID: string | null = null): Promise<void> {
    if (!service.isConnected) return;
    const update: Record<string, unknown> = { isActive: false, isTokenExpired: false };
    if (service.type === KelvraServiceType.shelly || service.type === KelvraServiceType.shellyMeter) {
      update.token = null;
      update.key = null;
    }
    if (service.type === KelvraServiceType.zaptec) {
      update.encrypted1 = null;
      update.encrypted2 = null;
    }
    const id = documentID ?? service.name;
    if (!isSafePathSegment(id))
      throw new CloudError('invalid-argument', 'ServicesProvider ::: invalid service id');
    const user = KelvraUser.currentUser;
    if (service.type === KelvraServiceType.mystrom && user) {
      await FireFunction.instance.mystromManageHooks(user);
    }
    await updateDoc(doc(Service.collectionReference, id), update);
  }

  async saveDevice(device: Device): Promise<void> {
    await this.saveDevices(new Set([device]));
  }

  /** Writes each device's whole document (not a merge), one after the other. */
  async saveDevices(devices: Iterable<Device>): Promise<void> {
    for (const device of devices) {
      if (!isSafePathSegment(device.deviceId)) continue;
      await setDoc(doc(device.collectionReference, device.deviceId), device.toMap());
    }
  }

  async updateDevice(device: Device): Promise<void> {
    await this.updateDevices([device]);
  }

  /** Writes each device's two automation settings, one after the other. */
  async updateDevices(devices: readonly Device[]): Promise<void> {
    for (const device of devices) {
      if (!isSafePathSegment(device.deviceId)) continue;
      await updateDoc(doc(device.collectionReference, device.deviceId), {
        switchBySolar: device.switchBySolar?.toMap() ?? null,
        runOnPrice: device.runOnPrice?.toMap() ?? null,
      });
    }
  }

  /** Attaches the live statuses to the devices; a device without a matching status keeps its own. */
  async updateDeviceStatuses(): Promise<void> {
    const devices = [...this.allDevices];
    const statuses = await FireFunction.instance.devicesStatuses();
    if (!statuses || statuses.length === 0) return;
    for (const device of devices) {
      const status = statuses.find((s) => s.deviceID !== null && s.deviceID === device.deviceId);
      if (status) device.status = status;
    }
  }
}
