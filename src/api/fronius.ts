// The Fronius connector: signs in to Solar.web, lists the account's PV systems and their inverters, and
// stores the inverters of the chosen systems with the vendor's tokens through the back end's
// `createService`. Every request carries the app's key pair (build settings). The tokens of a sign-in live
// here only until the registration: every sign-in starts from none, and sign-out forgets them (`reset`).
import { settings } from '@/utils/config';
import { vendorHttp } from '@/api/http/vendor-http';
import { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { MapData } from '@/utils/map-data';
import { logger } from '@/utils/logger';
import { createServiceFor, isJsonObject, reportFailure, textOf, UnexpectedAnswer } from './connector-support';
import { DevicesResult } from './devices-result';

const BRAND = 'Fronius';

/** A PV system of the answer as a device. */
export function froniusSystemDevice(item: Record<string, unknown>): Device {
  const id = textOf(item.pvSystemId);
  const peak = MapData.double(item, 'peakPower', 'untyped');
  return new Device(KelvraService.fronius, KelvraDeviceType.solarInverter, {
    deviceId: id,
    pvSystemId: id,
    deviceName: MapData.string(item, 'name'),
    deviceBrand: BRAND,
    deviceType: 'Solar Inverter',
    peakPowerKw: peak === null ? null : peak / 1000,
  });
}

export class Fronius {
  private static _instance: Fronius | null = null;

  /** The app's key pair, fixed when the connector is made. */
  readonly keyId: string;
  readonly keyValue: string;
  token: string | null = null;
  refreshToken: string | null = null;
  jwtTokenExpiration: string | null = null;

  private constructor() {
    this.keyId = settings.froniusAccessKeyId;
    this.keyValue = settings.froniusAccessKeyValue;
  }

  static get instance(): Fronius {
    return (Fronius._instance ??= new Fronius());
  }

  /** Forgets the tokens of the last sign-in (sign-out, and the start of every sign-in). */
  reset(): void {
    this.token = null;
    this.refreshToken = null;
    this.jwtTokenExpiration = null;
  }

  static reset(): void {
    Fronius._instance?.reset();
  }

  private _headers(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      AccessKeyId: this.keyId,
      AccessKeyValue: this.keyValue,
      'Content-Type': 'application/json',
    };
    if (token !== undefined) headers.Authorization = `Bearer ${token ?? ''}`;
    return headers;
  }

  /** Signs in and answers the account's PV systems. */
  async authorize(userId: string, password: string): Promise<DevicesResult> {
    const service = KelvraService.fronius;
    this.reset();
    try {
      const response = await vendorHttp.request({
        operation: 'authorize',
        method: 'POST',
        url: `${settings.froniusHost}/swqapi/iam/jwt`,
        headers: this._headers(),
        body: { userId, password },
      });
      const body = response.body;
      if (!isJsonObject(body))
        throw new UnexpectedAnswer(`login answer (${response.status}) is not an object`);
      const jwt = MapData.string(body, 'jwtToken');
      const refresh = MapData.string(body, 'refreshToken');
      const expiry = MapData.string(body, 'jwtTokenExpiration');
      if (!jwt) return DevicesResult.failure(service);
      if (!refresh) {
        logger.serviceError('authorize', 'refreshToken is NULL', service);
        return DevicesResult.failure(service);
      }
      if (!expiry) {
        logger.serviceError('authorize', 'jwtTokenExpiration is NULL', service);
        return DevicesResult.failure(service);
      }
      const systems = await this.fetchSystemsWithToken(jwt);
      if (!systems) return DevicesResult.failure(service);
      this.token = jwt;
      this.refreshToken = refresh;
      this.jwtTokenExpiration = expiry;
      return new DevicesResult(true, systems, service);
    } catch (error) {
      reportFailure('authorize', error, service);
      return DevicesResult.failure(service);
    }
  }

  /** The account's PV systems as devices, or none (also when there are none). */
  async fetchSystemsWithToken(token: string): Promise<Device[] | null> {
    try {
      const response = await vendorHttp.request({
        operation: 'fetchSystemsWithToken',
        url: `${settings.froniusHost}/swqapi/pvsystems`,
        headers: this._headers(token),
      });
      if (!isJsonObject(response.body))
        throw new UnexpectedAnswer(`systems answer (${response.status}) is not an object`);
      const items = MapData.list(response.body, 'pvSystems');
      if (items && items.length > 0) {
        return items.map((item) => {
          if (!isJsonObject(item)) throw new UnexpectedAnswer('a system is not an object');
          return froniusSystemDevice(item);
        });
      }
      logger.serviceError('fetchSystemsWithToken', 'no pvSystems', KelvraService.fronius);
      return null;
    } catch (error) {
      reportFailure('fetchSystemsWithToken', error, KelvraService.fronius);
      return null;
    }
  }

  static fetchSystemsWithToken(token: string): Promise<Device[] | null> {
    return Fronius.instance.fetchSystemsWithToken(token);
  }

  /** A system's inverters with the given or the stored token; empty when there are none or on failure. */
  async fetchDevice(system: Device, token: string | null = this.token): Promise<Device[]> {
    const systemId = system.pvSystemId;
    if (systemId === null || systemId === '') return [];
    try {
      const response = await vendorHttp.request({
        operation: 'fetchDevice',
        url: `${settings.froniusHost}/swqapi/pvsystems/${encodeURIComponent(systemId)}/devices`,
        query: { type: 'inverter' },
        headers: this._headers(token),
      });
      if (!isJsonObject(response.body))
        throw new UnexpectedAnswer(`devices answer (${response.status}) is not an object`);
      const items = MapData.list(response.body, 'devices');
      if (!items || items.length === 0) {
        logger.serviceError('fetchDevice', 'no devices', KelvraService.fronius);
        return [];
      }
      const prefix = system.deviceName ? `${system.deviceName} - ` : '';
      return items.map((item) => {
        if (!isJsonObject(item) || typeof item.deviceName !== 'string') {
          throw new UnexpectedAnswer('an inverter has no textual deviceName');
        }
        return new Device(KelvraService.fronius, KelvraDeviceType.solarInverter, {
          deviceId: textOf(item.deviceId),
          deviceName: `${prefix}${item.deviceName}`,
          deviceBrand: BRAND,
          deviceType: MapData.string(item, 'deviceType'),
          pvSystemId: systemId,
        });
      });
    } catch (error) {
      reportFailure('fetchDevice', error, KelvraService.fronius);
      return [];
    }
  }

  static fetchDevice(system: Device, token?: string | null): Promise<Device[]> {
    return token === undefined
      ? Fronius.instance.fetchDevice(system)
      : Fronius.instance.fetchDevice(system, token);
  }

  /**
   * Stores the Fronius service with the inverters of the chosen systems. False without a sign-in, without
   * a chosen system, and when none of the chosen systems has an inverter (nothing is stored then).
   */
  async activateServiceWithDevices(systems: readonly Device[]): Promise<boolean> {
    const token = this.token;
    if (token === null || this.refreshToken === null || this.jwtTokenExpiration === null) return false;
    if (systems.length === 0) return false;
    const lists = await Promise.all(systems.map((system) => this.fetchDevice(system, token)));
    const inverters = lists.flat();
    if (inverters.length === 0) return false;
    const result = await createServiceFor(
      {
        token,
        refreshToken: this.refreshToken,
        jwtTokenExpiration: this.jwtTokenExpiration,
        devices: inverters.map((d) => d.toMap()),
      },
      KelvraService.fronius,
    );
    return result.success;
  }
}
