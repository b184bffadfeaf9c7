// The production section's own paging state: the solar production per bin and the day's production power
// of the period shown and of its two neighbours, with its own range and page. Made with the section and
// released with it, so every visit starts on today's day page.
import { subDays, subYears } from 'date-fns';
import { activeLanguage, localize, type LocalizedText } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import { EnergyProduction, EnergyProductionListExtension } from '@/models/energy-production';
import type { EnergyValue } from '@/models/energy-value';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { periodWindow, type PowerValues } from '@/modules/home/energy/energy-data';
import { dayLabel, formatIn, monthLabel } from '@/modules/home/energy/energy-period';
import { PageController } from '@/modules/home/energy/page-controller';
import { PagedPeriodViewModel } from '@/modules/home/energy/paged-period-view-model';
import { ServicesProvider } from '@/providers/services-provider';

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

export class EnergyProductionViewModel extends PagedPeriodViewModel<ProductionPeriod> {
  pageController: PageController = new PageController(0, () => this.pageCount);
  /** The live power of the connected inverters (tests give their own). */
  livePowerW: () => number = connectedInvertersPowerW;
  protected readonly _logName = 'EnergyProductionViewModel';

  constructor() {
    super({ values: [], powerValues: [] });
  }

  get productionValues(): EnergyValue[] {
    return this._current.values;
  }

  get prevProductionValues(): EnergyValue[] {
    return this._prev.values;
  }

  get nextProductionValues(): EnergyValue[] {
    return this._next.values;
  }

  get powerValues(): PowerValues | null {
    return this._current.powerValues;
  }

  get prevPowerValues(): PowerValues | null {
    return this._prev.powerValues;
  }

  get nextPowerValues(): PowerValues | null {
    return this._next.powerValues;
  }

  /** A new page controller on the current page; a new callback binds and loads. */
  initViewModel(onUpdate: () => void): Promise<void> {
    this.pageController.dispose();
    this.pageController = new PageController(this.currentPage, () => this.pageCount);
    if (onUpdate === this.onChange) return Promise.resolve();
    this.onChange = onUpdate;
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
    return this._periodForIndex(index);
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

  dispose(): void {
    this.onChange = null;
    this._generation += 1;
    this.pageController.dispose();
  }

  protected _unread(): ProductionPeriod {
    return { values: [], powerValues: null };
  }

  /** One period: its production per bin and the power series of the window's end day. */
  protected async _fetchPeriod(date: Date, range: DateRange): Promise<ProductionPeriod> {
    const { readFrom, readTo, bins, isOverlap } = periodWindow(date, range);
    const records = await EnergyProduction.fetchEnergyProduction(readFrom, readTo, isOverlap);
    const values = EnergyProductionListExtension.energyProductionValues(records, range, bins);
    const live = this.livePowerW();
    const powerValues = EnergyProductionListExtension.powerProductionForDate(records, readTo, live);
    return { values, powerValues };
  }
}
