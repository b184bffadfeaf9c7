// The state behind every view of the grid's price or carbon intensity over time: the country's market
// statistics, three pages (the selected period and its two neighbours) of hourly, daily or monthly
// points with the household's consumption, the paging, and the household's tariff prices of today and
// tomorrow through a process-wide cache per household and calendar day.
import {
  addDays,
  addHours,
  endOfMonth,
  getDaysInYear,
  setHours,
  startOfDay,
  startOfMonth,
  subDays,
  subMonths,
} from 'date-fns';
import { FireFunction, type CallUser } from '@/api/firebase/fire-function';
import { showProgressIndicator, type ProgressIndicatorHandle } from '@/main/app-routes';
import { tr, type TextTable } from '@/l10n/localized-text';
import { Country } from '@/models/country';
import { DateRange } from '@/models/date-range';
import { ElectricityData } from '@/models/electricity-data';
import { ElectricityDataCO2 } from '@/models/electricity-data-co2';
import { ElectricityDataPrice } from '@/models/electricity-data-price';
import { EnergyConsumption, EnergyConsumptionsListExtension } from '@/models/energy-consumption';
import type { EnergyValue } from '@/models/energy-value';
import { KelvraUser } from '@/models/kelvra-user';
import {
  AggregatedData,
  aggregateByDay,
  aggregateByHour,
  aggregateByMonth,
} from '@/modules/home/energy/energy_info/aggregated-data';
import { CompareWithType, EnergyInfoType } from '@/modules/home/energy/energy_info/energy-info-types';
import { hourStart, nextPeriod, prevPeriod, shiftPeriod } from '@/modules/home/energy/energy-period';
import { PageController } from '@/modules/home/energy/page-controller';
import type { BuildContext } from '@/platform/ui/build-context';
import { addPostFrameCallback } from '@/platform/ui/post-frame';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';
import { logger } from '@/utils/logger';
import { MapData, type ReadableMap } from '@/utils/map-data';

/** One day's tariff prices as the price function gives them (its `priceData` rows, read). */
export type TariffPriceList = readonly unknown[];

export const energyInfoLevelTexts: TextTable<'high' | 'low'> = {
  high: { en: 'High', de: 'Hoch', pl: 'Wysoka', es: 'Alto' },
  low: { en: 'Low', de: 'Niedrig', pl: 'Niska', es: 'Bajo' },
};

const PAGE_MS = 300;

export interface EnergyInfoOptions {
  isOnlyToday?: boolean;
  isShowTomorrow?: boolean;
  isStartFromTomorrow?: boolean;
}

interface PageWindow {
  start: Date;
  end: Date;
}

/** The read window of the page of `d`. */
export function pageWindow(d: Date, range: DateRange): PageWindow {
  switch (range) {
    case DateRange.day:
      return { start: d, end: d };
    case DateRange.week:
      return { start: subDays(d, 7), end: d };
    case DateRange.month:
      return { start: startOfMonth(d), end: endOfMonth(d) };
    case DateRange.year:
      // The twelve whole months of the page's bins.
      return { start: startOfMonth(subMonths(d, 11)), end: endOfMonth(d) };
  }
}

/** The consumption bins of a window (the same bins as the page's points). */
function consumptionBins(window: PageWindow, range: DateRange): Date[] {
  switch (range) {
    case DateRange.day:
      return KelvraDateUtils.hours(window.start);
    case DateRange.week:
      return KelvraDateUtils.getListOfPrevDays(window.end, 7);
    case DateRange.month:
      return KelvraDateUtils.monthDays(window.end);
    case DateRange.year:
      return KelvraDateUtils.getListOfPrevMonth(window.end);
  }
}

/**
 * The start of the tariff row of the clock hour `hour` of the day that starts at `dayStart`. On the day the
 * clocks go back the hour comes twice: a second row of it (its first pass `taken` already) is its second
 * pass.
 */
export function tariffHourStart(dayStart: Date, hour: number, taken: ReadonlySet<number>): Date {
  const first = setHours(dayStart, hour);
  const second = addHours(first, 1);
  return taken.has(first.getTime()) && second.getHours() === first.getHours() ? second : first;
}

