import { describe, expect, it } from 'vitest';
import { householdSeed } from '../simulator/device-simulator';
import { demoServices } from './demo-household';
import { historyDayDocuments, historyPlan } from './energy-history';
import { COUNTRY_DOCUMENTS } from './reference/countries';

type Json = Record<string, unknown>;

// The demo dwelling is a house in Switzerland with two adults and a child.
const households = (COUNTRY_DOCUMENTS.CH.electricityEmissions as Json).household_3p as Json;
const AVERAGE_YEAR_KWH = households.house_annual_kwh as number;

interface Totals {
  meter: number;
  chargersBehind: number;
  chargersNotBehind: number;
  appliance: number;
  hvac: number;
}

/** The kWh the demo household's history records per month of `year`, by what the overview adds up. */
function monthsOf(year: number, dwellingId: string): Totals[] {
  const now = new Date(year + 1, 0, 2);
  const devices = demoServices(now.getTime()).flatMap((s) => s.devices);
  const plan = historyPlan({
    userId: 'u',
    dwellingId,
    devices,
    seed: householdSeed(dwellingId),
    countryCode: 'CH',
  });
  const months = Array.from({ length: 12 }, () => ({
    meter: 0,
    chargersBehind: 0,
    chargersNotBehind: 0,
    appliance: 0,
    hvac: 0,
  }));
  for (let day = new Date(year, 0, 1); day.getFullYear() === year; day.setDate(day.getDate() + 1)) {
    const totals = months[day.getMonth()];
    for (const { path, data } of historyDayDocuments(plan, new Date(day), now)) {
      if (!path.includes('/energyConsumption/')) continue;
      const device = data.device as Json;
      const kwh = data.kwh as number;
      switch (device.kelvraDeviceType) {
        case 'electricityMeter':
          totals.meter += kwh;
          break;
        case 'evCharger':
          if (device.isBehindMeter === true) totals.chargersBehind += kwh;
          else totals.chargersNotBehind += kwh;
          break;
        case 'appliance':
          totals.appliance += kwh;
          break;
        case 'hvac':
          totals.hvac += kwh;
          break;
      }
    }
  }
  return months;
}

/**
 * The household's consumption as the overview counts it: the meter (and chargers not behind it) unless the
 * devices behind the meter explain more; of appliances and HVAC only the larger group counts.
 */
function householdKwh(t: Totals): number {
  const a = Math.max(t.appliance, t.hvac);
  return t.meter > t.chargersBehind + a
    ? t.meter + t.chargersNotBehind
    : t.chargersBehind + t.chargersNotBehind + a;
}

function sumTotals(list: readonly Totals[]): Totals {
  const sum = (key: keyof Totals) => list.reduce((s, t) => s + t[key], 0);
  return {
    meter: sum('meter'),
    chargersBehind: sum('chargersBehind'),
    chargersNotBehind: sum('chargersNotBehind'),
    appliance: sum('appliance'),
    hvac: sum('hvac'),
  };
}

/** How much more the household uses than the average one, percent (as the comparison sentence). */
const moreThan = (kwh: number, expected: number) => (100 * (kwh - expected)) / expected;

describe("the demo household's consumption against its country's average household", () => {
  // The dwelling id (and so the profiles' seed) is new on every install.
  it.each(['4b7f0d1e-2c3a-4e5f-8a9b-0c1d2e3f4a5b', 'demo-dwelling', 'f00dcafe'])(
    'a home with a heat pump, an air conditioner, chargers and a car uses a plausible share more (%s)',
    (dwellingId) => {
      const months = monthsOf(2025, dwellingId);
      const year = householdKwh(sumTotals(months));
      expect(moreThan(year, AVERAGE_YEAR_KWH)).toBeGreaterThan(20);
      expect(moreThan(year, AVERAGE_YEAR_KWH)).toBeLessThan(80);
      // Winter months with heating lie above the average month, summer months near it, none far off.
      const perMonth = months.map((m) => moreThan(householdKwh(m), AVERAGE_YEAR_KWH / 12));
      expect(Math.min(...perMonth)).toBeGreaterThan(-25);
      expect(Math.max(...perMonth)).toBeLessThan(160);
      expect(perMonth[0]).toBeGreaterThan(perMonth[6]);
    },
  );
});
