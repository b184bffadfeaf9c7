import { startOfDay } from 'date-fns';
import { DateRange } from '@/models/date-range';
import { EnergyDeviceTypeGroup } from '@/models/energy-device-type-group';
import { EnergyDeviceValues, energyValuesPerDevice } from '@/models/energy-device-values';
import {
  hourOfDay,
  rateAt,
  reachesHour,
  sumAt,
  currentDwellingCollection,
  EnergyDayRecord,
  fetchEnergyRange,
  forEachSlotMatch,
  placeholderDevice,
  type RecordReadOptions,
  readOptionalNumberList,
  readPowerSeries,
  readRecordDevice,
  recordsOfQuery,
  sortedByDate,
  sortedByStartDate,
} from '@/models/energy-record';
import { EnergyValue, EnergyValueSum } from '@/models/energy-value';
import { livePowerSeries } from '@/models/energy-power-series';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import type { KelvraService } from '@/models/kelvra-service';
import { query, where, type CollectionReference, type DocumentSnapshot } from '@/platform/cloud';
import { logger } from '@/utils/logger';
import { MapData, type ReadableMap } from '@/utils/map-data';

const RECORD = 'EnergyConsumption';

/** One device's measured consumption over one period (a day), as the back end stores it. */
export class EnergyConsumption extends EnergyDayRecord {
  carbonIntensityAvg: number | null = null;
  createdAt: Date = new Date();
  emissionsCo2Kg = 0;
  carbonIntensityHourly: (number | null)[] | null = null;
  emissionsCo2KgHourly: (number | null)[] = [];
  /** kWh per hour of the day; index 0 is 00:00 to 01:00. */
  kwhHourly: (number | null)[] = [];
  pricePerKwhHourly: (number | null)[] = [];
  /** Power in kW per slot of the day, slot 0 starting at midnight. */
  kwValues: (number | null)[] = [];
  kwSlotMinutes = 0;
  kwh = 0;
  pricePerKwhAvg: number | null = null;

  /** The collection of the signed-in user's default dwelling; fails without a signed-in user. */
  static get collectionReference(): CollectionReference {
    return currentDwellingCollection('energyConsumption');
  }

  static fromDocument(snapshot: DocumentSnapshot): EnergyConsumption {
    const data = snapshot.data();
    return data === undefined ? new EnergyConsumption() : EnergyConsumption.fromMap(data);
  }

  /** Reads a stored document; a failing step is logged and leaves the remaining fields at their defaults. */
  static fromMap(map: ReadableMap, options: RecordReadOptions = {}): EnergyConsumption {
    const { device, deviceError } = readRecordDevice(map, options, RECORD);
    const record = new EnergyConsumption(options.id, device);
    const lists = { reuse: options.ownsMap === true };
    try {
      record.carbonIntensityAvg = MapData.number(map, 'carbonIntensityAvg');
      record.pricePerKwhAvg = MapData.number(map, 'pricePerKwhAvg');
      record.kwh = MapData.number(map, 'kwh') ?? 0;
      record.createdAt = MapData.date(map, 'createdAt') ?? new Date();
      if (deviceError) throw deviceError;
      record.emissionsCo2Kg = MapData.number(map, 'emissionsCo2Kg') ?? 0;
      record.startDate = MapData.date(map, 'startDate') ?? new Date();
      record.endDate = MapData.date(map, 'endDate') ?? new Date();
      record.carbonIntensityHourly = readOptionalNumberList(map, 'carbonIntensityHourly', RECORD, lists);
      record.emissionsCo2KgHourly = readOptionalNumberList(map, 'emissionsCo2KgHourly', RECORD, lists) ?? [];
      record.kwhHourly = readOptionalNumberList(map, 'kwhHourly', RECORD, lists) ?? [];
      record.pricePerKwhHourly = readOptionalNumberList(map, 'pricePerKwhHourly', RECORD, lists) ?? [];
      const series = readPowerSeries(map, 'kwKey', RECORD, lists);
      if (series) {
        record.kwValues = series.values;
        record.kwSlotMinutes = series.slotMinutes;
      }
    } catch (error) {
      logger.error(`Error parsing EnergyConsumption: ${error}`);
    }
    return record;
  }

  /** The period as one value; a negative kWh counts as 0. */
  get value(): EnergyValue {
    return new EnergyValue(this.startDate, this.device, {
      kwh: this.kwh < 0 ? 0 : this.kwh,
      pricePerKwh: this.pricePerKwhAvg,
      carbonIntensity: this.carbonIntensityAvg,
      emissionsCo2Kg: this.emissionsCo2Kg,
    });
  }

