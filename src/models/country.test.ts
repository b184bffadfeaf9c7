/*
 * Checks how a country finds its household consumption figures, how it is read from stored maps,
 * and how names are localized and sorted. The cases run against a test cloud: helpers store a
 * default country under `CH`, fetch it and set a current user, because the yearly figure depends
 * on all three of country, default country and user. The made-up figures carry their origin in
 * their number, so a wrong fallback shows up as a wrong hundred. The last group reads the seeded
 * data instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc, setCloud } from '@/platform/cloud';
import { installTestCloud } from '@/test/local-cloud';
import { setDefaultLocale } from '@/utils/default-locale';
import {
  compareCodeUnits,
  Country,
  CountryState,
  HomeElectricityConsumptions,
  HomeElectricityHouseholdData,
} from './country';
import { KelvraUser } from './kelvra-user';
import { BuildingType } from './profile-types';

// The current user, default country, locale and cloud are shared by all cases. Without this reset
// a default country fetched by one case would supply figures to the next, which may expect none.
afterEach(() => {
  KelvraUser.reset();
  Country.reset();
  setDefaultLocale('en');
  setCloud(null);
});

const figures = (apartment: number, house: number) => new HomeElectricityHouseholdData(apartment, house);

/** Figures whose numbers tell where they came from: base + persons. */
function consumptions(base: number, missing: number[] = []): HomeElectricityConsumptions {
  // With base 100, three persons get 103 for an apartment and 113 for a house. A size listed in
  // `missing` is null, as if the country had no figures for it.
  const p = [1, 2, 3, 4, 5].map((n) => (missing.includes(n) ? null : figures(base + n, base + 10 + n)));
  return new HomeElectricityConsumptions(0.1, p[0], p[1], p[2], p[3], p[4]);
}

/**
 * Stores the country through `toMap` and fetches it back, so the figures also pass through
 * `fromMap`. The code must be `CH`: `fetchCountry` reads that document and `isDefault` compares
 * with that code.
 */
async function withDefaultCountry(electricityEmissions: HomeElectricityConsumptions | null): Promise<void> {
  const cloud = await installTestCloud();
  await cloud.signUp();
  await cloud.admin.store.setDoc(
    doc('countryData', 'CH'),
    new Country({ code: 'CH', name: 'Switzerland', electricityEmissions }).toMap(),
  );
  await Country.fetchDefaultCountry();
}

/**
 * `yearElectricityConsumption` takes household size and home type from the current user, so the
 * user has to be set before the figure is read.
 */
function householdOf(persons: number, buildingType: BuildingType | null, country: Country): void {
  const user = new KelvraUser();
  user.householdNumAdults = persons;
  user.defaultDwelling.buildingType = buildingType;
  user.defaultDwelling.locationCountry = country;
  KelvraUser.currentUser = user;
}

describe('household figures', () => {
  // Sizes outside 1 to 4 use the five-person figures, so 0 and 7 persons both give 100 + 10 + 5 =
  // 115. Every type but an apartment, null included, takes the house figure: 2 persons give 112.
  it.each([
    [0, BuildingType.house, 115],
    [7, BuildingType.house, 115],
    [4, BuildingType.house, 114],
    [1, BuildingType.apartment, 101],
    [2, null, 112],
  ])('%i persons in a %s take the matching figure', async (persons, type, kwh) => {
    // The default country's figures start at 900, so a result in the 900s would mean the country's
    // own were passed over.
    await withDefaultCountry(consumptions(900));
    const country = new Country({ code: 'DE', electricityEmissions: consumptions(100) });
    householdOf(persons, type, country);
    expect(country.yearElectricityConsumption).toBe(kwh);
  });

  it('prefers the state figures except in the default country', async () => {
    await withDefaultCountry(consumptions(900));
    const state = new CountryState('Zürich', 'ZH', null, consumptions(500));
    // A copy of the default country with a state whose figures start at 500. The code is still
    // `CH`, so the state is ignored and one person gets 901; the US country below takes 501 from
    // the same state, not its own 101.
    const swiss = Country.fromMap({ ...Country.defaultCountry.toMap(), state: state.toMap() });
    expect(swiss.household1p?.apartmentAnnualKwh).toBe(901);
    const us = new Country({ code: 'US', electricityEmissions: consumptions(100), state });
    expect(us.household1p?.apartmentAnnualKwh).toBe(501);
  });

  it('takes a missing size from the default country', async () => {
    await withDefaultCountry(consumptions(900));
    // The fallback works per size: three persons get 900 + 10 + 3 = 913 from the default country,
    // while two persons keep the country's own 112.
    const country = new Country({ code: 'AT', electricityEmissions: consumptions(100, [3]) });
    expect(country.household3p?.houseAnnualKwh).toBe(913);
    expect(country.household2p?.houseAnnualKwh).toBe(112);
  });

  it('gives none, without looping or throwing, when nobody has figures', async () => {
    const country = new Country({ code: 'DE' });
    expect(country.countryElectricityConsumptions).toBeNull();
    expect(country.household3p).toBeNull();
    // The empty country is its own default here, so the lookup has to stop when the fallback is
    // the country itself.
    expect(Country.empty.household3p).toBeNull();
    householdOf(3, BuildingType.house, country);
    expect(country.yearElectricityConsumption).toBe(0);

    // Now the default country has figures, but none for three persons, so neither it nor a country
    // falling back on it has an answer.
    await withDefaultCountry(consumptions(900, [3]));
    expect(Country.defaultCountry.household3p).toBeNull();
    expect(new Country({ code: 'DE' }).household3p).toBeNull();
    await withDefaultCountry(null);
    expect(Country.defaultCountry.countryElectricityConsumptions).toBeNull();
    expect(Country.defaultCountry.household1p).toBeNull();
  });

  it('is 0 without a current user, whose country is the empty one', () => {
    // The country does have figures; the 0 comes from the missing user.
    expect(
      new Country({ code: 'DE', electricityEmissions: consumptions(1) }).yearElectricityConsumption,
    ).toBe(0);
    expect(Country.currentCountry).toBe(Country.empty);
  });
});

