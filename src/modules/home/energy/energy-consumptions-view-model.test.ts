/*
 * Runs the consumption view model against a fake store and a fixed clock, and checks the figures,
 * labels, paging and comparison sentence it produces. Each test follows the same order: set the
 * time, fill the store, create the view model, await initViewModel, then change range or page. The
 * clock has to be set first, because the period shown is anchored to today. Page 0 is the current
 * period and higher pages lie further back. Tests of overlapping loads hold one fetch back, start
 * a second action and release the first afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateRange } from '@/models/date-range';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraUser } from '@/models/kelvra-user';
import {
  consumptionsViewModel as viewModel,
  fakeEnergyStore,
  holdNextCall,
  switzerland,
} from '@/modules/home/energy/energy-test-store';
import { consumption, hoursList, production, storage, testDevice } from '@/test/energy-fixtures';
import { loadDateFnsLocale } from '@/utils/kelvra-date-utils';

// The app loads the date locale of its language before the first screen; these labels are in several.
beforeAll(() => Promise.all(['de', 'es', 'pl'].map(loadDateFnsLocale)));

const meter = testDevice('meter', KelvraDeviceType.electricityMeter);
const plug = testDevice('plug', KelvraDeviceType.appliance);
/**
 * The only device marked as not behind the meter: its kWh are not part of the meter's reading and
 * have to be added to it.
 */
const car = testDevice('car', KelvraDeviceType.evCharger, { isBehindMeter: false });
const inverter = testDevice('pv', KelvraDeviceType.solarInverter);
const battery = testDevice('bat', KelvraDeviceType.battery);

beforeEach(() => {
  // Only Date is faked. Timers and promises keep running for real, so the awaited loads can finish
  // without the test advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
});

// The current user is static state that the comparison tests set, so without the reset it would
// leak into whichever test runs next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  KelvraUser.reset();
});

