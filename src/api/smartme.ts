// The smart-me connector: the browser sign-in (the server's smartmeAuthRedirect parks the tokens; the app
// redeems its result code with finishVendorSignIn, which stores the service with its token), the meters
// listing with the stored token and their registration.
import { vendorHttp } from '@/api/http/vendor-http';
import { FireFunction } from '@/api/firebase/fire-function';
import { finishBrowserSignIn, startBrowserSignIn } from '@/api/browser-sign-in';
import { signInUri } from '@/api/redirect-match';
import { redirectFunctionUri } from '@/api/sign-in-integrations';
import { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { householdOperations } from '@/models/household-operations';
import { Service } from '@/models/service';
import type { BuildContext } from '@/platform/ui/build-context';
import { settings } from '@/utils/config';
import { logger } from '@/utils/logger';
import { isPlainMap } from '@/utils/map-data';
import { DevicesResult } from './devices-result';
import type { DevicesCallback } from './nibe';

export class Smartme {
  private static _instance: Smartme | null = null;
  /** The callback of the latest sign-in. */
  private _callback: DevicesCallback | null = null;

  static get instance(): Smartme {
    return (Smartme._instance ??= new Smartme());
  }

  private get _service(): KelvraService {
    return KelvraService.smartme;
  }

  /**
   * The authorization page of a started sign-in: the client id only (the secret stays with the server's
   * redirect function) and the state the back end made for this attempt.
   */
  loginUri(state: string): URL | null {
    return signInUri(settings.smartmeHost, 'api/oauth/authorize', {
      client_id: settings.smartmeClientId,
      response_type: 'code',
      redirect_uri: redirectFunctionUri('smartmeAuthRedirect'),
      scope:
        settings.appEnvironment === 'dev' ? 'device.readwrite offline_access' : 'device.read offline_access',
      state,
    });
  }

  /** Signs in; without a signed-in user the callback hears an unsuccessful result instead of nothing. */
  authorize(context: BuildContext, callback: DevicesCallback): void {
    this._callback = callback;
    void startBrowserSignIn(
      context,
      this._service,
      KelvraUser.currentUser,
      (attempt) => this.loginUri(attempt.state),
      () => callback(DevicesResult.failure(this._service)),
      {
        resultUri: settings.smartmeResultUri,
        marks: ['success'],
        onResult: (url, attempt) => {
          if (url.searchParams.get('success') !== 'true') {
            void this._authFailed();
            return;
          }
          void finishBrowserSignIn(this._service, attempt, url).then(async (finished) => {
            if (!finished) return this._authFailed();
            const result = await this.fetchDevices();
            if (result.success) this._callback?.(result);
            else await this._authFailed();
          });
        },
      },
    );
  }

  private async _authFailed(): Promise<void> {
    try {
      await householdOperations().deactivateService(this._service, null);
    } catch (error) {
      logger.debug(`Smartme ::: _authFailed ::: ${String(error)}`);
    }
    this._callback?.(DevicesResult.failure(this._service));
  }

  async fetchDevices(): Promise<DevicesResult> {
    const record = await Service.fetchService(this._service);
    const token = record?.token ?? null;
    if (!token) return DevicesResult.failure(this._service);
    try {
      const response = await vendorHttp.request({
        operation: 'fetchDevices',
        url: `${settings.smartmeHost}/api/devices`,
        headers: { Authorization: `Bearer ${token}` },
      });
      if (!Array.isArray(response.body)) throw new Error('the answer is not a list');
      const devices = response.body.map((item: unknown) => {
        if (!isPlainMap(item) || typeof item.Id !== 'string' || typeof item.Name !== 'string') {
          throw new Error('a device has no text Id or Name');
        }
        return new Device(this._service, KelvraDeviceType.electricityMeter, {
          deviceId: item.Id,
          deviceName: item.Name,
          deviceBrand: 'Smartme',
        });
      });
      return new DevicesResult(true, devices, this._service);
    } catch (error) {
      logger.serviceError('fetchDevices', String(error), this._service);
      return DevicesResult.failure(this._service);
    }
  }

  /** Registers the chosen meters; the callable's flag (false without a signed-in user). */
  async addDevices(devices: readonly Device[]): Promise<boolean> {
    const user = KelvraUser.currentUser;
    if (!user) return false;
    try {
      return await FireFunction.instance.smartmeAddDevices(devices, user);
    } catch {
      return false;
    }
  }

  static fetchDevices(): Promise<DevicesResult> {
    return Smartme.instance.fetchDevices();
  }
}
