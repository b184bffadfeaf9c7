/*
 * Checks how the market summary and the hourly price and carbon points are read back from a local
 * test cloud. Documents are written through the admin store and fetched through the model classes,
 * so paths, id bounds, parsing and error handling are exercised together. The first two groups
 * share one cloud whose documents outlive the single test, which is why many cases use a country
 * code of their own. The last group installs another cloud and fills it with the seeded market
 * data. Dates are built in local time, and the clock-change cases count on a zone with the
 * European changes.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Country, CountryState } from '@/models/country';
import { ElectricityData } from '@/models/electricity-data';
import { ElectricityDataCO2 } from '@/models/electricity-data-co2';
import { ElectricityDataPrice } from '@/models/electricity-data-price';
import { doc, Timestamp } from '@/platform/cloud';
import { seedMarketDataAt } from '@/platform/cloud/local/seed/market-data';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { logger } from '@/utils/logger';
import { expectLogged } from '@/test/logged';

const germany = new Country({ code: 'DE' });
const california = new Country({ code: 'US', state: new CountryState('California', 'CA') });
/**
 * Builds the id form that the range query compares as text: the milliseconds of the hour followed
 * by ".0", as in 1781049600000.0.
 */
const hourId = (date: Date) => `${date.getTime()}.0`;

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await installTestCloud();
  await cloud.signUp();
});

// One test below fakes the clock; restoring it here keeps that date from leaking into later tests
// even when the test fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('the market summary', () => {
  // The two rows cover both branches of the reference: a country's own document and a state's
  // document below it. The id expected is the last path segment, so California gives CA and not
  // US.
  it.each([
    ['a country', germany, 'electricityData/DE', 'DE'],
    ['a state', california, 'electricityData/US/states/CA', 'CA'],
  ])('reads the summary of %s', async (_, country, path, id) => {
    // The summary leaves out the month and day averages it does not test: each is read as none.
    expectLogged(
      /⚠️ WARNING ::: casting null \(key (monthAveragePrice|monthAverageCO2|dayAverageCO2)\) to Map/,
    );
    expect(ElectricityData.getDocumentReference(country).path).toBe(path);
    // The stored price keys begin with a capital P while the fields do not, so this also pins the
    // renaming done in `fromMap`.
    await cloud.admin.store.setDoc(doc(path), {
      co2Avg30d: 300,
      co2Last: 280,
      co2LastDateTimeTS: Timestamp.fromDate(new Date(2026, 5, 10, 9)),
      PriceAvg30d: 95.5,
      PriceLast: -3.2,
      PriceLastDateTimeTS: Timestamp.fromDate(new Date(2026, 5, 10, 9)),
      PriceMax30d: 250,
      PriceMin30d: -20,
      dayAveragePrice: { '2026-06-09': 90 },
    });
    const data = await ElectricityData.fetchElectricityData(country);
    expect(data).toMatchObject({
      id,
      co2Avg30d: 300,
      co2Last: 280,
      co2Max30d: null,
      priceAvg30d: 95.5,
      priceLast: -3.2,
      priceMax30d: 250,
      priceMin30d: -20,
      dayAveragePrice: { '2026-06-09': 90 },
      monthAverageCO2: null,
    });
    expect(data!.co2LastDateTimeTS).toEqual(new Date(2026, 5, 10, 9));
    // `toMap` writes all 14 keys even when a value is null, so `co2Max30d` and the absent averages
    // count too.
    expect(Object.keys(data!.toMap())).toHaveLength(14);
  });

  // The EE document does not exist and gives null. The AT document exists with a single figure: a
  // missing price becomes 0, whereas a missing carbon value and a missing time stay null.
  it('gives none for a missing summary and zeros only for the price figures of a sparse one', async () => {
    expectLogged(/⚠️ WARNING ::: casting null \(key \w+\) to Map/);
    expect(await ElectricityData.fetchElectricityData(new Country({ code: 'EE' }))).toBeNull();
    await cloud.admin.store.setDoc(doc('electricityData/AT'), { co2Avg30d: 100 });
    const sparse = await ElectricityData.fetchElectricityData(new Country({ code: 'AT' }));
    expect([sparse!.priceLast, sparse!.co2Last, sparse!.priceLastDateTimeTS]).toEqual([0, null, null]);
  });

  // `fromMap` throws on the text date, and `fetchElectricityData` catches it, so the caller sees
  // the same null as for a missing summary.
  it('logs and gives none when the carbon time is not a timestamp', async () => {
    await cloud.admin.store.setDoc(doc('electricityData/PL'), { co2LastDateTimeTS: '2026-06-10' });
    const error = vi.spyOn(logger, 'error');
    expectLogged(
      'ElectricityData ::: PL ::: RecordFormatError: ElectricityData: "co2LastDateTimeTS" must be a timestamp',
    );
    expect(await ElectricityData.fetchElectricityData(new Country({ code: 'PL' }))).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^ElectricityData ::: PL ::: /));
  });
});

