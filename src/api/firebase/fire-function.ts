// The gateway to the back end's callable functions: names each function, builds its arguments, decides
// whether the reply counts, turns it into the app's values and reports failures. No operation lets an
// error reach its caller.
import { Mutex } from 'async-mutex';
import { format } from 'date-fns';
import { httpsCallable } from '@/platform/cloud';
import { DeviceStatus } from '@/models/device-status';
import type { Device } from '@/models/device';
import { newDocumentId } from '@/models/document';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { settings } from '@/utils/config';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { logger } from '@/utils/logger';
import { isPlainMap, MapData } from '@/utils/map-data';
import type { CreateServiceResult } from './create-service-result';
import { redactArguments } from './redact-arguments';

export type { CreateServiceResult } from './create-service-result';

/** The statuses of the last call are given again within this many whole seconds of its start. */
const STATUS_WINDOW_S = 10;
/** The fewest rows a day's tariff prices may have. */
const MIN_PRICE_ROWS = 12;

/** The user whose ids a call carries. */
export interface CallUser {
  readonly id: string;
  readonly defaultDwelling: { readonly id: string };
}

type Args = Record<string, unknown>;

/** A started browser sign-in: the state its vendor page carries and, for RUV, the nonce. */
export interface VendorSignInStart {
  readonly state: string;
  readonly nonce: string | null;
}

function text(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  try {
    return typeof data === 'string' ? data : JSON.stringify(data);
  } catch {
    return String(data);
  }
}

/** The reply as the log may show it. */
function replyText(data: unknown): string {
  return text(redactArguments(data));
}

function isDone(data: unknown): data is Record<string, unknown> {
  return isPlainMap(data) && data.status === 'done';
}

function userArgs(user: CallUser): Args {
  return { userID: user.id, dwellingID: user.defaultDwelling.id };
}

/** Whole seconds since the epoch, the fraction dropped (also before 1970). */
function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

/** How a failure of an operation is reported. */
interface Report {
  /** The kind it is reported under. */
  readonly kind: KelvraService;
  /** Whether a reply that is not a success is reported too, or only an error of the call. */
  readonly replies: boolean;
}

export class FireFunction {
  private static _instance: FireFunction | null = null;

  private _lock = new Mutex();
  private _lastStatuses: DeviceStatus[] | null = null;
  /** The device ids the last statuses know: those with a status and those asked for without one. */
  private _lastStatusesKnow: ReadonlySet<string> = new Set();
  private _lastCallTime: Date | null = null;
  /** Whose household the last statuses are (user and dwelling id). */
  private _lastStatusesOf: string | null = null;
  /** Counts resets, so that a call started before one cannot fill the cache after it. */
  private _generation = 0;

  private constructor() {}

  static get instance(): FireFunction {
    return (FireFunction._instance ??= new FireFunction());
  }

  /** Forgets the cached statuses (sign-out, tests); a call under way keeps its answer to itself. */
  reset(): void {
    this._generation += 1;
    this._lock = new Mutex();
    this._lastStatuses = null;
    this._lastStatusesKnow = new Set();
    this._lastCallTime = null;
    this._lastStatusesOf = null;
  }

  private async _call(name: string, data: Args): Promise<unknown> {
    const result = await httpsCallable<Args, unknown>(name)(data);
    return result.data;
  }

  /**
   * Calls a function whose success is a `done` reply: gives true on success; on failure logs the
   * arguments without secrets, reports it (when asked) and gives false.
   */
  private async _callDone(name: string, args: Args, tag: string, report: Report | null): Promise<boolean> {
    try {
      const data = await this._call(name, args);
      logger.debug(`${tag} ::: ${replyText(data)}`);
      if (isDone(data)) return true;
      logger.debug(`${tag} ::: ${text(redactArguments(args))}`);
      if (report?.replies) logger.serviceError(name, replyText(data), report.kind);
      return false;
    } catch (error) {
      logger.debug(`${tag} ::: ${String(error)} ::: ${text(redactArguments(args))}`);
      if (report) logger.serviceError(name, String(error), report.kind);
      return false;
    }
  }

