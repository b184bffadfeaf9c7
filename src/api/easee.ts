// The Easee connector: signs in to the Easee cloud, finds the account's chargers on private sites (site
// type 1) and stores the chosen chargers with the vendor's tokens through the back end's `createService`.
// The tokens of a sign-in live here only until the registration: every sign-in starts from none, and
// sign-out forgets them (`reset`).
import { settings } from '@/utils/config';
import { vendorHttp } from '@/api/http/vendor-http';
import { Device } from '@/models/device';
import { KelvraService } from '@/models/kelvra-service';
import { logger } from '@/utils/logger';
import {
  createServiceFor,
  errorMessage,
  isJsonObject,
  reportFailure,
  UnexpectedAnswer,
} from './connector-support';
import { DevicesResult } from './devices-result';

/**
 * The values repeat the member names because `easeeEndpointText` builds its text from the value:
 * `profile` gives "EaseeEndpoints.profile".
 */
export enum EaseeEndpoints {
  login = 'login',
  profile = 'profile',
  chargers = 'chargers',
  chargerSite = 'chargerSite',
}

/** The address of an endpoint on the Easee API host. */
export function easeeUri(endpoint: EaseeEndpoints, { id }: { id?: string | null } = {}): string {
  const host = settings.easeeHost;
  switch (endpoint) {
    case EaseeEndpoints.login:
      return `${host}/api/accounts/login`;
    case EaseeEndpoints.profile:
      return `${host}/api/accounts/profile`;
    case EaseeEndpoints.chargers:
      return `${host}/api/chargers`;
    case EaseeEndpoints.chargerSite:
      // Encoding keeps the id within one path segment, so a slash in it cannot change the path. A
      // missing id leaves the segment empty.
      return `${host}/api/chargers/${encodeURIComponent(id ?? '')}/site`;
  }
}

/** The text form of an endpoint, "EaseeEndpoints." and its name. */
export function easeeEndpointText(endpoint: EaseeEndpoints): string {
  return `EaseeEndpoints.${endpoint}`;
}

/**
 * An empty string counts as missing, so the null checks in `login` cover an empty token too.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Missing and malformed are kept apart: undefined or null gives null, while "1" or 1.5 throws. The
 * callers catch the throw, report it and answer null.
 */
function intOf(value: unknown, what: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new UnexpectedAnswer(`${what} is not an integer`);
  return value;
}

export class Easee {
  private static _instance: Easee | null = null;

  static readonly service = (): KelvraService => KelvraService.easee;

  /**
   * These three are filled in by `login`, the profile id last, and `activateServiceWithDevices`
   * needs all of them.
   */
  accessToken: string | null = null;
  refreshToken: string | null = null;
  profileId: number | null = null;

  static get instance(): Easee {
    return (Easee._instance ??= new Easee());
  }

  /** Forgets the tokens of the last sign-in (sign-out, and the start of every sign-in). */
  reset(): void {
    this.accessToken = null;
    this.refreshToken = null;
    this.profileId = null;
  }

  static reset(): void {
    // Does not go through `instance`, so a sign-out before any Easee use creates no connector.
    Easee._instance?.reset();
  }

  private _headers(token: string | null): Record<string, string> {
    // A null token still gives a header, with nothing after "Bearer "; the request is sent and the
    // vendor's answer decides.
    return { Accept: 'application/json', Authorization: `Bearer ${token ?? ''}` };
  }

