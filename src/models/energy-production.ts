/*
 * Reads the stored production of a device for a period and turns it into values for charts.
 * Documents come in through `fetchEnergyProduction`, which hands each one to `fromMap`; that
 * parser keeps whatever it read before an error, so a record can be partly filled. The list
 * helpers then work on the finished records: one sums them into time slots, another picks a day's
 * power curve and lets `livePowerSeries` add the present power. That last step can write into the
 * record's own `kwValues`.
 */
import { startOfDay } from 'date-fns';
import type { DateRange } from '@/models/date-range';
import { livePowerSeries } from '@/models/energy-power-series';
import {
  hourOfDay,
  reachesHour,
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

const RECORD = 'EnergyProduction';

/** One producing device's measured production over one period (a day). */
export class EnergyProduction extends EnergyDayRecord {
  createdAt: Date = new Date();
  /**
   * Stays null when reading stopped before this field; a document that was read but has no `kwh`
   * gives 0 instead.
   */
  kwh: number | null = null;
  kwhHourly: (number | null)[] = [];
  kwValues: (number | null)[] = [];
  /**
   * 0 means that no slot length is known; `livePowerSeries` then adds no live value.
   */
  kwSlotMinutes = 0;

  /**
   * Worked out on each access, so it follows a change of the current dwelling.
   */
  static get collectionReference(): CollectionReference {
    return currentDwellingCollection('energyProduction');
  }

  /**
   * The snapshot's id is not passed on, so the record does not carry the document id.
   */
  static fromDocument(snapshot: DocumentSnapshot): EnergyProduction {
    const data = snapshot.data();
    return data === undefined ? new EnergyProduction() : EnergyProduction.fromMap(data);
  }

  /**
   * Uses no `this`, which is why it can be passed as a bare function to `fetchEnergyRange`. The
   * order of the reads is part of the result: the first error ends them, and the fields after it
   * keep their defaults. A document with `kwh` 4 but no `kwhHourly` ends with 4, an empty hourly
   * list and no power series, even if the series was there.
   */
  static fromMap(map: ReadableMap, options: RecordReadOptions = {}): EnergyProduction {
    const { device, deviceError } = readRecordDevice(map, options, RECORD);
    const record = new EnergyProduction(options.id, device);
    const lists = { reuse: options.ownsMap === true };
    try {
      record.createdAt = MapData.date(map, 'createdAt') ?? new Date();
      record.startDate = MapData.date(map, 'startDate') ?? new Date();
      record.endDate = MapData.date(map, 'endDate') ?? new Date();
      // Held back until the dates are set, so a record with an unreadable device still has its
      // place in time.
      if (deviceError) throw deviceError;
      record.kwh = MapData.number(map, 'kwh') ?? 0;
      record.kwhHourly = readNumberList(map.kwhHourly, 'kwhHourly', RECORD, lists);
      const series = readPowerSeries(map, 'kwKey', RECORD, lists);
      if (series) {
        record.kwValues = series.values;
        record.kwSlotMinutes = series.slotMinutes;
      }
    } catch (error) {
      logger.error(`Error parsing EnergyProduction: ${error}`);
    }
    return record;
  }

  /** The period as one value; the kWh as stored, also when negative or none. */
  get value(): EnergyValue {
    return new EnergyValue(this.startDate, this.device, { kwh: this.kwh });
  }

  /**
   * Null when the date is outside the period or its hour lies past the end of the hourly list. The
   * value is dated at the start of the hour, not at `date`.
   */
  getHourlyValueForDate(date: Date): EnergyValue | null {
    if (!this.covers(date)) return null;
    const hour = hourOfDay(date);
    if (!reachesHour(this.kwhHourly, hour)) return null;
    return new EnergyValue(hour.start, this.device, { kwh: sumAt(this.kwhHourly, hour, true) });
  }

  static async fetchEnergyProduction(
    startDate: Date,
    endDate: Date,
    isOverlap: boolean,
  ): Promise<EnergyProduction[]> {
    return fetchEnergyRange({
      collection: () => EnergyProduction.collectionReference,
      startDate,
      endDate,
      isOverlap,
      widenOverlap: false,
      read: EnergyProduction.fromMap,
      record: RECORD,
      failure: 'Error getting energy production',
    });
  }
}

export const EnergyProductionListExtension = {
  sortedByStartDate: (records: readonly EnergyProduction[]): EnergyProduction[] => sortedByStartDate(records),

  /** Production per slot: the sum of the records matched to each slot. */
  energyProductionValues: (
    records: readonly EnergyProduction[],
    range: DateRange,
    slots: readonly Date[],
  ): EnergyValue[] => {
    // A slot's sum can cover several devices, so it is not given to one of them.
    const placeholder = placeholderDevice();
    // One sum per slot at the same index; the pairing with `slots[i]` must happen before the sort
    // by date.
    const sums = slots.map(() => new EnergyValueSum());
    forEachSlotMatch(records, range, slots, (i, value) => sums[i].add(value));
    return sortedByDate(sums.map((sum, i) => sum.toValue(slots[i], placeholder)));
  },

  /**
   * The production series of the day of `date`; for today the inverter's live power (W, the status power
   * of the household's solar inverter) fills the present slot.
   */
  powerProductionForDate: (
    records: readonly EnergyProduction[],
    date: Date,
    inverterPowerW: number | null | undefined,
  ): (number | null)[] | null => {
    const day = startOfDay(date).getTime();
    // Takes the first match of the calendar day, whatever hour it starts at. Records with an empty
    // series are passed over, so `livePowerSeries` never has to build a new list here.
    const record = records.find((r) => startOfDay(r.startDate).getTime() === day && r.kwValues.length > 0);
    if (!record) return null;
    return livePowerSeries(record.startDate, record.kwValues, record.kwSlotMinutes, inverterPowerW);
  },
};
