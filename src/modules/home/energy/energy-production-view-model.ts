// The production section's own paging state: the solar production per bin and the day's production power
// of the period shown and of its two neighbours, with its own range and page. Made with the section and
// released with it, so every visit starts on today's day page.
import { getDaysInYear, subDays, subYears } from 'date-fns';
import { activeLanguage, localize, type LocalizedText } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import { EnergyProduction, EnergyProductionListExtension } from '@/models/energy-production';
import { energyReadFailures } from '@/models/energy-record';
import type { EnergyValue } from '@/models/energy-value';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { periodWindow, type PowerValues } from '@/modules/home/energy/energy-data';
import {
  dayLabel,
  formatIn,
  monthLabel,
  nextPeriod,
  prevPeriod,
  shiftPeriod,
} from '@/modules/home/energy/energy-period';
import { PageController } from '@/modules/home/energy/page-controller';
import type { ChangeNotifying } from '@/modules/home/use-view-model';
import { ServicesProvider } from '@/providers/services-provider';
import { logger } from '@/utils/logger';

const PAGE_MS = 150;

export const productionTitles: Readonly<Record<DateRange, LocalizedText>> = {
  [DateRange.day]: { en: 'Production', de: 'Produktion', pl: 'Produkcja', es: 'Producción' },
  [DateRange.week]: {
    en: 'Production this week',
    de: 'Produktion diese Woche',
    pl: 'Produkcja w tym tygodniu',
    es: 'Producción esta semana',
  },
  [DateRange.month]: {
    en: 'Production this month',
    de: 'Produktion diesen Monat',
    pl: 'Produkcja w tym miesiącu',
    es: 'Producción este mes',
  },
  [DateRange.year]: {
    en: 'Production this year',
    de: 'Produktion dieses Jahr',
    pl: 'Produkcja w tym roku',
    es: 'Producción este año',
  },
};

/** One period of the section: the production per bin and the day's power series. */
export interface ProductionPeriod {
  values: EnergyValue[];
  powerValues: PowerValues | null;
}

/** The live power of the household's connected solar inverters, W. */
function connectedInvertersPowerW(): number {
  let sum = 0;
  for (const device of ServicesProvider.instance.allSolarInverter) {
    if (device.kelvraDeviceType === KelvraDeviceType.solarInverter) sum += device.status?.power ?? 0;
  }
  return sum;
}

export class EnergyProductionViewModel implements ChangeNotifying {
  dateRange: DateRange = DateRange.day;
  anchorDate: Date = new Date();
  productionValues: EnergyValue[] = [];
  prevProductionValues: EnergyValue[] = [];
  nextProductionValues: EnergyValue[] = [];
  powerValues: PowerValues | null = [];
  prevPowerValues: PowerValues | null = [];
  nextPowerValues: PowerValues | null = [];
  onChange: (() => void) | null = null;
  pageController: PageController = new PageController(0);
  currentPage = 0;
  /** True until the first load of the section has landed. */
  isLoaded = false;
  /** A load is running (the section shows progress over what it holds). */
  isLoading = false;
  /** The last load could not read the store. */
  loadFailed = false;
  /** The live power of the connected inverters (tests give their own). */
  livePowerW: () => number = connectedInvertersPowerW;
  private _generation = 0;

  get onUpdate(): (() => void) | null {
    return this.onChange;
  }

  /** A new page controller on the current page; a new callback binds and loads. */
  initViewModel(onUpdate: () => void): Promise<void> {
    this.pageController.dispose();
    this.pageController = new PageController(this.currentPage);
    if (onUpdate === this.onChange) return Promise.resolve();
    this.onChange = onUpdate;
    return this._fetchStateEnergyData();
  }

  /** Loads the period shown and its neighbours again (a retry, a newly connected inverter). */
  reload(): Promise<void> {
    return this._fetchStateEnergyData();
  }

  /** The bins of the period that ends with `date` (the read window's end), oldest first. */
  dates(date: Date, range: DateRange): Date[] {
    return periodWindow(date, range).bins;
  }

  /** The bins of the period of the page at `index` (the current one or a neighbour). */
  datesForIndex(index: number): Date[] {
    return this.dates(this.anchorForIndex(index), this.dateRange);
  }

  anchorForIndex(index: number): Date {
    if (index < this.currentPage) return this.nextDate;
    if (index > this.currentPage) return this.prevDate;
    return this.anchorDate;
  }

  periodForIndex(index: number): ProductionPeriod {
    if (index < this.currentPage)
      return { values: this.nextProductionValues, powerValues: this.nextPowerValues };
    if (index > this.currentPage)
      return { values: this.prevProductionValues, powerValues: this.prevPowerValues };
    return { values: this.productionValues, powerValues: this.powerValues };
  }

  get nextDate(): Date {
    return nextPeriod(this.anchorDate, this.dateRange);
  }

  get prevDate(): Date {
    return prevPeriod(this.anchorDate, this.dateRange);
  }

  /** The first day the period label names: the week's first bin is six calendar days before the anchor. */
  get startDate(): Date {
    switch (this.dateRange) {
      case DateRange.day:
        return this.anchorDate;
      case DateRange.week:
        return subDays(this.anchorDate, 6);
      case DateRange.month:
        return subDays(this.anchorDate, 30);
      case DateRange.year:
        return subYears(this.anchorDate, 1);
    }
  }

