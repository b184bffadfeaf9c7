// Deterministic profiles of a simulated household and its grid: pure functions of a time and a seed, so
// the seeded history and the live statuses of the device simulator tell the same story. Times are local
// (the phone's zone); a day runs from local midnight to the next one (23, 24 or 25 hours).

/** Minutes between two simulation steps. */
export const STEP_MINUTES = 5;
const STEP_MS = STEP_MINUTES * 60_000;

/** The battery the history and the live statuses assume when a device says nothing else. */
export const DEFAULT_BATTERY = { capacityKwh: 10, maxPowerKw: 5, minLevel: 0.1 } as const;

/** A number in [0, 1) from the seed and a list of integers (a 32-bit mix; the same inputs, the same number). */
export function noise(seed: number, ...parts: number[]): number {
  let h = (Math.trunc(seed) ^ 0x9e3779b9) >>> 0;
  for (const part of parts) {
    h = Math.imul(h ^ (Math.trunc(part) >>> 0), 0x85ebca6b) >>> 0;
    h = (h ^ (h >>> 13)) >>> 0;
    h = Math.imul(h, 0xc2b2ae35) >>> 0;
    h = (h ^ (h >>> 16)) >>> 0;
  }
  return h / 0x1_0000_0000;
}

/** A stable integer for a text (device ids, country codes). */
export function textKey(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/** Local midnight of the day of `at`. */
export function localMidnight(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** Local midnight of the day after the day of `at`. */
export function nextLocalMidnight(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
}

function dayNumber(at: Date): number {
  return at.getFullYear() * 400 + at.getMonth() * 32 + at.getDate();
}

function dayOfYear(at: Date): number {
  return (
    Math.floor((localMidnight(at).getTime() - new Date(at.getFullYear(), 0, 1).getTime()) / 86_400_000) + 1
  );
}

/** Hours since local midnight as the wall clock shows them (so the same on a day with a clock change). */
function clockHours(at: Date): number {
  return at.getHours() + at.getMinutes() / 60 + at.getSeconds() / 3600;
}

/**
 * The local day and hour of a moment as the load profiles read them. A loop over the devices of one
 * moment works it out once: reading a date's local fields is the costly part of a device's load.
 */
export interface LocalClock {
  readonly day: number;
  readonly hours: number;
}

export function localClock(at: Date): LocalClock {
  return { day: dayNumber(at), hours: clockHours(at) };
}

export type WeatherKind = 'sunny' | 'partlyCloudy' | 'overcast';

export interface DayWeather {
  readonly kind: WeatherKind;
  /** 0 clear to 1 fully overcast. */
  readonly cloudiness: number;
  /** Mean outdoor temperature of the day, °C. */
  readonly temperatureC: number;
}

/**
 * The last day's weather worked out (a day's steps ask for it again and again), by the seed, the local
 * day and the zone's offset at the time asked (the day's figures depend on the zone).
 */
let lastWeather: { seed: number; day: number; offset: number; weather: DayWeather } | null = null;

/** The weather of the local day of `at`: varies from day to day, warmer and clearer in summer. */
export function dayWeather(at: Date, seed: number): DayWeather {
  const day = dayNumber(at);
  const offset = at.getTimezoneOffset();
  if (lastWeather?.seed === seed && lastWeather.day === day && lastWeather.offset === offset) {
    return lastWeather.weather;
  }
  const weather = weatherOf(at, seed);
  lastWeather = { seed, day, offset, weather };
  return weather;
}

function weatherOf(at: Date, seed: number): DayWeather {
  const season = Math.cos((2 * Math.PI * (dayOfYear(at) - 196)) / 365); // 1 in mid-July, -1 in mid-January
  const r = noise(seed, 1, dayNumber(at));
  const clearChance = 0.35 + 0.2 * season;
  const kind: WeatherKind = r < clearChance ? 'sunny' : r < clearChance + 0.35 ? 'partlyCloudy' : 'overcast';
  const spread = noise(seed, 2, dayNumber(at));
  const cloudiness =
    kind === 'sunny' ? 0.05 * spread : kind === 'partlyCloudy' ? 0.3 + 0.3 * spread : 0.75 + 0.2 * spread;
  const temperatureC = 9 + 10 * season + 6 * (noise(seed, 3, dayNumber(at)) - 0.5) - 3 * cloudiness;
  return { kind, cloudiness, temperatureC };
}

/** Sunrise and sunset of the local day of `at` in wall-clock hours, for central Europe. */
export function daylight(at: Date): { sunrise: number; sunset: number } {
  const length = 12 + 3.8 * Math.sin((2 * Math.PI * (dayOfYear(at) - 80)) / 365);
  // Solar noon at about 11:35 UTC, shown on the local clock.
  const noon = 11.6 - new Date(at.getFullYear(), at.getMonth(), at.getDate(), 12).getTimezoneOffset() / 60;
  return { sunrise: noon - length / 2, sunset: noon + length / 2 };
}

/** The last day's daylight and season of the sun worked out, by the local day and the zone's offset. */
let lastSun: { day: number; offset: number; sunrise: number; sunset: number; season: number } | null = null;

function sunOf(at: Date): { sunrise: number; sunset: number; season: number } {
  const day = dayNumber(at);
  const offset = at.getTimezoneOffset();
  if (lastSun?.day === day && lastSun.offset === offset) return lastSun;
  const { sunrise, sunset } = daylight(at);
  const season = 0.55 + 0.3 * Math.sin((2 * Math.PI * (dayOfYear(at) - 80)) / 365);
  lastSun = { day, offset, sunrise, sunset, season };
  return lastSun;
}

/** Solar power in kW of a system of `kwPeak` at `at`: a bell curve between sunrise and sunset, dimmed by clouds. */
export function solarPowerKw(at: Date, seed: number, kwPeak: number): number {
  const { sunrise, sunset, season } = sunOf(at);
  const h = clockHours(at);
  if (h <= sunrise || h >= sunset) return 0;
  const elevation = Math.sin((Math.PI * (h - sunrise)) / (sunset - sunrise));
  const weather = dayWeather(at, seed);
  // Passing clouds on a partly cloudy day: a dip per half hour.
  const passing =
    weather.kind === 'partlyCloudy' ? 0.6 + 0.4 * noise(seed, 4, dayNumber(at), Math.floor(h * 2)) : 1;
  const power = kwPeak * season * elevation ** 1.4 * (1 - 0.8 * weather.cloudiness) * passing;
  return Math.max(0, power);
}

/**
 * The household's load that no connected device explains (lights, fridge, cooking, standby), kW: a small
 * constant draw with peaks in the morning, at noon and in the evening, some 5.8 kWh a day (2,100 kWh a
 * year). The connected devices come on top.
 */
export function baseLoadKw(at: Date, seed: number): number {
  const h = clockHours(at);
  const morning = 0.4 * Math.exp(-(((h - 7.3) / 0.9) ** 2));
  const noon = 0.25 * Math.exp(-(((h - 12.3) / 0.8) ** 2));
  const evening = 0.6 * Math.exp(-(((h - 19) / 1.6) ** 2));
  const wiggle = 0.06 * noise(seed, 5, dayNumber(at), Math.floor(h * 12));
  return 0.1 + morning + noon + evening + wiggle;
}

export type LoadKind = 'appliance' | 'hvac' | 'evCharger' | 'ev';

/** What an HVAC device is: a heat pump heating the house, or a room air conditioner. */
export type HvacKind = 'heatPump' | 'airConditioner';

/** The services whose HVAC devices are heat pumps (the others are room air conditioners). */
const HEAT_PUMP_SERVICES: ReadonlySet<string> = new Set(['nibe', 'daikin']);

export function hvacKindOf(service: string): HvacKind {
  return HEAT_PUMP_SERVICES.has(service.toLowerCase()) ? 'heatPump' : 'airConditioner';
}

/**
 * A heat pump of a well-insulated house: kW per degree the day's mean outdoor temperature lies below the
 * heating limit, less at night, and domestic hot water in a morning and an evening run (about 1.5 kWh a
 * day); some 13 kWh on a winter day, 1.5 kWh in summer.
 */
const HEAT_PUMP = { limitC: 15, kwPerDegree: 0.035, night: 0.7, hotWaterKw: 0.75 } as const;
/** A bedroom air conditioner: it cools on warm days from noon to late evening, about 0.5 kW at most. */
const AIR_CONDITIONER = { fromC: 18, kwPerDegree: 0.12, from: 12, to: 23 } as const;

function hvacLoadKw(at: Date, seed: number, kind: HvacKind, h: number = clockHours(at)): number {
  const { temperatureC } = dayWeather(at, seed);
  if (kind === 'heatPump') {
    const heating = Math.max(0, HEAT_PUMP.limitC - temperatureC) * HEAT_PUMP.kwPerDegree;
    const daytime = h >= 6 && h < 22 ? 1 : HEAT_PUMP.night;
    const hotWater = (h >= 6 && h < 7) || (h >= 18 && h < 19) ? HEAT_PUMP.hotWaterKw : 0;
    return heating * daytime + hotWater;
  }
  const cooling = Math.max(0, temperatureC - AIR_CONDITIONER.fromC) * AIR_CONDITIONER.kwPerDegree;
  return h >= AIR_CONDITIONER.from && h < AIR_CONDITIONER.to ? cooling : 0;
}

/** An appliance runs on some days for an hour, about 1 kW with a peak early in the run (0.4 kWh a day). */
const APPLIANCE = { runChance: 0.4, hours: 1, kw: 0.75, peakKw: 0.6 } as const;
/** What a charger delivers, kW. */
export const CHARGER_KW = 7.4;

/**
 * Charging sessions in the evening of 1 to 2.5 hours at a charger's power: a wall charger on about one
 * evening in five (some 900 kWh a year each), the car on about two in five, counting what it charges
 * elsewhere too (some 2,100 kWh a year, what a car driving 14,000 km uses).
 */
const CHARGING = {
  kw: CHARGER_KW,
  chargerChance: 0.19,
  carChance: 0.44,
  from: 18,
  hours: 1,
  moreHours: 1.5,
} as const;

/**
 * The hours of the day of `clock` in which an appliance's profile draws, from its start up to (not
 * including) its end; none on a day it rests.
 */
export function applianceRunHours(
  seed: number,
  deviceKey: number,
  clock: LocalClock,
): { readonly from: number; readonly to: number } | null {
  if (noise(seed, 6, deviceKey, clock.day) >= APPLIANCE.runChance) return null;
  const from = 8 + 12 * noise(seed, 7, deviceKey, clock.day);
  return { from, to: from + APPLIANCE.hours };
}

/**
 * The load of one connected device in kW: an appliance runs on some days for about an hour; a heat pump
 * heats by the outdoor temperature and an air conditioner cools on warm days (`hvac` says which); a
 * charger and a car charge on some evenings.
 */
export function deviceLoadKw(
  at: Date,
  seed: number,
  kind: LoadKind,
  deviceKey: number,
  hvac: HvacKind = 'airConditioner',
  clock: LocalClock = localClock(at),
): number {
  const day = clock.day;
  const h = clock.hours;
  if (kind === 'appliance') {
    const run = applianceRunHours(seed, deviceKey, clock);
    return run && h >= run.from && h < run.to
      ? APPLIANCE.kw + APPLIANCE.peakKw * Math.exp(-(((h - run.from - 0.3) / 0.2) ** 2))
      : 0;
  }
  if (kind === 'hvac') return hvacLoadKw(at, seed, hvac, h);
  const chance = kind === 'ev' ? CHARGING.carChance : CHARGING.chargerChance;
  if (noise(seed, 8, deviceKey, day) >= chance) return 0;
  const start = CHARGING.from + 3 * noise(seed, 9, deviceKey, day);
  const hours = CHARGING.hours + CHARGING.moreHours * noise(seed, 10, deviceKey, day);
  return h >= start && h < start + hours ? CHARGING.kw : 0;
}

/** A device that draws power in the household, with its stable key (and for HVAC what it is). */
export interface ProfileLoad {
  readonly kind: LoadKind;
  readonly key: number;
  readonly hvac?: HvacKind;
}

/** Everything the household draws at `at`, kW: the base load and every connected device. */
export function householdLoadKw(at: Date, seed: number, loads: readonly ProfileLoad[]): number {
  let total = baseLoadKw(at, seed);
  const clock = localClock(at);
  for (const load of loads) total += deviceLoadKw(at, seed, load.kind, load.key, load.hvac, clock);
  return total;
}

export interface BatteryStep {
  /** Start of the step. */
  readonly at: Date;
  /** kW; above 0 while charging, below 0 while discharging. */
  readonly powerKw: number;
  /** State of charge at the end of the step, 0 to 1. */
  readonly level: number;
}

export interface BatteryParams {
  readonly capacityKwh: number;
  readonly maxPowerKw: number;
  readonly minLevel: number;
}

/** What a battery sees in each five-minute step of a day, from local midnight. */
export interface BatteryDayInputs {
  /** The day's local midnight, epoch milliseconds: step `i` starts five minutes times `i` later. */
  readonly start: number;
  /** Solar production the battery may charge from, kW. */
  readonly solarKw: Float64Array;
  /** Load the battery may cover, kW. */
  readonly loadKw: Float64Array;
  /** The lowest charge the battery may discharge to (its backup reserve), 0 to 1. */
  readonly minLevel: Float64Array;
  /** The steps in which a setting changed, by index: the rest of such a step is played with the new one. */
  readonly splits: ReadonlyMap<number, BatteryStepSplit>;
}

/** The rest of a step from a setting's change on: from `fraction` of the step, what the battery sees. */
export interface BatteryStepSplit {
  readonly fraction: number;
  readonly solarKw: number;
  readonly loadKw: number;
  readonly minLevel: number;
}

/**
 * The inputs of the battery's day of `day`, in steps of five minutes from its local midnight. `seen` gives
 * what the battery sees of the production and the load at a step's start under the settings (mode,
 * reserve) in force at `settingsAt`; `changeIn` the last instant within a span at which a setting changed.
 */
export function batteryDayInputs(
  day: Date,
  seen: (at: Date, settingsAt: Date) => { readonly solar: number; readonly load: number },
  minLevelAt: (at: Date) => number,
  changeIn: (from: number, to: number) => number | null = () => null,
): BatteryDayInputs {
  const start = localMidnight(day).getTime();
  const end = nextLocalMidnight(day).getTime();
  const count = Math.round((end - start) / STEP_MS);
  const solarKw = new Float64Array(count);
  const loadKw = new Float64Array(count);
  const minLevel = new Float64Array(count);
  const splits = new Map<number, BatteryStepSplit>();
  for (let i = 0; i < count; i++) {
    const from = start + i * STEP_MS;
    const when = new Date(from);
    const s = seen(when, when);
    solarKw[i] = s.solar;
    loadKw[i] = s.load;
    minLevel[i] = minLevelAt(when);
    const change = changeIn(from, from + STEP_MS);
    if (change !== null) {
      const after = seen(when, new Date(change));
      splits.set(i, {
        fraction: (change - from) / STEP_MS,
        solarKw: after.solar,
        loadKw: after.load,
        minLevel: minLevelAt(new Date(change)),
      });
    }
  }
  return { start, solarKw, loadKw, minLevel, splits };
}

/** The battery's power over `hours` at `level`, kW: from the surplus, or into the load down to `minLevel`. */
function stepPowerKw(
  battery: BatteryParams,
  solarKw: number,
  loadKw: number,
  minLevel: number,
  level: number,
  hours: number,
): number {
  const surplus = solarKw - loadKw;
  if (surplus > 0) return Math.min(surplus, battery.maxPowerKw, ((1 - level) * battery.capacityKwh) / hours);
  return -Math.min(
    -surplus,
    battery.maxPowerKw,
    (Math.max(0, level - minLevel) * battery.capacityKwh) / hours,
  );
}

/**
 * The level a battery ends its day at when it starts it at `level`: it charges from solar surplus and
 * discharges into the load, within its power and capacity, never below the reserve (a day that begins
 * under it only charges). `each` is told every step, with the step's mean power.
 */
export function playBatteryDay(
  inputs: BatteryDayInputs,
  battery: BatteryParams,
  level: number,
  each?: (index: number, powerKw: number, level: number) => void,
): number {
  const hours = STEP_MINUTES / 60;
  const count = inputs.solarKw.length;
  for (let i = 0; i < count; i++) {
    const split = inputs.splits.size > 0 ? inputs.splits.get(i) : undefined;
    const first = split ? split.fraction * hours : hours;
    let power = 0;
    if (first > 0) {
      const p = stepPowerKw(battery, inputs.solarKw[i], inputs.loadKw[i], inputs.minLevel[i], level, first);
      level += (p * first) / battery.capacityKwh;
      power += (p * first) / hours;
    }
    if (split) {
      const rest = hours - first;
      const p = stepPowerKw(battery, split.solarKw, split.loadKw, split.minLevel, level, rest);
      level += (p * rest) / battery.capacityKwh;
      power += (p * rest) / hours;
    }
    each?.(i, power, level);
  }
  return level;
}

/** The battery's day in steps of five minutes from its local midnight, started at `level`. */
export function batteryDay(inputs: BatteryDayInputs, battery: BatteryParams, level: number): BatteryStep[] {
  const steps: BatteryStep[] = [];
  playBatteryDay(inputs, battery, level, (i, powerKw, after) =>
    steps.push({ at: new Date(inputs.start + i * STEP_MS), powerKw, level: after }),
  );
  return steps;
}

/**
 * Whether the battery's day ends at the same level from any start between `lowest` and full: it ran empty
 * to its reserve or filled up on the way, so the day's end says nothing of the days before. The two ends
 * bound every other (a fuller start never ends lower, nor further above).
 */
export function batteryDayForgets(inputs: BatteryDayInputs, battery: BatteryParams, lowest: number): boolean {
  return Math.abs(playBatteryDay(inputs, battery, 1) - playBatteryDay(inputs, battery, lowest)) < 1e-9;
}

/** The grid of a market area: price level in currency per MWh and carbon intensity in g CO2 per kWh. */
export interface MarketArea {
  readonly code: string;
  readonly currency: string;
  readonly basePrice: number;
  /** How deep the midday solar dip of the price goes, as a share of the base price. */
  readonly solarDip: number;
  readonly baseCo2: number;
  /** Hours to add to central European time for the area's own clock. */
  readonly hourShift: number;
}

/** Central European wall-clock hour of an instant (the hour the markets of the area use). */
function cetHour(at: Date, shift: number): number {
  const utcHour = at.getUTCHours() + at.getUTCMinutes() / 60;
  const month = at.getUTCMonth();
  const summer = month > 2 && month < 10 ? 2 : 1; // close enough to the clock change for prices
  return (utcHour + summer + shift + 24) % 24;
}

/** The spot price of the hour that starts at `at`, per MWh; midday dips below 0 on some sunny days. */
export function marketPrice(at: Date, seed: number, area: MarketArea): number {
  const key = textKey(area.code);
  const h = cetHour(at, area.hourShift);
  const day = Math.floor(at.getTime() / 86_400_000);
  const weekday = new Date(at.getTime()).getUTCDay();
  const weekend = weekday === 0 || weekday === 6 ? 0.75 : 1;
  const sunny = noise(seed, 12, key, day);
  const peaks = 0.35 * Math.exp(-(((h - 8) / 1.5) ** 2)) + 0.5 * Math.exp(-(((h - 19) / 2) ** 2));
  const dip = area.solarDip * (0.2 + 0.8 * sunny ** 2) * Math.exp(-(((h - 13) / 2.2) ** 2));
  const night = h < 5 ? -0.15 : 0;
  const jitter = 0.12 * (noise(seed, 13, key, Math.floor(at.getTime() / 3_600_000)) - 0.5);
  const price = area.basePrice * (weekend * (0.85 + peaks + night + jitter) - dip);
  return Math.round(price * 100) / 100;
}

/** The carbon intensity of the hour that starts at `at`, g CO2 per kWh; lower while the sun shines. */
export function marketCarbonIntensity(at: Date, seed: number, area: MarketArea): number {
  const key = textKey(area.code);
  const h = cetHour(at, area.hourShift);
  const day = Math.floor(at.getTime() / 86_400_000);
  const sunny = noise(seed, 14, key, day);
  const solar = 0.25 * sunny * Math.exp(-(((h - 13) / 2.5) ** 2));
  const evening = 0.1 * Math.exp(-(((h - 19) / 2) ** 2));
  const jitter = 0.06 * (noise(seed, 15, key, Math.floor(at.getTime() / 3_600_000)) - 0.5);
  return Math.round(area.baseCo2 * (1 - solar + evening + jitter) * 10) / 10;
}
