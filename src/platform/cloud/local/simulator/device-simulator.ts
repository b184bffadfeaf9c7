// The live statuses of a simulated household: computed from the stored devices, the commands the household
// gave and the time, with the same profiles as the seeded history. The same inputs and the same clock give
// the same statuses.
//
// The household at an instant: the load (the base load and every device behind the meter), the solar
// production of every inverter, the battery (charging from surplus, discharging into the load, its state
// of charge carried through the day in five-minute steps) and the meter, which reads
// load − solar − battery output (positive: import from the grid; battery output positive while it
// discharges).
import {
  batteryDay,
  batteryDayForgets,
  batteryDayInputs,
  baseLoadKw,
  CHARGER_KW,
  dayWeather,
  DEFAULT_BATTERY,
  deviceLoadKw,
  applianceRunHours,
  hvacKindOf,
  localClock,
  localMidnight,
  nextLocalMidnight,
  noise,
  playBatteryDay,
  solarPowerKw,
  STEP_MINUTES,
  textKey,
  type BatteryDayInputs,
  type BatteryParams,
  type BatteryStep,
  type HvacKind,
  type LocalClock,
  type LoadKind,
} from './profiles';
import { DEFAULT_MIN_RUNTIME_MINUTES, defaultThresholdKw, solarSwitching } from '../automations/run-on-solar';
import { carPlace } from './car-at-home';

/** The peak power of an inverter that stores none, kWp (the history assumes the same). */
export const DEFAULT_KW_PEAK = 6;
const STEP_MS = STEP_MINUTES * 60_000;
const STEP_HOURS = STEP_MINUTES / 60;
/** A car's usable battery, kWh, and what it draws from it while driving, kW (some 40 km, 6 kWh, a day). */
export const CAR_CAPACITY_KWH = 60;
const CAR_DRIVING_KW = 4;
const BATTERY_HEALTH = 97.5;

/** The profiles' seed of one dwelling: the seeded history and the live statuses use the same. */
export function householdSeed(dwellingId: string): number {
  return textKey(`household/${dwellingId}`);
}

/** A service document as the simulator needs it. */
export interface SimService {
  /** The document id (the kind's name, the vendor's name for a sub-service). */
  readonly id: string;
  readonly isActive: boolean;
  readonly isTokenExpired: boolean;
}

/** A stored device document and the id of the service document it lies under. */
export interface SimDevice {
  readonly serviceId: string;
  readonly map: Readonly<Record<string, unknown>>;
}

/** What the household told a device to do, and when (epoch milliseconds). */
export type SimCommand =
  | { readonly type: 'power'; readonly deviceId: string; readonly at: number; readonly on: boolean }
  | {
      readonly type: 'targetTemperature';
      readonly deviceId: string;
      readonly at: number;
      readonly value: number;
    }
  | {
      readonly type: 'batteryMode';
      readonly deviceId: string;
      readonly at: number;
      readonly mode: string | null;
      readonly powerW: number | null;
      readonly isActive: boolean;
      readonly backupReserve: number | null;
    }
  | {
      /**
       * A battery's backup reserve (percent, none for the default) as its document stores it, noted by the
       * back end when it first saw it (`at` 0: held since ever) and whenever it changed since: a new
       * reserve acts from the moment it was set, not over the day that was already played.
       */
      readonly type: 'backupReserve';
      readonly deviceId: string;
      readonly at: number;
      readonly reserve: number | null;
    };

/** A planned run on price of a device (epoch milliseconds). */
export interface SimPriceRun {
  readonly deviceId: string;
  readonly start: number;
  readonly stop: number;
}

export interface SimulatorInput {
  readonly services: readonly SimService[];
  readonly devices: readonly SimDevice[];
  readonly commands: readonly SimCommand[];
  readonly seed: number;
  /** The run-on-price runs the back end planned; the device runs during each. */
  readonly priceRuns?: readonly SimPriceRun[];
}

/** The run-on-solar settings of a device. */
interface SolarSettings {
  readonly priority: number;
  readonly thresholdKw: number;
  readonly minRuntimeMinutes: number;
}

/** The household's power balance at an instant, kW. */
export interface HouseholdBalance {
  /** Everything drawn behind the meter. */
  readonly loadKw: number;
  /** Every inverter together. */
  readonly solarKw: number;
  /** Every battery together: above 0 while discharging, below 0 while charging. */
  readonly batteryKw: number;
  /** load − solar − battery: above 0 while importing. */
  readonly meterKw: number;
  /** The batteries' state of charge, 0 to 1 (none without a battery). */
  readonly batteryLevel: number | null;
}

type DeviceType =
  'unknown' | 'appliance' | 'electricityMeter' | 'evCharger' | 'solarInverter' | 'ev' | 'battery' | 'hvac';

const DEVICE_TYPES: readonly DeviceType[] = [
  'unknown',
  'appliance',
  'electricityMeter',
  'evCharger',
  'solarInverter',
  'ev',
  'battery',
  'hvac',
];

