// The Miele connector. The vendor cloud is not reached yet: every listing gives an unsuccessful answer.
import { KelvraService } from '@/models/kelvra-service';
import { DevicesResult } from './devices-result';

export class Miele {
  /** The account's appliances; an unsuccessful answer with no devices on any failure; never throws. */
  static async fetchDevices(_token?: string | null): Promise<DevicesResult> {
    return DevicesResult.failure(KelvraService.miele);
  }
}
