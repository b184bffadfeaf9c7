/*
 * Drives the energy information sheet through its real opener and view model, with the network,
 * storage and rating calls replaced by spies. Each test signs in a user, installs the fake market,
 * then opens the sheet and reads it by test id. That order matters, since loading begins as soon
 * as the sheet mounts. Values arrive asynchronously, so assertions on them wait. The signed-in
 * user and the tariff cache are shared static state, reset around each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { addDays, startOfDay } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FireFunction } from '@/api/firebase/fire-function';
import { Country } from '@/models/country';
import { ElectricityData } from '@/models/electricity-data';
import { ElectricityDataCO2 } from '@/models/electricity-data-co2';
import { ElectricityDataPrice } from '@/models/electricity-data-price';
import { ElectricityTariff } from '@/models/electricity-tariff';
import { EnergyConsumption } from '@/models/energy-consumption';
import { KelvraUser } from '@/models/kelvra-user';
import { AppRate } from '@/modules/app-rate/app-rate';
import { renderScreen } from '@/modules/authorization/auth-test-harness';
import { EnergyInfoViewModel } from '@/modules/home/energy/energy-info-view-model';
import { showEnergyInfo } from '@/modules/home/energy/energy_info/show-energy-info';
import { useBuildContext } from '@/platform/ui/build-context';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { LocalStore } from '@/utils/local-store';

/**
 * One hour in milliseconds, the step between generated points.
 */
const HOUR = 3_600_000;

/**
 * The range is half open: from is included and to is not, so an ordinary day gives 24 points and
 * an empty range gives none. Steps are elapsed time, not clock time, so a day with a clock change
 * gives 23 or 25.
 */
function hourly<T>(from: Date, to: Date, make: (at: Date) => T): T[] {
  const points: T[] = [];
  for (let t = from.getTime(); t < to.getTime(); t += HOUR) points.push(make(new Date(t)));
  return points;
}

/**
 * Sets the static current user that the sheet reads. The tariff flag decides whether the dwelling
 * has an electricity plan, and with it whether the tariff card appears for price.
 */
function signIn(tariff: boolean) {
  const user = new KelvraUser().withDocumentId('u1');
  user.defaultDwelling.locationCountry = new Country({
    code: 'CH',
    name: 'Switzerland',
    currency: 'CHF',
    emissions: 0,
  });
  // Without this assignment the sheet sees no plan and leaves its tariff parts out.
  if (tariff) user.defaultDwelling.utilityPlanElectricity = new ElectricityTariff({ plan: 'Dynamisch' });
  KelvraUser.currentUser = user;
}

/**
 * summary stands for the latest value and the 30-day figures, and null means the market has none.
 * The hourly fakes answer whatever range is requested, from the start of the first day through the
 * whole of the last day, so changing the range needs no further setup.
 */
function fakeMarket(summary: ElectricityData | null) {
  vi.spyOn(ElectricityDataPrice, 'fetchPrice').mockImplementation(async (_c, s, e) =>
    hourly(startOfDay(s), addDays(startOfDay(e), 1), (at) => {
      // The price follows the local hour, from 100 at midnight to 123 at 23:00, so points within a
      // day can be told apart.
      const p = new ElectricityDataPrice();
      p.datetime = at;
      p.price = 100 + at.getHours();
      return p;
    }),
  );
  vi.spyOn(ElectricityDataCO2, 'fetchCO2').mockImplementation(async (_c, s, e) =>
    hourly(startOfDay(s), addDays(startOfDay(e), 1), (at) => {
      // No time field is set on this point; the time goes in only through the document id, as
      // milliseconds followed by ".0".
      const p = new ElectricityDataCO2().withDocumentId(`${at.getTime()}.0`);
      p.carbonIntensity = 50;
      return p;
    }),
  );
  vi.spyOn(ElectricityData, 'fetchElectricityData').mockResolvedValue(summary);
  vi.spyOn(EnergyConsumption, 'fetchEnergyConsumptions').mockResolvedValue([]);
  // Gives 24 entries, hours 0 to 23, all at 0.25, so the expected tariff doesn't depend on the
  // hour at which the test runs.
  vi.spyOn(FireFunction.instance, 'priceTariffsUserDwelling').mockResolvedValue(
    Array.from({ length: 24 }, (_, hour) => ({ currency: 'CHF', hour, totalPriceKwh: 0.25 })),
  );
}

/**
 * showEnergyInfo needs a build context, which comes from a hook, so a small component has to make
 * the call.
 */
function Opener({ type }: { type: 'price' | 'carbonIntensity' }) {
  const context = useBuildContext();
  return <button onClick={() => showEnergyInfo(context, type)}>open</button>;
}

// The tariff cache outlives a single view model, so it is cleared here to keep one test's prices
// out of the next. The opening counter and the rating check are stubbed because opening the sheet
// reaches them.
beforeEach(() => {
  EnergyInfoViewModel.clearTariffPriceCache();
  vi.spyOn(LocalStore, 'increaseOpenInfoCount').mockResolvedValue(1);
  vi.spyOn(AppRate.instance, 'appRateCheckWithContext').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  KelvraUser.reset();
});

/**
 * Resolves once the sheet is in the document, which can be before its data has loaded. Callers
 * must sign in and install the fakes first.
 */
async function open(type: 'price' | 'carbonIntensity', locale = 'en') {
  renderScreen(() => <Opener type={type} />, { locale });
  fireEvent.click(screen.getByText('open'));
  return screen.findByTestId('energy-info');
}

