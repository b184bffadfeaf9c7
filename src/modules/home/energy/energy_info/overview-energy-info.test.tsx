/*
 * Renders the last-24-hours card against stubbed data reads and checks its single load of today
 * and the way from a tap to the sheet. The setup installs a current user and the stubs shared by
 * both tests; each test then adds its own consumption read before it renders, because the card
 * starts loading in an effect as soon as it mounts. The results are awaited, since chart and sheet
 * arrive asynchronously. The teardown restores the spies and resets the user, so neither reaches
 * the next test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { addDays, startOfDay } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EChartsType } from 'echarts/core';
import { Country } from '@/models/country';
import { ElectricityData } from '@/models/electricity-data';
import { ElectricityDataCO2 } from '@/models/electricity-data-co2';
import { ElectricityDataPrice } from '@/models/electricity-data-price';
import { EnergyConsumption } from '@/models/energy-consumption';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraUser } from '@/models/kelvra-user';
import { AppRate } from '@/modules/app-rate/app-rate';
import { renderScreen } from '@/modules/authorization/auth-test-harness';
import { EnergyInfoType } from '@/modules/home/energy/energy_info/energy-info-types';
import { OverviewEnergyInfo } from '@/modules/home/energy/energy_info/overview-energy-info';
import { consumption, hoursList, testDevice } from '@/test/energy-fixtures';
import { LocalStore } from '@/utils/local-store';
import { allowLogged, CHART_WITHOUT_LAYOUT } from '@/test/logged';

// jsdom gives the chart's element no size, and ECharts says so (see CHART_WITHOUT_LAYOUT).
beforeEach(() => void allowLogged(CHART_WITHOUT_LAYOUT));

beforeEach(() => {
  const user = new KelvraUser().withDocumentId('u1');
  user.defaultDwelling.locationCountry = new Country({
    code: 'CH',
    name: 'Switzerland',
    currency: 'CHF',
    emissions: 0,
  });
  KelvraUser.currentUser = user;
  vi.spyOn(LocalStore, 'increaseOpenInfoCount').mockResolvedValue(1);
  vi.spyOn(AppRate.instance, 'appRateCheckWithContext').mockResolvedValue();
  vi.spyOn(ElectricityData, 'fetchElectricityData').mockResolvedValue(null);
  vi.spyOn(ElectricityDataPrice, 'fetchPrice').mockResolvedValue([]);
  // Answers with a constant 100 for each hour of two days, counted from the start of the requested
  // day whatever time `s` carries. With two 24-hour days that makes 48 points, one per 3,600,000
  // ms; a clock change in between makes it one more or one fewer. Each id is the point's time in
  // milliseconds followed by ".0".
  vi.spyOn(ElectricityDataCO2, 'fetchCO2').mockImplementation(async (_c, s) => {
    const points: ElectricityDataCO2[] = [];
    for (let t = startOfDay(s).getTime(); t < addDays(startOfDay(s), 2).getTime(); t += 3_600_000) {
      const p = new ElectricityDataCO2().withDocumentId(`${t}.0`);
      p.carbonIntensity = 100;
      points.push(p);
    }
    return points;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  KelvraUser.reset();
});

describe('OverviewEnergyInfo', () => {
  it('sets the comparison before it loads, and loads today once, with the consumption', async () => {
    const meter = testDevice('meter', KelvraDeviceType.electricityMeter);
    const reads = vi
      .spyOn(EnergyConsumption, 'fetchEnergyConsumptions')
      .mockResolvedValue([consumption(meter, startOfDay(new Date()), { kwhHourly: hoursList({ 0: 1.25 }) })]);
    renderScreen(() => <OverviewEnergyInfo type={EnergyInfoType.carbonIntensity} />);
    expect(screen.getByText('CO₂ intensity vs. consumption')).toBeInTheDocument();
    expect(screen.getByText('Last 24 hours')).toBeInTheDocument();
    // The chart's chunk loads with the first chart.
    const box = await screen.findByTestId('overview-energy-info-chart-carbonIntensity-canvas');
    // The canvas element can exist before ECharts has its series. Until then `ids` is undefined or
    // incomplete, the expectation fails and `waitFor` tries again. `arrayContaining` lets the
    // chart hold further series.
    await waitFor(async () => {
      const chart = (await import('echarts/core')).getInstanceByDom(box) as EChartsType | undefined;
      const ids = (chart?.getOption() as { series: { id: string }[] } | undefined)?.series.map((s) => s.id);
      expect(ids).toEqual(expect.arrayContaining(['consumption', 'co2Area']));
    });
    // Counted only after both series are drawn. The card calls `selectCompareType` and
    // `initViewModel` in the same effect, and one read of each kind shows that the pair caused one
    // load, not two.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(vi.mocked(ElectricityDataCO2.fetchCO2)).toHaveBeenCalledTimes(1);
  });

  it('a tap on the title opens the sheet of its type', async () => {
    vi.spyOn(EnergyConsumption, 'fetchEnergyConsumptions').mockResolvedValue([]);
    renderScreen(() => <OverviewEnergyInfo type={EnergyInfoType.price} />);
    // The pattern is anchored at the start only, because the button's accessible name goes on with
    // "Last 24 hours". The click handler sits on the surrounding card, so the click has to bubble
    // up to it.
    fireEvent.click(screen.getByRole('button', { name: /^Market price vs. consumption/ }));
    expect(await screen.findByTestId('energy-info')).toHaveAttribute('data-type', 'price');
  });
});
