/*
 * Runs the dwelling record and its tariff plans against a seeded test cloud with a freshly
 * signed-up user. Most cases write through `save` or, to plant data the model would not write,
 * through `cloud.admin.store`, then read back through the model or as a raw stored map. `cloud`
 * and `uid` are replaced before each test, and the static user and country state is reset
 * afterwards. Cases that provoke an error line declare it with `expectLogged` before the failing
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collection, doc, getDoc, getDocs, setCloud } from '@/platform/cloud';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { logger } from '@/utils/logger';
import { Country, CountryState } from './country';
import { Dwelling } from './dwelling';
import { ElectricityTariff } from './electricity-tariff';
import { GridFeeTariff } from './grid-fee-tariff';
import { KelvraUser } from './kelvra-user';
import { BuildingType, HeatType, HouseSizeType, RentalType } from './profile-types';
import { SolarFeedTariff, SolarFeedTariffValue } from './solar-feed-tariff';
import { SolarProvider } from './solar-provider';
import { expectLogged } from '@/test/logged';

let cloud: TestCloud;
let uid: string;

// The seed supplies the `countryData` and utility plan documents that later cases read. Signing up
// comes before any dwelling access, because dwellings live under `users/<uid>` and their
// collection needs a signed-in user.
beforeEach(async () => {
  cloud = await installTestCloud({ seed: true });
  uid = (await cloud.signUp()).uid;
  // Spies that let the lines through to the log watch: the tests declare the lines they provoke.
  vi.spyOn(logger, 'error');
  vi.spyOn(logger, 'warning');
});

// `KelvraUser.currentUser` is static, so without a reset the user set by one test would still be
// current in the next.
afterEach(() => {
  KelvraUser.reset();
  Country.reset();
  setCloud(null);
});

/**
 * Builds an unsaved dwelling with its optional parts filled in, so a round trip covers nested
 * records as well as plain values. Each call gives a new object with a fresh id.
 */
function fullDwelling(): Dwelling {
  const d = new Dwelling();
  // The default lookup finds only dwellings stored with this mark, so the round trip through
  // `getDefaultDwelling` depends on it.
  d.isDefaultDwelling = true;
  d.locationCountry = new Country({
    code: 'DE',
    name: 'Germany',
    currency: 'EUR',
    states: [new CountryState('Bayern', 'BY'), new CountryState('Berlin', 'BE')],
    state: new CountryState('Berlin', 'BE'),
  });
  d.utilityPlanElectricity = new ElectricityTariff({
    plan: 'Basis',
    provider: 'P',
    countryCode: 'DE',
    isSpotTariff: true,
  });
  d.utilityPlanGridFees = new GridFeeTariff({ plan: 'G', countryCode: 'DE', isDefaultTariff: true });
  d.solarFeedTariff = new SolarFeedTariffValue(SolarFeedTariff.fixedFeedPremium, 8.5);
  d.locationPostalCode = '10115';
  d.homeOwnership = RentalType.rent;
  d.solarPanels = true;
  d.solarBattery = true;
  d.solarCapacityKw = 9;
  d.householdName = 'Home';
  d.energyProvider = 'Stadtwerk';
  // The free text on the next line is stored only while the type is `other`; with `gas` the key is
  // left out of the document.
  d.heatingType = HeatType.other;
  d.heatTypeOther = 'district heating';
  d.buildingType = BuildingType.apartment;
  d.sizeType = HouseSizeType.sqm;
  d.sizeSqm = 85;
  d.sizeRooms = 3;
  d.solarProvider = new SolarProvider('DE', 'Lichtfeld', 'https://x.example', 'lichtfeld', true);
  return d;
}

/**
 * Reads the raw stored map without going through `Dwelling`, so read defaults can't hide a missing
 * key. Gives undefined when no document exists.
 */
async function storedDwelling(id: string) {
  return (await getDoc(doc('users', uid, 'dwellings', id))).data();
}

