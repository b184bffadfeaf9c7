/*
 * Renders the whole Energy tab over a faked record store and a stubbed service registry, and
 * checks what a user sees while loading, after a failed read, on changing range, chip or page, and
 * in power mode. Before each test the clock is set to 12:20 on 10 March 2026 and `registry` is
 * emptied; a test then fills the registry and the store before it renders, because mounting starts
 * the first load. Some steps are clicks, others call the view model inside act. Where the order of
 * loads matters, a test holds a read back with a promise and releases it itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateRange } from '@/models/date-range';
import { DeviceStatus } from '@/models/device-status';
import { energyReadFailures } from '@/models/energy-record';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { KelvraUser } from '@/models/kelvra-user';
import { Service } from '@/models/service';
import { renderScreen } from '@/modules/authorization/auth-test-harness';
import {
  EnergyConsumptionsViewModel,
  EnergyTabFilters,
} from '@/modules/home/energy/energy-consumptions-view-model';
import { EnergyTab } from '@/modules/home/energy/energy-tab';
import { consumptionsViewModel, fakeEnergyStore, switzerland } from '@/modules/home/energy/energy-test-store';
import { energyFilterTitles, energyTabTexts } from '@/modules/home/energy/energy-tab-texts';
import { consumptionChartTexts } from '@/modules/home/energy/consumptions/energy-consumptions-chart-options';
import { batteryChartTexts } from '@/modules/home/energy/battery/energy-battery-chart-options';
import { ServicesProvider } from '@/providers/services-provider';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { consumption, hoursList, production, storage, testDevice } from '@/test/energy-fixtures';

// The last-24-hours cards have their own tests; here they stand in empty.
vi.mock('@/modules/home/energy/energy_info/overview-energy-info', () => ({
  // Declared as a plain function, so vi.restoreAllMocks does not touch it between tests. The
  // `type` in the test id lets a test ask for one card, as the first-hour test does with `price`.
  OverviewEnergyInfo: ({ type }: { type: string }) => <div data-testid={`overview-energy-info-${type}`} />,
}));

const TODAY = new Date(2026, 2, 10);
const meter = testDevice('meter', KelvraDeviceType.electricityMeter, {
  service: KelvraServiceType.shellyMeter,
});
const battery = testDevice('bat', KelvraDeviceType.battery, { service: KelvraServiceType.sungrow });

/**
 * The stubbed `services` getter reads this variable at each call, so assigning a new array is
 * enough to change what the tab sees on its next read.
 */
let registry: Service[] = [];

function connect(kind: KelvraServiceType, ...devices: ReturnType<typeof testDevice>[]): Service {
  const service = new Service(KelvraService.getKelvraServiceByType(kind));
  service.isActive = true;
  service.devices = devices;
  return service;
}

/**
 * The new list is set before the provider announces the change, because listeners read `services`
 * again when they are told. act lets the resulting renders finish before the test goes on.
 */
function registryChanged(services: Service[]): void {
  registry = services;
  act(() => (ServicesProvider.instance as unknown as { _changed(): void })._changed());
}

/**
 * Signs in a user of a two-adult household in a Switzerland whose yearly consumption reads
 * `yearKwh`. That figure comes from a spy on Country's getter, so it holds for every Country until
 * the mocks are restored.
 */
function withUser(yearKwh: number): void {
  const user = new KelvraUser().withDocumentId('u1');
  user.householdNumAdults = 2;
  user.defaultDwelling.locationCountry = switzerland(yearKwh);
  KelvraUser.currentUser = user;
}

beforeEach(() => {
  // With Date alone faked, the real timers keep findBy and waitFor polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 10, 12, 20));
  registry = [];
  vi.spyOn(ServicesProvider.prototype, 'services', 'get').mockImplementation(() => new Set(registry));
  vi.spyOn(ServicesProvider.prototype, 'refreshDeviceStatuses').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  KelvraUser.reset();
});

