// The myStrom connector: signs in with e-mail and password (the vendor wants them in the query of a GET),
// lists the account's devices, and stores the chosen ones with the vendor token through the back end's
// `createService`, then renews the account's hooks. The address with the password never reaches a log, a
// breadcrumb or a report: the HTTP client shows addresses without their query and blanks query values out
// of its error texts. The token of a sign-in lives here until the next sign-in or sign-out (`reset`).
import { settings } from '@/utils/config';
import { FireFunction } from '@/api/firebase/fire-function';
import { vendorHttp } from '@/api/http/vendor-http';
import { Device } from '@/models/device';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { MapData } from '@/utils/map-data';
import { logger } from '@/utils/logger';
import {
  createServiceFor,
  deactivateStoredService,
  isJsonObject,
  reportFailure,
  UnexpectedAnswer,
} from './connector-support';
import { DevicesResult } from './devices-result';

/** The sign-in address: each value encoded once as a query component. */
export function mystromAuthUrl(email: string, password: string): string {
  return `${settings.mystromHost}/api/v2/auth?email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`;
}

export class Mystrom {
  private static _instance: Mystrom | null = null;

  token: string | null = null;

  static get instance(): Mystrom {
    return (Mystrom._instance ??= new Mystrom());
  }

  /** Forgets the token of the last sign-in (sign-out, and the start of every sign-in). */
  reset(): void {
    this.token = null;
  }

  static reset(): void {
    Mystrom._instance?.reset();
  }

  /** Signs in and answers the account's devices. */
  async authorize(email: string, password: string): Promise<DevicesResult> {
    const service = KelvraService.mystrom;
    this.reset();
    let url: string;
    try {
      url = mystromAuthUrl(email, password);
      new URL(url);
    } catch {
      return DevicesResult.failure(service);
    }
    try {
      const response = await vendorHttp.request({ operation: 'authorize', url });
      const body = response.body;
      if (body === null) return DevicesResult.failure(service);
      if (!isJsonObject(body))
        throw new UnexpectedAnswer(`sign-in answer (${response.status}) is not an object`);
      const token = MapData.string(body, 'authToken');
      if (!token) return DevicesResult.failure(service);
      this.token = token;
    } catch (error) {
      reportFailure('authorize', error, service);
      return DevicesResult.failure(service);
    }
    const devices = await this.fetchDevicesWithToken(this.token);
    if (!devices || devices.length === 0) return DevicesResult.failure(service);
    return new DevicesResult(true, devices, service);
  }

  /** The account's devices, or none when the answer holds no list (or on failure). */
  async fetchDevicesWithToken(token: string): Promise<Device[] | null> {
    try {
      const response = await vendorHttp.request({
        operation: 'fetchDevicesWithToken',
        url: `${settings.mystromHost}/api/v2/devices`,
        headers: { Authorization: `Bearer ${token}` },
      });
      const body = response.body;
      if (!isJsonObject(body)) return null;
      const items = MapData.list(body, 'devices');
      if (!items) return null;
      return items.map((item) => {
        if (!isJsonObject(item)) throw new UnexpectedAnswer('a device is not an object');
        return Device.fromMystromData(item);
      });
    } catch (error) {
      reportFailure('fetchDevicesWithToken', error, KelvraService.mystrom);
      return null;
    }
  }

  static fetchDevicesWithToken(token: string): Promise<Device[] | null> {
    return Mystrom.instance.fetchDevicesWithToken(token);
  }

  /**
   * Stores the myStrom service with the token and the chosen devices, then renews the hooks. When the
   * hooks fail the service just stored is switched off again, so no half-made connection stays.
   */
  async setDevices(devices: readonly Device[]): Promise<boolean> {
    const user = KelvraUser.currentUser;
    if (!user) return false;
    const result = await createServiceFor(
      { token: this.token, devices: devices.map((d) => d.toMap()) },
      KelvraService.mystrom,
    );
    if (!result.success) return false;
    if (await FireFunction.instance.mystromManageHooks(user)) return true;
    logger.warning('Mystrom ::: setDevices ::: hooks failed, the service is switched off');
    await deactivateStoredService(KelvraService.mystrom);
    return false;
  }
}
