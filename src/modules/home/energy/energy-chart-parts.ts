// The pieces the Energy tab's consumption, production and battery charts build their ECharts options from:
// the power-curve rules, the label style, legend, tooltip, value-axis labels, the time axis of a period's
// slots, the current-hour line, the filled power curves and the battery's kWh columns. Pure.
import { addDays, isSameDay, startOfDay } from 'date-fns';
import { localize, type LocalizedText } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import type { EnergyValue } from '@/models/energy-value';
import { formatIn, hourStart, periodTexts } from '@/modules/home/energy/energy-period';
import { cssColor, type ArgbColor } from '@/ui_config/app-color-roles';

export type PowerValues = readonly (number | null)[];

/** The colours every chart of the tab draws its frame with. */
export interface EnergyChartFramePalette {
  outlineVariant: ArgbColor;
  onSurfaceVar: ArgbColor;
  inverseSurface: ArgbColor;
  inverseOnSurface: ArgbColor;
}

export type ChartSeries = Record<string, unknown>;

export const BATTERY_DISCHARGE_COLOR: ArgbColor = 0xffeba009;

export const batteryColumnTexts = {
  batteryDischarge: {
    en: 'Battery discharge',
    de: 'Batterieentladung',
    pl: 'Rozładowanie baterii',
    es: 'Descarga de la batería',
  },
  batteryCharge: {
    en: 'Battery charge',
    de: 'Batterieladung',
    pl: 'Ładowanie baterii',
    es: 'Carga de la batería',
  },
} satisfies Record<string, LocalizedText>;

/** A power series is drawn when it holds a reading other than 0. */
export function isPowerValuesAvailable(values: PowerValues | null | undefined): boolean {
  return !!values && values.some((v) => v !== null && v !== 0);
}

/**
 * The y values of a power series by the positive rule (`sign` 1) or the negative rule (`sign` -1): values
 * of the sign as they are, a 0 where a run of them starts or ends, no value elsewhere.
 */
export function powerPoints(series: PowerValues, sign: 1 | -1): (number | null)[] {
  const n = series.length;
  const of = (v: number | null) => v !== null && v * sign > 0;
  return series.map((v, i) => {
    if (v === null) return null;
    if (of(v)) return v;
    if (i === 0 || i === n - 1) return null;
    const p = series[i - 1];
    const q = series[i + 1];
    if (p !== null && of(p) && (q === null || !of(q))) return 0;
    if (p !== null && !of(p) && q !== null && of(q)) return 0;
    return null;
  });
}

/**
 * The start time of each slot of a day's power series. The series are indexed by the wall clock (slot i
 * starts i slot lengths after midnight on the clock), so on the day the clocks go forward the slots of
 * the skipped hour have no time (none), and on the day they go back the repeated hour's slots stand at
 * its first pass.
 */
export function powerSlotTimes(day: Date, count: number): (number | null)[] {
  const slotMinutes = (24 * 60) / Math.max(1, count);
  return Array.from({ length: count }, (_, i) => {
    const minutes = i * slotMinutes;
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes);
    const onClock = at.getDate() === day.getDate() && at.getHours() * 60 + at.getMinutes() === minutes;
    return onClock ? at.getTime() : null;
  });
}

/** The wall-clock hours a day axis labels: every 6 hours from midnight. */
export const DAY_LABEL_HOURS = [0, 6, 12, 18] as const;

/** The label times of a day axis: 00, 06, 12 and 18 o'clock of the day on the wall clock. */
export function dayLabelTimes(day: Date): number[] {
  return DAY_LABEL_HOURS.map((h) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h).getTime());
}

/** The tooltip's date line of a slot. */
export function stringDateTooltip(date: Date, range: DateRange, language: string, now: Date): string {
  if (range === DateRange.week && isSameDay(date, now)) return localize(periodTexts.today, language);
  const pattern = { day: 'HH:mm', week: 'EEEE', month: 'd MMMM', year: 'MMMM' }[range];
  return formatIn(date, pattern, language);
}

