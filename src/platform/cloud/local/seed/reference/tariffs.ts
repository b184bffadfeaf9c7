// Reference documents of `utilityPlansElectricity` and `utilityPlansGridFees` for Switzerland and Estonia,
// in the stored shape. Provider names are invented.
import { Timestamp } from '../../../timestamp';

type Json = Record<string, unknown>;

function electricity(
  plan: string,
  provider: string,
  countryCode: string,
  flags: { dayNight: boolean; fixed: boolean; green: boolean; spot: boolean },
  monthlyBaseFee: number,
  priceMarginKwh: number,
): Json {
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

function gridFee(
  plan: string,
  provider: string,
  countryCode: string,
  values: {
    fuseSize: string | null;
    isDayNightTariff: boolean;
    monthlyBaseFee: number;
    priceDayRateKwh: number;
    priceNightRateKWh: number | null;
    isDefault?: boolean;
  },
): Json {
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
  if (values.isDefault !== undefined) map.default = values.isDefault;
  return map;
}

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
};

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
};
