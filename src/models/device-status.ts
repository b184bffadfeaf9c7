// The live state of one device as the server reports it (one item of the `deviceStatuses` reply).
// Never stored; attached to the device whose `deviceId` equals `deviceID`.
import { MapData, type ReadableMap } from '@/utils/map-data';

/** A standard battery icon: its name and whether it is drawn outlined. */
export interface BatteryIconName {
  readonly name:
    | 'battery_unknown'
    | 'battery_full'
    | 'battery_0_bar'
    | 'battery_1_bar'
    | 'battery_2_bar'
    | 'battery_3_bar'
    | 'battery_4_bar'
    | 'battery_5_bar'
    | 'battery_6_bar';
  readonly outlined: boolean;
}

const INTEGER_KEYS = ['startDatetime', 'endDatetime'] as const;
const NUMBER_KEYS = [
  'targetTemperature',
  'currentTemperature',
  'humidity',
  'chargeTimeRemaining',
  'batteryLevel',
  'currentOutdoorTemperature',
] as const;
const BOOL_KEYS = ['pluggedIn', 'driving', 'hotWaterBoostOn'] as const;
const REAL_KEYS = [
  'currentLeavingWaterTemperature',
  'targetLeavingWaterTemperature',
  'currentDomesticHotWaterTemperature',
  'targetDomesticHotWaterTemperature',
  'chargePowerW',
  'dischargePowerW',
  'batteryHealth',
] as const;

export class DeviceStatus {
  deviceOnline = false;
  /** Switched on; for cars and chargers: charging is on. */
  deviceOn = false;
  charging = false;
  /** The vendor's device id; matches `Device.deviceId`. */
  deviceID: string | null = null;
  isRunningOnSolar: boolean | null = null;
  isRunningOnPrice: boolean | null = null;
  targetTemperature: number | null = null;
  currentTemperature: number | null = null;
  /** Percent. */
  humidity: number | null = null;
  currentOutdoorTemperature: number | null = null;
  hotWaterBoostOn: boolean | null = null;
  currentLeavingWaterTemperature: number | null = null;
  targetLeavingWaterTemperature: number | null = null;
  currentDomesticHotWaterTemperature: number | null = null;
  targetDomesticHotWaterTemperature: number | null = null;
  pluggedIn: boolean | null = null;
  driving: boolean | null = null;
  /** Minutes. */
  chargeTimeRemaining: number | null = null;
  /** State of charge, percent. */
  batteryLevel: number | null = null;
  /** W. */
  power: number | null = null;
  /** Milliseconds since the epoch. */
  startDatetime: number | null = null;
  endDatetime: number | null = null;
  chargePowerW: number | null = null;
  dischargePowerW: number | null = null;
  batteryHealth: number | null = null;

  /** Reads one reply item (an untyped map). A device that is not online counts as off and without power. */
  static fromMap(map: ReadableMap): DeviceStatus {
    const status = new DeviceStatus();
    status.deviceOnline = MapData.bool(map, 'deviceOnline', 'untyped') ?? false;
    status.deviceOn = MapData.bool(map, 'deviceOn', 'untyped') ?? false;
    status.charging = MapData.bool(map, 'charging', 'untyped') ?? false;
    status.deviceID = MapData.string(map, 'deviceID', 'untyped');
    status.power = MapData.double(map, 'power', 'untyped');
    status.isRunningOnSolar = MapData.bool(map, 'isRunningOnSolar', 'untyped');
    status.isRunningOnPrice = MapData.bool(map, 'isRunningOnPrice', 'untyped');
    for (const key of INTEGER_KEYS) status[key] = MapData.int(map, key, 'untyped');
    for (const key of NUMBER_KEYS) status[key] = MapData.number(map, key, 'untyped');
    for (const key of BOOL_KEYS) status[key] = MapData.bool(map, key, 'untyped');
    for (const key of REAL_KEYS) status[key] = MapData.double(map, key, 'untyped');
    if (status.deviceOnline !== true) {
      status.chargePowerW = 0;
      status.dischargePowerW = 0;
      status.power = null;
      status.deviceOn = false;
    }
    return status;
  }

  /** The battery icon for `batteryLevel`. */
  get chargeStatusIcon(): BatteryIconName {
    const l = this.batteryLevel;
    if (l === null) return { name: 'battery_unknown', outlined: false };
    if (l >= 100) return { name: 'battery_full', outlined: true };
    if (l <= 0) return { name: 'battery_0_bar', outlined: true };
    if (l < 10) return { name: 'battery_1_bar', outlined: true };
    if (l < 20) return { name: 'battery_2_bar', outlined: true };
    if (l < 25) return { name: 'battery_3_bar', outlined: true };
    if (l < 50) return { name: 'battery_4_bar', outlined: true };
    if (l < 75) return { name: 'battery_5_bar', outlined: true };
    if (l < 90) return { name: 'battery_6_bar', outlined: true };
    return { name: 'battery_6_bar', outlined: false };
  }
}