describe('the hourly points', () => {
  // The half past two is deliberate input: the query widens its bounds to whole local days, so the
  // time of day must not matter.
  const day = new Date(2026, 5, 10, 14, 30);
  // The hours around the day of 10 June: the two neighbour days' first and last hours and the day's own.
  const hours = [
    new Date(2026, 5, 8, 23),
    new Date(2026, 5, 9, 0),
    new Date(2026, 5, 9, 23),
    new Date(2026, 5, 10, 0),
    new Date(2026, 5, 10, 23),
    new Date(2026, 5, 11, 0),
    new Date(2026, 5, 11, 23),
    new Date(2026, 5, 12, 0),
  ];

  beforeAll(async () => {
    // The index can be read back from the values: price is i - 2 and carbon intensity is 300 + i.
    // Hour 3, the midnight of 10 June, thus has price 1 and intensity 303.
    for (const [i, hour] of hours.entries()) {
      await cloud.admin.store.setDoc(doc(`electricityData/DE/price/${hourId(hour)}`), {
        currency: 'EUR',
        datetime: Timestamp.fromDate(hour),
        price: i - 2,
      });
      await cloud.admin.store.setDoc(doc(`electricityData/DE/co2/${hourId(hour)}`), {
        carbonIntensity: 300 + i,
        datetime: hour.toISOString(),
        fossilFuelPercentage: 40,
        measurementDate: Timestamp.fromDate(hour),
        type: 'measured',
      });
    }
  });

  // The numbers are indexes into `hours`. Without overlap the range is 10 June, hours 3 and 4;
  // with overlap it runs from 9 to 11 June, hours 1 to 6. Hours 0 and 7 lie just outside and must
  // stay out in both cases.
  it.each([
    ['one day', false, [3, 4]],
    ['one day with overlap', true, [1, 2, 3, 4, 5, 6]],
  ])('fetches the prices of %s from its first midnight to its last hour', async (_, overlap, expected) => {
    const prices = await ElectricityDataPrice.fetchPrice(germany, day, day, overlap);
    expect(prices.map((p) => p.datetime)).toEqual(expected.map((i) => hours[i]));
    expect(prices.map((p) => p.id)).toEqual(expected.map((i) => hourId(hours[i])));
    expect(prices[0]).toMatchObject({ currency: 'EUR', price: expected[0] - 2 });
  });

  it.each([
    // Midnight of the 25-hour day plus 24 hours is still that day; 00:30 of the day after the 23-hour
    // day minus 24 hours is two days back. The overlap is one calendar day on each side either way.
    ['after the autumn change', new Date(2025, 9, 26, 0), new Date(2025, 9, 25), new Date(2025, 9, 27, 23)],
    [
      'after the spring change',
      new Date(2025, 2, 31, 0, 30),
      new Date(2025, 2, 30),
      new Date(2025, 3, 1, 23),
    ],
  ])('widens the overlap by one calendar day %s', async (_, on, first, last) => {
    // Puts one point just outside each end of the expected range. In the autumn case these are 24
    // October 23:00 and 28 October 00:00, and the fetch must return the two points between them.
    const around = [
      new Date(first.getTime() - 3_600_000),
      first,
      last,
      new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1),
    ];
    for (const hour of around) {
      await cloud.admin.store.setDoc(doc(`electricityData/AT/price/${hourId(hour)}`), {
        datetime: Timestamp.fromDate(hour),
        price: 1,
      });
    }
    const prices = await ElectricityDataPrice.fetchPrice(new Country({ code: 'AT' }), on, on, true);
    expect(prices.map((p) => p.datetime)).toEqual([first, last]);
    // Both rows store their points under AT, so each removes its own before the next runs.
    for (const hour of around)
      await cloud.admin.store.deleteDoc(doc(`electricityData/AT/price/${hourId(hour)}`));
  });

  // The stored `measurementDate` is checked but not kept, so the dates expected here can come from
  // the ids alone.
  it('dates each carbon point by its id', async () => {
    const points = await ElectricityDataCO2.fetchCO2(germany, day, day, false);
    expect(points.map((p) => p.date)).toEqual([hours[3], hours[4]]);
    expect(points.map((p) => p.carbonIntensity)).toEqual([303, 304]);
  });

  it('skips a carbon point without measurementDate instead of emptying the fetch', async () => {
    // Noon of 10 June lies inside the fetched day, so the point reaches the parser and 999 would
    // show up if it were not skipped. It stays in the store, and a later fetch of DE carbon for
    // that day in this cloud would log the skip again.
    await cloud.admin.store.setDoc(doc(`electricityData/DE/co2/${hourId(new Date(2026, 5, 10, 12))}`), {
      carbonIntensity: 999,
    });
    const error = vi.spyOn(logger, 'error');
    expectLogged(
      /ElectricityDataCO2 ::: DE ::: \d+\.0 skipped ::: RecordFormatError: .*"measurementDate" must be a timestamp/,
    );
    const points = await ElectricityDataCO2.fetchCO2(germany, day, day, false);
    expect(points.map((p) => p.carbonIntensity)).toEqual([303, 304]);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^ElectricityDataCO2 ::: DE ::: /));
  });

  it('dates a price point without datetime at the time of reading', async () => {
    // Fakes `Date` alone, leaving the timer functions real for the asynchronous store calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 6, 1, 8));
    expectLogged('⚠️ WARNING ::: casting null (key datetime) to DateTime');
    // The point is found by its id, 10 June 03:00, although it has no `datetime`; the fallback
    // then dates it 1 July 08:00, the faked present.
    await cloud.admin.store.setDoc(doc(`electricityData/CH/price/${hourId(new Date(2026, 5, 10, 3))}`), {
      price: 80,
    });
    const [point] = await ElectricityDataPrice.fetchPrice(new Country({ code: 'CH' }), day, day, false);
    expect(point.datetime).toEqual(new Date(2026, 6, 1, 8));
    expect(point.currency).toBe('');
  });

  it.each([
    ['an id of milliseconds', '1781049600000.0', new Date(1781049600000)],
    ['an id that is not a number', 'abc', new Date(0)],
  ])('reads the date of %s', (_, id, date) => {
    const point = new ElectricityDataCO2();
    point.id = id;
    expect(point.date).toEqual(date);
  });

  // The reference is built inside the `try` of `fetchPrice`, so a path that cannot be formed ends
  // like a failed query: logged, with an empty list.
  it('logs and gives an empty list on a failing query', async () => {
    const error = vi.spyOn(logger, 'error');
    expectLogged(
      'ElectricityDataPrice ::: US ::: CloudError: Invalid path "electricityData/US/states/": empty segment',
    );
    const broken = new Country({ code: 'US', state: new CountryState('Nowhere', '') });
    expect(await ElectricityDataPrice.fetchPrice(broken, day, day, false)).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^ElectricityDataPrice ::: US ::: /));
  });
});