interface PagePoints {
  co2: ElectricityDataCO2[];
  prices: ElectricityDataPrice[];
  consumption: EnergyValue[];
}

/**
 * The key of one household's tariff prices of one local day: the user, the dwelling and the day's start
 * (epoch milliseconds), so that no order of sign-ins and answers can give one household another's prices.
 */
function tariffPriceKey(user: CallUser, day: Date): string {
  return JSON.stringify([user.id, user.defaultDwelling.id, startOfDay(day).getTime()]);
}

export class EnergyInfoViewModel {
  /** Tariff prices by household and local day (see `tariffPriceKey`). */
  private static readonly _tariffPriceCache = new Map<string, ElectricityDataPrice[]>();

  onUpdate: (() => void) | null = null;
  context: BuildContext | null = null;
  type: EnergyInfoType = EnergyInfoType.carbonIntensity;
  compareWith: CompareWithType = CompareWithType.none;
  anchorDate: Date = new Date();
  /** "High" or "Low" of the latest value against the 30-day average; none without market data. */
  level: 'high' | 'low' | null = null;
  min30d: number | null = null;
  max30d: number | null = null;
  avg30d: number | null = null;
  selectedPage = -1;
  dateRange: DateRange = DateRange.day;
  /** The latest spot price per kWh or carbon intensity; none without market data. */
  currentValue: number | null = null;
  electricityData: ElectricityData | null = null;
  currentData: AggregatedData = AggregatedData.empty;
  prevData: AggregatedData = AggregatedData.empty;
  nextData: AggregatedData = AggregatedData.empty;
  isTomorrowAvailable = false;
  /** The main pages' position, for the view model's life. */
  readonly pageController = new PageController(0, () => this.pagesCount);
  /** The two tariff pages' position (0 today, 1 tomorrow), for the view model's life. */
  readonly tariffPageController = new PageController(0, () => 2);
  isTodayTariff = true;
  isOnlyToday = false;
  isShowTomorrow = false;
  isStartFromTomorrow = false;
  todayTariffPrices: ElectricityDataPrice[] | null = null;
  tomorrowTariffPrices: ElectricityDataPrice[] | null = null;
  todayTariffData: AggregatedData | null = null;
  tomorrowTariffData: AggregatedData | null = null;
  tariffPriceNow: number | null = null;
  /** The number of the latest load: only that one stores what it read. */
  private _generation = 0;
  private _initialized = false;

  /** The level as text ("" without market data). */
  get levelText(): string {
    return this.level === null ? '' : tr(energyInfoLevelTexts[this.level]);
  }

  /** Binds the opener: a callback already held changes nothing; otherwise stores it all and loads. */
  initViewModel(
    context: BuildContext | null,
    type: EnergyInfoType,
    onUpdate: () => void,
    options: EnergyInfoOptions = {},
  ): Promise<void> {
    if (this._initialized && this.onUpdate === onUpdate) return Promise.resolve();
    this._initialized = true;
    this.context = context;
    this.type = type;
    this.onUpdate = onUpdate;
    this.isOnlyToday = options.isOnlyToday ?? false;
    this.isShowTomorrow = options.isShowTomorrow ?? false;
    this.isStartFromTomorrow = options.isStartFromTomorrow ?? false;
    return this._fetchData();
  }

  updateState(): void {
    this.onUpdate?.();
  }

  /** The page view settled on `index`: the anchor moves by as many periods as the index moved. */
  setPage(index: number): Promise<void> {
    const delta = index - this.selectedPage;
    if (delta === 0 || this.selectedPage < 0) return Promise.resolve();
    if (delta === 1) return this._setPrevDate();
    if (delta === -1) return this._setNextDate();
    this.selectedPage = index;
    this.anchorDate = shiftPeriod(this.anchorDate, this.dateRange, -delta);
    this.currentData = AggregatedData.empty;
    this.prevData = AggregatedData.empty;
    this.nextData = AggregatedData.empty;
    return this._fetchData();
  }

