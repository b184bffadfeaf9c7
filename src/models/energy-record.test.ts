/*
 * Checks the energy records from stored document to chart value. The first groups parse hand-made
 * maps and read hourly values; the next fetches ranges from a test cloud that is filled once and
 * shared by its tests, so documents added by one test remain for the later ones. The last two
 * groups use the seeded history: a year of a household aggregated by month, and single days on
 * which the clocks change, read under several time zones. Fetching needs `KelvraUser.currentUser`
 * to be set first, as the collections lie under that user's dwelling.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateRange } from '@/models/date-range';
import { EnergyConsumption, EnergyConsumptionsListExtension } from '@/models/energy-consumption';
import { EnergyDeviceTypeGroupListExtension } from '@/models/energy-device-type-group';
import { EnergyProduction, EnergyProductionListExtension } from '@/models/energy-production';
import { mergeOverlap } from '@/models/energy-record';
import { EnergyStorage, EnergyStorageListExtension } from '@/models/energy-storage';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { KelvraUser } from '@/models/kelvra-user';
import { doc, Timestamp, type DocumentSnapshot } from '@/platform/cloud';
import {
  historyDayDocuments,
  historyPlan,
  seedEnergyHistory,
} from '@/platform/cloud/local/seed/energy-history';
import { STEP_MINUTES } from '@/platform/cloud/local/simulator/profiles';
import { consumption, testDevice } from '@/test/energy-fixtures';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';
import { logger } from '@/utils/logger';
import { expectLogged } from '@/test/logged';

/**
 * A moment in June 2026, in local time, as the timestamp a stored document holds.
 */
const at = (day: number, hour = 0, minute = 0, ms = 0) =>
  Timestamp.fromDate(new Date(2026, 5, day, hour, minute, 0, ms));
const meterMap = { deviceId: 'meter-1', kelvraDeviceType: 'electricityMeter', service: 'shellyMeter' };
/**
 * The one device of another service, so the query by service has something to tell apart.
 */
const mieleMap = { deviceId: 'oven', kelvraDeviceType: 'appliance', service: 'miele' };

