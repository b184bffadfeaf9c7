/*
 * Checks the energy-information view model and the hour and month aggregation under a fixed clock,
 * with the market, consumption and tariff reads replaced by stubs. A test that expects data signs
 * a user in and installs the stubs before initViewModel, since binding starts the load and a load
 * without a user reads nothing. Stubbed values are built from the hour they belong to, so an
 * expected figure shows which hour was picked. The current user, the tariff cache, the spies and
 * the clock are shared between tests and are reset around each one. The clock-change cases need a
 * local time zone with Central European summer time.
 */
import { addDays, endOfMonth, startOfDay } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FireFunction } from '@/api/firebase/fire-function';
import { Country } from '@/models/country';
import { DateRange } from '@/models/date-range';
import { ElectricityData } from '@/models/electricity-data';
import { ElectricityDataCO2 } from '@/models/electricity-data-co2';
import { ElectricityDataPrice } from '@/models/electricity-data-price';
import { ElectricityTariff } from '@/models/electricity-tariff';
import { EnergyConsumption } from '@/models/energy-consumption';
import { KelvraUser } from '@/models/kelvra-user';
import { EnergyInfoViewModel } from '@/modules/home/energy/energy-info-view-model';
import { aggregateByHour, aggregateByMonth } from '@/modules/home/energy/energy_info/aggregated-data';
import { CompareWithType, EnergyInfoType } from '@/modules/home/energy/energy_info/energy-info-types';
import { NavigatorState } from '@/platform/ui/navigator-state';
import { makeBuildContext } from '@/platform/ui/build-context';

const HOUR = 3_600_000;

/**
 * The price is per MWh, while the view model and the aggregation give it per kWh: 105 here is read
 * back as 0.105.
 */
function pricePoint(at: Date, perMwh: number): ElectricityDataPrice {
  const p = new ElectricityDataPrice();
  p.datetime = at;
  p.price = perMwh;
  return p;
}

/**
 * Sets no date field. The instant travels in the document id as milliseconds followed by ".0", and
 * the point is dated from that.
 */
function co2Point(at: Date, value: number): ElectricityDataCO2 {
  const p = new ElectricityDataCO2().withDocumentId(`${at.getTime()}.0`);
  p.carbonIntensity = value;
  return p;
}

/** Hourly points of every hour from `from` (inclusive) to `to` (exclusive). */
function hourly<T>(from: Date, to: Date, make: (at: Date, i: number) => T): T[] {
  const points: T[] = [];
  // Steps by elapsed time, not by the clock on the wall, so a day of 23 or 25 hours gets 23 or 25
  // points. Equal bounds give an empty list.
  for (let t = from.getTime(), i = 0; t < to.getTime(); t += HOUR, i++) points.push(make(new Date(t), i));
  return points;
}

/**
 * Makes a new user the current one on each call and returns it, so a test can set ids on it. The
 * electricity plan is set only on request; the tariff tests ask for it.
 */
function signIn(options: { tariff?: boolean } = {}): KelvraUser {
  const user = new KelvraUser().withDocumentId('u1');
  user.defaultDwelling.locationCountry = new Country({
    code: 'CH',
    name: 'Switzerland',
    currency: 'CHF',
    emissions: 0,
  });
  if (options.tariff)
    user.defaultDwelling.utilityPlanElectricity = new ElectricityTariff({ plan: 'Dynamisch' });
  KelvraUser.currentUser = user;
  return user;
}

/**
 * Fields that are not given keep the defaults of a new ElectricityData.
 */
function summary(values: Partial<ElectricityData>): ElectricityData {
  return Object.assign(new ElectricityData(), values);
}

/** Market points of every hour of the read window, 100 + the hour's index per MWh. */
function fakeMarket() {
  // The window is widened to whole days, so a read whose start and end are both 10 March still
  // answers 00:00 to 23:00, priced 100 to 123. The values depend on the hour alone and repeat
  // every day.
  const price = vi
    .spyOn(ElectricityDataPrice, 'fetchPrice')
    .mockImplementation(async (_c, s, e) =>
      hourly(startOfDay(s), addDays(startOfDay(e), 1), (at) => pricePoint(at, 100 + at.getHours())),
    );
  // Starts at 50 instead of 100, so a carbon value cannot be taken for a price: 05:00 is 55 here
  // and 105 there.
  const co2 = vi
    .spyOn(ElectricityDataCO2, 'fetchCO2')
    .mockImplementation(async (_c, s, e) =>
      hourly(startOfDay(s), addDays(startOfDay(e), 1), (at) => co2Point(at, 50 + at.getHours())),
    );
  // The header figures come from this summary, not from the hourly points. The last price of 90
  // and the average of 100 per MWh become 0.09 and 0.1 per kWh.
  vi.spyOn(ElectricityData, 'fetchElectricityData').mockResolvedValue(
    summary({ co2Last: 80, co2Avg30d: 60, co2Min30d: 20, co2Max30d: 120, priceLast: 90, priceAvg30d: 100 }),
  );
  vi.spyOn(EnergyConsumption, 'fetchEnergyConsumptions').mockResolvedValue([]);
  return { price, co2 };
}

