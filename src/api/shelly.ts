// The Shelly connector. The vendor cloud is not reached yet: every listing gives an unsuccessful answer.
import { KelvraService } from '@/models/kelvra-service';
import { DevicesResult } from './devices-result';

export class Shelly {
  /** The account's devices at its server; an unsuccessful answer with no devices otherwise; never throws. */
  static async fetchDevices(_address: URL, _token: string): Promise<DevicesResult> {
    return DevicesResult.failure(KelvraService.shelly);
  }
}
