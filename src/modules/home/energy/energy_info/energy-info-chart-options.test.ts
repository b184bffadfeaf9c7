/*
 * Pins down the ECharts option and the value-box lines built for a price or carbon page, and the
 * start times of tariff rows, without drawing a chart. A page of points goes into a view model,
 * the view model into the option builder, and the expectations read series, axes and markers back
 * out of the plain result. The clock and the language are passed in, so results do not depend on
 * the day the tests run. Expected times come from local-time constructors; the cases on
 * clock-change days assume a zone that changes on 29 March and 25 October 2026, as central Europe
 * does.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '@/models/date-range';
import { ElectricityDataPrice } from '@/models/electricity-data-price';
import { EnergyValue } from '@/models/energy-value';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { EnergyInfoViewModel, tariffHourStart } from '@/modules/home/energy/energy-info-view-model';
import {
  AggregatedData,
  CO2_UNIT,
  EnergyInfoChartValue,
  PRICE_UNIT,
} from '@/modules/home/energy/energy_info/aggregated-data';
import {
  ABOVE_AVERAGE_COLOR,
  BELOW_AVERAGE_COLOR,
  calculateStopPoints,
  energyInfoChartOptions,
  energyInfoTooltipLines,
  type EnergyInfoChartPalette,
} from '@/modules/home/energy/energy_info/energy-info-chart-options';
import { CompareWithType, EnergyInfoType } from '@/modules/home/energy/energy_info/energy-info-types';
import { testDevice } from '@/test/energy-fixtures';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';
import { cssColor } from '@/ui_config/app-color-roles';

/**
 * Colours are ARGB numbers with the alpha in the top byte, so expectations pass them through
 * cssColor before comparing them with the option's CSS strings.
 */
const palette: EnergyInfoChartPalette = {
  primary: 0xff6750a4,
  primaryFixed: 0xffeaddff,
  onPrimaryFixed: 0xff21005d,
  outlineVariant: 0xffcac4d0,
  onSurfaceVar: 0xff49454f,
  inverseSurface: 0xff322f35,
  inverseOnSurface: 0xfff5eff7,
  tariffColor: 0xff6750a4,
};

/**
 * Half past the hour on purpose: the marker and the now line must use the start of the hour,
 * 14:00, because bins are matched by equal timestamps.
 */
const NOW = new Date(2026, 2, 10, 14, 30);
const TODAY = new Date(2026, 2, 10);

/**
 * Value i belongs to the i-th hour of the day, and hours beyond the end of the list get null. An
 * empty list therefore gives a page that has its bins and points but no values, not a page without
 * points.
 */
function dayPage(values: (number | null)[], unit = PRICE_UNIT, day = TODAY): AggregatedData {
  const bins = KelvraDateUtils.hours(day);
  const points = bins.map((b, i) => new EnergyInfoChartValue(b, values[i] ?? null, unit));
  // The unit decides which list receives the points. The other list stays empty, so lookups in it
  // find nothing.
  return unit === PRICE_UNIT
    ? new AggregatedData([], points, bins, day, DateRange.day)
    : new AggregatedData(points, [], bins, day, DateRange.day);
}

/**
 * The average sets all three statistics: 0.1 gives a low of 0.05 and a high of 0.2. With null
 * there are no statistics, and the marker falls back to the colour for a missing value.
 */
function viewModel(
  type: EnergyInfoType,
  page: AggregatedData,
  avg: number | null = 0.1,
): EnergyInfoViewModel {
  const vm = new EnergyInfoViewModel();
  vm.type = type;
  // Must match the page index that build passes, so that the page set as current data is the one
  // drawn.
  vm.selectedPage = 0;
  vm.currentData = page;
  vm.min30d = avg === null ? null : avg / 2;
  vm.avg30d = avg;
  vm.max30d = avg === null ? null : avg * 2;
  return vm;
}

