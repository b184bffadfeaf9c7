// The NIBE connector. The vendor cloud is not reached yet: every listing gives an unsuccessful answer.
import { KelvraService } from '@/models/kelvra-service';
import { DevicesResult } from './devices-result';

export class Nibe {
  /** The account's systems as devices; an unsuccessful answer with no devices otherwise; never throws. */
  static async fetchDevicesWithToken(_token: string): Promise<DevicesResult> {
    return DevicesResult.failure(KelvraService.nibe);
  }
}