export function rgba(argb: ArgbColor, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

/** The style of axis and legend labels. */
export function chartLabelStyle(palette: EnergyChartFramePalette) {
  return { color: cssColor(palette.onSurfaceVar), fontSize: 11, fontWeight: 500 };
}

/** Week and year labels stand at 45 degrees. */
export function labelRotation(dateRange: DateRange): number {
  return dateRange === DateRange.week || dateRange === DateRange.year ? 45 : 0;
}

/** The legend under the chart, one entry per distinct name. */
export function chartLegend(palette: EnergyChartFramePalette, show: boolean, names: readonly string[]) {
  return {
    show,
    bottom: 0,
    left: 'center',
    icon: 'roundRect',
    itemWidth: 12,
    itemHeight: 8,
    textStyle: chartLabelStyle(palette),
    data: [...new Set(names)],
  };
}

/** The labels of a kWh or kW axis, rounded to three decimals. */
export function valueAxisLabel(palette: EnergyChartFramePalette) {
  return { ...chartLabelStyle(palette), formatter: (v: number) => String(Math.round(v * 1000) / 1000) };
}

/** The dashed split lines of a value axis. */
export const VALUE_AXIS = {
  type: 'value',
  splitNumber: 3,
  splitLine: { lineStyle: { type: [2, 2], width: 0.7 } },
} as const;

/** The tooltip opened by a tap: dark box, one line of `lines` per row. */
export function chartTooltip(palette: EnergyChartFramePalette, lines: (params: unknown) => string[]) {
  return {
    trigger: 'item',
    triggerOn: 'click',
    confine: true,
    backgroundColor: cssColor(palette.inverseSurface),
    borderWidth: 0,
    padding: 8,
    transitionDuration: 0.35,
    extraCssText: 'box-shadow: none;',
    textStyle: { color: cssColor(palette.inverseOnSurface), fontSize: 11, fontWeight: 500 },
    formatter: (params: unknown) =>
      lines(params)
        .map((line, i) => `<div style="margin-top:${i === 0 ? 0 : 4}px">${line}</div>`)
        .join(''),
  };
}

/** The tooltip lines of the tapped slot (its data index), none for anything else. */
export function slotTooltipLines(lines: (index: number) => string[]): (params: unknown) => string[] {
  return (params) => {
    const index = (params as { dataIndex?: number }).dataIndex;
    return typeof index === 'number' ? lines(index) : [];
  };
}

/** The dotted line of the current hour; `xAxis` is where it stands, none hides it. */
export function nowMarkLine(palette: EnergyChartFramePalette, xAxis: number | null, dash = 4) {
  return {
    silent: true,
    symbol: 'none',
    label: { show: false },
    lineStyle: { color: cssColor(palette.outlineVariant), width: 1, type: [2, dash] },
    data: xAxis === null ? [] : [{ xAxis }],
  };
}

/** The current-hour line of a time axis, on a series without points; shown on today's day page only. */
export function nowLineSeries(
  palette: EnergyChartFramePalette,
  dateRange: DateRange,
  date: Date,
  now: Date,
  dash = 4,
): ChartSeries {
  const isTodayDay = dateRange === DateRange.day && isSameDay(date, now);
  return {
    id: 'nowLine',
    type: 'line',
    data: [],
    silent: true,
    tooltip: { show: false },
    markLine: nowMarkLine(palette, isTodayDay ? hourStart(now).getTime() : null, dash),
  };
}

export interface SlotTimeAxisInput {
  dateRange: DateRange;
  /** The period's first slot. */
  date: Date;
  /** The first and last slot's time outside the day range. */
  firstSlot: number;
  lastSlot: number;
  /** The axis line stands on zero (columns below it). */
  onZero: boolean;
  palette: EnergyChartFramePalette;
  language: string;
}

/** The time axis of a period: the whole day, or half a slot beyond its first and last slot. */
export function slotTimeAxis(input: SlotTimeAxisInput) {
  const { dateRange, palette, language } = input;
  const first = startOfDay(input.date);
  const slotMs =
    dateRange === DateRange.day ? 3_600_000 : dateRange === DateRange.year ? 30 * 86_400_000 : 86_400_000;
  const pattern = { day: 'HH', week: 'E', month: 'dd', year: 'MMM' }[dateRange];
  return {
    type: 'time',
    min: (dateRange === DateRange.day ? first.getTime() : input.firstSlot) - slotMs / 2,
    max: dateRange === DateRange.day ? addDays(first, 1).getTime() : input.lastSlot + slotMs / 2,
    splitLine: { show: false },
    axisTick: { show: false },
    axisLine: { onZero: input.onZero, lineStyle: { color: cssColor(palette.outlineVariant) } },
    axisLabel: {
      ...chartLabelStyle(palette),
      rotate: labelRotation(dateRange),
      hideOverlap: true,
      // A day is labelled every 6 hours of its wall clock (ECharts' own ticks would fall every 4).
      ...(dateRange === DateRange.day ? { customValues: dayLabelTimes(input.date) } : {}),
      formatter: (value: number) => formatIn(new Date(value), pattern, language),
    },
  };
}

/** A column series' common look. */
export const COLUMN = { type: 'bar', barCategoryGap: '30%', itemStyle: { borderRadius: 1 } } as const;

/** A day's power curve filled towards the zero line, each point at its slot's time. */
export function powerAreaSeries(
  id: string,
  name: string,
  color: ArgbColor,
  day: Date,
  values: PowerValues,
  sign: 1 | -1,
): ChartSeries {
  const times = powerSlotTimes(day, values.length);
  const ys = powerPoints(values, sign);
  // A slot without a clock time (the skipped hour) is left out like a slot without a value.
  return {
    id,
    type: 'line',
    name,
    showSymbol: false,
    connectNulls: true,
    tooltip: { show: false },
    lineStyle: { width: 2, color: cssColor(color) },
    itemStyle: { color: cssColor(color) },
    areaStyle: {
      color: {
        type: 'linear',
        x: 0,
        y: 1,
        x2: 0,
        y2: 0,
        colorStops: [
          { offset: 0, color: rgba(color, 0.05) },
          { offset: 1, color: rgba(color, 0.4) },
        ],
      },
    },
    data: ys
      .map((y, i) => [times[i], y] as [number | null, number | null])
      .filter(([t, y]) => t !== null && y !== null),
  };
}

export function hasBatteryDischarge(battery: readonly EnergyValue[]): boolean {
  return battery.some((v) => v.dischargeKwh !== null && v.dischargeKwh !== 0);
}

export function hasBatteryCharge(battery: readonly EnergyValue[]): boolean {
  return battery.some((v) => v.chargeKwh !== null && v.chargeKwh !== 0);
}

/** The battery's kWh columns: discharge below the zero line, charge above it, each only when it holds some. */
export function batteryKwhColumns(
  battery: readonly EnergyValue[],
  chargeColor: ArgbColor,
  language: string,
): ChartSeries[] {
  const series: ChartSeries[] = [];
  if (hasBatteryDischarge(battery)) {
    series.push({
      ...COLUMN,
      id: 'batteryDischarge',
      name: localize(batteryColumnTexts.batteryDischarge, language),
      itemStyle: { ...COLUMN.itemStyle, color: cssColor(BATTERY_DISCHARGE_COLOR) },
      data: battery.map((v) => [v.date.getTime(), -(v.dischargeKwh ?? 0)]),
    });
  }
  if (hasBatteryCharge(battery)) {
    series.push({
      ...COLUMN,
      id: 'batteryCharge',
      name: localize(batteryColumnTexts.batteryCharge, language),
      itemStyle: { ...COLUMN.itemStyle, color: cssColor(chargeColor) },
      data: battery.map((v) => [v.date.getTime(), v.chargeKwh ?? 0]),
    });
  }
  return series;
}
