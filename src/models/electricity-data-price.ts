import { addDays, endOfDay, startOfDay, subDays } from 'date-fns';
import type { Country } from '@/models/country';
import { Document } from '@/models/document';
import { electricityPointsCollection } from '@/models/electricity-data';
import {
  documentId,
  getDocs,
  orderBy,
  query,
  where,
  type CollectionReference,
  type DocumentSnapshot,
  type Query,
} from '@/platform/cloud';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';
import { logger } from '@/utils/logger';
import { MapData, type ReadableMap } from '@/utils/map-data';

/**
 * The query of the points of the local days from `startDate` to `endDate` (widened by one calendar day
 * on each side with `isOverlap`, also next to a day of 23 or 25 hours). Point ids are the whole milliseconds of the point's hour followed by ".0" (13 digits for
 * present dates), the same form as the bounds, so comparing them as texts keeps every hour of the range,
 * the first midnight included.
 */
export function electricityPointsQuery(
  points: CollectionReference,
  startDate: Date,
  endDate: Date,
  isOverlap: boolean,
): Query {
  const from = startOfDay(isOverlap ? subDays(startDate, 1) : startDate);
  const to = endOfDay(isOverlap ? addDays(endDate, 1) : endDate);
  return query(
    points,
    where(documentId(), '>=', KelvraDateUtils.toDocumentID(from)),
    where(documentId(), '<', KelvraDateUtils.toDocumentID(to)),
    orderBy(documentId()),
  );
}

/** One hourly spot-price point. */
export class ElectricityDataPrice extends Document {
  currency = '';
  /** The start of the hour the price belongs to. */
  datetime: Date = new Date();
  price = 0;

  constructor() {
    super();
  }

  static getCollectionReference(country: Country): CollectionReference {
    return electricityPointsCollection(country, 'price');
  }

  static fromDocument(snapshot: DocumentSnapshot): ElectricityDataPrice {
    const data = snapshot.data();
    if (data === undefined) return new ElectricityDataPrice();
    return ElectricityDataPrice.fromMap(data).withDocumentId(snapshot.id);
  }

  static fromMap(map: ReadableMap): ElectricityDataPrice {
    const record = new ElectricityDataPrice();
    record.currency = MapData.string(map, 'currency') ?? '';
    record.datetime = MapData.date(map, 'datetime') ?? new Date();
    record.price = MapData.number(map, 'price') ?? 0;
    return record;
  }

  toMap(): Record<string, unknown> {
    return {};
  }

  /** The price points of the range, in ascending id order; an empty list on any failure. */
  static async fetchPrice(
    country: Country,
    startDate: Date,
    endDate: Date,
    isOverlap: boolean,
  ): Promise<ElectricityDataPrice[]> {
    try {
      const q = electricityPointsQuery(
        ElectricityDataPrice.getCollectionReference(country),
        startDate,
        endDate,
        isOverlap,
      );
      const snapshot = await getDocs(q);
      return snapshot.docs.map((d) => ElectricityDataPrice.fromDocument(d));
    } catch (error) {
      logger.error(`ElectricityDataPrice ::: ${country.code} ::: ${error}`);
      return [];
    }
  }
}
