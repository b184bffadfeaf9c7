// Reference documents of `countryData`, in the stored shape (document id = the country code).

type Json = Record<string, unknown>;

/** Typical yearly household consumption in kWh, [apartment, house], for 1 to 5 persons. */
type Households = readonly [
  readonly [number, number],
  readonly [number, number],
  readonly [number, number],
  readonly [number, number],
  readonly [number, number],
];

/**
 * Builds one electricity block: the emission factor sits beside five household entries in the same
 * flat map. Both country and usStates call it, so a country and a US state carry the same shape
 * under electricityEmissions. Every call creates fresh objects, so two countries given the same
 * table, such as DE and FR, still do not share a stored block.
 */
function consumptions(kgCo2PerKwh: number, households: Households): Json {
  const map: Json = { kg_co2_per_kwh_avg: kgCo2PerKwh };
  // The array index is zero-based while the keys count persons, hence the plus one: for
  // CH_HOUSEHOLDS index 0 gives household_1p with 1700 and 2500, and index 4 gives household_5p
  // with 4200 and 6000. The destructuring relies on the apartment figure standing first in each
  // pair.
  households.forEach(([apartment, house], i) => {
    map[`household_${i + 1}p`] = { apartment_annual_kwh: apartment, house_annual_kwh: house };
  });
  return map;
}

/** The same figures scaled (for states whose consumption differs from the national average). */
function scaled(households: Households, factor: number): Households {
  // Rounding keeps the stored figures whole and strips floating-point residue: with factor 0.62
  // the pair 6000 and 8500 becomes 3720 and 5270. The input table is left unchanged, which matters
  // because US_HOUSEHOLDS is scaled again for each state. The cast is needed because map returns a
  // plain array type and loses the fixed length of five; the length itself does not change.
  return households.map(([a, h]) => [
    Math.round(a * factor),
    Math.round(h * factor),
  ]) as unknown as Households;
}

/**
 * Turns a list of code and name pairs into a map keyed by code, repeating the code inside each
 * entry so that an entry can be used apart from its key. An empty list gives an empty map, which
 * differs from the null that France uses.
 */
function states(list: readonly (readonly [string, string])[]): Json {
  const map: Json = {};
  // A code listed twice would silently keep only the later name. List order is not fully kept
  // either: JavaScript enumerates integer-like keys first, in ascending order, so the Polish '10'
  // to '32' come before '02' to '08', whose leading zero makes them ordinary string keys. Code
  // that needs a set order has to sort.
  for (const [code, name] of list) map[code] = { name, code };
  return map;
}

/**
 * Row position stands for the number of persons, so the third row, 3200 and 4600, is a household
 * of three in an apartment and in a house. The tuple type demands exactly five rows; a missing or
 * extra one does not compile.
 */
const CH_HOUSEHOLDS: Households = [
  [1700, 2500],
  [2500, 3700],
  [3200, 4600],
  [3700, 5200],
  [4200, 6000],
];
/**
 * France uses this table as well, so a change here alters both the DE and the FR document.
 */
const DE_HOUSEHOLDS: Households = [
  [1400, 2300],
  [2200, 3000],
  [2800, 3700],
  [3200, 4200],
  [3800, 5100],
];
const AT_HOUSEHOLDS: Households = [
  [1500, 2400],
  [2300, 3300],
  [2900, 4000],
  [3400, 4600],
  [3900, 5400],
];
const EE_HOUSEHOLDS: Households = [
  [1300, 2600],
  [2000, 3500],
  [2500, 4300],
  [2900, 5000],
  [3300, 5800],
];
const PL_HOUSEHOLDS: Households = [
  [1100, 1800],
  [1700, 2500],
  [2200, 3100],
  [2600, 3600],
  [3000, 4200],
];
const ES_HOUSEHOLDS: Households = [
  [1800, 2600],
  [2600, 3500],
  [3100, 4100],
  [3500, 4600],
  [3900, 5200],
];
/**
 * Serves twice: unscaled in the document of the United States itself, and as the base that
 * usStates multiplies by each state's factor. Changing a figure here therefore moves the country
 * and all its states together.
 */
const US_HOUSEHOLDS: Households = [
  [6000, 8500],
  [7800, 10200],
  [9000, 11500],
  [9900, 12600],
  [10800, 13800],
];

/**
 * The const assertion keeps each entry a pair of two strings. Without it the entries would widen
 * to string arrays, which the parameter type of states does not accept. The same holds for the
 * other region lists passed to it.
 */
