// The limits of a battery's power distribution, stored in a device document under "deviceParams".
import { MapData, type ReadableMap } from '@/utils/map-data';

export class DeviceParams {
  maxHomeLoadW: number | null = null;
  minHomeLoadW: number | null = null;

  static fromMap(map: ReadableMap): DeviceParams {
    const params = new DeviceParams();
    params.maxHomeLoadW = MapData.int(map, 'maxHomeLoadW');
    params.minHomeLoadW = MapData.int(map, 'minHomeLoadW');
    return params;
  }

  toMap(): Record<string, unknown> {
    return { maxHomeLoadW: this.maxHomeLoadW, minHomeLoadW: this.minHomeLoadW };
  }
}
