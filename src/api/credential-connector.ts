// The pattern of the connectors whose sign-in the back end does: the credentials go once to
// `createService`, which stores the account and answers the devices it holds; the chosen devices are then
// registered through the vendor's own callable function.
import { Device } from '@/models/device';
import type { KelvraService } from '@/models/kelvra-service';
import { MapData } from '@/utils/map-data';
import { createServiceFor, isJsonObject } from './connector-support';
import { DevicesResult } from './devices-result';

export interface DeviceAnswerOptions {
  /** The success of `createService` must also hold (Anker, Sungrow, tado); else at least one device is enough. */
  readonly requireSuccess?: boolean;
  /** The reply's key of the list; `devices` when not given. */
  readonly key?: string;
  /** How an item becomes a device; `Device.fromMap` when not given. */
  readonly read?: (item: Record<string, unknown>) => Device;
}

/** Calls `createService` with `args` and reads the devices of its reply into a result. */
export async function createServiceWithDevices(
  args: Record<string, unknown>,
  service: KelvraService,
  {
    requireSuccess = false,
    key = 'devices',
    read = (item) => Device.fromMap(item),
  }: DeviceAnswerOptions = {},
): Promise<DevicesResult> {
  const result = await createServiceFor(args, service);
  if (requireSuccess && !result.success) return DevicesResult.failure(service);
  const list = result.data ? MapData.list(result.data, key) : null;
  const items = (list ?? []).filter((item) => item !== null && item !== undefined);
  if (items.length === 0) return DevicesResult.failure(service);
  const devices = items.filter(isJsonObject).map((item) => read(item));
  const success = requireSuccess ? result.success && devices.length > 0 : devices.length > 0;
  return new DevicesResult(success, success ? devices : [], service);
}
