// The gateway to the back end's callable functions: names each function, builds its arguments, decides
// whether the reply counts, turns it into the app's values and reports failures. No operation lets an
// error reach its caller.
import { Mutex } from 'async-mutex';
import { httpsCallable } from '@/platform/cloud';
import { DeviceStatus } from '@/models/device-status';
import type { Device } from '@/models/device';
import { newDocumentId } from '@/models/document';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { logger } from '@/utils/logger';
import { isPlainMap, MapData } from '@/utils/map-data';

/** The answer of `createService`. */
export interface CreateServiceResult {
  readonly success: boolean;
  /** The reply map, none on failure. */
  readonly data: Record<string, unknown> | null;
}

/** The statuses of the last call are given again within this many whole seconds of its start. */
const STATUS_WINDOW_S = 10;

/** The user whose ids a call carries. */
interface CallUser {
  readonly id: string;
  readonly defaultDwelling: { readonly id: string };
}

function replyText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  try {
    return typeof data === 'string' ? data : JSON.stringify(data);
  } catch {
    return String(data);
  }
}

function isDone(data: unknown): data is Record<string, unknown> {
  return isPlainMap(data) && data.status === 'done';
}

export class FireFunction {
  private static _instance: FireFunction | null = null;

  private _lock = new Mutex();
  private _lastStatuses: DeviceStatus[] | null = null;
  private _lastCallTime: Date | null = null;

  private constructor() {}

  static get instance(): FireFunction {
    return (FireFunction._instance ??= new FireFunction());
  }

  /** Forgets the cached statuses. */
  reset(): void {
    this._lock = new Mutex();
    this._lastStatuses = null;
    this._lastCallTime = null;
  }

  private async _call(name: string, data: Record<string, unknown>): Promise<unknown> {
    const result = await httpsCallable<Record<string, unknown>, unknown>(name)(data);
    return result.data;
  }

  /**
   * The live statuses of the dwelling's devices, or none. Calls are serialised; within 10 whole seconds
   * of the previous call's start the last successful list is given again without a call.
   */
  async devicesStatuses(): Promise<DeviceStatus[] | null> {
    const user = KelvraUser.currentUser;
    if (!user || user.isCompletedOnboarding !== true) return null;
    return this._lock.runExclusive(async () => {
      const now = Date.now();
      if (
        this._lastCallTime !== null &&
        this._lastStatuses !== null &&
        Math.floor(now / 1000) - Math.floor(this._lastCallTime.getTime() / 1000) < STATUS_WINDOW_S
      ) {
        return this._lastStatuses;
      }
      this._lastCallTime = new Date(now);
      try {
        const data = await this._call('deviceStatuses', {
          userID: user.id,
          dwellingID: user.defaultDwelling.id,
        });
        logger.debug(`getDeviceStatus ::: ${replyText(data)}`);
        if (!isDone(data)) return null;
        const items = MapData.list(data, 'deviceStatuses');
        if (!items) return null;
        if (!items.every(isPlainMap)) throw new Error('a status item is not a map');
        const statuses = items.map((item) => DeviceStatus.fromMap(item));
        this._lastStatuses = statuses;
        return statuses;
      } catch (error) {
        logger.debug(`getDeviceStatus ::: ${String(error)}`);
        return null;
      }
    });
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
      userID: user.id,
      dwellingID: user.defaultDwelling.id,
      deviceID: device.deviceId,
      service: device.subName ?? device.service.name,
      action,
      scheduleID: newDocumentId(),
    };
    try {
      const data = await this._call('deviceController', args);
      logger.debug(`deviceController ::: ${replyText(data)}`);
      if (!isDone(data)) {
        logger.debug(`deviceController ::: ${replyText(args)}`);
        return false;
      }
      device.isOn = !wasOn;
      return true;
    } catch (error) {
      logger.debug(`deviceController ::: ${String(error)}`);
      return false;
    }
  }

  /** Asks the back end to create a vendor account's service document. */
  async createService(args: Record<string, unknown>): Promise<CreateServiceResult> {
    const kind =
      KelvraService.fromString(typeof args.serviceID === 'string' ? args.serviceID : null) ??
      KelvraService.unknown;
    try {
      const data = await this._call('createService', args);
      logger.debug(`createService ::: ${replyText(data)}`);
      if (isDone(data)) return { success: true, data };
      logger.serviceError('createService', replyText(data), kind);
      return { success: false, data: null };
    } catch (error) {
      logger.serviceError(
        'createService',
        String(error),
        kind,
        error instanceof Error ? error.stack : undefined,
      );
      return { success: false, data: null };
    }
  }

  /** Renews the myStrom account's hooks. */
  async mystromManageHooks(user: CallUser): Promise<boolean> {
    try {
      const data = await this._call('mystromManageHooks', {
        userID: user.id,
        dwellingID: user.defaultDwelling.id,
      });
      logger.debug(`mystromManageHooks ::: ${replyText(data)}`);
      if (isDone(data)) return true;
      logger.serviceError('mystromManageHooks', replyText(data), KelvraService.mystrom);
      return false;
    } catch (error) {
      logger.serviceError('mystromManageHooks', String(error), KelvraService.mystrom);
      return false;
    }
  }
}
