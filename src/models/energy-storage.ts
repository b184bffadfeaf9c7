import { startOfDay } from 'date-fns';
import type { DateRange } from '@/models/date-range';
import { livePowerSeries } from '@/models/energy-power-series';
import {
  hourOfDay,
  rateAt,
  sumAt,
  currentDwellingCollection,
  EnergyDayRecord,
  fetchEnergyRange,
  forEachSlotMatch,
  placeholderDevice,
  type RecordReadOptions,
  readNumberList,
  readPowerSeries,
  readRecordDevice,
  sortedByDate,
  sortedByStartDate,
} from '@/models/energy-record';
import { EnergyValue, EnergyValueSum } from '@/models/energy-value';
import type { CollectionReference, DocumentSnapshot } from '@/platform/cloud';
import { logger } from '@/utils/logger';
import { MapData, type ReadableMap } from '@/utils/map-data';

const RECORD = 'EnergyStorage';

/** One battery's measured charge and discharge over one period (a day). Stored NaN figures read as none. */
export class EnergyStorage extends EnergyDayRecord {
  batteryChargeKwh: number | null = null;
  batteryChargePower: number | null = null;
  batteryDischargeKwh: number | null = null;
  batteryDischargePower: number | null = null;
  dischargeKwValues: (number | null)[] | null = null;
  chargeKwValues: (number | null)[] | null = null;
  dischargeKwSlotMinutes: number | null = null;
  chargeKwSlotMinutes: number | null = null;
  dischargeKwhHourly: (number | null)[] | null = null;
  chargeKwhHourly: (number | null)[] | null = null;
  /** The battery's state of charge in percent (0 to 100) at the start of each hour of the day. */
  batteryLevelHourly: (number | null)[] | null = null;
  /** The battery's usable capacity in kWh, where the back end gives it: it weighs the battery's level. */
  batteryCapacityKwh: number | null = null;

  static get collectionReference(): CollectionReference {
    return currentDwellingCollection('energyStorage');
  }

  static fromDocument(snapshot: DocumentSnapshot): EnergyStorage {
    const data = snapshot.data();
    return data === undefined ? new EnergyStorage() : EnergyStorage.fromMap(data);
  }

  static fromMap(map: ReadableMap, options: RecordReadOptions = {}): EnergyStorage {
    const { device, deviceError } = readRecordDevice(map, options, RECORD);
    const record = new EnergyStorage(options.id, device);
    const lists = { nanAsNone: true, reuse: options.ownsMap === true };
    try {
      record.startDate = MapData.date(map, 'startDate') ?? new Date();
      record.endDate = MapData.date(map, 'endDate') ?? new Date();
      if (deviceError) throw deviceError;
      record.batteryChargeKwh = MapData.number(map, 'batteryChargeKwh');
      record.batteryChargePower = MapData.number(map, 'batteryChargePower');
      record.batteryDischargeKwh = MapData.number(map, 'batteryDischargeKwh');
      record.batteryDischargePower = MapData.number(map, 'batteryDischargePower');
      record.batteryCapacityKwh = MapData.number(map, 'batteryCapacityKwh');
      record.dischargeKwhHourly = readNumberList(map.dischargeKwhHourly, 'dischargeKwhHourly', RECORD, lists);
      record.chargeKwhHourly = readNumberList(map.chargeKwhHourly, 'chargeKwhHourly', RECORD, lists);
      record.batteryLevelHourly = readNumberList(map.batteryLevelHourly, 'batteryLevelHourly', RECORD, lists);
      const charge = readPowerSeries(map, 'chargeKwKey', RECORD, lists);
      if (charge) {
        record.chargeKwValues = charge.values;
        record.chargeKwSlotMinutes = charge.slotMinutes;
      }
      const discharge = readPowerSeries(map, 'dischargeKwKey', RECORD, lists);
      if (discharge) {
        record.dischargeKwValues = discharge.values;
        record.dischargeKwSlotMinutes = discharge.slotMinutes;
      }
    } catch (error) {
      logger.error(`Error parsing EnergyStorage: ${error}`);
    }
    return record;
  }

  /**
   * The period as one value: the charge and discharge figures, and as its level the mean of the hourly
   * levels (none when the day has none).
   */
  get value(): EnergyValue {
    const level = new LevelMean();
    for (const hourly of this.batteryLevelHourly ?? []) level.add(hourly, null);
    // The day's charged and discharged kWh too: week, month and year slots sum them.
    return new EnergyValue(this.startDate, this.device, {
      chargeKwh: this.batteryChargeKwh,
      dischargeKwh: this.batteryDischargeKwh,
      chargePower: this.batteryChargePower,
      dischargePower: this.batteryDischargePower,
      batteryLevelChange: level.value,
    });
  }