describe('EnergyTab: overview', () => {
  it('shows skeletons until the first load lands, then the totals and the comparison', async () => {
    // 3650 * 2.4 is 8760 kWh a year, or 24 kWh a day and 1 kWh an hour, which keeps the expected
    // percentage easy to work out.
    withUser(3650 * 2.4);
    registry = [connect(KelvraServiceType.shellyMeter, meter)];
    const store = fakeEnergyStore({
      consumption: [consumption(meter, TODAY, { kwh: 15, kwhHourly: hoursList({ 1: 15 }) })],
    });
    // The promise's executor runs at once, so `release` already holds the resolver when the next
    // line is reached; the empty function only satisfies the type until then.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The store's reader is fetched before the override is added, so the held call can still
    // answer with the stored records. Only the first read is held; later ones go straight through.
    const real = store.consumption.getMockImplementation()!;
    store.consumption.mockImplementationOnce(async (...args) => {
      await gate;
      return real(...args);
    });
    const opened = vi.spyOn(AnalyticsTracker.instance, 'trackOpenEnergy');
    renderScreen(() => <EnergyTab viewModel={consumptionsViewModel()} />);
    expect(await screen.findByTestId('overview-energy-skeleton')).toBeInTheDocument();
    // The call belongs to the effect that binds the view model, so a second one would mean that
    // the tab had been bound twice.
    expect(opened).toHaveBeenCalledTimes(1);
    release();
    expect(await screen.findByText('15 kWh')).toBeInTheDocument();
    expect(screen.queryByTestId('overview-energy-skeleton')).toBeNull();
    // By 12:20 twelve full hours have passed, for which the average household is put at 12 kWh.
    // The 15 kWh recorded are 15 / 12 = 1.25 times that, hence 25% more.
    expect(screen.getByTestId('consumption-comparison')).toHaveTextContent(
      'In comparison with the average 2-person household in Switzerland, you are consuming 25% more',
    );
  });

  it('in the first hour of today there is no comparison card (no "Infinity%")', async () => {
    // Moves the clock set in beforeEach to 00:30, when no full hour has passed: the average to
    // compare with is 0 kWh, and dividing by it would give Infinity.
    vi.setSystemTime(new Date(2026, 2, 10, 0, 30));
    withUser(3650);
    registry = [connect(KelvraServiceType.shellyMeter, meter)];
    fakeEnergyStore({ consumption: [consumption(meter, TODAY, { kwh: 1, kwhHourly: hoursList({ 0: 1 }) })] });
    renderScreen(() => <EnergyTab viewModel={consumptionsViewModel()} />);
    // Waiting for the total first proves that the load has landed; otherwise the missing
    // comparison card could simply mean that it was not drawn yet.
    expect(await screen.findByText('1 kWh')).toBeInTheDocument();
    expect(screen.getByTestId('overview-energy-info-price')).toBeInTheDocument();
    expect(screen.queryByTestId('consumption-comparison')).toBeNull();
  });

  it('a failed read says so with a retry that reads again; an empty period says so', async () => {
    registry = [connect(KelvraServiceType.shellyMeter, meter)];
    const store = fakeEnergyStore({});
    store.consumption.mockImplementationOnce(async () => {
      // A failed read shows itself by this counter and not by a rejection. The list it returns is
      // empty either way, so without the increment the tab would show the no-data text instead of
      // the error.
      energyReadFailures.count += 1;
      return [];
    });
    renderScreen(() => <EnergyTab viewModel={consumptionsViewModel()} />);
    const error = await screen.findByTestId('overview-energy-error');
    expect(error).toHaveTextContent('The data of this period could not be loaded.');
    // The failing answer was good for one call only, so the retry reaches the store, which is
    // empty, and ends in the no-data text.
    fireEvent.click(within(error).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('overview-energy-no-data')).toHaveTextContent('No data for this period');
    expect(screen.queryByTestId('overview-energy-error')).toBeNull();
  });
});

