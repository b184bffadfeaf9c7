// The Shelly connector: the browser sign-in on Shelly's login page, the server's shellyAuthRedirect (one
// code exchange that stores both kinds, shelly and shellyMeter, and names the account's token and cloud
// server), the device listing at that server and the registration of the chosen plugs and meters.
//
// The token only ever goes to an https server whose host is one of the allowed Shelly hosts.
import { vendorHttp } from '@/api/http/vendor-http';
import { FireFunction } from '@/api/firebase/fire-function';
import { startBrowserSignIn } from '@/api/browser-sign-in';
import { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { ServiceSnapshot } from '@/models/service-snapshot';
import { readWithoutRedirect } from '@/platform/device/in-app-browser';
import type { BuildContext } from '@/platform/ui/build-context';
import { settings } from '@/utils/config';
import { logger } from '@/utils/logger';
import { isPlainMap, MapData } from '@/utils/map-data';
import { UriHelper } from '@/utils/uri-helper';
import { DevicesResult } from './devices-result';
import type { DevicesCallback } from './nibe';
import { isAllowedShellyHost } from './shelly-hosts';

export interface ShellyCreateServiceResult {
  readonly success: boolean;
  readonly token: string | null;
  readonly serverURI: string | null;
}

const FAILED: ShellyCreateServiceResult = { success: false, token: null, serverURI: null };

/** The first address of the app's scheme inside a text (an error that names the redirect's target). */
function addressInText(text: string): URL | null {
  const match = /kelvra\.energy\.app:\/\/[^\s"'<>]*/i.exec(text);
  if (!match) return null;
  try {
    return new URL(match[0]);
  } catch {
    return null;
  }
}

/** The answer named by an error text that holds the redirect's target (its values in any order). */
export function shellyResultFromErrorText(text: string): ShellyCreateServiceResult {
  const target = addressInText(text);
  return target ? resultOf(target) : FAILED;
}

function resultOf(url: URL): ShellyCreateServiceResult {
  const token = url.searchParams.get('token');
  const serverURI = url.searchParams.get('serverURI');
  if (url.searchParams.get('success') !== 'true' || !token || !serverURI) return FAILED;
  return { success: true, token, serverURI };
}

export class Shelly {
  private static _instance: Shelly | null = null;

  static get instance(): Shelly {
    return (Shelly._instance ??= new Shelly());
  }

  /** The login page of a started sign-in, with the state the back end made for this attempt. */
  getLoginUri(state: string): URL | null {
    try {
      const text = UriHelper.createUri(new URL(settings.shellyLoginHost).host, 'oauth_login.html', {
        client_id: settings.shellyClientId,
        redirect_uri: settings.shellyRedirectUri,
        state,
      });
      return text ? new URL(text) : null;
    } catch {
      return null;
    }
  }

  login(context: BuildContext, callback: DevicesCallback, service: KelvraService): void {
    // One attempt for both kinds: the state names the card the user chose.
    void startBrowserSignIn(
      context,
      service,
      KelvraUser.currentUser,
      (attempt) => this.getLoginUri(attempt.state),
      () => callback(DevicesResult.failure(service)),
      {
        resultUri: settings.shellyRedirectUri,
        onResult: (url, { state }) => {
          const code = url.searchParams.get('code');
          if (!code) {
            callback(DevicesResult.failure(service));
            return;
          }
          void this._finish(code, state, service).then(callback);
        },
      },
    );
  }

  private async _finish(code: string, state: string, service: KelvraService): Promise<DevicesResult> {
    // One exchange stores both kinds (a code and its state are good once).
    const created = await this.createService(code, state);
    if (!created.success || !created.token || !created.serverURI) return DevicesResult.failure(service);
    let server: URL;
    try {
      server = new URL(created.serverURI);
    } catch {
      return DevicesResult.failure(service);
    }
    return this.fetchDevices(server, created.token);
  }

  /**
   * Redeems the code at the server's shellyAuthRedirect with the state of its attempt and reads its
   * redirect (never loaded).
   */
  async createService(code: string, state: string): Promise<ShellyCreateServiceResult> {
    const user = KelvraUser.currentUser;
    if (!user) return FAILED;
    const text = UriHelper.createUri(new URL(settings.redirectFunctionsHost).host, 'shellyAuthRedirect', {
      code,
      state,
    });
    if (!text) return FAILED;
    try {
      const answer = await readWithoutRedirect({ url: text });
      if (answer.location === null) return FAILED;
      try {
        return resultOf(new URL(answer.location));
      } catch {
        return FAILED;
      }
    } catch (error) {
      // A client that followed the redirect fails on the app's scheme; its message names the target.
      return shellyResultFromErrorText(String(error));
    }
  }

  async fetchDevices(address: URL, token: string): Promise<DevicesResult> {
    const service = KelvraService.shelly;
    if (!isAllowedShellyHost(address)) {
      logger.serviceError('fetchDevices', 'server not allowed', service);
      return DevicesResult.failure(service);
    }
    try {
      const response = await vendorHttp.request({
        operation: 'fetchDevices',
        method: 'POST',
        url: `${address.origin}/interface/device/list`,
        query: { auth_key: token },
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      });
      const data = isPlainMap(response.body) ? MapData.map(response.body, 'data') : null;
      const devices = data ? MapData.map(data, 'devices') : null;
      if (!devices) throw new Error('the answer has no devices');
      const list: Device[] = [];
      for (const item of Object.values(devices)) {
        if (!isPlainMap(item)) continue;
        const category = MapData.string(item, 'category');
        if (category !== 'emeter' && category !== 'relay') continue;
        const meter = category === 'emeter';
        list.push(
          new Device(
            meter ? KelvraService.shellyMeter : KelvraService.shelly,
            meter ? KelvraDeviceType.electricityMeter : KelvraDeviceType.appliance,
            {
              deviceId: MapData.string(item, 'id'),
              deviceName: MapData.string(item, 'name'),
              deviceType: MapData.string(item, 'type'),
              gen: MapData.int(item, 'gen'),
              deviceBrand: 'Shelly',
            },
          ),
        );
      }
      return new DevicesResult(true, list, service);
    } catch (error) {
      logger.serviceError('fetchDevices', String(error), service);
      return DevicesResult.failure(service);
    }
  }

  /**
   * Registers meters (shellyMeter) first, then plugs (shelly); false at the first failure. A failure
   * changes no kind: meters registered before the plugs were refused are taken back, and the meter kind's
   * service stands as before (a connected one with its earlier account).
   */
  async addDevices(devices: readonly Device[]): Promise<boolean> {
    const user = KelvraUser.currentUser;
    if (!user || devices.length === 0) return false;
    const meters = devices.filter((d) => d.kelvraDeviceType === KelvraDeviceType.electricityMeter);
    const plugs = devices.filter((d) => d.kelvraDeviceType.isApplianceOrHvac);
    const functions = FireFunction.instance;
    let registeredMeters: ServiceSnapshot | null = null;
    try {
      if (meters.length > 0) {
        const before = plugs.length > 0 ? await ServiceSnapshot.take(KelvraService.shellyMeter) : null;
        if (!(await functions.shellyAddDevices(meters, KelvraService.shellyMeter, user))) return false;
        if (!before) return true;
        registeredMeters = before;
      }
      if (await functions.shellyAddDevices(plugs, KelvraService.shelly, user)) return true;
    } catch {
      // Answered as refused below.
    }
    if (registeredMeters) await this._takeBack(registeredMeters);
    return false;
  }

  private async _takeBack(meters: ServiceSnapshot): Promise<void> {
    try {
      await meters.restore();
    } catch (error) {
      logger.serviceError(
        'addDevices',
        `the registered meters stay: ${String(error)}`,
        KelvraService.shellyMeter,
      );
    }
  }

  static fetchDevices(address: URL, token: string): Promise<DevicesResult> {
    return Shelly.instance.fetchDevices(address, token);
  }
}