describe('reading the records', () => {
  it('reads a consumption document, the series named by kwKey with the slot length of its digits', () => {
    const record = EnergyConsumption.fromMap({
      carbonIntensityAvg: 120,
      kwh: 3,
      createdAt: at(10, 1),
      device: meterMap,
      emissionsCo2Kg: 0.4,
      startDate: at(10),
      endDate: at(10, 23, 59),
      kwhHourly: [1, null, 2.5, Number.NaN],
      kwKey: 'kw15',
      kw15: [0.5, null],
      pricePerKwhAvg: 0.3,
    });
    expect(record.device.deviceId).toBe('meter-1');
    expect(record.device.kelvraDeviceType).toBe(KelvraDeviceType.electricityMeter);
    expect(record.kwhHourly.slice(0, 3)).toEqual([1, null, 2.5]);
    // Consumption keeps NaN as it is stored; the storage records below turn it into null.
    expect(record.kwhHourly[3]).toBeNaN();
    // The 15 comes from the digits in the name `kw15`, not from a field of its own.
    expect([record.kwValues, record.kwSlotMinutes]).toEqual([[0.5, null], 15]);
    // Two missing lists with different results: no carbon intensity list is null, no emissions
    // list is an empty one. Callers have to allow for both.
    expect(record.carbonIntensityHourly).toBeNull();
    expect(record.emissionsCo2KgHourly).toEqual([]);
    expect(record.startDate).toEqual(new Date(2026, 5, 10));
  });

  // A key that points to nothing gives no values. A key without digits still gives its values, but
  // with slot length 0, so their position in the day is unknown.
  it.each([
    ['names a missing key', { kwKey: 'kw15' }, [], 0],
    ['has no digits', { kwKey: 'power', power: [1] }, [1], 0],
  ])('reads a kwKey that %s', (_, extra, values, minutes) => {
    const record = EnergyConsumption.fromMap({
      createdAt: at(10, 1),
      startDate: at(10),
      endDate: at(10, 23, 59),
      device: meterMap,
      ...extra,
    });
    expect([record.kwValues, record.kwSlotMinutes]).toEqual([values, minutes]);
  });

  it('stops a consumption reading at a bad list element, keeping what was read', () => {
    const error = vi.spyOn(logger, 'error');
    expectLogged(
      'Error parsing EnergyConsumption: EnergyListFormatError: "kwhHourly" holds string x, not a number',
    );
    // What survives depends on the order in which the parser reads, not on the order of this map:
    // the emissions are read before `kwhHourly`, the prices after it.
    const record = EnergyConsumption.fromMap({
      device: meterMap,
      kwh: 2,
      createdAt: at(10, 1),
      startDate: at(10),
      endDate: at(10, 23, 59),
      emissionsCo2KgHourly: [0.1],
      kwhHourly: [1, 'x'],
      pricePerKwhHourly: [0.3],
    });
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing EnergyConsumption: /));
    expect(record.kwh).toBe(2);
    expect(record.emissionsCo2KgHourly).toEqual([0.1]);
    // The good first element is lost too: a list with one bad element is dropped whole.
    expect(record.kwhHourly).toEqual([]);
    expect(record.pricePerKwhHourly).toEqual([]);
  });

  it('logs a production document without kwhHourly and keeps the fields read before it', () => {
    const error = vi.spyOn(logger, 'error');
    expectLogged(
      'Error parsing EnergyProduction: RecordFormatError: EnergyProduction: "kwhHourly" must be a list, found nothing',
    );
    const record = EnergyProduction.fromMap({
      createdAt: at(10, 2),
      startDate: at(10),
      endDate: at(10, 23),
      device: meterMap,
      kwh: 4,
      kwKey: 'kw15',
      kw15: [1],
    });
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing EnergyProduction: /));
    expect([record.kwh, record.device.deviceId, record.startDate]).toEqual([
      4,
      'meter-1',
      new Date(2026, 5, 10),
    ]);
    // The map holds a valid `kw15`, but the power series comes after `kwhHourly` in `fromMap` and
    // is never reached.
    expect([record.kwhHourly, record.kwValues, record.kwSlotMinutes]).toEqual([[], [], 0]);
  });

  it('reads storage NaN as none, leaves a missing charge series none and levels the day by their mean', () => {
    const record = EnergyStorage.fromMap({
      startDate: at(10),
      endDate: at(10, 23),
      device: { deviceId: 'bat', kelvraDeviceType: 'battery' },
      batteryChargeKwh: 3,
      dischargeKwhHourly: [1, Number.NaN],
      chargeKwhHourly: [],
      batteryLevelHourly: [40, 60, null],
      dischargeKwKey: 'dischargeKw15',
      dischargeKw15: [Number.NaN, 0.4],
    });
    expect(record.dischargeKwhHourly).toEqual([1, null]);
    // Unlike consumption and production, which fall back to an empty list and 0, a missing charge
    // series is null with a null slot length.
    expect([record.chargeKwValues, record.chargeKwSlotMinutes]).toEqual([null, null]);
    expect([record.dischargeKwValues, record.dischargeKwSlotMinutes]).toEqual([[null, 0.4], 15]);
    // The stored levels are states of charge in percent: the day's level is their mean, not their sum.
    expect(record.value.batteryLevelChange).toBe(50);
  });

  // The methods are taken off their classes and called without `this`, so they must name their
  // class themselves.
  it.each([
    ['EnergyConsumption', EnergyConsumption.fromDocument],
    ['EnergyProduction', EnergyProduction.fromDocument],
    ['EnergyStorage', EnergyStorage.fromDocument],
  ])('gives %s defaults with the placeholder device for a snapshot without data', (_, fromDocument) => {
    // The smallest snapshot that works: an id and a `data` that gives undefined, as for a document
    // that does not exist.
    const snapshot = { id: 'x', data: () => undefined } as unknown as DocumentSnapshot;
    const record = fromDocument(snapshot);
    expect(record.device.deviceId).toBeNull();
    expect(record.device.service).toBe(KelvraService.getKelvraServiceByType(KelvraServiceType.shelly));
    expect(record.device.kelvraDeviceType).toBe(KelvraDeviceType.appliance);
    // The defaults do not take over the snapshot's id.
    expect(record.id).not.toBe('x');
  });
});

