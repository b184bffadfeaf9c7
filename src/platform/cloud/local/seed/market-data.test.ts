/*
 * Runs the market data seeding against a fresh embedded cloud per test and reads the stored
 * documents back, checking point ranges, summaries and reruns. A fixed `now` goes into each
 * seeding call, so the expected hours can be worked out by hand. Those expectations are built with
 * local dates while the code under test ends its range at Berlin's midnight, so the tests need a
 * device zone whose midnight matches Berlin's.
 */
import { describe, expect, it } from 'vitest';
import { installTestCloud } from '@/test/local-cloud';
import { collection, doc, documentId, orderBy, query } from '../../refs';
import { marketDataEnd, seedMarketDataAt, seedMarketPoints } from './market-data';

const HOUR = 3_600_000;

/**
 * Sorts by id as text, which is also time order because the ids have 13 digits throughout; the
 * callers rely on this when they take the first and last entries.
 */
async function pointIds(store: Awaited<ReturnType<typeof installTestCloud>>['admin']['store'], path: string) {
  const snapshot = await store.getDocs(query(collection(path), orderBy(documentId())));
  return snapshot.docs.map((d) => d.id);
}

describe('the seeded market data', () => {
  it.each([
    ['before 16:00 CET', new Date(2026, 5, 10, 15, 59), new Date(2026, 5, 10, 23)],
    ['from 16:00 CET', new Date(2026, 5, 10, 16, 0), new Date(2026, 5, 11, 23)],
  ])('has hourly points from 62 days back to the published end %s', async (_, now, last) => {
    const { admin } = await installTestCloud();
    await seedMarketDataAt(admin, now);
    const ids = await pointIds(admin.store, 'electricityData/DE/price');
    // 62 days before 10 June is 9 April: 10 days back to 31 May, 31 more to 30 April, then 21.
    expect(ids[0]).toBe(`${new Date(2026, 3, 9).getTime()}.0`);
    expect(ids[ids.length - 1]).toBe(`${last.getTime()}.0`);
    expect(ids.every((id) => /^\d{13}\.0$/.test(id))).toBe(true);
    expect(new Set(ids.map((id) => Number(id) % HOUR))).toEqual(new Set([0]));
    expect(await pointIds(admin.store, 'electricityData/DE/co2')).toEqual(ids);
  });

  it('gives every country and state a summary, with points for the countries and US grids', async () => {
    const { admin } = await installTestCloud();
    const now = new Date(2026, 0, 20, 12, 30);
    await seedMarketDataAt(admin, now);
    for (const path of [
      'CH',
      'DE',
      'AT',
      'EE',
      'PL',
      'ES',
      'US',
      'CH/states/ZH',
      'US/states/CA',
      'US/states/OH',
    ]) {
      const summary = await admin.store.getDoc(doc(`electricityData/${path}`));
      expect(summary.exists(), path).toBe(true);
    }
    expect((await pointIds(admin.store, 'electricityData/US/states/CA/price')).length).toBeGreaterThan(1400);
    // Zurich resolves to the very area object of its country, so the general seed writes its
    // summary but no points.
    expect(await pointIds(admin.store, 'electricityData/CH/states/ZH/price')).toEqual([]);

    const summary = (await admin.store.getDoc(doc('electricityData/DE'))).data()!;
    const prices = (await admin.store.getDocs(query(collection('electricityData/DE/price')))).docs
      .map((d) => d.data())
      .filter((p) => {
        const t = (p.datetime as { toMillis(): number }).toMillis();
        // Mirrors the summary's window: at 12:30 it keeps 720 hours, from 13:00 thirty days
        // earlier to 12:00 today.
        return t <= now.getTime() && t > now.getTime() - 30 * 24 * HOUR;
      })
      .map((p) => p.price as number);
    expect(summary.PriceMin30d).toBe(Math.min(...prices));
    expect(summary.PriceMax30d).toBe(Math.max(...prices));
    // The stored average is rounded to two decimals, so it can differ from the exact mean by up to
    // 0.005.
    expect(summary.PriceAvg30d).toBeCloseTo(prices.reduce((a, b) => a + b) / prices.length, 1);
    expect(summary.PriceLast).toBe(prices[prices.length - 1]);
    expect(summary.PriceMin30d).toBeLessThan(0);
    expect(summary.co2Last).toEqual(expect.any(Number));
  });

  it.each([
    ['from its own mark', false],
    ['from the stored points when the mark is gone', true],
  ])('adds only the missing hours when run again on a later day, %s', async (_, dropMark) => {
    const { admin } = await installTestCloud();
    await seedMarketDataAt(admin, new Date(2026, 5, 10, 9));
    // Without the mark, the next missing hour has to come from the highest stored point id.
    if (dropMark) await admin.store.deleteDoc(doc('localSeed/marketPoints'));
    const before = await pointIds(admin.store, 'electricityData/AT/price');
    const first = (await admin.store.getDoc(doc(`electricityData/AT/price/${before[100]}`))).data();
    await seedMarketDataAt(admin, new Date(2026, 5, 12, 17));
    const after = await pointIds(admin.store, 'electricityData/AT/price');
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after[after.length - 1]).toBe(`${new Date(2026, 5, 13, 23).getTime()}.0`);
    // The first run ends at midnight starting 11 June, the second at midnight starting 14 June:
    // three more days.
    expect(after).toHaveLength(before.length + 3 * 24);
    expect((await admin.store.getDoc(doc(`electricityData/AT/price/${before[100]}`))).data()).toEqual(first);
  });

  it('writes the points of one state on demand', async () => {
    const { admin } = await installTestCloud();
    await seedMarketPoints(admin, 'CH', 'ZH', new Date(2026, 5, 10, 9));
    // 62 past days plus today, with no clock change in between, give 1512 hours.
    expect((await pointIds(admin.store, 'electricityData/CH/states/ZH/co2')).length).toBe(63 * 24);
  });

  it('ends the range by central European time', () => {
    // 16:30 in Zurich is 16:30 CET/CEST as well; 15:30 UTC in winter is 16:30 CET.
    expect(marketDataEnd(new Date(Date.UTC(2026, 0, 10, 15, 30)))).toEqual(new Date(2026, 0, 12));
    expect(marketDataEnd(new Date(Date.UTC(2026, 0, 10, 14, 30)))).toEqual(new Date(2026, 0, 11));
  });
});