/**
 * Hour h costs 0.2 + h / 100, so 14:00 is 0.34. Fewer than 24 rows leave out the late hours, and
 * `shuffle` reverses the list so that a row's position no longer equals its hour.
 */
function tariffRows(n: number, shuffle = false): Record<string, unknown>[] {
  const rows = Array.from({ length: n }, (_, hour) => ({
    currency: 'CHF',
    hour,
    totalPriceKwh: 0.2 + hour / 100,
  }));
  return shuffle ? [...rows].reverse() : rows;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Hour 14 is the current hour in the tests that keep this time; their expected tariff price is
  // the row of that hour.
  vi.setSystemTime(new Date(2026, 2, 10, 14, 30));
  // The cache is static and outlives each view model. Without clearing it, a day stored by one
  // test would keep the next from calling the tariff service.
  EnergyInfoViewModel.clearTariffPriceCache();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  KelvraUser.reset();
});

describe('EnergyInfoViewModel: opening', () => {
  // Price by day keeps tomorrow on page 0 and opens on today at page 1; carbon intensity opens on
  // today at page 0.
  it.each([
    [EnergyInfoType.price, 1, 62],
    [EnergyInfoType.carbonIntensity, 0, 60],
  ])('%s by day selects page %i with %i pages', async (type, page, pages) => {
    signIn();
    fakeMarket();
    const vm = new EnergyInfoViewModel();
    await vm.initViewModel(null, type, () => {});
    expect(vm.selectedPage).toBe(page);
    expect(vm.pagesCount).toBe(pages);
    expect(vm.currentData.dates).toHaveLength(24);
    // Carbon points are dated by their ids (whole milliseconds and ".0"), each at its own hour.
    expect(vm.currentData.co2Values.map((v) => v.value)).toEqual(
      Array.from({ length: 24 }, (_, h) => 50 + h),
    );
    // The stub's 05:00 price is 105 per MWh, which is 0.105 per kWh.
    expect(vm.currentData.priceValues[5].value).toBeCloseTo(0.105);
    expect(vm.currentData.stringDate('en')).toBe('Today');
    expect(vm.nextData.stringDate('en')).toBe('Tomorrow');
  });

  it('does not load again for the callback it already holds, and loads nothing without a user', async () => {
    const { price } = fakeMarket();
    const vm = new EnergyInfoViewModel();
    await vm.initViewModel(null, EnergyInfoType.price, () => {});
    // The first binding had no user, so nothing was read. The next one must pass a different
    // callback, because the one already held would return without loading.
    expect(price).not.toHaveBeenCalled();
    signIn();
    // Kept in a constant because the second binding has to pass the very same function; a new
    // arrow function would count as a new callback.
    const cb = () => {};
    await vm.initViewModel(null, EnergyInfoType.price, cb);
    const calls = price.mock.calls.length;
    await vm.initViewModel(null, EnergyInfoType.price, cb);
    expect(price.mock.calls.length).toBe(calls);
  });

  it('without market data shows no value and no level (not a confident 0 and "Low")', async () => {
    signIn();
    fakeMarket();
    // Must follow fakeMarket, which sets its own summary. The hourly points stay in place, so the
    // missing header values come from the missing summary alone.
    vi.mocked(ElectricityData.fetchElectricityData).mockResolvedValue(null);
    const vm = new EnergyInfoViewModel();
    await vm.initViewModel(null, EnergyInfoType.carbonIntensity, () => {});
    expect([vm.currentValue, vm.level, vm.levelText, vm.min30d]).toEqual([null, null, '', null]);
  });

  it('takes the header values of the type', async () => {
    signIn();
    fakeMarket();
    const vm = new EnergyInfoViewModel();
    await vm.initViewModel(null, EnergyInfoType.price, () => {});
    expect([vm.currentValue, vm.levelText, vm.avg30d]).toEqual([0.09, 'Low', 0.1]);
  });
});