describe('EnergyTab: ranges', () => {
  it('each range tap is reported with its section; leaving the day resets Power to Energy', async () => {
    registry = [connect(KelvraServiceType.shellyMeter, meter)];
    // Three samples of 480 minutes cover the 24 hours, with 1 kW from 08:00 to 16:00. This curve
    // is what makes the Power button appear.
    fakeEnergyStore({
      production: [
        production(testDevice('pv', KelvraDeviceType.solarInverter), TODAY, {
          kwh: 1,
          kwhHourly: hoursList({ 11: 1 }),
          kwValues: [0, 1, 0],
          kwSlotMinutes: 480,
        }),
      ],
    });
    const ranges = vi.spyOn(AnalyticsTracker.instance, 'energyTimeRangeChanged');
    renderScreen(() => <EnergyTab viewModel={consumptionsViewModel()} />);
    const section = await screen.findByTestId('overview-energy');
    fireEvent.click(await within(section).findByRole('button', { name: 'Power' }));
    expect(within(section).getByText('kW')).toBeInTheDocument();
    // The range already selected is reported too, and changes nothing.
    fireEvent.click(within(section).getByRole('tab', { name: 'Day' }));
    fireEvent.click(within(section).getByRole('tab', { name: 'Week' }));
    // The toggle belongs to the day range, so its absence shows that the week is in place before
    // the test returns to the day.
    await waitFor(() => expect(within(section).queryByRole('button', { name: 'Power' })).toBeNull());
    fireEvent.click(within(section).getByRole('tab', { name: 'Day' }));
    await within(section).findByRole('button', { name: 'Power' });
    // The unit is back to kWh although Power was on before the week was opened: the mode was
    // reset, not just hidden.
    expect(within(section).getByText('kWh')).toBeInTheDocument();
    // Comparing the whole call list checks order and number together: the tap on the selected Day,
    // then Week, then Day again.
    expect(ranges.mock.calls).toEqual([
      ['openEnergy', DateRange.day],
      ['openEnergy', DateRange.week],
      ['openEnergy', DateRange.day],
    ]);
  });
});

describe('EnergyTab: chips', () => {
  it('quick taps: only the chip tapped last is shown once its load is in, with progress meanwhile', async () => {
    registry = [connect(KelvraServiceType.shellyMeter, meter)];
    const store = fakeEnergyStore({});
    const vm = consumptionsViewModel();
    renderScreen(() => <EnergyTab viewModel={vm} />);
    // The opening load has to be over before the two held answers are queued, or it would use up
    // the first of them.
    await screen.findByTestId('overview-energy-no-data');
    const real = store.consumption.getMockImplementation()!;
    let releaseFirst: () => void = () => {};
    const first = new Promise<void>((resolve) => (releaseFirst = resolve));
    let releaseSecond: () => void = () => {};
    const second = new Promise<void>((resolve) => (releaseSecond = resolve));
    // Queued answers are used in order: the first chip's reload waits on `first`, the second
    // chip's on `second`. Two separate gates let the test land them in reverse.
    store.consumption
      .mockImplementationOnce(async (...args) => {
        await first;
        return real(...args);
      })
      .mockImplementationOnce(async (...args) => {
        await second;
        return real(...args);
      });
    const tracked = vi.spyOn(AnalyticsTracker.instance, 'trackOpenEnergyTab');
    fireEvent.click(screen.getByTestId('energy-chip-consumption'));
    fireEvent.click(screen.getByTestId('energy-chip-battery'));
    // The tapped chip shows selected and the section shows progress while its period reloads.
    expect(screen.getByTestId('energy-chip-battery')).toHaveAttribute('aria-selected', 'true');
    // The progress mark is still the overview's: the chip row shows the pending filter, while the
    // section changes only when the load is in.
    expect(screen.getByTestId('overview-energy-progress')).toBeInTheDocument();
    // The later tap's load lands first; the earlier one's, landing after it, changes nothing.
    await act(async () => releaseSecond());
    await waitFor(() => expect(vm.filter).toBe(EnergyTabFilters.battery));
    await act(async () => releaseFirst());
    // Gives the late load's remaining promise steps a turn, so that a wrong switch to consumption
    // would show before the checks below.
    await act(() => Promise.resolve());
    expect(vm.filter).toBe(EnergyTabFilters.battery);
    // The overtaken tap is not tracked either; opening a section counts when it is shown, not when
    // its chip is tapped.
    expect(tracked.mock.calls).toEqual([[EnergyTabFilters.battery]]);
    expect(screen.getByTestId('energy-tab')).toHaveAttribute('data-filter', 'battery');
    expect(screen.queryByTestId('overview-energy-progress')).toBeNull();
  });
});

