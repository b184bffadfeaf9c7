// The smart-me connector. The vendor cloud is not reached yet: every listing gives an unsuccessful answer.
import { KelvraService } from '@/models/kelvra-service';
import { DevicesResult } from './devices-result';

export class Smartme {
  /** The account's meters; an unsuccessful answer with no devices otherwise; never throws. */
  static async fetchDevices(): Promise<DevicesResult> {
    return DevicesResult.failure(KelvraService.smartme);
  }
}
