// The Sungrow connector: the back end signs in and answers the account's inverters and batteries; the
// chosen ones are registered with `sungrowAddDevices`.
import { FireFunction } from '@/api/firebase/fire-function';
import type { Device } from '@/models/device';
import { KelvraService } from '@/models/kelvra-service';
import { createServiceWithDevices } from './credential-connector';
import type { DevicesResult } from './devices-result';

export class Sungrow {
  private static _instance: Sungrow | null = null;
  static get instance(): Sungrow {
    return (Sungrow._instance ??= new Sungrow());
  }

  createService(userName: string, password: string): Promise<DevicesResult> {
    return createServiceWithDevices({ username: userName, password }, KelvraService.sungrow, {
      requireSuccess: true,
    });
  }

  async addDevices(devices: readonly Device[]): Promise<boolean> {
    if (devices.length === 0) return false;
    return FireFunction.instance.sungrowAddDevices(devices);
  }
}