describe('EnergyInfoViewModel: paging', () => {
  it('a jump of several pages moves as many periods, so page and anchor stay together', async () => {
    signIn();
    fakeMarket();
    const vm = new EnergyInfoViewModel();
    await vm.initViewModel(null, EnergyInfoType.carbonIntensity, () => {});
    // Three pages in one call: from 10 March the anchor has to reach the 7th, not just the 9th.
    // startOfDay drops the 14:30 that the anchor carries.
    await vm.setPage(3);
    expect(vm.selectedPage).toBe(3);
    expect(startOfDay(vm.anchorDate)).toEqual(new Date(2026, 2, 7));
    expect(startOfDay(vm.currentData.anchorDate)).toEqual(new Date(2026, 2, 7));
    await vm.setPage(2);
    expect(startOfDay(vm.currentData.anchorDate)).toEqual(new Date(2026, 2, 8));
    // prevData is the older neighbour, so on page 2 it holds the 7th, the day that was current on
    // page 3.
    expect(startOfDay(vm.prevData.anchorDate)).toEqual(new Date(2026, 2, 7));
  });

  it('steps calendar days across the spring change (no hour lost or gained)', async () => {
    vi.setSystemTime(new Date(2026, 2, 30, 0, 30)); // Monday after the change to summer time
    signIn();
    fakeMarket();
    const vm = new EnergyInfoViewModel();
    await vm.initViewModel(null, EnergyInfoType.carbonIntensity, () => {});
    await vm.setPage(1);
    // 29 March has only 23 hours. Taking 24 hours off 00:30 on the 30th would give 23:30 on the
    // 28th and skip a day, so the step has to be a calendar day that keeps the time.
    expect(vm.anchorDate).toEqual(new Date(2026, 2, 29, 0, 30));
    await vm.setPage(2);
    expect(vm.anchorDate).toEqual(new Date(2026, 2, 28, 0, 30));
  });

  it('a load overtaken by a page change stores nothing of its period', async () => {
    signIn();
    fakeMarket();
    const vm = new EnergyInfoViewModel();
    await vm.initViewModel(null, EnergyInfoType.carbonIntensity, () => {});
    // The first page change's reads answer only after the second change's.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const co2 = vi.mocked(ElectricityDataCO2.fetchCO2);
    // This is the stub installed by fakeMarket, saved before it is overridden so that the delayed
    // read can still answer with its points.
    const real = co2.getMockImplementation()!;
    // Holds back only the next CO2 read. Later reads use the normal stub, so the second page
    // change can finish while the first still waits.
    co2.mockImplementationOnce(async (...args) => {
      await gate;
      return real(...args);
    });
    // Not awaited, so that the second change starts while this one is pending.
    const first = vm.setPage(1);
    const second = vm.setPage(2);
    await second;
    release();
    // The overtaken load has to run to its end before the checks; otherwise they would pass
    // without its late answer ever arriving.
    await first;
    expect(vm.selectedPage).toBe(2);
    expect(startOfDay(vm.currentData.anchorDate)).toEqual(new Date(2026, 2, 8));
    expect(startOfDay(vm.prevData.anchorDate)).toEqual(new Date(2026, 2, 7));
    expect(startOfDay(vm.nextData.anchorDate)).toEqual(new Date(2026, 2, 9));
  });

  it("a load overtaken by a range change does not fill the new range's empty pages", async () => {
    signIn();
    fakeMarket();
    const co2 = vi.mocked(ElectricityDataCO2.fetchCO2);
    const real = co2.getMockImplementation()!;
    // Each CO2 read adds its own opener here. A load reads the current period and its two
    // neighbours, so the day load brings three gates and the week load makes six.
    const gates: (() => void)[] = [];
    co2.mockImplementation(async (...args) => {
      await new Promise<void>((resolve) => gates.push(resolve));
      return real(...args);
    });
    const vm = new EnergyInfoViewModel();
    const dayLoad = vm.initViewModel(null, EnergyInfoType.carbonIntensity, () => {});
    await vi.waitFor(() => expect(gates).toHaveLength(3));
    const weekLoad = vm.updateStateWithDateRange(DateRange.week);
    await vi.waitFor(() => expect(gates).toHaveLength(6));
    // The day reads are answered while the week reads still wait, so the outdated answers arrive
    // when the new range has nothing loaded yet.
    gates.slice(0, 3).forEach((open) => open());
    await dayLoad;
    gates.slice(3).forEach((open) => open());
    await weekLoad;
    // A week page has 7 dates and a day page 24, so the length would show day data that slipped
    // in.
    expect([vm.currentData.dateRange, vm.currentData.dates.length]).toEqual([DateRange.week, 7]);
    expect(vm.selectedPage).toBe(0);
  });

  it('closes its own progress dialog, not whatever is on top', async () => {
    vi.useRealTimers();
    signIn();
    fakeMarket();
    const navigator = new NavigatorState('/', () => null);
    const vm = new EnergyInfoViewModel();
    // Set before binding, so the first load is already for a month.
    vm.dateRange = DateRange.month;
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Keeps the load open, so the progress dialog is still there when the test looks for it.
    vi.mocked(ElectricityData.fetchElectricityData).mockImplementation(async () => {
      await gate;
      return null;
    });
    const load = vm.initViewModel(makeBuildContext(navigator), EnergyInfoType.carbonIntensity, () => {});
    await vi.waitFor(() => expect(navigator.entries.map((e) => e.kind)).toEqual(['route', 'dialog']));
    const progress = navigator.top;
    // Opened above the progress dialog while the load runs. Closing whatever is on top would now
    // take this sheet and leave the dialog behind.
    const other = navigator.open('sheet', () => null);
    release();
    await load;
    expect(navigator.entries).toContain(other);
    expect(navigator.entries).not.toContain(progress);
  });
});

