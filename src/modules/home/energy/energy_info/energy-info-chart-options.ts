// The ECharts option of one page of the grid's price or carbon intensity over time: the market data as an
// area coloured against the last 30 days, a comparison series on a second axis, the household's tariff in
// the tariff view, the now line, the notices of unpublished prices and the bands of scheduled runs.
// Pure: everything comes from the view model and the arguments, so tests check it without a canvas.
import { addDays, addHours, addMonths, isSameDay, startOfDay } from 'date-fns';
import { activeLanguage, localize } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import type { ElectricityDataPrice } from '@/models/electricity-data-price';
import type { EnergyValue } from '@/models/energy-value';
import type { EnergyInfoViewModel } from '@/modules/home/energy/energy-info-view-model';
import { EnergyInfoChartValue, type AggregatedData } from '@/modules/home/energy/energy_info/aggregated-data';
import { CompareWithType, EnergyInfoType } from '@/modules/home/energy/energy_info/energy-info-types';
import { dayLabelTimes } from '@/modules/home/energy/energy-chart-parts';
import { formatIn, hourStart } from '@/modules/home/energy/energy-period';
import type { EChartOption } from '@/ui_components/charts/echart';
import { cssColor, type ArgbColor } from '@/ui_config/app-color-roles';
import { displayNumber } from '@/utils/display-number';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';
import { NumberString } from '@/utils/number-string';

/** A period to shade on the time axis (a scheduled run). */
export interface DatePeriod {
  readonly start: Date;
  readonly end: Date;
}

/** The theme colours the chart uses. */
export interface EnergyInfoChartPalette {
  primary: ArgbColor;
  primaryFixed: ArgbColor;
  onPrimaryFixed: ArgbColor;
  outlineVariant: ArgbColor;
  onSurfaceVar: ArgbColor;
  inverseSurface: ArgbColor;
  inverseOnSurface: ArgbColor;
  tariffColor: ArgbColor;
}

export const ABOVE_AVERAGE_COLOR: ArgbColor = 0xffba1a1a;
export const NO_VALUE_COLOR: ArgbColor = 0xffeba009;
export const BELOW_AVERAGE_COLOR: ArgbColor = 0xff00b1a2;
const TRACKED_FILL: ArgbColor = 0xff00a295;
const WHITE: ArgbColor = 0xffffffff;

export const energyInfoChartTexts = {
  notice: {
    en: "Tomorrow's price is available\ndaily after 16:00 CET",
    de: 'Der Preis für morgen ist täglich\nab 16:00 MEZ verfügbar',
    pl: 'Cena na jutro jest dostępna\ncodziennie po 16:00 CET',
    es: 'El precio de mañana está disponible\na diario después de las 16:00 CET',
  },
} as const;

export interface EnergyInfoChartInput {
  viewModel: EnergyInfoViewModel;
  pageIndex: number;
  palette: EnergyInfoChartPalette;
  /** True: the market-data view; false: the tariff view. */
  isSpotPrice?: boolean;
  /** Also draw the tariff day's spot price (tariff view). */
  isShowSpotPrice?: boolean;
  datePeriods?: readonly DatePeriod[] | null;
  datePeriod?: DatePeriod | null;
  /** The reduced chart of the last-24-hours card. */
  isOverview?: boolean;
  now?: Date;
  language?: string;
}

