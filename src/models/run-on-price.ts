// The run-on-price settings of a device (key "runOnPrice" of its document).
import { MapData, type ReadableMap } from '@/utils/map-data';

export class RunOnPrice {
  isEnabled = false;
  /** Hours the device must run per day; screens show 2 when none. */
  runtimeDuration: number | null = null;
  /** The run time was set by hand rather than automatically. */
  isRuntimeManual = false;

  static fromMap(map: ReadableMap): RunOnPrice {
    const settings = new RunOnPrice();
    settings.isEnabled = MapData.bool(map, 'isEnabled') ?? false;
    settings.runtimeDuration = MapData.int(map, 'runtimeDuration');
    settings.isRuntimeManual = MapData.bool(map, 'isRuntimeManual') ?? false;
    return settings;
  }

  toMap(): Record<string, unknown> {
    return {
      isEnabled: this.isEnabled,
      runtimeDuration: this.runtimeDuration,
      isRuntimeManual: this.isRuntimeManual,
    };
  }
}