describe('the seeded market data, as the app reads it', () => {
  it('gives every hour of a day, its midnight included, dated by id', async () => {
    const seeded = await installTestCloud();
    await seeded.signUp();
    // The seeding moment, 30 March 2026 at 17:00, decides which days have data and is the latest
    // price time expected at the end.
    await seedMarketDataAt(seeded.admin, new Date(2026, 2, 30, 17));
    // 29 March 2026 has 23 hours.
    const day = new Date(2026, 2, 29);
    const points = await ElectricityDataCO2.fetchCO2(germany, day, day, false);
    // The skipped hour shifts the indexes after it by one, so 23:00 sits at index 22 instead of
    // 23.
    expect(points).toHaveLength(23);
    expect(points[0].date).toEqual(day);
    expect(points[22].date).toEqual(new Date(2026, 2, 29, 23));
    const prices = await ElectricityDataPrice.fetchPrice(germany, day, day, false);
    expect(prices.map((p) => p.datetime)).toEqual(points.map((p) => p.date));
    // 31 March is the day after the seeding moment, so its full 24 hours show that prices are
    // seeded ahead.
    const tomorrow = await ElectricityDataPrice.fetchPrice(
      germany,
      new Date(2026, 2, 31),
      new Date(2026, 2, 31),
      false,
    );
    expect(tomorrow).toHaveLength(24);
    const summary = await ElectricityData.fetchElectricityData(california);
    expect(summary!.priceLastDateTimeTS).toEqual(new Date(2026, 2, 30, 17));
  });
});