  /**
   * The value of the hour of `date`; inside the period always a value, figures none past short lists.
   * The level is a reading, not an amount: where two entries count for one hour (the skipped hour of a
   * 24-entry spring day) the later one is the level, never their sum.
   */
  getHourlyValueForDate(date: Date): EnergyValue | null {
    if (!this.covers(date)) return null;
    const hour = hourOfDay(date);
    return new EnergyValue(hour.start, this.device, {
      dischargeKwh: sumAt(this.dischargeKwhHourly, hour),
      chargeKwh: sumAt(this.chargeKwhHourly, hour),
      batteryLevelChange: rateAt(this.batteryLevelHourly, hour),
    });
  }

  static async fetchEnergyStorage(
    startDate: Date,
    endDate: Date,
    isOverlap: boolean,
  ): Promise<EnergyStorage[]> {
    return fetchEnergyRange({
      collection: () => EnergyStorage.collectionReference,
      startDate,
      endDate,
      isOverlap,
      widenOverlap: false,
      read: EnergyStorage.fromMap,
      record: RECORD,
      failure: 'Error getting energy storage',
    });
  }
}

/**
 * The state of charge of several batteries (and of the days of a week, month or year slot): the mean of
 * their levels, weighted by capacity when every level's record gives one, else a plain mean.
 */
class LevelMean {
  private _sum = 0;
  private _weightedSum = 0;
  private _count = 0;
  private _capacity = 0;
  private _allWeighted = true;

  add(level: number | null, capacityKwh: number | null): void {
    if (level === null) return;
    this._sum += level;
    this._count += 1;
    if (capacityKwh !== null && capacityKwh > 0) {
      this._weightedSum += level * capacityKwh;
      this._capacity += capacityKwh;
    } else {
      this._allWeighted = false;
    }
  }

  get value(): number | null {
    if (this._count === 0) return null;
    return this._allWeighted ? this._weightedSum / this._capacity : this._sum / this._count;
  }
}

/** The storage record of the day of `date` that both battery curves come from: the first with a charge series. */
function batteryRecordOfDay(records: readonly EnergyStorage[], date: Date): EnergyStorage | undefined {
  const day = startOfDay(date).getTime();
  return records.find(
    (r) =>
      startOfDay(r.startDate).getTime() === day && r.chargeKwValues !== null && r.chargeKwValues.length > 0,
  );
}

export const EnergyStorageListExtension = {
  sortedByStartDate: (records: readonly EnergyStorage[]): EnergyStorage[] => sortedByStartDate(records),

  /**
   * Battery figures per slot: the sum of the charge and discharge figures of the records matched to each
   * slot, and as its level the mean of theirs (a state of charge does not add up across batteries).
   */
  energyStorageValues: (
    records: readonly EnergyStorage[],
    range: DateRange,
    slots: readonly Date[],
  ): EnergyValue[] => {
    const placeholder = placeholderDevice();
    const sums = slots.map(() => new EnergyValueSum());
    const levels = slots.map(() => new LevelMean());
    forEachSlotMatch(records, range, slots, (i, value, record) => {
      sums[i].add(value);
      levels[i].add(value.batteryLevelChange, record.batteryCapacityKwh);
    });
    return sortedByDate(
      sums.map((sum, i) => {
        const v = sum.toValue(slots[i], placeholder);
        return new EnergyValue(v.date, v.device, { ...v, batteryLevelChange: levels[i].value });
      }),
    );
  },

  /**
   * The charge series of the day; for today the battery's live charging power (W, its status's
   * `chargePowerW`) fills the present slot.
   */
  powerChargeForDate: (
    records: readonly EnergyStorage[],
    date: Date,
    chargePowerW: number | null | undefined,
  ): (number | null)[] | null => {
    const record = batteryRecordOfDay(records, date);
    if (!record) return null;
    return livePowerSeries(
      record.startDate,
      record.chargeKwValues,
      record.chargeKwSlotMinutes ?? 0,
      chargePowerW,
    );
  },

  /**
   * The discharge series of the same record; for today the battery's live discharging power (W, its
   * status's `dischargePowerW`) fills the present slot.
   */
  powerDischargeForDate: (
    records: readonly EnergyStorage[],
    date: Date,
    dischargePowerW: number | null | undefined,
  ): (number | null)[] | null => {
    const record = batteryRecordOfDay(records, date);
    if (!record) return null;
    return livePowerSeries(
      record.startDate,
      record.dischargeKwValues,
      record.dischargeKwSlotMinutes ?? 0,
      dischargePowerW,
    );
  },
};
