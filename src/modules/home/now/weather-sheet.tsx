// The weather sheet: the current weather at the home handed in by the Now header's weather chip and,
// below it, today's forecast as a temperature curve, fetched when the sheet opens.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { tr, type TextTable } from '@/l10n/localized-text';
import { KelvraUser } from '@/models/kelvra-user';
import type { Weather as WeatherRecord } from '@/models/weather';
import {
  forecastChartOption,
  temperatureUnit,
  todayHighLow,
  weatherIconFile,
  windText,
} from '@/modules/home/now/weather-sheet-model';
import { TallSheet } from '@/modules/home/now/tall-sheet';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { EChart } from '@/ui_components/charts/echart';
import { SvgWidget } from '@/ui_components/svg-widget';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';
import { logger } from '@/utils/logger';
import { NumberString } from '@/utils/number-string';

/**
 * Several entries are prefixes and end in a space because the value is appended directly, such as
 * "H: " before a temperature. `mainly` is empty in German and Polish, where the description stands
 * alone.
 */
export const weatherSheetTexts: TextTable<
  'title' | 'currentlyIn' | 'feelsLike' | 'humidity' | 'cloudy' | 'wind' | 'today' | 'high' | 'low' | 'mainly'
> = {
  title: { en: 'Weather', de: 'Wetter', pl: 'Pogoda', es: 'El tiempo' },
  currentlyIn: { en: 'Currently in ', de: 'Aktuell in ', pl: 'Obecnie w: ', es: 'Ahora en ' },
  feelsLike: { en: 'Feels like ', de: 'Gefühlt ', pl: 'Odczuwalna ', es: 'Sensación de ' },
  humidity: { en: 'Humidity', de: 'Luftfeuchtigkeit', pl: 'Wilgotność', es: 'Humedad' },
  cloudy: { en: 'Cloudy', de: 'Bewölkung', pl: 'Zachmurzenie', es: 'Nubosidad' },
  wind: { en: 'Wind', de: 'Wind', pl: 'Wiatr', es: 'Viento' },
  today: { en: 'Today', de: 'Heute', pl: 'Dzisiaj', es: 'Hoy' },
  high: { en: 'H: ', de: 'H: ', pl: 'Max: ', es: 'Máx.: ' },
  low: { en: 'L: ', de: 'T: ', pl: 'Min: ', es: 'Mín.: ' },
  mainly: { en: 'Mainly ', de: '', pl: '', es: 'Mayormente ' },
};

const T = weatherSheetTexts;

/**
 * Rounds to whole degrees before formatting, so 21.6 is shown as 22. The current, felt, high and
 * low temperatures all go through here.
 */
function temperature(value: number): string {
  return NumberString.stringTemperature(Math.round(value));
}

/**
 * For a missing or unknown icon code it draws an empty box of the same size rather than nothing,
 * so the layout around it does not shift and a point in the forecast row keeps its place.
 */
function WeatherIcon({ icon, size }: { icon: string | null; size: number }) {
  const file = weatherIconFile(icon);
  if (!file) return <Box data-testid="weather-icon-none" sx={{ width: size, height: size }} />;
  return (
    <Box data-testid="weather-icon" data-icon={file} sx={{ lineHeight: 0 }}>
      {SvgWidget.loadSVGCompiled(file, AppTheme.primary, size, size)}
    </Box>
  );
}

/**
 * Draws a row of icons above the curve, one equally wide cell per point. The category axis of the
 * chart also gives each point an equal band, which is what lines the icons up roughly with their
 * points. `dt` serves as the key, so the points need distinct times.
 */
export function ForecastChart({ forecast }: { forecast: readonly WeatherRecord[] }) {
  const option = forecastChartOption(forecast, {
    primary: cssColor(AppTheme.primary),
    primaryContainer: cssColor(AppTheme.primaryContainer),
    onSurfaceVar: cssColor(AppTheme.onSurfaceVar),
    outline: cssColor(AppTheme.outline),
  });
  return (
    <Box data-testid="forecast-chart">
      <Box sx={{ display: 'flex', pl: 1, pr: 4 }}>
        {forecast.map((point) => (
          <Box key={point.dt} sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <WeatherIcon icon={point.icon} size={28} />
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1.5 }}>
        <Typography data-unit-caption sx={AppTheme.labelSmall(AppTheme.outline)}>
          {temperatureUnit()}
        </Typography>
      </Box>
      <EChart option={option} height={180} testId="forecast-echart" ariaLabel={tr(T.today)} />
    </Box>
  );
}

/**
 * One value with its caption below it. The test id is on the outer box, so its text content is
 * value and label run together, such as "54%Humidity".
 */
function Figure({ value, label, testId }: { value: string; label: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ textAlign: 'center' }}>
      <Typography sx={AppTheme.bodyLargeOnSurface}>{value}</Typography>
      <Typography sx={AppTheme.bodySmallOnSurfaceVar}>{label}</Typography>
    </Box>
  );
}

/**
 * The current weather is drawn at once from the prop, while the forecast card appears only after
 * the request has answered. A failed or skipped request leaves the sheet usable with the upper
 * card alone.
 */
