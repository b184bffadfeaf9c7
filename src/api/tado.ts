// The tado connector: the back end signs in and answers the account's homes; each chosen home is
// registered with `tadoAddDevices` (one home per call).
import { FireFunction } from '@/api/firebase/fire-function';
import { Device } from '@/models/device';
import { KelvraService } from '@/models/kelvra-service';
import { createServiceWithDevices } from './credential-connector';
import type { DevicesResult } from './devices-result';

/** A home id the vendor can take: a whole number. */
export function isTadoHomeId(id: string | null): boolean {
  return id !== null && /^\s*-?\d+\s*$/.test(id);
}

export class Tado {
  private static _instance: Tado | null = null;
  static get instance(): Tado {
    return (Tado._instance ??= new Tado());
  }

  activateService(userName: string, password: string): Promise<DevicesResult> {
    return createServiceWithDevices({ username: userName, password }, KelvraService.tado, {
      requireSuccess: true,
      key: 'homes',
      read: (item) => Device.fromTadoData(item),
    });
  }

  /** Registers one home; a home whose id is not a whole number is refused without a call. */
  async addDevice(home: Device): Promise<boolean> {
    if (!isTadoHomeId(home.deviceId)) return false;
    return FireFunction.instance.tadoAddDevices(home);
  }

  /** Registers every chosen home, one call each; true only when all of them were registered. */
  async addDevices(homes: readonly Device[]): Promise<boolean> {
    if (homes.length === 0) return false;
    for (const home of homes) {
      if (!(await this.addDevice(home))) return false;
    }
    return true;
  }
}