describe('EnergyTab: battery', () => {
  // The curves have three samples of 480 minutes: charging at 2 kW from 08:00 to 16:00,
  // discharging at 1 kW from 16:00 on. The hourly lists give the totals of 1.5 and 0.5 kWh that
  // the tests look for.
  const chargingDay = () =>
    storage(battery, TODAY, {
      chargeKwhHourly: hoursList({ 9: 1.5 }),
      dischargeKwhHourly: hoursList({ 11: 0.5 }),
      chargeKwValues: [0, 2, 0],
      chargeKwSlotMinutes: 480,
      dischargeKwValues: [0, 0, 1],
      dischargeKwSlotMinutes: 480,
    });

  // The overview is awaited first because the tab draws no section before its view model is bound;
  // only then is the filter changed.
  async function showBattery(vm: EnergyConsumptionsViewModel) {
    renderScreen(() => <EnergyTab viewModel={vm} />);
    await screen.findByTestId('energy-tab-overview');
    await act(() => vm.setEnergyTabFilter(EnergyTabFilters.battery));
    return screen.findByTestId('energy-tab-battery');
  }

  it('a battery without solar gets the power toggle from its own charge and discharge series', async () => {
    registry = [connect(KelvraServiceType.sungrow, battery)];
    fakeEnergyStore({ storage: [chargingDay()] });
    await showBattery(consumptionsViewModel());
    const section = screen.getByTestId('battery-energy');
    await within(section).findByText('1.5 kWh');
    expect(within(section).getByText('0.5 kWh')).toBeInTheDocument();
    // No production record is stored, so the toggle can only come from the battery's own curves.
    expect(within(section).getByRole('button', { name: 'Power' })).toBeInTheDocument();
  });

  it('in power mode the live watts are labelled as now on an older page', async () => {
    // A device of its own, with the same id as the shared `battery`, so that the live status set
    // here does not carry over to other tests.
    const live = testDevice('bat', KelvraDeviceType.battery, { service: KelvraServiceType.sungrow });
    const status = new DeviceStatus();
    status.chargePowerW = 1200;
    status.dischargePowerW = 0;
    live.status = status;
    registry = [connect(KelvraServiceType.sungrow, live)];
    fakeEnergyStore({
      storage: [
        chargingDay(),
        storage(battery, new Date(2026, 2, 9), { chargeKwValues: [1, 2], chargeKwSlotMinutes: 720 }),
      ],
    });
    const vm = consumptionsViewModel();
    await showBattery(vm);
    const section = screen.getByTestId('battery-energy');
    fireEvent.click(await within(section).findByRole('button', { name: 'Power' }));
    // The 1200 W are shown as 1.2 kW. Value and label are separate elements whose texts are joined
    // without a space.
    expect(within(section).getByTestId('total-charged')).toHaveTextContent('1.2 kWCharged');
    await act(() => vm.setPage(1));
    expect(within(section).getByTestId('total-charged')).toHaveTextContent('1.2 kWCharging now');
    expect(within(section).getByTestId('total-discharged')).toHaveTextContent('Discharging now');
  });

  it('connecting a battery from the empty state reloads the period once the service appears', async () => {
    const store = fakeEnergyStore({ storage: [chargingDay()] });
    const vm = consumptionsViewModel();
    await showBattery(vm);
    expect(screen.getByTestId('connect-card-battery')).toBeInTheDocument();
    // Mounting and switching the chip have already read the storage, so the test compares with
    // this count instead of expecting a fixed number.
    const reads = store.storage.mock.calls.length;
    registryChanged([connect(KelvraServiceType.sungrow, battery)]);
    await waitFor(() => expect(store.storage.mock.calls.length).toBeGreaterThan(reads));
    const section = await screen.findByTestId('battery-energy');
    expect(await within(section).findByText('1.5 kWh')).toBeInTheDocument();
  });
});