  /**
   * The live statuses of the dwelling's devices, or none. Calls are serialised; within 10 whole seconds
   * of the previous call's start the last successful list of the same household is given again without
   * a call, unless it does not know one of `deviceIds` (a device that came after it): then the back end
   * is asked. A device asked for that the back end gave no status counts as known, so it is not asked for
   * again within the window.
   */
  async devicesStatuses(deviceIds: Iterable<string> = []): Promise<DeviceStatus[] | null> {
    const user = KelvraUser.currentUser;
    if (!user || user.isCompletedOnboarding !== true) return null;
    const household = `${user.id}/${user.defaultDwelling.id}`;
    const generation = this._generation;
    const asked = [...deviceIds];
    return this._lock.runExclusive(async () => {
      if (generation !== this._generation) return null;
      const now = Date.now();
      if (
        this._lastCallTime !== null &&
        this._lastStatuses !== null &&
        this._lastStatusesOf === household &&
        wholeSeconds(now) - wholeSeconds(this._lastCallTime.getTime()) < STATUS_WINDOW_S &&
        asked.every((id) => this._lastStatusesKnow.has(id))
      ) {
        return this._lastStatuses;
      }
      this._lastCallTime = new Date(now);
      const args = userArgs(user);
      try {
        const data = await this._call('deviceStatuses', args);
        AnalyticsTracker.instance.deviceStatusesRequested();
        logger.debug(`getDeviceStatus ::: ${replyText(data)}`);
        if (!isDone(data)) {
          logger.debug(`getDeviceStatus ::: ${text(args)}`);
          return null;
        }
        const items = MapData.list(data, 'deviceStatuses');
        if (!items) return null;
        if (!items.every(isPlainMap)) throw new Error('a status item is not a map');
        const statuses = items.map((item) => DeviceStatus.fromMap(item));
        if (generation === this._generation) {
          this._lastStatuses = statuses;
          this._lastStatusesKnow = new Set([
            ...asked,
            ...statuses.flatMap((s) => (s.deviceID === null ? [] : [s.deviceID])),
          ]);
          this._lastStatusesOf = household;
        }
        return statuses;
      } catch (error) {
        logger.debug(`getDeviceStatus ::: ${String(error)} ::: ${text(args)}`);
        return null;
      }
    });
  }

  /** The service document a device's commands name: the sub-service's, else the kind's. */
  private static _serviceOf(device: Device): string {
    return device.subName ?? device.service.name;
  }

  /**
   * Switches a device on or off, or starts or stops charging, from the state it shows now. On success the
   * device shows the commanded state (set, not toggled, so two overlapping commands cannot leave it
   * showing the opposite of the last command).
   */
  async deviceController(device: Device): Promise<boolean> {
    const user = KelvraUser.currentUser;
    if (!user) return false;
    const wasOn = device.isOn;
    const action = device.kelvraDeviceType.isChargeable
      ? wasOn
        ? 'stopCharging'
        : 'startCharging'
      : wasOn
        ? 'turnOff'
        : 'turnOn';
    const args = {
      ...userArgs(user),
      deviceID: device.deviceId,
      service: FireFunction._serviceOf(device),
      action,
      scheduleID: newDocumentId(),
    };
    const ok = await this._callDone('deviceController', args, 'deviceController', null);
    if (ok) device.isOn = !wasOn;
    return ok;
  }

  /** Sets a heating or cooling device's target temperature. */
  async deviceControllerTemperature(device: Device, targetTemperature: number): Promise<boolean> {
    const user = KelvraUser.currentUser;
    if (!user) return false;
    const args = {
      ...userArgs(user),
      deviceID: device.deviceId,
      service: FireFunction._serviceOf(device),
      action: 'setTargetTemperature',
      actionParams: { targetTemperature },
      scheduleID: newDocumentId(),
    };
    return this._callDone('deviceController', args, 'deviceController', null);
  }

