// The Energy tab's state: the section, the range, the period (anchor and page), the loaded period and its
// two neighbours, and the consumption section's selected group and device. Created once with the home
// screen; the tab's screen binds its callback while it is shown.
import { getDaysInYear, isSameDay } from 'date-fns';
import { activeLanguage, localize, type LocalizedText } from '@/l10n/localized-text';
import { Country } from '@/models/country';
import { DateRange } from '@/models/date-range';
import type { Device } from '@/models/device';
import { EnergyConsumption, EnergyConsumptionsListExtension } from '@/models/energy-consumption';
import type { EnergyDeviceTypeGroup } from '@/models/energy-device-type-group';
import { EnergyProduction, EnergyProductionListExtension } from '@/models/energy-production';
import { energyReadFailures } from '@/models/energy-record';
import { EnergyStorage, EnergyStorageListExtension } from '@/models/energy-storage';
import * as household from '@/models/household-devices';
import { KelvraUser } from '@/models/kelvra-user';
import {
  chargeSign,
  dischargeSign,
  EnergyData,
  EnergyTabFilters,
  periodWindow,
} from '@/modules/home/energy/energy-data';
import { nextPeriod, prevPeriod, shiftPeriod } from '@/modules/home/energy/energy-period';
import { PageController } from '@/modules/home/energy/page-controller';
import type { ChangeNotifying } from '@/modules/home/use-view-model';
import { ServicesProvider } from '@/providers/services-provider';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { logger } from '@/utils/logger';
import { NumberString } from '@/utils/number-string';

export { EnergyTabFilters } from '@/modules/home/energy/energy-data';

const PAGE_MS = 150;

/** The live power the day curves take for today's present slot, W. */
export interface LivePower {
  meterW: number | null;
  inverterW: number | null;
  chargeW: number | null;
  dischargeW: number | null;
}

function livePowerOfRegistry(): LivePower {
  const provider = ServicesProvider.instance;
  const meter = [...household.connectedMetersWithStatuses(provider.services)][0] ?? null;
  const battery = provider.battery;
  return {
    meterW: meter?.status?.power ?? null,
    inverterW: provider.solarInverter?.status?.power ?? null,
    chargeW: battery?.status?.chargePowerW ?? null,
    dischargeW: battery?.status?.dischargePowerW ?? null,
  };
}

const comparisonWords: Record<'more' | 'less', LocalizedText> = {
  more: { en: 'more', de: 'mehr', pl: 'więcej', es: 'más' },
  less: { en: 'less', de: 'weniger', pl: 'mniej', es: 'menos' },
};

function comparisonSentence(persons: number, country: string, percent: string, word: string): LocalizedText {
  return {
    en: `In comparison with the average ${persons}-person household in ${country}, you are consuming ${percent}% ${word}`,
    de: `Im Vergleich zum durchschnittlichen ${persons}-Personen-Haushalt in ${country} verbrauchst du ${percent}% ${word}`,
    pl: `W porównaniu ze średnim ${persons}-osobowym gospodarstwem domowym w ${country} zużywasz ${percent}% ${word}`,
    es: `En comparación con el hogar medio de ${persons} personas en ${country}, estás consumiendo un ${percent}% ${word}`,
  };
}

export class EnergyConsumptionsViewModel implements ChangeNotifying {
  filter: EnergyTabFilters = EnergyTabFilters.overview;
  dateRange: DateRange = DateRange.day;
  anchorDate: Date = new Date();
  private _energyData: EnergyData = EnergyData.empty;
  private _energyDataPrev: EnergyData = EnergyData.empty;
  private _energyDataNext: EnergyData = EnergyData.empty;
  onChange: (() => void) | null = null;
  currentPage = 0;
  private _pageController: PageController | null = null;
  group: EnergyDeviceTypeGroup | null = null;
  device: Device | null = null;
  /** Where the day curves take today's live power from (the registry; tests give their own). */
  livePower: () => LivePower = livePowerOfRegistry;
  /** The number of the latest load: only that one stores what it read. */
  private _generation = 0;
  /** True until the first load has landed (the sections show skeletons until then). */
  isLoaded = false;
  /** A load is running (the sections show progress over what they hold). */
  isLoading = false;
  /** The last load could not read the store. */
  loadFailed = false;
  /** The chip tapped last while its section loads; none once it is shown. */
  pendingFilter: EnergyTabFilters | null = null;
  private _filterRequest = 0;

  /** The screen's change callback (the same as `onChange`). */
  get onUpdate(): (() => void) | null {
    return this.onChange;
  }

  set onUpdate(callback: (() => void) | null) {
    this.onChange = callback;
  }

