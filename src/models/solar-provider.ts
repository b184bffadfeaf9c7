// A solar installer of a country (collection `solarProvidersData`); affiliated installers are resellers.
// The household's pick is stored in its dwelling. Pictures lie in storage under "solar_providers/".
import {
  collection,
  getDocs,
  query,
  where,
  type CollectionReference,
  type DocumentSnapshot,
  type QueryConstraint,
} from '@/platform/cloud';
import { MapData, type ReadableMap } from '@/utils/map-data';
import type { Country } from './country';

export class SolarProvider {
  constructor(
    public countryCode = '',
    public title = '',
    public url = '',
    /** The key of the installer's pictures in storage. */
    public logo = '',
    public reseller = false,
  ) {}

  /** Never null: a record with empty texts for null. */
  static fromMap(map: ReadableMap | null | undefined): SolarProvider {
    if (!map) return new SolarProvider();
    return new SolarProvider(
      MapData.string(map, 'countryCode') ?? '',
      MapData.string(map, 'title') ?? '',
      MapData.string(map, 'url') ?? '',
      MapData.string(map, 'logo') ?? '',
      MapData.bool(map, 'reseller') ?? false,
    );
  }

  static fromDocument(snapshot: DocumentSnapshot): SolarProvider {
    return SolarProvider.fromMap(snapshot.data());
  }

  static fromFirestore(snapshot: DocumentSnapshot): SolarProvider {
    return SolarProvider.fromDocument(snapshot);
  }

  toMap(): Record<string, unknown> {
    return {
      countryCode: this.countryCode,
      title: this.title,
      url: this.url,
      logo: this.logo,
      reseller: this.reseller,
    };
  }

  static get collectionReference(): CollectionReference {
    return collection('solarProvidersData');
  }

  /** The affiliated installers (resellers) of the country, in the store's order. Failures reach the caller. */
  static fetchAffiliatedSolarProvidersForCountry(country: Country): Promise<SolarProvider[]> {
    return SolarProvider._fetch(country, [where('reseller', '==', true)]);
  }

  /** Every installer of the country, in the store's order. Failures reach the caller. */
  static fetchSolarProvidersForCountry(country: Country): Promise<SolarProvider[]> {
    return SolarProvider._fetch(country, []);
  }

  private static async _fetch(country: Country, more: QueryConstraint[]): Promise<SolarProvider[]> {
    const snapshot = await getDocs(
      query(SolarProvider.collectionReference, where('countryCode', '==', country.code), ...more),
    );
    return snapshot.docs.map((d) => SolarProvider.fromDocument(d));
  }
}