describe('values of one record', () => {
  const meter = testDevice('m', KelvraDeviceType.electricityMeter);
  // The lists are uneven on purpose: three hours of energy, one price and no carbon intensity.
  // Hours past the price list must give a null price without losing the energy.
  const record = consumption(meter, new Date(2026, 5, 10), {
    kwhHourly: [1, -1, null],
    pricePerKwhHourly: [0.3],
    carbonIntensityHourly: null,
  });

  // A negative hour counts as 0 kWh, whereas an hour without a measurement stays null, so "nothing
  // used" and "not known" remain apart.
  it.each([
    ['inside the day', new Date(2026, 5, 10, 0, 40), 1, 0.3],
    ['a negative hour', new Date(2026, 5, 10, 1, 10), 0, null],
    ['a none hour', new Date(2026, 5, 10, 2), null, null],
  ])('gives the hourly value %s', (_, date, kwh, price) => {
    const value = record.getHourlyValueForDate(date)!;
    expect([value.kwh, value.pricePerKwh, value.carbonIntensity]).toEqual([kwh, price, null]);
    // The value is dated at the full hour: 00:40 gives 00:00.
    expect(value.date).toEqual(new Date(2026, 5, 10, date.getHours()));
  });

  // 03:00 lies within the day, but the list ends with index 2, so there is no value even though
  // the period covers the date.
  it.each([
    ['past the hourly list', new Date(2026, 5, 10, 3)],
    ['before the period', new Date(2026, 5, 9, 23)],
    ['after the period', new Date(2026, 5, 11, 0)],
  ])('gives no hourly value %s', (_, date) => {
    expect(record.getHourlyValueForDate(date)).toBeNull();
  });
});

