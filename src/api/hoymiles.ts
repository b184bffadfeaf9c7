// The Hoymiles connector: the back end signs in and answers the account's inverters; the chosen ones are
// registered with `hoymilesAddDevices`.
import { FireFunction } from '@/api/firebase/fire-function';
import type { Device } from '@/models/device';
import { KelvraService } from '@/models/kelvra-service';
import { createServiceWithDevices } from './credential-connector';
import type { DevicesResult } from './devices-result';

export class Hoymiles {
  private static _instance: Hoymiles | null = null;
  static get instance(): Hoymiles {
    return (Hoymiles._instance ??= new Hoymiles());
  }

  activateService(login: string, password: string): Promise<DevicesResult> {
    return createServiceWithDevices(
      { kelvraDeviceType: 'solarInverter', login, password, vendor: 'hoymiles' },
      KelvraService.hoymiles,
    );
  }

  addDevices(devices: readonly Device[]): Promise<boolean> {
    return FireFunction.instance.hoymilesAddDevices(devices);
  }
}
