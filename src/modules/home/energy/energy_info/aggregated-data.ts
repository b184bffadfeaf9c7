// One page of the energy-information views: the grid's price and carbon-intensity points of a period,
// binned by hour, day or month, with the household's consumption of the same bins.
import { addDays, addHours, isSameDay, startOfDay } from 'date-fns';
import { activeLanguage, localize } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import type { ElectricityDataCO2 } from '@/models/electricity-data-co2';
import type { ElectricityDataPrice } from '@/models/electricity-data-price';
import type { EnergyValue } from '@/models/energy-value';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';
import { formatIn, isTomorrow, periodLabel, periodTexts } from '@/modules/home/energy/energy-period';

export const PRICE_UNIT = 'EUR';
export const CO2_UNIT = 'gCO₂/kWh';

/** One chart point: the bin start and its value (none when the bin has none). */
export class EnergyInfoChartValue {
  constructor(
    readonly date: Date,
    readonly value: number | null,
    readonly unit: string,
  ) {}

  /** The tooltip's date line of the point for a range. */
  stringDateTooltip(range: DateRange, language: string = activeLanguage(), now: Date = new Date()): string {
    const d = this.date;
    if (range === DateRange.week && isSameDay(d, now)) return localize(periodTexts.today, language);
    switch (range) {
      case DateRange.day:
        return `${formatIn(d, 'HH:mm', language)} - ${formatIn(addHours(d, 1), 'HH:mm', language)}`;
      case DateRange.week:
        return `${formatIn(d, 'EEEE', language)} - ${formatIn(addDays(d, 1), 'EEEE', language)}`;
      case DateRange.month:
        return `${formatIn(d, 'd MMMM', language)} - ${formatIn(addDays(d, 1), 'd MMMM', language)}`;
      case DateRange.year:
        return formatIn(d, 'MMMM', language);
    }
  }
}

export class AggregatedData {
  constructor(
    readonly co2Values: EnergyInfoChartValue[],
    readonly priceValues: EnergyInfoChartValue[],
    readonly dates: Date[],
    readonly anchorDate: Date,
    readonly dateRange: DateRange,
    public consumptionValues: EnergyValue[] = [],
    readonly isEmpty = false,
  ) {}

  /** A page not loaded yet. */
  static get empty(): AggregatedData {
    return new AggregatedData([], [], [], new Date(), DateRange.day, [], true);
  }

  clone(): AggregatedData {
    return new AggregatedData(
      [...this.co2Values],
      [...this.priceValues],
      [...this.dates],
      new Date(this.anchorDate.getTime()),
      this.dateRange,
      [...this.consumptionValues],
      this.isEmpty,
    );
  }

  /** The page's label in the period row. */
  stringDate(language: string = activeLanguage(), now: Date = new Date()): string {
    const range = this.dateRange;
    if (range === DateRange.day) {
      if (isSameDay(this.anchorDate, now)) return localize(periodTexts.today, language);
      if (isTomorrow(this.anchorDate, now)) return localize(periodTexts.tomorrow, language);
      return periodLabel(range, this.anchorDate, this.anchorDate, language);
    }
    if (range === DateRange.month) return periodLabel(range, this.anchorDate, this.anchorDate, language);
    if (this.dates.length === 0) return '';
    return periodLabel(range, this.dates[0], this.dates[this.dates.length - 1], language);
  }
}

function mean(sum: number, count: number): number | null {
  return count === 0 ? null : sum / count;
}

/**
 * The hourly page of the day of `d`: per hour the spot price of the first point at or after the hour, or
 * else the latest point before it (none without points); the carbon intensity of the point of exactly
 * that hour. Tomorrow's prices stay none until a point of tomorrow exists.
 */
