import type { Country } from '@/models/country';
import { Document, RecordFormatError, toTimestamp } from '@/models/document';
import {
  collection,
  doc,
  getDoc,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
} from '@/platform/cloud';
import { logger } from '@/utils/logger';
import { isTimestampLike, MapData, type ReadableMap } from '@/utils/map-data';

const RECORD = 'ElectricityData';

/**
 * The summary document of a country's grid, or of its state when the country has one:
 * electricityData/{code} or electricityData/{code}/states/{state code}.
 */
export function electricityDataReference(country: Country): DocumentReference {
  const state = country.state;
  return state
    ? doc('electricityData', country.code, 'states', state.code)
    : doc('electricityData', country.code);
}

/** A collection of points under the summary document (`price` or `co2`). */
export function electricityPointsCollection(country: Country, name: 'price' | 'co2'): CollectionReference {
  return collection(electricityDataReference(country), name);
}

type AverageMap = Record<string, number>;

/**
 * The grid's spot price and carbon intensity of a country or state: the latest values and the statistics
 * of the last 30 days. Price figures are per MWh (the screens divide by 1000); carbon intensity as is.
 */
export class ElectricityData extends Document {
  co2Avg30d: number | null = null;
  co2Last: number | null = null;
  co2LastDateTimeTS: Date | null = null;
  co2Max30d: number | null = null;
  co2Min30d: number | null = null;
  priceAvg30d = 0;
  priceLast = 0;
  priceLastDateTimeTS: Date | null = null;
  priceMax30d = 0;
  priceMin30d = 0;
  dayAveragePrice: AverageMap | null = null;
  dayAverageCO2: AverageMap | null = null;
  monthAveragePrice: AverageMap | null = null;
  monthAverageCO2: AverageMap | null = null;

  constructor() {
    super();
  }

  static getDocumentReference(country: Country): DocumentReference {
    return electricityDataReference(country);
  }

  static fromDocument(snapshot: DocumentSnapshot): ElectricityData {
    const data = snapshot.data();
    if (data === undefined) return new ElectricityData();
    return ElectricityData.fromMap(data).withDocumentId(snapshot.id);
  }

  /** Reads a summary; throws when `co2LastDateTimeTS` holds something other than a timestamp. */
  static fromMap(map: ReadableMap): ElectricityData {
    const record = new ElectricityData();
    record.co2Avg30d = MapData.number(map, 'co2Avg30d');
    record.co2Last = MapData.number(map, 'co2Last');
    if (MapData.has(map, 'co2LastDateTimeTS')) {
      const value = map.co2LastDateTimeTS;
      if (!isTimestampLike(value))
        throw new RecordFormatError(RECORD, 'co2LastDateTimeTS', 'a timestamp', value);
      record.co2LastDateTimeTS = value.toDate();
    }
    record.co2Max30d = MapData.number(map, 'co2Max30d');
    record.co2Min30d = MapData.number(map, 'co2Min30d');
    record.priceAvg30d = MapData.number(map, 'PriceAvg30d') ?? 0;
    record.priceLast = MapData.number(map, 'PriceLast') ?? 0;
    if (MapData.has(map, 'PriceLastDateTimeTS'))
      record.priceLastDateTimeTS = MapData.date(map, 'PriceLastDateTimeTS');
    record.priceMax30d = MapData.number(map, 'PriceMax30d') ?? 0;
    record.priceMin30d = MapData.number(map, 'PriceMin30d') ?? 0;
    record.monthAveragePrice = MapData.map(map, 'monthAveragePrice') as AverageMap | null;
    record.monthAverageCO2 = MapData.map(map, 'monthAverageCO2') as AverageMap | null;
    record.dayAveragePrice = MapData.map(map, 'dayAveragePrice') as AverageMap | null;
    record.dayAverageCO2 = MapData.map(map, 'dayAverageCO2') as AverageMap | null;
    return record;
  }

  toMap(): Record<string, unknown> {
    return {
      co2Avg30d: this.co2Avg30d,
      co2Last: this.co2Last,
      co2LastDateTimeTS: toTimestamp(this.co2LastDateTimeTS),
      co2Max30d: this.co2Max30d,
      co2Min30d: this.co2Min30d,
      PriceAvg30d: this.priceAvg30d,
      PriceLast: this.priceLast,
      PriceLastDateTimeTS: toTimestamp(this.priceLastDateTimeTS),
      PriceMax30d: this.priceMax30d,
      PriceMin30d: this.priceMin30d,
      dayAveragePrice: this.dayAveragePrice,
      dayAverageCO2: this.dayAverageCO2,
      monthAveragePrice: this.monthAveragePrice,
      monthAverageCO2: this.monthAverageCO2,
    };
  }

  /** The summary of the country (or its state); none when it is missing or cannot be read. */
  static async fetchElectricityData(country: Country): Promise<ElectricityData | null> {
    try {
      const snapshot = await getDoc(ElectricityData.getDocumentReference(country));
      if (!snapshot.exists()) return null;
      return ElectricityData.fromDocument(snapshot);
    } catch (error) {
      logger.error(`ElectricityData ::: ${country.code} ::: ${error}`);
      return null;
    }
  }
}