describe('EnergyTab: production', () => {
  it('shows the live power on today only and pages with its own range', async () => {
    const inverter = testDevice('pv', KelvraDeviceType.solarInverter, { service: KelvraServiceType.fronius });
    const status = new DeviceStatus();
    status.power = 2400;
    inverter.status = status;
    registry = [connect(KelvraServiceType.fronius, inverter)];
    fakeEnergyStore({
      production: [
        production(inverter, TODAY, { kwh: 4, kwhHourly: hoursList({ 11: 4 }) }),
        production(inverter, new Date(2026, 2, 9), { kwh: 7, kwhHourly: hoursList({ 12: 7 }) }),
      ],
    });
    const vm = consumptionsViewModel();
    renderScreen(() => <EnergyTab viewModel={vm} />);
    // The production section gets no view model from the tab, so this call only chooses the chip;
    // paging and range below act on the section's own state.
    await act(() => vm.setEnergyTabFilter(EnergyTabFilters.production));
    const section = await screen.findByTestId('production-energy');
    expect(await within(section).findByText('4 kWh')).toBeInTheDocument();
    expect(within(section).getByTestId('production-power')).toHaveTextContent('2.4 kWProduction power');
    fireEvent.click(within(section).getByRole('button', { name: 'Previous period' }));
    expect(await within(section).findByText('7 kWh')).toBeInTheDocument();
    // The live 2.4 kW describe the present moment and so are left off yesterday's page.
    expect(within(section).queryByTestId('production-power')).toBeNull();
    expect(within(section).getByTestId('production-energy-period-label')).toHaveTextContent('March 09');
    // Its range is its own: the tab's stays on the day.
    fireEvent.click(within(section).getByRole('tab', { name: 'Week' }));
    await waitFor(() =>
      expect(within(section).getByTestId('production-energy-period-label')).toHaveTextContent(
        'March 04 - March 10',
      ),
    );
    // The week chosen in the production section, seven days ending today, must not leak into the
    // range that the other sections share.
    expect(vm.dateRange).toBe(DateRange.day);
  });
});

describe('Spanish texts', () => {
  it.each([
    ['battery chip', energyFilterTitles.battery],
    ['Battery charge', energyTabTexts.batteryCharge],
    ['Battery discharge', energyTabTexts.batteryDischarge],
    ['Power', energyTabTexts.power],
    ['Charged', energyTabTexts.charged],
    ['Discharged', energyTabTexts.discharged],
    ['chart: Battery charge', consumptionChartTexts.batteryCharge],
    ['chart: Battery discharge', consumptionChartTexts.batteryDischarge],
    ['chart: State of Charge', batteryChartTexts.stateOfCharge],
  ])('%s has a Spanish text', (_, text) => {
    // The type check asks for an `es` entry but would accept an empty string, which this rules
    // out.
    expect(text.es).not.toBe('');
  });

  it('the comparison sentence has its Spanish words for more and less', async () => {
    withUser(3650 * 2.4);
    fakeEnergyStore({
      consumption: [consumption(meter, TODAY, { kwh: 15, kwhHourly: hoursList({ 1: 15 }) })],
    });
    const vm = consumptionsViewModel();
    // No screen is rendered here, so the redraw callback does nothing. The load has to be awaited,
    // because the comparison is worked out from the totals it brings.
    await vm.initViewModel(() => {});
    // The time is passed in: at 12:00 the average stands at 12 kWh against 15 recorded, which
    // gives 25%. The `$` requires the sentence to end with the Spanish word for more.
    expect(vm.consumptionComparison('es', new Date(2026, 2, 10, 12))).toMatch(/25% más$/);
  });
});
