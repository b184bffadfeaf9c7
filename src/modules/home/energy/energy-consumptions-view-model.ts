// The Energy tab's state: the section, the range, the period (anchor and page), the loaded period and its
// two neighbours, and the consumption section's selected group and device. Created once with the home
// screen; the tab's screen binds its callback while it is shown.
import { isSameDay } from 'date-fns';
import { activeLanguage, localize, type LocalizedText } from '@/l10n/localized-text';
import { Country } from '@/models/country';
import { DateRange } from '@/models/date-range';
import type { Device } from '@/models/device';
import { EnergyConsumption, EnergyConsumptionsListExtension } from '@/models/energy-consumption';
import type { EnergyDeviceTypeGroup } from '@/models/energy-device-type-group';
import { EnergyProduction, EnergyProductionListExtension } from '@/models/energy-production';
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
import { inCountry } from '@/modules/home/energy/in-country';
import { PageController } from '@/modules/home/energy/page-controller';
import { PagedPeriodViewModel } from '@/modules/home/energy/paged-period-view-model';
import { ServicesProvider } from '@/providers/services-provider';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { logger } from '@/utils/logger';
import { NumberString } from '@/utils/number-string';

export { EnergyTabFilters } from '@/modules/home/energy/energy-data';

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

/** `inCountry` is "in" and the country in the sentence's language ("in der Schweiz"). */
function comparisonSentence(
  persons: number,
  inCountry: string,
  percent: string,
  word: string,
): LocalizedText {
  return {
    en: `In comparison with the average ${persons}-person household ${inCountry}, you are consuming ${percent}% ${word}`,
    de: `Im Vergleich zum durchschnittlichen ${persons}-Personen-Haushalt ${inCountry} verbrauchst du ${percent}% ${word}`,
    pl: `W porównaniu ze średnim ${persons}-osobowym gospodarstwem domowym ${inCountry} zużywasz ${percent}% ${word}`,
    es: `En comparación con el hogar medio de ${persons} personas ${inCountry}, estás consumiendo un ${percent}% ${word}`,
  };
}

export class EnergyConsumptionsViewModel extends PagedPeriodViewModel<EnergyData> {
  filter: EnergyTabFilters = EnergyTabFilters.overview;
  private _pageController: PageController | null = null;
  group: EnergyDeviceTypeGroup | null = null;
  device: Device | null = null;
  /** Where the day curves take today's live power from (the registry; tests give their own). */
  livePower: () => LivePower = livePowerOfRegistry;
  protected readonly _logName = 'EnergyConsumptionsViewModel';
  /** The chip tapped last while its section loads; none once it is shown. */
  pendingFilter: EnergyTabFilters | null = null;
  private _filterRequest = 0;

  constructor() {
    super(EnergyData.empty);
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
    this._pageController = new PageController(this.currentPage, () => this.pageCount);
    if (onUpdate === this.onChange) return Promise.resolve();
    this.onChange = onUpdate;
    return this._fetchStateEnergyData();
  }

  get energyData(): EnergyData {
    return this._current.withSelection(this.group, this.device);
  }

  get energyDataPrev(): EnergyData {
    return this._prev.withSelection(this.group, this.device);
  }

  get energyDataNext(): EnergyData {
    return this._next.withSelection(this.group, this.device);
  }

  energyDataForIndex(index: number): EnergyData {
    return this._periodForIndex(index).withSelection(this.group, this.device);
  }

  protected override _anchorMoved(): void {
    this.device = null;
  }

  protected override _stepped(): void {
    logger.debug(`currentPage: ${this.currentPage} ### page: ${this._pageController?.page}`);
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
        expected = isSameDay(this._current.startDate, now) ? (e / 365 / 24) * now.getHours() : e / 365;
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
    const actual = this._current.totalConsumptions;
    const percent = NumberString.stringValue(Math.round(Math.abs((100 * (expected - actual)) / expected)));
    const word = localize(comparisonWords[actual > expected ? 'more' : 'less'], language);
    const persons = user ? user.householdNumAdults + user.householdNumChildren : 1;
    return localize(comparisonSentence(persons, inCountry(country, language), percent, word), language);
  }

  get isConsumptionsAvailable(): boolean {
    return this._current.groups.length > 0 || ServicesProvider.instance.isConsumptionsConnected;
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

  dispose(): void {
    this.onChange = null;
    this._pageController?.dispose();
    this._pageController = null;
  }

  protected _unread(anchor: Date, range: DateRange): EnergyData {
    const { bins } = periodWindow(anchor, range);
    return new EnergyData(bins[0], bins[bins.length - 1], range, [], [], [], []);
  }

  protected async _fetchPeriod(anchor: Date, range: DateRange): Promise<EnergyData> {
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