  /** Leads `powerW` of the battery's solar power to the home (pass-through mode). */
  async deviceSetBatteryMode(
    device: Device,
    powerW: number,
    user: CallUser | null = KelvraUser.currentUser,
  ): Promise<boolean> {
    if (!user) return false;
    const args = {
      ...userArgs(user),
      deviceID: device.id,
      service: device.service.name,
      mode: 'passThrough',
      powerW: Math.trunc(powerW),
      isActive: true,
    };
    return this._callDone('deviceSetBatteryMode', args, 'deviceSetBatteryMode', {
      kind: device.service,
      replies: true,
    });
  }

  /** Asks the back end to create a vendor account's service document. */
  async createService(args: Args): Promise<CreateServiceResult> {
    const kind =
      KelvraService.fromString(typeof args.serviceID === 'string' ? args.serviceID : null) ??
      KelvraService.unknown;
    try {
      const data = await this._call('createService', args);
      logger.debug(`createService ::: ${replyText(data)}`);
      if (isDone(data)) return { success: true, data };
      logger.debug(`createService ::: ${text(redactArguments(args))}`);
      logger.serviceError('createService', replyText(data), kind);
      return { success: false, data: null };
    } catch (error) {
      logger.debug(`createService ::: ${String(error)} ::: ${text(redactArguments(args))}`);
      logger.serviceError(
        'createService',
        String(error),
        kind,
        error instanceof Error ? error.stack : undefined,
      );
      return { success: false, data: null };
    }
  }

  /** The household's tariff prices of the day of `date`; an empty list unless there are at least 12. */
  async priceTariffsUserDwelling(
    date: Date,
    user: CallUser | null = KelvraUser.currentUser,
  ): Promise<unknown[]> {
    if (!user) return [];
    const args = {
      userId: user.id,
      dwellingId: user.defaultDwelling.id,
      stringDate: format(date, 'yyyy-MM-dd'),
    };
    try {
      const data = await this._call('priceTariffsUserDwelling', args);
      logger.debug(`priceTariffsUserDwelling ::: ${replyText(data)}`);
      const rows = isPlainMap(data) ? MapData.list(data, 'priceData') : null;
      if (rows && rows.length >= MIN_PRICE_ROWS) return rows;
      logger.debug(`priceTariffsUserDwelling ::: ${text(args)}`);
      return [];
    } catch (error) {
      logger.debug(`priceTariffsUserDwelling ::: ${String(error)} ::: ${text(args)}`);
      return [];
    }
  }

  /** The Daikin sign-in page of the household, none when the reply is not an address. */
  async daikinGetLink(user: CallUser | null = KelvraUser.currentUser): Promise<URL | null> {
    if (!user) return null;
    const args = {
      state: `${user.id}:${user.defaultDwelling.id}`,
      serviceId: 'daikin',
      redirectUri: settings.daikinRedirectUri,
    };
    try {
      const data = await this._call('daikinGetLink', args);
      // The link carries the sign-in's state; only whether there is one is logged.
      logger.debug(`daikinGetLink ::: ${typeof data === 'string' ? 'link' : replyText(data)}`);
      if (typeof data !== 'string') return null;
      try {
        return new URL(data);
      } catch {
        return null;
      }
    } catch (error) {
      logger.debug(`daikinGetLink ::: ${String(error)}`);
      logger.serviceError('daikinGetLink', String(error), KelvraService.daikin);
      return null;
    }
  }

