// The live side of the household: the devices' statuses from the simulator, the on/off and charging
// commands, the target temperature and the battery mode.
import { doc } from '../../refs';
import { followRunOnPrice, planRunOnPriceNow } from '../automations/automation-sync';
import type { CallableHandler, LocalAdmin } from '../local-admin';
import { deviceTypeOf } from '../simulator/device-simulator';
import { addCommand, simulatorFor } from '../simulator/household-store';
import {
  fromCelsius,
  statusInUnit,
  temperatureUnitOf,
  toCelsius,
  type TemperatureUnit,
} from '../simulator/temperature-units';
import { callerDwelling, DONE, failed, isSafeId, type CallerDwelling } from './caller';

const BATTERY_MODES = ['selfPowered', 'timeOfUse', 'backup', 'passThrough'];
/** The most a battery mode may lead to the home, W. */
const MAX_PASS_THROUGH_W = 50_000;
/** The targets a heating or cooling device takes, °C. */
const MIN_TARGET_C = 5;
const MAX_TARGET_C = 35;

/** The temperature unit of the caller's settings: statuses are answered and targets taken in it. */
async function unitOf(admin: LocalAdmin, uid: string): Promise<TemperatureUnit> {
  // Read anew on each call, so a changed setting counts from the next call on.
  const user = await admin.store.getDoc(doc('users', uid));
  return temperatureUnitOf(user.data());
}

/**
 * Gives null for a missing map, a missing key, a text or a fraction, so a bound that is not a
 * whole number counts as no bound: 100 is kept, while '100' and 99.5 give null.
 */