describe('fetching a date range', () => {
  let cloud: TestCloud;
  let base: string;

  const put = (collectionName: string, id: string, data: Record<string, unknown>) =>
    cloud.admin.store.setDoc(doc(`${base}/${collectionName}/${id}`), data);
  // Order matters in the comparisons below, as they check the sorting along with the choice of
  // records.
  const ids = (records: { id: string }[]) => records.map((r) => r.id);

  beforeAll(async () => {
    cloud = await installTestCloud();
    const account = await cloud.signUp();
    const user = new KelvraUser();
    // The id of the user and of the dwelling must agree with `base`, or the fetches would look in
    // another collection than the one `put` writes to.
    user.id = account.uid;
    user.defaultDwelling.id = 'home';
    KelvraUser.currentUser = user;
    base = `users/${account.uid}/dwellings/home`;
    // Each entry tests one border: `f` runs into 10 June from the evening before, `b` runs out of
    // it, `c` and `d` touch the neighbouring days, and `far` must never turn up. `g` starts before
    // `e` but also ends after it, which tells an order by start from another one.
    const docs: [string, Record<string, unknown>][] = [
      ['a', { startDate: at(10), endDate: at(10, 23, 59, 999), kwh: 1 }],
      ['b', { startDate: at(10, 8), endDate: at(11, 8), kwh: 2 }],
      ['c', { startDate: at(8, 12), endDate: at(9, 12), kwh: 3 }],
      ['d', { startDate: at(11), endDate: at(11, 23, 59), kwh: 4 }],
      ['f', { startDate: at(9, 23), endDate: at(10, 5), kwh: 5 }],
      ['g', { startDate: at(12), endDate: at(14, 10), kwh: 6 }],
      ['e', { startDate: at(12, 6), endDate: at(12, 23), kwh: 7 }],
      ['far', { startDate: at(20), endDate: at(20, 23), kwh: 8 }],
    ];
    for (const [id, data] of docs) {
      // The device is what separates `a` from the rest in the query by service.
      const common = { ...data, createdAt: data.startDate, device: id === 'a' ? mieleMap : meterMap };
      await put('energyConsumption', id, common);
      // `kwhHourly` is required for production; without it each read would log an error.
      await put('energyProduction', id, { ...common, kwhHourly: [] });
      await put('energyStorage', id, {
        ...common,
        dischargeKwhHourly: [],
        chargeKwhHourly: [],
        batteryLevelHourly: [],
      });
    }
  });

  // One test below replaces the clock; resetting it here also works when that test fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  // At 15:00, yet `a`, which starts at midnight, is found: the range is taken in whole days, not
  // from the given time.
  const day = new Date(2026, 5, 10, 15);

  it('gives query A alone without overlap, in start order', async () => {
    // `f` still runs until 05:00 on 10 June, but it starts on the 9th, so without overlap it is
    // left out.
    expect(ids(await EnergyConsumption.fetchEnergyConsumptions(day, day, false))).toEqual(['a', 'b']);
    expect(ids(await EnergyStorage.fetchEnergyStorage(day, day, false))).toEqual(['a', 'b']);
  });

  it('merges the overlap query once per document, sorted by start; consumption widened by a day', async () => {
    const consumptions = await EnergyConsumption.fetchEnergyConsumptions(day, day, true);
    // Consumption reaches one day further on both sides: `c` ends on 9 June and `d` starts on 11
    // June. Production and storage below ask for the same day and get neither.
    expect(ids(consumptions)).toEqual(['c', 'f', 'a', 'b', 'd']);
    // `a` starts on the day and overlaps it as well, and still appears once.
    expect(consumptions[2].kwh).toBe(1);
    expect(ids(await EnergyProduction.fetchEnergyProduction(day, day, true))).toEqual(['f', 'a', 'b']);
    expect(ids(await EnergyStorage.fetchEnergyStorage(day, day, true))).toEqual(['f', 'a', 'b']);
  });

  it.each([
    // 00:00 of the 25-hour day plus 24 hours is still that day; 00:30 after the 23-hour day minus 24
    // hours is two days back. The consumption overlap is one calendar day on each side either way.
    [
      'after the autumn change',
      new Date(2025, 9, 26, 0),
      new Date(2025, 9, 27, 12),
      new Date(2025, 9, 24, 12),
    ],
    [
      'after the spring change',
      new Date(2025, 2, 31, 0, 30),
      new Date(2025, 2, 30, 12),
      new Date(2025, 2, 29, 12),
    ],
  ])('widens the consumption overlap by one calendar day %s', async (_, on, inside, outside) => {
    // Counts back by calendar date and stays at noon, so a day of 23 or 25 hours cannot move the
    // result to another date.
    const dayBefore = (d: Date) =>
      Timestamp.fromDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12));
    // Both cases write to the same two ids, so the second replaces the documents of the first.
    await put('energyConsumption', 'dst-inside', {
      createdAt: dayBefore(inside),
      startDate: dayBefore(inside),
      endDate: Timestamp.fromDate(inside),
      device: meterMap,
    });
    await put('energyConsumption', 'dst-outside', {
      createdAt: dayBefore(outside),
      startDate: dayBefore(outside),
      endDate: Timestamp.fromDate(outside),
      device: meterMap,
    });
    // In the spring case the range starts on 30 March. The inner document ends at noon that day
    // and is found; the outer one ends at noon on the 29th and would come in if the range were
    // widened by 24 hours, since 00:30 minus 24 hours falls on the 29th.
    expect(ids(await EnergyConsumption.fetchEnergyConsumptions(on, on, true))).toContain('dst-inside');
    expect(ids(await EnergyConsumption.fetchEnergyConsumptions(on, on, true))).not.toContain('dst-outside');
  });

  it("keeps the overlap query's own order when query A finds nothing", async () => {
    const later = new Date(2026, 5, 13);
    // `e` ended on 12 June and comes in through the extra day. By start, `g` (12 June 00:00) would
    // stand before `e` (06:00), so this order shows that no sorting takes place here.
    expect(ids(await EnergyConsumption.fetchEnergyConsumptions(later, later, true))).toEqual(['e', 'g']);
    expect(await EnergyConsumption.fetchEnergyConsumptions(later, later, false)).toEqual([]);
  });

  it('fetches the consumption of one service kind', async () => {
    // No date range is given: the service alone decides.
    const miele = await EnergyConsumption.fetchDeviceConsumptionsForService(
      KelvraService.getKelvraServiceByType(KelvraServiceType.miele),
    );
    expect(ids(miele)).toEqual(['a']);
    const zaptec = await EnergyConsumption.fetchDeviceConsumptionsForService(
      KelvraService.getKelvraServiceByType(KelvraServiceType.zaptec),
    );
    expect(zaptec).toEqual([]);
  });

  it('drops a document whose dates cannot be read instead of dating it now', async () => {
    // Faking `Date` alone leaves the real timers running, which the asynchronous fetch may need.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 6, 1, 12));
    // `no-start` has a usable end and `no-end` a usable start, each on 30 June, so either one
    // belongs to the range by the date it does have. The clock is set to 1 July so that a date
    // filled in with "now" would differ from the stored ones.
    await put('energyConsumption', 'no-start', {
      createdAt: at(30, 10),
      startDate: 'today',
      endDate: at(30, 10),
      device: meterMap,
    });
    await put('energyConsumption', 'no-end', {
      createdAt: at(30, 11),
      startDate: at(30, 11),
      device: meterMap,
    });
    const error = vi.spyOn(logger, 'error');
    expectLogged(
      'Error parsing EnergyConsumption: no-start has no readable startDate and endDate',
      'Error parsing EnergyConsumption: no-end has no readable startDate and endDate',
    );
    const june30 = new Date(2026, 5, 30);
    expect(await EnergyConsumption.fetchEnergyConsumptions(june30, june30, true)).toEqual([]);
    // Once per document, although the fetch runs with overlap.
    expect(error).toHaveBeenCalledTimes(2);
    expect(error.mock.calls[0][0]).toMatch(/^Error parsing EnergyConsumption: /);
  });

  it('logs and gives an empty list without a signed-in user', async () => {
    const user = KelvraUser.currentUser;
    // The missing user turns up as a logged error and an empty list, so callers of the fetch need
    // no `catch` for it.
    KelvraUser.currentUser = null;
    const error = vi.spyOn(logger, 'error');
    expectLogged('Error getting energy production: Error: No signed-in user');
    try {
      expect(await EnergyProduction.fetchEnergyProduction(day, day, true)).toEqual([]);
      expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Error getting energy production: /));
    } finally {
      // The user is shared by the whole group; without this, a failing check would leave later
      // fetches signed out.
      KelvraUser.currentUser = user;
    }
  });
});