  showPrevPage(): void {
    this.pageController.animateToPage(this.selectedPage + 1, PAGE_MS);
  }

  showNextPage(): void {
    this.pageController.animateToPage(this.selectedPage - 1, PAGE_MS);
  }

  dataForPage(index: number): AggregatedData {
    if (index > this.selectedPage) return this.prevData;
    if (index < this.selectedPage) return this.nextData;
    return this.currentData;
  }

  get pagesCount(): number {
    switch (this.dateRange) {
      case DateRange.day:
        return this.type === EnergyInfoType.price && this.isTomorrowAvailable ? 62 : 60;
      case DateRange.week:
        return Math.floor(getDaysInYear(this.anchorDate) / 7);
      case DateRange.month:
        return 24;
      case DateRange.year:
        return 2;
    }
  }

  setTariffPage(index: number): void {
    this.isTodayTariff = index === 0;
    this.updateState();
  }

  showTodayTariffPrice(): void {
    this.isTodayTariff = true;
    this.tariffPageController.animateToPage(0, PAGE_MS);
    this.updateState();
  }

  showTomorrowTariffPrice(): void {
    this.isTodayTariff = false;
    this.tariffPageController.animateToPage(1, PAGE_MS);
    this.updateState();
  }

  /** Sets the comparison; the household's consumption is loaded for it, the others need no load. */
  selectCompareType(type: CompareWithType): Promise<void> {
    this.compareWith = type;
    if (type === CompareWithType.consumptions && this._initialized) return this._fetchData();
    this.updateState();
    return Promise.resolve();
  }

  /** Starts `range` again from now. */
  updateStateWithDateRange(range: DateRange): Promise<void> {
    this.dateRange = range;
    this.anchorDate = new Date();
    this.selectedPage = -1;
    this.currentData = AggregatedData.empty;
    this.prevData = AggregatedData.empty;
    this.nextData = AggregatedData.empty;
    return this._fetchData();
  }

  /** Releases both page positions and the opener's callback. */
  dispose(): void {
    this.pageController.dispose();
    this.tariffPageController.dispose();
    this.onUpdate = null;
  }

  static clearTariffPriceCache(): void {
    EnergyInfoViewModel._tariffPriceCache.clear();
  }

  /** The cached prices of the household of `user` of the day that starts at `dayStart`, or none. */
  static cachedTariffPrices(user: CallUser, dayStart: Date): TariffPriceList | null {
    return EnergyInfoViewModel._tariffPriceCache.get(tariffPriceKey(user, dayStart)) ?? null;
  }

  /** Keeps the prices of the household of `user` of the day that starts at `dayStart`. */
  static cacheTariffPrices(user: CallUser, dayStart: Date, prices: TariffPriceList): void {
    EnergyInfoViewModel._tariffPriceCache.set(
      tariffPriceKey(user, dayStart),
      prices as ElectricityDataPrice[],
    );
  }

  private _setPrevDate(): Promise<void> {
    this.selectedPage += 1;
    this.nextData = this.currentData;
    this.currentData = this.prevData;
    this.prevData = AggregatedData.empty;
    this.anchorDate = prevPeriod(this.anchorDate, this.dateRange);
    return this._fetchData();
  }

  private _setNextDate(): Promise<void> {
    this.selectedPage -= 1;
    this.prevData = this.currentData;
    this.currentData = this.nextData;
    this.nextData = AggregatedData.empty;
    this.anchorDate = nextPeriod(this.anchorDate, this.dateRange);
    return this._fetchData();
  }

