// A number stored as NaN (Firestore can hold one) reads as none, as any other stored non-number does:
// every record reader is given a map whose every key holds NaN and none of them lets a NaN through.
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@/platform/cloud';
import { logger } from '@/utils/logger';
import type { ReadableMap } from '@/utils/map-data';
import { BatteryMode } from './battery-mode';
import {
  Country,
  CountryState,
  HeatingEmissions,
  HomeElectricityConsumptions,
  HomeElectricityHouseholdData,
  StateCensusRegion,
} from './country';
import { Device } from './device';
import { DeviceParams } from './device-params';
import { DeviceSchedule } from './device-schedule';
import { DeviceStatus } from './device-status';
import { Dwelling } from './dwelling';
import { ElectricityData } from './electricity-data';
import { ElectricityDataCO2 } from './electricity-data-co2';
import { ElectricityDataPrice } from './electricity-data-price';
import { ElectricityTariff } from './electricity-tariff';
import { EnergyConsumption } from './energy-consumption';
import { EnergyProduction } from './energy-production';
import { EnergyStorage } from './energy-storage';
import { FeatureSettings } from './feature-settings';
import { GridFeeTariff } from './grid-fee-tariff';
import { KelvraUser, NotificationsSettings, Order, UserGoals, UserSettings } from './kelvra-user';
import { RunOnPrice } from './run-on-price';
import { RunOnSolar } from './run-on-solar';
import { Service } from './service';
import { SolarFeedTariffValue } from './solar-feed-tariff';
import { SolarProvider } from './solar-provider';
import { Units } from './units';
import { allowLogged } from '@/test/logged';

/** A map in which every key holds NaN, except those given (the strict keys a reader needs to read at all). */
function everyKeyNaN(given: Record<string, unknown> = {}): ReadableMap {
  // Works on a shallow copy, so the caller's object stays as it was, while nested maps are shared
  // with it. Listing the keys is not intercepted: `Object.keys` shows just the given ones.
  return new Proxy({ ...given } as Record<string, unknown>, {
    // Given keys keep their value and other text keys give NaN. As `in` also looks at inherited
    // members, `toString` and the like still work, and symbols go to the real object.
    get: (target, key) => (typeof key === 'string' && !(key in target) ? NaN : Reflect.get(target, key)),
    // Claims that every text key is present, so a reader that first asks whether a key exists goes
    // on to read the NaN instead of taking its path for a missing key.
    has: (target, key) => typeof key === 'string' || Reflect.has(target, key),
    // Makes own-property checks such as `Object.hasOwn` agree with the above. The made-up property
    // has to be configurable: a proxy that reports a non-configurable property its target lacks
    // throws a TypeError.
    getOwnPropertyDescriptor: (target, key) =>
      typeof key === 'string' && !Object.hasOwn(target, key)
        ? { value: NaN, writable: true, enumerable: true, configurable: true }
        : Reflect.getOwnPropertyDescriptor(target, key),
  });
}

/** The paths of every NaN reachable from a record's own fields (the map it was read from left out). */
function nanPaths(value: unknown, source: unknown, path = '', seen = new Set<unknown>()): string[] {
  // The path is built on the way down, so a NaN in field `b` of field `a` is reported as '.a.b'; a
  // bare NaN has the empty path.
  if (typeof value === 'number') return Number.isNaN(value) ? [path] : [];
  // The source map is skipped by identity, because some maps are given NaN on purpose and a record
  // that keeps its map would be reported for them. `seen` ends the walk on circular references; an
  // object reached twice is reported under its first path only.
  if (value === null || typeof value !== 'object' || value === source || seen.has(value)) return [];
  seen.add(value);
  // An invalid date holds NaN as its time but has no entries of its own, so the walk below would
  // miss it.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? [path] : [];
  // The contents of a `Map` do not show up in `Object.entries`. Arrays do, with their positions as
  // keys: a NaN in second place of `list` gives '.list.1'.
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  return entries.flatMap(([key, v]) => nanPaths(v, source, `${path}.${String(key)}`, seen));
}