describe('EnergyInfoViewModel: tariff prices', () => {
  it('takes the row of the current hour, whatever order the rows come in', async () => {
    signIn({ tariff: true });
    fakeMarket();
    // In reversed order position 14 holds hour 9 at 0.29, so the expected 0.34 is reached only by
    // matching the row's hour.
    vi.spyOn(FireFunction.instance, 'priceTariffsUserDwelling').mockResolvedValue(tariffRows(24, true));
    const vm = new EnergyInfoViewModel();
    await vm.initViewModel(null, EnergyInfoType.price, () => {});
    expect(vm.tariffPriceNow).toBeCloseTo(0.34);
  });

  it('has no price of the hour when the list lacks that hour', async () => {
    signIn({ tariff: true });
    fakeMarket();
    // Fourteen rows cover hours 0 to 13 and the clock stands at 14:30. The rows are kept, but the
    // price of 13:00 must not stand in for the current hour.
    vi.spyOn(FireFunction.instance, 'priceTariffsUserDwelling').mockResolvedValue(tariffRows(14));
    const vm = new EnergyInfoViewModel();
    await vm.initViewModel(null, EnergyInfoType.price, () => {});
    expect(vm.todayTariffPrices).toHaveLength(14);
    expect(vm.tariffPriceNow).toBeNull();
  });

  it('caches a day once, asks again after the cache is cleared, and caches no short answer', async () => {
    const user = signIn({ tariff: true });
    fakeMarket();
    const call = vi
      .spyOn(FireFunction.instance, 'priceTariffsUserDwelling')
      .mockResolvedValue(tariffRows(24));
    await new EnergyInfoViewModel().initViewModel(null, EnergyInfoType.price, () => {});
    expect(call).toHaveBeenCalledTimes(2); // today and tomorrow
    expect(EnergyInfoViewModel.cachedTariffPrices(user, new Date(2026, 2, 10))).toHaveLength(24);
    expect(call.mock.calls[1][0].getDate()).toBe(11);
    // A new view model finds both days in the static cache, so the count stays at 2.
    await new EnergyInfoViewModel().initViewModel(null, EnergyInfoType.price, () => {});
    expect(call).toHaveBeenCalledTimes(2);
    EnergyInfoViewModel.clearTariffPriceCache();
    // After clearing, today and tomorrow are asked for again, which brings the count to 4. The
    // empty answers are not stored, so the day still counts as not cached.
    call.mockResolvedValue([]);
    const vm = new EnergyInfoViewModel();
    await vm.initViewModel(null, EnergyInfoType.price, () => {});
    expect(call).toHaveBeenCalledTimes(4);
    expect(vm.todayTariffPrices).toBeNull();
    expect(EnergyInfoViewModel.cachedTariffPrices(user, new Date(2026, 2, 10))).toBeNull();
  });

  // 0.91 can come only from the cache and 0.34 only from the stubbed service at hour 14, so the
  // price shows which of the two was used.
  it.each([
    ['another user with a dwelling of the same id', 'u2', 'home', 0.34],
    ['the same user in another dwelling', 'u1', 'flat', 0.34],
    ['the same household again', 'u1', 'home', 0.91],
  ])(
    "a household's cached prices serve no other: cached for u1's home, then %s reads %s",
    async (_label, uid, dwellingId, expected) => {
      const first = signIn({ tariff: true });
      first.defaultDwelling.withDocumentId('home');
      // Both days are stored because a load asks for today and tomorrow. With one missing, the
      // same household would still call the service.
      for (const day of [10, 11])
        EnergyInfoViewModel.cacheTariffPrices(first, new Date(2026, 2, day), [
          pricePoint(new Date(2026, 2, day, 14), 0.91),
        ]);
      // A new user object even in the last case, so the match has to come from the user and
      // dwelling ids and not from the object.
      const next = signIn({ tariff: true }).withDocumentId(uid);
      next.defaultDwelling.withDocumentId(dwellingId);
      fakeMarket();
      const call = vi
        .spyOn(FireFunction.instance, 'priceTariffsUserDwelling')
        .mockResolvedValue(tariffRows(24));
      const vm = new EnergyInfoViewModel();
      await vm.initViewModel(null, EnergyInfoType.price, () => {});
      expect(vm.tariffPriceNow).toBe(expected);
      // A household without cached prices must ask for both days in its own name; the one that
      // owns the cached prices makes no call.
      expect(call.mock.calls.map(([date, user]) => [date.getDate(), user])).toEqual(
        expected === 0.91
          ? []
          : [
              [10, next],
              [11, next],
            ],
      );
    },
  );

  it('"tomorrow" is the next calendar day also on the day the clocks change', async () => {
    vi.setSystemTime(new Date(2026, 9, 25, 23, 30)); // 25-hour day, end of summer time
    signIn({ tariff: true });
    fakeMarket();
    const call = vi
      .spyOn(FireFunction.instance, 'priceTariffsUserDwelling')
      .mockResolvedValue(tariffRows(24));
    await new EnergyInfoViewModel().initViewModel(null, EnergyInfoType.price, () => {});
    // The 25th lasts 25 hours, so its midnight plus 24 hours is still 23:00 on the 25th. Getting
    // 26 takes a calendar step.
    expect(call.mock.calls.map(([d]) => d.getDate())).toEqual([25, 26]);
  });
});

