// The reference data of one country (collection `countryData`, document id = the country code): code,
// currency, carbon and heating figures, the household consumption figures by household size and the
// states. A copy of the chosen country, with the chosen state, is stored in the dwelling.
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  where,
  type CollectionReference,
  type DocumentSnapshot,
} from '@/platform/cloud';
import { getDefaultLocale } from '@/utils/default-locale';
import { MapData, isPlainMap, type ReadableMap } from '@/utils/map-data';
import { Document, RecordFormatError } from './document';
import { KelvraUser } from './kelvra-user';
import { BuildingType } from './profile-types';

type Json = Record<string, unknown>;

/** A raw map value: null when absent, a map, or a failure for anything else. */
function rawMap(map: ReadableMap, key: string, record: string): ReadableMap | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isPlainMap(v)) throw new RecordFormatError(record, key, 'a map', v);
  return v;
}

/** A raw text value: empty when absent, a failure when present and not a text. */
function rawText(map: ReadableMap, key: string, record: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new RecordFormatError(record, key, 'a text', v);
  return v;
}

/** Compares texts by their UTF-16 code units, ascending. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class StateCensusRegion {
  constructor(
    public region = '',
    public division = '',
  ) {}

  static fromMap(map: ReadableMap | null | undefined): StateCensusRegion | null {
    if (!map) return null;
    return new StateCensusRegion(MapData.string(map, 'region') ?? '', MapData.string(map, 'division') ?? '');
  }

  toMap(): Json {
    return { region: this.region, division: this.division };
  }
}

export class HeatingEmissions {
  constructor(public kwhPerSqmAnnual = 0) {}

  static fromMap(map: ReadableMap | null | undefined): HeatingEmissions | null {
    if (!map) return null;
    return new HeatingEmissions(MapData.number(map, 'kwhPerSqmAnnual') ?? 0);
  }

  toMap(): Json {
    return { kwhPerSqmAnnual: this.kwhPerSqmAnnual };
  }
}

/** The typical yearly consumption, in kWh, of a household of one size. */
export class HomeElectricityHouseholdData {
  constructor(
    public apartmentAnnualKwh = 0,
    public houseAnnualKwh = 0,
  ) {}

  static fromMap(map: ReadableMap | null | undefined): HomeElectricityHouseholdData | null {
    if (!map) return null;
    return new HomeElectricityHouseholdData(
      MapData.double(map, 'apartment_annual_kwh') ?? 0,
      MapData.double(map, 'house_annual_kwh') ?? 0,
    );
  }

  toMap(): Json {
    return { apartment_annual_kwh: this.apartmentAnnualKwh, house_annual_kwh: this.houseAnnualKwh };
  }
}

const HOUSEHOLD_KEYS = [
  'household_1p',
  'household_2p',
  'household_3p',
  'household_4p',
  'household_5p',
] as const;

export class HomeElectricityConsumptions {
  constructor(
    public kgCo2PerKwhAvg = 0,
    public household1p: HomeElectricityHouseholdData | null = null,
    public household2p: HomeElectricityHouseholdData | null = null,
    public household3p: HomeElectricityHouseholdData | null = null,
    public household4p: HomeElectricityHouseholdData | null = null,
    public household5p: HomeElectricityHouseholdData | null = null,
  ) {}

  static fromMap(map: ReadableMap | null | undefined): HomeElectricityConsumptions | null {
    if (!map) return null;
    const [p1, p2, p3, p4, p5] = HOUSEHOLD_KEYS.map((k) =>
      HomeElectricityHouseholdData.fromMap(rawMap(map, k, 'HomeElectricityConsumptions')),
    );
    return new HomeElectricityConsumptions(
      MapData.double(map, 'kg_co2_per_kwh_avg') ?? 0,
      p1,
      p2,
      p3,
      p4,
      p5,
    );
  }

  /** The figures of a household of 1 to 5 persons. */
  forPersons(persons: 1 | 2 | 3 | 4 | 5): HomeElectricityHouseholdData | null {
    return [this.household1p, this.household2p, this.household3p, this.household4p, this.household5p][
      persons - 1
    ];
  }

  toMap(): Json {
    return {
      kg_co2_per_kwh_avg: this.kgCo2PerKwhAvg,
      household_1p: this.household1p?.toMap() ?? null,
      household_2p: this.household2p?.toMap() ?? null,
      household_3p: this.household3p?.toMap() ?? null,
      household_4p: this.household4p?.toMap() ?? null,
      household_5p: this.household5p?.toMap() ?? null,
    };
  }
}

export class CountryState {
  constructor(
    public name = '',
    public code = '',
    public censusRegion: StateCensusRegion | null = null,
    public electricityEmissions: HomeElectricityConsumptions | null = null,
  ) {}

