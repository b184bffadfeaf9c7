// Persistence in the browser's IndexedDB (fake-indexeddb under jsdom): what one start wrote, the next reads.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp, collection, doc, documentId, limit, orderBy, query } from '@/platform/cloud';
import type { DocumentSnapshot, QuerySnapshot } from '@/platform/cloud';
import type { LocalAdmin } from './local-admin';
import { IndexedDbDisk } from './local-disk';
import { createLocalCloud } from './local-cloud';
import type { LocalCloud } from './local-cloud';
import { defaultComputedCollections } from './computed-defaults';
import { marketDataEnd, marketDataStart, marketPointId, seedMarketPoints } from './seed/market-data';
import { expectLogged } from '@/test/logged';

/**
 * Added to each database name as `++name`, because a closed database keeps its records, accounts
 * and seed flag while the fake IndexedDB lives; a reused name would let one test read what another
 * left.
 */
let name = 0;
const open: LocalCloud[] = [];

/**
 * Passing `seeders`, even an empty list, keeps `createLocalCloud` from falling back to the app's
 * seed list and to the computed collections that come with it, so these tests work on stored
 * documents. The low iteration count replaces the default of 310,000 to keep password hashing
 * quick.
 */
async function start(databaseName: string, seeders: Array<(admin: LocalAdmin) => Promise<void>> = []) {
  const cloud = await createLocalCloud({ inMemory: false, databaseName, pbkdf2Iterations: 1000, seeders });
  open.push(cloud);
  return cloud;
}

afterEach(() => {
  open.splice(0).forEach((c) => c.close());
  vi.restoreAllMocks();
});

