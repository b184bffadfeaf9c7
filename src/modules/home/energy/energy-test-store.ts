// Test set-up shared by the Energy tab's view-model and screen tests: the stored energy records the
// readers answer from, a read held back until the test lets it go, a consumption view model without live
// power, and a Swiss household's country.
import { endOfDay, startOfDay } from 'date-fns';
import { vi, type MockInstance } from 'vitest';
import { Country } from '@/models/country';
import { EnergyConsumption } from '@/models/energy-consumption';
import { EnergyProduction } from '@/models/energy-production';
import { EnergyStorage } from '@/models/energy-storage';
import {
  EnergyConsumptionsViewModel,
  type LivePower,
} from '@/modules/home/energy/energy-consumptions-view-model';

export const NO_LIVE: LivePower = { meterW: null, inverterW: null, chargeW: null, dischargeW: null };

/** The stored records the fetches answer from, filtered by the read window as the readers do. */
export function fakeEnergyStore(records: {
  consumption?: EnergyConsumption[];
  production?: EnergyProduction[];
  storage?: EnergyStorage[];
}) {
  const within =
    <T extends { startDate: Date }>(list: T[] = []) =>
    async (from: Date, to: Date): Promise<T[]> =>
      list.filter((r) => r.startDate >= startOfDay(from) && r.startDate <= endOfDay(to));
  return {
    consumption: vi
      .spyOn(EnergyConsumption, 'fetchEnergyConsumptions')
      .mockImplementation(within(records.consumption)),
    production: vi
      .spyOn(EnergyProduction, 'fetchEnergyProduction')
      .mockImplementation(within(records.production)),
    storage: vi.spyOn(EnergyStorage, 'fetchEnergyStorage').mockImplementation(within(records.storage)),
  };
}

/** The spy's next call waits until the returned release is called, then answers as before. */
export function holdNextCall<F extends (...args: never[]) => Promise<unknown>>(
  spy: MockInstance<F>,
): () => void {
  const real = spy.getMockImplementation()!;
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  spy.mockImplementationOnce((async (...args: Parameters<F>) => {
    await gate;
    return real(...args);
  }) as never);
  return () => release();
}

/** A consumption view model whose day curves get no live power. */
export function consumptionsViewModel(): EnergyConsumptionsViewModel {
  const vm = new EnergyConsumptionsViewModel();
  vm.livePower = () => NO_LIVE;
  return vm;
}

/** Switzerland, whose yearly household consumption reads `yearKwh` (a spy, restored with the mocks). */
export function switzerland(yearKwh?: number): Country {
  if (yearKwh !== undefined) {
    vi.spyOn(Country.prototype, 'yearElectricityConsumption', 'get').mockReturnValue(yearKwh);
  }
  return new Country({ code: 'CH', name: 'Switzerland', currency: 'CHF', emissions: 0 });
}
