// The answer of a vendor sign-in or device listing.
import type { Device } from '@/models/device';
import type { KelvraService } from '@/models/kelvra-service';

export class DevicesResult {
  constructor(
    readonly success: boolean,
    /** The devices found; empty on failure. */
    readonly devices: Device[],
    /** The registry entry concerned. */
    readonly service: KelvraService,
    /** Easee's error code, when the vendor gave one. */
    readonly errorCode: number | null = null,
  ) {}

  /** An unsuccessful answer with no devices. */
  static failure(service: KelvraService, errorCode: number | null = null): DevicesResult {
    return new DevicesResult(false, [], service, errorCode);
  }
}
