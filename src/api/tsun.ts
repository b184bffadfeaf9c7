// The TSUN connector: the back end signs in and answers the account's inverters; the chosen ones are
// registered with `tsunAddDevices`.
import { FireFunction } from '@/api/firebase/fire-function';
import type { Device } from '@/models/device';
import { KelvraService } from '@/models/kelvra-service';
import { createServiceWithDevices } from './credential-connector';
import type { DevicesResult } from './devices-result';

export class Tsun {
  private static _instance: Tsun | null = null;
  static get instance(): Tsun {
    return (Tsun._instance ??= new Tsun());
  }

  readonly service = KelvraService.tsun;

  activateService(userName: string, password: string): Promise<DevicesResult> {
    return createServiceWithDevices({ username: userName, password }, KelvraService.tsun);
  }

  addDevices(devices: readonly Device[]): Promise<boolean> {
    return FireFunction.instance.tsunAddDevices(devices);
  }
}
