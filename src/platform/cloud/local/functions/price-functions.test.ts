/*
 * Checks the daily price rows against sums built from the same market price function and the
 * seeded plans, so the expected values follow the generated market and only margins and fees are
 * written out. The clock is always passed in, because the rows depend on which prices are
 * published at that moment. Dates are built in local time, with months counted from 0.
 */
import { describe, expect, it } from 'vitest';
import { ELECTRICITY_PLANS, GRID_FEE_PLANS } from '../seed/reference/tariffs';
import { MARKET_SEED, marketAreaOf, marketAreaOfState, US_STATE_AREAS } from '../seed/market-data';
import { marketPrice } from '../simulator/profiles';
import { tariffRowsOfDay } from './price-functions';

const dwelling = {
  locationCountry: { code: 'CH' },
  utilityPlanElectricity: ELECTRICITY_PLANS['ch-seeland-dynamisch'],
  utilityPlanGridFees: GRID_FEE_PLANS['ch-alpnetz-standard'],
};
/**
 * Noon on 10 March: that day's prices are published, the next day's are not until 16:00.
 */
const NOW = new Date(2026, 2, 10, 12);

describe('tariffRowsOfDay', () => {
  it('adds the spot plan margin and the grid fee of the hour (night rate at night) to the spot price', () => {
    const rows = tariffRowsOfDay(new Date(2026, 2, 10), dwelling, NOW);
    expect(rows.map((r) => r.hour)).toEqual([...Array(24).keys()]);
    // Market prices are per MWh; dividing by 1000 gives the price per kWh used in the rows.
    const spotAt = (h: number) =>
      marketPrice(new Date(2026, 2, 10, h), MARKET_SEED, marketAreaOf('CH')) / 1000;
    expect(rows[12].totalPriceKwh).toBeCloseTo(spotAt(12) + 0.015 + 0.1105, 4);
    // Hours 23 and 3 cover both sides of midnight in the night span from 22:00 to 06:00, with
    // 0.0745 instead of the day fee of 0.1105.
    expect(rows[23].totalPriceKwh).toBeCloseTo(spotAt(23) + 0.015 + 0.0745, 4);
    expect(rows[3].totalPriceKwh).toBeCloseTo(spotAt(3) + 0.015 + 0.0745, 4);
    expect(rows[0]).toMatchObject({ currency: 'CHF' });
  });

  it('a fixed plan does not follow the spot price; a single-rate grid plan has no night rate', () => {
    const fixed = {
      ...dwelling,
      utilityPlanElectricity: ELECTRICITY_PLANS['ch-alpstrom-natur'],
      utilityPlanGridFees: GRID_FEE_PLANS['ch-alpnetz-einfach'],
    };
    const rows = tariffRowsOfDay(new Date(2026, 2, 10), fixed, NOW);
    // A single distinct price over the day shows that neither the spot price nor a night rate had
    // an effect.
    expect(new Set(rows.map((r) => r.totalPriceKwh)).size).toBe(1);
    // Base level, margin and grid fee add up to 0.2115.
    expect(rows[0].totalPriceKwh).toBeCloseTo(0.095 + 0.02 + 0.0965, 4);
  });

  it.each([
    ['the day after tomorrow', new Date(2026, 2, 12)],
    ['tomorrow before 16:00', new Date(2026, 2, 11)],
  ])('has no rows for %s (spot prices unpublished)', (_, day) => {
    expect(tariffRowsOfDay(day, dwelling, NOW)).toEqual([]);
  });

  it('has tomorrow from 16:00 on, and nothing without an electricity plan', () => {
    expect(tariffRowsOfDay(new Date(2026, 2, 11), dwelling, new Date(2026, 2, 10, 16, 30))).toHaveLength(24);
    expect(
      tariffRowsOfDay(new Date(2026, 2, 10), { ...dwelling, utilityPlanElectricity: null }, NOW),
    ).toEqual([]);
  });

  it('prices a spot plan in a state with a grid of its own on that state\u2019s spot prices', () => {
    const california = {
      ...dwelling,
      locationCountry: { code: 'US', state: { code: 'CA', name: 'California' } },
    };
    const area = marketAreaOfState('US', 'CA');
    // Makes sure California really has an area of its own; otherwise the comparison below would
    // prove nothing about states.
    expect(US_STATE_AREAS).toContain(area);
    const rows = tariffRowsOfDay(new Date(2026, 2, 10), california, NOW);
    expect(rows).toHaveLength(24);
    for (const row of rows) {
      // Uses the row's own instant, so the check does not depend on how hours map to local time.
      const spot = marketPrice(new Date(row.datetime as number), MARKET_SEED, area) / 1000;
      expect(row.price).toBeCloseTo(spot, 3);
    }
    expect(rows[0]).toMatchObject({ currency: 'USD' });
  });

  it('has one row per hour of a day the clocks change', () => {
    // The expected hours hold where the local zone skips 02:00 on 29 March 2026, as Central
    // European Time does.
    const rows = tariffRowsOfDay(new Date(2026, 2, 29), dwelling, new Date(2026, 2, 29, 12));
    // Hours 0 and 1 plus the 21 hours from 3 to 23 make 23 rows.
    expect(rows.map((r) => r.hour)).toEqual([0, 1, ...Array.from({ length: 21 }, (_, i) => i + 3)]);
  });
});
