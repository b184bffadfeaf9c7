// Reference documents of `utilityPlansElectricity` and `utilityPlansGridFees` for the supported European
// countries (Estonian homes get the grid-fee plan marked default at sign-in); the United States has none,
// so its homes show no tariffs. In the stored shape. Provider names are invented; the app ships a logo for
// each electricity provider listed here.
import { Timestamp } from '../../../timestamp';

type Json = Record<string, unknown>;

/**
 * Plan, provider and country code are three strings in a row, so swapped arguments still compile;
 * keep their order. In the plans below exactly one of fixed and spot is true, and dayNight is true
 * only together with fixed, while green goes with either. The function does not check these
 * combinations.
 */
function electricity(
  plan: string,
  provider: string,
  countryCode: string,
  flags: { dayNight: boolean; fixed: boolean; green: boolean; spot: boolean },
  monthlyBaseFee: number,
  priceMarginKwh: number,
): Json {
  // No currency is stored with the amounts. The country document with the same code names one, for
  // example CHF for 'CH'.
  return {
    plan,
    provider,
    countryCode,
    isDayNightTariff: flags.dayNight,
    isFixedTariff: flags.fixed,
    isGreenTariff: flags.green,
    isSpotTariff: flags.spot,
    monthlyBaseFee,
    priceMarginKwh,
  };
}

/** Prices are valid until the end of the tariff year. */
const VALID_UNTIL = Timestamp.fromDate(new Date(Date.UTC(2027, 11, 31, 23, 0, 0)));

/**
 * Builds one grid-fee document from named values, so the similar numeric fields cannot be swapped
 * by position.
 */
function gridFee(
  plan: string,
  provider: string,
  countryCode: string,
  values: {
    /**
     * Filled in for the Estonian plans, as in '3x25A', and null for those of the other countries,
     * so readers must cope with both.
     */
    fuseSize: string | null;
    /**
     * Goes together with the night rate: in the plans below it is true exactly where
     * priceNightRateKWh is a number. The types do not enforce this, so a new plan has to set both
     * consistently.
     */
    isDayNightTariff: boolean;
    monthlyBaseFee: number;
    priceDayRateKwh: number;
    /**
     * Null where the plan has a single rate, which then stands in priceDayRateKwh. The capital K
     * differs from the day-rate name and is carried into the stored key, so readers must use this
     * exact spelling.
     */
    priceNightRateKWh: number | null;
    isDefault?: boolean;
  },
): Json {
  // Despite its name, priceValidityPeriodMonths holds a point in time and not a count of months.
  // All plans share the one VALID_UNTIL value: month index 11 is December, and 23:00 UTC is
  // midnight in Central European winter time, so the year ends there on the hour.
  const map: Json = {
    plan,
    provider,
    countryCode,
    fuseSize: values.fuseSize,
    priceDayRateKwh: values.priceDayRateKwh,
    priceNightRateKWh: values.priceNightRateKWh,
    priceValidityPeriodMonths: VALID_UNTIL,
    monthlyBaseFee: values.monthlyBaseFee,
    isDayNightTariff: values.isDayNightTariff,
  };
  // Compares with undefined instead of testing for truth, so an explicit false is stored, as for
  // 'ee-pohjavork-4'. A plan that gives no value, such as 'ee-pohjavork-1', gets no default key at
  // all, so readers meet true, false and absent.
  if (values.isDefault !== undefined) map.default = values.isDefault;
  return map;
}

/**
 * The keys become document ids in the seeder, so renaming one addresses a different document. Spot
 * plans carry a margin above zero; fixed plans have 0, except 'ch-alpstrom-natur' with 0.02.
 */
