// The myStrom connector. The vendor cloud is not reached yet: every listing gives none.
import type { Device } from '@/models/device';

export class Mystrom {
  /** The account's devices, or none on any failure; never throws. */
  static async fetchDevicesWithToken(_token: string): Promise<Device[] | null> {
    return null;
  }
}
