// The computed collections answer every read as the stored documents of the seed would: the same query on
// a cloud that stores the seed's documents and on one that computes them gives the same documents.
import { describe, expect, it } from 'vitest';
import { collection, doc, documentId, limit, orderBy, query, where } from '../refs';
import { Timestamp } from '../timestamp';
import type { DocumentReference, FirestorePort, Query } from '../types';
import { ComputedEnergyHistory } from './computed-energy-history';
import { ComputedMarketData } from './computed-market-data';
import { createLocalCloud } from './local-cloud';
import type { LocalAdmin } from './local-admin';
import { DEMO_HOUSEHOLD_MARK, seedDemoHousehold } from './seed/demo-household';
import { seedEnergyHistory } from './seed/energy-history';
import {
  MARKET_DAYS_BACK,
  MARKET_SEED,
  marketPointId,
  seedMarketDataAt,
  seedMarketPoints,
  STORED_MARKET_DAYS_BACK,
} from './seed/market-data';
import { householdSeed } from './simulator/device-simulator';
import { householdSimulator, loadHousehold } from './simulator/household-store';

const DEMO = { email: 'demo@example.com', password: 'demo-pass-1' };
const HOUR = 3_600_000;

/**
 * Months count from 0 as in Date, so startOf(2026, 2, 29) is local midnight on 29 March 2026. The
 * local zone matters, because the history's days are local days too.
 */
const startOf = (y: number, m: number, d: number) => Timestamp.fromDate(new Date(y, m, d));
/**
 * The floor drops the 999 milliseconds, leaving the whole second 23:59:59. The nanoseconds then
 * set the fraction to the last microsecond of the day, so an instant at 23:59:59.999 still falls
 * before this bound.
 */
const endOf = (y: number, m: number, d: number) =>
  new Timestamp(Math.floor(new Date(y, m, d, 23, 59, 59, 999).getTime() / 1000), 999_999_000);

/**
 * Brings both kinds of read to one shape, a list of id and data pairs. A missing document becomes
 * an empty list, so an expected count of 0 or 1 works for a single document as it does for a
 * query.
 */
async function results(store: FirestorePort, read: Query | DocumentReference) {
  if (read.type === 'document') {
    const snapshot = await store.getDoc(read);
    return snapshot.exists() ? [[snapshot.id, snapshot.data()]] : [];
  }
  return (await store.getDocs(read)).docs.map((d) => [d.id, d.data()]);
}

/** A computed cloud with the demo household and a clock of the test's, and the stored history beside it. */
async function historyClouds(now: () => Date) {
  // The source gets the clock as a function, not an instant, so a test that reassigns its `now`
  // moves the time of a cloud that already exists. The low iteration count keeps the password
  // hashing short.
  const computed = await createLocalCloud({
    inMemory: true,
    seed: true,
    seeders: [seedDemoHousehold],
    demoAccount: DEMO,
    pbkdf2Iterations: 1000,
    computedCollections: [(admin: LocalAdmin) => new ComputedEnergyHistory(admin.store, now)],
  });
  // The reference must use the same ids: they are part of the document paths, and the dwelling id
  // also feeds householdSeed. Other ids would give other documents, and the comparison would fail
  // for that reason alone.
  const { uid, dwellingId } = (await computed.admin.store.getDoc(DEMO_HOUSEHOLD_MARK)).data() as {
    uid: string;
    dwellingId: string;
  };
  const base = `users/${uid}/dwellings/${dwellingId}`;
  const services = await computed.admin.store.getDocs(collection(base, 'services'));
  // The devices are collected service by service, in the order in which _planOf flattens its own
  // lists, so both sides build the history from the same list.
  const devices: Record<string, unknown>[] = [];
  for (const s of services.docs) {
    const found = await computed.admin.store.getDocs(collection(base, 'services', s.id, 'devices'));
    devices.push(...found.docs.map((d) => d.data()));
  }
  const household = await loadHousehold(computed.admin.store, uid, dwellingId);
  // Each call seeds a fresh cloud with the history as of `at`. Stored documents do not follow a
  // clock, so a test that moves the time needs a second reference for the later instant.
  const stored = async (at: Date) => {
    const cloud = await createLocalCloud({ inMemory: true, seed: false });
    await seedEnergyHistory(cloud.admin, {
      userId: uid,
      dwellingId,
      devices,
      seed: householdSeed(dwellingId),
      now: at,
      countryCode: 'CH',
      // The battery as the live statuses play it: the household's services, no command given.
      simulator: householdSimulator(dwellingId, household, []),
    });
    return cloud;
  };
  return { computed, stored, base, uid };
}