  get pageController(): PageController | null {
    return this._pageController;
  }

  /**
   * A new page controller that starts on the view model's current page (a screen made again shows the
   * page the view model holds); a new callback binds and loads.
   */
  initViewModel(onUpdate: () => void): Promise<void> {
    this._pageController?.dispose();
    this._pageController = new PageController(this.currentPage);
    if (onUpdate === this.onChange) return Promise.resolve();
    this.onChange = onUpdate;
    return this._fetchStateEnergyData();
  }

  get energyData(): EnergyData {
    return this._energyData.withSelection(this.group, this.device);
  }

  get energyDataPrev(): EnergyData {
    return this._energyDataPrev.withSelection(this.group, this.device);
  }

  get energyDataNext(): EnergyData {
    return this._energyDataNext.withSelection(this.group, this.device);
  }

  energyDataForIndex(index: number): EnergyData {
    if (index < this.currentPage) return this.energyDataNext;
    if (index > this.currentPage) return this.energyDataPrev;
    return this.energyData;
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

  get prevDate(): Date {
    return prevPeriod(this.anchorDate, this.dateRange);
  }

  get nextDate(): Date {
    return nextPeriod(this.anchorDate, this.dateRange);
  }

  /** The page view settled on `index`: the anchor moves by as many periods as the page did. */
  setPage(index: number): Promise<void> {
    const delta = index - this.currentPage;
    if (delta === 0) return Promise.resolve();
    if (delta === 1) return this._setPrevDate();
    if (delta === -1) return this._setNextDate();
    this.anchorDate = shiftPeriod(this.anchorDate, this.dateRange, -delta);
    this.currentPage = index;
    this.device = null;
    return this._fetchStateEnergyData();
  }

  moveToPrev(): void {
    this._pageController?.animateToPage(this.currentPage + 1, PAGE_MS);
  }

  moveToNext(): void {
    this._pageController?.animateToPage(this.currentPage - 1, PAGE_MS);
  }

  async setDateRange(range: DateRange): Promise<void> {
    if (range === this.dateRange) return;
    this.currentPage = 0;
    this.dateRange = range;
    this.anchorDate = new Date();
    this._pageController?.jumpToPage(0);
    await this._fetchStateEnergyData();
  }

  async setEnergyTabFilter(filter: EnergyTabFilters): Promise<void> {
    // Quick taps start overlapping loads: only the chip tapped last is shown once its load is in.
    const request = ++this._filterRequest;
    this.pendingFilter = filter === this.filter ? null : filter;
    this.anchorDate = new Date();
    this.currentPage = 0;
    this._pageController?.jumpToPage(0);
    await this._fetchStateEnergyData();
    if (request !== this._filterRequest) return;
    this.pendingFilter = null;
    if (filter !== this.filter) {
      AnalyticsTracker.instance.trackOpenEnergyTab(filter);
      this.filter = filter;
      this.group = null;
      this.device = null;
      this.updateState();
    }
  }

  selected({ device, group }: { device?: Device | null; group?: EnergyDeviceTypeGroup | null } = {}): void {
    if (device) {
      AnalyticsTracker.instance.openEnergyConsumptionBreakdown(device);
      this.group = group ?? null;
      this.device = this.device?.equals(device) ? null : device;
    } else if (!group) {
      this.group = null;
      this.device = null;
    } else {
      this.group = this.group?.equals(group) ? null : group;
      if (!this.group) this.device = null;
    }
    this.updateState();
  }

  /** The comparison sentence of the overview; none when there is no expected consumption to compare with. */
  consumptionComparison(language: string = activeLanguage(), now: Date = new Date()): string | null {
    const user = KelvraUser.currentUser;
    const country = user?.defaultDwelling.locationCountry ?? Country.empty;
    const e = country.yearElectricityConsumption;
    let expected: number;
    switch (this.dateRange) {
      case DateRange.day:
        expected = isSameDay(this._energyData.startDate, now) ? (e / 365 / 24) * now.getHours() : e / 365;
        break;
      case DateRange.week:
        expected = e / 52;
        break;
      case DateRange.month:
        expected = e / 12;
        break;
      case DateRange.year:
        expected = e;
        break;
    }
    // In the first hour of today, or without figures for the country, there is nothing to compare with.
    if (!(expected > 0)) return null;
    const actual = this._energyData.totalConsumptions;
    const percent = NumberString.stringValue(Math.round(Math.abs((100 * (expected - actual)) / expected)));
    const word = localize(comparisonWords[actual > expected ? 'more' : 'less'], language);
    const persons = user ? user.householdNumAdults + user.householdNumChildren : 1;
    return localize(comparisonSentence(persons, country.name, percent, word), language);
  }

  get isConsumptionsAvailable(): boolean {
    return this._energyData.groups.length > 0 || ServicesProvider.instance.isConsumptionsConnected;
  }

  /** Live battery power of the household now (not of the period), W. */
  get batteryChargePower(): number {
    let sum = 0;
    for (const d of ServicesProvider.instance.allBatteries) sum += d.status?.chargePowerW ?? 0;
    return sum;
  }

  get batteryDischargePower(): number {
    let sum = 0;
    for (const d of ServicesProvider.instance.allBatteries) sum += d.status?.dischargePowerW ?? 0;
    return sum;
  }

  /** Loads the period shown and its neighbours again (a retry, a newly connected service). */
  reload(): Promise<void> {
    return this._fetchStateEnergyData();
  }

  updateState(): void {
    this.onChange?.();
  }

  dispose(): void {
    this.onChange = null;
    this._pageController?.dispose();
    this._pageController = null;
  }

  private _setPrevDate(): Promise<void> {
    this.anchorDate = this.prevDate;
    this._energyData = this._energyDataPrev;
    this.currentPage += 1;
    this.device = null;
    logger.debug(`currentPage: ${this.currentPage} ### page: ${this._pageController?.page}`);
    return this._fetchStateEnergyData({ isPrefetch: true });
  }

  private _setNextDate(): Promise<void> {
    this.anchorDate = this.nextDate;
    this._energyData = this._energyDataNext;
    this.currentPage -= 1;
    this.device = null;
    logger.debug(`currentPage: ${this.currentPage} ### page: ${this._pageController?.page}`);
    return this._fetchStateEnergyData({ isPrefetch: true });
  }

  /** Loads the pages of the anchor (every range, the year too); a load overtaken by a later one stores nothing. */
  private async _fetchStateEnergyData({ isPrefetch = false }: { isPrefetch?: boolean } = {}): Promise<void> {
    const generation = ++this._generation;
    const anchor = this.anchorDate;
    const range = this.dateRange;
    const failuresBefore = energyReadFailures.count;
    this.isLoading = true;
    if (this.isLoaded) this.updateState();
    try {
      const current = isPrefetch ? null : await this._fetchEnergyData(anchor, range);
      if (generation !== this._generation) return;
      if (current) this._energyData = current;
      const prev = await this._fetchEnergyData(prevPeriod(anchor, range), range);
      if (generation !== this._generation) return;
      this._energyDataPrev = prev;
      const next = await this._fetchEnergyData(nextPeriod(anchor, range), range);
      if (generation !== this._generation) return;
      this._energyDataNext = next;
      this.loadFailed = energyReadFailures.count > failuresBefore;
    } catch (error) {
      logger.error(`EnergyConsumptionsViewModel ::: fetchStateEnergyData ::: ${String(error)}`);
      if (generation !== this._generation) return;
      this.loadFailed = true;
    }
    this.isLoading = false;
    this.isLoaded = true;
    this.updateState();
  }

  private async _fetchEnergyData(anchor: Date, range: DateRange): Promise<EnergyData> {
    const window = periodWindow(anchor, range);
    const { readFrom, readTo, bins, isOverlap } = window;
    const [consumptions, productions, storages] = await Promise.all([
      EnergyConsumption.fetchEnergyConsumptions(readFrom, readTo, isOverlap),
      EnergyProduction.fetchEnergyProduction(readFrom, readTo, isOverlap),
      EnergyStorage.fetchEnergyStorage(readFrom, readTo, isOverlap),
    ]);
    const live = this.livePower();
    const groups = EnergyConsumptionsListExtension.energyGroupedByDeviceType(consumptions, range, bins);
    const consumptionPower = EnergyConsumptionsListExtension.powerForDate(consumptions, readTo, live.meterW);
    const hasProduction = productions.length > 0;
    return new EnergyData(
      bins[0],
      bins[bins.length - 1],
      range,
      groups,
      hasProduction ? EnergyProductionListExtension.energyProductionValues(productions, range, bins) : [],
      consumptions.length > 0 ? EnergyConsumptionsListExtension.energyValues(consumptions, range, bins) : [],
      EnergyStorageListExtension.energyStorageValues(storages, range, bins),
      hasProduction
        ? EnergyProductionListExtension.powerProductionForDate(productions, readTo, live.inverterW)
        : null,
      consumptionPower,
      chargeSign(EnergyStorageListExtension.powerChargeForDate(storages, readTo, live.chargeW)),
      dischargeSign(EnergyStorageListExtension.powerDischargeForDate(storages, readTo, live.dischargeW)),
      this.group,
      this.device,
    );
  }
}
