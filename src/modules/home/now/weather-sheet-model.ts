// What the weather sheet computes from the weather records: the icon picture of a weather code, today's
// high and low, the wind text and the forecast chart's option.
import { format, isSameDay } from 'date-fns';
import type { Weather } from '@/models/weather';
import { Temperature, Units } from '@/models/units';
import type { EChartOption } from '@/ui_components/charts/echart';

/** The icon codes of the weather service that the app has pictures of ("01d" … "50n"). */
export const WEATHER_ICON_CODES: ReadonlySet<string> = new Set(
  ['01', '02', '03', '04', '09', '10', '11', '13', '50'].flatMap((c) => [`${c}d`, `${c}n`]),
);

/**
 * The picture's file (below "assets/svg/", without ".svg") of a weather code, or none. The code comes
 * from the weather service's answer, so only the known codes make a file name.
 */
export function weatherIconFile(icon: string | null | undefined): string | null {
  if (!icon || !WEATHER_ICON_CODES.has(icon)) return null;
  return `weather/${icon}`;
}

/**
 * Today's highest and lowest temperature: over the forecast points of today's local date and the
 * current temperature. (The current answer's own minimum and maximum are the spread across the area
 * right now, not over the day.)
 */
export function todayHighLow(
  current: Weather,
  forecast: readonly Weather[],
  now: Date = new Date(),
): { high: number; low: number } {
  const temps = [current.temp, ...forecast.filter((p) => isSameDay(p.date, now)).map((p) => p.temp)];
  return { high: Math.max(...temps), low: Math.min(...temps) };
}

/** Whether the weather client asks in metric units (it does for Celsius users). */
export function isMetric(): boolean {
  return Units.currentUnits.temperature === Temperature.celsius;
}

/** The wind speed, whole, in the unit the service sends it in: m/s for metric, mph for imperial. */
export function windText(speed: number, metric: boolean = isMetric()): string {
  return `${Math.round(speed)} ${metric ? 'm/s' : 'mph'}`;
}

/** "°C" or "°F" after the user's temperature unit. */
export function temperatureUnit(): string {
  return Units.currentUnits.temperature === Temperature.celsius ? '°C' : '°F';
}

export interface ForecastChartColors {
  primary: string;
  primaryContainer: string;
  onSurfaceVar: string;
  outline: string;
}

/** The two-digit local hour of each point. */
export function forecastHours(forecast: readonly Weather[]): string[] {
  return forecast.map((p) => format(p.date, 'HH'));
}

/** The forecast curve: hours on a category axis, the temperature on a dashed value axis. */
export function forecastChartOption(forecast: readonly Weather[], colors: ForecastChartColors): EChartOption {
  const label = { color: colors.onSurfaceVar, fontSize: 11 };
  return {
    grid: { left: 10, right: 10, top: 10, bottom: 10, containLabel: true },
    xAxis: {
      type: 'category',
      data: forecastHours(forecast),
      boundaryGap: true,
      axisTick: { alignWithLabel: false },
      axisLabel: { ...label, hideOverlap: true },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      scale: true,
      axisLabel: label,
      splitLine: { lineStyle: { type: [2, 2], width: 0.7, color: colors.outline } },
    },
    series: [
      {
        type: 'line',
        data: forecast.map((p) => Math.round(p.temp * 10) / 10),
        lineStyle: { color: colors.primary, width: 2 },
        itemStyle: { color: colors.primaryContainer, borderColor: colors.primary, borderWidth: 2 },
        symbol: 'circle',
        symbolSize: 4,
        showSymbol: true,
        animationDuration: 1500,
      },
    ],
  };
}