  /** Redeems the code of the Daikin sign-in. */
  async daikinAuthCode(code: string, state: string): Promise<boolean> {
    try {
      const data = await this._call('daikinAuthCode', { state, code });
      logger.debug(`daikinAuthCode ::: ${replyText(data)}`);
      return isPlainMap(data) && data.status === 'success';
    } catch (error) {
      logger.warning(`⚡daikinAuthCode ::: ${String(error)}`);
      logger.serviceError('daikinAuthCode', String(error), KelvraService.daikin);
      return false;
    }
  }

  /**
   * A link token of the Enode link screen for the signed-in caller; the back end holds the Enode API
   * token and makes the link for the caller's own user only. None on any failure (reported).
   */
  async enodeLinkToken(args: {
    vendor: string;
    vendorType: string;
    language: string;
    scopes: readonly string[];
    redirectUri: string;
    sandbox: boolean;
  }): Promise<string | null> {
    try {
      const data = await this._call('enodeLinkToken', { ...args, scopes: [...args.scopes] });
      // The reply carries the link token: only whether it came is logged.
      const token = isDone(data) && typeof data.linkToken === 'string' ? data.linkToken : null;
      logger.debug(`enodeLinkToken ::: ${token ? 'token' : replyText(data)}`);
      if (!token) logger.serviceError('enodeLinkToken', 'no link token', KelvraService.enode);
      return token;
    } catch (error) {
      logger.serviceError('enodeLinkToken', String(error), KelvraService.enode);
      return null;
    }
  }

  /**
   * Starts a browser sign-in of `service` for the household of `user`: the back end keeps a random
   * one-time state (and for RUV a nonce) bound to that household for a few minutes; only a redirect
   * that carries it gets the vendor's answer, which only this caller can then redeem. None on any failure
   * (reported).
   */
  async startVendorSignIn(
    service: KelvraService,
    user: CallUser | null = KelvraUser.currentUser,
  ): Promise<VendorSignInStart | null> {
    if (!user) return null;
    try {
      const data = await this._call('startVendorSignIn', { ...userArgs(user), vendor: service.name });
      // The reply carries the state: only whether it came is logged.
      const reply = isDone(data) ? data : null;
      const state = typeof reply?.state === 'string' && reply.state !== '' ? reply.state : null;
      logger.debug(`startVendorSignIn ::: ${state ? 'state' : replyText(data)}`);
      if (!reply || !state) {
        logger.serviceError('startVendorSignIn', replyText(data), service);
        return null;
      }
      return { state, nonce: typeof reply.nonce === 'string' && reply.nonce !== '' ? reply.nonce : null };
    } catch (error) {
      logger.serviceError('startVendorSignIn', String(error), service);
      return null;
    }
  }

  /**
   * Finishes a browser sign-in of NIBE, smart-me or RUV that `user` started: the back end takes the
   * vendor's answer parked under the attempt's state, once and only for the caller who brings its one-time
   * result code, and stores the tokens in that caller's household. The reply (NIBE: with the access token
   * for the listing), none on any failure (reported).
   */
  async finishVendorSignIn(
    service: KelvraService,
    attempt: VendorSignInStart,
    code: string,
    user: CallUser | null = KelvraUser.currentUser,
  ): Promise<{ readonly token: string | null } | null> {
    if (!user) return null;
    try {
      const data = await this._call('finishVendorSignIn', {
        ...userArgs(user),
        vendor: service.name,
        state: attempt.state,
        code,
      });
      logger.debug(`finishVendorSignIn ::: ${replyText(data)}`);
      if (!isDone(data)) {
        logger.serviceError('finishVendorSignIn', replyText(data), service);
        return null;
      }
      return { token: typeof data.token === 'string' && data.token !== '' ? data.token : null };
    } catch (error) {
      logger.serviceError('finishVendorSignIn', String(error), service);
      return null;
    }
  }

  /** Renews the myStrom account's hooks. */
  async mystromManageHooks(user: CallUser | null = KelvraUser.currentUser): Promise<boolean> {
    if (!user) return false;
    return this._callDone('mystromManageHooks', userArgs(user), 'mystromManageHooks', {
      kind: KelvraService.mystrom,
      replies: true,
    });
  }