export const ELECTRICITY_PLANS: Readonly<Record<string, Json>> = {
  'ch-alpstrom-basis': electricity(
    'Basis Strom',
    'Alpstrom',
    'CH',
    { dayNight: true, fixed: true, green: false, spot: false },
    5.0,
    0.0,
  ),
  'ch-alpstrom-natur': electricity(
    'Naturstrom',
    'Alpstrom',
    'CH',
    { dayNight: true, fixed: true, green: true, spot: false },
    5.0,
    0.02,
  ),
  'ch-seeland-dynamisch': electricity(
    'Dynamisch',
    'Seeland Energie',
    'CH',
    { dayNight: false, fixed: false, green: false, spot: true },
    4.5,
    0.015,
  ),
  'ee-nordvolt-bors': electricity(
    'Börsihind',
    'Nordvolt Energia',
    'EE',
    { dayNight: false, fixed: false, green: false, spot: true },
    2.99,
    0.0045,
  ),
  'ee-nordvolt-roheline': electricity(
    'Roheline börs',
    'Nordvolt Energia',
    'EE',
    { dayNight: false, fixed: false, green: true, spot: true },
    2.99,
    0.0065,
  ),
  'ee-laanevool-fix': electricity(
    'Fikseeritud 12',
    'Läänevool',
    'EE',
    { dayNight: false, fixed: true, green: false, spot: false },
    1.99,
    0.0,
  ),
  'ee-laanevool-oo': electricity(
    'Öö ja päev',
    'Läänevool',
    'EE',
    { dayNight: true, fixed: true, green: false, spot: false },
    1.99,
    0.0,
  ),
  'de-rheinwerk-dynamisch': electricity(
    'Dynamisch',
    'Rheinwerk Strom',
    'DE',
    { dayNight: false, fixed: false, green: false, spot: true },
    9.9,
    0.021,
  ),
  'de-rheinwerk-oeko': electricity(
    'Ökostrom Fix',
    'Rheinwerk Strom',
    'DE',
    { dayNight: false, fixed: true, green: true, spot: false },
    11.5,
    0.0,
  ),
  'at-donauenergie-float': electricity(
    'Float',
    'Donau Energie',
    'AT',
    { dayNight: false, fixed: false, green: true, spot: true },
    4.2,
    0.018,
  ),
  'at-donauenergie-fix': electricity(
    'Fix 24',
    'Donau Energie',
    'AT',
    { dayNight: false, fixed: true, green: false, spot: false },
    4.2,
    0.0,
  ),
  'pl-wislaprad-g11': electricity(
    'G11',
    'Wisła Prąd',
    'PL',
    { dayNight: false, fixed: true, green: false, spot: false },
    12.0,
    0.0,
  ),
  'pl-wislaprad-g12': electricity(
    'G12 Dzień-Noc',
    'Wisła Prąd',
    'PL',
    { dayNight: true, fixed: true, green: false, spot: false },
    12.0,
    0.0,
  ),
  'es-solmar-pvpc': electricity(
    'Precio regulado',
    'Solmar Energía',
    'ES',
    { dayNight: false, fixed: false, green: false, spot: true },
    3.5,
    0.012,
  ),
  'es-solmar-fijo': electricity(
    'Tarifa fija verde',
    'Solmar Energía',
    'ES',
    { dayNight: false, fixed: true, green: true, spot: false },
    3.5,
    0.0,
  ),
};

/**
 * Each country listed here has exactly one plan with isDefault true, for Estonia 'ee-pohjavork-2'.
 * Keep it so when adding plans, since nothing here rejects a second default or a missing one.
 */
export const GRID_FEE_PLANS: Readonly<Record<string, Json>> = {
  'ee-pohjavork-1': gridFee('Võrk 1', 'Põhjavõrk', 'EE', {
    fuseSize: '3x16A',
    isDayNightTariff: false,
    monthlyBaseFee: 0.71,
    priceDayRateKwh: 0.0772,
    priceNightRateKWh: null,
  }),
  'ee-pohjavork-2': gridFee('Võrk 2', 'Põhjavõrk', 'EE', {
    fuseSize: '3x25A',
    isDayNightTariff: true,
    monthlyBaseFee: 5.13,
    priceDayRateKwh: 0.0608,
    priceNightRateKWh: 0.0351,
    isDefault: true,
  }),
  'ee-pohjavork-4': gridFee('Võrk 4', 'Põhjavõrk', 'EE', {
    fuseSize: '3x32A',
    isDayNightTariff: true,
    monthlyBaseFee: 13.92,
    priceDayRateKwh: 0.0476,
    priceNightRateKWh: 0.0272,
    isDefault: false,
  }),
  'ee-pohjavork-5': gridFee('Võrk 5', 'Põhjavõrk', 'EE', {
    fuseSize: '3x63A',
    isDayNightTariff: true,
    monthlyBaseFee: 27.84,
    priceDayRateKwh: 0.0391,
    priceNightRateKWh: 0.0221,
  }),
  'ch-alpnetz-standard': gridFee('Netz Standard', 'Alpnetz', 'CH', {
    fuseSize: null,
    isDayNightTariff: true,
    monthlyBaseFee: 8.5,
    priceDayRateKwh: 0.1105,
    priceNightRateKWh: 0.0745,
    isDefault: true,
  }),
  'ch-alpnetz-einfach': gridFee('Netz Einfach', 'Alpnetz', 'CH', {
    fuseSize: null,
    isDayNightTariff: false,
    monthlyBaseFee: 8.5,
    priceDayRateKwh: 0.0965,
    priceNightRateKWh: null,
  }),
  'de-rheinnetz-standard': gridFee('Netz Standard', 'Rheinnetz', 'DE', {
    fuseSize: null,
    isDayNightTariff: false,
    monthlyBaseFee: 7.9,
    priceDayRateKwh: 0.0971,
    priceNightRateKWh: null,
    isDefault: true,
  }),
  'at-donaunetz-basis': gridFee('Netz Basis', 'Donau Netz', 'AT', {
    fuseSize: null,
    isDayNightTariff: false,
    monthlyBaseFee: 3.1,
    priceDayRateKwh: 0.0642,
    priceNightRateKWh: null,
    isDefault: true,
  }),
  'pl-wislasiec-g11': gridFee('Dystrybucja G11', 'Wisła Sieć', 'PL', {
    fuseSize: null,
    isDayNightTariff: false,
    monthlyBaseFee: 2.4,
    priceDayRateKwh: 0.0585,
    priceNightRateKWh: null,
    isDefault: true,
  }),
  'es-solmarred-20td': gridFee('Peaje 2.0TD', 'Solmar Red', 'ES', {
    fuseSize: null,
    isDayNightTariff: true,
    monthlyBaseFee: 2.9,
    priceDayRateKwh: 0.0449,
    priceNightRateKWh: 0.0031,
    isDefault: true,
  }),
};
