// The Easee connector. The vendor cloud is not reached yet: every listing gives none.
import type { Device } from '@/models/device';

export class Easee {
  /** The account's chargers, or none on any failure; never throws. */
  static async fetchChargers(_token?: string | null): Promise<Device[] | null> {
    return null;
  }
}