describe('reading a country', () => {
  it('gives the shared empty country for none', () => {
    // `toBe` compares identity: the same instance is expected, not an equal copy.
    expect(Country.fromMap(null)).toBe(Country.empty);
    expect(Country.empty.isEmpty).toBe(true);
    expect(Country.empty.currency).toBe('EUR');
  });

  it('reads states from a map or a list, sorted by name by code units', () => {
    const fromMap = Country.fromMap({
      code: 'AT',
      states: { b: { name: 'Wien' }, a: { name: 'Kärnten' }, c: { name: 'Burgenland' } },
    });
    expect(fromMap.states?.map((s) => s.name)).toEqual(['Burgenland', 'Kärnten', 'Wien']);
    // `toMap` writes the states as a list, so this second read covers the list form while the
    // first covered the map form, whose keys a, b and c are dropped.
    const back = Country.fromMap(fromMap.toMap());
    expect(back.states?.map((s) => s.toMap())).toEqual(fromMap.states?.map((s) => s.toMap()));
  });

  it.each([
    ['states a text', { states: 'x' }],
    ['a state that is not a map', { states: [1] }],
    ['a state name that is a number', { states: [{ name: 5 }] }],
  ])('fails with %s', (_name, map) => {
    expect(() => Country.fromMap({ code: 'DE', ...map })).toThrow();
  });
});

describe('country names', () => {
  it('are localized, with the code itself for an unknown code', () => {
    setDefaultLocale('de');
    // The code is upper-cased before the lookup. "none" and the empty code below fail the
    // two-letter pattern and come back unchanged, while "XX" passes it but has no name in either
    // locale.
    expect(new Country({ code: 'ch' }).name).toBe('Schweiz');
    expect(Country.empty.name).toBe('none');
    expect(new Country({ code: '' }).name).toBe('');
    expect(new Country({ code: 'XX' }).name).toBe('XX');
  });

  // "Ö" is U+00D6, above "V" at U+0056, so it sorts last; a German locale comparison would put it
  // between the other two.
  it('sort by code units: an accented capital after every unaccented letter', () => {
    expect(['Österreich', 'Vereinigte Staaten', 'Deutschland'].sort(compareCodeUnits)).toEqual([
      'Deutschland',
      'Vereinigte Staaten',
      'Österreich',
    ]);
  });

  it('the supported countries come sorted by their localized names', async () => {
    setDefaultLocale('de');
    await (await installTestCloud({ seed: true })).signUp();
    const countries = await Country.fetchCountries();
    const names = countries.map((c) => c.name);
    expect(countries.map((c) => c.code)).not.toContain('FR');
    // Allows further countries and any order; the order is checked by name below.
    expect(countries.map((c) => c.code)).toEqual(
      expect.arrayContaining(['CH', 'DE', 'AT', 'EE', 'PL', 'ES', 'US']),
    );
    expect(names).toEqual([...names].sort(compareCodeUnits));
    expect(names.at(-1)).toBe('Österreich');
  });

  it('fetchDefaultCountry keeps the previous country when CH is missing', async () => {
    await (await installTestCloud()).signUp();
    // The spy still calls the real method. It shows that the fetch ran and found nothing, so the
    // unchanged default is not due to a skipped call.
    const spy = vi.spyOn(Country, 'fetchCountry');
    await Country.fetchDefaultCountry();
    expect(spy).toHaveBeenCalled();
    expect(Country.defaultCountry).toBe(Country.empty);
  });
});

describe('the seeded countries', () => {
  it('give the default country its own figures and the states their census regions', async () => {
    await (await installTestCloud({ seed: true })).signUp();
    await Country.fetchDefaultCountry();
    const swiss = Country.defaultCountry;
    expect(swiss.isDefault).toBe(true);
    expect(swiss.household2p?.houseAnnualKwh).toBeGreaterThan(0);
    expect(swiss.states?.length).toBe(26);

    const us = (await Country.fetchCountries()).find((c) => c.isUSA) as Country;
    const texas = us.states?.find((s) => s.code === 'TX') as CountryState;
    expect(texas.censusRegion?.toMap()).toEqual({ region: 'South', division: 'West South Central' });
    // Being in `states` has no effect on the figures; only the chosen `state` is consulted.
    us.state = texas;
    householdOf(2, BuildingType.house, us);
    expect(us.yearElectricityConsumption).toBe(texas.electricityEmissions?.household2p?.houseAnnualKwh);
    // `map` makes a new array, so this sort leaves `us.states` in the order being checked.
    expect(us.states?.map((s) => s.name)).toEqual(us.states?.map((s) => s.name).sort(compareCodeUnits));
  });
});
