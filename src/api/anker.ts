// The Anker connector: the back end signs in and answers the account's batteries; the chosen ones are
// registered with `ankerAddDevices`.
import { FireFunction } from '@/api/firebase/fire-function';
import type { Device } from '@/models/device';
import { KelvraService } from '@/models/kelvra-service';
import { createServiceWithDevices } from './credential-connector';
import type { DevicesResult } from './devices-result';

export class Anker {
  private static _instance: Anker | null = null;
  static get instance(): Anker {
    return (Anker._instance ??= new Anker());
  }

  createService(userName: string, password: string): Promise<DevicesResult> {
    return createServiceWithDevices({ username: userName, password }, KelvraService.anker, {
      requireSuccess: true,
    });
  }

  async addDevices(devices: readonly Device[]): Promise<boolean> {
    if (devices.length === 0) return false;
    return FireFunction.instance.ankerAddDevices(devices);
  }
}
