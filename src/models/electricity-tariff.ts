// An electricity plan of a country (collection `utilityPlansElectricity`); the household's pick is
// copied into its dwelling.
import {
  collection,
  getDocs,
  limit as limitTo,
  query,
  where,
  type CollectionReference,
  type DocumentSnapshot,
  type QueryConstraint,
} from '@/platform/cloud';
import { logger } from '@/utils/logger';
import { MapData, type ReadableMap } from '@/utils/map-data';
import { Document, requireBool } from './document';
import type { Country } from './country';

/**
 * A fetched plan carries the id of its store document. `toMap` does not write that id, so a plan
 * read back out of a dwelling has a fresh one and cannot be matched to its source by id.
 */
export class ElectricityTariff extends Document {
  plan: string | null = null;
  provider: string | null = null;
  countryCode: string | null = null;
  isDayNightTariff = false;
  isFixedTariff = false;
  isGreenTariff = false;
  isSpotTariff = false;
  monthlyBaseFee = 0;
  priceMarginKwh = 0;

  /**
   * The type leaves out the id and the methods, so a caller can pass data fields alone; the id is
   * set afterwards with `withDocumentId`.
   */
  constructor(
    values: Partial<Omit<ElectricityTariff, 'id' | 'toMap' | 'equals' | 'hashCode' | 'withDocumentId'>> = {},
  ) {
    super();
    // Runs after the field defaults are in place, so a key left out keeps its default, while a key
    // passed as `undefined` overwrites it.
    Object.assign(this, values);
  }

  /** Null for null; the four flags are strict truth values. The id stays the fresh one. */
  static fromMap(map: ReadableMap | null | undefined): ElectricityTariff | null {
    // Lets a dwelling without a plan pass its null straight through.
    if (!map) return null;
    return new ElectricityTariff({
      plan: MapData.string(map, 'plan'),
      provider: MapData.string(map, 'provider'),
      countryCode: MapData.string(map, 'countryCode'),
      isDayNightTariff: requireBool(map, 'isDayNightTariff', 'ElectricityTariff'),
      isFixedTariff: requireBool(map, 'isFixedTariff', 'ElectricityTariff'),
      isGreenTariff: requireBool(map, 'isGreenTariff', 'ElectricityTariff'),
      isSpotTariff: requireBool(map, 'isSpotTariff', 'ElectricityTariff'),
      monthlyBaseFee: MapData.number(map, 'monthlyBaseFee') ?? 0,
      priceMarginKwh: MapData.number(map, 'priceMarginKwh') ?? 0,
    });
  }

  /** `fromMap` of the data, with the document id. */
  static fromDocument(snapshot: DocumentSnapshot): ElectricityTariff | null {
    // A snapshot without data gives null from `fromMap`; the `?.` then skips the id and the result
    // stays null.
    return ElectricityTariff.fromMap(snapshot.data())?.withDocumentId(snapshot.id) ?? null;
  }

  static fromFirestore(snapshot: DocumentSnapshot): ElectricityTariff | null {
    return ElectricityTariff.fromDocument(snapshot);
  }

  toMap(): Record<string, unknown> {
    return {
      plan: this.plan,
      provider: this.provider,
      countryCode: this.countryCode,
      isDayNightTariff: this.isDayNightTariff,
      isFixedTariff: this.isFixedTariff,
      isGreenTariff: this.isGreenTariff,
      isSpotTariff: this.isSpotTariff,
      monthlyBaseFee: this.monthlyBaseFee,
      priceMarginKwh: this.priceMarginKwh,
    };
  }

  static getCollectionReference(): CollectionReference {
    return collection('utilityPlansElectricity');
  }

  /** The plans of the country in the store's order (at most `limit`); null on failure. */
  static async fetchElectricityTariffData(
    country: Country,
    options: { limit?: number } = {},
  ): Promise<ElectricityTariff[] | null> {
    try {
      const constraints: QueryConstraint[] = [where('countryCode', '==', country.code)];
      // Compares with `undefined` rather than testing for truth, so a limit of 0 is handed to the
      // query and not taken as no limit.
      if (options.limit !== undefined) constraints.push(limitTo(options.limit));
      const snapshot = await getDocs(query(ElectricityTariff.getCollectionReference(), ...constraints));
      // A plan whose parsing throws ends the whole fetch in the `catch`, with null for the
      // complete list. An empty list therefore means that no plan matched the country, and null
      // means a failure. The filter drops snapshots without data and narrows the element type.
      return snapshot.docs
        .map((d) => ElectricityTariff.fromDocument(d))
        .filter((t): t is ElectricityTariff => t !== null);
    } catch (e) {
      logger.error(`ElectricityTariff ::: ${e}`);
      return null;
    }
  }
}
