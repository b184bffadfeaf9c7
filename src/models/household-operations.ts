// What the records ask of the live services registry above them: the device command, device and service
// writes, the run-on-solar order. Records may not import the registry; it installs itself here when it
// is loaded (src/providers/services-provider.ts), so a record's operation reaches the one live registry.
import type { Device } from './device';
import type { KelvraService } from './kelvra-service';

export interface HouseholdOperations {
  /** Sends the on/off or charging command of the device; true when the back end did it. */
  deviceController(device: Device): Promise<boolean>;
  /** Writes the device's whole document. */
  saveDevice(device: Device): Promise<void>;
  /** Writes the two automation settings of each device, in order. */
  updateDevices(devices: readonly Device[]): Promise<void>;
  /** The devices with run on solar on, in their order. */
  runOnSolarDevices(): Device[];
  /** Disconnects a connected kind's service document (its own id for a sub-service). */
  deactivateService(service: KelvraService, documentID: string | null): Promise<void>;
}

let _operations: HouseholdOperations | null = null;

export function installHouseholdOperations(operations: HouseholdOperations): void {
  _operations = operations;
}

/** The installed operations; fails when the live registry was never loaded. */
export function householdOperations(): HouseholdOperations {
  if (!_operations) throw new Error('HouseholdOperations ::: the services registry is not loaded');
  return _operations;
}