  /** Signs in and answers the chargers on private sites; the vendor's error code when it refuses. */
  async login(userName: string, password: string): Promise<DevicesResult> {
    const service = KelvraService.easee;
    // Must come before the request: if this sign-in fails, the tokens of an earlier account must
    // not remain for a registration.
    this.reset();
    try {
      const response = await vendorHttp.request({
        operation: 'login',
        method: 'POST',
        url: easeeUri(EaseeEndpoints.login),
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: { userName, password },
      });
      const body = response.body;
      if (!isJsonObject(body)) throw new UnexpectedAnswer('login answer is not an object');
      // Checked before the tokens are read. A refusal is an expected answer, so it is returned
      // without a failure report. A code sent as text is converted, "100" to 100; text that is no
      // number gives a failure with a null code.
      if (body.errorCode !== undefined && body.errorCode !== null) {
        const code = typeof body.errorCode === 'number' ? body.errorCode : Number(body.errorCode);
        return DevicesResult.failure(service, Number.isFinite(code) ? code : null);
      }
      this.accessToken = textOrNull(body.accessToken);
      this.refreshToken = textOrNull(body.refreshToken);
    } catch (error) {
      reportFailure('login', error, service);
      return DevicesResult.failure(service);
    }
    // Both tokens are required, because the registration stores both. Failures from here on leave
    // the tokens in place until the next reset.
    if (this.accessToken === null || this.refreshToken === null) return DevicesResult.failure(service);
    this.profileId = await this._fetchProfileID();
    if (this.profileId === null) return DevicesResult.failure(service);
    const chargers = await this.fetchChargers();
    if (!chargers || chargers.length === 0) return DevicesResult.failure(service);
    const taken: Device[] = [];
    for (const charger of chargers) {
      if (charger.deviceId === null || charger.deviceId === '') continue;
      // The sites are asked one after the other, which keeps the vendor's order. A failed site
      // request answers null, which is not 1, so it costs that charger only and not the whole
      // sign-in.
      if ((await this._fetchChargersSite(charger.deviceId)) === 1) taken.push(charger);
    }
    // When no charger passes the site check, the result is unsuccessful with an empty list and no
    // error code.
    return new DevicesResult(taken.length > 0, taken, service);
  }

  /** The account's chargers with the given or the stored access token; none on any failure. */
  async fetchChargers(accessToken: string | null = this.accessToken): Promise<Device[] | null> {
    try {
      const response = await vendorHttp.request({
        operation: 'fetchChargers',
        url: easeeUri(EaseeEndpoints.chargers),
        headers: this._headers(accessToken),
      });
      if (!Array.isArray(response.body))
        throw new UnexpectedAnswer(`chargers answer (${response.status}) is not a list`);
      // One malformed entry throws out of the mapping, so the whole list is given up instead of
      // being returned in part. Null therefore means failure, and an empty list means an account
      // without chargers.
      return response.body.map((item) => {
        if (!isJsonObject(item)) throw new UnexpectedAnswer('a charger is not an object');
        return Device.fromEaseeData(item);
      });
    } catch (error) {
      reportFailure('fetchChargers', error, KelvraService.easee);
      return null;
    }
  }

  static fetchChargers(accessToken?: string | null): Promise<Device[] | null> {
    // Keeps a left-out token apart from null, as the instance method does.
    return accessToken === undefined
      ? Easee.instance.fetchChargers()
      : Easee.instance.fetchChargers(accessToken);
  }

  /**
   * Null stands for a failed request as well as for an answer without `userId`; `login` stops on
   * either. Only the failure is reported.
   */
  private async _fetchProfileID(): Promise<number | null> {
    try {
      const response = await vendorHttp.request({
        operation: '_fetchProfileID',
        url: easeeUri(EaseeEndpoints.profile),
        headers: this._headers(this.accessToken),
      });
      if (!isJsonObject(response.body)) throw new UnexpectedAnswer('profile answer is not an object');
      return intOf(response.body.userId, 'userId');
    } catch (error) {
      reportFailure('_fetchProfileID', error, KelvraService.easee);
      logger.warning(`Easee error ::: ${errorMessage(error)}`);
      return null;
    }
  }

  private async _fetchChargersSite(chargerId: string): Promise<number | null> {
    try {
      const response = await vendorHttp.request({
        operation: '_fetchChargersSite',
        url: easeeUri(EaseeEndpoints.chargerSite, { id: chargerId }),
        headers: this._headers(this.accessToken),
      });
      if (!isJsonObject(response.body)) throw new UnexpectedAnswer('site answer is not an object');
      // A missing `siteType` gives null without a report, and `login` then leaves the charger out.
      return intOf(response.body.siteType, 'siteType');
    } catch (error) {
      reportFailure('_fetchChargersSite', error, KelvraService.easee);
      return null;
    }
  }

  /** Stores the Easee service with the sign-in's tokens and the chosen chargers. */
  async activateServiceWithDevices(devices: readonly Device[]): Promise<boolean> {
    // Needs a `login` that got as far as the profile id, with no reset since. Otherwise nothing is
    // sent to the back end.
    if (this.accessToken === null || this.refreshToken === null || this.profileId === null) return false;
    // The profile id is held as a number but stored as text: 48213 becomes "48213".
    const result = await createServiceFor(
      {
        token: this.accessToken,
        refreshToken: this.refreshToken,
        profileId: String(this.profileId),
        devices: devices.map((d) => d.toMap()),
      },
      KelvraService.easee,
    );
    return result.success;
  }
}
