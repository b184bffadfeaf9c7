import type { Country } from '@/models/country';
import { Document, RecordFormatError } from '@/models/document';
import { electricityPointsCollection } from '@/models/electricity-data';
import { electricityPointsQuery } from '@/models/electricity-data-price';
import { getDocs, type CollectionReference, type DocumentSnapshot } from '@/platform/cloud';
import { logger } from '@/utils/logger';
import { isTimestampLike, parseNumber, type ReadableMap, MapData } from '@/utils/map-data';

const RECORD = 'ElectricityDataCO2';

/** One hourly carbon-intensity point; its time is its id. */
export class ElectricityDataCO2 extends Document {
  carbonIntensity = 0;

  constructor() {
    super();
  }

  /** The point's hour: the id read as whole milliseconds since the epoch (the epoch when it is no number). */
  get date(): Date {
    const n = parseNumber(this.id);
    return new Date(n === null || !Number.isFinite(n) ? 0 : Math.trunc(n));
  }

  static getCollectionReference(country: Country): CollectionReference {
    return electricityPointsCollection(country, 'co2');
  }

  static fromDocument(snapshot: DocumentSnapshot): ElectricityDataCO2 {
    const data = snapshot.data();
    if (data === undefined) return new ElectricityDataCO2();
    return ElectricityDataCO2.fromMap(data).withDocumentId(snapshot.id);
  }

  /** Reads a point; throws when `measurementDate` is missing or not a timestamp. */
  static fromMap(map: ReadableMap): ElectricityDataCO2 {
    const record = new ElectricityDataCO2();
    record.carbonIntensity = MapData.number(map, 'carbonIntensity') ?? 0;
    if (!isTimestampLike(map.measurementDate)) {
      throw new RecordFormatError(RECORD, 'measurementDate', 'a timestamp', map.measurementDate);
    }
    return record;
  }

  toMap(): Record<string, unknown> {
    return {};
  }

  /**
   * The carbon-intensity points of the range, in ascending id order; a document that cannot be read is
   * logged and skipped, any other failure gives an empty list.
   */
  static async fetchCO2(
    country: Country,
    startDate: Date,
    endDate: Date,
    isOverlap: boolean,
  ): Promise<ElectricityDataCO2[]> {
    try {
      const q = electricityPointsQuery(
        ElectricityDataCO2.getCollectionReference(country),
        startDate,
        endDate,
        isOverlap,
      );
      const snapshot = await getDocs(q);
      const points: ElectricityDataCO2[] = [];
      for (const d of snapshot.docs) {
        try {
          points.push(ElectricityDataCO2.fromDocument(d));
        } catch (error) {
          logger.error(`ElectricityDataCO2 ::: ${country.code} ::: ${d.id} skipped ::: ${error}`);
        }
      }
      return points;
    } catch (error) {
      logger.error(`ElectricityDataCO2 ::: ${country.code} ::: ${error}`);
      return [];
    }
  }
}