const CANTONS = [
  ['AG', 'Aargau'],
  ['AI', 'Appenzell Innerrhoden'],
  ['AR', 'Appenzell Ausserrhoden'],
  ['BE', 'Bern'],
  ['BL', 'Basel-Landschaft'],
  ['BS', 'Basel-Stadt'],
  ['FR', 'Fribourg'],
  ['GE', 'Genève'],
  ['GL', 'Glarus'],
  ['GR', 'Graubünden'],
  ['JU', 'Jura'],
  ['LU', 'Luzern'],
  ['NE', 'Neuchâtel'],
  ['NW', 'Nidwalden'],
  ['OW', 'Obwalden'],
  ['SG', 'St. Gallen'],
  ['SH', 'Schaffhausen'],
  ['SO', 'Solothurn'],
  ['SZ', 'Schwyz'],
  ['TG', 'Thurgau'],
  ['TI', 'Ticino'],
  ['UR', 'Uri'],
  ['VD', 'Vaud'],
  ['VS', 'Valais'],
  ['ZG', 'Zug'],
  ['ZH', 'Zürich'],
] as const;

/**
 * Codes are unique only within one country: 'BE' is Berlin here and Bern among the cantons, and
 * 'NW' and 'SH' also occur in both lists. A region lookup therefore needs the country code too.
 */
const LAENDER = [
  ['BW', 'Baden-Württemberg'],
  ['BY', 'Bayern'],
  ['BE', 'Berlin'],
  ['BB', 'Brandenburg'],
  ['HB', 'Bremen'],
  ['HH', 'Hamburg'],
  ['HE', 'Hessen'],
  ['MV', 'Mecklenburg-Vorpommern'],
  ['NI', 'Niedersachsen'],
  ['NW', 'Nordrhein-Westfalen'],
  ['RP', 'Rheinland-Pfalz'],
  ['SL', 'Saarland'],
  ['SN', 'Sachsen'],
  ['ST', 'Sachsen-Anhalt'],
  ['SH', 'Schleswig-Holstein'],
  ['TH', 'Thüringen'],
] as const;

/**
 * The codes are digits held as strings. As object keys they enumerate in ascending order, which
 * matches the order of this list.
 */
const BUNDESLAENDER = [
  ['1', 'Burgenland'],
  ['2', 'Kärnten'],
  ['3', 'Niederösterreich'],
  ['4', 'Oberösterreich'],
  ['5', 'Salzburg'],
  ['6', 'Steiermark'],
  ['7', 'Tirol'],
  ['8', 'Vorarlberg'],
  ['9', 'Wien'],
] as const;

const MAAKONNAD = [
  ['37', 'Harju maakond'],
  ['39', 'Hiiu maakond'],
  ['45', 'Ida-Viru maakond'],
  ['50', 'Jõgeva maakond'],
  ['52', 'Järva maakond'],
  ['56', 'Lääne maakond'],
  ['60', 'Lääne-Viru maakond'],
  ['64', 'Põlva maakond'],
  ['68', 'Pärnu maakond'],
  ['71', 'Rapla maakond'],
  ['74', 'Saare maakond'],
  ['79', 'Tartu maakond'],
  ['81', 'Valga maakond'],
  ['84', 'Viljandi maakond'],
  ['87', 'Võru maakond'],
] as const;

/**
 * The leading zero belongs to the code: '02' and '2' are different keys, so a code must not pass
 * through a number on its way to a lookup.
 */
const VOIVODESHIPS = [
  ['02', 'Dolnośląskie'],
  ['04', 'Kujawsko-pomorskie'],
  ['06', 'Lubelskie'],
  ['08', 'Lubuskie'],
  ['10', 'Łódzkie'],
  ['12', 'Małopolskie'],
  ['14', 'Mazowieckie'],
  ['16', 'Opolskie'],
  ['18', 'Podkarpackie'],
  ['20', 'Podlaskie'],
  ['22', 'Pomorskie'],
  ['24', 'Śląskie'],
  ['26', 'Świętokrzyskie'],
  ['28', 'Warmińsko-mazurskie'],
  ['30', 'Wielkopolskie'],
  ['32', 'Zachodniopomorskie'],
] as const;

const COMUNIDADES = [
  ['AN', 'Andalucía'],
  ['AR', 'Aragón'],
  ['AS', 'Asturias'],
  ['CN', 'Canarias'],
  ['CB', 'Cantabria'],
  ['CL', 'Castilla y León'],
  ['CM', 'Castilla-La Mancha'],
  ['CT', 'Cataluña'],
  ['EX', 'Extremadura'],
  ['GA', 'Galicia'],
  ['IB', 'Illes Balears'],
  ['RI', 'La Rioja'],
  ['MD', 'Madrid'],
  ['MC', 'Murcia'],
  ['NC', 'Navarra'],
  ['PV', 'País Vasco'],
  ['VC', 'Comunidad Valenciana'],
] as const;