type Series = { id: string; data: unknown[]; markLine?: { data: unknown[] }; markArea?: { data: unknown[] } };
/**
 * The main axis omits min when nothing pins it, so undefined here means that ECharts picks the
 * lower end.
 */
type Axis = { id: string; show: boolean; min?: number; max?: number };

/**
 * Extra input is spread last and so overrides the defaults, for example to switch to the tariff
 * view.
 */
function build(vm: EnergyInfoViewModel, extra: Partial<Parameters<typeof energyInfoChartOptions>[0]> = {}) {
  const option = energyInfoChartOptions({
    viewModel: vm,
    pageIndex: 0,
    palette,
    now: NOW,
    language: 'en',
    ...extra,
  }) as {
    series: Series[];
    yAxis: Axis[];
  };
  const byId = (id: string) => option.series.find((s) => s.id === id);
  // The now line and the bands are added to the option even when they have nothing to show.
  // Leaving them out makes ids the list of drawn data series, in drawing order.
  return {
    option,
    byId,
    ids: option.series.map((s) => s.id).filter((id) => id !== 'nowLine' && id !== 'bands'),
  };
}

/** The data items drawn as the 10-pixel current-hour marker. */
function bigMarkers(series: Series | undefined) {
  // Series data mixes plain [time, value] pairs, marker objects with a symbol size, and closing
  // points that are objects without one. The size is what tells a marker from a closing point.
  return (series?.data ?? []).filter(
    (d): d is { value: [number, number]; itemStyle: { color: string } } =>
      typeof d === 'object' &&
      d !== null &&
      !Array.isArray(d) &&
      (d as { symbolSize?: number }).symbolSize === 10,
  );
}