export function WeatherSheet({ weather }: { weather: WeatherRecord }) {
  const navigator = useNavigator();
  const entry = useNavEntry();
  // Null until a request has succeeded. Null and an empty list both keep the "Today" card hidden,
  // so there is no loading or error display for it.
  const [forecast, setForecast] = useState<WeatherRecord[] | null>(null);
  // Null when no user is signed in; the country name then stays empty and no forecast is
  // requested.
  const dwelling = KelvraUser.currentUser?.defaultDwelling ?? null;

  // Runs on opening and again if the dwelling object is replaced by another one. A change of the
  // post code inside the same object does not trigger it.
  useEffect(() => {
    const postalCode = dwelling?.locationPostalCode ?? null;
    // The request needs both the dwelling's country and its post code. Leaving early also avoids
    // loading the client module.
    if (!dwelling || postalCode === null) return;
    // Belongs to this run of the effect. It keeps an answer that arrives after closing, or after a
    // newer run has started, from being stored.
    let open = true;
    // Loads the client module only when a forecast is wanted. The `Weather` taken from it is the
    // client class, not the record type imported above. The final `catch` covers a failed module
    // load as well as a failed request.
    void import('@/api/weather')
      .then(({ Weather }) => Weather.instance.fetchForecast(dwelling.locationCountry, postalCode))
      .then((points) => {
        if (open) setForecast(points);
      })
      .catch((error: unknown) => logger.error(`WeatherSheet ::: forecast ::: ${String(error)}`));
    // Does not cancel the request; it only makes its result be ignored.
    return () => {
      open = false;
    };
  }, [dwelling]);

  // Removes the navigation entry this sheet was opened with, and does nothing when there is none.
  const close = () => {
    if (entry) navigator.remove(entry);
  };
  // The separator is part of the optional text, so a record without a name gives "Currently in
  // Switzerland" with no trailing comma.
  const place = weather.name ? `, ${weather.name}` : '';
  const country = dwelling?.locationCountry.name ?? '';
  // Computed on each render, also before the forecast is there; both values then equal the current
  // temperature, but they are drawn only inside the forecast card. The current temperature counts
  // too, so a present reading above all of today's points becomes the high.
  const { high, low } = todayHighLow(weather, forecast ?? []);
  // Comes from the current record although it is shown at the bottom of the forecast card. An
  // empty string leaves that line out, so the "Mainly" prefix does not stand alone.
  const description = weather.description;

  return (
    <TallSheet testId="weather-sheet" title={tr(T.title)} header="padded" onClose={close}>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ bgcolor: '#ffffff', borderRadius: '16px', py: 2 }} data-testid="weather-current">
          <Box sx={{ px: 2 }}>
            <Typography
              sx={AppTheme.titleMediumOnSurface}
            >{`${tr(T.currentlyIn)}${country}${place}`}</Typography>
            <Typography sx={AppTheme.titleSmall(AppTheme.onSurfaceVar)}>
              {KelvraDateUtils.updatedLine(weather.date)}
            </Typography>
            <Box sx={{ height: 8 }} />
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
              <WeatherIcon icon={weather.icon} size={56} />
              <Typography data-testid="weather-temperature" sx={AppTheme.headlineLarge(AppTheme.primary)}>
                {temperature(weather.temp)}
              </Typography>
            </Box>
            <Typography sx={{ ...AppTheme.bodyMediumOnSurface, textAlign: 'center' }}>
              {`${tr(T.feelsLike)}${temperature(weather.feelsLike)}`}
            </Typography>
          </Box>
          <Divider sx={{ my: 2 }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
            <Figure
              testId="weather-humidity"
              value={`${Math.round(weather.humidity)}%`}
              label={tr(T.humidity)}
            />
            <Figure testId="weather-clouds" value={`${Math.round(weather.all)}%`} label={tr(T.cloudy)} />
            <Figure testId="weather-wind" value={windText(weather.speed)} label={tr(T.wind)} />
          </Box>
        </Box>
        {forecast && forecast.length > 0 && (
          <Box sx={{ bgcolor: '#ffffff', borderRadius: '16px', my: 1, p: 2 }} data-testid="weather-today">
            <Typography sx={{ ...AppTheme.titleMediumOnSurface, textAlign: 'center' }}>
              {tr(T.today)}
            </Typography>
            <Box sx={{ height: 4 }} />
            <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
              <Typography data-testid="weather-high" sx={AppTheme.bodyMediumOnSurfaceVar}>
                {`${tr(T.high)}${temperature(high)}`}
              </Typography>
              <Typography data-testid="weather-low" sx={AppTheme.bodyMediumOnSurfaceVar}>
                {`${tr(T.low)}${temperature(low)}`}
              </Typography>
            </Box>
            <Box sx={{ height: 24 }} />
            <ForecastChart forecast={forecast} />
            <Box sx={{ height: 24 }} />
            {description !== '' && (
              <Typography sx={{ ...AppTheme.bodyMediumOnSurfaceVar, textAlign: 'center' }}>
                {`${tr(T.mainly)}${description}`}
              </Typography>
            )}
          </Box>
        )}
      </Box>
    </TallSheet>
  );
}

/** The registered screen: the navigation helper hands the record over as its `weather` prop. */
export function WeatherScreen({ weather }: { weather: WeatherRecord }) {
  return <WeatherSheet weather={weather} />;
}
