// The demo household's measured history: for each of the past 400 days (today up to now) one
// `energyConsumption` document per consuming device and per meter, one `energyProduction` document per
// inverter and one `energyStorage` document per battery, under users/{uid}/dwellings/{dwellingId}/.
// The figures come from the simulator's profiles, so the history agrees with the live statuses: the meter
// measures the whole household (the base load and every device behind it); the battery is the device
// simulator's own (it charges from solar surplus and covers the load when it can, each day from where the
// day before ended, within the backup reserve and the mode set at each moment), so the level at the start
// of an hour is what the live status gave at that instant, and over every hour the energy charged less the
// energy discharged is the change of the level times the capacity.
//
// `batteryLevelHourly` holds each battery's own state of charge in percent at the start of each hour, and
// `batteryCapacityKwh` its capacity.
// Hourly lists hold one entry per real hour of the day, indexed by the hours elapsed since local midnight:
// 24 entries on most days, 23 on the day the clocks go forward and 25 on the day they go back (each pass
// of the repeated hour its own). The 15-minute power series are indexed by the wall clock (96 slots): on
// the day the clocks go forward the missing quarter hours are null; on the day they go back the repeated
// quarter hours hold the mean of both.
import { doc } from '../../refs';
import { Timestamp } from '../../timestamp';
import type { LocalAdmin } from '../local-admin';
import {
  baseLoadKw,
  DEFAULT_BATTERY,
  householdLoadKw,
  deviceLoadKw,
  hvacKindOf,
  localMidnight,
  nextLocalMidnight,
  solarPowerKw,
  STEP_MINUTES,
  textKey,
  marketCarbonIntensity,
  marketPrice,
  type HvacKind,
  type LoadKind,
  type BatteryStep,
  type MarketArea,
  type ProfileLoad,
} from '../simulator/profiles';
import { HouseholdSimulator } from '../simulator/device-simulator';
import { withProgram } from '../simulator/appliance-programs';
import { marketAreaOf, MARKET_SEED } from './market-data';

export const HISTORY_DAYS = 400;
/** Slot length of the stored power series, minutes. */
export const SERIES_SLOT_MINUTES = 15;
/** What the household pays per kWh on top of the spot price (grid fees, taxes). */
const PRICE_ON_TOP_PER_KWH = 0.18;
const WRITE_CHUNK = 400;
const STEP_MS = STEP_MINUTES * 60_000;
const SLOTS = (24 * 60) / SERIES_SLOT_MINUTES;
const STEP_HOURS = STEP_MINUTES / 60;
const HOUR_MS = 3_600_000;

export interface EnergyHistoryOptions {
  readonly userId: string;
  readonly dwellingId: string;
  /** The dwelling's devices as stored maps (each with `deviceId` and `kelvraDeviceType`). */
  readonly devices: readonly Record<string, unknown>[];
  readonly seed: number;
  readonly now: Date;
  /** The market area whose prices and carbon intensity the consumption carries (default CH). */
  readonly countryCode?: string;
  /** The first day to write (local midnight); default: the oldest of the history's days. */
  readonly fromDay?: Date;
  /** Awaited after each day's records are written, so a long run leaves the page responsive. */
  readonly betweenDays?: () => Promise<void>;
  /**
   * The device simulator whose battery the history plays (the household's services and commands); by
   * default one of the devices alone, each of an active service, with no commands.
   */
  readonly simulator?: HouseholdSimulator;
}

type Series = (number | null)[];

/** Per-hour and per-slot sums of one quantity over a day. */
class DayAccumulator {
  readonly hourly: Series;
  private readonly _slotSums = new Array<number>(SLOTS).fill(0);
  private readonly _slotCounts = new Array<number>(SLOTS).fill(0);
  total = 0;

  /** `dayStart`: the day's local midnight (ms); `hours`: its real hours (23, 24 or 25). */
  constructor(
    private readonly _dayStart: number,
    hours: number,
  ) {
    this.hourly = new Array<number | null>(hours).fill(null);
  }

  add(at: Date, kw: number): void {
    const kwh = kw * STEP_HOURS;
    const hour = at.getHours();
    const elapsed = elapsedHour(at.getTime(), this._dayStart);
    this.hourly[elapsed] = (this.hourly[elapsed] ?? 0) + kwh;
    this.total += kwh;
    const slot = Math.floor((hour * 60 + at.getMinutes()) / SERIES_SLOT_MINUTES);
    this._slotSums[slot] += kw;
    this._slotCounts[slot] += 1;
  }

