/*
 * Runs the production section's view model against a fake store of records, checking the bins,
 * totals and labels of each range, the paging, overlapping and failed loads, and the live power.
 * The tests that load data set the clock and fill the store before they build the view model,
 * because its anchor date starts at the current time. The first load comes from initViewModel, and
 * only after it do they change range or page. Expected dates are in local time, so the
 * clock-change cases need a time zone that moves its clocks on 29 March 2026.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateRange } from '@/models/date-range';
import { DeviceStatus } from '@/models/device-status';
import { EnergyProduction } from '@/models/energy-production';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { Service } from '@/models/service';
import { EnergyProductionViewModel } from '@/modules/home/energy/energy-production-view-model';
import { fakeEnergyStore, holdNextCall } from '@/modules/home/energy/energy-test-store';
import { ServicesProvider } from '@/providers/services-provider';
import { hoursList, production, testDevice } from '@/test/energy-fixtures';
import { loadDateFnsLocale } from '@/utils/kelvra-date-utils';

// The app loads the date locale of its language before the first screen; these labels are in several.
beforeAll(() => Promise.all(['de', 'es', 'pl'].map(loadDateFnsLocale)));

const inverter = testDevice('pv', KelvraDeviceType.solarInverter, { service: KelvraServiceType.fronius });

/** The stored production records the fetch answers from, filtered by the read window as the reader does. */
function fakeStore(records: EnergyProduction[]) {
  // Hands back the mocked production fetch, so that a test can hold or fail a single call.
  return fakeEnergyStore({ production: records }).production;
}

function viewModel(): EnergyProductionViewModel {
  const vm = new EnergyProductionViewModel();
  // A load passes the live power on to the power series, so a fixed 0 keeps the real services out
  // of these tests.
  vm.livePowerW = () => 0;
  return vm;
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so awaited loads finish without a test having to advance
  // them.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('EnergyProductionViewModel: periods and labels', () => {
  it('the day the clocks go forward: 23 hourly bins, the power series of that day', async () => {
    vi.setSystemTime(new Date(2026, 2, 29, 15));
    const day = new Date(2026, 2, 29);
    // The hourly values 2 and 4 add up to the record's 6 kWh, the total expected below.
    fakeStore([
      production(inverter, day, {
        kwh: 6,
        kwhHourly: hoursList({ 11: 2, 12: 4 }, 23),
        kwValues: [0, 1.5, 2],
        kwSlotMinutes: 480,
      }),
      production(inverter, new Date(2026, 2, 28), { kwh: 3, kwhHourly: hoursList({ 12: 3 }) }),
    ]);
    const vm = viewModel();
    await vm.initViewModel(() => {});
    expect(vm.productionValues).toHaveLength(23);
    expect(vm.totalProduction).toBe(6);
    expect(vm.powerValues?.slice(0, 3)).toEqual([0, 1.5, 2]);
    expect(vm.stringDate('en')).toBe('March 29');
    expect(vm.stringDate('de')).toBe('29. März');
    // The previous page is the calendar day before, read whole.
    expect(vm.prevDate).toEqual(new Date(2026, 2, 28, 15));
    // A bin may have no kwh, which counts as 0 here, as it does in totalProduction.
    expect(vm.prevProductionValues.reduce((s, v) => s + (v.kwh ?? 0), 0)).toBe(3);
    expect(vm.productionTitle('en')).toBe('Production');
  });

  it('a week is labelled by its seven bins: the anchor minus six days', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 12));
    // 3 to 10 March with 1 to 8 kWh, one day more than a week holds, so a window that starts too
    // early changes the total.
    const days = Array.from({ length: 8 }, (_, i) => new Date(2026, 2, 3 + i));
    fakeStore(days.map((d, i) => production(inverter, d, { kwh: i + 1 })));
    const vm = viewModel();
    await vm.initViewModel(() => {});
    await vm.setDateRange(DateRange.week);
    expect(vm.stringDate('en')).toBe('March 04 - March 10');
    expect(vm.datesForIndex(0)).toEqual(days.slice(1));
    // 3 March (kWh 1) lies outside the seven bins.
    expect(vm.totalProduction).toBe(2 + 3 + 4 + 5 + 6 + 7 + 8);
    expect(vm.productionTitle('en')).toBe('Production this week');
  });

  it('a month: the anchor month only, every day a bin', async () => {
    vi.setSystemTime(new Date(2026, 1, 14, 12));
    // The record of 28 February lies after the anchor day and must still count, while that of 1
    // March must not: 2 + 5 = 7, where a window running over would give 107.
    fakeStore([
      production(inverter, new Date(2026, 1, 1), { kwh: 2 }),
      production(inverter, new Date(2026, 1, 28), { kwh: 5 }),
      production(inverter, new Date(2026, 2, 1), { kwh: 100 }),
    ]);
    const vm = viewModel();
    await vm.initViewModel(() => {});
    await vm.setDateRange(DateRange.month);
    expect(vm.productionValues).toHaveLength(28);
    expect(vm.totalProduction).toBe(7);
    expect(vm.stringDate('en')).toBe('February');
    expect(vm.stringDate('es')).toBe('feb');
  });

  it('a year: bins and values oldest first, paired by date; the neighbours load too', async () => {
    vi.setSystemTime(new Date(2026, 11, 20, 12));
    // Month indexes above 11 roll over into 2026, so i = 12 is January 2026 with 13 kWh.
    const months = Array.from({ length: 24 }, (_, i) => new Date(2025, i, 1));
    fakeStore(months.map((m, i) => production(inverter, m, { kwh: i + 1 })));
    const vm = viewModel();
    await vm.initViewModel(() => {});
    await vm.setDateRange(DateRange.year);
    const dates = vm.datesForIndex(0);
    expect(dates).toEqual(months.slice(12));
    expect(vm.productionValues.map((v) => v.date)).toEqual(dates);
    expect(vm.productionValues[0].kwh).toBe(13);
    expect(vm.stringDate('en')).toBe('December 2025 - December 2026');
    // The second page of the year holds the year before, not what an earlier range left.
    expect(vm.prevProductionValues.map((v) => v.kwh)).toEqual(months.slice(0, 12).map((_, i) => i + 1));
    // Page 1 lies one year back, so its total is 1 + 2 + … + 12 = 78.
    await vm.setPage(1);
    expect(vm.totalProduction).toBe(78);
    expect(vm.datesForIndex(1)).toEqual(months.slice(0, 12));
  });
});

