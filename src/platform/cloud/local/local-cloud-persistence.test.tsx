// Persistence in the browser's IndexedDB (fake-indexeddb under jsdom): what one start wrote, the next reads.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp, collection, doc, documentId, limit, orderBy, query } from '@/platform/cloud';
import type { DocumentSnapshot, QuerySnapshot } from '@/platform/cloud';
import type { LocalAdmin } from './local-admin';
import { createLocalCloud } from './local-cloud';
import type { LocalCloud } from './local-cloud';
import { marketDataEnd, marketDataStart, marketPointId, seedMarketPoints } from './seed/market-data';

let name = 0;
const open: LocalCloud[] = [];

async function start(databaseName: string, seeders: Array<(admin: LocalAdmin) => Promise<void>> = []) {
  const cloud = await createLocalCloud({ inMemory: false, databaseName, pbkdf2Iterations: 1000, seeders });
  open.push(cloud);
  return cloud;
}

afterEach(() => {
  open.splice(0).forEach((c) => c.close());
});

describe('a reload of the embedded back end', () => {
  it('keeps documents, timestamps, the signed-in user, and a listener hears the stored data', async () => {
    const db = `reload-${++name}`;
    const first = await start(db);
    const { user } = await first.auth.createUserWithEmailAndPassword('ann@example.com', 'secret-pass');
    const ref = doc('users', user.uid, 'dwellings', 'd1');
    await first.firestore.setDoc(ref, { name: 'Home', at: new Timestamp(5, 6000), rank: 2 });
    await first.firestore.setDoc(doc('users', user.uid, 'dwellings', 'd0'), { rank: 1 });
    first.close();

    const second = await start(db);
    expect(second.auth.currentUser?.uid).toBe(user.uid);
    const seen = await new Promise<DocumentSnapshot>((resolve) =>
      second.firestore.onDocSnapshot(ref, resolve),
    );
    expect(seen.exists()).toBe(true);
    expect((seen.get('at') as Timestamp).isEqual(new Timestamp(5, 6000))).toBe(true);
    const list = await new Promise<QuerySnapshot>((resolve) =>
      second.firestore.onQuerySnapshot(
        query(collection('users', user.uid, 'dwellings'), orderBy('rank')),
        resolve,
      ),
    );
    expect(list.docs.map((d) => d.id)).toEqual(['d0', 'd1']);
    await second.firestore.deleteDoc(ref);
    second.close();

    const third = await start(db);
    expect((await third.firestore.getDoc(ref)).exists()).toBe(false);
  });

  it('runs the seed once per database', async () => {
    const db = `seed-${++name}`;
    let runs = 0;
    const seeders = [
      async (admin: LocalAdmin) => {
        runs += 1;
        await admin.store.setDoc(doc('countryData', 'CH'), { code: 'CH' });
      },
    ];
    (await start(db, seeders)).close();
    const again = await start(db, seeders);
    expect(runs).toBe(1);
    expect((await again.admin.store.getDoc(doc('countryData', 'CH'))).data()).toEqual({ code: 'CH' });
  });
});

describe('the refresh of time-bound data at each start', () => {
  const HOUR_MS = 3_600_000;
  const prices = collection('electricityData', 'CH', 'price');
  const swissPoints = (admin: LocalAdmin) => seedMarketPoints(admin, 'CH', null, new Date());

  afterEach(() => {
    vi.useRealTimers();
  });

  async function startWith(databaseName: string, refreshers: Array<(admin: LocalAdmin) => Promise<void>>) {
    const cloud = await createLocalCloud({
      inMemory: false,
      databaseName,
      pbkdf2Iterations: 1000,
      seeders: [swissPoints],
      refreshers,
    });
    open.push(cloud);
    return cloud;
  }

  it('runs after each start, not awaited by it, and on a later day adds the missing points', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const day1 = new Date(2026, 2, 10, 9);
    vi.setSystemTime(day1);
    const db = `refresh-${++name}`;
    let runs = 0;
    const refresher = async (admin: LocalAdmin) => {
      runs += 1;
      await swissPoints(admin);
    };
    const first = await startWith(db, [refresher]);
    expect(runs).toBe(0);
    await first.refreshed();
    expect(runs).toBe(1);
    first.close();

    // Two days later, after the day-ahead auction: the points must reach the end of the new tomorrow.
    const day3 = new Date(2026, 2, 12, 17);
    vi.setSystemTime(day3);
    const second = await startWith(db, [refresher]);
    expect(runs).toBe(1);
    await second.refreshed();
    expect(runs).toBe(2);
    const latest = await second.admin.store.getDocs(query(prices, orderBy(documentId(), 'desc'), limit(1)));
    expect(latest.docs[0].id).toBe(marketPointId(marketDataEnd(day3).getTime() - HOUR_MS));
    const all = await second.admin.store.getDocs(prices);
    expect(all.size).toBe((marketDataEnd(day3).getTime() - marketDataStart(day1).getTime()) / HOUR_MS);
  });

  it('logs a failing refresher and still runs the next', async () => {
    const db = `refresh-${++name}`;
    (await startWith(db, [])).close();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let ran = false;
    const cloud = await startWith(db, [
      () => Promise.reject(new Error('offline')),
      async () => {
        ran = true;
      },
    ]);
    await cloud.refreshed();
    expect(ran).toBe(true);
    expect(errors).toHaveBeenCalledWith('LocalCloud ::: refresh ::: Error: offline');
  });
});