/** US states: code, name, census region, division, consumption relative to the national average. */
const US_STATES = [
  ['AL', 'Alabama', 'South', 'East South Central', 1.28],
  ['AK', 'Alaska', 'West', 'Pacific', 0.8],
  ['AZ', 'Arizona', 'West', 'Mountain', 1.14],
  ['AR', 'Arkansas', 'South', 'West South Central', 1.2],
  ['CA', 'California', 'West', 'Pacific', 0.62],
  ['CO', 'Colorado', 'West', 'Mountain', 0.76],
  ['CT', 'Connecticut', 'Northeast', 'New England', 0.78],
  ['DE', 'Delaware', 'South', 'South Atlantic', 1.02],
  ['DC', 'District of Columbia', 'South', 'South Atlantic', 0.72],
  ['FL', 'Florida', 'South', 'South Atlantic', 1.18],
  ['GA', 'Georgia', 'South', 'South Atlantic', 1.16],
  ['HI', 'Hawaii', 'West', 'Pacific', 0.58],
  ['ID', 'Idaho', 'West', 'Mountain', 1.02],
  ['IL', 'Illinois', 'Midwest', 'East North Central', 0.78],
  ['IN', 'Indiana', 'Midwest', 'East North Central', 1.0],
  ['IA', 'Iowa', 'Midwest', 'West North Central', 0.96],
  ['KS', 'Kansas', 'Midwest', 'West North Central', 0.98],
  ['KY', 'Kentucky', 'South', 'East South Central', 1.18],
  ['LA', 'Louisiana', 'South', 'West South Central', 1.3],
  ['ME', 'Maine', 'Northeast', 'New England', 0.62],
  ['MD', 'Maryland', 'South', 'South Atlantic', 1.04],
  ['MA', 'Massachusetts', 'Northeast', 'New England', 0.65],
  ['MI', 'Michigan', 'Midwest', 'East North Central', 0.72],
  ['MN', 'Minnesota', 'Midwest', 'West North Central', 0.84],
  ['MS', 'Mississippi', 'South', 'East South Central', 1.24],
  ['MO', 'Missouri', 'Midwest', 'West North Central', 1.1],
  ['MT', 'Montana', 'West', 'Mountain', 0.9],
  ['NE', 'Nebraska', 'Midwest', 'West North Central', 1.04],
  ['NV', 'Nevada', 'West', 'Mountain', 0.98],
  ['NH', 'New Hampshire', 'Northeast', 'New England', 0.67],
  ['NJ', 'New Jersey', 'Northeast', 'Middle Atlantic', 0.72],
  ['NM', 'New Mexico', 'West', 'Mountain', 0.7],
  ['NY', 'New York', 'Northeast', 'Middle Atlantic', 0.6],
  ['NC', 'North Carolina', 'South', 'South Atlantic', 1.1],
  ['ND', 'North Dakota', 'Midwest', 'West North Central', 1.14],
  ['OH', 'Ohio', 'Midwest', 'East North Central', 0.92],
  ['OK', 'Oklahoma', 'South', 'West South Central', 1.18],
  ['OR', 'Oregon', 'West', 'Pacific', 0.94],
  ['PA', 'Pennsylvania', 'Northeast', 'Middle Atlantic', 0.86],
  ['RI', 'Rhode Island', 'Northeast', 'New England', 0.6],
  ['SC', 'South Carolina', 'South', 'South Atlantic', 1.18],
  ['SD', 'South Dakota', 'Midwest', 'West North Central', 1.04],
  ['TN', 'Tennessee', 'South', 'East South Central', 1.26],
  ['TX', 'Texas', 'South', 'West South Central', 1.2],
  ['UT', 'Utah', 'West', 'Mountain', 0.8],
  ['VT', 'Vermont', 'Northeast', 'New England', 0.6],
  ['VA', 'Virginia', 'South', 'South Atlantic', 1.12],
  ['WA', 'Washington', 'West', 'Pacific', 0.96],
  ['WV', 'West Virginia', 'South', 'South Atlantic', 1.1],
  ['WI', 'Wisconsin', 'Midwest', 'East North Central', 0.76],
  ['WY', 'Wyoming', 'West', 'Mountain', 0.96],
] as const;

/**
 * Builds the richer region map of the United States: beside name and code, each entry has its
 * census region and its own electricity block. The regions made by states have only name and code,
 * so a reader must expect electricityEmissions to be absent there.
 */
function usStates(): Json {
  const map: Json = {};
  for (const [code, name, region, division, factor] of US_STATES) {
    // The state factor changes the kWh figures only; the emission factor 0.37 is the same for each
    // state and equals the one in the US country entry, so the two literals have to be changed
    // together. For Texas, factor 1.2 turns the one-person pair 6000 and 8500 into 7200 and 10200.
    map[code] = {
      name,
      code,
      censusRegion: { region, division },
      electricityEmissions: consumptions(0.37, scaled(US_HOUSEHOLDS, factor)),
    };
  }
  return map;
}

