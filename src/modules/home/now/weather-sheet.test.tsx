/*
 * Checks the weather sheet on two levels. The first group calls the pure helpers of the model with
 * fixed dates and explicit units, so it needs neither a user nor a rendered screen. The second
 * group signs in a user, replaces or watches the forecast request of the weather client, and reads
 * the rendered sheet by its test ids. Both build their records with `reading`, and the signed-in
 * user and the spies are shared global state that is undone after each rendered test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { Weather as WeatherClient } from '@/api/weather';
import { Country } from '@/models/country';
import { KelvraUser } from '@/models/kelvra-user';
import { Temperature, Units } from '@/models/units';
import { Weather } from '@/models/weather';
import { renderScreen } from '@/modules/authorization/auth-test-harness';
import {
  forecastChartOption,
  forecastHours,
  todayHighLow,
  weatherIconFile,
  windText,
} from '@/modules/home/now/weather-sheet-model';
import { WeatherSheet } from '@/modules/home/now/weather-sheet';
import { AppRoutes } from '@/main/app-routes';
import type { BuildContext } from '@/platform/ui/build-context';

/**
 * Builds a record from a time and a temperature. `dt` holds whole seconds, so the milliseconds of
 * `Date` are divided away. `values` is applied last and can therefore override `dt` and `temp`
 * too.
 */
function reading(at: Date, temp: number, values: Partial<Weather> = {}): Weather {
  const w = new Weather();
  w.dt = Math.trunc(at.getTime() / 1000);
  w.temp = temp;
  Object.assign(w, values);
  return w;
}

// Pure functions only: the current time and the metric flag are passed in rather than taken from
// the clock or the user.
describe('weather sheet figures', () => {
  it.each([
    ['01d', 'weather/01d'],
    ['10n', 'weather/10n'],
    ['50d', 'weather/50d'],
    ['../../logo', null],
    ['01d.svg?x', null],
    ['99d', null],
    ['', null],
    [null, null],
  ])('icon code %j draws %j', (code, file) => {
    expect(weatherIconFile(code)).toBe(file);
  });

  it("takes today's high and low from today's forecast points and the current temperature", () => {
    const now = new Date(2026, 5, 10, 14, 0);
    // The answer's own min and max (the spread across the area right now) are not used.
    const current = reading(now, 21.4, { tempMin: 20.9, tempMax: 21.8 });
    const forecast = [
      reading(new Date(2026, 5, 10, 15), 24.6),
      reading(new Date(2026, 5, 10, 21), 16.2),
      reading(new Date(2026, 5, 11, 3), 9.1),
    ];
    // The 9.1 point belongs to 11 June and is left out, so the low is 16.2. Without forecast
    // points only the current 21.4 remains, which is then both high and low.
    expect(todayHighLow(current, forecast, now)).toEqual({ high: 24.6, low: 16.2 });
    expect(todayHighLow(current, [], now)).toEqual({ high: 21.4, low: 21.4 });
  });

  it('labels the wind in the unit the service sends', () => {
    expect(windText(3.6, true)).toBe('4 m/s');
    expect(windText(8.05, false)).toBe('8 mph');
  });

  it('labels eight three-hour points with local two-digit hours past midnight', () => {
    // The hour argument runs from 15 to 36 and `Date` carries the excess into the next day: for i
    // = 3 it is 24, which becomes 00 on 29 March.
    const points = Array.from({ length: 8 }, (_, i) => reading(new Date(2026, 2, 28, 15 + 3 * i), 10 + i));
    expect(forecastHours(points)).toEqual(['15', '18', '21', '00', '03', '06', '09', '12']);
    const option = forecastChartOption(points, {
      primary: 'p',
      primaryContainer: 'pc',
      onSurfaceVar: 'v',
      outline: 'o',
    }) as { series: { data: number[]; lineStyle: { color: string } }[] };
    expect(option.series[0]?.data).toEqual([10, 11, 12, 13, 14, 15, 16, 17]);
    expect(option.series[0]?.lineStyle.color).toBe('p');
  });
});

describe('WeatherSheet', () => {
  // Without this the signed-in user, including the Fahrenheit setting of the last test, and the
  // spied `fetchForecast` would carry over into the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    KelvraUser.reset();
  });

  // The post code decides which path the sheet takes: a string lets it request the forecast, null
  // keeps it to the current weather.
  function signIn(postalCode: string | null) {
    const user = new KelvraUser();
    user.defaultDwelling.locationCountry = new Country({ code: 'CH', name: 'Switzerland' });
    user.defaultDwelling.locationPostalCode = postalCode;
    KelvraUser.currentUser = user;
  }

  // A function, so each call gives a fresh record that a test may change, as the one that sets
  // `name` to null does.
  const current = () =>
    reading(new Date(), 21.6, {
      name: 'Bern',
      feelsLike: 20.2,
      humidity: 54,
      all: 40,
      speed: 3.4,
      icon: '02d',
      description: 'few clouds',
    });

  it('opens through the navigation helper with the current weather and the forecast card', async () => {
    signIn('3011');
    const now = Date.now();
    // The icon "x" is not a known code, so this point must get the blank placeholder; it is the
    // single one counted further down.
    const forecast = [
      reading(new Date(now + 3_600_000), 25.2, { icon: '01d' }),
      reading(new Date(now + 4 * 3_600_000), 18.7, { icon: 'x' }),
    ];
    const fetch = vi.spyOn(WeatherClient.instance, 'fetchForecast').mockResolvedValue(forecast);
    const navigator = renderScreen(() => null);
    // Stands in for a real context with just the navigator and the mounted flag, hence the cast
    // through `unknown`.
    const context = { navigator: navigator(), mounted: true } as unknown as BuildContext;
    act(() => void AppRoutes.of(context).showWeather(current()));
    const sheet = await screen.findByTestId('weather-sheet');
    expect(sheet).toHaveTextContent('Currently in Switzerland, Bern');
    // 21.6 is rounded to whole degrees, as 20.2 is for the "Feels like" line. The wind text joins
    // value and label without a space because they are separate elements.
    expect(screen.getByTestId('weather-temperature')).toHaveTextContent('22°C');
    expect(sheet).toHaveTextContent('Feels like 20°C');
    expect(screen.getByTestId('weather-wind')).toHaveTextContent('3 m/sWind');
    await screen.findByTestId('weather-today');
    expect(fetch).toHaveBeenCalledWith(expect.objectContaining({ code: 'CH' }), '3011');
    expect(
      screen.getByTestId('forecast-chart').querySelectorAll('[data-testid="weather-icon-none"]'),
    ).toHaveLength(1);
    expect(sheet).toHaveTextContent('Mainly few clouds');
  });

  it('without a post code shows only the current weather, in the imperial wind unit for °F users', async () => {
    signIn(null);
    // Has to be set before rendering, since the sheet picks its units while it renders. The speed
    // stays 3.4 and rounds to 3; only the unit text changes.
    KelvraUser.currentUser!.settings.units = new Units(undefined, Temperature.fahrenheit);
    const fetch = vi.spyOn(WeatherClient.instance, 'fetchForecast');
    const w = current();
    w.name = null;
    renderScreen(() => <WeatherSheet weather={w} />);
    expect(screen.getByTestId('weather-current')).toHaveTextContent('Currently in Switzerland');
    expect(screen.getByTestId('weather-current')).not.toHaveTextContent(',');
    expect(screen.getByTestId('weather-wind')).toHaveTextContent('3 mph');
    await waitFor(() => expect(screen.queryByTestId('weather-today')).toBeNull());
    expect(fetch).not.toHaveBeenCalled();
  });
});
