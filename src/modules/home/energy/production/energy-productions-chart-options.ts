// The ECharts option of one period of the production section: kWh per slot as columns on a category axis
// and, for a day, the production power in kW as a curve on a second value axis. The curve's points stand
// at their slots' times on a hidden time axis spanning the same day, so a reading of 14:30 is drawn in the
// middle of the 14:00 column; the tooltip pairs columns and curve points by time. Pure: tests check it
// without a canvas.
import { addDays, isSameDay, startOfDay } from 'date-fns';
import { activeLanguage, localize, type LocalizedText } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import type { EnergyValue } from '@/models/energy-value';
import { PRODUCTION_COLOR } from '@/modules/home/energy/consumptions/energy-consumptions-chart-options';
import {
  chartLegend,
  chartLabelStyle,
  chartTooltip,
  COLUMN,
  DAY_LABEL_HOURS,
  isPowerValuesAvailable,
  labelRotation,
  nowMarkLine,
  powerPoints,
  powerSlotTimes,
  stringDateTooltip,
  VALUE_AXIS,
  valueAxisLabel,
  type EnergyChartFramePalette,
  type PowerValues,
} from '@/modules/home/energy/energy-chart-parts';
import { formatIn, hourStart } from '@/modules/home/energy/energy-period';
import type { EChartOption } from '@/ui_components/charts/echart';
import { cssColor, type ArgbColor } from '@/ui_config/app-color-roles';
import { NumberString } from '@/utils/number-string';

/** The power curve (the edition colour set's dark production tone). */
export const PRODUCTION_POWER_COLOR: ArgbColor = 0xff795900;

export const productionChartTexts = {
  energy: { en: 'Energy (kWh)', de: 'Energie (kWh)', pl: 'Energia (kWh)', es: 'Energía (kWh)' },
  power: { en: 'Power (kW)', de: 'Leistung (kW)', pl: 'Moc (kW)', es: 'Potencia (kW)' },
} satisfies Record<string, LocalizedText>;

export interface ProductionChartPalette extends EnergyChartFramePalette {
  primaryContainer: ArgbColor;
}

export interface EnergyProductionsChartInput {
  dateRange: DateRange;
  /** Production per slot, in slot order. */
  values: readonly EnergyValue[];
  /** The day's production power, kW per power slot. */
  powerValues: PowerValues | null;
  /** The page's anchor date. */
  date: Date;
  /** The slot dates of the page's period, oldest first. */
  dates: readonly Date[];
  palette: ProductionChartPalette;
  now?: Date;
  language?: string;
}

/** The slot label pattern of each range. */
const SLOT_PATTERN: Readonly<Record<DateRange, string>> = {
  [DateRange.day]: 'HH',
  [DateRange.week]: 'E',
  [DateRange.month]: 'dd',
  [DateRange.year]: 'MMM',
};

/** Power is drawn for the day range when the day holds a reading other than 0. */
export function isPowerShown(input: Pick<EnergyProductionsChartInput, 'dateRange' | 'powerValues'>): boolean {
  return input.dateRange === DateRange.day && isPowerValuesAvailable(input.powerValues);
}

/** The index of the latest reading: the last position of the series holding a value; none without one. */
export function markerIndex(values: PowerValues | null | undefined): number | null {
  if (!values) return null;
  for (let i = values.length - 1; i >= 0; i--) if (values[i] !== null) return i;
  return null;
}

/** The value of each slot date (matched by time; a slot without a value has none). */
function valuesBySlot(input: EnergyProductionsChartInput): (EnergyValue | null)[] {
  const byTime = new Map(input.values.map((v) => [v.date.getTime(), v]));
  return input.dates.map((d) => byTime.get(d.getTime()) ?? null);
}

/** The slot holding `time`: the last slot that starts at or before it. */
function slotOfTime(dates: readonly Date[], time: number): number | null {
  let found: number | null = null;
  for (let i = 0; i < dates.length; i++) if (dates[i].getTime() <= time) found = i;
  return found;
}

/** The power slot holding `time` on the day of the series. */
function powerIndexOfTime(input: EnergyProductionsChartInput, time: number): number | null {
  const power = input.powerValues;
  if (!power || power.length === 0) return null;
  const times = powerSlotTimes(input.date, power.length);
  let found: number | null = null;
  for (let i = 0; i < times.length; i++) {
    const at = times[i];
    if (at !== null && at <= time) found = i;
  }
  return found;
}

/** Whether the day's slot at `index` carries a label: the first slot of a labelled wall-clock hour. */
export function dayLabelInterval(dates: readonly Date[]): (index: number) => boolean {
  return (index) => {
    const d = dates[index];
    if (!d) return false;
    const hour = d.getHours();
    const repeated = index > 0 && dates[index - 1].getHours() === hour;
    return !repeated && (DAY_LABEL_HOURS as readonly number[]).includes(hour);
  };
}

export type ProductionTooltipTarget = { kind: 'column'; index: number } | { kind: 'power'; index: number };