describe('merging the two queries', () => {
  it('keeps the record of query A for an id both gave, then sorts by start', () => {
    const meter = testDevice('m', KelvraDeviceType.electricityMeter);
    // Same id and same start as `fromA`; the energy differs, so it would show which of the two was
    // kept.
    const fromA = consumption(meter, new Date(2026, 5, 10, 6), { id: 'x', kwh: 1 });
    const fromB = consumption(meter, new Date(2026, 5, 10, 6), { id: 'x', kwh: 2 });
    const earlier = consumption(meter, new Date(2026, 5, 9), { id: 'y' });
    const merged = mergeOverlap([fromA], [earlier, fromB]);
    expect(merged.map((r) => r.id)).toEqual(['y', 'x']);
    // The very object of query A, not a copy or a mix of both.
    expect(merged[1]).toBe(fromA);
  });
});

describe('the seeded history, as the app reads it', () => {
  it('reads a year of a household and aggregates it by month', async () => {
    // A cloud of its own, so the documents of the groups above cannot enter the counts.
    const seeded = await installTestCloud();
    const account = await seeded.signUp();
    const user = new KelvraUser();
    user.id = account.uid;
    user.defaultDwelling.id = 'demo';
    KelvraUser.currentUser = user;
    // 10:07 falls into slot 40 of the 15-minute series, the one checked at the end.
    const now = new Date(2026, 5, 10, 10, 7);
    await seedEnergyHistory(seeded.admin, {
      userId: account.uid,
      dwellingId: 'demo',
      devices: [
        { deviceId: 'meter', kelvraDeviceType: 'electricityMeter', service: 'shellyMeter' },
        { deviceId: 'washer', kelvraDeviceType: 'appliance', service: 'miele' },
        { deviceId: 'inverter', kelvraDeviceType: 'solarInverter', service: 'fronius', kwPeak: 6 },
      ],
      seed: 3,
      now,
    });
    // The months shown, oldest first; the first one also sets where the fetch begins.
    const slots = KelvraDateUtils.getListOfPrevMonth(now);
    const start = slots[0];
    const [consumptions, productions] = await Promise.all([
      EnergyConsumption.fetchEnergyConsumptions(start, now, false),
      EnergyProduction.fetchEnergyProduction(start, now, false),
    ]);
    // One record a day for each of the two consuming devices; the inverter writes to the other
    // collection. Rounding drops the part of today that has passed, along with any hour gained or
    // lost by a clock change, and the 1 adds today itself.
    expect(consumptions).toHaveLength(2 * (Math.round((now.getTime() - start.getTime()) / 86_400_000) + 1));
    const groups = EnergyConsumptionsListExtension.energyGroupedByDeviceType(
      consumptions,
      DateRange.year,
      slots,
    );
    expect(groups.map((g) => g.deviceType)).toEqual([
      KelvraDeviceType.electricityMeter,
      KelvraDeviceType.appliance,
    ]);
    const general = EnergyDeviceTypeGroupListExtension.generalElectricityValues(groups);
    // A month without records would give null or 0 and fail here.
    expect(general.every((v) => (v.kwh ?? 0) > 0)).toBe(true);
    const production = EnergyProductionListExtension.energyProductionValues(
      productions,
      DateRange.year,
      slots,
    );
    // July (the first month) against January.
    expect(production[0].kwh!).toBeGreaterThan(production[6].kwh! * 2);
    // Today's meter series is open at the present slot for the live value.
    const today = consumptions.filter((r) => r.startDate.getTime() === new Date(2026, 5, 10).getTime());
    // Null is what allows the live value in: `livePowerSeries` leaves a slot alone once it holds a
    // number other than 0.
    expect(today.find((r) => r.device.deviceId === 'meter')!.kwValues[40]).toBeNull();
  }, 30_000);
});