/** A device that gets a status, as its document and its service set it up for the simulator. */
interface Role {
  readonly id: string;
  readonly type: DeviceType;
  /** The stored service text (the vendor of a sub-service). */
  readonly serviceText: string;
  readonly key: number;
  readonly load: LoadKind | null;
  readonly behindMeter: boolean;
  readonly kwPeak: number;
  readonly actsAsMeter: boolean;
  readonly online: boolean;
  /** What it is as a heating device: a heat pump with water circuits, or a room air conditioner. */
  readonly hvac: HvacKind;
  /** Run on solar is on and the device can be switched by it. */
  readonly solar: SolarSettings | null;
  readonly runOnPrice: boolean;
  /** The solar production threshold of an inverter (used without a meter), kW. */
  readonly productionThresholdKw: number | null;
  readonly storedMode: StoredMode | null;
  /** The backup reserve its document stores, percent (whatever its mode). */
  readonly backupReserve: number | null;
  /** The device was not disconnected from the app (it gets a status). */
  readonly connected: boolean;
}

/** The devices behind the meter that may draw on one day: always looked at, or in their run hours only. */
interface DrawingDay {
  readonly always: Role[];
  readonly runs: { readonly role: Role; readonly from: number; readonly to: number }[];
}

/** A battery's mode as its document stores it. */
export interface StoredMode {
  readonly mode: string | null;
  readonly powerW: number | null;
  readonly backupReserve: number | null;
}

/** The hours in which a battery in time-of-use mode gives its charge to the home (the dear evening). */
const TIME_OF_USE_FROM_H = 17;
const TIME_OF_USE_TO_H = 22;
/** The days of battery steps a simulator keeps (the live ones: today and the day before). */
const KEPT_BATTERY_DAYS = 3;
/** How far back the level a battery's day begins at is looked for, days. */
const BATTERY_LOOKBACK_DAYS = 60;
/** The backup reserve of a battery that stores none, share of its capacity. */
const DEFAULT_RESERVE = 0.2;

