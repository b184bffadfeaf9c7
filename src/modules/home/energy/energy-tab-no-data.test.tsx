// "No data for this period" stands over a period without records only: a winter morning whose records
// read 0 kWh so far has data, and its zero columns carry no such text.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { subDays } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EnergyConsumption } from '@/models/energy-consumption';
import type { EnergyProduction } from '@/models/energy-production';
import type { EnergyStorage } from '@/models/energy-storage';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { KelvraUser } from '@/models/kelvra-user';
import { Service } from '@/models/service';
import { renderScreen } from '@/modules/authorization/auth-test-harness';
import { EnergyTabFilters } from '@/modules/home/energy/energy-consumptions-view-model';
import { EnergyTab } from '@/modules/home/energy/energy-tab';
import { consumptionsViewModel, fakeEnergyStore } from '@/modules/home/energy/energy-test-store';
import { ServicesProvider } from '@/providers/services-provider';
import { consumption, hoursList, production, storage, testDevice } from '@/test/energy-fixtures';

// The last-24-hours cards have their own tests; here they stand in empty.
vi.mock('@/modules/home/energy/energy_info/overview-energy-info', () => ({
  // The stub is a plain function and not a vi.fn, so vi.restoreAllMocks in afterEach leaves it in
  // place for the next case. Of the props it uses only `type`, which goes into the test id.
  OverviewEnergyInfo: ({ type }: { type: string }) => <div data-testid={`overview-energy-info-${type}`} />,
}));

/**
 * Months count from 0, so this is local midnight of 21 December 2026, the same day the clock is
 * set to in beforeEach.
 */
const TODAY = new Date(2026, 11, 21);
const inverter = testDevice('pv', KelvraDeviceType.solarInverter, { service: KelvraServiceType.fronius });
const meter = testDevice('meter', KelvraDeviceType.electricityMeter, {
  service: KelvraServiceType.shellyMeter,
});
const battery = testDevice('bat', KelvraDeviceType.battery, { service: KelvraServiceType.sungrow });

/**
 * Nothing ties `kind` to the `service` that the devices were made with, so the caller has to pass
 * the matching one, as beforeEach does for all three devices.
 */
function connect(kind: KelvraServiceType, ...devices: ReturnType<typeof testDevice>[]): Service {
  const service = new Service(KelvraService.getKelvraServiceByType(kind));
  service.isActive = true;
  service.devices = devices;
  return service;
}

/** Hours 0 to 8 hold 0 kWh, the rest of the day is still to come. */
const morningZeros = () => hoursList(Object.fromEntries(Array.from({ length: 15 }, (_, i) => [i + 9, null])));
/** The power curve so far: 0 kW in every quarter hour until 08:30. */
const morningCurve = () => Array.from({ length: 96 }, (_, i) => (i < 34 ? 0 : null));

beforeEach(() => {
  // Only Date is faked. The timers stay real because findBy and waitFor poll with them and would
  // hang if the clock stood still for them too.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The time has to agree with the fixtures: 34 slots of 15 minutes make 510 minutes, which is
  // 08:30, and hour 8, now running, is the last one that morningZeros fills. Whoever moves the
  // clock has to move both cut-offs.
  vi.setSystemTime(new Date(2026, 11, 21, 8, 30));
  const registry = [
    connect(KelvraServiceType.fronius, inverter),
    connect(KelvraServiceType.shellyMeter, meter),
    connect(KelvraServiceType.sungrow, battery),
  ];
  // The spy sits on the prototype's getter, so it answers for the provider's instance without
  // building a real registry. Each read gets a new Set around the same three services.
  vi.spyOn(ServicesProvider.prototype, 'services', 'get').mockImplementation(() => new Set(registry));
  vi.spyOn(ServicesProvider.prototype, 'refreshDeviceStatuses').mockImplementation(() => {});
  KelvraUser.currentUser = new KelvraUser().withDocumentId('u1');
});

afterEach(() => {
  // This also takes off the spies that fakeEnergyStore puts on the three record classes, so the
  // records of one case cannot reach the next.
  vi.restoreAllMocks();
  vi.useRealTimers();
  KelvraUser.reset();
});

/**
 * The zeros are readings and the nulls are hours or slots still to come. The cases below turn on
 * that difference: a sum of 0 kWh must not be taken for a missing record.
 */
const zeroProduction = () =>
  production(inverter, TODAY, {
    kwh: 0,
    kwhHourly: morningZeros(),
    kwValues: morningCurve(),
    kwSlotMinutes: 15,
  });
const zeroConsumption = () => consumption(meter, TODAY, { kwh: 0, kwhHourly: morningZeros() });
/** The battery has neither charged nor discharged so far: 0 kWh an hour and 0 kW curves, at 20 %. */
const zeroStorage = (day = TODAY) =>
  storage(battery, day, {
    batteryChargeKwh: 0,
    chargeKwhHourly: morningZeros(),
    dischargeKwhHourly: morningZeros(),
    batteryLevelHourly: morningZeros().map((v) => (v === null ? null : 20)),
    chargeKwValues: morningCurve(),
    chargeKwSlotMinutes: 15,
    dischargeKwValues: morningCurve(),
    dischargeKwSlotMinutes: 15,
  });
