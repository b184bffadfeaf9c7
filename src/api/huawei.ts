// The Huawei connector: the back end signs in with the account's Northbound API login and answers its
// installations ("stations"), each with inverters and meters; the devices chosen from them are registered
// with `huaweiAddDevices`.
import { FireFunction } from '@/api/firebase/fire-function';
import { Device } from '@/models/device';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { MapData } from '@/utils/map-data';
import { createServiceFor, isJsonObject } from './connector-support';

export const kelvraIntegrationVersion = 2;

/** Keys whose values are ids: read as texts, whatever type the answer gives them. */
const ID_KEYS = new Set(['deviceId', 'pvSystemId', 'stationCode', 'devId', 'id']);

/**
 * A device map of the answer as `Device.fromMap` reads it: ids turned into texts, every other value
 * (the boolean flags, numbers) passed through as it is.
 */
function deviceMap(item: Record<string, unknown>): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(item)) {
    map[key] = ID_KEYS.has(key) && value !== null && value !== undefined ? String(value) : value;
  }
  if (map.service === undefined || map.service === null) map.service = KelvraService.huawei.name;
  return map;
}

export class HuaweiStation {
  name: string | null = null;
  meters: Device[] = [];
  inverters: Device[] = [];
  /** kW. */
  kwPeak: number | null = null;

  static fromHuaweiData(data: Record<string, unknown>): HuaweiStation {
    const station = new HuaweiStation();
    station.name = MapData.string(data, 'stationName');
    station.kwPeak = MapData.double(data, 'stationKwPeak', 'untyped');
    const inverters = Array.isArray(data.inverters) ? data.inverters : null;
    if (inverters) {
      station.inverters = inverters.filter(isJsonObject).map((item) => {
        const device = Device.fromMap(deviceMap(item));
        device.kwPeak = station.kwPeak === null ? null : station.kwPeak / inverters.length;
        return device;
      });
    }
    if (Array.isArray(data.meters)) {
      station.meters = data.meters.filter(isJsonObject).map((item) => Device.fromMap(deviceMap(item)));
    }
    return station;
  }
}

export class Huawei {
  private static _instance: Huawei | null = null;
  static get instance(): Huawei {
    return (Huawei._instance ??= new Huawei());
  }

  /** The account's installations; empty when the sign-in failed or the account has none. */
  async authorize(userName: string, systemCode: string): Promise<HuaweiStation[]> {
    const result = await createServiceFor(
      { userName, systemCode, kelvraIntegrationVersion },
      KelvraService.huawei,
    );
    const stations = result.data ? MapData.list(result.data, 'stations') : null;
    if (!stations) return [];
    return stations.filter(isJsonObject).map((item) => HuaweiStation.fromHuaweiData(item));
  }

  async addDevices(devices: readonly Device[]): Promise<boolean> {
    if (!KelvraUser.currentUser) return false;
    return FireFunction.instance.huaweiAddDevices(devices);
  }
}
