// A home of the signed-in user (`users/{uid}/dwellings/{id}`). The app works with the default dwelling
// only. A save replaces the whole stored document.
import {
  cloud,
  collection,
  CloudError,
  doc,
  getDocs,
  limit,
  query,
  setDoc,
  where,
  type CollectionReference,
  type DocumentSnapshot,
} from '@/platform/cloud';
import { logger } from '@/utils/logger';
import { MapData, isPlainMap, type ReadableMap } from '@/utils/map-data';
import { Country } from './country';
import {
  assertSafePathSegment,
  Document,
  RecordFormatError,
  requireBool,
  requireInt,
  requireString,
} from './document';
import { ElectricityTariff } from './electricity-tariff';
import { GridFeeTariff } from './grid-fee-tariff';
import { KelvraUser } from './kelvra-user';
import { BuildingType, HeatType, HouseSizeType, RentalType } from './profile-types';
import { SolarFeedTariffValue } from './solar-feed-tariff';
import { SolarProvider } from './solar-provider';

const RECORD = 'Dwelling';

/**
 * Tells an absent value from a malformed one: a missing key and a stored null both come back as
 * null, while a value of the wrong type throws a `RecordFormatError` naming the key. `rawText` and
 * `rawInt` follow the same rule, so a caller's `??` fallback covers absence and never hides a
 * wrong type.
 */
function rawMap(map: ReadableMap, key: string): ReadableMap | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isPlainMap(v)) throw new RecordFormatError(RECORD, key, 'a map', v);
  return v;
}

function rawText(map: ReadableMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new RecordFormatError(RECORD, key, 'a text', v);
  return v;
}

function rawInt(map: ReadableMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  // `Number.isInteger` also turns down NaN and the infinities, so a size of 82 passes while 82.5
  // throws.
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new RecordFormatError(RECORD, key, 'an integer', v);
  return v;
}

/** What a look-up of the default dwelling found. */
export type DwellingLoad =
  | { readonly kind: 'found'; readonly dwelling: Dwelling }
  | { readonly kind: 'missing' }
  | { readonly kind: 'unreadable'; readonly documentId: string | null; readonly error: unknown };

/**
 * Values travel from a snapshot through `fromDocument` and `fromMap` into the fields, and back
 * through `toMap` in `save`. Neither reader sets the document id, so whoever means to save over
 * the same document has to attach it with `withDocumentId`, as `loadDefaultDwelling` does.
 */
export class Dwelling extends Document {
  locationCountry: Country = Country.empty;
  utilityPlanElectricity: ElectricityTariff | null = null;
  utilityPlanGridFees: GridFeeTariff | null = null;
  solarFeedTariff: SolarFeedTariffValue | null = null;
  locationPostalCode: string | null = null;
  /**
   * False on a fresh object, and `toMap` writes it as it stands. A new dwelling has to be marked
   * before it is saved, or the query in `loadDefaultDwelling` will not find it.
   */
  isDefaultDwelling = false;
  homeOwnership: RentalType | null = null;
  solarPanels = false;
  solarBattery = false;
  solarCapacityKw = 0;
  householdName: string | null = null;
  energyProvider: string | null = null;
  heatingType: HeatType = HeatType.gas;
  heatTypeOther: string | null = null;
  buildingType: BuildingType | null = null;
  sizeType: HouseSizeType = HouseSizeType.rooms;
  sizeSqm: number | null = null;
  sizeRooms: number | null = null;
  solarProvider: SolarProvider | null = null;

  constructor() {
    super();
  }

  /** A dwelling read from a map; always marked default. The id stays the fresh one. */
  static fromMap(map: ReadableMap): Dwelling {
    // One malformed field that throws here makes the whole dwelling unreadable;
    // `loadDefaultDwelling` turns that into its `unreadable` result.
    const d = new Dwelling();
    d.locationCountry = Country.fromMap(rawMap(map, 'locationCountry'));
    d.utilityPlanElectricity = ElectricityTariff.fromMap(rawMap(map, 'utilityPlanElectricity'));
    d.utilityPlanGridFees = GridFeeTariff.fromMap(rawMap(map, 'utilityPlanGridFees'));
    d.solarFeedTariff = SolarFeedTariffValue.fromMap(rawMap(map, 'solarFeedTariff'));
    d.locationPostalCode = MapData.string(map, 'locationPostalCode');
    d.isDefaultDwelling = true;
    // A missing value becomes `own`, so a dwelling read from the store never has a null here,
    // unlike one made with the constructor. `buildingType` works the same way with `house`.
    d.homeOwnership = RentalType.fromString(rawText(map, 'homeOwnership')) ?? RentalType.own;
    d.solarPanels = requireBool(map, 'solarPanels', RECORD);
    d.solarBattery = requireBool(map, 'solarBattery', RECORD);
    d.solarCapacityKw = requireInt(map, 'solarCapacityKw', RECORD);
    d.householdName = MapData.string(map, 'householdName');
    d.energyProvider = rawText(map, 'energyProvider');
    // The value itself is required, and the fallback to gas serves a text for which
    // `HeatType.fromString` gives no type. `sizeType` is read in the same manner, with `rooms` as
    // its fallback.
    d.heatingType = HeatType.fromString(requireString(map, 'heatingType', RECORD)) ?? HeatType.gas;
    d.heatTypeOther = MapData.string(map, 'heatTypeOther');
    d.buildingType = BuildingType.fromString(rawText(map, 'buildingType')) ?? BuildingType.house;
    d.sizeType = HouseSizeType.fromString(requireString(map, 'sizeType', RECORD)) ?? HouseSizeType.rooms;
    d.sizeSqm = rawInt(map, 'sizeSqm');
    d.sizeRooms = rawInt(map, 'sizeRooms');
    d.solarProvider = SolarProvider.fromMap(rawMap(map, 'solarProvider'));
    return d;
  }