/** Today's battery gives off 0.4 kW since 08:00: the power toggle is shown. */
const dischargingStorage = () =>
  storage(battery, TODAY, {
    dischargeKwhHourly: morningZeros(),
    chargeKwValues: morningCurve(),
    chargeKwSlotMinutes: 15,
    dischargeKwValues: morningCurve().map((v, i) => (v !== null && i >= 32 ? 0.4 : v)),
    dischargeKwSlotMinutes: 15,
  });

type Section = 'overview' | 'consumption' | 'production' | 'battery';
interface Case {
  /**
   * The name does double duty: it picks the chip's filter and it is the prefix of the test ids
   * `-energy`, `-chart` and `-energy-no-data`.
   */
  section: Section;
  /**
   * A kind left out is answered with an empty list by fakeEnergyStore, so `{}` stands for a period
   * in which nothing was recorded.
   */
  records: { production?: EnergyProduction[]; consumption?: EnergyConsumption[]; storage?: EnergyStorage[] };
  /** Power mode, on the day before today. */
  yesterdayInPower?: boolean;
  shown: boolean;
}

const filters: Record<Section, EnergyTabFilters> = {
  overview: EnergyTabFilters.overview,
  consumption: EnergyTabFilters.consumption,
  production: EnergyTabFilters.production,
  battery: EnergyTabFilters.battery,
};

describe('"No data for this period"', () => {
  // The table is built while the tests are collected, before beforeEach sets the clock. Its
  // records therefore take their day from TODAY; a fixture that called `new Date()` here would get
  // the real date.
  it.each<[string, Case]>([
    [
      'the overview, with 0 kWh produced and nothing else recorded: no text',
      { section: 'overview', records: { production: [zeroProduction()] }, shown: false },
    ],
    [
      'the overview, with 0 kWh produced and 0 kWh consumed: no text',
      {
        section: 'overview',
        records: { production: [zeroProduction()], consumption: [zeroConsumption()] },
        shown: false,
      },
    ],
    ['the overview, without any record: the text', { section: 'overview', records: {}, shown: true }],
    [
      'the production section, with 0 kWh produced so far: no text',
      { section: 'production', records: { production: [zeroProduction()] }, shown: false },
    ],
    [
      'the production section, without any record: the text',
      { section: 'production', records: {}, shown: true },
    ],
    [
      'the consumption section, with 0 kWh consumed so far: no text',
      { section: 'consumption', records: { consumption: [zeroConsumption()] }, shown: false },
    ],
    [
      'the consumption section, with production but no consumption record: the text',
      { section: 'consumption', records: { production: [zeroProduction()] }, shown: true },
    ],
    [
      'the battery section, with 0 kWh charged and discharged so far: no text',
      { section: 'battery', records: { storage: [zeroStorage()] }, shown: false },
    ],
    [
      'the battery section in power mode, on a day of 0 kW curves: no text',
      {
        section: 'battery',
        records: { storage: [dischargingStorage(), zeroStorage(subDays(TODAY, 1))] },
        yesterdayInPower: true,
        shown: false,
      },
    ],
    [
      'the battery section in power mode, on a day without any record: the text',
      {
        section: 'battery',
        records: { storage: [dischargingStorage()] },
        yesterdayInPower: true,
        shown: true,
      },
    ],
    [
      'the battery section, with production but no storage record: the text',
      { section: 'battery', records: { production: [zeroProduction()] }, shown: true },
    ],
  ])('%s', async (_case, { section, records, yesterdayInPower, shown }) => {
    // The store has to be in place before the render, because the tab starts its first load as
    // soon as it is mounted.
    fakeEnergyStore(records);
    const vm = consumptionsViewModel();
    renderScreen(() => <EnergyTab viewModel={vm} />);
    // The tab draws no section until its view model is bound, so the switch to another chip waits
    // for the overview to appear.
    await screen.findByTestId('overview-energy');
    if (section !== 'overview') await act(() => vm.setEnergyTabFilter(filters[section]));
    const card = await screen.findByTestId(`${section}-energy`);
    if (yesterdayInPower) {
      // Power mode is chosen on today's page, where the 0.4 kW of dischargingStorage brings up the
      // toggle, and is then carried to the day before.
      fireEvent.click(await within(card).findByRole('button', { name: 'Power' }));
      // Back to yesterday by the period row's arrow, as a user goes.
      fireEvent.click(within(card).getByRole('button', { name: 'Previous period' }));
      // The page is awaited before the loading flag: `isLoading` may still be false from the
      // earlier load, and checking it alone could pass before the new page is even asked for.
      await waitFor(() => expect(vm.currentPage).toBe(1));
      await waitFor(() => expect(vm.isLoading).toBe(false));
      // Power mode on an older page: the live watts are labelled as now.
      expect(within(card).getByTestId('total-charged')).toHaveTextContent('Charging now');
    }
    // The period is in: its page is built.
    expect(await within(card).findByTestId(`${section}-chart`)).toBeInTheDocument();
    // No waiting here: the chart awaited above shows that the page is built, so a missing text is
    // a result and not a matter of timing.
    expect(within(card).queryByTestId(`${section}-energy-no-data`) !== null).toBe(shown);
  });
});
