// A grid-fee plan of a country (collection `utilityPlansGridFees`); the household's pick is copied into
// its dwelling. The plan marked `default` is what an Estonian home gets at sign-in.
import {
  collection,
  getDocs,
  query,
  Timestamp,
  where,
  type CollectionReference,
  type DocumentSnapshot,
} from '@/platform/cloud';
import { logger } from '@/utils/logger';
import { MapData, isTimestampLike, type ReadableMap } from '@/utils/map-data';
import { Document, RecordFormatError } from './document';
import type { Country } from './country';

/**
 * Reading goes from `fetchGridTariffData` through `fromDocument` to `fromMap`, and `toMap` is the
 * way back. The two maps must use the same keys, including the differing `Kwh` and `KWh`
 * spellings, or a figure is lost between writing and reading.
 */
export class GridFeeTariff extends Document {
  plan: string | null = null;
  provider: string | null = null;
  countryCode: string | null = null;
  fuseSize: string | null = null;
  isDayNightTariff: boolean | null = null;
  monthlyBaseFee: number | null = null;
  priceDayRateKwh: number | null = null;
  priceNightRateKWh: number | null = null;
  /** Stored under the key `default`. */
  isDefaultTariff = false;
  /**
   * Defaults to the moment of construction, so a plan stored without this key gets the time it was
   * read, and `toMap` would then write that time.
   */
  priceValidityPeriodMonths: Timestamp = Timestamp.now();

  constructor(
    values: Partial<Omit<GridFeeTariff, 'id' | 'toMap' | 'equals' | 'hashCode' | 'withDocumentId'>> = {},
  ) {
    super();
    // Runs after the field initialisers, so given values replace the defaults and omitted ones
    // keep them. A key passed explicitly as undefined would overwrite its default too.
    Object.assign(this, values);
  }

  /** Null for null; `priceValidityPeriodMonths`, when present, must be a timestamp. The id stays the fresh one. */
  static fromMap(map: ReadableMap | null | undefined): GridFeeTariff | null {
    if (!map) return null;
    const tariff = new GridFeeTariff({
      plan: MapData.string(map, 'plan'),
      provider: MapData.string(map, 'provider'),
      countryCode: MapData.string(map, 'countryCode'),
      fuseSize: MapData.string(map, 'fuseSize'),
      isDayNightTariff: MapData.bool(map, 'isDayNightTariff'),
      monthlyBaseFee: MapData.number(map, 'monthlyBaseFee'),
      priceDayRateKwh: MapData.number(map, 'priceDayRateKwh'),
      priceNightRateKWh: MapData.number(map, 'priceNightRateKWh'),
      isDefaultTariff: MapData.bool(map, 'default') ?? false,
    });
    // Tests for the key, not the value: only an absent key keeps the default, while a key holding
    // null still goes through the timestamp check.
    if (Object.prototype.hasOwnProperty.call(map, 'priceValidityPeriodMonths')) {
      const v = map['priceValidityPeriodMonths'];
      // Throws rather than falling back to the default, so `fromMap` can fail as well as return
      // null.
      if (!isTimestampLike(v))
        throw new RecordFormatError('GridFeeTariff', 'priceValidityPeriodMonths', 'a timestamp', v);
      tariff.priceValidityPeriodMonths = MapData.timestamp(map, 'priceValidityPeriodMonths') as Timestamp;
    }
    return tariff;
  }

  static fromDocument(snapshot: DocumentSnapshot): GridFeeTariff | null {
    // A snapshot without data gives null from `fromMap`; the optional call then yields undefined,
    // which `??` turns back into null.
    return GridFeeTariff.fromMap(snapshot.data())?.withDocumentId(snapshot.id) ?? null;
  }

  static fromFirestore(snapshot: DocumentSnapshot): GridFeeTariff | null {
    return GridFeeTariff.fromDocument(snapshot);
  }

  toMap(): Record<string, unknown> {
    return {
      plan: this.plan,
      provider: this.provider,
      countryCode: this.countryCode,
      fuseSize: this.fuseSize,
      priceDayRateKwh: this.priceDayRateKwh,
      priceNightRateKWh: this.priceNightRateKWh,
      priceValidityPeriodMonths: this.priceValidityPeriodMonths,
      monthlyBaseFee: this.monthlyBaseFee,
      isDayNightTariff: this.isDayNightTariff,
      default: this.isDefaultTariff,
    };
  }

  static getCollectionReference(): CollectionReference {
    return collection('utilityPlansGridFees');
  }

  /** The plans of the country in the store's order; null on failure. */
  static async fetchGridTariffData(country: Country): Promise<GridFeeTariff[] | null> {
    // The conversion of the documents sits inside the `try` as well, so one plan with a malformed
    // timestamp makes the whole result null, not a list without that plan.
    try {
      const snapshot = await getDocs(
        query(GridFeeTariff.getCollectionReference(), where('countryCode', '==', country.code)),
      );
      // Documents without data are dropped here. A country with no plans gives an empty list,
      // which callers can tell from the null of a failure.
      return snapshot.docs
        .map((d) => GridFeeTariff.fromDocument(d))
        .filter((t): t is GridFeeTariff => t !== null);
    } catch (e) {
      logger.error(`GridFeeTariff ::: ${e}`);
      return null;
    }
  }
}