  /** Mean kW per slot; null where the slot has no complete step (not reached yet, or no such clock time). */
  get series(): Series {
    const perSlot = SERIES_SLOT_MINUTES / STEP_MINUTES;
    return this._slotSums.map((sum, i) =>
      this._slotCounts[i] >= perSlot ? round(sum / this._slotCounts[i], 3) : null,
    );
  }

  get roundedHourly(): Series {
    return this.hourly.map((v) => (v === null ? null : round(v, 4)));
  }
}

/** The index of the real hour of the day (hours elapsed since its local midnight) that `t` falls in. */
function elapsedHour(t: number, dayStart: number): number {
  return Math.floor((t - dayStart) / HOUR_MS);
}

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

function dayId(day: Date): string {
  return `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
}

function dayOfYear(day: Date): number {
  return (
    Math.round((localMidnight(day).getTime() - new Date(day.getFullYear(), 0, 1).getTime()) / 86_400_000) + 1
  );
}

function loadKindOf(type: string): LoadKind | null {
  return type === 'appliance' || type === 'hvac' || type === 'evCharger' || type === 'ev' ? type : null;
}

export interface DeviceRole {
  readonly map: Record<string, unknown>;
  readonly id: string;
  readonly type: string;
  readonly key: number;
  /** A heat pump or an air conditioner, for HVAC devices. */
  readonly hvac: HvacKind;
}

/** What every day of a dwelling's history is computed from. */
export interface HistoryPlan {
  readonly base: string;
  readonly seed: number;
  readonly area: MarketArea;
  readonly consumers: readonly DeviceRole[];
  readonly meters: readonly DeviceRole[];
  readonly inverters: readonly DeviceRole[];
  readonly batteries: readonly DeviceRole[];
  readonly battery: { readonly capacityKwh: number; readonly maxPowerKw: number; readonly minLevel: number };
  readonly solarKw: (at: Date) => number;
  readonly loadKw: (at: Date) => number;
  /**
   * The batteries' day (all as one) in five-minute steps, as the device simulator plays it: a day begins
   * where the one before ended, and the backup reserve and the modes hold from when they were set.
   */
  readonly batteryDay: (day: Date) => readonly BatteryStep[];
}

/** A document of the history: its path and data. */
export interface HistoryDocument {
  readonly path: string;
  readonly data: Record<string, unknown>;
}

/** The device simulator of a household of the given device documents, each of an active service. */
function simulatorOf(devices: readonly Record<string, unknown>[], seed: number): HouseholdSimulator {
  return new HouseholdSimulator({
    services: [{ id: 'history', isActive: true, isTokenExpired: false }],
    devices: devices.map((map) => ({ serviceId: 'history', map })),
    commands: [],
    seed,
  });
}

/** The plan of a dwelling's history (its devices' roles and profiles, its simulator's battery). */
export function historyPlan(
  options: Omit<EnergyHistoryOptions, 'now' | 'fromDay' | 'betweenDays'>,
): HistoryPlan {
  const simulator = options.simulator ?? simulatorOf(options.devices, options.seed);
  const { userId, dwellingId, seed } = options;
  const area: MarketArea = marketAreaOf(options.countryCode ?? 'CH');
  const roles: DeviceRole[] = options.devices
    .filter((map) => typeof map.deviceId === 'string' && map.deviceId !== '')
    .map((map) => ({
      map,
      id: map.deviceId as string,
      type: typeof map.kelvraDeviceType === 'string' ? map.kelvraDeviceType : 'appliance',
      key: textKey(map.deviceId as string),
      hvac: hvacKindOf(typeof map.service === 'string' ? map.service : ''),
    }));
  const consumers = roles.filter((r) => loadKindOf(r.type) !== null);
  const behindMeter: ProfileLoad[] = consumers
    .filter((r) => r.map.isBehindMeter !== false)
    .map((r) => ({ kind: loadKindOf(r.type)!, key: r.key, hvac: r.hvac }));
  const inverters = roles.filter((r) => r.type === 'solarInverter');
  const batteries = roles.filter((r) => r.type === 'battery');
  return {
    base: `users/${userId}/dwellings/${dwellingId}`,
    seed,
    area,
    consumers,
    meters: roles.filter((r) => r.type === 'electricityMeter'),
    inverters,
    batteries,
    // All batteries act as one of their summed size, as the device simulator plays them: each record
    // carries its share of the energy, and the common state of charge as its own level.
    battery: {
      ...DEFAULT_BATTERY,
      capacityKwh: DEFAULT_BATTERY.capacityKwh * Math.max(1, batteries.length),
      maxPowerKw: DEFAULT_BATTERY.maxPowerKw * Math.max(1, batteries.length),
    },
    solarKw: (at: Date) =>
      inverters.reduce(
        (sum, r) => sum + solarPowerKw(at, seed, typeof r.map.kwPeak === 'number' ? r.map.kwPeak : 6),
        0,
      ),
    loadKw: (at: Date) => householdLoadKw(at, seed, behindMeter),
    batteryDay: (day: Date) => simulator.batteryDaySteps(day) ?? [],
  };
}

/** The first day of the history as of `now` (local midnight). */
export function historyFirstDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (HISTORY_DAYS - 1));
}

/** Writes the 400 days of history of one dwelling. */
export async function seedEnergyHistory(admin: LocalAdmin, options: EnergyHistoryOptions): Promise<void> {
  const plan = historyPlan(options);
  const { now } = options;
  const writes: HistoryDocument[] = [];
  const flush = async () => {
    for (let i = 0; i < writes.length; i += WRITE_CHUNK) {
      await Promise.all(writes.slice(i, i + WRITE_CHUNK).map((w) => admin.store.setDoc(doc(w.path), w.data)));
    }
    writes.length = 0;
  };
  const today = localMidnight(now);
  const oldest = historyFirstDay(now);
  const first = options.fromDay && options.fromDay > oldest ? localMidnight(options.fromDay) : oldest;
  for (let day = first; day <= today; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
    writes.push(...historyDayDocuments(plan, day, now));
    if (options.betweenDays) {
      await flush();
      await options.betweenDays();
    }
  }
  await flush();
}

/**
 * The documents of one day of the history as of `now`: the whole day once it has ended, today up to the
 * last complete step before `now`.
 */
export function historyDayDocuments(plan: HistoryPlan, day: Date, now: Date): HistoryDocument[] {
  const { base, seed, area, consumers, meters, inverters, batteries, battery, solarKw } = plan;
  const share = (v: number | null, digits: number) =>
    v === null ? null : round(v / batteries.length, digits);
  const writes: HistoryDocument[] = [];
  const today = localMidnight(now);
  const back = Math.round((today.getTime() - day.getTime()) / 86_400_000);
  const start = localMidnight(day).getTime();
  const dayEnd = nextLocalMidnight(day).getTime();
  const isToday = back === 0;
  const until = isToday ? Math.floor(now.getTime() / STEP_MS) * STEP_MS : dayEnd;
  const hours = Math.round((dayEnd - start) / HOUR_MS);

  const accumulator = () => new DayAccumulator(start, hours);
  const meter = accumulator();
  const perDevice = new Map(consumers.map((r) => [r.id, accumulator()]));
  const solar = accumulator();
  const charge = accumulator();
  const discharge = accumulator();
  const level: Series = new Array<number | null>(hours).fill(null);
  const price: Series = new Array<number | null>(hours).fill(null);
  const carbon: Series = new Array<number | null>(hours).fill(null);
  const steps = batteries.length > 0 ? plan.batteryDay(day) : [];
  let previousLevel =
    steps.length > 0 ? steps[0].level - (steps[0].powerKw * STEP_HOURS) / battery.capacityKwh : 0;
  let maxCharge = 0;
  let maxDischarge = 0;

  for (let t = start, i = 0; t < until; t += STEP_MS, i++) {
    const at = new Date(t);
    const hour = elapsedHour(t, start);
    if (price[hour] === null) {
      const hourStart = new Date(Math.floor(t / HOUR_MS) * HOUR_MS);
      price[hour] = round(marketPrice(hourStart, MARKET_SEED, area) / 1000 + PRICE_ON_TOP_PER_KWH, 4);
      carbon[hour] = marketCarbonIntensity(hourStart, MARKET_SEED, area);
    }
    // The meter measures the base load and every device behind it (the plan's `loadKw`, summed here from
    // the devices' loads of the step).
    let load = baseLoadKw(at, seed);
    for (const r of consumers) {
      const kw = deviceLoadKw(at, seed, loadKindOf(r.type)!, r.key, r.hvac);
      perDevice.get(r.id)!.add(at, kw);
      if (r.map.isBehindMeter !== false) load += kw;
    }
    meter.add(at, load);
    solar.add(at, solarKw(at));
    const step = steps[i];
    if (step) {
      charge.add(at, Math.max(0, step.powerKw));
      discharge.add(at, Math.max(0, -step.powerKw));
      maxCharge = Math.max(maxCharge, step.powerKw);
      maxDischarge = Math.max(maxDischarge, -step.powerKw);
      // The state of charge at the start of the hour (before its first step), percent.
      if (level[hour] === null) level[hour] = round(previousLevel * 100, 1);
      previousLevel = step.level;
    }
  }

  const common = {
    startDate: Timestamp.fromMillis(start),
    endDate: Timestamp.fromMillis(dayEnd - 1),
    updatedAt: Timestamp.fromMillis(isToday ? now.getTime() : dayEnd),
  };
  const dated = {
    ...common,
    createdAt: Timestamp.fromMillis(isToday ? now.getTime() : dayEnd),
    dayOfYear: dayOfYear(day),
    year: day.getFullYear(),
    fullyCalculated: !isToday,
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
  const consumption = (role: DeviceRole, acc: DayAccumulator) => {
    const hourly = acc.roundedHourly;
    const emissions = hourly.map((kwh, h) =>
      kwh === null ? null : round((kwh * (carbon[h] ?? 0)) / 1000, 5),
    );
    let weightedPrice = 0;
    let weightedCarbon = 0;
    hourly.forEach((kwh, h) => {
      weightedPrice += (kwh ?? 0) * (price[h] ?? 0);
      weightedCarbon += (kwh ?? 0) * (carbon[h] ?? 0);
    });
    const kwh = round(acc.total, 4);
    writes.push({
      path: `${base}/energyConsumption/${role.id}_${dayId(day)}`,
      data: {
        ...dated,
        // An appliance's day names the program it ran.
        device: withProgram(role.map, day, kwh),
        kwh,
        kwhHourly: hourly,
        emissionsCo2Kg: round((kwh > 0 ? weightedCarbon : 0) / 1000, 5),
        emissionsCo2KgHourly: emissions,
        carbonIntensityAvg: kwh > 0 ? round(weightedCarbon / acc.total, 2) : null,
        carbonIntensityHourly: carbon,
        pricePerKwhAvg: kwh > 0 ? round(weightedPrice / acc.total, 4) : null,
        pricePerKwhHourly: price,
        kwKey: `kw${SERIES_SLOT_MINUTES}`,
        [`kw${SERIES_SLOT_MINUTES}`]: acc.series,
      },
    });
  };
  for (const role of meters) consumption(role, meter);
  for (const role of consumers) consumption(role, perDevice.get(role.id)!);
  for (const role of inverters) {
    writes.push({
      path: `${base}/energyProduction/${role.id}_${dayId(day)}`,
      data: {
        ...dated,
        device: role.map,
        kwh: round(solar.total / inverters.length, 4),
        kwhHourly: solar.roundedHourly.map((v) => (v === null ? null : round(v / inverters.length, 4))),
        kwKey: `kw${SERIES_SLOT_MINUTES}`,
        [`kw${SERIES_SLOT_MINUTES}`]: solar.series.map((v) =>
          v === null ? null : round(v / inverters.length, 3),
        ),
      },
    });
  }
  for (const role of batteries) {
    writes.push({
      path: `${base}/energyStorage/${role.id}_${dayId(day)}`,
      data: {
        ...common,
        device: role.map,
        batteryChargeKwh: share(charge.total, 4),
        batteryChargePower: share(maxCharge, 3),
        batteryDischargeKwh: share(discharge.total, 4),
        batteryDischargePower: share(maxDischarge, 3),
        chargeKwhHourly: charge.roundedHourly.map((v) => share(v, 4)),
        dischargeKwhHourly: discharge.roundedHourly.map((v) => share(v, 4)),
        batteryLevelHourly: level,
        batteryCapacityKwh: round(battery.capacityKwh / batteries.length, 3),
        chargeKwKey: `chargeKw${SERIES_SLOT_MINUTES}`,
        [`chargeKw${SERIES_SLOT_MINUTES}`]: charge.series.map((v) => share(v, 3)),
        dischargeKwKey: `dischargeKw${SERIES_SLOT_MINUTES}`,
        [`dischargeKw${SERIES_SLOT_MINUTES}`]: discharge.series.map((v) => share(v, 3)),
      },
    });
  }
  return writes;
}