describe('energyInfoChartOptions', () => {
  it("today's price page: solid up to the current hour, faded from it, one marker at the current hour by its date", () => {
    // Only 14:00 lies below the average of 0.1, so a marker coloured by some other hour's price
    // would come out in the above-average colour.
    const prices = Array.from({ length: 24 }, (_, h) => (h === 14 ? 0.05 : 0.2));
    const { byId, ids, option } = build(viewModel(EnergyInfoType.price, dayPage(prices)));
    // Both halves include 14:00: hours 0 to 14 are 15 points and hours 14 to 23 are 10, and the
    // closing points make 16 and 11.
    expect(ids).toEqual(['pricePast', 'priceFuture']);
    // Each with a closing point where its last hour ends: the current hour and 23:00 have their width.
    expect(byId('pricePast')!.data).toHaveLength(16);
    expect(byId('priceFuture')!.data).toHaveLength(11);
    expect(byId('pricePast')!.data.at(-1)).toMatchObject({
      value: [new Date(2026, 2, 10, 15).getTime(), 0.05],
    });
    expect(byId('priceFuture')!.data.at(-1)).toMatchObject({ value: [new Date(2026, 2, 11).getTime(), 0.2] });
    const markers = [...bigMarkers(byId('pricePast')), ...bigMarkers(byId('priceFuture'))];
    // The shared hour is marked in both halves, so the same time appears twice, at one spot on the
    // chart.
    expect(markers.map((m) => m.value[0])).toEqual([
      new Date(2026, 2, 10, 14).getTime(),
      new Date(2026, 2, 10, 14).getTime(),
    ]);
    // The price of 14:00 (0.05) is below the average: not the faded series' own first value read by index.
    expect(markers.every((m) => m.itemStyle.color === cssColor(BELOW_AVERAGE_COLOR))).toBe(true);
    expect(option.series.find((s) => s.id === 'nowLine')!.markLine!.data).toEqual([
      { xAxis: new Date(2026, 2, 10, 14).getTime() },
    ]);
  });

  it('another day: one solid area, small dots only, no now line', () => {
    const vm = viewModel(
      EnergyInfoType.price,
      dayPage(Array(24).fill(0.2), PRICE_UNIT, new Date(2026, 2, 8)),
    );
    const { byId, ids, option } = build(vm);
    expect(ids).toEqual(['priceAll']);
    expect(bigMarkers(byId('priceAll'))).toHaveLength(0);
    // The series itself remains on other days; just its list of lines is empty.
    expect(option.series.find((s) => s.id === 'nowLine')!.markLine!.data).toEqual([]);
  });

  // The upper end is the peak times 1.2, but never below 0: a peak of 0.1 gives 0.12 and a peak of
  // -0.01 gives 0. The lower end is the lowest price if that is negative; otherwise it stays unset
  // while nothing is compared.
  it.each([
    ['negative prices', [-0.05, 0.1, -0.02], -0.05, 0.12],
    ['only negative prices', [-0.05, -0.01], -0.05, 0],
    ['positive prices', [0.05, 0.1], undefined, 0.12],
  ])('price axis with %s keeps every value inside', (_, values, min, max) => {
    const vm = viewModel(EnergyInfoType.price, dayPage(values, PRICE_UNIT, new Date(2026, 2, 8)));
    const main = build(vm).option.yAxis[0];
    expect(main.min).toBe(min);
    expect(main.max).toBeCloseTo(max);
  });

  // The axis follows the bins, not the shaded runs: 23:00 plus one hour is midnight of 9 March. A
  // run past midnight must not stretch it, and one ending at 23:30 must not shorten it.
  it.each([
    ['no run', [], new Date(2026, 2, 9)],
    ['a run inside the day', [[new Date(2026, 2, 8, 3), new Date(2026, 2, 8, 5)]], new Date(2026, 2, 9)],
    [
      'a run from 23:00 to 01:00',
      [[new Date(2026, 2, 8, 23), new Date(2026, 2, 9, 1)]],
      new Date(2026, 2, 9),
    ],
    [
      'a run from 22:00 to 23:30',
      [[new Date(2026, 2, 8, 22), new Date(2026, 2, 8, 23, 30)]],
      new Date(2026, 2, 9),
    ],
  ] as const)('a day page with %s: the time axis runs to the end of its last hour', (_, runs, axisEnd) => {
    const vm = viewModel(
      EnergyInfoType.price,
      dayPage(Array(24).fill(0.2), PRICE_UNIT, new Date(2026, 2, 8)),
    );
    const datePeriods = runs.map(([start, end]) => ({ start, end }));
    const { option } = build(vm, { datePeriods });
    const xAxis = (option as unknown as { xAxis: { max: number } }).xAxis;
    expect(xAxis.max).toBe(axisEnd.getTime());
  });

  it('a carbon page without values draws no area values, main axis up to 15; a price page up to 0 with the notice', () => {
    // Without a peak the builder counts from 0: carbon adds a fixed 15, while price multiplies by
    // 1.2 and stays at 0.
    const co2 = build(viewModel(EnergyInfoType.carbonIntensity, dayPage([], CO2_UNIT)));
    expect(co2.option.yAxis[0].max).toBe(15);
    // The page is today's, so the 14:00 marker and the closing point are objects among the pairs,
    // and both shapes must be read.
    const yValues = co2
      .byId('co2Area')!
      .data.map((d) => (Array.isArray(d) ? d[1] : (d as { value: number[] }).value[1]));
    expect(yValues.every((y) => y === null)).toBe(true);
    const tomorrow = new Date(2026, 2, 11);
    const price = build(viewModel(EnergyInfoType.price, dayPage([], PRICE_UNIT, tomorrow)));
    expect(price.option.yAxis[0].max).toBe(0);
    // No runs are passed, so the notice is the sole band; its two ends cover the whole unpriced
    // day.
    const [notice] = price.byId('bands')!.markArea!.data as [
      { xAxis: number; label: { formatter: string } },
      { xAxis: number },
    ][];
    expect(notice[0].xAxis).toBe(tomorrow.getTime());
    expect(notice[1].xAxis).toBe(new Date(2026, 2, 12).getTime());
    expect(notice[0].label.formatter).toContain('16:00 CET');
  });

  it('comparing: left axis only with a comparison; the main axis starts at 0 then', () => {
    const vm = viewModel(EnergyInfoType.carbonIntensity, dayPage([100, 120], CO2_UNIT));
    // Axis order is main, tariff price, secondary; the last one is on the left.
    expect(build(vm).option.yAxis.map((a) => a.show)).toEqual([true, false, false]);
    expect(build(vm).option.yAxis[0].min).toBeUndefined();
    vm.compareWith = CompareWithType.price;
    const compared = build(vm);
    expect(compared.option.yAxis.map((a) => a.show)).toEqual([true, false, true]);
    expect(compared.option.yAxis[0].min).toBe(0);
    expect(compared.ids).toEqual(['priceStep', 'co2Area']);
  });

  it('tariff view of today: rows in any order, marker in the tariff colour at the current hour', () => {
    const vm = viewModel(EnergyInfoType.price, dayPage(Array(24).fill(0.1)));
    // Rows run from 23:00 back to 00:00, so a lookup by position would fail. The 14:00 row costs
    // 0.3 + 14 / 100 = 0.44.
    vm.todayTariffPrices = Array.from({ length: 24 }, (_, h) => {
      const row = new ElectricityDataPrice();
      row.datetime = new Date(2026, 2, 10, 23 - h);
      row.price = 0.3 + (23 - h) / 100;
      row.currency = 'CHF';
      return row;
    });
    vm.selectedPage = 1; // the sheet's price by day: page 0 is tomorrow
    vm.nextData = dayPage(Array(24).fill(0.1), PRICE_UNIT, new Date(2026, 2, 11));
    const { ids, byId, option } = build(vm, { isSpotPrice: false });
    expect(ids).toEqual(['tariffPast', 'tariffFuture']);
    // The tariff view spans today, whatever page it is drawn for.
    const xAxis = (option as unknown as { xAxis: { min: number; max: number } }).xAxis;
    expect([xAxis.min, xAxis.max]).toEqual([TODAY.getTime(), new Date(2026, 2, 11).getTime()]);
    // Also while the main pages show weeks: the tariff day keeps hour labels.
    vm.dateRange = DateRange.week;
    // This page has neither bins nor points, so hour labels and the value box below must come from
    // the tariff day alone.
    vm.nextData = new AggregatedData([], [], [], new Date(2026, 2, 17), DateRange.week);
    const weekly = build(vm, { isSpotPrice: false }).option as unknown as {
      xAxis: { axisLabel: { formatter: (v: number) => string; rotate: number } };
    };
    expect(weekly.xAxis.axisLabel.formatter(new Date(2026, 2, 10, 6).getTime())).toBe('06');
    expect(weekly.xAxis.axisLabel.rotate).toBe(0);
    expect(option.yAxis.map((a) => a.show)).toEqual([false, true, false]);
    const markers = bigMarkers(byId('tariffFuture'));
    expect(markers.map((m) => m.value)).toEqual([[new Date(2026, 2, 10, 14).getTime(), 0.44]]);
    expect(markers[0].itemStyle.color).toBe(cssColor(palette.tariffColor));
    const lines = energyInfoTooltipLines(
      { viewModel: vm, pageIndex: 0, palette, isSpotPrice: false, now: NOW, language: 'en' },
      new Date(2026, 2, 10, 14).getTime(),
    );
    // The page has no price point to date the box, so the first line is built from the tracked
    // hour itself, as a day range.
    expect(lines).toEqual(['14:00 - 15:00', 'Your price: 0.44 CHF']);
  });

  it('the value box of a carbon page compared with price: date, carbon value, spot price', () => {
    const bins = KelvraDateUtils.hours(TODAY);
    const page = new AggregatedData(
      bins.map((b) => new EnergyInfoChartValue(b, 80, CO2_UNIT)),
      bins.map((b) => new EnergyInfoChartValue(b, 0.12, PRICE_UNIT)),
      bins,
      TODAY,
      DateRange.day,
    );
    // With an average of 60, the value 80 at the current hour counts as above average.
    const vm = viewModel(EnergyInfoType.carbonIntensity, page, 60);
    vm.compareWith = CompareWithType.price;
    const at = new Date(2026, 2, 10, 9).getTime();
    expect(
      energyInfoTooltipLines({ viewModel: vm, pageIndex: 0, palette, now: NOW, language: 'en' }, at),
    ).toEqual(['09:00 - 10:00', '80 gCO₂/kWh', '0.12 EUR']);
    expect(bigMarkers(build(vm).byId('co2Area'))[0].itemStyle.color).toBe(cssColor(ABOVE_AVERAGE_COLOR));
  });
});

