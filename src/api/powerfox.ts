// The powerfox connector: the back end signs in and answers the account's meters; each chosen meter is
// registered with `powerfoxAddDevices` (one device per call).
import { FireFunction } from '@/api/firebase/fire-function';
import type { Device } from '@/models/device';
import { KelvraService } from '@/models/kelvra-service';
import { createServiceWithDevices } from './credential-connector';
import type { DevicesResult } from './devices-result';

export class Powerfox {
  private static _instance: Powerfox | null = null;
  static get instance(): Powerfox {
    return (Powerfox._instance ??= new Powerfox());
  }

  activateService(login: string, password: string): Promise<DevicesResult> {
    return createServiceWithDevices(
      { kelvraDeviceType: 'electricityMeter', login, password },
      KelvraService.powerfox,
    );
  }

  addDevice(device: Device): Promise<boolean> {
    return FireFunction.instance.powerfoxAddDevices(device);
  }

  /** Registers every chosen meter, one call each; true only when all of them were registered. */
  async addDevices(devices: readonly Device[]): Promise<boolean> {
    if (devices.length === 0) return false;
    for (const device of devices) {
      if (!(await this.addDevice(device))) return false;
    }
    return true;
  }
}