export function aggregateByHour(
  d: Date,
  co2: readonly ElectricityDataCO2[],
  prices: readonly ElectricityDataPrice[],
  range: DateRange,
  now: Date = new Date(),
): AggregatedData {
  const bins = KelvraDateUtils.hours(d);
  const co2ByTime = new Map<number, number>();
  for (const point of co2) {
    const t = point.date.getTime();
    if (!co2ByTime.has(t)) co2ByTime.set(t, point.carbonIntensity);
  }
  const dayStart = startOfDay(d).getTime();
  const unpublished = isTomorrow(d, now) && !prices.some((p) => p.datetime.getTime() > dayStart);
  const priceValues = bins.map((bin) => {
    const b = bin.getTime();
    if (unpublished) return new EnergyInfoChartValue(bin, null, PRICE_UNIT);
    let chosen: ElectricityDataPrice | null = null;
    let latestBefore: ElectricityDataPrice | null = null;
    for (const point of prices) {
      const t = point.datetime.getTime();
      if (t >= b) {
        chosen = point;
        break;
      }
      if (!latestBefore || t > latestBefore.datetime.getTime()) latestBefore = point;
    }
    chosen ??= latestBefore;
    return new EnergyInfoChartValue(bin, chosen ? chosen.price / 1000 : null, PRICE_UNIT);
  });
  const co2Values = bins.map(
    (bin) => new EnergyInfoChartValue(bin, co2ByTime.get(bin.getTime()) ?? null, CO2_UNIT),
  );
  return new AggregatedData(co2Values, priceValues, bins, d, range);
}

/** Means per bin of points keyed by `binOf` (the start of the bin a time falls in). */
function binMeans<T>(
  bins: readonly Date[],
  points: readonly T[],
  timeOf: (p: T) => number,
  valueOf: (p: T) => number,
  binOf: (t: number) => number,
): (number | null)[] {
  const sums = new Map<number, { sum: number; count: number }>();
  for (const bin of bins) sums.set(bin.getTime(), { sum: 0, count: 0 });
  for (const point of points) {
    const entry = sums.get(binOf(timeOf(point)));
    if (!entry) continue;
    entry.sum += valueOf(point);
    entry.count += 1;
  }
  return bins.map((bin) => {
    const entry = sums.get(bin.getTime());
    return entry ? mean(entry.sum, entry.count) : null;
  });
}

const dayOf = (t: number): number => {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

const monthOf = (t: number): number => {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
};

function binnedPage(
  d: Date,
  bins: Date[],
  co2: readonly ElectricityDataCO2[],
  prices: readonly ElectricityDataPrice[],
  range: DateRange,
  binOf: (t: number) => number,
): AggregatedData {
  const co2Means = binMeans(
    bins,
    co2,
    (p) => p.date.getTime(),
    (p) => p.carbonIntensity,
    binOf,
  );
  const priceMeans = binMeans(
    bins,
    prices,
    (p) => p.datetime.getTime(),
    (p) => p.price / 1000,
    binOf,
  );
  return new AggregatedData(
    bins.map((bin, i) => new EnergyInfoChartValue(bin, co2Means[i], CO2_UNIT)),
    bins.map((bin, i) => new EnergyInfoChartValue(bin, priceMeans[i], PRICE_UNIT)),
    bins,
    d,
    range,
  );
}

/** The daily page: the seven days ending with `d` (week) or the days of `d`'s month; a day without points is none. */
export function aggregateByDay(
  d: Date,
  co2: readonly ElectricityDataCO2[],
  prices: readonly ElectricityDataPrice[],
  range: DateRange,
): AggregatedData {
  const bins =
    range === DateRange.week ? KelvraDateUtils.getListOfPrevDays(d, 7) : KelvraDateUtils.monthDays(d);
  return binnedPage(d, bins, co2, prices, range, dayOf);
}

/** The monthly page: the twelve months ending with `d`'s month; a month without points gets a point of none. */
export function aggregateByMonth(
  d: Date,
  co2: readonly ElectricityDataCO2[],
  prices: readonly ElectricityDataPrice[],
  range: DateRange,
): AggregatedData {
  return binnedPage(d, KelvraDateUtils.getListOfPrevMonth(d), co2, prices, range, monthOf);
}