  /**
   * The household's tariff prices of the day of `t`: cached, or asked for and cached when there are enough
   * rows.
   */
  private async _fetchTariffPrice(t: Date, user: KelvraUser): Promise<ElectricityDataPrice[] | null> {
    const key = tariffPriceKey(user, t);
    const cached = EnergyInfoViewModel._tariffPriceCache.get(key);
    if (cached) return cached;
    const rows = await FireFunction.instance.priceTariffsUserDwelling(t, user);
    if (rows.length === 0) return null;
    const dayStart = startOfDay(t);
    const prices: ElectricityDataPrice[] = [];
    const taken = new Set<number>();
    for (const row of rows) {
      if (row === null || typeof row !== 'object') continue;
      const map = row as ReadableMap;
      const total = MapData.number(map, 'totalPriceKwh');
      // A row without a price is left out: the chart shows a gap there instead of a price of 0.
      if (total === null || !Number.isFinite(total)) continue;
      const price = new ElectricityDataPrice();
      price.currency = MapData.string(map, 'currency') ?? '';
      price.datetime = tariffHourStart(dayStart, MapData.number(map, 'hour') ?? 0, taken);
      taken.add(price.datetime.getTime());
      price.price = total;
      prices.push(price);
    }
    if (prices.length === 0) return null;
    EnergyInfoViewModel._tariffPriceCache.set(key, prices);
    return prices;
  }

  private async _fetchPage(d: Date, range: DateRange, country: Country): Promise<PagePoints> {
    const window = pageWindow(d, range);
    const wide = range === DateRange.day;
    const [co2, prices, consumption] = await Promise.all([
      ElectricityDataCO2.fetchCO2(country, window.start, window.end, wide),
      ElectricityDataPrice.fetchPrice(country, window.start, window.end, wide),
      this._fetchEnergyConsumptions(window, range),
    ]);
    return { co2, prices, consumption };
  }

  private async _fetchEnergyConsumptions(window: PageWindow, range: DateRange): Promise<EnergyValue[]> {
    const records = await EnergyConsumption.fetchEnergyConsumptions(
      window.start,
      window.end,
      range === DateRange.day,
    );
    if (records.length === 0) return [];
    return EnergyConsumptionsListExtension.energyValues(records, range, consumptionBins(window, range));
  }

  private _aggregate(d: Date, range: DateRange, points: PagePoints | null): AggregatedData | null {
    if (!points) return null;
    let page: AggregatedData | null;
    if (range === DateRange.day) {
      page =
        points.co2.length > 0 || points.prices.length > 0
          ? aggregateByHour(d, points.co2, points.prices, range)
          : null;
    } else if (range === DateRange.year) {
      page = aggregateByMonth(d, points.co2, points.prices, range);
    } else {
      page = aggregateByDay(d, points.co2, points.prices, range);
    }
    if (page) page.consumptionValues = points.consumption;
    return page;
  }