describe('the computed demo history', () => {
  it('gives the stored history for the reads the app makes', async () => {
    // Seven minutes past the hour is off the five-minute grid on purpose of the comparison: the
    // computed side rounds down to 09:05 and must still equal what the seed writes for 09:07.
    const now = new Date(2026, 2, 30, 9, 7);
    const { computed, stored, base, uid } = await historyClouds(() => now);
    const reference = await stored(now);
    const consumption = collection(base, 'energyConsumption');
    const production = collection(base, 'energyProduction');
    const storage = collection(base, 'energyStorage');
    // The two helpers bound different fields, and daysOf widens either range by a day on both
    // sides. For the storage week of 23 to 29 March it computes 22 to 30 March, yet 7 documents
    // must come back, so the extra days may not show in the result.
    const byStart = (c: Query, from: Timestamp, to: Timestamp) =>
      query(c, where('startDate', '>=', from), where('startDate', '<', to));
    const byEnd = (c: Query, from: Timestamp, to: Timestamp) =>
      query(c, where('endDate', '>', from), where('endDate', '<=', to));
    // The third entry guards against two empty results passing as equal: a number is the exact
    // count, 'some' means at least one. The 311 follows from the 400 days ending on 30 March 2026:
    // 89 of them lie in 2026, which leaves 311 in 2025. The document of 2024 lies before the first
    // day, so daysOf yields no day at all for it.
    const reads: [string, Query | DocumentReference, (number | 'some')?][] = [
      [
        'a day across the change to summer time',
        byStart(consumption, startOf(2026, 2, 29), endOf(2026, 2, 29)),
        'some',
      ],
      ['its overlap, widened a day', byEnd(consumption, startOf(2026, 2, 28), endOf(2026, 2, 30)), 'some'],
      ['today, still open', byStart(production, startOf(2026, 2, 30), endOf(2026, 2, 30)), 1],
      ['a week of storage', byStart(storage, startOf(2026, 2, 23), endOf(2026, 2, 29)), 7],
      ['storage overlap', byEnd(storage, startOf(2026, 2, 23), endOf(2026, 2, 29)), 7],
      [
        'the day the clocks went back',
        byStart(consumption, startOf(2025, 9, 26), endOf(2025, 9, 26)),
        'some',
      ],
      ['a month', byStart(production, startOf(2026, 1, 1), endOf(2026, 1, 28)), 28],
      [
        'a year, reaching before the history',
        byStart(production, startOf(2025, 0, 1), endOf(2025, 11, 31)),
        311,
      ],
      ['tomorrow', byStart(consumption, startOf(2026, 2, 31), endOf(2026, 2, 31)), 0],
      ['one service, no dates', query(consumption, where('device.service', '==', 'miele')), 'some'],
      ['a whole collection', storage, 400],
      ['one document', doc(base, 'energyConsumption', 'a1b2c3d4-0000-4000-8000-00000000sm01_20260301'), 1],
      [
        'a document outside the history',
        doc(base, 'energyConsumption', 'a1b2c3d4-0000-4000-8000-00000000sm01_20240301'),
        0,
      ],
      ['ordered and limited', query(production, orderBy('startDate', 'desc'), limit(3)), 3],
    ];
    for (const [what, read, count] of reads) {
      const got = await results(computed.admin.store, read);
      expect(got, what).toEqual(await results(reference.admin.store, read));
      if (count === 'some') expect(got.length, what).toBeGreaterThan(0);
      else if (count !== undefined) expect(got, what).toHaveLength(count);
    }
    // The signed-in household reads it through the access rules, like any of its documents.
    await computed.auth.signInWithEmailAndPassword(DEMO.email, DEMO.password);
    // The days of this week are already computed by the reads above. The refusal after signing out
    // therefore shows that the access rules apply to computed documents even when they are in
    // place.
    const week = byStart(consumption, startOf(2026, 2, 23), endOf(2026, 2, 29));
    expect(await results(computed.firestore, week)).toEqual(await results(reference.admin.store, week));
    await computed.auth.signOut();
    await expect(computed.firestore.getDocs(week)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(uid).not.toBe('');
  }, 60_000);

  it('follows the clock: today grows, a new day appears and the day before is completed', async () => {
    let now = new Date(2026, 2, 30, 9, 7);
    const { computed, stored, base } = await historyClouds(() => now);
    const production = collection(base, 'energyProduction');
    // Without an upper bound the read reaches up to the clock's today, so the same query object
    // can find a further day once the clock has moved.
    const last3 = query(production, where('startDate', '>=', startOf(2026, 2, 29)));
    const before = await results(computed.admin.store, last3);
    expect(before.map(([id]) => id)).toEqual(['c1a2b3d4-0001_20260329', 'c1a2b3d4-0001_20260330']);

    // At 14:00 the next day, 29 March is kept, since it was computed up to its end. 30 March was
    // computed up to 09:05 and now needs to reach midnight, so it is computed again. 31 March is
    // new.
    now = new Date(2026, 2, 31, 14, 0);
    const after = await results(computed.admin.store, last3);
    expect(after).toEqual(await results((await stored(now)).admin.store, last3));
    expect(after.map(([id]) => id)).toEqual([
      'c1a2b3d4-0001_20260329',
      'c1a2b3d4-0001_20260330',
      'c1a2b3d4-0001_20260331',
    ]);
    // Index 1 is 30 March, the day that was still open at the first read; the inner 1 picks the
    // data from the id and data pair.
    expect(after[1][1]).toMatchObject({ fullyCalculated: true });
  }, 60_000);

  it('leaves other households and a database without a demo household alone', async () => {
    const now = () => new Date(2026, 2, 30, 9, 7);
    const cloud = await createLocalCloud({
      inMemory: true,
      seed: true,
      seeders: [],
      pbkdf2Iterations: 1000,
      computedCollections: [(admin: LocalAdmin) => new ComputedEnergyHistory(admin.store, now)],
    });
    // The path has the form the source looks for and the id ends in a day within the history, so
    // it is the household check in `covers`, not the pattern, that must turn it away. A size of 1
    // shows that nothing was computed beside the caller's own document.
    const own = doc('users/u1/dwellings/d1/energyConsumption/x_20260330');
    await cloud.admin.store.setDoc(own, { kwh: 1 });
    expect(
      (await cloud.admin.store.getDocs(collection('users/u1/dwellings/d1/energyConsumption'))).size,
    ).toBe(1);
  });
});

describe('the computed market data', () => {
  it.each([
    ['before the day-ahead auction', new Date(2026, 2, 29, 11, 30)],
    ['after it', new Date(2026, 5, 10, 17, 5)],
  ])('gives the stored summaries and points %s', async (_, now) => {
    const reference = await createLocalCloud({ inMemory: true, seed: false });
    await seedMarketDataAt(reference.admin, now);
    // The stored seed writes a state's points only when asked; the computed ones are always there.
    await seedMarketPoints(reference.admin, 'CH', 'ZH', now);
    // Compared over the stored seed's days (the running back end reaches further back, tested below).
    const computed = await createLocalCloud({
      inMemory: true,
      seed: false,
      computedCollections: [() => new ComputedMarketData(() => now, MARKET_SEED, STORED_MARKET_DAYS_BACK)],
    });
    // Counts in calendar days rather than multiples of 24 hours, so the result stays a local
    // midnight across a clock change, when a day has 23 or 25 hours.
    const day = (offset: number) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getTime();
    // Points are selected by id, which is their time in milliseconds as text. Ids of equal length
    // sort as text in the order of time, so a range of ids is a range of time.
    const ids = (c: Query, from: number, to: number) =>
      query(c, where(documentId(), '>=', marketPointId(from)), where(documentId(), '<', marketPointId(to)));
    const ch = collection('electricityData/CH/price');
    // Entries without a count, such as today and tomorrow, are checked for equality alone, as the
    // two clock cases may differ there. The 48 points between 70 and 60 days back are the two days
    // at the near end of that window, where the stored days begin.
    const reads: [string, Query | DocumentReference, (number | 'some')?][] = [
      ['a summary', doc('electricityData/CH'), 1],
      ['a state summary', doc('electricityData/US/states/OH'), 1],
      ['every summary', collection('electricityData'), 8],
      ['the states of a country', collection('electricityData/DE/states'), 16],
      ['a missing summary', doc('electricityData/XX'), 0],
      ['today', ids(ch, day(0), day(1) - 1)],
      ['with overlap', ids(collection('electricityData/DE/co2'), day(-1), day(2) - 1)],
      ['tomorrow', ids(ch, day(1), day(2) - 1)],
      ['before the range', ids(ch, day(-70), day(-60)), 48],
      ['a US grid', ids(collection('electricityData/US/states/CA/price'), day(-3), day(0)), 72],
      [
        "a state on its country's grid",
        ids(collection('electricityData/CH/states/ZH/price'), day(-1), day(0)),
        24,
      ],
      ['a state the country lacks', collection('electricityData/CH/states/XX/price'), 0],
      ['a whole collection', collection('electricityData/EE/co2')],
      ['newest first', query(ch, orderBy(documentId(), 'desc'), limit(2)), 2],
      ['one point', doc(ch, marketPointId(day(-2) + 5 * HOUR)), 1],
      ['not a point id', doc(ch, 'latest'), 0],
    ];
    for (const [what, read, count] of reads) {
      const got = await results(computed.admin.store, read);
      expect(got, what).toEqual(await results(reference.admin.store, read));
      if (count === 'some') expect(got.length, what).toBeGreaterThan(0);
      else if (count !== undefined) expect(got, what).toHaveLength(count);
    }
  });

  it('serves a year page of points: every month of the last twelve, back to the history start', async () => {
    const now = new Date(2026, 5, 10, 17, 5);
    const cloud = await createLocalCloud({
      inMemory: true,
      seed: false,
      computedCollections: [() => new ComputedMarketData(() => now)],
    });
    // The year page's read: from the local midnight a year back to the end of today.
    const from = new Date(2025, 5, 10).getTime();
    const to = new Date(2026, 5, 10, 23, 59, 59, 999).getTime();
    const between = (path: string, a: number, b: number) =>
      cloud.admin.store.getDocs(
        query(
          collection(path),
          where(documentId(), '>=', marketPointId(a)),
          where(documentId(), '<', marketPointId(b)),
        ),
      );
    const monthOf = (id: string) => {
      const d = new Date(Number(id));
      return `${d.getFullYear()}-${d.getMonth() + 1}`;
    };
    // A month index below 0 rolls into the year before: i = 11 gives month -6 of 2026, which is
    // July 2025. Taking the first of the month avoids spilling into the next one from a day that a
    // shorter month lacks.
    const lastTwelve = Array.from({ length: 12 }, (_, i) => {
      const d = new Date(2026, 5 - i, 1);
      return `${d.getFullYear()}-${d.getMonth() + 1}`;
    });
    // From 10 June 2025 to the end of 10 June 2026 are 366 days, so 8784 hours. The hour lost in
    // spring and the one gained in autumn cancel out.
    const hours = (to + 1 - from) / HOUR;
    for (const kind of ['price', 'co2']) {
      const points = await between(`electricityData/CH/${kind}`, from, to);
      const months = new Set(points.docs.map((d) => monthOf(d.id)));
      for (const month of lastTwelve) expect(months.has(month), `${kind} ${month}`).toBe(true);
      // Every hour of the year is there, once (the two clock changes included).
      expect(points.size, kind).toBe(Math.round(hours));
    }
    // The points begin at the local midnight MARKET_DAYS_BACK days back.
    const start = new Date(2026, 5, 10 - MARKET_DAYS_BACK).getTime();
    // The window opens 20 days before the expected start, so any point computed too early would
    // come first and fail the check.
    const early = await between('electricityData/CH/price', start - 20 * 24 * HOUR, start + 24 * HOUR);
    expect(early.docs[0]?.id).toBe(marketPointId(start));
  });

  it('keeps a document that a caller wrote or deleted over the computed one', async () => {
    const now = new Date(2026, 0, 20, 12);
    const cloud = await createLocalCloud({
      inMemory: true,
      seed: false,
      computedCollections: [() => new ComputedMarketData(() => now)],
    });
    // Both changes come before the test reads anything, so the later reads must not put a computed
    // summary over them. The deletion has to count as well, although no seed stored that document.
    // AT, left untouched, shows that summaries are still computed.
    await cloud.admin.store.setDoc(doc('electricityData/CH'), { PriceLast: 1 });
    await cloud.admin.store.deleteDoc(doc('electricityData/DE'));
    expect((await cloud.admin.store.getDoc(doc('electricityData/CH'))).data()).toEqual({ PriceLast: 1 });
    expect((await cloud.admin.store.getDoc(doc('electricityData/DE'))).exists()).toBe(false);
    expect((await cloud.admin.store.getDoc(doc('electricityData/AT'))).exists()).toBe(true);
  });

  it('recomputes a summary in a new hour and lets a listener hear it', async () => {
    let now = new Date(2026, 0, 20, 12, 10);
    const cloud = await createLocalCloud({
      inMemory: true,
      seed: false,
      computedCollections: [() => new ComputedMarketData(() => now)],
    });
    const seen: unknown[] = [];
    const stop = cloud.admin.store.onDocSnapshot(doc('electricityData/CH'), (s) =>
      seen.push(s.get('PriceLastDateTimeTS')),
    );
    // Lets the listener's first snapshot arrive while the clock still says 12:10. Moving the clock
    // sooner could make 13:00 the first value seen.
    await new Promise((r) => setTimeout(r, 0));
    now = new Date(2026, 0, 20, 13, 1);
    // The result is dropped on purpose of the test: moving the clock notifies no one, and it is
    // this read that finds the summary out of date and has it computed again for the listener.
    await cloud.admin.store.getDoc(doc('electricityData/CH'));
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(seen).toEqual([
      Timestamp.fromDate(new Date(2026, 0, 20, 12)),
      Timestamp.fromDate(new Date(2026, 0, 20, 13)),
    ]);
  });
});
