// The NIBE Uplink connector: the browser sign-in (the server's nibeAuthRedirect redeems the code, parks the
// tokens and sends the browser on to the result address with a one-time result code, which the app
// redeems with finishVendorSignIn for the access token), the systems listing and their registration.
import { vendorHttp } from '@/api/http/vendor-http';
import { FireFunction } from '@/api/firebase/fire-function';
import { finishBrowserSignIn, startBrowserSignIn } from '@/api/browser-sign-in';
import { signInUri } from '@/api/redirect-match';
import { redirectFunctionUri } from '@/api/sign-in-integrations';
import { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import type { BuildContext } from '@/platform/ui/build-context';
import { settings } from '@/utils/config';
import { logger } from '@/utils/logger';
import { isPlainMap, MapData } from '@/utils/map-data';
import { DevicesResult } from './devices-result';

export type DevicesCallback = (result: DevicesResult) => void;

export class Nibe {
  private static _instance: Nibe | null = null;

  static get instance(): Nibe {
    return (Nibe._instance ??= new Nibe());
  }

  private get _service(): KelvraService {
    return KelvraService.nibe;
  }

  /**
   * The authorization page of a started sign-in: the client id only (the secret stays with the server's
   * redirect function) and the state the back end made for this attempt.
   */
  loginUri(state: string): URL | null {
    return signInUri(settings.nibeAuthHost, 'oauth/authorize/auth', {
      client_id: settings.nibeClientId,
      redirect_uri: redirectFunctionUri('nibeAuthRedirect'),
      state,
      response_mode: 'query',
      response_type: 'code',
      scope: 'READSYSTEM WRITESYSTEM',
    });
  }

  login(context: BuildContext, callback: DevicesCallback): void {
    void startBrowserSignIn(
      context,
      this._service,
      KelvraUser.currentUser,
      (attempt) => this.loginUri(attempt.state),
      () => callback(DevicesResult.failure(this._service)),
      {
        // The result address carries the result code: the page stops there, before it is requested.
        resultUri: settings.nibeResultUri,
        marks: ['success'],
        onResult: (url, attempt) => {
          const succeeded = url.searchParams.get('success') === 'true';
          if (!succeeded || !url.searchParams.get('code')) {
            // The redirect function's answer: a refused sign-in, or a success without its result code.
            const what = succeeded ? 'success without a result code' : 'success is false';
            logger.serviceError('login', what, this._service);
            callback(DevicesResult.failure(this._service));
            return;
          }
          void finishBrowserSignIn(this._service, attempt, url).then(async (finished) => {
            if (!finished?.token) {
              callback(DevicesResult.failure(this._service));
              return;
            }
            callback(await this.fetchDevicesWithToken(finished.token));
          });
        },
      },
    );
  }

  async fetchDevicesWithToken(token: string): Promise<DevicesResult> {
    try {
      const response = await vendorHttp.request({
        operation: 'fetchDevicesWithToken',
        url: `${settings.nibeApiHost}/api/v1/systems`,
        headers: {
          Authorization: `Bearer ${token}`,
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
      });
      if (!isPlainMap(response.body)) throw new Error('the answer is not an object');
      const objects = MapData.list(response.body, 'objects');
      if (!objects || objects.length === 0) {
        logger.serviceError('fetchDevicesWithToken', 'no devices found', this._service);
        return DevicesResult.failure(this._service);
      }
      const devices = objects.map((item) => {
        if (!isPlainMap(item)) throw new Error('a system is not an object');
        const id = MapData.number(item, 'systemId');
        return new Device(this._service, KelvraDeviceType.hvac, {
          deviceId: id === null ? null : String(Math.trunc(id)),
          deviceName: MapData.string(item, 'name'),
          deviceType: MapData.string(item, 'productName'),
          deviceBrand: 'Nibe',
        });
      });
      return new DevicesResult(true, devices, this._service);
    } catch (error) {
      logger.serviceError('fetchDevicesWithToken', String(error), this._service);
      return DevicesResult.failure(this._service);
    }
  }

  async addDevices(devices: readonly Device[]): Promise<boolean> {
    const user = KelvraUser.currentUser;
    if (!user || devices.length === 0) return false;
    try {
      return await FireFunction.instance.nibeAddDevices(devices, user);
    } catch {
      return false;
    }
  }

  /** The systems of a stored token (the registry's listing of a connected service). */
  static fetchDevicesWithToken(token: string): Promise<DevicesResult> {
    return Nibe.instance.fetchDevicesWithToken(token);
  }
}
