// The run-on-solar settings of a device (key "switchBySolar" of its document).
import { MapData, type ReadableMap } from '@/utils/map-data';

const INT_KEYS = ['priority', 'minRuntimeMinutes', 'startDelayMinutes', 'stopDelayMinutes'] as const;
const REAL_KEYS = ['powerUsageKw', 'minSurplusPowerKw', 'maxSurplusPowerKw', 'powerThresholdKw'] as const;

export class RunOnSolar {
  isEnabled = false;
  /** Position in the run-on-solar order, 0 first. */
  priority: number | null = null;
  minRuntimeMinutes: number | null = null;
  startDelayMinutes: number | null = null;
  stopDelayMinutes: number | null = null;
  /** The device's power use, kW. */
  powerUsageKw: number | null = null;
  minSurplusPowerKw: number | null = null;
  maxSurplusPowerKw: number | null = null;
  /** kW; for an inverter, the production threshold. */
  powerThresholdKw: number | null = null;

  static fromMap(map: ReadableMap): RunOnSolar {
    const settings = new RunOnSolar();
    settings.isEnabled = MapData.bool(map, 'isEnabled') ?? false;
    for (const key of INT_KEYS) settings[key] = MapData.int(map, key);
    for (const key of REAL_KEYS) settings[key] = MapData.double(map, key);
    return settings;
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = { isEnabled: this.isEnabled };
    for (const key of [...INT_KEYS, ...REAL_KEYS]) {
      if (this[key] !== null) map[key] = this[key];
    }
    return map;
  }
}