const at = Timestamp.fromDate(new Date(2026, 0, 1));
/**
 * Gives the keys `household_1p` to `household_5p`, each with a map full of NaN, so that the nested
 * household readers are tested too.
 */
const households = Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`household_${n}p`, everyKeyNaN()]));
/**
 * A function, so each use gets its own outer map; the five household maps inside are the same
 * objects throughout.
 */
const consumptions = () => everyKeyNaN(households);
const state = () =>
  everyKeyNaN({
    name: 'Bern',
    code: 'BE',
    censusRegion: everyKeyNaN(),
    electricityEmissions: consumptions(),
  });
/**
 * Puts a state both in the list and in the single field, so the two ways a country can hold one
 * are read.
 */
const country = () =>
  everyKeyNaN({
    electricityEmissions: consumptions(),
    heatingEmissions: everyKeyNaN(),
    states: [state()],
    state: state(),
  });
/**
 * The four flags are given as real truth values; everything else in the tariff, prices included,
 * is NaN.
 */
const tariff = () =>
  everyKeyNaN({ isDayNightTariff: true, isFixedTariff: false, isGreenTariff: false, isSpotTariff: true });
/**
 * Supplies the real dates and a device map shared by the three energy records. `lists` is spread
 * last, so a caller's key would win over these.
 */
const energyDay = (lists: Record<string, unknown>) => ({
  device: everyKeyNaN(),
  startDate: at,
  endDate: at,
  ...lists,
});
// The hourly lists of consumption and production keep a NaN as a number; those of storage read it as none.
const hourly = (keys: string[], list: unknown[]) => Object.fromEntries(keys.map((k) => [k, list]));