function rgba(argb: ArgbColor, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * opacity * 1000) / 1000})`;
}

/** The largest value of a list that has one; none otherwise. */
function peakOf(values: readonly EnergyInfoChartValue[]): number | null {
  let peak: number | null = null;
  for (const v of values) if (v.value !== null && (peak === null || v.value > peak)) peak = v.value;
  return peak;
}

function lowestOf(values: readonly EnergyInfoChartValue[]): number | null {
  let low: number | null = null;
  for (const v of values) if (v.value !== null && (low === null || v.value < low)) low = v.value;
  return low;
}

/**
 * The gradient stops of the market areas, bottom to top: where the 30-day low, average and high lie
 * against the page's own peak. [1, 1, 1] without the statistics or without a peak above 0.
 */
export function calculateStopPoints(
  min: number | null,
  avg: number | null,
  max: number | null,
  peak: number | null,
): [number, number, number] {
  if (min === null || avg === null || max === null) return [1, 1, 1];
  if (peak === null || !(peak > 0)) return [1, 1, 1];
  const stop = (v: number) => Math.min(1, Math.max(0, (v < 0 ? 0 : v) / peak));
  return [stop(min), stop(avg), stop(max)];
}

type Point = { date: Date; value: number | null };

/** The end of the bin that starts at `start` (the start of the next one). */
export function binEnd(start: Date, range: DateRange): Date {
  switch (range) {
    case DateRange.day:
      return addHours(start, 1);
    case DateRange.week:
    case DateRange.month:
      return addDays(start, 1);
    case DateRange.year:
      return addMonths(start, 1);
  }
}

/** The bin of `bins` (starts, oldest first) that holds the time `t`; none before the first. */
export function binOf(bins: readonly Date[], t: number): Date | null {
  let found: Date | null = null;
  for (const b of bins) if (b.getTime() <= t) found = b;
  return found;
}

interface SeriesSpec {
  id: string;
  type: 'line' | 'bar';
  yAxisIndex: number;
  data: unknown[];
  [key: string]: unknown;
}

/** A point where a line's last value ends: at the end of its bin, without a marker of its own. */
function closingPoint(points: readonly Point[], range: DateRange): unknown[] {
  const last = points[points.length - 1];
  if (!last) return [];
  return [{ value: [binEnd(last.date, range).getTime(), last.value], symbol: 'none', isClosing: true }];
}

function pointData(points: readonly Point[], range: DateRange): unknown[] {
  return [...points.map((p) => [p.date.getTime(), p.value]), ...closingPoint(points, range)];
}

export function energyInfoChartOptions(input: EnergyInfoChartInput): EChartOption {
  const vm = input.viewModel;
  const palette = input.palette;
  const now = input.now ?? new Date();
  const language = input.language ?? activeLanguage();
  const isSpotPrice = input.isSpotPrice ?? true;
  const isShowSpotPrice = !input.isOverview && (input.isShowSpotPrice ?? false);
  const isOverview = input.isOverview ?? false;
  const page: AggregatedData = vm.dataForPage(input.pageIndex);
  const co2 = page.co2Values;
  const prices = page.priceValues;
  const date = page.anchorDate;
  const range = page.dateRange;
  const infoType = vm.type;
  const compareWith = vm.compareWith;
  const mainList = infoType === EnergyInfoType.carbonIntensity ? co2 : prices;
  const peak = peakOf(mainList);
  const maxChartValue = peak ?? 0;
  const tariffPrices: readonly ElectricityDataPrice[] =
    (vm.isTodayTariff ? vm.todayTariffPrices : vm.tomorrowTariffPrices) ?? [];
  const tariffDay: AggregatedData | null = vm.isTodayTariff ? vm.todayTariffData : vm.tomorrowTariffData;
  const currentHour = hourStart(now).getTime();
  const isTodayPage = isSameDay(date, now);
  const dayToday = range === DateRange.day && isTodayPage;
  // The tariff view shows its tariff day by the hour; the market-data view its page's bins.
  const axisRange = isSpotPrice ? range : DateRange.day;
  const stops = calculateStopPoints(vm.min30d, vm.avg30d, vm.max30d, peak);

  const marketGradient = {
    type: 'linear',
    x: 0,
    y: 1,
    x2: 0,
    y2: 0,
    colorStops: [
      { offset: stops[0], color: rgba(BELOW_AVERAGE_COLOR, 0.3) },
      { offset: stops[1], color: rgba(NO_VALUE_COLOR, 0.3) },
      { offset: stops[2], color: rgba(ABOVE_AVERAGE_COLOR, 0.3) },
    ],
  };
  const tariffGradient = {
    type: 'linear',
    x: 0,
    y: 1,
    x2: 0,
    y2: 0,
    colorStops: [
      { offset: 0.234375, color: rgba(WHITE, 0.3) },
      { offset: 0.823259, color: rgba(palette.tariffColor, 0.3) },
    ],
  };

  // The current-hour marker: found by its date, never by its position in its own list.
  const markerOn = isSpotPrice ? dayToday : vm.isTodayTariff;
  const mainAtNow = mainList.find((v) => v.date.getTime() === currentHour)?.value ?? null;
  const avg = vm.avg30d;
  const marketMarkerColor =
    mainAtNow === null || avg === null
      ? NO_VALUE_COLOR
      : mainAtNow <= avg
        ? BELOW_AVERAGE_COLOR
        : ABOVE_AVERAGE_COLOR;

  function areaData(points: readonly Point[], tariff: boolean): unknown[] {
    const marked = points.map((p) => {
      const value: [number, number | null] = [p.date.getTime(), p.value];
      if (markerOn && p.date.getTime() === currentHour) {
        return {
          value,
          symbolSize: 10,
          itemStyle: {
            color: cssColor(tariff ? palette.tariffColor : marketMarkerColor),
            borderColor: '#ffffff',
            borderWidth: 2,
          },
        };
      }
      return value;
    });
    return [...marked, ...closingPoint(points, axisRange)];
  }

  const areaStyleFor = (tariff: boolean, opacity: number) => ({
    symbol: 'circle',
    symbolSize: 5,
    showSymbol: true,
    itemStyle: { color: cssColor(tariff ? palette.tariffColor : palette.outlineVariant), borderWidth: 0 },
    lineStyle: { width: 2, color: cssColor(tariff ? palette.primary : palette.outlineVariant), opacity },
    areaStyle: { color: tariff ? tariffGradient : marketGradient, opacity },
    emphasis: {
      itemStyle: {
        color: cssColor(isSpotPrice ? TRACKED_FILL : WHITE),
        borderColor: isSpotPrice ? '#000000' : cssColor(palette.inverseSurface),
        borderWidth: 2,
      },
    },
  });

  const series: SeriesSpec[] = [];
  const MAIN = 0;
  const TARIFF = 1;
  const SECONDARY = 2;
  /** A stepped price area on `axis`. */
  const stepArea = (
    id: string,
    axis: number,
    tariff: boolean,
    opacity: number,
    points: readonly Point[],
  ): SeriesSpec => ({
    id,
    type: 'line',
    yAxisIndex: axis,
    step: 'end',
    ...areaStyleFor(tariff, opacity),
    data: areaData(points, tariff),
  });
  /** Today's stepped area: the hours up to now at full strength, the hours from now on faded. */
  const pastAndFutureSteps = (prefix: string, axis: number, tariff: boolean, points: readonly Point[]) => [
    stepArea(
      `${prefix}Past`,
      axis,
      tariff,
      1,
      points.filter((p) => p.date.getTime() <= currentHour),
    ),
    stepArea(
      `${prefix}Future`,
      axis,
      tariff,
      0.4,
      points.filter((p) => p.date.getTime() >= currentHour),
    ),
  ];
  const consumptionColumns = (id: string, values: readonly EnergyValue[]): SeriesSpec => ({
    id,
    type: 'bar',
    yAxisIndex: SECONDARY,
    barWidth: '70%',
    barGap: '0%',
    itemStyle: { color: cssColor(palette.primary), borderRadius: 1 },
    // Each column stands in the middle of its bin, under the step of the same bin.
    data: values.map((v) => [(v.date.getTime() + binEnd(v.date, axisRange).getTime()) / 2, v.kwh ?? 0]),
  });
  const lineOf = (
    id: string,
    points: readonly Point[],
    axis: number,
    color: ArgbColor,
    step: boolean,
    skip: boolean,
  ) => ({
    id,
    type: 'line' as const,
    yAxisIndex: axis,
    showSymbol: false,
    ...(step ? { step: 'end' } : { smooth: true }),
    connectNulls: skip,
    lineStyle: { width: 1.5, color: cssColor(color) },
    itemStyle: { color: cssColor(color) },
    data: pointData(points, axisRange),
  });
  const tariffPoints: Point[] = tariffPrices.map((t) => ({ date: t.datetime, value: t.price }));

  // 1 (the last-24-hours card draws its consumption in the tariff view too)
  if (
    (isSpotPrice || isOverview) &&
    page.consumptionValues.length > 0 &&
    compareWith === CompareWithType.consumptions
  ) {
    series.push(consumptionColumns('consumption', page.consumptionValues));
  }
  if (!isOverview) {
    // 2, 3
    if (infoType === EnergyInfoType.carbonIntensity && compareWith === CompareWithType.price) {
      series.push(lineOf('priceStep', prices, SECONDARY, palette.primary, true, false));
    }
    if (isSpotPrice && infoType === EnergyInfoType.price && compareWith === CompareWithType.co2) {
      series.push(lineOf('co2Spline', co2, SECONDARY, palette.primary, false, true));
    }
  }
  // 4 to 6
  if (isSpotPrice && infoType === EnergyInfoType.price) {
    if (dayToday) series.push(...pastAndFutureSteps('price', MAIN, false, prices));
    else series.push(stepArea('priceAll', MAIN, false, 1, prices));
  }
  // 7
  if (infoType === EnergyInfoType.carbonIntensity) {
    series.push({
      id: 'co2Area',
      type: 'line',
      yAxisIndex: MAIN,
      smooth: true,
      connectNulls: true,
      ...areaStyleFor(false, 1),
      data: areaData(co2, false),
    });
  }
  if (!isOverview && !isSpotPrice) {
    // 8 to 10
    if (compareWith === CompareWithType.consumptions && tariffDay && tariffDay.consumptionValues.length > 0) {
      series.push(consumptionColumns('tariffDayConsumption', tariffDay.consumptionValues));
    }
    if (compareWith === CompareWithType.co2 && tariffDay && tariffDay.co2Values.length > 0) {
      series.push(lineOf('tariffDayCo2', tariffDay.co2Values, SECONDARY, palette.primary, false, false));
    }
  }
  if (isShowSpotPrice) {
    series.push(
      lineOf('tariffDaySpot', tariffDay?.priceValues ?? [], TARIFF, palette.primaryFixed, true, false),
    );
  }
  // 11 to 13
  if (infoType === EnergyInfoType.price && !isSpotPrice && tariffPoints.length > 0) {
    if (!vm.isTodayTariff) series.push(stepArea('tariffAll', TARIFF, true, 1, tariffPoints));
    else series.push(...pastAndFutureSteps('tariff', TARIFF, true, tariffPoints));
  }

  // Bands on the time axis, on a series of their own without points.
  const markLines: unknown[] = [];
  const aboveAreas: unknown[] = [];
  const notice = localize(energyInfoChartTexts.notice, language);
  const noticeArea = (from: Date) => [
    {
      xAxis: startOfDay(from).getTime(),
      itemStyle: { color: '#ffffff', opacity: 1 },
      label: {
        show: true,
        position: 'inside',
        formatter: notice,
        color: cssColor(palette.primary),
        fontSize: 12,
        lineHeight: 16,
      },
    },
    { xAxis: addDays(startOfDay(from), 1).getTime() },
  ];
  if ((isSpotPrice && isTodayPage) || (!isSpotPrice && vm.isTodayTariff)) {
    markLines.push({ xAxis: currentHour });
  }
  if (
    !vm.isOnlyToday &&
    range === DateRange.day &&
    infoType === EnergyInfoType.price &&
    isSpotPrice &&
    !prices.some((p) => p.value !== null)
  ) {
    aboveAreas.push(noticeArea(date));
  }
  if (
    !isSpotPrice &&
    !vm.isTodayTariff &&
    vm.tomorrowTariffData &&
    !vm.tomorrowTariffData.priceValues.some((p) => p.value !== null)
  ) {
    aboveAreas.push(noticeArea(addDays(now, 1)));
  }
  if (!isOverview) {
    for (const period of input.datePeriods ?? []) {
      aboveAreas.push([
        { xAxis: period.start.getTime(), itemStyle: { color: rgba(palette.onPrimaryFixed, 0.08) } },
        { xAxis: period.end.getTime() },
      ]);
    }
    if (input.datePeriod) {
      aboveAreas.push([
        {
          xAxis: input.datePeriod.start.getTime(),
          itemStyle: {
            color: rgba(palette.onPrimaryFixed, 0.16),
            borderColor: cssColor(palette.primary),
            borderWidth: 2,
          },
        },
        { xAxis: input.datePeriod.end.getTime() },
      ]);
    }
  }
  series.unshift({
    id: 'nowLine',
    type: 'line',
    yAxisIndex: MAIN,
    z: 0,
    data: [],
    silent: true,
    markLine: {
      silent: true,
      symbol: 'none',
      label: { show: false },
      lineStyle: { color: cssColor(palette.outlineVariant), width: 1, type: [2, 2] },
      data: markLines,
    },
  });
  series.push({
    id: 'bands',
    type: 'line',
    yAxisIndex: MAIN,
    z: 10,
    data: [],
    silent: true,
    markArea: { silent: true, data: aboveAreas },
  });

  // Axes: from the start of the first bin to the end of the last, so every bin has its full width.
  const bins = chartBins(input);
  const first = bins[0] ?? startOfDay(date);
  const last = bins[bins.length - 1] ?? first;
  const axisMax = binEnd(last, axisRange).getTime();
  const pattern = { day: 'HH', week: 'E', month: 'dd', year: 'MMM' }[axisRange];
  const rotate = axisRange === DateRange.week || axisRange === DateRange.year ? 45 : 0;
  const labelStyle = { color: cssColor(palette.onSurfaceVar), fontSize: 11, fontWeight: 500 };
  const valueLabel = {
    ...labelStyle,
    width: 30,
    overflow: 'truncate',
    hideOverlap: true,
    formatter: (v: number) => String(Math.round(v * 1000) / 1000),
  };
  const lowest = lowestOf(mainList);
  let mainMin: number | undefined;
  let mainMax: number;
  if (infoType === EnergyInfoType.price) {
    // Negative prices stay inside the axis: from below the lowest to above the peak.
    mainMax = Math.max(0, maxChartValue) * 1.2;
    const pinned = isSpotPrice && !isOverview && compareWith !== CompareWithType.none;
    mainMin = lowest !== null && lowest < 0 ? lowest : pinned ? 0 : undefined;
  } else {
    mainMax = maxChartValue + 15;
    mainMin = isSpotPrice && !isOverview && compareWith !== CompareWithType.none ? 0 : undefined;
  }

  return {
    grid: {
      left: compareWith !== CompareWithType.none ? 38 : 6,
      right: 38,
      top: 10,
      bottom: rotate ? 40 : 24,
    },
    xAxis: {
      type: 'time',
      min: first.getTime(),
      max: axisMax,
      splitLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        ...labelStyle,
        rotate,
        hideOverlap: true,
        // A day is labelled every 6 hours of its wall clock (ECharts' own ticks would fall every 4).
        ...(axisRange === DateRange.day ? { customValues: dayLabelTimes(first) } : {}),
        formatter: (value: number) => formatIn(new Date(value), pattern, language),
      },
    },
    yAxis: [
      {
        id: 'main',
        type: 'value',
        position: 'right',
        show: isSpotPrice,
        max: mainMax,
        ...(mainMin === undefined ? {} : { min: mainMin }),
        splitNumber: 4,
        splitLine: { show: isSpotPrice, lineStyle: { width: 0.25 } },
        // The fixed headroom above the peak is no round number: no label of its own.
        axisLabel: { ...valueLabel, showMaxLabel: false },
      },
      {
        id: 'tariffPrice',
        type: 'value',
        position: 'right',
        show: !isSpotPrice,
        splitNumber: 4,
        splitLine: { show: !isSpotPrice, lineStyle: { width: 0.25 } },
        axisLabel: valueLabel,
      },
      {
        id: 'secondaryY',
        type: 'value',
        position: 'left',
        show: compareWith !== CompareWithType.none,
        splitNumber: 4,
        splitLine: { show: false },
        axisLabel: valueLabel,
      },
    ],
    tooltip: {
      trigger: 'axis',
      triggerOn: 'mousemove|click',
      confine: true,
      backgroundColor: cssColor(palette.inverseSurface),
      borderWidth: 0,
      padding: 8,
      extraCssText: 'border-radius: 8px; box-shadow: none;',
      textStyle: { color: cssColor(palette.inverseOnSurface), fontSize: 11, fontWeight: 500 },
      axisPointer: {
        type: 'line',
        snap: true,
        lineStyle: { color: cssColor(palette.inverseSurface), width: 1, type: 'solid' },
      },
      formatter: (params: unknown) => {
        const list = Array.isArray(params) ? params : [params];
        const first = list[0] as { axisValue?: number; value?: unknown } | undefined;
        const t = typeof first?.axisValue === 'number' ? first.axisValue : null;
        if (t === null) return '';
        return energyInfoTooltipLines({ ...input, isShowSpotPrice, isSpotPrice, now, language }, t)
          .map((line, i) => `<div style="margin-top:${i === 0 ? 0 : 4}px">${escapeHtml(line)}</div>`)
          .join('');
      },
    },
    series: series as unknown as EChartOption['series'],
  };
}

/** The bins the chart's time axis spans: the tariff day's hours in the tariff view, else the page's. */
function chartBins(input: EnergyInfoChartInput): readonly Date[] {
  const vm = input.viewModel;
  if (input.isSpotPrice ?? true) return vm.dataForPage(input.pageIndex).dates;
  const now = input.now ?? new Date();
  return KelvraDateUtils.hours(vm.isTodayTariff ? now : addDays(now, 1));
}

function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The lines of the value box at the time `t` of the tracked point; every point is looked up by its date
 * in its own list (the lists need not share positions).
 */
export function energyInfoTooltipLines(input: EnergyInfoChartInput, t: number): string[] {
  const vm = input.viewModel;
  const page = vm.dataForPage(input.pageIndex);
  const isSpotPrice = input.isSpotPrice ?? true;
  const language = input.language ?? activeLanguage();
  const now = input.now ?? new Date();
  // The tracked time names a bin (a column stands in its bin's middle, a line's last value at its end).
  const bin = binOf(chartBins(input), t)?.getTime() ?? t;
  const at = (list: readonly EnergyInfoChartValue[]) => list.find((v) => v.date.getTime() === bin) ?? null;
  const c = at(page.co2Values);
  const p = at(page.priceValues);
  const tariffs = (vm.isTodayTariff ? vm.todayTariffPrices : vm.tomorrowTariffPrices) ?? [];
  const tariff = isSpotPrice ? null : (tariffs.find((r) => r.datetime.getTime() === bin) ?? null);
  const tariffDay = vm.isTodayTariff ? vm.todayTariffData : vm.tomorrowTariffData;
  const s =
    input.isShowSpotPrice && !input.isOverview && tariffDay
      ? (tariffDay.priceValues.find((v) => v.date.getTime() === bin) ?? null)
      : null;
  const text = (v: EnergyInfoChartValue | null) =>
    v ? `${v.value === null ? '' : displayNumber(v.value, 2, language)} ${v.unit}` : '';
  // The tariff view tracks hours of its tariff day, which need not be the page's day.
  const dated = p ?? (isSpotPrice ? null : new EnergyInfoChartValue(new Date(bin), null, ''));
  const lines: string[] = [
    dated ? dated.stringDateTooltip(isSpotPrice ? page.dateRange : DateRange.day, language, now) : '',
  ];
  if (vm.type === EnergyInfoType.carbonIntensity) lines.push(text(c));
  if (vm.type === EnergyInfoType.price && !isSpotPrice && tariff) {
    lines.push(`Your price: ${displayNumber(tariff.price, 2, language)} ${tariff.currency}`);
  }
  if (s) lines.push(`Spot price: ${text(s)}`);
  if (vm.type === EnergyInfoType.price && isSpotPrice) lines.push(`Spot price: ${text(p)}`);
  if (vm.compareWith === CompareWithType.co2) lines.push(text(c));
  if (vm.compareWith === CompareWithType.price) lines.push(text(p));
  if (vm.compareWith === CompareWithType.consumptions) {
    const kwh = page.consumptionValues.find((v) => v.date.getTime() === bin)?.kwh ?? null;
    lines.push(kwh === null ? '' : NumberString.stringKWH(kwh));
  }
  return lines;
}