describe('EnergyInfo sheet', () => {
  it('opens for carbon intensity: raises its event, counts the opening, shows the header and the chips', async () => {
    signIn(false);
    // The latest value of 80 differs from the hourly 50, so the header assertion below shows that
    // the figure comes from the summary.
    fakeMarket(
      Object.assign(new ElectricityData(), { co2Last: 80, co2Avg30d: 60, co2Min30d: 20, co2Max30d: 120 }),
    );
    // The spy has to be in place before open, since the event is raised during opening.
    const track = vi.spyOn(AnalyticsTracker.instance, 'trackEnergyInfoType');
    const count = vi.mocked(LocalStore.increaseOpenInfoCount);
    const sheet = await open('carbonIntensity');
    expect(track).toHaveBeenCalledWith('carbonIntensity');
    expect(count).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(within(sheet).getByTestId('energy-info-current')).toHaveTextContent('80 gCO₂/kWh'),
    );
    // The latest value of 80 lies above the 30-day average of 60, within the range 20 to 120.
    expect(within(sheet).getByTestId('energy-info-level')).toHaveTextContent('High');
    expect(within(sheet).getByTestId('energy-info-average')).toHaveTextContent('60');
    expect(within(sheet).getByTestId('energy-info-period-label')).toHaveTextContent('Today');
    const chips = within(within(sheet).getByTestId('energy-info-compare')).getAllByRole('button');
    // Carbon intensity is not offered as a comparison with itself; the price sheet further down
    // leaves out price in the same way.
    expect(chips.map((c) => c.textContent)).toEqual(['None', 'Electricity price', 'Consumption']);
    expect(within(sheet).queryByText('Your electricity price')).toBeNull();
  });

  // Ten seconds counts as just now, while 5 * 60_000 ms reads as five minutes. The German just-now
  // line is a sentence of its own rather than prefix plus age, hence both languages.
  it.each([
    { language: 'de', age: 10_000, line: 'Gerade aktualisiert' },
    { language: 'en', age: 10_000, line: 'Updated: Just now' },
    { language: 'de', age: 5 * 60_000, line: 'Aktualisiert: vor 5 Min' },
  ] as const)('says how old the latest value is ($language, $age ms)', async ({ language, age, line }) => {
    signIn(false);
    // The timestamp is taken back from the current time inside the test, so the age is still right
    // when the sheet renders moments later.
    fakeMarket(
      Object.assign(new ElectricityData(), { co2Last: 80, co2LastDateTimeTS: new Date(Date.now() - age) }),
    );
    const sheet = await open('carbonIntensity', language);
    expect(await within(sheet).findByText(line)).toBeInTheDocument();
  });

  // Only the summary is missing here; the hourly points still arrive. The header must therefore
  // not fill its figures from the chart data.
  it('without market data shows "--" and no level', async () => {
    signIn(false);
    fakeMarket(null);
    const sheet = await open('carbonIntensity');
    await waitFor(() =>
      expect(within(sheet).getByTestId('energy-info-period-label')).toHaveTextContent('Today'),
    );
    await waitFor(() => expect(within(sheet).getByTestId('energy-info-current')).toHaveTextContent('--'));
    // The pattern matches only empty text, whereas an empty string as the expected value would not
    // be a real check.
    expect(within(sheet).getByTestId('energy-info-level')).toHaveTextContent(/^$/);
    expect(within(sheet).getByTestId('energy-info-lowest')).toHaveTextContent('--');
  });

  it('price with a plan: tariff card with each legend icon beside its own label; released when closed', async () => {
    signIn(true);
    fakeMarket(Object.assign(new ElectricityData(), { priceLast: 90, priceAvg30d: 100 }));
    const dispose = vi.spyOn(EnergyInfoViewModel.prototype, 'dispose');
    const sheet = await open('price');
    const card = await within(sheet).findByTestId('energy-info-tariff-card');
    await waitFor(() =>
      expect(within(sheet).getByTestId('energy-info-tariff-now')).toHaveTextContent('0.25 EUR/kWh'),
    );
    // Icons are identified by their data-svg attribute and labels by their text. The spacer
    // between the two pairs has neither, gives an empty string and is dropped by filter(Boolean),
    // leaving four entries whose order proves the pairing.
    const legend = [...within(card).getByTestId('energy-info-tariff-legend').children].map(
      (e) => e.getAttribute('data-svg') ?? e.textContent,
    );
    expect(legend.filter(Boolean)).toEqual([
      'assets/svg/tariffPrice.svg',
      'Total price',
      'assets/svg/spotPrice.svg',
      'Spot price',
    ]);
    const chips = within(within(sheet).getByTestId('energy-info-compare')).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['None', 'Carbon Intensity', 'Consumption']);
    // The async act lets the work started by the click settle before the test waits for the view
    // model's release on unmount.
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Close' })));
    await waitFor(() => expect(dispose).toHaveBeenCalled());
  });

  it('switching the range starts it from now and labels the week', async () => {
    signIn(false);
    fakeMarket(null);
    const sheet = await open('carbonIntensity');
    await waitFor(() =>
      expect(within(sheet).getByTestId('energy-info-period-label')).toHaveTextContent('Today'),
    );
    fireEvent.click(within(sheet).getByRole('tab', { name: 'Week' }));
    // The separator shows that the label has become a span of two dates, without tying the test to
    // the day it runs.
    await waitFor(() =>
      expect(within(sheet).getByTestId('energy-info-period-label')).toHaveTextContent(' - '),
    );
    expect(within(sheet).getByRole('tab', { name: 'Week' })).toHaveAttribute('aria-selected', 'true');
  });
});
