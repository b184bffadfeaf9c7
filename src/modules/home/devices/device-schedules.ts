// The device pages' live view of a device's schedules: the upcoming and the past ones, each kept on the
// device as it arrives.
import type { Device } from '@/models/device';
import { DeviceSchedule, DeviceScheduleInfoType } from '@/models/device-schedule';

/**
 * Listens to the device's active and its historical schedules, stores each list on the device
 * (`activeSchedules`, `historicalSchedules`) and calls `onChange` after every list; returns the function
 * that stops both listeners.
 */
export function listenDeviceSchedules(device: Device, onChange: () => void): () => void {
  const stopActive = DeviceSchedule.listenDeviceSchedule(
    device,
    (list) => {
      device.activeSchedules = list;
      onChange();
    },
    DeviceScheduleInfoType.active,
  );
  const stopHistorical = DeviceSchedule.listenDeviceSchedule(
    device,
    (list) => {
      device.historicalSchedules = list;
      onChange();
    },
    DeviceScheduleInfoType.historical,
  );
  return () => {
    stopActive();
    stopHistorical();
  };
}
