// Small households for the Devices tests: registry entries with account documents and their devices.
import { Device } from '@/models/device';
import { DeviceStatus } from '@/models/device-status';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { Service } from '@/models/service';

export interface AccountSpec {
  readonly kind: KelvraService;
  readonly id?: string;
  readonly isActive?: boolean;
  readonly isTokenExpired?: boolean;
}

/** Puts an account document of `kind` into the registry, holding `devices`. */
export function account(spec: AccountSpec, devices: Device[]): Service {
  // The document is set on the entry that the registry returns for the type, not on `spec.kind`
  // itself.
  const entry = KelvraService.getKelvraServiceByType(spec.kind.type);
  // The id falls back to the kind's name, so two accounts of one kind need explicit ids to tell
  // their documents apart.
  const record = new Service(entry).withDocumentId(spec.id ?? spec.kind.name);
  record.isActive = spec.isActive ?? true;
  record.isTokenExpired = spec.isTokenExpired ?? false;
  record.devices = devices;
  // The registry and the caller share this one object: a test can expire the account later by
  // setting `isTokenExpired` on the returned record.
  entry.setDocument(record);
  return record;
}

export function device(
  kind: KelvraService,
  type: KelvraDeviceType,
  id: string,
  extra: Partial<Pick<Device, 'actsAsMeter' | 'isProductionMeter' | 'deviceType' | 'deviceName'>> = {},
): Device {
  const d = new Device(kind, type, {
    deviceId: id,
    deviceName: extra.deviceName ?? id,
    deviceType: extra.deviceType ?? null,
  });
  d.isConnected = true;
  // The meter flags are written only when given, so the constructor's own values stay otherwise;
  // an explicit false is still written.
  if (extra.actsAsMeter !== undefined) d.actsAsMeter = extra.actsAsMeter;
  if (extra.isProductionMeter !== undefined) d.isProductionMeter = extra.isProductionMeter;
  return d;
}

/** A live status read the way the reply is read. */
export function status(values: Record<string, unknown> = {}): DeviceStatus {
  // The caller's values are spread last and win over the defaults: `status({ deviceOnline: false
  // })` gives an offline device.
  return DeviceStatus.fromMap({ deviceOnline: true, deviceID: 'fixture', ...values });
}

export function signIn(options: { uid?: string; completed?: boolean } = {}): KelvraUser {
  const user = new KelvraUser();
  user.id = options.uid ?? 'user-1';
  user.defaultDwelling.id = 'home';
  user.isCompletedOnboarding = options.completed ?? true;
  // The current user is global state, so tests that sign in set it back to null afterwards.
  KelvraUser.currentUser = user;
  return user;
}