function intOrNull(map: unknown, key: string): number | null {
  if (map === null || typeof map !== 'object') return null;
  const v = (map as Record<string, unknown>)[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/**
 * Looks a device up below the caller's own dwelling. A result other than null also proves that
 * `service` and `deviceId` passed `isSafeId`, which the handlers rely on when they later cast both
 * to string.
 */
async function findDevice(
  admin: LocalAdmin,
  home: CallerDwelling,
  service: unknown,
  deviceId: unknown,
): Promise<Record<string, unknown> | null> {
  // Both values come straight from the call and become path segments, so they are checked before
  // the path is built.
  if (!isSafeId(service) || !isSafeId(deviceId)) return null;
  const snapshot = await admin.store.getDoc(doc(home.path, 'services', service, 'devices', deviceId));
  return snapshot.exists() ? (snapshot.data() ?? null) : null;
}

export const deviceStatuses: CallableHandler = async (data, { uid, admin }) => {
  const home = await callerDwelling(data, { uid, admin });
  // Run on price: the runs follow the settings and prices from now on; this call brings them up to date
  // (runs that ended, tomorrow's prices) and the simulator plays them.
  followRunOnPrice(admin.store, home.uid, home.dwellingId);
  // Awaited before the simulator is asked for, since the planned runs are one of its arguments.
  const priceRuns = await planRunOnPriceNow(admin.store, home.uid, home.dwellingId);
  const [simulator, unit] = await Promise.all([
    simulatorFor(admin.store, home.uid, home.dwellingId, priceRuns),
    unitOf(admin, home.uid),
  ]);
  // One instant serves the whole reply, so the statuses of all devices belong together. Units are
  // converted only here, at the edge.
  return { ...DONE, deviceStatuses: simulator.statuses(new Date()).map((item) => statusInUnit(item, unit)) };
};

/**
 * Checks access, finds the device, matches its type against the action and then adds a command;
 * the device document is not written, and the effect shows in later statuses. Only the access
 * check throws a refusal; the later ones are replies with status 'error'.
 */
export const deviceController: CallableHandler = async (data, { uid, admin }) => {
  const home = await callerDwelling(data, { uid, admin });
  const device = await findDevice(admin, home, data.service, data.deviceID);
  if (!device) return failed('device not found');
  const deviceId = data.deviceID as string;
  const type = deviceTypeOf(device);
  const chargeable = type === 'ev' || type === 'evCharger';
  // Includes the charging types, which the on/off branch then excludes again: an 'ev' is refused
  // for `turnOn`, while an 'appliance' or 'hvac' passes.
  const switchable = type === 'appliance' || type === 'hvac' || chargeable;
  const at = Date.now();
  switch (data.action) {
    case 'turnOn':
    case 'turnOff':
      if (!switchable || chargeable) return failed('the device cannot be switched');
      await addCommand(admin.store, home.uid, home.dwellingId, {
        type: 'power',
        deviceId,
        at,
        on: data.action === 'turnOn',
      });
      return DONE;
    case 'startCharging':
    case 'stopCharging':
      // Charging uses the same 'power' command as switching; only the permitted device types
      // differ.
      if (!chargeable) return failed('the device does not charge');
      await addCommand(admin.store, home.uid, home.dwellingId, {
        type: 'power',
        deviceId,
        at,
        on: data.action === 'startCharging',
      });
      return DONE;
    case 'setTargetTemperature': {
      const params = data.actionParams;
      // `typeof null` is 'object', hence the separate null test. Without usable parameters the
      // value is undefined and is refused below as out of range.
      const value =
        params !== null && typeof params === 'object'
          ? (params as Record<string, unknown>).targetTemperature
          : undefined;
      if (type !== 'hvac') return failed('the device has no target temperature');
      // The target comes in the unit of the user's settings.
      const unit = await unitOf(admin, home.uid);
      // The limits are converted to the user's unit, not the value to Celsius: 5 and 35 °C become
      // 41 and 95 °F, so 72 passes and 30 does not. The finite test is needed because NaN compares
      // false with both limits and would get through.
      if (
        typeof value !== 'number' ||
        !Number.isFinite(value) ||
        value < fromCelsius(MIN_TARGET_C, unit) ||
        value > fromCelsius(MAX_TARGET_C, unit)
      ) {
        return failed('the target temperature is out of range');
      }
      // Commands hold Celsius whatever the user's unit, so a later change of the setting does not
      // alter what was asked for.
      await addCommand(admin.store, home.uid, home.dwellingId, {
        type: 'targetTemperature',
        deviceId,
        at,
        value: toCelsius(value, unit),
      });
      return DONE;
    }
    default:
      return failed('unknown action');
  }
};

/**
 * Validates everything first, then adds the simulator command and merges the same mode into the
 * device document. Each refusal returns before either write, so a refused call leaves the stored
 * mode as it was.
 */
export const deviceSetBatteryMode: CallableHandler = async (data, { uid, admin }) => {
  const home = await callerDwelling(data, { uid, admin });
  const device = await findDevice(admin, home, data.service, data.deviceID);
  if (!device || deviceTypeOf(device) !== 'battery') return failed('battery not found');
  const mode = typeof data.mode === 'string' ? BATTERY_MODES.find((m) => m === data.mode) : undefined;
  if (!mode) return failed('unknown battery mode');
  const powerW = data.powerW;
  // The power may be left out or null, whatever the mode, and is then stored as null. When given
  // it must be a whole number of watts from 0 to the general maximum.
  if (
    powerW !== undefined &&
    powerW !== null &&
    (typeof powerW !== 'number' || !Number.isInteger(powerW) || powerW < 0 || powerW > MAX_PASS_THROUGH_W)
  ) {
    return failed('the power is out of range');
  }
  // A battery that states the bounds of the power it may lead to the home refuses others.
  const minW = intOrNull(device.deviceParams, 'minHomeLoadW');
  const maxW = intOrNull(device.deviceParams, 'maxHomeLoadW');
  // Each bound counts by itself and may be absent. With 100 and 800, a power of 50 or 900 is
  // refused while 100 and 800 are accepted; a call without a power skips the check.
  if (typeof powerW === 'number' && ((minW !== null && powerW < minW) || (maxW !== null && powerW > maxW))) {
    return failed('the power is outside the battery’s bounds');
  }
  // Only a literal false switches the mode off; a missing value counts as active.
  const isActive = data.isActive !== false;
  const stored = device.batteryMode;
  // The reserve is not taken from the call. It is carried over from the stored mode, because the
  // write below always sets the field and would otherwise replace the reserve with null.
  const backupReserve =
    stored !== null &&
    typeof stored === 'object' &&
    typeof (stored as Record<string, unknown>).backupReserve === 'number'
      ? ((stored as Record<string, unknown>).backupReserve as number)
      : null;
  const deviceId = data.deviceID as string;
  await addCommand(admin.store, home.uid, home.dwellingId, {
    type: 'batteryMode',
    deviceId,
    at: Date.now(),
    mode,
    powerW: typeof powerW === 'number' ? powerW : null,
    isActive,
    backupReserve,
  });
  // Merging keeps the device's other fields, among them the `deviceParams` whose bounds the next
  // call reads.
  await admin.store.setDoc(
    doc(home.path, 'services', data.service as string, 'devices', deviceId),
    { batteryMode: { isActive, mode, powerW: typeof powerW === 'number' ? powerW : null, backupReserve } },
    { merge: true },
  );
  return DONE;
};

/**
 * The names must match the list of the device group in `index.ts`, by which a call decides what
 * code to load.
 */
export function registerDeviceFunctions(admin: LocalAdmin): void {
  admin.registerFunction('deviceStatuses', deviceStatuses);
  admin.registerFunction('deviceController', deviceController);
  admin.registerFunction('deviceSetBatteryMode', deviceSetBatteryMode);
}