describe('EnergyInfoViewModel: comparison', () => {
  it('consumption loads; the other comparisons only notify; before binding nothing loads', async () => {
    signIn();
    fakeMarket();
    const vm = new EnergyInfoViewModel();
    const consumption = vi.mocked(EnergyConsumption.fetchEnergyConsumptions);
    // Chosen before initViewModel, so the choice alone must not start a read.
    await vm.selectCompareType(CompareWithType.consumptions);
    expect(consumption).not.toHaveBeenCalled();
    await vm.initViewModel(null, EnergyInfoType.price, () => {}, { isOnlyToday: true });
    const loads = consumption.mock.calls.length;
    expect(loads).toBe(1); // only today's page, once
    // The counter is put in after the first load, so it counts only the notification caused by
    // choosing CO2.
    const update = vi.fn();
    vm.onUpdate = update;
    await vm.selectCompareType(CompareWithType.co2);
    expect(consumption.mock.calls.length).toBe(loads);
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe('aggregation', () => {
  it('an hour without its own price takes the latest earlier point, not the oldest', () => {
    const day = new Date(2026, 2, 10);
    const points = [pricePoint(new Date(2026, 2, 10, 1), 10), pricePoint(new Date(2026, 2, 10, 5), 50)];
    const page = aggregateByHour(day, [], points, DateRange.day);
    // 06:00 onwards has no point at or after it: the latest before it is 05:00.
    expect(page.priceValues[6].value).toBe(0.05);
    // An hour looks ahead first: 03:00 takes the point of 05:00 and not the nearer past one of
    // 01:00, and 00:00 takes 01:00. Only when nothing follows does it look back.
    expect(page.priceValues[3].value).toBe(0.05);
    expect(page.priceValues[0].value).toBe(0.01);
    expect(aggregateByHour(day, [], [], DateRange.day).priceValues[0].value).toBeNull();
  });

  it('tomorrow before publication has 24 prices without value', () => {
    const tomorrow = new Date(2026, 2, 11, 14, 30);
    // The only point is at 23:00 on the day before. It must not be carried over into tomorrow, yet
    // the list keeps its 24 entries.
    const page = aggregateByHour(tomorrow, [], [pricePoint(new Date(2026, 2, 10, 23), 10)], DateRange.day);
    expect(page.priceValues).toHaveLength(24);
    expect(page.priceValues.every((v) => v.value === null)).toBe(true);
  });

  it('a year with three months without data still has twelve points, those three without value', () => {
    const anchor = new Date(2026, 5, 15);
    const points = [pricePoint(new Date(2025, 6, 1, 12), 100), pricePoint(new Date(2025, 6, 20, 12), 200)];
    // Months past 11 roll into the next year, so 7 to 14 run from August 2025 to March 2026. With
    // July above, April, May and June 2026 are left without a price.
    for (let m = 7; m <= 14; m++) points.push(pricePoint(new Date(2025, m, 3), 80));
    const page = aggregateByMonth(anchor, [], points, DateRange.year);
    expect(page.dates).toHaveLength(12);
    expect(page.priceValues).toHaveLength(12);
    // July's two points of 100 and 200 average 150 per MWh, which is 0.15 per kWh.
    expect(page.priceValues[0].value).toBeCloseTo(0.15);
    expect(page.priceValues.filter((v) => v.value === null)).toHaveLength(3);
    expect(page.stringDate('en')).toBe('July 2025 - June 2026');
  });
});

describe('EnergyInfoViewModel: a year page one year back', () => {
  it('reads its twelve whole months, the last one to its end', async () => {
    // The anchor lies before the end of its month, so a read that stopped at the anchor one year
    // back would miss 28 to 31 December 2025.
    vi.setSystemTime(new Date(2026, 11, 27, 12));
    signIn();
    const { price } = fakeMarket();
    const consumption = vi.mocked(EnergyConsumption.fetchEnergyConsumptions);
    const vm = new EnergyInfoViewModel();
    await vm.initViewModel(null, EnergyInfoType.price, () => {});
    await vm.updateStateWithDateRange(DateRange.year);
    const reads = price.mock.calls.map(([, s, e]) => [s.getTime(), e.getTime()]);
    // Looked up among all the reads, because opening by day and the other year pages read their
    // own windows as well.
    expect(reads).toContainEqual([
      new Date(2025, 0, 1).getTime(),
      endOfMonth(new Date(2025, 11, 27)).getTime(),
    ]);
    const consumptionReads = consumption.mock.calls.map(([s, e]) => [s.getTime(), e.getTime()]);
    expect(consumptionReads).toContainEqual([
      new Date(2025, 0, 1).getTime(),
      endOfMonth(new Date(2025, 11, 27)).getTime(),
    ]);
  });
});

describe('EnergyInfoViewModel: the tariff of the repeated hour', () => {
  it('25 October: the two rows of 02:00 stand at both passes; the price now is the hour of its instant', async () => {
    // Local date fields name the first pass of 02:30, so the second is reached by adding an hour
    // of elapsed time.
    vi.setSystemTime(new Date(new Date(2026, 9, 25, 2, 30).getTime() + 3_600_000)); // the second 02:30
    signIn({ tariff: true });
    fakeMarket();
    // Each price is the row's position / 100: the two rows of 02:00 cost 0.02 and 0.03, and 03:00
    // costs 0.04. The expected 0.03 therefore means the second pass.
    const rows = [0, 1, 2, 2, ...Array.from({ length: 21 }, (_, i) => i + 3)].map((hour, i) => ({
      currency: 'CHF',
      hour,
      totalPriceKwh: i / 100,
    }));
    vi.spyOn(FireFunction.instance, 'priceTariffsUserDwelling').mockResolvedValue(rows);
    const vm = new EnergyInfoViewModel();
    await vm.initViewModel(null, EnergyInfoType.price, () => {});
    const times = vm.todayTariffPrices!.map((r) => r.datetime.getTime());
    // 25 different instants show that the two rows of 02:00 were not put on the same one.
    expect(new Set(times).size).toBe(25);
    expect(vm.tariffPriceNow).toBe(0.03);
  });
});