describe('EnergyConsumptionsViewModel: figures of a period', () => {
  // Depends on a time zone that skips the hour from 2 to 3 on 29 March 2026, as Central European
  // time does. In a zone without that change the day would have 24 bins.
  it('the day the clocks go forward: 23 hourly bins, every hour counted once', async () => {
    vi.setSystemTime(new Date(2026, 2, 29, 20));
    const day = new Date(2026, 2, 29);
    // The stored array keeps 24 wall-clock entries with 0 at the skipped hour 2, so the other 23
    // hours of 1 kWh add up to 23. A bin that read its neighbour's hour would count one twice and
    // miss the total.
    fakeEnergyStore({
      consumption: [
        consumption(meter, day, {
          kwh: 23,
          kwhHourly: Array.from({ length: 24 }, (_, h) => (h === 2 ? 0 : 1)),
        }),
      ],
      production: [production(inverter, day, { kwh: 6, kwhHourly: hoursList({ 12: 2, 13: 4 }) })],
    });
    const vm = viewModel();
    await vm.initViewModel(() => {});
    const data = vm.energyData;
    expect(data.consumptionValues).toHaveLength(23);
    expect(data.startDate).toEqual(day);
    // The end is the start of the last hourly bin, not the following midnight.
    expect(data.endDate).toEqual(new Date(2026, 2, 29, 23));
    expect(data.totalConsumptions).toBe(23);
    expect(data.totalProductions).toBe(6);
    expect(data.stringDate('en')).toBe('March 29');
    expect(data.stringDate('de')).toBe('29. März');
    // The neighbours are the calendar days before and after.
    expect(vm.energyDataPrev.startDate).toEqual(new Date(2026, 2, 28));
    expect(vm.energyDataNext.startDate).toEqual(new Date(2026, 2, 30));
  });

  it('a month: every day a bin; the meter counts with the car that is not behind it', async () => {
    vi.setSystemTime(new Date(2026, 1, 20, 12));
    const days = Array.from({ length: 28 }, (_, i) => new Date(2026, 1, i + 1));
    // The plug's 28 kWh must not show up in the month's total, as the meter has already measured
    // them: 406 metered plus 4 for the car gives 410, not 438. The 100 kWh on 1 March guard the
    // upper bound and have to land in the next period alone.
    fakeEnergyStore({
      consumption: [
        ...days.map((d, i) => consumption(meter, d, { kwh: i + 1 })),
        ...days.map((d) => consumption(plug, d, { kwh: 1 })),
        consumption(car, days[0], { kwh: 2 }),
        consumption(car, days[9], { kwh: 2 }),
        consumption(meter, new Date(2026, 2, 1), { kwh: 100 }),
      ],
    });
    const vm = viewModel();
    await vm.initViewModel(() => {});
    await vm.setDateRange(DateRange.month);
    const data = vm.energyData;
    expect(data.consumptionValues).toHaveLength(28);
    // Sum of 1..28 metered, plus the car outside the meter.
    expect(data.totalConsumptions).toBe(406 + 4);
    expect(data.consumptionValues[0].kwh).toBe(3); // plug 1 + car 2 beat the meter's 1
    expect(data.consumptionValues[27].kwh).toBe(28);
    expect(data.stringDate('en')).toBe('February');
    expect(vm.energyDataPrev.stringDate('en')).toBe('January');
    expect(vm.energyDataNext.totalConsumptions).toBe(100);
  });

  it('a year: twelve months to the anchor month; both neighbours load too', async () => {
    vi.setSystemTime(new Date(2026, 5, 15, 12));
    // Month numbers above 11 roll over into the next year, so the 13 entries run from June 2025 to
    // June 2026, with kWh 0 to 12.
    const months = Array.from({ length: 13 }, (_, i) => new Date(2025, 5 + i, 1));
    fakeEnergyStore({ production: months.map((m, i) => production(inverter, m, { kwh: i })) });
    const vm = viewModel();
    await vm.initViewModel(() => {});
    await vm.setDateRange(DateRange.year);
    const data = vm.energyData;
    // This list is what proves that June 2025 is dropped: its value is 0, so the total below would
    // be 78 with or without it.
    expect(data.productionValues.map((v) => v.date)).toEqual(months.slice(1));
    expect(data.totalProductions).toBe(78); // 1 + ... + 12, June 2025 left out
    expect(data.stringDate('en')).toBe('July 2025 - June 2026');
    expect(vm.energyDataPrev.stringDate('en')).toBe('July 2024 - June 2025');
    expect(vm.energyDataPrev.totalProductions).toBe(0);
    expect(vm.energyDataNext.stringDate('en')).toBe('July 2026 - June 2027');
    await vm.setPage(1);
    expect(vm.energyData.stringDate('en')).toBe('July 2024 - June 2025');
  });

  it('battery curves: charge positive, discharge negative, whatever sign is stored', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 12));
    const day = new Date(2026, 2, 10);
    fakeEnergyStore({
      storage: [
        storage(battery, day, {
          chargeKwValues: [0, 1.5, 2, 0, 0],
          chargeKwSlotMinutes: 15,
          dischargeKwValues: [0, 0, 0, 0.8, 1.2],
          dischargeKwSlotMinutes: 15,
        }),
      ],
    });
    const vm = viewModel();
    await vm.initViewModel(() => {});
    expect(vm.energyData.chargePowerValues).toEqual([0, 1.5, 2, 0, 0]);
    // Discharge is stored positive here and comes out negated. The idle slots must be plain 0,
    // since toEqual tells 0 from -0.
    expect(vm.energyData.dischargePowerValues).toEqual([0, 0, 0, -0.8, -1.2]);
  });
});

