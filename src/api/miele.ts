// The Miele connector: the browser sign-in, the app's own code-for-token exchange, the appliance listing,
// and the hand-over of the tokens with the chosen appliances to the server.
//
// Each attempt carries a fresh random `state` that the redirect must bring back, and the tokens of an
// earlier sign-in are cleared before every exchange (and at sign-out), so a failed exchange can never
// list or register another account's appliances.
import { vendorHttp } from '@/api/http/vendor-http';
import { openBrowserSignIn } from '@/api/browser-sign-in';
import { randomToken, signInUri } from '@/api/redirect-match';
import type { CreateService } from '@/api/daikin';
import { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import type { BuildContext } from '@/platform/ui/build-context';
import { settings } from '@/utils/config';
import { logger } from '@/utils/logger';
import { isPlainMap } from '@/utils/map-data';
import { DevicesResult } from './devices-result';
import type { DevicesCallback } from './nibe';

export const MieleEndpoints = {
  token: () => ({ Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' }),
  devices: ({ accessToken = '' }: { accessToken?: string } = {}) => ({
    Accept: 'application/json',
    Authorization: `Bearer ${accessToken}`,
  }),
} as const;

/**
 * Sign-in runs from `authorize` through the page's redirect to the code exchange, then the
 * appliance listing, and ends in the callback. The tokens stay on the shared instance afterwards,
 * because `activateServiceWithDevices` reads them once the user has chosen.
 */
export class Miele {
  private static _instance: Miele | null = null;
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  /**
   * Answers for the steps after the redirect; failures found earlier go straight to the callback
   * that `authorize` was given.
   */
  private _callback: DevicesCallback | null = null;
  /** The state of the attempt whose page is open. */
  private _state: string | null = null;

  static get instance(): Miele {
    return (Miele._instance ??= new Miele());
  }

  /** Forgets the tokens and the pending sign-in (sign-out, tests). */
  static reset(): void {
    // The next read of `instance` builds a new object with empty fields. An exchange still running
    // keeps writing to the old object, so its tokens do not appear in the new one.
    Miele._instance = null;
  }

  private get _service(): KelvraService {
    return KelvraService.miele;
  }

  get accessToken(): string | null {
    return this._accessToken;
  }

  get refreshToken(): string | null {
    return this._refreshToken;
  }

  createLoginURL(state: string): URL | null {
    return signInUri(settings.mieleHost, 'thirdparty/login', {
      response_type: 'code',
      client_id: settings.mieleClientId,
      redirect_uri: settings.mieleRedirectUri,
      state,
    });
  }

  authorize(context: BuildContext, callback: DevicesCallback): void {
    const state = randomToken();
    const uri = this.createLoginURL(state);
    // Leaves before `_callback` and `_state` are set, so an attempt already under way keeps its
    // own.
    if (!uri) {
      callback(DevicesResult.failure(this._service));
      return;
    }
    this._callback = callback;
    this._state = state;
    openBrowserSignIn(context, {
      title: this._service.title,
      url: uri,
      resultUri: settings.mieleRedirectUri,
      marks: ['code', 'error'],
      onResult: (url) => {
        const code = url.searchParams.get('code');
        const error = url.searchParams.get('error');
        // Two checks: the redirect must carry this attempt's state, and this attempt must still be
        // the pending one. If attempt A is followed by attempt B, A's redirect passes the first
        // check but fails the second, as `_state` now holds B's value.
        if (url.searchParams.get('state') !== state || this._state !== state) {
          logger.serviceError('authorize', 'state does not match', this._service);
          callback(DevicesResult.failure(this._service));
          return;
        }
        // The state is used up before the exchange starts, so the same redirect reported again
        // fails the check above instead of spending the code twice.
        this._state = null;
        // The mere presence of `error` counts: `?code=c&error=` gives an empty text, not null, and
        // ends as a failure. An empty `code` fails too.
        if (code && error === null) {
          void this._authFlowWithCode(code);
          return;
        }
        logger.serviceError('authorize', error ?? 'code or state is NULL', this._service);
        callback(DevicesResult.failure(this._service));
      },
    });
  }

  private async _authFlowWithCode(code: string): Promise<void> {
    await this._fetchAuthTokenWithCode(code);
    // The exchange catches its own errors, so a failure shows only as a missing token. Both are
    // required: an answer with an access token but no refresh token ends here, without a listing.
    if (!this._accessToken || !this._refreshToken) {
      this._callback?.(DevicesResult.failure(this._service));
      return;
    }
    const result = await this.fetchDevices();
    this._callback?.(result);
  }

  private async _fetchAuthTokenWithCode(code: string): Promise<void> {
    // Nothing of an earlier sign-in may outlive this exchange.
    this._accessToken = null;
    this._refreshToken = null;
    try {
      // `URLSearchParams` encodes each value, so the `:` and `/` of the redirect address arrive
      // intact in the form body that the headers announce.
      const body = new URLSearchParams({
        grant_type: 'authorization_code',
        code,
        client_secret: settings.mieleClientSecret,
        client_id: settings.mieleClientId,
        redirect_uri: settings.mieleRedirectUri,
      }).toString();
      const response = await vendorHttp.request({
        operation: '_fetchAuthTokenWithCode',
        method: 'POST',
        url: `${settings.mieleHost}/thirdparty/token`,
        headers: MieleEndpoints.token(),
        body,
      });
      if (!isPlainMap(response.body)) throw new Error('the answer is not an object');
      const { access_token: access, refresh_token: refresh } = response.body;
      // The loose `!= null` lets a missing or null token through to be stored as null; only a
      // value of another type is refused. Both are checked before either is stored, so a malformed
      // answer leaves no half pair behind.
      if (
        (access != null && typeof access !== 'string') ||
        (refresh != null && typeof refresh !== 'string')
      ) {
        throw new Error('a token is not a text');
      }
      this._accessToken = (access as string | undefined) ?? null;
      this._refreshToken = (refresh as string | undefined) ?? null;
    } catch (error) {
      logger.serviceError('_fetchAuthTokenWithCode', String(error), this._service);
    }
  }

  /**
   * A token passed in wins over the stored one. `??` falls back only on null, so an empty text is
   * not replaced by the stored token but ends as a failure.
   */
  async fetchDevices(accessToken: string | null = null): Promise<DevicesResult> {
    try {
      const token = accessToken ?? this._accessToken;
      if (!token) throw new Error('no access token');
      const response = await vendorHttp.request({
        operation: 'fetchDevices',
        url: `${settings.mieleHost}/v1/devices`,
        query: { language: 'en' },
        headers: MieleEndpoints.devices({ accessToken: token }),
      });
      if (!isPlainMap(response.body)) throw new Error('the answer is not an object');
      // The answer is keyed by appliance id, and the key becomes `deviceId`. An empty object is a
      // success with no devices, whereas a throw for one entry fails the whole listing.
      const devices = Object.entries(response.body).map(([id, value]) => {
        // An error answer ({"message": "Unauthorized"}) is an object too: its values are no appliances.
        if (!isPlainMap(value)) throw new Error('an appliance is not an object');
        const item = value;
        const ident = isPlainMap(item.ident) ? item.ident : null;
        // A missing `ident` or `type` is tolerated and leaves the type text empty.
        const type = ident && isPlainMap(ident.type) ? ident.type : null;
        const localized = type?.value_localized ?? null;
        if (localized !== null && typeof localized !== 'string')
          throw new Error('value_localized is not a text');
        const name = item.deviceName ?? null;
        if (name !== null && typeof name !== 'string') throw new Error('deviceName is not a text');
        const raw = type?.value_raw;
        const typeText = localized ?? '';
        // An empty or missing name falls back to the type text: `deviceName` '' with
        // `value_localized` 'Dishwasher' gives 'Dishwasher'. A raw type of 7.9 becomes 7, while
        // the text '7' becomes null.
        return new Device(this._service, KelvraDeviceType.appliance, {
          deviceId: id,
          deviceType: typeText,
          mieleDeviceTypeId: typeof raw === 'number' ? Math.trunc(raw) : null,
          deviceName: name !== null && name !== '' ? name : typeText,
          deviceBrand: 'Miele',
        });
      });
      return new DevicesResult(true, devices, this._service);
    } catch (error) {
      logger.serviceError('fetchDevices', String(error), this._service);
      return DevicesResult.failure(this._service);
    }
  }

  /** Hands the tokens and the chosen appliances to the server; its success flag. */
  async activateServiceWithDevices(
    devices: readonly Device[],
    createService: CreateService,
  ): Promise<boolean> {
    // The tokens are read at the moment of the call, so a sign-in made since the listing would
    // change what is sent. An error thrown by `createService` is not caught here and reaches the
    // caller.
    const result = await createService(
      { token: this._accessToken, refreshToken: this._refreshToken, devices: devices.map((d) => d.toMap()) },
      this._service,
    );
    return result.success;
  }

  /**
   * Shorthand on the shared instance; with null it uses the token stored there.
   */
  static fetchDevices(token: string | null = null): Promise<DevicesResult> {
    return Miele.instance.fetchDevices(token);
  }
}
