// Persistence in the browser's IndexedDB (fake-indexeddb under jsdom): what one start wrote, the next reads.
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp, collection, doc, orderBy, query } from '@/platform/cloud';
import type { DocumentSnapshot, QuerySnapshot } from '@/platform/cloud';
import type { LocalAdmin } from './local-admin';
import { createLocalCloud } from './local-cloud';
import type { LocalCloud } from './local-cloud';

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
    await first.firestore.setDoc(ref, { name: 'Home', at: new Timestamp(5, 6), rank: 2 });
    await first.firestore.setDoc(doc('users', user.uid, 'dwellings', 'd0'), { rank: 1 });
    first.close();

    const second = await start(db);
    expect(second.auth.currentUser?.uid).toBe(user.uid);
    const seen = await new Promise<DocumentSnapshot>((resolve) =>
      second.firestore.onDocSnapshot(ref, resolve),
    );
    expect(seen.exists()).toBe(true);
    expect((seen.get('at') as Timestamp).isEqual(new Timestamp(5, 6))).toBe(true);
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