describe('calculateStopPoints', () => {
  // Stops are value / peak, clamped to 0 to 1: with a peak of 0.2, 0.05 gives 0.25, -0.1 gives 0
  // and 0.4 gives 1. A missing statistic or a peak of 0 or less gives [1, 1, 1], which avoids
  // dividing by zero.
  it.each([
    [[0.05, 0.1, 0.2], 0.2, [0.25, 0.5, 1]],
    [[null, 0.1, 0.2], 0.2, [1, 1, 1]],
    [[-0.1, 0.1, 0.4], 0.2, [0, 0.5, 1]],
    [[0.05, 0.1, 0.2], 0, [1, 1, 1]],
    [[0.05, 0.1, 0.2], -0.3, [1, 1, 1]],
  ] as const)('stats %j, peak %s: %j', ([min, avg, max], peak, expected) => {
    const stops = calculateStopPoints(min, avg, max, peak);
    expect(stops).toEqual(expected);
    expect(stops.every(Number.isFinite)).toBe(true);
  });
});

describe('energyInfoChartOptions: the last-24-hours card and the day axis', () => {
  it('a household with a tariff: the card draws its consumption columns in the middle of their hours', () => {
    const vm = viewModel(EnergyInfoType.price, dayPage(Array(24).fill(0.1)));
    vm.compareWith = CompareWithType.consumptions;
    vm.currentData.consumptionValues = [
      new EnergyValue(TODAY, testDevice('plug', KelvraDeviceType.appliance), { kwh: 0.4 }),
    ];
    vm.todayTariffPrices = [];
    const { byId, option } = build(vm, { isSpotPrice: false, isOverview: true });
    // The column stands halfway between 00:00 and 01:00, 1,800,000 ms after midnight.
    expect(byId('consumption')!.data).toEqual([[TODAY.getTime() + 1_800_000, 0.4]]);
    expect(option.yAxis[2].show).toBe(true);
  });

  it('a day axis labels 00, 06, 12 and 18 on the wall clock, also on a change day', () => {
    const day = new Date(2026, 2, 29);
    const vm = viewModel(EnergyInfoType.price, dayPage(Array(23).fill(0.1), PRICE_UNIT, day));
    const axis = (build(vm).option as unknown as { xAxis: { axisLabel: { customValues: number[] } } }).xAxis;
    // When 02:00 is skipped, 06:00 comes five hours after midnight, so steps of six elapsed hours
    // would label 07:00 instead.
    expect(axis.axisLabel.customValues).toEqual(
      [0, 6, 12, 18].map((h) => new Date(2026, 2, 29, h).getTime()),
    );
  });
});

describe('tariffHourStart', () => {
  it('the second row of the repeated hour stands at its second pass', () => {
    const day = new Date(2026, 9, 25);
    const taken = new Set<number>();
    const starts = [0, 1, 2, 2, 3].map((h) => {
      const t = tariffHourStart(day, h, taken);
      // Each start must be recorded before the next call, since the taken set is how the second
      // row for hour 2 is told from the first.
      taken.add(t.getTime());
      return t.getTime();
    });
    expect(new Set(starts).size).toBe(5);
    expect(starts[3] - starts[2]).toBe(3_600_000);
    // Hour 3 follows the second pass, two elapsed hours after the first 02:00.
    expect(starts[4] - starts[3]).toBe(3_600_000);
  });
});