  /** The value of the hour that `date` falls in; none outside the period or past the hourly list. */
  getHourlyValueForDate(date: Date): EnergyValue | null {
    if (!this.covers(date)) return null;
    const hour = hourOfDay(date);
    if (!reachesHour(this.kwhHourly, hour)) return null;
    return new EnergyValue(hour.start, this.device, {
      kwh: sumAt(this.kwhHourly, hour, true),
      pricePerKwh: rateAt(this.pricePerKwhHourly, hour),
      carbonIntensity: rateAt(this.carbonIntensityHourly, hour),
      emissionsCo2Kg: sumAt(this.emissionsCo2KgHourly, hour),
    });
  }

  /** The documents of the local days from `startDate` to `endDate`; see `fetchEnergyRange`. */
  static async fetchEnergyConsumptions(
    startDate: Date,
    endDate: Date,
    isOverlap: boolean,
  ): Promise<EnergyConsumption[]> {
    return fetchEnergyRange({
      collection: () => EnergyConsumption.collectionReference,
      startDate,
      endDate,
      isOverlap,
      widenOverlap: true,
      read: EnergyConsumption.fromMap,
      record: RECORD,
      failure: 'Error getting energy consumptions',
    });
  }

  /** Every consumption document of the dwelling whose device belongs to the service kind. */
  static async fetchDeviceConsumptionsForService(service: KelvraService): Promise<EnergyConsumption[]> {
    try {
      const q = query(
        EnergyConsumption.collectionReference,
        where('device.service', '==', service.type.name),
      );
      return await recordsOfQuery(q, EnergyConsumption.fromMap, RECORD);
    } catch (error) {
      logger.error(`Error getting energy consumptions: ${error}`);
      return [];
    }
  }
}

function consumptionsWithDeviceType(
  records: readonly EnergyConsumption[],
  type: KelvraDeviceType,
): EnergyConsumption[] {
  return records.filter((record) => record.device.kelvraDeviceType === type);
}

function energyGrouped(
  records: readonly EnergyConsumption[],
  range: DateRange,
  slots: readonly Date[],
  type: KelvraDeviceType,
): EnergyDeviceValues[] {
  return energyValuesPerDevice(consumptionsWithDeviceType(records, type), range, slots);
}

/** The aggregation and the power series of a list of consumption records. */
export const EnergyConsumptionsListExtension = {
  sortedByStartDate: (records: readonly EnergyConsumption[]): EnergyConsumption[] =>
    sortedByStartDate(records),

  consumptionsWithDeviceType,

  energyGrouped,

  /**
   * The household's consumption per slot: per slot the meters' sum or the other devices' sum, whichever
   * has more kWh (the meters on a tie, so a slot without data gives the meters' empty value).
   */
  energyValues: (
    records: readonly EnergyConsumption[],
    range: DateRange,
    slots: readonly Date[],
  ): EnergyValue[] => {
    const placeholder = placeholderDevice();
    const meters = slots.map(() => new EnergyValueSum());
    const others = slots.map(() => new EnergyValueSum());
    forEachSlotMatch(records, range, slots, (i, value) => {
      if (value.device.kelvraDeviceType === KelvraDeviceType.electricityMeter) meters[i].add(value);
      else others[i].add(value);
    });
    return sortedByDate(
      slots.map((slot, i) =>
        ((meters[i].kwh ?? 0) >= (others[i].kwh ?? 0) ? meters[i] : others[i]).toValue(slot, placeholder),
      ),
    );
  },

  /** One group per device type that has records, largest kWh first (ties keep the type order). */
  energyGroupedByDeviceType: (
    records: readonly EnergyConsumption[],
    range: DateRange,
    slots: readonly Date[],
  ): EnergyDeviceTypeGroup[] => {
    const groups: { group: EnergyDeviceTypeGroup; kwh: number }[] = [];
    for (const type of KelvraDeviceType.validValues) {
      const own = consumptionsWithDeviceType(records, type);
      if (own.length === 0) continue;
      const group = new EnergyDeviceTypeGroup([...slots], type, energyValuesPerDevice(own, range, slots));
      group.aggregateDevices();
      groups.push({ group, kwh: group.kwh });
    }
    return groups.sort((a, b) => b.kwh - a.kwh).map(({ group }) => group);
  },

  /**
   * The meter's series of the day of `date`, from the first meter record of that day with a series; for
   * today the meter's live power (W, e.g. the status power of the first connected meter) fills the
   * present slot when it is empty.
   */
  powerForDate: (
    records: readonly EnergyConsumption[],
    date: Date,
    meterPowerW: number | null | undefined,
  ): (number | null)[] | null => {
    const day = startOfDay(date).getTime();
    const record = records.find(
      (r) =>
        startOfDay(r.startDate).getTime() === day &&
        r.device.kelvraDeviceType === KelvraDeviceType.electricityMeter &&
        r.kwValues.length > 0,
    );
    if (!record) return null;
    return livePowerSeries(record.startDate, record.kwValues, record.kwSlotMinutes, meterPowerW);
  },
};
