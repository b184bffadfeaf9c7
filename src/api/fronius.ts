// The Fronius connector. The vendor cloud is not reached yet: every listing gives an empty answer.
import type { Device } from '@/models/device';

export class Fronius {
  /** The account's solar systems as devices carrying `pvSystemId`, or none; never throws. */
  static async fetchSystemsWithToken(_token: string): Promise<Device[] | null> {
    return null;
  }

  /** The inverters of one solar system; empty when there are none or on any failure; never throws. */
  static async fetchDevice(_system: Device, _token?: string | null): Promise<Device[]> {
    return [];
  }
}