  /** A new dwelling for a snapshot without data, else `fromMap`; the id is not taken. */
  static fromDocument(snapshot: DocumentSnapshot): Dwelling {
    const data = snapshot.data();
    // The two branches differ in the default mark: without data `isDefaultDwelling` stays false,
    // with data `fromMap` sets it to true.
    return data === undefined ? new Dwelling() : Dwelling.fromMap(data);
  }

  static fromFirestore(snapshot: DocumentSnapshot): Dwelling {
    return Dwelling.fromDocument(snapshot);
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      locationCountry: this.locationCountry.toMap(),
      utilityPlanElectricity: this.utilityPlanElectricity?.toMap() ?? null,
      solarFeedTariff: this.solarFeedTariff?.toMap() ?? null,
      utilityPlanGridFees: this.utilityPlanGridFees?.toMap() ?? null,
      locationPostalCode: this.locationPostalCode,
      isDefaultDwelling: this.isDefaultDwelling,
    };
    // An unset choice leaves the key out instead of writing null. The next read then fills in
    // `own`, so null does not survive a save and reload.
    if (this.homeOwnership) map.homeOwnership = this.homeOwnership.name;
    map.solarPanels = this.solarPanels;
    map.solarBattery = this.solarBattery;
    map.solarCapacityKw = this.solarCapacityKw;
    map.householdName = this.householdName;
    map.energyProvider = this.energyProvider;
    map.heatingType = this.heatingType.name;
    // The free text belongs to the type `other`. After a switch from `other` to gas the field
    // keeps its text in memory, but the next save drops it from the stored document because the
    // key is not written.
    if (this.heatingType === HeatType.other) map.heatTypeOther = this.heatTypeOther;
    if (this.buildingType) map.buildingType = this.buildingType.name;
    map.sizeType = this.sizeType.name;
    map.sizeSqm = this.sizeSqm;
    map.sizeRooms = this.sizeRooms;
    map.solarProvider = this.solarProvider?.toMap() ?? null;
    return map;
  }

  /** `users/{uid}/dwellings` of the signed-in account; fails without one. */
  static get collectionReference(): CollectionReference {
    // Evaluated on each access, so the path follows the account signed in at that moment.
    const user = cloud().auth.currentUser;
    if (!user) throw new CloudError('unauthenticated', 'Dwelling ::: no signed-in user');
    return collection('users', assertSafePathSegment(user.uid, 'user id'), 'dwellings');
  }

  /**
   * The default dwelling, telling a missing one from one that exists but cannot be read (its document id
   * is given, so that nobody stores a second default dwelling beside it). Without a signed-in user the
   * error reaches the caller.
   */
  static async loadDefaultDwelling(): Promise<DwellingLoad> {
    // Stands before the `try` on purpose of the contract above: inside it, a missing sign-in would
    // come back as `unreadable` instead of being thrown.
    const ref = Dwelling.collectionReference;
    let documentId: string | null = null;
    try {
      // With `limit(1)` a single document is read even if several carry the mark.
      const snapshot = await getDocs(query(ref, where('isDefaultDwelling', '==', true), limit(1)));
      if (snapshot.empty) return { kind: 'missing' };
      const first = snapshot.docs[0];
      // Noted before the parsing. If `fromDocument` then throws, the result still names the
      // document; if the query itself fails, the id is null.
      documentId = first.id;
      // Attaching the stored id makes a later `save` write to this document rather than create
      // another under a fresh id.
      return { kind: 'found', dwelling: Dwelling.fromDocument(first).withDocumentId(first.id) };
    } catch (e) {
      logger.error(`Dwelling ::: getDefaultDwelling ::: ${e}`);
      return { kind: 'unreadable', documentId, error: e };
    }
  }

  /** The default dwelling, or null when there is none or it cannot be read (logged). */
  static async getDefaultDwelling(): Promise<Dwelling | null> {
    const load = await Dwelling.loadDefaultDwelling();
    // Missing and unreadable look the same from here. Code that would create a dwelling when none
    // exists needs `loadDefaultDwelling` to tell them apart.
    return load.kind === 'found' ? load.dwelling : null;
  }

  /** Replaces the stored document (no merge). A failed write reaches the caller. */
  async save(): Promise<void> {
    await setDoc(
      doc(Dwelling.collectionReference, assertSafePathSegment(this.id, 'dwelling id')),
      this.toMap(),
    );
  }

  /** Gives an Estonian home of an onboarded user the grid-fee plan marked default, when it has none. */
  async setDefaultGridFeeTariff(): Promise<void> {
    // Works on the default dwelling of the current user, which need not be the object the method
    // is called on.
    const user = KelvraUser.currentUser;
    const country = user?.defaultDwelling.locationCountry ?? Country.empty;
    if (!country.isEstonia) return;
    if (!user || !user.isCompletedOnboarding) return;
    const dwelling = user.defaultDwelling;
    // A plan already set is kept, which also makes repeated calls harmless to the user's own pick.
    if (dwelling.utilityPlanGridFees) return;
    const plans = await GridFeeTariff.fetchGridTariffData(dwelling.locationCountry);
    // A null list and a list without a default plan both end in `undefined`, and the dwelling
    // stays unchanged.
    const plan = plans?.find((p) => p.isDefaultTariff);
    if (!plan) return;
    // The plan is visible in memory at once. The write below is not awaited, so the method
    // resolves before the store has answered, and a failed write is logged while the plan stays on
    // the object.
    dwelling.utilityPlanGridFees = plan;
    dwelling.save().catch((e: unknown) => logger.error(`Dwelling ::: setDefaultGridFeeTariff ::: ${e}`));
  }
}