/** Runs one read-write transaction on the raw documents of a database, as another program might. */
async function onDisk<T>(
  databaseName: string,
  act: (documents: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  // Opening without a version takes the database as it stands, so a cloud must have created it
  // first: a new one would have no `documents` store and the transaction would throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(databaseName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    const req = act(db.transaction('documents', 'readwrite').objectStore('documents'));
    return await new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}

describe('records and writes that go wrong on disk', () => {
  const rooms = (uid: string) => collection('users', uid, 'rooms');

  async function household(db: string) {
    const cloud = await start(db);
    const { user } = await cloud.auth.createUserWithEmailAndPassword('ann@example.com', 'secret-pass');
    return { cloud, uid: user.uid };
  }

  it('leaves out a record that cannot be decoded, logs it, serves the rest and keeps it on disk', async () => {
    const db = `bad-record-${++name}`;
    const { cloud, uid } = await household(db);
    await cloud.firestore.setDoc(doc(rooms(uid), 'a'), { n: 1 });
    await cloud.firestore.setDoc(doc(rooms(uid), 'c'), { n: 3 });
    cloud.close();
    // The raw stored form: `p` is the path, `c` its collection and `d` the encoded data. The
    // seconds of the timestamp are a text here, so decoding throws the RangeError expected below.
    // The id `b` lies between the two good ones, so skipping it must not end the load early.
    const bad = {
      p: `users/${uid}/rooms/b`,
      c: `users/${uid}/rooms`,
      d: { at: { '\u0000timestamp': ['x', 1] } },
    };
    await onDisk(db, (documents) => documents.put(bad));
    const errors = expectLogged(
      `DocumentStore ::: load ::: skipped users/${uid}/rooms/b, it cannot be read ::: RangeError`,
    );

    const again = await start(db);
    expect((await again.firestore.getDocs(rooms(uid))).docs.map((d) => d.id)).toEqual(['a', 'c']);
    expect((await again.firestore.getDoc(doc(rooms(uid), 'b'))).exists()).toBe(false);
    expect(errors.map((line) => line.text)).toContainEqual(
      expect.stringContaining(`skipped users/${uid}/rooms/b`),
    );
    await again.firestore.setDoc(doc(rooms(uid), 'a'), { n: 2 });
    await again.flushed();
    again.close();
    expect(await onDisk(db, (documents) => documents.get(bad.p))).toEqual(bad);
  });

  /** Holds the next disk write back until `release` is called; `fail` makes it fail once released. */
  function holdNextWrite(fail?: Error) {
    const write = IndexedDbDisk.prototype.writeDocuments;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the next call is held; later ones reach the real method, unless a test queues another
    // behaviour on the returned spy. It is a `function` and not an arrow so that `this` is the
    // disk being written to. On failure it throws before anything reaches that disk.
    const writes = vi.spyOn(IndexedDbDisk.prototype, 'writeDocuments').mockImplementationOnce(async function (
      this: IndexedDbDisk,
      batch,
    ) {
      await gate;
      if (fail) throw fail;
      return write.call(this, batch);
    });
    return { writes, release };
  }

  it('undoes a write whose disk write failed: readers and listeners see the old value, a reload too', async () => {
    const db = `failed-write-${++name}`;
    const { cloud, uid } = await household(db);
    await cloud.firestore.setDoc(doc(rooms(uid), 'a'), { n: 0 });
    const heard: unknown[] = [];
    cloud.firestore.onQuerySnapshot(rooms(uid), (snapshot) => heard.push(snapshot.docs.map((d) => d.data())));
    // The first snapshot has to be in before the writes start, or it could already show them and
    // the three snapshots expected below would not come.
    await vi.waitUntil(() => heard.length === 1);
    vi.spyOn(IndexedDbDisk.prototype, 'writeDocuments').mockRejectedValueOnce(
      new Error('QuotaExceededError'),
    );
    const errors = expectLogged(
      'DocumentStore ::: write ::: 2 document write(s) failed and were undone ::: Error: QuotaExceededError',
    );
    // Neither call is awaited before the other is made, so both writes go to disk in one batch:
    // the single rejected call fails both promises, and the log counts 2 writes.
    const changed = cloud.firestore.setDoc(doc(rooms(uid), 'a'), { n: 1 });
    const created = cloud.firestore.setDoc(doc(rooms(uid), 'b'), { n: 1 });
    await expect(changed).rejects.toThrow('QuotaExceededError');
    await expect(created).rejects.toThrow('QuotaExceededError');
    expect(errors.map((line) => line.text)).toContainEqual(expect.stringContaining('failed and were undone'));
    expect((await cloud.firestore.getDoc(doc(rooms(uid), 'a'))).data()).toEqual({ n: 0 });
    expect((await cloud.firestore.getDoc(doc(rooms(uid), 'b'))).exists()).toBe(false);
    await vi.waitUntil(() => heard.length === 3);
    // The listener hears the stored value, then both writes at once before the disk has answered,
    // then the undo: `a` goes from 1 back to 0 and `b`, which did not exist before, disappears.
    expect(heard).toEqual([[{ n: 0 }], [{ n: 1 }, { n: 1 }], [{ n: 0 }]]);
    // Nothing of the failed write goes with a later one.
    await cloud.firestore.setDoc(doc(rooms(uid), 'c'), { n: 2 });
    await cloud.flushed();
    await cloud.close();

    const again = await start(db);
    expect((await again.firestore.getDocs(rooms(uid))).docs.map((d) => [d.id, d.data()])).toEqual([
      ['a', { n: 0 }],
      ['c', { n: 2 }],
    ]);
  });

  // `expected` also selects the case: `n` 0 makes the second write fail. With 0 on disk, a first
  // write of 1 that fails and a second of 2, the result is 2 if the second lands and 0 if it
  // fails; the failed 1 must not remain in either case.
  it.each([
    ['lands', { n: 2 }],
    ['fails too', { n: 0 }],
  ])(
    'a write made while an older one of the same document fails stands on what the disk holds when it %s',
    async (_label, expected) => {
      const db = `newer-write-${++name}`;
      const { cloud, uid } = await household(db);
      expectLogged(
        /^DocumentStore ::: write ::: 1 document write\(s\) failed and were undone ::: Error: I\/O/,
      );
      await cloud.firestore.setDoc(doc(rooms(uid), 'a'), { n: 0 });
      const { writes, release } = holdNextWrite(new Error('I/O'));
      const first = cloud.firestore.setDoc(doc(rooms(uid), 'a'), { n: 1 });
      // Waits until the first batch is held at the gate. Before that, the second write could join
      // it, and there would be one batch instead of an older and a newer one.
      await vi.waitUntil(() => writes.mock.calls.length === 1);
      // Made while the first is on its way to disk (and about to fail).
      if (expected.n === 0) writes.mockRejectedValueOnce(new Error('I/O again'));
      const second = cloud.firestore.setDoc(doc(rooms(uid), 'a'), { n: 2 });
      release();
      await expect(first).rejects.toThrow('I/O');
      if (expected.n === 0) await expect(second).rejects.toThrow('I/O again');
      else await second;
      expect((await cloud.firestore.getDoc(doc(rooms(uid), 'a'))).data()).toEqual(expected);
      await cloud.close();

      const again = await start(db);
      expect((await again.firestore.getDoc(doc(rooms(uid), 'a'))).data()).toEqual(expected);
    },
  );

  it.each([
    [
      'the page is hidden',
      () => {
        // Must be configurable, since the test defines the property again to make the page
        // visible; a fixed one would throw there.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
  ])('sends what is pending at once when %s, and tries it again when that fails', async (_label, leave) => {
    const db = `hidden-${++name}`;
    const { cloud, uid } = await household(db);
    expectLogged(
      'DocumentStore ::: write ::: 1 document write(s) failed, kept for the next batch ::: Error: I/O',
    );
    // Reads the collection into memory first. A write to an unread collection waits for the disk,
    // and might not be pending yet when `leave()` runs in the same turn.
    await cloud.firestore.getDocs(rooms(uid));
    const { writes, release } = holdNextWrite();
    const first = cloud.firestore.setDoc(doc(rooms(uid), 'a'), { n: 1 });
    await vi.waitUntil(() => writes.mock.calls.length === 1);
    // Waits for the first batch to land, unless the page is going.
    const second = cloud.firestore.setDoc(doc(rooms(uid), 'b'), { n: 2 });
    // The first call has used up the held behaviour, so this rejection is for the second call, the
    // one made by leaving the page. The third call finds nothing queued and really writes.
    writes.mockRejectedValueOnce(new Error('I/O'));
    try {
      leave();
    } finally {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    }
    // No await stands between `leave()` and this check: the batch must go out within the event
    // handler, while the first is still held. It carries only `b`, as `a` is already on its way.
    expect(writes).toHaveBeenCalledTimes(2);
    expect(writes.mock.calls[1][0]).toEqual([expect.objectContaining({ path: `users/${uid}/rooms/b` })]);
    release();
    await first;
    // Nobody was told of the failure on the way out: the write goes again and lands.
    await second;
    expect(writes).toHaveBeenCalledTimes(3);
    await cloud.close();

    const again = await start(db);
    expect((await again.firestore.getDocs(rooms(uid))).docs.map((d) => d.data())).toEqual([
      { n: 1 },
      { n: 2 },
    ]);
  });

  it.each([
    ['in memory', true],
    ['still to be read from disk', false],
  ])('writes what is pending before it closes (the collection %s)', async (_label, loaded) => {
    const db = `close-${++name}`;
    const { cloud, uid } = await household(db);
    // In the unread case the writes may still be waiting for the collection when `close()` is
    // called, so sending what is pending is not enough; `close()` must also wait for the store to
    // settle before it closes the disk.
    if (loaded) await cloud.firestore.getDocs(rooms(uid));
    for (let i = 0; i < 20; i++) void cloud.firestore.setDoc(doc(rooms(uid), `r${i}`), { i });
    await cloud.close();

    const again = await start(db);
    expect((await again.firestore.getDocs(rooms(uid))).size).toBe(20);
  });
});

describe('documents that older builds stored for computed collections', () => {
  const record = (p: string) => ({ p, c: p.slice(0, p.lastIndexOf('/')), d: { v: 1 } });
  const stale = [
    'electricityData/CH',
    'electricityData/CH/price/1767225600000.0',
    'electricityData/DE/co2/1767225600000.0',
    'users/demo/dwellings/home/energyConsumption/2026-01-01',
  ];
  const kept = [
    'localSeed/demoHousehold',
    'users/demo/dwellings/home/services/s1',
    // Another household's history is its own data.
    'users/ann/dwellings/flat/energyConsumption/2026-01-01',
  ];

  it('are deleted once, in the background after the start, and nothing else is', async () => {
    const db = `stale-${++name}`;
    const startComputed = async () => {
      const cloud = await createLocalCloud({
        inMemory: false,
        databaseName: db,
        pbkdf2Iterations: 1000,
        seeders: [],
        computedCollections: defaultComputedCollections,
      });
      open.push(cloud);
      return cloud;
    };
    // Creates the database. Closing sets the `closing` flag before the background removal gets its
    // turn, so that returns without marking itself done; otherwise the next start would skip the
    // records put in below.
    await (await startComputed()).close();
    for (const path of [...stale, ...kept]) await onDisk(db, (documents) => documents.put(record(path)));
    // Replaces the `{ v: 1 }` of this record with the household it names, `demo` and `home`: the
    // history under that pair is expected to go, and the one under `ann` to stay.
    await onDisk(db, (documents) =>
      documents.put({ ...record(kept[0]), d: { uid: 'demo', dwellingId: 'home' } }),
    );
    // The spy still calls the real method. `deleteStaleComputed` lists the collections only after
    // it found no done flag, so the count of calls tells how often the removal really ran.
    const listed = vi.spyOn(IndexedDbDisk.prototype, 'storedCollections');

    const cloud = await startComputed();
    await cloud.refreshed();
    const paths = (await onDisk(db, (documents) => documents.getAllKeys())) as string[];
    expect(paths.sort()).toEqual([...kept].sort());
    expect(listed).toHaveBeenCalledTimes(1);
    await cloud.close();

    await (await startComputed()).refreshed();
    expect(listed).toHaveBeenCalledTimes(1);
  });
});

describe('a reload of the embedded back end', () => {
  it('keeps documents, timestamps, the signed-in user, and a listener hears the stored data', async () => {
    const db = `reload-${++name}`;
    const first = await start(db);
    const { user } = await first.auth.createUserWithEmailAndPassword('ann@example.com', 'secret-pass');
    const ref = doc('users', user.uid, 'dwellings', 'd1');
    // 6000 nanoseconds are 0.006 milliseconds, finer than a JavaScript Date can hold, so the value
    // survives the reload only if it is not stored as a plain date.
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
    // The first start ran the seeders and then set the done flag on disk. This one finds the flag
    // and skips them, so the document read below comes from the disk.
    const again = await start(db, seeders);
    expect(runs).toBe(1);
    expect((await again.admin.store.getDoc(doc('countryData', 'CH'))).data()).toEqual({ code: 'CH' });
  });
});

describe('the refresh of time-bound data at each start', () => {
  const HOUR_MS = 3_600_000;
  const prices = collection('electricityData', 'CH', 'price');
  // The date is taken at each call, so the same function fills the first day as a seeder and, once
  // the clock is moved, adds the later days as a refresher.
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
    // Only `Date` is faked. The background work begins after a real `setTimeout`; with that faked
    // too, `refreshed()` would not settle unless the test advanced the timers.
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
    // Counted from the start of day 1, not day 3: a span of 48 hours needs 48 points, so a gap, or
    // a loss of the older points, would change the number.
    expect(all.size).toBe((marketDataEnd(day3).getTime() - marketDataStart(day1).getTime()) / HOUR_MS);
  });

  it('logs a failing refresher and still runs the next', async () => {
    const db = `refresh-${++name}`;
    (await startWith(db, [])).close();
    const errors = expectLogged('LocalCloud ::: refresh ::: Error: offline');
    let ran = false;
    const cloud = await startWith(db, [
      () => Promise.reject(new Error('offline')),
      async () => {
        ran = true;
      },
    ]);
    // Resolves despite the rejected refresher, because `runRefreshers` catches each failure on its
    // own.
    await cloud.refreshed();
    expect(ran).toBe(true);
    expect(errors.map((line) => line.text)).toContain('LocalCloud ::: refresh ::: Error: offline');
  });
});