  get pageCount(): number {
    switch (this.dateRange) {
      case DateRange.day:
        return getDaysInYear(this.anchorDate);
      case DateRange.week:
        return Math.floor(getDaysInYear(this.anchorDate) / 7);
      case DateRange.month:
        return 24;
      case DateRange.year:
        return 2;
    }
  }

  /** The live power of the connected solar inverters, W. */
  get currentPower(): number {
    return this.livePowerW();
  }

  /** The production of the period shown, kWh. */
  get totalProduction(): number {
    let sum = 0;
    for (const value of this.productionValues) sum += value.kwh ?? 0;
    return sum;
  }

  stringDate(language: string = activeLanguage()): string {
    switch (this.dateRange) {
      case DateRange.day:
        return dayLabel(this.anchorDate, language);
      case DateRange.week:
        return `${dayLabel(this.startDate, language)} - ${dayLabel(this.anchorDate, language)}`;
      case DateRange.month:
        return monthLabel(this.anchorDate, language);
      case DateRange.year:
        return `${formatIn(this.startDate, 'MMMM yyyy', language)} - ${formatIn(this.anchorDate, 'MMMM yyyy', language)}`;
    }
  }

  productionTitle(language: string = activeLanguage()): string {
    return localize(productionTitles[this.dateRange], language);
  }

  /** The page view settled on `index`: the anchor moves by as many periods as the page did. */
  setPage(index: number): Promise<void> {
    const delta = index - this.currentPage;
    if (delta === 0) return Promise.resolve();
    if (delta === 1) return this.setPrevDate();
    if (delta === -1) return this.setNextDate();
    this.anchorDate = shiftPeriod(this.anchorDate, this.dateRange, -delta);
    this.currentPage = index;
    return this._fetchStateEnergyData();
  }

  setPrevDate(): Promise<void> {
    this.anchorDate = this.prevDate;
    this.productionValues = this.prevProductionValues;
    this.powerValues = this.prevPowerValues;
    this.currentPage += 1;
    return this._fetchStateEnergyData({ isPrefetch: true });
  }

  setNextDate(): Promise<void> {
    this.anchorDate = this.nextDate;
    this.productionValues = this.nextProductionValues;
    this.powerValues = this.nextPowerValues;
    this.currentPage -= 1;
    return this._fetchStateEnergyData({ isPrefetch: true });
  }

  moveToPrev(): void {
    this.pageController.animateToPage(this.currentPage + 1, PAGE_MS);
  }

  moveToNext(): void {
    this.pageController.animateToPage(this.currentPage - 1, PAGE_MS);
  }

  async setDateRange(range: DateRange): Promise<void> {
    if (range === this.dateRange) return;
    this.currentPage = 0;
    this.dateRange = range;
    this.anchorDate = new Date();
    this.pageController.jumpToPage(0);
    await this._fetchStateEnergyData();
  }

  updateState(): void {
    this.onChange?.();
  }

  dispose(): void {
    this.onChange = null;
    this._generation += 1;
    this.pageController.dispose();
  }

  /** Loads the pages of the anchor (the year's neighbours too); a load overtaken by a later one stores nothing. */
  private async _fetchStateEnergyData({ isPrefetch = false }: { isPrefetch?: boolean } = {}): Promise<void> {
    const generation = ++this._generation;
    const anchor = this.anchorDate;
    const range = this.dateRange;
    const failuresBefore = energyReadFailures.count;
    this.isLoading = true;
    if (this.isLoaded) this.updateState();
    try {
      const current = isPrefetch ? null : await this._fetchProductionData(anchor, range);
      if (generation !== this._generation) return;
      if (current) [this.productionValues, this.powerValues] = [current.values, current.powerValues];
      const prev = await this._fetchProductionData(prevPeriod(anchor, range), range);
      if (generation !== this._generation) return;
      [this.prevProductionValues, this.prevPowerValues] = [prev.values, prev.powerValues];
      const next = await this._fetchProductionData(nextPeriod(anchor, range), range);
      if (generation !== this._generation) return;
      [this.nextProductionValues, this.nextPowerValues] = [next.values, next.powerValues];
      this.loadFailed = energyReadFailures.count > failuresBefore;
    } catch (error) {
      logger.error(`EnergyProductionViewModel ::: fetchStateEnergyData ::: ${String(error)}`);
      if (generation !== this._generation) return;
      this.loadFailed = true;
    }
    this.isLoading = false;
    this.isLoaded = true;
    this.updateState();
  }

  /** One period: its production per bin and the power series of the window's end day. */
  private async _fetchProductionData(date: Date, range: DateRange): Promise<ProductionPeriod> {
    const { readFrom, readTo, bins, isOverlap } = periodWindow(date, range);
    const records = await EnergyProduction.fetchEnergyProduction(readFrom, readTo, isOverlap);
    const values = EnergyProductionListExtension.energyProductionValues(records, range, bins);
    const live = this.livePowerW();
    const powerValues = EnergyProductionListExtension.powerProductionForDate(records, readTo, live);
    return { values, powerValues };
  }
}