describe('EnergyProductionViewModel: paging and loads', () => {
  it('a jump of several pages moves the anchor as many calendar days, across the change of clocks', async () => {
    // Half past midnight on the day after the change shows up any arithmetic in hours: 72 hours
    // back would be 26 March 23:30, not 27 March 00:30.
    vi.setSystemTime(new Date(2026, 2, 30, 0, 30));
    fakeStore([]);
    const vm = viewModel();
    await vm.initViewModel(() => {});
    await vm.setPage(3);
    expect(vm.anchorDate).toEqual(new Date(2026, 2, 27, 0, 30));
    // The anchor moves by the difference between the pages, so going from 3 to 2 is one day
    // forward.
    await vm.setPage(2);
    expect(vm.anchorDate).toEqual(new Date(2026, 2, 28, 0, 30));
    expect(vm.currentPage).toBe(2);
  });

  it('a load overtaken by a later one stores nothing', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 12));
    const fetches = fakeStore([
      production(inverter, new Date(2026, 2, 10), { kwh: 4, kwhHourly: hoursList({ 9: 4 }) }),
    ]);
    const vm = viewModel();
    await vm.initViewModel(() => {});
    // Set up only once the first load is done, so that the held call belongs to the month load and
    // not to the initial one.
    const release = holdNextCall(fetches);
    const slow = vm.setDateRange(DateRange.month);
    const fast = vm.setDateRange(DateRange.day);
    await fast;
    release();
    await slow;
    expect(vm.dateRange).toBe(DateRange.day);
    // A month stored late would leave 31 bins for March in place of the day's 24.
    expect(vm.productionValues).toHaveLength(24);
    expect(vm.isLoading).toBe(false);
  });

  it('a failed read says so until a retry reads again', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 12));
    const { energyReadFailures } = await import('@/models/energy-record');
    const fetches = fakeStore([]);
    // The failure shows in the raised counter, not in an exception, as the empty list alone looks
    // like a period without records. Only the first call fails, so the retry succeeds.
    fetches.mockImplementationOnce(async () => {
      energyReadFailures.count += 1;
      return [];
    });
    const vm = viewModel();
    await vm.initViewModel(() => {});
    expect(vm.loadFailed).toBe(true);
    await vm.reload();
    expect(vm.loadFailed).toBe(false);
  });
});

describe('EnergyProductionViewModel: current power', () => {
  function record(kind: KelvraServiceType, isActive: boolean, ...devices: ReturnType<typeof testDevice>[]) {
    const service = new Service(KelvraService.getKelvraServiceByType(kind));
    service.isActive = isActive;
    service.devices = devices;
    return service;
  }

  // Changes the given device and returns that same object, each with a status of its own.
  function withPower<T extends { status: DeviceStatus | null }>(device: T, watts: number): T {
    const status = new DeviceStatus();
    status.power = watts;
    device.status = status;
    return device;
  }

  it("sums the connected inverters' live power only, not a switched-off account's or a plug's", () => {
    const roof = withPower(
      testDevice('roof', KelvraDeviceType.solarInverter, { service: KelvraServiceType.fronius }),
      1200,
    );
    const old = withPower(
      testDevice('old', KelvraDeviceType.solarInverter, { service: KelvraServiceType.huawei }),
      800,
    );
    const plug = withPower(
      testDevice('plug', KelvraDeviceType.appliance, { service: KelvraServiceType.mystrom }),
      300,
    );
    // Even marked as a production meter the plug must not count, because the sum takes only
    // devices whose type is solarInverter.
    plug.actsAsMeter = true;
    plug.isProductionMeter = true;
    // Replacing the getter on the prototype reaches the shared instance too, while its
    // allSolarInverter stays real and takes part in the test.
    vi.spyOn(ServicesProvider.prototype, 'services', 'get').mockReturnValue(
      new Set([
        record(KelvraServiceType.fronius, true, roof),
        record(KelvraServiceType.huawei, false, old),
        record(KelvraServiceType.mystrom, true, plug),
      ]),
    );
    // Built directly, since the viewModel helper would replace livePowerW with 0. No load is
    // needed, as currentPower reads the devices at the moment of the call.
    expect(new EnergyProductionViewModel().currentPower).toBe(1200);
  });
});