  private _addDevices(
    name: string,
    user: CallUser | null,
    extra: (base: Args) => Args,
    kind: KelvraService,
    tag = name,
  ): Promise<boolean> {
    if (!user) return Promise.resolve(false);
    return this._callDone(name, extra(userArgs(user)), tag, { kind, replies: true });
  }

  async nibeAddDevices(devices: readonly Device[], user: CallUser | null = KelvraUser.currentUser) {
    return this._addDevices(
      'nibeAddDevices',
      user,
      (base) => ({ ...base, devices: devices.map((d) => d.toMap()) }),
      KelvraService.nibe,
    );
  }

  async smartmeAddDevices(devices: readonly Device[], user: CallUser | null = KelvraUser.currentUser) {
    return this._addDevices(
      'smartmeAddDevices',
      user,
      (base) => ({ ...base, devices: devices.map((d) => d.toMap()) }),
      KelvraService.smartme,
    );
  }

  async shellyAddDevices(
    devices: readonly Device[],
    service: KelvraService,
    user: CallUser | null = KelvraUser.currentUser,
  ) {
    return this._addDevices(
      'shellyAddDevices',
      user,
      (base) => ({ ...base, devices: devices.map((d) => d.toMap()), service: service.name }),
      service,
      service.name,
    );
  }

  async ankerAddDevices(devices: readonly Device[], user: CallUser | null = KelvraUser.currentUser) {
    return this._addDevices(
      'ankerAddDevices',
      user,
      (base) => ({ ...base, devices: devices.map((d) => d.toMap()), service: 'anker' }),
      KelvraService.anker,
      'anker',
    );
  }

  async tsunAddDevices(devices: readonly Device[], user: CallUser | null = KelvraUser.currentUser) {
    return this._addDevices(
      'tsunAddDevices',
      user,
      (base) => ({ ...base, serviceID: 'tsun', devices: devices.map((d) => d.toMap()) }),
      KelvraService.tsun,
    );
  }

  async hoymilesAddDevices(devices: readonly Device[], user: CallUser | null = KelvraUser.currentUser) {
    return this._addDevices(
      'hoymilesAddDevices',
      user,
      (base) => ({ ...base, service: 'hoymiles', devices: devices.map((d) => d.toMap()) }),
      KelvraService.hoymiles,
    );
  }

  async powerfoxAddDevices(device: Device, user: CallUser | null = KelvraUser.currentUser) {
    return this._addDevices(
      'powerfoxAddDevices',
      user,
      (base) => ({ ...base, service: 'powerfox', devices: [device.toMap()] }),
      KelvraService.powerfox,
    );
  }

  async tadoAddDevices(device: Device, user: CallUser | null = KelvraUser.currentUser) {
    const id = device.deviceId;
    const home = {
      name: device.deviceName ?? 'Home',
      id: id === null ? '' : /^-?\d+$/.test(id.trim()) ? Number.parseInt(id.trim(), 10) : 0,
    };
    return this._addDevices('tadoAddDevices', user, (base) => ({ ...base, home }), KelvraService.tado);
  }

  async sungrowAddDevices(devices: readonly Device[], user: CallUser | null = KelvraUser.currentUser) {
    return this._addDevices(
      'sungrowAddDevices',
      user,
      (base) => ({ ...base, devices: devices.map((d) => d.toMap()), service: 'sungrow' }),
      KelvraService.sungrow,
      'sungrow',
    );
  }

  async huaweiAddDevices(devices: readonly Device[], user: CallUser | null = KelvraUser.currentUser) {
    return this._addDevices(
      'huaweiAddDevices',
      user,
      (base) => ({ ...base, devices: devices.map((d) => d.toMap()), kelvraIntegrationVersion: 2 }),
      KelvraService.huawei,
      'createHuaweiService',
    );
  }
}