describe('Dwelling in the store', () => {
  it('reads back key for key what it wrote, with the document id', async () => {
    const d = fullDwelling();
    await d.save();
    const back = (await Dwelling.getDefaultDwelling()) as Dwelling;
    expect(back.id).toBe(d.id);
    expect(back.toMap()).toEqual(d.toMap());
    expect(back.locationCountry.states?.map((s) => s.code)).toEqual(['BY', 'BE']);
    // A plan read from a dwelling gets a fresh id.
    expect(back.utilityPlanElectricity?.equals(d.utilityPlanElectricity)).toBe(false);
  });

  it('replaces the whole document on save', async () => {
    const d = fullDwelling();
    await d.save();
    // Plants a key the model doesn't know. A save that merged would keep `extra`; one that
    // replaces the document drops it.
    await cloud.admin.store.updateDoc(doc('users', uid, 'dwellings', d.id), { extra: 1 });
    d.heatingType = HeatType.gas;
    await d.save();
    const stored = (await storedDwelling(d.id)) ?? {};
    expect(stored.extra).toBeUndefined();
    expect('heatTypeOther' in stored).toBe(false);
    expect(stored.heatingType).toBe('gas');
    // Only the stored map loses the text: the object in memory keeps it after the switch to gas.
    expect(d.heatTypeOther).toBe('district heating');
  });

  it('fills the read defaults and marks every read dwelling default', () => {
    // The strict keys must be present or the read would throw. The other values probe leniency:
    // the unknown `nuclear` becomes gas, `SQM` in capitals gives `sqm`, and a stored false for
    // `isDefaultDwelling` is read as true.
    const d = Dwelling.fromMap({
      solarPanels: false,
      solarBattery: false,
      solarCapacityKw: 0,
      heatingType: 'nuclear',
      sizeType: 'SQM',
      isDefaultDwelling: false,
      solarFeedTariff: { solarFeedTariff: 'fixedFeedPremium', value: 8 },
    });
    expect(d.isDefaultDwelling).toBe(true);
    expect(d.homeOwnership).toBe(RentalType.own);
    expect(d.buildingType).toBe(BuildingType.house);
    expect(d.solarProvider?.title).toBe('');
    expect(d.heatingType).toBe(HeatType.gas);
    expect(d.sizeType).toBe(HouseSizeType.sqm);
    // `toBe` compares identity: a dwelling without a country holds the shared `Country.empty`
    // object, not a copy.
    expect(d.locationCountry).toBe(Country.empty);
    expect(d.solarFeedTariff?.solarFeedTariff).toBe(SolarFeedTariff.fixedFeedPremium);
    expect(d.solarFeedTariff?.value).toBe(8);
    // An unknown tariff kind voids the whole value, even though the number beside it is valid.
    expect(SolarFeedTariffValue.fromMap({ solarFeedTariff: 'feedAll', value: 1 })).toBeNull();
  });

  it('never finds a dwelling not marked default', async () => {
    const d = fullDwelling();
    d.isDefaultDwelling = false;
    await d.save();
    // The document exists, but the lookup goes by the default mark, so the result is `missing` and
    // not `unreadable`.
    expect(await Dwelling.loadDefaultDwelling()).toEqual({ kind: 'missing' });
  });

  it('needs a signed-in user for its collection', async () => {
    await cloud.port.auth.signOut();
    // The getter itself throws, so it's wrapped in a function for `expect` to catch the error.
    expect(() => Dwelling.collectionReference).toThrow();
  });
});

describe('strict keys of the dwelling', () => {
  // Each row spoils one key of an otherwise readable dwelling, so a failure points to that key. An
  // undefined value means the key is to be removed.
  it.each<[string, Record<string, unknown>]>([
    ['solarPanels missing', { solarPanels: undefined }],
    ['solarBattery a text', { solarBattery: 'true' }],
    ['solarCapacityKw a real', { solarCapacityKw: 5.5 }],
    ['heatingType missing', { heatingType: undefined }],
    ['sizeType a number', { sizeType: 1 }],
    ['energyProvider a number', { energyProvider: 3 }],
    ['sizeSqm a text', { sizeSqm: '80' }],
    ['an electricity plan without its flags', { utilityPlanElectricity: { plan: 'x' } }],
    ['a grid-fee plan with a month count', { utilityPlanGridFees: { priceValidityPeriodMonths: 12 } }],
    ['country states of numbers', { locationCountry: { code: 'DE', states: [1] } }],
  ])('a document with %s cannot be read', async (_name, change) => {
    expectLogged(/^❌ ERROR ::: Dwelling ::: getDefaultDwelling ::: RecordFormatError: /);
    const d = fullDwelling();
    const map: Record<string, unknown> = { ...d.toMap(), ...change };
    // Spreading `change` leaves an undefined value as a present key; deleting it makes the key
    // truly absent from the stored map.
    for (const k of Object.keys(change)) if (change[k] === undefined) delete map[k];
    await cloud.admin.store.setDoc(doc('users', uid, 'dwellings', d.id), map);
    const load = await Dwelling.loadDefaultDwelling();
    // `loadDefaultDwelling` tells an unreadable document from a missing one and names its id,
    // while `getDefaultDwelling` reduces the failure to null.
    expect(load).toMatchObject({ kind: 'unreadable', documentId: d.id });
    expect(await Dwelling.getDefaultDwelling()).toBeNull();
    expect(logger.error).toHaveBeenCalledWith(expect.stringMatching(/^Dwelling ::: getDefaultDwelling ::: /));
  });
});