describe('EnergyConsumptionsViewModel: paging', () => {
  it('a jump of several pages moves the anchor as many periods', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 12));
    fakeEnergyStore({});
    const vm = viewModel();
    await vm.initViewModel(() => {});
    // Page 4 in the day range is four days before 10 March, so 6 March. Going to page 3 afterwards
    // moves one day forward, which shows that the anchor moves by the difference between the pages
    // and not by one step per call.
    await vm.setPage(4);
    expect(vm.currentPage).toBe(4);
    expect(vm.energyData.startDate).toEqual(new Date(2026, 2, 6));
    await vm.setPage(3);
    expect(vm.energyData.startDate).toEqual(new Date(2026, 2, 7));
  });

  it('a load overtaken by a later one stores nothing', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 12));
    const fetches = fakeEnergyStore({
      consumption: [consumption(meter, new Date(2026, 2, 10), { kwh: 5, kwhHourly: hoursList({ 3: 5 }) })],
    }).consumption;
    const vm = viewModel();
    await vm.initViewModel(() => {});
    // The hold must be set before the week load starts, so that this load is the one that waits.
    // The day load then finishes first, and the week's result arrives when it is no longer wanted.
    // Had it been stored, the range would read week and the 24 hourly bins would be gone.
    const release = holdNextCall(fetches);
    const slow = vm.setDateRange(DateRange.week);
    const fast = vm.setDateRange(DateRange.day);
    await fast;
    release();
    await slow;
    expect(vm.dateRange).toBe(DateRange.day);
    expect(vm.energyData.dateRange).toBe(DateRange.day);
    expect(vm.energyData.consumptionValues).toHaveLength(24);
  });

  it('a screen made again starts its pages at the page the view model holds', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 12));
    fakeEnergyStore({});
    const vm = viewModel();
    await vm.initViewModel(() => {});
    await vm.setPage(1);
    await vm.setPage(2);
    // The same view model is disposed and initialised again, as when its screen is left and
    // reopened. The new page controller has to start at page 2, or the pages and the period shown
    // would disagree.
    vm.dispose();
    await vm.initViewModel(() => {});
    expect(vm.pageController?.page).toBe(2);
  });

  it('a page change clears the device and keeps the group; the same device twice deselects', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 12));
    fakeEnergyStore({
      consumption: [consumption(plug, new Date(2026, 2, 10), { kwh: 1, kwhHourly: hoursList({ 1: 1 }) })],
    });
    const vm = viewModel();
    await vm.initViewModel(() => {});
    const group = vm.energyData.groups[0];
    vm.selected({ device: plug, group });
    expect(vm.device).toBe(plug);
    vm.selected({ device: plug, group });
    expect(vm.device).toBeNull();
    // The second call above cleared the device, so it is selected once more here; otherwise the
    // page change would have nothing to clear.
    vm.selected({ device: plug, group });
    await vm.setPage(1);
    expect([vm.device, vm.group]).toEqual([null, group]);
  });
});

describe('EnergyConsumptionsViewModel: comparison', () => {
  // Two adults and one child make the 3-person household named in the expected sentence.
  function withUser(yearKwh: number) {
    const user = new KelvraUser();
    user.householdNumAdults = 2;
    user.householdNumChildren = 1;
    user.defaultDwelling.locationCountry = switzerland(yearKwh);
    KelvraUser.currentUser = user;
  }

  // Both rows leave an expected consumption of zero to divide by: at 00:30 no hour of the day has
  // passed in full, and in the second row the yearly figure is 0. The first column only names the
  // case, and the doubled percent sign prints as one in the title.
  it.each([
    ['the first hour of today', new Date(2026, 2, 10, 0, 30), 3650],
    ['a country without figures', new Date(2026, 2, 10, 12), 0],
  ])('in %s there is no sentence (no "Infinity%%")', async (_, now, yearKwh) => {
    vi.setSystemTime(now);
    withUser(yearKwh);
    fakeEnergyStore({});
    const vm = viewModel();
    await vm.initViewModel(() => {});
    expect(vm.consumptionComparison('en', now)).toBeNull();
  });

  it('compares the period with the expected part of the year', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 12));
    // 3650 × 2.4 is 8760, the hours of a 365-day year. At noon 12 kWh are therefore expected, and
    // the 15 kWh stored give 15 / 12 = 1.25, which is the 25% more in the sentence.
    withUser(3650 * 2.4); // 1 kWh expected per hour of today
    fakeEnergyStore({
      consumption: [consumption(meter, new Date(2026, 2, 10), { kwh: 15, kwhHourly: hoursList({ 1: 15 }) })],
    });
    const vm = viewModel();
    await vm.initViewModel(() => {});
    expect(vm.consumptionComparison('en', new Date(2026, 2, 10, 12))).toBe(
      'In comparison with the average 3-person household in Switzerland, you are consuming 25% more',
    );
  });
});