  /** One load of what is not loaded yet; a load overtaken by a later one stores nothing. */
  private async _fetchData(): Promise<void> {
    const user = KelvraUser.currentUser;
    if (!user) return;
    const generation = ++this._generation;
    const dwelling = user.defaultDwelling;
    const country = dwelling.locationCountry ?? Country.empty;
    const hasTariff = dwelling.utilityPlanElectricity !== null;
    const range = this.dateRange;
    const anchor = this.anchorDate;
    const prevDate = prevPeriod(anchor, range);
    const nextDate = nextPeriod(anchor, range);
    const context = this.context;
    let progress: ProgressIndicatorHandle | null = null;
    let finished = false;
    if ((range === DateRange.month || range === DateRange.year) && context?.navigator) {
      addPostFrameCallback(() => {
        if (!finished && context.mounted) progress = showProgressIndicator(context);
      });
    }
    try {
      const wantCurrent = this.currentData.isEmpty && !this.isShowTomorrow;
      const wantPrev = this.prevData.isEmpty && !this.isOnlyToday && !this.isShowTomorrow;
      const wantNext = this.nextData.isEmpty && !this.isOnlyToday;
      const now = new Date();
      const [data, current, prev, next, todayPrices, tomorrowPrices] = await Promise.all([
        ElectricityData.fetchElectricityData(country),
        wantCurrent ? this._fetchPage(anchor, range, country) : null,
        wantPrev ? this._fetchPage(prevDate, range, country) : null,
        wantNext ? this._fetchPage(nextDate, range, country) : null,
        wantCurrent && hasTariff && this.todayTariffPrices === null
          ? this._fetchTariffPrice(now, user)
          : null,
        wantNext && hasTariff && this.tomorrowTariffPrices === null
          ? this._fetchTariffPrice(addDays(now, 1), user)
          : null,
      ]);
      if (generation !== this._generation) return;
      if (todayPrices) this.todayTariffPrices = todayPrices;
      if (tomorrowPrices) this.tomorrowTariffPrices = tomorrowPrices;
      this.electricityData = data;

      const c = this.currentData.isEmpty ? this._aggregate(anchor, range, current) : null;
      const p = this.prevData.isEmpty ? this._aggregate(prevDate, range, prev) : null;
      const n = this.nextData.isEmpty ? this._aggregate(nextDate, range, next) : null;

      if (hasTariff && this.todayTariffData === null) {
        this.todayTariffData = c?.clone() ?? null;
        this.tomorrowTariffData = n?.clone() ?? null;
        if (this.isShowTomorrow || this.isStartFromTomorrow) this.isTodayTariff = false;
      }
      if (this.todayTariffPrices) {
        const hour = hourStart(now).getTime();
        this.tariffPriceNow =
          this.todayTariffPrices.find((row) => row.datetime.getTime() === hour)?.price ?? null;
      }

      const nPlaced = this.isOnlyToday ? c : n;
      const cPlaced = this.isShowTomorrow ? nPlaced : c;
      if (this.isStartFromTomorrow) {
        if (nPlaced) this.currentData = nPlaced;
        if (cPlaced) this.prevData = cPlaced;
      } else {
        if (cPlaced) this.currentData = cPlaced;
        if (p) this.prevData = p;
      }
      if (nPlaced) this.nextData = nPlaced;

      this._setHeaderValues(data);

      if (this.selectedPage < 0) {
        this.isTomorrowAvailable = this.nextData.priceValues.filter((v) => v.value !== null).length >= 12;
        const byDayPrice = this.type === EnergyInfoType.price && range === DateRange.day;
        const noOptions = !this.isOnlyToday && !this.isShowTomorrow && !this.isStartFromTomorrow;
        // The page views stay bound to these same positions, which are moved, never replaced: a view
        // still bound to a replaced one would not hear the next tap, and the view model would stay on
        // its page while the view showed another. They are moved before a page is selected, so the
        // views' report of this move changes nothing here.
        EnergyInfoViewModel._moveTo(this.pageController, noOptions && byDayPrice ? 1 : 0);
        EnergyInfoViewModel._moveTo(this.tariffPageController, this.isStartFromTomorrow ? 1 : 0);
        this.selectedPage = byDayPrice ? 1 : 0;
        if (this.isStartFromTomorrow) {
          this.selectedPage = 0;
          this.isTodayTariff = false;
        }
      }
    } catch (error) {
      logger.error(`EnergyInfoViewModel ::: fetchData ::: ${String(error)}`);
    } finally {
      finished = true;
      (progress as ProgressIndicatorHandle | null)?.close();
    }
    if (generation === this._generation) this.updateState();
  }

  private static _moveTo(controller: PageController, page: number): void {
    if (controller.page !== page) controller.jumpToPage(page);
  }

  private _setHeaderValues(data: ElectricityData | null): void {
    if (this.type === EnergyInfoType.carbonIntensity) {
      const last = data?.co2Last ?? null;
      this.currentValue = last;
      this.level = last === null ? null : last > (data?.co2Avg30d ?? 0) ? 'high' : 'low';
      this.min30d = data?.co2Min30d ?? null;
      this.max30d = data?.co2Max30d ?? null;
      this.avg30d = data?.co2Avg30d ?? null;
      return;
    }
    this.currentValue = data ? data.priceLast / 1000 : null;
    this.level = data ? (data.priceLast > data.priceAvg30d ? 'high' : 'low') : null;
    this.min30d = data ? data.priceMin30d / 1000 : null;
    this.max30d = data ? data.priceMax30d / 1000 : null;
    this.avg30d = data ? data.priceAvg30d / 1000 : null;
  }
}