describe("the back end's own history of the days the clocks change, as the app reads it", () => {
  const zone = process.env.TZ;
  afterAll(() => {
    process.env.TZ = zone;
  });
  // A function, not a constant, so each case builds its plan after its own time zone is set.
  const plan = () =>
    historyPlan({
      userId: 'u',
      dwellingId: 'home',
      devices: [
        { deviceId: 'meter', kelvraDeviceType: 'electricityMeter', service: 'shellyMeter' },
        { deviceId: 'inverter', kelvraDeviceType: 'solarInverter', service: 'fronius', kwPeak: 6 },
        { deviceId: 'battery-1', kelvraDeviceType: 'battery', service: 'sungrow' },
        { deviceId: 'battery-2', kelvraDeviceType: 'battery', service: 'sungrow' },
      ],
      seed: 5,
    });
  const STEP_MS = STEP_MINUTES * 60_000;

  it.each([
    // The last Sundays of March and October in Zurich; the second Sundays of March and the first of
    // November in New York; in UTC the same days have 24 hours.
    ['Europe/Zurich', [2026, 2, 29], 23],
    ['Europe/Zurich', [2026, 9, 25], 25],
    ['America/New_York', [2026, 2, 8], 23],
    ['America/New_York', [2026, 10, 1], 25],
    ['UTC', [2026, 2, 29], 24],
    ['UTC', [2026, 9, 25], 24],
  ] as const)('%s, %j: every real hour shows its own consumption and level', (tz, [y, m, d], hours) => {
    // Must come before the first date of the test: `new Date(y, m, d)` means midnight in the zone
    // that is set at that moment.
    process.env.TZ = tz;
    const day = new Date(y, m, d);
    const history = plan();
    const documents = historyDayDocuments(history, day, new Date(y, m, d + 2));
    // The search by path picks the meter's document among those of the inverter and the batteries.
    const meterMap = documents.find((doc) => doc.path.includes('/energyConsumption/meter_'))!.data;
    const meter = EnergyConsumption.fromMap(meterMap);
    const batteries = documents
      .filter((doc) => doc.path.includes('/energyStorage/'))
      .map((doc) => EnergyStorage.fromMap(doc.data));
    const slots = KelvraDateUtils.hours(day);
    // On a 25-hour day the repeated hour has two slots with the same clock time, and on a 23-hour
    // day the skipped hour has none.
    expect(slots).toHaveLength(hours);
    // The stored list must follow the same count. With 24 entries on such a day, the hours after
    // the change would be shown one place off.
    expect(meter.kwhHourly).toHaveLength(hours);

    const values = EnergyConsumptionsListExtension.energyValues([meter], DateRange.day, slots);
    values.forEach((value, i) => {
      // What the household used in that hour of elapsed time.
      let used = 0;
      // Walks in elapsed milliseconds from the slot's start, not by clock hours, so both passes of
      // a repeated hour are added up separately.
      const start = slots[i].getTime();
      for (let t = start; t < start + 3_600_000; t += STEP_MS)
        used += (history.loadKw(new Date(t)) * STEP_MINUTES) / 60;
      expect(value.date).toEqual(slots[i]);
      // Agreement to within 0.0005 kWh, which leaves room for rounding in the stored values.
      expect(value.kwh!).toBeCloseTo(used, 3);
    });

    const stored = EnergyStorageListExtension.energyStorageValues(batteries, DateRange.day, slots);
    // Both batteries need one level per real hour, or the comparison of the lists below would fail
    // by length.
    expect(batteries.map((b) => b.batteryLevelHourly!.length)).toEqual([hours, hours]);
    for (const value of stored) {
      // A state of charge is a percentage. Adding up two batteries at 60 would give 120 and break
      // the upper bound.
      expect(value.batteryLevelChange!).toBeGreaterThanOrEqual(0);
      expect(value.batteryLevelChange!).toBeLessThanOrEqual(100);
    }
    // Both batteries of the household stand at the same level; together they are not above it.
    expect(stored.map((v) => v.batteryLevelChange)).toEqual(batteries[0].batteryLevelHourly);
  });
});
