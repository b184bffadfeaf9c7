// Run on solar, switched by the embedded back end: the devices with run on solar on share the solar power
// that the household does not use otherwise, in their priority order. A device switches on when the power
// left for it reaches its threshold, runs at least its minimum duration, and switches off once the power
// left falls clearly below the threshold (a band under it keeps a device from flapping on a wobbling
// surplus). Pure: the same steps give the same switching.

/** A device under run on solar, as the switching needs it. */
export interface SolarDevice {
  readonly id: string;
  /** Position in the order, 0 first. */
  readonly priority: number;
  /** The power the device needs before it switches on, kW. */
  readonly thresholdKw: number;
  readonly minRuntimeMinutes: number;
  /** What the device draws while on, kW. */
  readonly drawKw: number;
}

/** The power available to the run-on-solar devices at one step, kW. */
export interface SolarStep {
  readonly at: number;
  readonly availableKw: number;
}

/** A device that is on stays on while the power left for it is at least this share of its threshold. */
export const OFF_SHARE = 0.9;
/** The minimum duration of a device that stores none, minutes. */
export const DEFAULT_MIN_RUNTIME_MINUTES = 15;

/** The default power threshold of a device type, kW. */
export function defaultThresholdKw(type: string): number {
  switch (type) {
    case 'appliance':
      return 1;
    case 'evCharger':
    case 'ev':
      return 11;
    case 'hvac':
      return 4;
    default:
      return 0;
  }
}

/** Devices in the order they are served: priority, then id for a stable order. */
function ordered(devices: readonly SolarDevice[]): SolarDevice[] {
  return [...devices].sort((a, b) => a.priority - b.priority || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/**
 * Plays the steps through and gives, per step, the ids of the devices that are on. `gate` (kW) is the
 * production threshold of a household without a meter: below it no device switches on.
 */
export function solarSwitching(
  devices: readonly SolarDevice[],
  steps: readonly SolarStep[],
  gate: number | null = null,
): Set<string>[] {
  const order = ordered(devices);
  const onSince = new Map<string, number>();
  const result: Set<string>[] = [];
  for (const step of steps) {
    const gated = gate !== null && step.availableKw < gate;
    let left = step.availableKw;
    const on = new Set<string>();
    for (const device of order) {
      const since = onSince.get(device.id);
      const threshold = Math.max(0, device.thresholdKw);
      let isOn: boolean;
      if (since !== undefined) {
        const held = step.at - since < device.minRuntimeMinutes * 60_000;
        isOn = held || (!gated && left >= threshold * OFF_SHARE && left > 0);
      } else {
        isOn = !gated && left > 0 && left >= threshold;
      }
      if (isOn) {
        on.add(device.id);
        if (since === undefined) onSince.set(device.id, step.at);
        left -= device.drawKw;
      } else {
        onSince.delete(device.id);
      }
    }
    result.push(on);
  }
  return result;
}