/** The tooltip lines of a tapped column (slot index) or curve point (power index), paired by time. */
export function productionTooltipLines(
  input: EnergyProductionsChartInput,
  target: ProductionTooltipTarget,
): string[] {
  const language = input.language ?? activeLanguage();
  const now = input.now ?? new Date();
  const slots = valuesBySlot(input);
  const power = input.powerValues;
  const shown = isPowerShown(input);
  let slot: number | null;
  let powerIndex: number | null;
  let dateLine: string | null = null;
  if (target.kind === 'column') {
    slot = target.index;
    powerIndex = shown ? powerIndexOfTime(input, input.dates[slot]?.getTime() ?? Number.NaN) : null;
    const value = slots[slot];
    if (value) dateLine = stringDateTooltip(value.date, input.dateRange, language, now);
  } else {
    powerIndex = target.index;
    const time = power ? (powerSlotTimes(input.date, power.length)[target.index] ?? null) : null;
    slot = time === null ? null : slotOfTime(input.dates, time);
    if (time !== null) dateLine = formatIn(new Date(time), 'HH:mm', language);
  }
  const lines: string[] = [];
  if (dateLine) lines.push(dateLine);
  const value = slot === null ? null : slots[slot];
  if (value && value.kwh !== null) lines.push(NumberString.stringKWH(value.kwh));
  const kw = powerIndex === null ? null : (power?.[powerIndex] ?? null);
  if (kw !== null) lines.push(NumberString.stringKW(kw));
  return lines;
}

export function energyProductionsChartOptions(input: EnergyProductionsChartInput): EChartOption {
  const language = input.language ?? activeLanguage();
  const now = input.now ?? new Date();
  const { palette, dateRange } = input;
  const name = (text: LocalizedText) => localize(text, language);
  const shown = isPowerShown(input);
  const slots = valuesBySlot(input);
  const labelStyle = chartLabelStyle(palette);
  const rotate = labelRotation(dateRange);
  const categories = input.dates.map((d) => formatIn(d, SLOT_PATTERN[dateRange], language));
  const nowSlot =
    dateRange === DateRange.day && isSameDay(input.date, now)
      ? input.dates.findIndex((d) => d.getTime() === hourStart(now).getTime())
      : -1;

  const series: Record<string, unknown>[] = [
    {
      id: 'energy',
      ...COLUMN,
      name: name(productionChartTexts.energy),
      itemStyle: { ...COLUMN.itemStyle, color: cssColor(PRODUCTION_COLOR) },
      data: slots.map((v) => (v ? (v.kwh ?? 0) : null)),
      markLine: nowMarkLine(palette, nowSlot >= 0 ? nowSlot : null),
    },
  ];
  const dayStart = startOfDay(input.date).getTime();
  const dayEnd = startOfDay(addDays(input.date, 1)).getTime();
  if (shown && input.powerValues) {
    const power = input.powerValues;
    const times = powerSlotTimes(input.date, power.length);
    const ys = powerPoints(power, 1);
    const marker = markerIndex(power);
    series.push({
      id: 'power',
      type: 'line',
      name: name(productionChartTexts.power),
      xAxisIndex: 1,
      yAxisIndex: 1,
      smooth: true,
      showSymbol: true,
      symbol: 'none',
      connectNulls: true,
      lineStyle: { width: 2, color: cssColor(PRODUCTION_POWER_COLOR) },
      itemStyle: { color: cssColor(PRODUCTION_POWER_COLOR) },
      // The latest reading carries the one marker, at its own value.
      data: ys
        .map((y, i) =>
          i === marker
            ? {
                value: [times[i], y ?? power[i]],
                powerIndex: i,
                symbol: 'circle',
                symbolSize: 6,
                itemStyle: {
                  color: cssColor(palette.primaryContainer),
                  borderColor: cssColor(PRODUCTION_POWER_COLOR),
                  borderWidth: 2,
                },
              }
            : { value: [times[i], y], powerIndex: i },
        )
        // A slot without a clock time (the skipped hour) is left out like a slot without a value.
        .filter((item) => item.value[0] !== null && item.value[1] !== null),
    });
  }

  const valueAxis = { ...VALUE_AXIS, axisLine: { show: false }, axisLabel: valueAxisLabel(palette) };
  return {
    grid: { left: shown ? 40 : 10, right: 40, top: 10, bottom: 56 + (rotate ? 16 : 0) },
    legend: chartLegend(
      palette,
      true,
      series.map((s) => s.name as string),
    ),
    xAxis: [
      {
        type: 'category',
        data: categories,
        axisTick: { show: false },
        splitLine: { show: false },
        axisLine: { lineStyle: { color: cssColor(palette.outlineVariant) } },
        axisLabel: {
          ...labelStyle,
          rotate,
          hideOverlap: true,
          // A day is labelled at 00, 06, 12 and 18 o'clock, each once, also on the days the clocks change.
          interval: dateRange === DateRange.day ? dayLabelInterval(input.dates) : 'auto',
        },
      },
      {
        id: 'xPower',
        type: 'value',
        show: false,
        min: dayStart,
        max: dayEnd,
      },
    ],
    yAxis: [
      { ...valueAxis, position: 'right' },
      { ...valueAxis, id: 'yPower', position: 'left', show: shown },
    ],
    tooltip: {
      ...chartTooltip(palette, (params) => {
        const p = params as { seriesId?: string; dataIndex?: number; data?: { powerIndex?: number } };
        const target: ProductionTooltipTarget | null =
          p.seriesId === 'power' && typeof p.data?.powerIndex === 'number'
            ? { kind: 'power', index: p.data.powerIndex }
            : typeof p.dataIndex === 'number'
              ? { kind: 'column', index: p.dataIndex }
              : null;
        return target ? productionTooltipLines(input, target) : [];
      }),
      alwaysShowContent: true,
    },
    series: series as EChartOption['series'],
  };
}