describe('EnergyConsumptionsViewModel: steps during a load, the last page, the year to its end', () => {
  it('a back step while a range change loads shows the period of the new range, not the old neighbour', async () => {
    vi.setSystemTime(new Date(2026, 11, 27, 12));
    const fetches = fakeEnergyStore({
      consumption: Array.from({ length: 14 }, (_, i) =>
        consumption(meter, new Date(2026, 11, 14 + i), { kwh: 1, kwhHourly: hoursList({ 1: 1 }) }),
      ),
    }).consumption;
    const vm = viewModel();
    await vm.initViewModel(() => {});
    const release = holdNextCall(fetches);
    // Neither call is awaited before the release, so the step back happens while the week is still
    // loading. From the week of 21 to 27 December it has to reach 14 to 20 December; the day
    // range's old neighbour would have been 26 December. Both weeks total 7 kWh, so the label is
    // what tells them apart.
    const week = vm.setDateRange(DateRange.week);
    const step = vm.setPage(1);
    release();
    await Promise.all([week, step]);
    expect(vm.energyData.dateRange).toBe(DateRange.week);
    expect(vm.energyData.stringDate('en')).toBe('December 14 - December 20');
    expect(vm.energyData.totalConsumptions).toBe(7);
  });

  it('two quick back steps: the page shows the period of its anchor', async () => {
    vi.setSystemTime(new Date(2026, 11, 27, 12));
    // Each day's kWh equals its day of the month, so the total reveals which day was loaded: 25
    // for two steps back from the 27th, 26 if the first step's result had won.
    const fetches = fakeEnergyStore({
      consumption: [25, 26].map((d) =>
        consumption(meter, new Date(2026, 11, d), { kwh: d, kwhHourly: hoursList({ 1: d }) }),
      ),
    }).consumption;
    const vm = viewModel();
    await vm.initViewModel(() => {});
    const release = holdNextCall(fetches);
    const first = vm.setPage(1);
    const second = vm.setPage(2);
    release();
    await Promise.all([first, second]);
    expect(vm.energyData.stringDate('en')).toBe('December 25');
    expect(vm.energyData.totalConsumptions).toBe(25);
  });

  it('the back arrow stops at the last page', async () => {
    vi.setSystemTime(new Date(2026, 11, 27, 12));
    fakeEnergyStore({});
    const vm = viewModel();
    await vm.initViewModel(() => {});
    await vm.setDateRange(DateRange.year);
    vm.moveToPrev();
    // Handing the controller's page to setPage brings currentPage in line with it. The second
    // moveToPrev then has to leave the controller at 1, the last page of the year range.
    await vm.setPage(vm.pageController!.page);
    expect(vm.currentPage).toBe(1);
    vm.moveToPrev();
    expect(vm.pageController!.page).toBe(1);
  });

  it('a year page one year back reads its last month to the end', async () => {
    vi.setSystemTime(new Date(2026, 11, 27, 12));
    const days = Array.from({ length: 31 }, (_, i) => new Date(2025, 11, 1 + i));
    fakeEnergyStore({ consumption: days.map((d) => consumption(meter, d, { kwh: 1 })) });
    const vm = viewModel();
    await vm.initViewModel(() => {});
    await vm.setDateRange(DateRange.year);
    await vm.setPage(1);
    expect(vm.energyData.stringDate('en')).toBe('January 2025 - December 2025');
    // One kWh per day makes the total a count of the days read. A range that ended at the start of
    // December would give 1 and not 31.
    expect(vm.energyData.totalConsumptions).toBe(31);
  });

  it('the comparison puts the German country name with its article', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 12));
    const user = new KelvraUser();
    user.householdNumAdults = 2;
    user.defaultDwelling.locationCountry = switzerland(3650 * 2.4);
    KelvraUser.currentUser = user;
    // The store is empty, yet a sentence is expected: zero consumption can be compared as long as
    // the expected figure is above zero. Only the wording around the country is checked, as German
    // needs the article and Polish an inflected name.
    fakeEnergyStore({});
    const vm = viewModel();
    await vm.initViewModel(() => {});
    expect(vm.consumptionComparison('de', new Date(2026, 2, 10, 12))).toContain(
      '2-Personen-Haushalt in der Schweiz verbrauchst',
    );
    expect(vm.consumptionComparison('pl', new Date(2026, 2, 10, 12))).toContain('domowym w Szwajcarii');
  });
});