describe('setDefaultGridFeeTariff', () => {
  // Sets up the current user in a seeded country. The user takes the signed-in `uid` as its id,
  // and the dwelling stays unsaved, so any document found later was written by the call under
  // test.
  async function userIn(code: string, onboarded = true): Promise<KelvraUser> {
    const country = Country.fromMap((await getDoc(doc('countryData', code))).data());
    const user = new KelvraUser().withDocumentId(uid);
    user.isCompletedOnboarding = onboarded;
    user.defaultDwelling.locationCountry = country;
    KelvraUser.currentUser = user;
    return user;
  }

  it('gives an Estonian home the plan marked default and stores it', async () => {
    const user = await userIn('EE');
    await user.defaultDwelling.setDefaultGridFeeTariff();
    expect(user.defaultDwelling.utilityPlanGridFees?.plan).toBe('Võrk 2');
    expect(user.defaultDwelling.utilityPlanGridFees?.id).toBe('ee-pohjavork-2');
    // Polls because the write may still be under way when `setDefaultGridFeeTariff` resolves; the
    // plan in memory can be checked at once.
    await vi.waitFor(async () => {
      expect(((await storedDwelling(user.defaultDwelling.id)) ?? {}).utilityPlanGridFees).toMatchObject({
        plan: 'Võrk 2',
        default: true,
      });
    });
  });

  // Each row blocks the change for one reason alone. The Swiss row isn't explained by missing
  // data, since the seed holds a default plan for `CH` too.
  it.each([
    ['a Swiss home', 'CH', true, false],
    ['a user who has not finished onboarding', 'EE', false, false],
    ['a home that has a plan', 'EE', true, true],
  ])('changes nothing for %s', async (_name, code, onboarded, hasPlan) => {
    const user = await userIn(code, onboarded);
    const existing = hasPlan ? new GridFeeTariff({ plan: 'mine' }) : null;
    user.defaultDwelling.utilityPlanGridFees = existing;
    await user.defaultDwelling.setDefaultGridFeeTariff();
    // Identity check: an existing plan must stay the very same object, and in the rows without one
    // the field stays null.
    expect(user.defaultDwelling.utilityPlanGridFees).toBe(existing);
    expect(await storedDwelling(user.defaultDwelling.id)).toBeUndefined();
  });
});

describe('tariff plans', () => {
  it('fetches the plans of a country, limited on demand, empty for a country without plans', async () => {
    const ch = new Country({ code: 'CH' });
    const all = (await ElectricityTariff.fetchElectricityTariffData(ch)) ?? [];
    // With a single seeded plan, the limit of 1 below would prove nothing.
    expect(all.length).toBeGreaterThan(1);
    expect(all.every((p) => p.countryCode === 'CH')).toBe(true);
    expect(await ElectricityTariff.fetchElectricityTariffData(ch, { limit: 1 })).toHaveLength(1);
    // A country without plans gives an empty list; null is kept for a failed fetch.
    expect(await GridFeeTariff.fetchGridTariffData(new Country({ code: 'US' }))).toEqual([]);
  });

  it('reads a grid-fee plan without default as not default, and without validity as now', () => {
    const before = Date.now();
    const plan = GridFeeTariff.fromMap({ plan: 'x' }) as GridFeeTariff;
    expect(plan.isDefaultTariff).toBe(false);
    // Despite its name the field holds a timestamp, not a count of months. The bound allows the
    // value to lie up to 1000 ms before the start of the test.
    expect(plan.priceValidityPeriodMonths.toMillis()).toBeGreaterThanOrEqual(before - 1000);
  });

  it('gives null when one plan of the country cannot be read', async () => {
    expectLogged(
      'ElectricityTariff ::: RecordFormatError: ElectricityTariff: "isDayNightTariff" must be a truth value',
    );
    // This plan lacks the strict `isDayNightTariff` key. Its country code puts it among the
    // readable `CH` plans, so the fetch meets both kinds.
    await cloud.admin.store.setDoc(doc('utilityPlansElectricity', 'broken'), {
      countryCode: 'CH',
      plan: 'x',
    });
    // One bad plan fails the whole fetch: the readable plans aren't returned as a partial list.
    expect(await ElectricityTariff.fetchElectricityTariffData(new Country({ code: 'CH' }))).toBeNull();
    expect(logger.error).toHaveBeenCalledWith(expect.stringMatching(/^ElectricityTariff ::: /));
  });
});

describe('the seeded reference data', () => {
  it('has one default grid-fee plan per seeded country', async () => {
    const plans = (await getDocs(collection('utilityPlansGridFees'))).docs.map((d) => d.data());
    for (const code of ['CH', 'EE']) {
      // Counts the raw `default` key, so both no default and two defaults fail. The Estonian case
      // above relies on such a marked plan.
      expect(plans.filter((p) => p.countryCode === code && p.default === true)).toHaveLength(1);
    }
  });
});
