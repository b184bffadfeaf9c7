// One period of the Energy tab: the dwelling's consumption, production and battery storage of a day,
// week, month or year, aggregated into series per bin and consumption per device type, with the day's
// power curves.
import { endOfMonth, startOfMonth, subDays } from 'date-fns';
import { activeLanguage } from '@/l10n/localized-text';
import { DateRange } from '@/models/date-range';
import type { Device } from '@/models/device';
import type { EnergyDeviceTypeGroup } from '@/models/energy-device-type-group';
import { EnergyDeviceTypeGroupListExtension as Groups } from '@/models/energy-device-type-group';
import { EnergyValueListExtension, type EnergyValue } from '@/models/energy-value';
import { periodLabel } from '@/modules/home/energy/energy-period';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';

export enum EnergyTabFilters {
  overview = 'overview',
  consumption = 'consumption',
  production = 'production',
  battery = 'battery',
}

export const energyTabFiltersValidValues: readonly EnergyTabFilters[] = [
  EnergyTabFilters.overview,
  EnergyTabFilters.consumption,
  EnergyTabFilters.production,
  EnergyTabFilters.battery,
];

/** A day's power series, kW per slot from local midnight. */
export type PowerValues = (number | null)[];

/** The read window and the bins of the period of `anchor`. */
export interface PeriodWindow {
  readFrom: Date;
  readTo: Date;
  bins: Date[];
  isOverlap: boolean;
}

export function periodWindow(anchor: Date, range: DateRange): PeriodWindow {
  switch (range) {
    case DateRange.day:
      return { readFrom: anchor, readTo: anchor, bins: KelvraDateUtils.hours(anchor), isOverlap: true };
    case DateRange.week:
      return {
        readFrom: subDays(anchor, 7),
        readTo: anchor,
        bins: KelvraDateUtils.getListOfPrevDays(anchor, 7),
        isOverlap: false,
      };
    case DateRange.month:
      return {
        readFrom: startOfMonth(anchor),
        readTo: endOfMonth(anchor),
        bins: KelvraDateUtils.monthDays(anchor),
        isOverlap: false,
      };
    case DateRange.year: {
      // The twelve whole months of the bins: the last one read to its end, also on a page one year back.
      const bins = KelvraDateUtils.getListOfPrevMonth(anchor);
      return { readFrom: bins[0], readTo: endOfMonth(anchor), bins, isOverlap: false };
    }
  }
}

/** Charge as positive kW and discharge as negative kW, whatever sign the stored series use. */
export function chargeSign(values: PowerValues | null): PowerValues | null {
  return values?.map((v) => (v === null ? null : Math.abs(v))) ?? null;
}

export function dischargeSign(values: PowerValues | null): PowerValues | null {
  return values?.map((v) => (v === null ? null : v === 0 ? 0 : -Math.abs(v))) ?? null;
}

/** No record holds a figure for the slot: 0 kWh is a figure, a missing one is not. */
const isUnrecordedSlot = (v: EnergyValue): boolean =>
  v.kwh === null &&
  v.chargeKwh === null &&
  v.dischargeKwh === null &&
  v.chargePower === null &&
  v.dischargePower === null &&
  v.batteryLevelChange === null;

/** No record gives the day a curve: a curve of 0 kW is one. */
const hasNoCurve = (...series: (PowerValues | null)[]): boolean =>
  series.every((values) => !values?.some((v) => v !== null));

/** No consumption record fills a slot of the period or gives its day a curve. */
export const isConsumptionDataEmpty = (data: EnergyData): boolean =>
  data.groups.length === 0 &&
  data.consumptionValues.every(isUnrecordedSlot) &&
  hasNoCurve(data.consumptionPowerValues);

/** No storage record fills a slot of the period or gives its day a charge or discharge curve. */
export const isStorageDataEmpty = (data: EnergyData): boolean =>
  data.storageValues.every(isUnrecordedSlot) && hasNoCurve(data.chargePowerValues, data.dischargePowerValues);

/**
 * No production record fills a slot of the period or gives its day a curve. A day whose records read
 * 0 kWh so far (a winter morning) has data.
 */
export const isProductionDataEmpty = (
  values: readonly EnergyValue[],
  powerValues: PowerValues | null,
): boolean => values.every(isUnrecordedSlot) && hasNoCurve(powerValues);

/**
 * The period has no records: no consumption, production or storage record fills any of its slots or its
 * day's curves. A period whose records read 0 kWh (a winter morning's production so far) has data.
 */
export const isEnergyDataEmpty = (data: EnergyData): boolean =>
  isConsumptionDataEmpty(data) &&
  isProductionDataEmpty(data.productionValues, data.productionPowerValues) &&
  isStorageDataEmpty(data);

export class EnergyData {
  constructor(
    readonly startDate: Date,
    readonly endDate: Date,
    readonly dateRange: DateRange,
    readonly groups: EnergyDeviceTypeGroup[],
    readonly productionValues: EnergyValue[],
    readonly consumptionValues: EnergyValue[],
    readonly storageValues: EnergyValue[],
    readonly productionPowerValues: PowerValues | null = null,
    readonly consumptionPowerValues: PowerValues | null = null,
    /** Battery charge power of the day, kW, positive. */
    readonly chargePowerValues: PowerValues | null = null,
    /** Battery discharge power of the day, kW, negative. */
    readonly dischargePowerValues: PowerValues | null = null,
    public group: EnergyDeviceTypeGroup | null = null,
    public device: Device | null = null,
  ) {}

  static get empty(): EnergyData {
    const now = new Date();
    return new EnergyData(now, now, DateRange.day, [], [], [], []);
  }

  /** The household's consumption: the meters' unless the devices behind them explain more. */
  get totalConsumptions(): number {
    return this._total((values) => EnergyValueListExtension.kwh(values));
  }

  get totalCO2(): number {
    return this._total((values) => EnergyValueListExtension.emissionsCo2Kg(values));
  }

  get totalProductions(): number {
    return EnergyValueListExtension.kwh(this.productionValues);
  }

  get batteryCharged(): number {
    return EnergyValueListExtension.chargeKwh(this.storageValues);
  }

  get batteryDischarged(): number {
    return EnergyValueListExtension.dischargeKwh(this.storageValues);
  }

  /** The period's label in the period row. */
  stringDate(language: string = activeLanguage()): string {
    return periodLabel(this.dateRange, this.startDate, this.endDate, language);
  }

  private _total(sum: (values: readonly EnergyValue[]) => number): number {
    const meters = Groups.metersValues(this.groups);
    const m = sum(meters);
    const eb = sum(Groups.evIsBehindMeterValues(this.groups));
    const en = sum(Groups.evIsNotBehindMeterValues(this.groups));
    const a = sum(Groups.applianceValues(this.groups));
    return meters.length > 0 && m > eb + a ? m + en : eb + en + a;
  }

  /** The same record with the view model's selection stamped in. */
  withSelection(group: EnergyDeviceTypeGroup | null, device: Device | null): EnergyData {
    this.group = group;
    this.device = device;
    return this;
  }
}