function text(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = map[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function flag(map: Readonly<Record<string, unknown>>, key: string): boolean | null {
  const v = map[key];
  return typeof v === 'boolean' ? v : null;
}

function num(map: unknown, key: string): number | null {
  if (map === null || typeof map !== 'object') return null;
  const v = (map as Record<string, unknown>)[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * The battery mode a battery's document stores, as the simulator plays it; none when it stores none. The
 * app stores every mode but pass-through with the document (its `isActive` left as it was); pass-through
 * goes through the battery-mode function, which stores it active.
 */
export function storedBatteryMode(map: Readonly<Record<string, unknown>>): StoredMode | null {
  const mode = map.batteryMode;
  const modeMap = mode !== null && typeof mode === 'object' ? (mode as Record<string, unknown>) : null;
  const modeName = modeMap ? text(modeMap, 'mode') : null;
  return modeMap && modeName !== null && (modeMap.isActive !== false || modeName !== 'passThrough')
    ? { mode: modeName, powerW: num(modeMap, 'powerW'), backupReserve: num(modeMap, 'backupReserve') }
    : null;
}

/** The backup reserve a battery's document stores in its battery mode, percent; none when it stores none. */
export function storedBackupReserve(map: Readonly<Record<string, unknown>>): number | null {
  return num(map.batteryMode, 'backupReserve');
}

function enabled(map: Readonly<Record<string, unknown>>, key: string): boolean {
  const v = map[key];
  return v !== null && typeof v === 'object' && (v as Record<string, unknown>).isEnabled === true;
}

export function deviceTypeOf(map: Readonly<Record<string, unknown>>): DeviceType {
  const stored = text(map, 'kelvraDeviceType')?.toLowerCase();
  return DEVICE_TYPES.find((t) => t.toLowerCase() === stored) ?? 'appliance';
}

function loadKindOf(type: DeviceType): LoadKind | null {
  return type === 'appliance' || type === 'hvac' || type === 'evCharger' || type === 'ev' ? type : null;
}

/** The production threshold of an inverter that stores none, kW. */
const DEFAULT_PRODUCTION_THRESHOLD_KW = 5;

function solarSettingsOf(map: unknown, type: DeviceType): SolarSettings {
  return {
    priority: num(map, 'priority') ?? 0,
    thresholdKw: num(map, 'powerThresholdKw') ?? defaultThresholdKw(type),
    minRuntimeMinutes: num(map, 'minRuntimeMinutes') ?? DEFAULT_MIN_RUNTIME_MINUTES,
  };
}

/** Hours since local midnight on the wall clock. */
function clockHours(at: Date): number {
  return at.getHours() + at.getMinutes() / 60;
}

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/** The local hour a car's simulated day starts: noon, while the car is parked at work. */
const CAR_DAY_FROM_H = 12;

/** The start of the car's day that `at` lies in: the last local noon at or before it. */
function carDayStart(at: Date): Date {
  const noon = new Date(at.getFullYear(), at.getMonth(), at.getDate(), CAR_DAY_FROM_H);
  return noon.getTime() <= at.getTime()
    ? noon
    : new Date(at.getFullYear(), at.getMonth(), at.getDate() - 1, CAR_DAY_FROM_H);
}

interface CarStep {
  readonly level: number;
  readonly chargeKw: number;
}

/** The longest a run's span is looked for before and after an instant: a day each way. */
const MAX_RUN_STEPS = (24 * 60) / STEP_MINUTES;

/**
 * The household's car and the charger it is plugged into at home, as one while either is on run on price:
 * the car charges at home only through the charger, so the charger draws what the car takes, and run on
 * price holds both back outside their runs.
 */
interface ChargingPair {
  readonly car: Role;
  readonly charger: Role;
  /** One of them is switched by run on solar. */
  readonly solar: boolean;
}

export class HouseholdSimulator {
  private readonly _roles: Role[];
  private readonly _commands: SimCommand[];
  private readonly _seed: number;
  private readonly _carDays = new Map<string, CarStep[]>();
  private readonly _batteryDays = new Map<number, BatteryStep[]>();
  private readonly _batteryInputsByDay = new Map<number, BatteryDayInputs>();
  /** The batteries' level at each local midnight found so far. */
  private readonly _batteryStarts = new Map<number, number>();
  private readonly _solarDays = new Map<number, Set<string>[]>();
  /** The devices the household ever switched on or off: their draw follows the commands. */
  private readonly _switched: Set<string>;
  /** Per local day (the profiles' day number): the devices behind the meter that may draw that day. */
  private readonly _drawingByDay = new Map<number, DrawingDay>();
  private readonly _priceRuns: readonly SimPriceRun[];
  private readonly _pair: ChargingPair | null;
  private readonly _batteries: readonly Role[];
  /** All batteries as one pack of their summed size. */
  private readonly _pack: BatteryParams;
  /** The mode and the backup reserve the batteries' documents store (the first that stores one). */
  private readonly _storedMode: StoredMode | null;
  private readonly _storedReserve: number | null;
  /** The batteries' mode commands and reserve notes, oldest first. */
  private readonly _modeCommands: readonly Extract<SimCommand, { type: 'batteryMode' }>[];
  private readonly _reserveNotes: readonly Extract<SimCommand, { type: 'backupReserve' }>[];

  constructor(input: SimulatorInput) {
    this._seed = input.seed;
    this._commands = [...input.commands].sort((a, b) => a.at - b.at);
    this._priceRuns = input.priceRuns ?? [];
    const services = new Map(input.services.map((s) => [s.id, s]));
    const seen = new Set<string>();
    this._roles = [];
    for (const device of input.devices) {
      const service = services.get(device.serviceId);
      const id = text(device.map, 'deviceId');
      if (!service || !service.isActive || !id || seen.has(id)) continue;
      seen.add(id);
      const type = deviceTypeOf(device.map);
      const parent = text(device.map, 'parentService');
      const serviceText = text(device.map, 'service') ?? device.serviceId;
      const storedMode = storedBatteryMode(device.map);
      this._roles.push({
        id,
        type,
        serviceText,
        key: textKey(id),
        load: loadKindOf(type),
        behindMeter: flag(device.map, 'isBehindMeter') !== false,
        kwPeak: num(device.map, 'kwPeak') ?? DEFAULT_KW_PEAK,
        actsAsMeter: flag(device.map, 'actsAsMeter') === true,
        online: !service.isTokenExpired,
        hvac: hvacKindOf(parent ?? serviceText),
        solar:
          enabled(device.map, 'switchBySolar') && loadKindOf(type) !== null
            ? solarSettingsOf(device.map.switchBySolar, type)
            : null,
        runOnPrice: enabled(device.map, 'runOnPrice'),
        productionThresholdKw: num(device.map.switchBySolar, 'powerThresholdKw'),
        storedMode,
        backupReserve: storedBackupReserve(device.map),
        connected: flag(device.map, 'isConnected') !== false,
      });
    }
    const car = this._roles.find((r) => r.type === 'ev' && r.connected);
    const charger = this._roles.find((r) => r.type === 'evCharger' && r.connected);
    this._pair =
      car && charger && (car.runOnPrice || charger.runOnPrice)
        ? { car, charger, solar: car.solar !== null || charger.solar !== null }
        : null;
    this._batteries = this._roles.filter((r) => r.type === 'battery');
    const count = this._batteries.length;
    this._pack = {
      ...DEFAULT_BATTERY,
      capacityKwh: DEFAULT_BATTERY.capacityKwh * count,
      maxPowerKw: DEFAULT_BATTERY.maxPowerKw * count,
    };
    this._storedMode = this._batteries.find((b) => b.storedMode)?.storedMode ?? null;
    this._storedReserve = this._batteries.find((b) => b.backupReserve !== null)?.backupReserve ?? null;
    const ids = new Set(this._batteries.map((b) => b.id));
    this._modeCommands = this._commands.filter(
      (c): c is Extract<SimCommand, { type: 'batteryMode' }> =>
        c.type === 'batteryMode' && ids.has(c.deviceId),
    );
    this._reserveNotes = this._commands.filter(
      (c): c is Extract<SimCommand, { type: 'backupReserve' }> =>
        c.type === 'backupReserve' && ids.has(c.deviceId),
    );
    this._switched = new Set(this._commands.filter((c) => c.type === 'power').map((c) => c.deviceId));
  }

  /**
   * The devices behind the meter that may draw on the local day of `clock`. An appliance that neither an
   * automation nor a command switches draws only in its profile's run hours, none on a day it rests: the
   * loops over a day's steps (hundreds of devices, 288 steps) look at it only in those hours.
   */
  private _drawingDay(clock: LocalClock): DrawingDay {
    let day = this._drawingByDay.get(clock.day);
    if (!day) {
      day = { always: [], runs: [] };
      for (const role of this._roles) {
        if (!role.behindMeter) continue;
        const run = this._profileOnly(role) ? applianceRunHours(this._seed, role.key, clock) : undefined;
        if (run === undefined) day.always.push(role);
        else if (run !== null) day.runs.push({ role, from: run.from, to: run.to });
      }
      this._drawingByDay.set(clock.day, day);
    }
    return day;
  }

  /** Whether the device draws what its appliance profile says and nothing else. */
  private _profileOnly(role: Role): boolean {
    return (
      role.load === 'appliance' && !role.runOnPrice && role.solar === null && !this._switched.has(role.id)
    );
  }

  private _inPair(role: Role): boolean {
    return this._pair !== null && (role === this._pair.car || role === this._pair.charger);
  }

  /** The ids of the devices that get a status, in the order they were given. */
  get deviceIds(): string[] {
    return this._roles.map((r) => r.id);
  }

  private _last<T extends SimCommand['type']>(
    type: T,
    deviceId: string,
    at: number,
  ): Extract<SimCommand, { type: T }> | null {
    let found: SimCommand | null = null;
    for (const c of this._commands) {
      if (c.at > at) break;
      if (c.type === type && c.deviceId === deviceId) found = c;
    }
    return found as Extract<SimCommand, { type: T }> | null;
  }

  /** The switch state the household last commanded, none when it never did. */
  private _commandedOn(role: Role, at: Date): boolean | null {
    return this._last('power', role.id, at.getTime())?.on ?? null;
  }

  /** What a switched-on device draws when its profile says it would be idle, kW. */
  private _nominalKw(role: Role): number {
    switch (role.load) {
      case 'appliance':
        return role.serviceText === 'shelly' || role.serviceText === 'mystrom' ? 0.15 : 1.2;
      case 'hvac':
        return role.hvac === 'heatPump' ? 1.4 : 0.9;
      default:
        return CHARGER_KW;
    }
  }

  /** The load of a consuming device, kW: its profile, or what the household commanded. */
  private _consumerKw(role: Role, at: Date, clock?: LocalClock): number {
    if (role.load === null) return 0;
    if (role.type === 'ev') return this._carStep(role, at).chargeKw;
    if (role.type === 'evCharger' && carPlace(at) !== 'home') return 0;
    if (this._pair && role === this._pair.charger) return this._carStep(this._pair.car, at).chargeKw;
    const profile = deviceLoadKw(at, this._seed, role.load, role.key, role.hvac, clock);
    // An automation that runs the device now switches it on whatever was commanded before.
    if (this._isAutomationOn(role, at)) return profile > 0 ? profile : this._nominalKw(role);
    const commanded = this._commandedOn(role, at);
    if (commanded === false) return 0;
    if (commanded === true) return profile > 0 ? profile : this._nominalKw(role);
    return profile;
  }

  /** The planned run on price of the device that covers `at`, none outside its runs. */
  private _priceRunAt(role: Role, at: Date): SimPriceRun | null {
    if (!role.runOnPrice) return null;
    const t = at.getTime();
    return this._priceRuns.find((r) => r.deviceId === role.id && r.start <= t && t < r.stop) ?? null;
  }

  /**
   * Whether run on price runs the device at `at`. The car and its charger as a pair: while each of them
   * that is on run on price is in its run.
   */
  private _isPriceRun(role: Role, at: Date): boolean {
    if (!this._pair || !this._inPair(role)) return this._priceRunAt(role, at) !== null;
    const { car, charger } = this._pair;
    const gates = [car, charger].filter((r) => r.runOnPrice);
    return gates.every((r) => this._priceRunAt(r, at) !== null);
  }

  /** Whether the paired car and charger charge at `at` (the car at home): an automation or a command. */
  private _pairWants(at: Date): boolean {
    const { car, charger } = this._pair!;
    return (
      this._isPriceRun(car, at) ||
      this._isSolarOn(car, at) ||
      this._isSolarOn(charger, at) ||
      this._commandedOn(car, at) === true ||
      this._commandedOn(charger, at) === true
    );
  }

  private _isAutomationOn(role: Role, at: Date): boolean {
    return this._isPriceRun(role, at) || this._isSolarOn(role, at);
  }

  /** Whether run on solar has the device switched on at `at`. */
  private _isSolarOn(role: Role, at: Date): boolean {
    if (role.solar === null) return false;
    const steps = this._solarDay(at);
    const index = Math.floor((at.getTime() - localMidnight(at).getTime()) / STEP_MS);
    return steps[Math.max(0, Math.min(steps.length - 1, index))]?.has(role.id) ?? false;
  }

  /**
   * The run-on-solar switching of the day of `at` in five-minute steps. The power the devices share is
   * the solar production less what the rest of the household draws (with a meter), or the production
   * itself (without one, from the inverter's production threshold on).
   */
  private _solarDay(at: Date): Set<string>[] {
    const start = localMidnight(at).getTime();
    const cached = this._solarDays.get(start);
    if (cached) return cached;
    const solarRoles = this._roles.filter((r) => r.solar !== null && r.online && r.connected);
    const hasMeter = this._roles.some((r) => r.type === 'electricityMeter' && r.connected);
    const inverter = this._roles.find(
      (r) => r.type === 'solarInverter' || (r.actsAsMeter && r.load !== null),
    );
    const gate = hasMeter ? null : (inverter?.productionThresholdKw ?? DEFAULT_PRODUCTION_THRESHOLD_KW);
    const day = localClock(new Date(start));
    // A pair with a member on run on solar is switched as one with it: the charger's draw is the car's.
    const others = this._roles.filter(
      (r) =>
        r.solar === null &&
        r.behindMeter &&
        !(this._pair?.solar && this._inPair(r)) &&
        !(this._profileOnly(r) && applianceRunHours(this._seed, r.key, day) === null),
    );
    const steps = [];
    const end = nextLocalMidnight(at).getTime();
    for (let t = start; t < end; t += STEP_MS) {
      const when = new Date(t);
      const solar = this.solarKw(when);
      let availableKw = solar;
      if (hasMeter) {
        let rest = baseLoadKw(when, this._seed);
        const clock = localClock(when);
        for (const role of others) rest += this._consumerKw(role, when, clock);
        availableKw = solar - rest;
      }
      steps.push({ at: t, availableKw });
    }
    const plan = solarSwitching(
      solarRoles.map((r) => ({
        id: r.id,
        priority: r.solar?.priority ?? 0,
        thresholdKw: r.solar?.thresholdKw ?? 0,
        minRuntimeMinutes: r.solar?.minRuntimeMinutes ?? DEFAULT_MIN_RUNTIME_MINUTES,
        drawKw: this._nominalKw(r),
      })),
      steps,
      gate,
    );
    this._solarDays.set(start, plan);
    return plan;
  }

  /**
   * A car's day in five-minute steps: it drives to work and back and charges at home. Its days run from
   * noon, while it is parked at work, so a charge at home runs on through midnight. A car on run on price
   * charges in its runs (or when told to), not whenever it is plugged in; paired with its charger, when the
   * pair charges.
   */
  private _carDay(role: Role, at: Date): CarStep[] {
    const day = carDayStart(at);
    const start = day.getTime();
    const cacheKey = `${role.id}/${start}`;
    const cached = this._carDays.get(cacheKey);
    if (cached) return cached;
    const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, CAR_DAY_FROM_H).getTime();
    let level = 0.35 + 0.4 * noise(this._seed, 21, role.key, Math.floor(start / 60_000));
    const steps: CarStep[] = [];
    for (let t = start; t < end; t += STEP_MS) {
      const when = new Date(t);
      const place = carPlace(when);
      let chargeKw = 0;
      if (place === 'driving') {
        level = Math.max(0.05, level - (CAR_DRIVING_KW * STEP_HOURS) / CAR_CAPACITY_KWH);
      } else if (place === 'home') {
        let wanted: boolean;
        if (this._pair?.car === role) wanted = this._pairWants(when);
        else {
          const commanded = this._commandedOn(role, when);
          const ownSession =
            !role.runOnPrice && (deviceLoadKw(when, this._seed, 'ev', role.key) > 0 || level < 0.3);
          wanted = this._isAutomationOn(role, when) || (commanded === null ? ownSession : commanded);
        }
        if (wanted && level < 1) {
          chargeKw = Math.min(CHARGER_KW, ((1 - level) * CAR_CAPACITY_KWH) / STEP_HOURS);
          level += (chargeKw * STEP_HOURS) / CAR_CAPACITY_KWH;
        }
      }
      steps.push({ level, chargeKw });
    }
    this._carDays.set(cacheKey, steps);
    return steps;
  }

  private _carStep(role: Role, at: Date): CarStep {
    const steps = this._carDay(role, at);
    const index = Math.floor((at.getTime() - carDayStart(at).getTime()) / STEP_MS);
    return steps[Math.max(0, Math.min(steps.length - 1, index))];
  }

  /** Everything drawn behind the meter at `at`, kW. */
  loadKw(at: Date): number {
    let total = baseLoadKw(at, this._seed);
    const clock = localClock(at);
    const day = this._drawingDay(clock);
    for (const role of day.always) total += this._consumerKw(role, at, clock);
    for (const run of day.runs) {
      if (clock.hours >= run.from && clock.hours < run.to) total += this._consumerKw(run.role, at, clock);
    }
    return total;
  }

  private _inverterKw(role: Role, at: Date): number {
    return solarPowerKw(at, this._seed, role.kwPeak);
  }

  /** Every inverter together at `at`, kW. */
  solarKw(at: Date): number {
    let total = 0;
    for (const role of this._roles) if (role.type === 'solarInverter') total += this._inverterKw(role, at);
    return total;
  }

  /**
   * The batteries' mode at `at`: the last mode command at or before it (self-consumption before the first,
   * or while the last is inactive). The back end notes a mode saved with the document as a command when it
   * first sees it (household-store.ts), so the commands tell since when it holds. A stored mode that
   * differs from the last command has no note (a simulator made without the store's notes): it holds
   * throughout.
   */
  private _batteryMode(at: number): StoredMode | null {
    const stored = this._storedMode;
    const commands = this._modeCommands;
    const lastOverall = commands.at(-1) ?? null;
    if (
      stored &&
      (!lastOverall || lastOverall.mode !== stored.mode || lastOverall.powerW !== stored.powerW)
    ) {
      return stored;
    }
    let latest: Extract<SimCommand, { type: 'batteryMode' }> | null = null;
    for (const c of commands) {
      if (c.at > at) break;
      latest = c;
    }
    if (!latest || !latest.isActive) return null;
    return {
      mode: latest.mode,
      powerW: latest.powerW,
      backupReserve: stored?.backupReserve ?? latest.backupReserve,
    };
  }

  /** The backup reserve last noted as set at or before `at`: undefined when no note says. */
  private _notedReserve(at: number): number | null | undefined {
    let found: number | null | undefined;
    for (const c of this._reserveNotes) {
      if (c.at > at) break;
      found = c.reserve;
    }
    return found;
  }

  /**
   * What the battery sees at `at` in its mode. The modes are played through it: pass-through leads the set
   * power of the solar production to the home, charges from the rest and never discharges; backup charges
   * from surplus and covers the load like self-consumption; time-of-use gives its charge to the home in the
   * dear evening hours only; self-consumption charges from surplus and covers the load whenever it can.
   * No mode charges from the grid.
   */
  private _batterySees(at: Date, settingsAt: Date = at): { solar: number; load: number } {
    const solar = this.solarKw(at);
    const load = this.loadKw(at);
    const mode = this._batteryMode(settingsAt.getTime());
    if (mode?.mode === 'passThrough')
      return { solar: Math.max(0, solar - (mode.powerW ?? 0) / 1000), load: 0 };
    if (mode?.mode === 'timeOfUse') {
      const h = clockHours(at);
      return { solar, load: h >= TIME_OF_USE_FROM_H && h < TIME_OF_USE_TO_H ? load : Math.min(load, solar) };
    }
    return { solar, load };
  }

  /**
   * The lowest charge the battery may discharge to at `at`. The backup reserve holds in every mode: the
   * reserve noted as set by then; without a note the document's reserve; else the last mode command's; else
   * the default.
   */
  private _minLevelAt(at: Date): number {
    const storedReserve = this._storedReserve;
    const noted = this._notedReserve(at.getTime());
    const percent =
      (noted === undefined ? storedReserve : noted) ?? this._batteryMode(at.getTime())?.backupReserve ?? null;
    const reserve = percent === null ? DEFAULT_RESERVE : percent / 100;
    return Math.max(this._pack.minLevel, Math.min(1, reserve));
  }

  /**
   * The lowest level the battery can stand at on the midnight `dayStart`: the lowest reserve it has held
   * until then (it never discharges below its reserve; under a raised one it may stand lower for a while).
   */
  private _lowestLevel(dayStart: number): number {
    let lowest = Math.min(this._minLevelAt(new Date(0)), this._minLevelAt(new Date(dayStart)));
    for (const c of [...this._modeCommands, ...this._reserveNotes]) {
      if (c.at <= dayStart) lowest = Math.min(lowest, this._minLevelAt(new Date(c.at)));
    }
    return lowest;
  }

  /** The last instant in (`from`, `to`) at which the batteries' mode or reserve was set, if any. */
  private _settingChangeIn(from: number, to: number): number | null {
    let found: number | null = null;
    for (const c of this._modeCommands) if (c.at > from && c.at < to) found = Math.max(found ?? c.at, c.at);
    for (const c of this._reserveNotes) if (c.at > from && c.at < to) found = Math.max(found ?? c.at, c.at);
    return found;
  }

  /** What the battery sees through the day that starts at `dayStart`; the last few days are kept. */
  private _batteryInputs(dayStart: number): BatteryDayInputs {
    const cached = this._batteryInputsByDay.get(dayStart);
    if (cached) return cached;
    const inputs = batteryDayInputs(
      new Date(dayStart),
      (t, settingsAt) => this._batterySees(t, settingsAt),
      (t) => this._minLevelAt(t),
      (from, to) => this._settingChangeIn(from, to),
    );
    if (this._batteryInputsByDay.size >= KEPT_BATTERY_DAYS) {
      this._batteryInputsByDay.delete(this._batteryInputsByDay.keys().next().value!);
    }
    this._batteryInputsByDay.set(dayStart, inputs);
    return inputs;
  }

  /**
   * The batteries' level at the midnight `dayStart`: where the day before ended. It is derived, not played
   * from the first day on: going back day by day, the first day that ends at the same level from every
   * start it can have (it ran down to its reserve or filled up) fixes the level from then on, and the days
   * after it are played on from there. Levels found are kept, so days asked in order play each day once.
   */
  private _batteryStart(dayStart: number): number {
    const known = this._batteryStarts.get(dayStart);
    if (known !== undefined) return known;
    const pack = this._pack;
    // The days before, newest first, each with what the battery saw in it.
    const before: { start: number; inputs: BatteryDayInputs }[] = [];
    let level: number | null = null;
    let day = new Date(dayStart);
    for (let back = 1; back <= BATTERY_LOOKBACK_DAYS && level === null; back++) {
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1);
      const start = day.getTime();
      const inputs = this._batteryInputs(start);
      const startLevel = this._batteryStarts.get(start);
      if (startLevel !== undefined) {
        before.push({ start, inputs });
        level = startLevel;
      } else if (batteryDayForgets(inputs, pack, this._lowestLevel(start))) {
        // Its end is the same from any start: the days after are played from there.
        level = playBatteryDay(inputs, pack, 1);
      } else {
        before.push({ start, inputs });
      }
    }
    if (level === null) {
      // No day of the look-back forgot where it began: the oldest begins at a level of its own.
      const oldest = before[before.length - 1].start;
      level = Math.max(this._lowestLevel(oldest), 0.2 + 0.25 * noise(this._seed, 11, oldest / 60_000));
    }
    for (let i = before.length - 1; i >= 0; i--) {
      this._batteryStarts.set(before[i].start, level);
      level = playBatteryDay(before[i].inputs, pack, level);
    }
    this._batteryStarts.set(dayStart, level);
    return level;
  }

  /** The batteries' day (all of them as one) in five-minute steps, from where the day before ended. */
  private _batteryDay(at: Date): BatteryStep[] {
    const start = localMidnight(at).getTime();
    const cached = this._batteryDays.get(start);
    if (cached) return cached;
    const level = this._batteryStart(start);
    const steps = batteryDay(this._batteryInputs(start), this._pack, level);
    // The next day begins where this one ends.
    this._batteryStarts.set(nextLocalMidnight(at).getTime(), steps[steps.length - 1].level);
    if (this._batteryDays.size >= KEPT_BATTERY_DAYS) {
      this._batteryDays.delete(this._batteryDays.keys().next().value!);
    }
    this._batteryDays.set(start, steps);
    return steps;
  }

  /**
   * The batteries' day of the local day of `day` (all of them as one) in five-minute steps, each with its
   * power and the level at its end: none without a battery.
   */
  batteryDaySteps(day: Date): readonly BatteryStep[] | null {
    return this._batteries.length === 0 ? null : this._batteryDay(day);
  }

  /** The batteries' step that contains `at`, and their level at `at` itself (the step's power played so far). */
  private _batteryStep(at: Date): { step: BatteryStep; level: number } | null {
    if (this._batteries.length === 0) return null;
    const steps = this._batteryDay(at);
    const index = Math.max(
      0,
      Math.min(steps.length - 1, Math.floor((at.getTime() - steps[0].at.getTime()) / STEP_MS)),
    );
    const step = steps[index];
    const rest = Math.max(0, Math.min(1, 1 - (at.getTime() - step.at.getTime()) / STEP_MS));
    return { step, level: step.level - (step.powerKw * STEP_HOURS * rest) / this._pack.capacityKwh };
  }

  /** The household's power balance at `at`. */
  balance(at: Date): HouseholdBalance {
    const loadKw = this.loadKw(at);
    const solarKw = this.solarKw(at);
    const state = this._batteryStep(at);
    // The step's power, held within what the instant allows: the battery never exports and never
    // charges from the grid.
    const stepKw = state ? -state.step.powerKw : 0;
    const batteryKw =
      stepKw > 0
        ? Math.min(stepKw, Math.max(0, loadKw - solarKw))
        : -Math.min(-stepKw, Math.max(0, solarKw - loadKw));
    return {
      loadKw,
      solarKw,
      batteryKw,
      meterKw: loadKw - solarKw - batteryKw,
      batteryLevel: state ? state.level : null,
    };
  }

  /**
   * The span of the run of a consuming device that contains `at` (epoch milliseconds), none when idle: while
   * it draws, through midnight too (up to a day each way), and in a run on price at least the run.
   */
  private _run(role: Role, at: Date): { start: number; end: number } | null {
    const step = Math.floor(at.getTime() / STEP_MS) * STEP_MS;
    if (this._consumerKw(role, new Date(step)) <= 0) return null;
    let start = step;
    for (let i = 0; i < MAX_RUN_STEPS && this._consumerKw(role, new Date(start - STEP_MS)) > 0; i++) {
      start -= STEP_MS;
    }
    let end = step + STEP_MS;
    for (let i = 0; i < MAX_RUN_STEPS && this._consumerKw(role, new Date(end)) > 0; i++) end += STEP_MS;
    const priceRun = this._priceRunAt(role, at);
    return priceRun
      ? { start: Math.min(start, priceRun.start), end: Math.max(end, priceRun.stop) }
      : { start, end };
  }

  /** Outdoor temperature at `at`, °C: the day's mean, warmest in the afternoon. */
  private _outdoorC(at: Date): number {
    const mean = dayWeather(at, this._seed).temperatureC;
    return mean + 4 * Math.sin((2 * Math.PI * (clockHours(at) - 9)) / 24);
  }

  private _targetC(role: Role, at: Date): number {
    return (
      this._last('targetTemperature', role.id, at.getTime())?.value ?? (role.hvac === 'heatPump' ? 21 : 22)
    );
  }

  /** The `deviceStatuses` items of every device at `at`. */
  statuses(at: Date): Record<string, unknown>[] {
    const balance = this.balance(at);
    return this._roles.filter((r) => r.connected).map((role) => this._status(role, at, () => balance));
  }

  /**
   * The `deviceStatuses` item of one device at `at`, as `statuses` gives it (none when it gets none). The
   * household's balance is worked out only for a meter or a battery, the devices that report it.
   */
  statusOf(deviceId: string, at: Date): Record<string, unknown> | undefined {
    const role = this._roles.find((r) => r.id === deviceId && r.connected);
    return role ? this._status(role, at, () => this.balance(at)) : undefined;
  }

  private _status(role: Role, at: Date, balanceAt: () => HouseholdBalance): Record<string, unknown> {
    const item: Record<string, unknown> = {
      deviceID: role.id,
      service: role.serviceText,
      deviceOnline: role.online,
    };
    const wiggle = noise(this._seed, 30, role.key, Math.floor(at.getTime() / STEP_MS));
    switch (role.type) {
      case 'electricityMeter':
        Object.assign(item, { deviceOn: true, charging: false, power: round(balanceAt().meterKw * 1000, 0) });
        break;
      case 'solarInverter':
        Object.assign(item, {
          deviceOn: true,
          charging: false,
          power: round(this._inverterKw(role, at) * 1000, 0),
        });
        break;
      case 'battery': {
        const balance = balanceAt();
        const kw = balance.batteryKw / this._batteries.length;
        Object.assign(item, {
          deviceOn: true,
          charging: kw < 0,
          power: round(kw * 1000, 0),
          batteryLevel: round((balance.batteryLevel ?? 0) * 100, 1),
          chargePowerW: round(Math.max(0, -kw) * 1000, 0),
          dischargePowerW: round(Math.max(0, kw) * 1000, 0),
          batteryHealth: BATTERY_HEALTH,
        });
        break;
      }
      case 'ev':
        Object.assign(item, this._carStatus(role, at));
        break;
      case 'evCharger':
        Object.assign(item, this._chargerStatus(role, at));
        break;
      case 'hvac':
        Object.assign(item, this._heatingStatus(role, at, wiggle));
        break;
      default: {
        const kw = this._consumerKw(role, at);
        const commanded = this._commandedOn(role, at);
        const on = role.actsAsMeter || (commanded ?? kw > 0);
        Object.assign(item, { deviceOn: on, charging: false, power: round(kw * 1000, 0) });
        const run = on ? this._run(role, at) : null;
        if (run) Object.assign(item, { startDatetime: run.start, endDatetime: run.end });
      }
    }
    if (role.load !== null && !role.actsAsMeter) {
      const running = item.deviceOn === true && role.online;
      item.isRunningOnSolar = running && this._isSolarOn(role, at);
      item.isRunningOnPrice = running && this._isPriceRun(role, at);
    }
    if (!role.online) {
      // The vendor no longer answers: the device is unreachable and reports nothing live.
      item.deviceOn = false;
      item.charging = false;
      delete item.power;
      if ('chargePowerW' in item) item.chargePowerW = 0;
      if ('dischargePowerW' in item) item.dischargePowerW = 0;
    }
    return item;
  }

  private _carStatus(role: Role, at: Date): Record<string, unknown> {
    const step = this._carStep(role, at);
    const place = carPlace(at);
    const charging = step.chargeKw > 0;
    const commanded = this._commandedOn(role, at);
    const run = charging ? this._run(role, at) : null;
    const item: Record<string, unknown> = {
      deviceOn: commanded ?? charging,
      charging,
      power: round(step.chargeKw * 1000, 0),
      batteryLevel: round(step.level * 100, 0),
      pluggedIn: place === 'home',
      driving: place === 'driving',
      evConnected: place === 'home',
      fullyCharged: step.level >= 0.995,
      chargeTimeRemaining: charging
        ? Math.ceil((((1 - step.level) * CAR_CAPACITY_KWH) / CHARGER_KW) * 60)
        : 0,
    };
    if (run) Object.assign(item, { startDatetime: run.start, endDatetime: run.end });
    return item;
  }

  private _chargerStatus(role: Role, at: Date): Record<string, unknown> {
    const kw = this._consumerKw(role, at);
    const pluggedIn = carPlace(at) === 'home';
    const commanded = this._commandedOn(role, at);
    const run = kw > 0 ? this._run(role, at) : null;
    // A charger paired with the car knows when the car is full.
    const car = this._pair?.charger === role ? this._pair.car : null;
    const item: Record<string, unknown> = {
      deviceOn: commanded ?? kw > 0,
      charging: kw > 0,
      power: round(kw * 1000, 0),
      pluggedIn,
      evConnected: pluggedIn,
      fullyCharged: car !== null && pluggedIn && this._carStep(car, at).level >= 0.995,
      chargeTimeRemaining: run ? Math.ceil((run.end - at.getTime()) / 60_000) : 0,
    };
    if (run) Object.assign(item, { startDatetime: run.start, endDatetime: run.end });
    return item;
  }

  private _heatingStatus(role: Role, at: Date, wiggle: number): Record<string, unknown> {
    const kw = this._consumerKw(role, at);
    const commanded = this._commandedOn(role, at);
    const on = commanded ?? kw > 0;
    const outdoor = this._outdoorC(at);
    const target = this._targetC(role, at);
    const indoor = on ? target - 0.4 + 0.6 * wiggle : target - 1.5 + 0.5 * wiggle;
    const item: Record<string, unknown> = {
      deviceOn: on,
      charging: false,
      power: round(kw * 1000, 0),
      targetTemperature: target,
      currentTemperature: round(indoor, 1),
      humidity: round(38 + 14 * noise(this._seed, 31, role.key, Math.floor(at.getTime() / 3_600_000)), 0),
      currentOutdoorTemperature: round(outdoor, 1),
    };
    if (role.hvac === 'heatPump') {
      const flowTarget = Math.min(55, Math.max(25, 25 + (18 - outdoor) * 0.9));
      Object.assign(item, {
        hotWaterBoostOn: false,
        currentLeavingWaterTemperature: round(on ? flowTarget - 1 + 1.5 * wiggle : 22 + wiggle, 1),
        targetLeavingWaterTemperature: round(flowTarget, 1),
        currentDomesticHotWaterTemperature: round(
          47 + 3 * Math.sin((2 * Math.PI * (clockHours(at) - 5)) / 24),
          1,
        ),
        targetDomesticHotWaterTemperature: 50,
      });
    }
    return item;
  }
}