/** Each reader, with the strict keys (nested maps again full of NaN) that it needs to read at all. */
const readers: Array<[string, (map: ReadableMap) => unknown, Record<string, unknown>?]> = [
  ['BatteryMode', (m) => BatteryMode.fromMap(m)],
  ['StateCensusRegion', (m) => StateCensusRegion.fromMap(m)],
  ['HeatingEmissions', (m) => HeatingEmissions.fromMap(m)],
  ['HomeElectricityHouseholdData', (m) => HomeElectricityHouseholdData.fromMap(m)],
  ['HomeElectricityConsumptions', (m) => HomeElectricityConsumptions.fromMap(m), households],
  [
    'CountryState',
    (m) => CountryState.fromMap(m),
    { name: 'Bern', code: 'BE', censusRegion: everyKeyNaN(), electricityEmissions: consumptions() },
  ],
  [
    'Country',
    (m) => Country.fromMap(m),
    {
      electricityEmissions: consumptions(),
      heatingEmissions: everyKeyNaN(),
      states: [state()],
      state: state(),
    },
  ],
  ['Device', (m) => Device.fromMap(m as Record<string, unknown>)],
  ['DeviceParams', (m) => DeviceParams.fromMap(m)],
  ['DeviceSchedule', (m) => DeviceSchedule.fromMap(m), { chargingActivated: true }],
  ['DeviceStatus', (m) => DeviceStatus.fromMap(m)],
  [
    'Dwelling',
    (m) => Dwelling.fromMap(m),
    {
      locationCountry: country(),
      utilityPlanElectricity: tariff(),
      utilityPlanGridFees: everyKeyNaN({ priceValidityPeriodMonths: at }),
      solarFeedTariff: everyKeyNaN(),
      homeOwnership: 'own',
      solarPanels: true,
      solarBattery: true,
      solarCapacityKw: 8,
      energyProvider: 'EWZ',
      heatingType: 'gas',
      buildingType: 'house',
      sizeType: 'rooms',
      sizeSqm: 120,
      sizeRooms: 5,
      solarProvider: everyKeyNaN(),
    },
  ],
  ['ElectricityData', (m) => ElectricityData.fromMap(m), { co2LastDateTimeTS: at, PriceLastDateTimeTS: at }],
  ['ElectricityDataCO2', (m) => ElectricityDataCO2.fromMap(m), { measurementDate: at }],
  ['ElectricityDataPrice', (m) => ElectricityDataPrice.fromMap(m), { measurementDate: at }],
  [
    'ElectricityTariff',
    (m) => ElectricityTariff.fromMap(m),
    { isDayNightTariff: true, isFixedTariff: false, isGreenTariff: false, isSpotTariff: true },
  ],
  [
    'EnergyConsumption',
    (m) => EnergyConsumption.fromMap(m),
    energyDay({
      ...hourly(
        ['carbonIntensityHourly', 'emissionsCo2KgHourly', 'kwhHourly', 'pricePerKwhHourly'],
        [1, null],
      ),
      kwKey: null,
    }),
  ],
  [
    'EnergyProduction',
    (m) => EnergyProduction.fromMap(m),
    energyDay({ ...hourly(['kwhHourly'], [1, null]), kwKey: null }),
  ],
  [
    'EnergyStorage',
    (m) => EnergyStorage.fromMap(m),
    energyDay({
      ...hourly(['dischargeKwhHourly', 'chargeKwhHourly', 'batteryLevelHourly'], [NaN, 2]),
      chargeKwKey: 'chargeKw5min',
      chargeKw5min: [NaN, 2],
      dischargeKwKey: null,
    }),
  ],
  ['FeatureSettings', (m) => FeatureSettings.fromMap(m)],
  ['GridFeeTariff', (m) => GridFeeTariff.fromMap(m), { priceValidityPeriodMonths: at }],
  ['NotificationsSettings', (m) => NotificationsSettings.fromMap(m)],
  ['UserSettings', (m) => UserSettings.fromMap(m), { units: everyKeyNaN() }],
  ['UserGoals', (m) => UserGoals.fromMap(m), { types: [] }],
  ['Order', (m) => Order.fromMap(m)],
  [
    'KelvraUser',
    (m) => KelvraUser.fromMap(m),
    {
      mobilityTypes: [],
      settings: everyKeyNaN({ units: everyKeyNaN() }),
      notificationTokens: [],
      orderedSolarPanels: [everyKeyNaN()],
      userGoals: everyKeyNaN({ types: [] }),
      featureSettings: everyKeyNaN(),
      isBrellowBalconyActivated: true,
    },
  ],
  ['RunOnPrice', (m) => RunOnPrice.fromMap(m)],
  ['RunOnSolar', (m) => RunOnSolar.fromMap(m)],
  ['Service', (m) => Service.fromMap(m)],
  ['SolarFeedTariffValue', (m) => SolarFeedTariffValue.fromMap(m)],
  ['SolarProvider', (m) => SolarProvider.fromMap(m)],
  ['Units', (m) => Units.fromMap(m)],
];

// Runs once per row of `readers`; a new record type is covered only after it gets a row there,
// with real values for the keys it cannot do without.
describe('a stored NaN', () => {
  it.each(readers)('reads as none in every field of %s', (_name, read, given) => {
    // A NaN of a text or truth-value key is read as none with a warning, which not every record has.
    allowLogged(/^⚠️ WARNING ::: casting null to \w+\??$/);
    // Kept in a variable because it is used twice: as the reader's input and as the source that
    // `nanPaths` leaves out.
    const map = everyKeyNaN(given);
    // Set before the read so that an error logged during it is counted. A reader that caught a
    // failure and returned an empty record would have no NaN in it and would pass the last check
    // without having read anything.
    const errors = vi.spyOn(logger, 'error');
    const record = read(map);
    // Read whole, not given up on at a strict key.
    expect(errors).not.toHaveBeenCalled();
    // Comparing with an empty list, rather than checking a count, makes a failure print the path
    // of each field that let a NaN through.
    expect(nanPaths(record, map)).toEqual([]);
  });
});