  static fromMap(map: ReadableMap | null | undefined): CountryState | null {
    if (!map) return null;
    return new CountryState(
      rawText(map, 'name', 'CountryState'),
      rawText(map, 'code', 'CountryState'),
      StateCensusRegion.fromMap(rawMap(map, 'censusRegion', 'CountryState')),
      HomeElectricityConsumptions.fromMap(rawMap(map, 'electricityEmissions', 'CountryState')),
    );
  }

  toMap(): Json {
    return {
      name: this.name,
      code: this.code,
      censusRegion: this.censusRegion?.toMap() ?? null,
      electricityEmissions: this.electricityEmissions?.toMap() ?? null,
    };
  }
}

export interface CountryValues {
  code?: string;
  currency?: string;
  emissions?: number;
  heatingEmissions?: HeatingEmissions | null;
  electricityEmissions?: HomeElectricityConsumptions | null;
  livingAreaPerCapitaSqm?: number;
  name?: string;
  pledgeCommitmentYear?: string;
  state?: CountryState | null;
  states?: CountryState[] | null;
}

const displayNames = new Map<string, Intl.DisplayNames | null>();

function regionName(locale: string, code: string): string | undefined {
  if (!displayNames.has(locale)) {
    try {
      displayNames.set(locale, new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' }));
    } catch {
      displayNames.set(locale, null);
    }
  }
  try {
    return displayNames.get(locale)?.of(code) ?? undefined;
  } catch {
    return undefined;
  }
}

function readStates(map: ReadableMap): CountryState[] | null {
  const v = map['states'];
  if (v === undefined || v === null) return null;
  let items: unknown[];
  if (Array.isArray(v)) items = v;
  else if (isPlainMap(v)) items = Object.values(v);
  else throw new RecordFormatError('Country', 'states', 'a map or a list', v);
  const states = items.map((item, i) => {
    if (!isPlainMap(item)) throw new RecordFormatError('Country', `states[${i}]`, 'a map', item);
    return CountryState.fromMap(item) as CountryState;
  });
  return states.sort((a, b) => compareCodeUnits(a.name, b.name));
}

export class Country extends Document {
  /** The name stored with the country; `name` gives the localized name. */
  storedName: string;
  code: string;
  currency: string;
  emissions: number;
  electricityEmissions: HomeElectricityConsumptions | null;
  pledgeCommitmentYear: string;
  livingAreaPerCapitaSqm: number;
  heatingEmissions: HeatingEmissions | null;
  states: CountryState[] | null;
  state: CountryState | null;

  constructor(values: CountryValues = {}) {
    super();
    this.storedName = values.name ?? '';
    this.code = values.code ?? '';
    this.currency = values.currency ?? '';
    this.emissions = values.emissions ?? 0;
    this.electricityEmissions = values.electricityEmissions ?? null;
    this.pledgeCommitmentYear = values.pledgeCommitmentYear ?? '';
    this.livingAreaPerCapitaSqm = values.livingAreaPerCapitaSqm ?? 0;
    this.heatingEmissions = values.heatingEmissions ?? null;
    this.states = values.states ?? null;
    this.state = values.state ?? null;
  }

  private static _empty: Country | null = null;

  /** The one shared empty country (made on first use: its id costs a hash, not worth paying at load). */
  static get empty(): Country {
    Country._empty ??= new Country({ code: 'none', name: 'none', currency: 'EUR', emissions: 0 });
    return Country._empty;
  }

  private static _defaultCountry: Country | null = null;

  /** The default country: the Swiss document once fetched, `Country.empty` before. */
  static get defaultCountry(): Country {
    return Country._defaultCountry ?? Country.empty;
  }

  /** Tests and sign-out: back to `Country.empty`. */
  static reset(): void {
    Country._defaultCountry = Country.empty;
  }

  static fromMap(map: ReadableMap | null | undefined): Country {
    if (!map) return Country.empty;
    return new Country({
      name: MapData.string(map, 'name') ?? '',
      code: MapData.string(map, 'code') ?? '',
      currency: MapData.string(map, 'currency') ?? '',
      emissions: MapData.number(map, 'emissions') ?? 0,
      electricityEmissions: HomeElectricityConsumptions.fromMap(
        rawMap(map, 'electricityEmissions', 'Country'),
      ),
      pledgeCommitmentYear: MapData.string(map, 'pledgeCommitmentYear') ?? '',
      livingAreaPerCapitaSqm: MapData.number(map, 'livingAreaPerCapitaSqm') ?? 0,
      heatingEmissions: HeatingEmissions.fromMap(rawMap(map, 'heatingEmissions', 'Country')),
      states: readStates(map),
      state: CountryState.fromMap(rawMap(map, 'state', 'Country')),
    });
  }

  /** `Country.empty` for a snapshot without data; the document id is not taken. */
  static fromDocument(snapshot: DocumentSnapshot): Country {
    const data = snapshot.data();
    return data === undefined ? Country.empty : Country.fromMap(data);
  }

  static fromFirestore(snapshot: DocumentSnapshot): Country {
    return Country.fromDocument(snapshot);
  }

  toMap(): Json {
    return {
      name: this.storedName,
      code: this.code,
      currency: this.currency,
      emissions: this.emissions,
      electricityEmissions: this.electricityEmissions?.toMap() ?? null,
      pledgeCommitmentYear: this.pledgeCommitmentYear,
      livingAreaPerCapitaSqm: this.livingAreaPerCapitaSqm,
      heatingEmissions: this.heatingEmissions?.toMap() ?? null,
      states: this.states?.map((s) => s.toMap()) ?? null,
      state: this.state?.toMap() ?? null,
    };
  }

  static get collectionReference(): CollectionReference {
    return collection('countryData');
  }

  /** The country of `countryData/CH`, null when that document does not exist. Failures reach the caller. */
  static async fetchCountry(): Promise<Country | null> {
    const snapshot = await getDoc(doc(Country.collectionReference, 'CH'));
    return snapshot.exists() ? Country.fromDocument(snapshot) : null;
  }

  /** Keeps the fetched default country; leaves the previous one when there is none. */
  static async fetchDefaultCountry(): Promise<void> {
    const country = await Country.fetchCountry();
    if (country) Country._defaultCountry = country;
  }

  /** Every supported country, sorted by `name` by UTF-16 code units. Failures reach the caller. */
  static async fetchCountries(): Promise<Country[]> {
    const snapshot = await getDocs(query(Country.collectionReference, where('isSupported', '==', true)));
    const countries = snapshot.docs.map((d) => Country.fromDocument(d));
    return countries.sort((a, b) => compareCodeUnits(a.name, b.name));
  }

  /** The country of the current user's default dwelling, `Country.empty` without a user. */
  static get currentCountry(): Country {
    return KelvraUser.currentUser?.defaultDwelling.locationCountry ?? Country.empty;
  }

  /**
   * The country's name in the formatting locale, else in English; the code itself when the table has no
   * name for it (the empty country's "none" among them).
   */
  get name(): string {
    const code = this.code.toUpperCase();
    if (!/^[A-Z]{2}$/.test(code)) return this.code;
    return regionName(getDefaultLocale(), code) ?? regionName('en', code) ?? this.code;
  }

  get isEmpty(): boolean {
    return this.storedName === 'none' && this.code === 'none';
  }

  get isUSA(): boolean {
    return this.code.toLowerCase() === 'us';
  }

  get isEstonia(): boolean {
    return this.code.toLowerCase() === 'ee';
  }

  get isDefault(): boolean {
    return this.code === 'CH';
  }

  /**
   * The household figures: the default country's own; for any other country its state's, else its own,
   * else the default country's. Null when none of them has figures (also before the default country
   * was fetched).
   */
  get countryElectricityConsumptions(): HomeElectricityConsumptions | null {
    if (this.isDefault) return this.electricityEmissions;
    const own = this.state?.electricityEmissions ?? this.electricityEmissions;
    if (own) return own;
    const fallback = Country.defaultCountry;
    return fallback === this ? null : fallback.electricityEmissions;
  }

  /** The figures of a household of 1 to 5 persons, from this country or else the default country. */
  householdFor(persons: 1 | 2 | 3 | 4 | 5): HomeElectricityHouseholdData | null {
    const own = this.countryElectricityConsumptions?.forPersons(persons) ?? null;
    if (own) return own;
    const fallback = Country.defaultCountry;
    if (fallback === this || this.isDefault) return null;
    return fallback.countryElectricityConsumptions?.forPersons(persons) ?? null;
  }

  get household1p(): HomeElectricityHouseholdData | null {
    return this.householdFor(1);
  }

  get household2p(): HomeElectricityHouseholdData | null {
    return this.householdFor(2);
  }

  get household3p(): HomeElectricityHouseholdData | null {
    return this.householdFor(3);
  }

  get household4p(): HomeElectricityHouseholdData | null {
    return this.householdFor(4);
  }

  get household5p(): HomeElectricityHouseholdData | null {
    return this.householdFor(5);
  }

  /** The typical yearly consumption in kWh for the current household's size and home type; 0 without figures. */
  get yearElectricityConsumption(): number {
    const user = KelvraUser.currentUser;
    if (!user) return 0;
    const persons = user.householdNumAdults + user.householdNumChildren;
    const size = persons >= 1 && persons <= 4 ? (persons as 1 | 2 | 3 | 4) : 5;
    const figures = this.householdFor(size);
    if (!figures) return 0;
    return user.defaultDwelling.buildingType === BuildingType.apartment
      ? figures.apartmentAnnualKwh
      : figures.houseAnnualKwh;
  }
}
