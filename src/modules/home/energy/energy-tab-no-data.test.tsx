// "No data for this period" stands over a period without records only: a winter morning whose records
// read 0 kWh so far has data, and its zero columns carry no such text.
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
import { consumption, hoursList, production, testDevice } from '@/test/energy-fixtures';

// The last-24-hours cards have their own tests; here they stand in empty.
vi.mock('@/modules/home/energy/energy_info/overview-energy-info', () => ({
  OverviewEnergyInfo: ({ type }: { type: string }) => <div data-testid={`overview-energy-info-${type}`} />,
}));

const TODAY = new Date(2026, 11, 21);
const inverter = testDevice('pv', KelvraDeviceType.solarInverter, { service: KelvraServiceType.fronius });
const meter = testDevice('meter', KelvraDeviceType.electricityMeter, {
  service: KelvraServiceType.shellyMeter,
});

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
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 21, 8, 30));
  const registry = [
    connect(KelvraServiceType.fronius, inverter),
    connect(KelvraServiceType.shellyMeter, meter),
  ];
  vi.spyOn(ServicesProvider.prototype, 'services', 'get').mockImplementation(() => new Set(registry));
  vi.spyOn(ServicesProvider.prototype, 'refreshDeviceStatuses').mockImplementation(() => {});
  KelvraUser.currentUser = new KelvraUser().withDocumentId('u1');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  KelvraUser.reset();
});

const zeroProduction = () =>
  production(inverter, TODAY, {
    kwh: 0,
    kwhHourly: morningZeros(),
    kwValues: morningCurve(),
    kwSlotMinutes: 15,
  });
const zeroConsumption = () => consumption(meter, TODAY, { kwh: 0, kwhHourly: morningZeros() });

describe('"No data for this period"', () => {
  it.each([
    [
      'the overview, with 0 kWh produced and nothing else recorded: no text',
      'overview',
      [zeroProduction()],
      [],
      false,
    ],
    [
      'the overview, with 0 kWh produced and 0 kWh consumed: no text',
      'overview',
      [zeroProduction()],
      [zeroConsumption()],
      false,
    ],
    ['the overview, without any record: the text', 'overview', [], [], true],
    [
      'the production section, with 0 kWh produced so far: no text',
      'production',
      [zeroProduction()],
      [],
      false,
    ],
    ['the production section, without any record: the text', 'production', [], [], true],
  ] as const)('%s', async (_case, section, productions, consumptions, shown) => {
    fakeEnergyStore({ production: [...productions], consumption: [...consumptions] });
    const vm = consumptionsViewModel();
    renderScreen(() => <EnergyTab viewModel={vm} />);
    if (section === 'production') await act(() => vm.setEnergyTabFilter(EnergyTabFilters.production));
    const card = await screen.findByTestId(`${section}-energy`);
    // The day's total is in: the page is built.
    expect(await within(card).findByTestId('total-production')).toHaveTextContent('0 kWh');
    expect(within(card).queryByTestId(`${section}-energy-no-data`) !== null).toBe(shown);
  });
});