/**
 * Maps the compact input to the stored document: the emission factor and the household table are
 * merged into electricityEmissions, the heating figure is nested under heatingEmissions, and the
 * rest is copied as it is.
 */
function country(
  code: string,
  name: string,
  currency: string,
  values: {
    emissions: number;
    kgCo2PerKwh: number;
    households: Households;
    /**
     * A string, not a number, so arithmetic with the year needs a conversion first.
     */
    pledgeCommitmentYear: string;
    livingAreaPerCapitaSqm: number;
    heatingKwhPerSqm: number;
    /**
     * Null means that no regions are held for the country, as with France; otherwise a map keyed
     * by region code.
     */
    states: Json | null;
    /**
     * A country marked false is still seeded like the others, so readers have to check this flag
     * rather than the presence of the document.
     */
    isSupported: boolean;
  },
): Json {
  return {
    name,
    code,
    currency,
    emissions: values.emissions,
    electricityEmissions: consumptions(values.kgCo2PerKwh, values.households),
    pledgeCommitmentYear: values.pledgeCommitmentYear,
    livingAreaPerCapitaSqm: values.livingAreaPerCapitaSqm,
    heatingEmissions: { kwhPerSqmAnnual: values.heatingKwhPerSqm },
    states: values.states,
    isSupported: values.isSupported,
  };
}

/**
 * Built once when the module loads, after the tables and lists above, which must be initialised
 * first. The seeder uses each key as the document id, while the code field comes from the first
 * argument; nothing ties the two together, so a new entry must give the same code in both places.
 */
export const COUNTRY_DOCUMENTS: Readonly<Record<string, Json>> = {
  CH: country('CH', 'Switzerland', 'CHF', {
    emissions: 4.1,
    kgCo2PerKwh: 0.128,
    households: CH_HOUSEHOLDS,
    pledgeCommitmentYear: '2050',
    livingAreaPerCapitaSqm: 46,
    heatingKwhPerSqm: 110,
    states: states(CANTONS),
    isSupported: true,
  }),
  DE: country('DE', 'Germany', 'EUR', {
    emissions: 8.0,
    kgCo2PerKwh: 0.38,
    households: DE_HOUSEHOLDS,
    pledgeCommitmentYear: '2045',
    livingAreaPerCapitaSqm: 47.7,
    heatingKwhPerSqm: 130,
    states: states(LAENDER),
    isSupported: true,
  }),
  AT: country('AT', 'Austria', 'EUR', {
    emissions: 6.9,
    kgCo2PerKwh: 0.11,
    households: AT_HOUSEHOLDS,
    pledgeCommitmentYear: '2040',
    livingAreaPerCapitaSqm: 45.3,
    heatingKwhPerSqm: 120,
    states: states(BUNDESLAENDER),
    isSupported: true,
  }),
  EE: country('EE', 'Estonia', 'EUR', {
    emissions: 8.6,
    kgCo2PerKwh: 0.55,
    households: EE_HOUSEHOLDS,
    pledgeCommitmentYear: '2050',
    livingAreaPerCapitaSqm: 33,
    heatingKwhPerSqm: 150,
    states: states(MAAKONNAD),
    isSupported: true,
  }),
  PL: country('PL', 'Poland', 'PLN', {
    emissions: 8.1,
    kgCo2PerKwh: 0.66,
    households: PL_HOUSEHOLDS,
    pledgeCommitmentYear: '2050',
    livingAreaPerCapitaSqm: 30.5,
    heatingKwhPerSqm: 160,
    states: states(VOIVODESHIPS),
    isSupported: true,
  }),
  ES: country('ES', 'Spain', 'EUR', {
    emissions: 5.2,
    kgCo2PerKwh: 0.15,
    households: ES_HOUSEHOLDS,
    pledgeCommitmentYear: '2050',
    livingAreaPerCapitaSqm: 34,
    heatingKwhPerSqm: 70,
    states: states(COMUNIDADES),
    isSupported: true,
  }),
  US: country('US', 'United States', 'USD', {
    emissions: 14.4,
    kgCo2PerKwh: 0.37,
    households: US_HOUSEHOLDS,
    pledgeCommitmentYear: '2050',
    livingAreaPerCapitaSqm: 65,
    heatingKwhPerSqm: 90,
    states: usStates(),
    isSupported: true,
  }),
  FR: country('FR', 'France', 'EUR', {
    emissions: 4.6,
    kgCo2PerKwh: 0.056,
    households: DE_HOUSEHOLDS,
    pledgeCommitmentYear: '2050',
    livingAreaPerCapitaSqm: 40,
    heatingKwhPerSqm: 120,
    states: null,
    isSupported: false,
  }),
};
