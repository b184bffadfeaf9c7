// Clouds made as copies of another (the seeded template of the tests).
import { describe, expect, it } from 'vitest';
import { collection, doc, orderBy, query } from '@/platform/cloud';
import type { LocalAdmin } from './local-admin';
import { createLocalCloud } from './local-cloud';
import { installTestCloud } from '@/test/local-cloud';

const items = collection('countryData');

/**
 * `seed: true` is needed because an in-memory cloud does not seed by default. The nested `list` is
 * there so that a copy sharing values with its source would show up.
 */
async function template() {
  const seeders = [
    async (admin: LocalAdmin) => {
      await admin.store.setDoc(doc(items, 'CH'), { code: 'CH', list: [1, 2] });
      await admin.store.setDoc(doc(items, 'DE'), { code: 'DE' });
      await admin.createUser('demo@example.com', 'demo-password-1');
    },
  ];
  return createLocalCloud({ inMemory: true, seed: true, seeders, pbkdf2Iterations: 1000 });
}

describe('a cloud copied from another', () => {
  it('starts with its documents and accounts and shares no state with it or other copies', async () => {
    const source = await template();
    // No seeder runs for a copy: its documents come from the source's store, its accounts from a
    // copy of the source's memory disk.
    const a = await createLocalCloud({ inMemory: true, copyOf: source, pbkdf2Iterations: 1000 });
    const b = await createLocalCloud({ inMemory: true, copyOf: source, pbkdf2Iterations: 1000 });
    const byCode = query(items, orderBy('code'));
    // The first query builds the kept order of the copy; the others' must stay as they are.
    expect((await a.admin.store.getDocs(byCode)).docs.map((d) => d.id)).toEqual(['CH', 'DE']);

    // The clouds now change in different ways, after `a` has built its order by code: `AT` must
    // enter in front there only, `DE` must vanish from `b` only, and the source must keep both its
    // codes and the old list.
    await a.admin.store.setDoc(doc(items, 'AT'), { code: 'AT' });
    await a.admin.store.updateDoc(doc(items, 'CH'), { list: [3] });
    await b.admin.store.deleteDoc(doc(items, 'DE'));
    await a.auth.signInWithEmailAndPassword('demo@example.com', 'demo-password-1');
    await a.auth.createUserWithEmailAndPassword('only-a@example.com', 'secret-pass-1');

    const codes = async (cloud: typeof a) => (await cloud.admin.store.getDocs(byCode)).docs.map((d) => d.id);
    expect(await codes(a)).toEqual(['AT', 'CH', 'DE']);
    expect(await codes(b)).toEqual(['CH']);
    expect(await codes(source)).toEqual(['CH', 'DE']);
    expect((await source.admin.store.getDoc(doc(items, 'CH'))).data()).toEqual({ code: 'CH', list: [1, 2] });
    expect(b.auth.currentUser).toBeNull();
    await expect(b.auth.signInWithEmailAndPassword('only-a@example.com', 'secret-pass-1')).rejects.toThrow();
  });

  it('is refused for a persisted cloud', async () => {
    const source = await template();
    // The source itself is valid here; `inMemory: false` alone makes `createLocalCloud` throw,
    // before it opens a database.
    await expect(createLocalCloud({ inMemory: false, copyOf: source })).rejects.toThrow(/in-memory/);
  });
});

describe('seeded test clouds', () => {
  it('each start with the seed data and keep their writes to themselves', async () => {
    const first = await installTestCloud({ seed: true });
    const second = await installTestCloud({ seed: true });
    const ch = doc('countryData', 'CH');
    const seeded = (await second.admin.store.getDoc(ch)).data();
    expect(seeded).toMatchObject({ code: 'CH' });
    await first.admin.store.setDoc(ch, { code: 'changed' });
    await first.admin.store.deleteDoc(doc('electricityData', 'CH'));
    expect((await second.admin.store.getDoc(ch)).data()).toEqual(seeded);
    expect((await second.admin.store.getDoc(doc('electricityData', 'CH'))).exists()).toBe(true);
    // Made after the first cloud's changes, so it would show them if those had reached what the
    // seeded clouds are made from.
    const third = await installTestCloud({ seed: true });
    expect((await third.admin.store.getDoc(ch)).data()).toEqual(seeded);
  });
});

describe('the callable functions', () => {
  it('load their handlers at the first call and keep a stand-in registered before', async () => {
    const cloud = await installTestCloud();
    // The name is noted as registered, so when the first call loads its group of handlers,
    // `lazyFunctions` leaves this one in place.
    cloud.admin.registerFunction('deviceStatuses', async () => ({ status: 'stand-in' }));
    await cloud.signUp();
    const call = (name: string) => cloud.port.functions.httpsCallable(name)({});
    expect((await call('deviceStatuses')).data).toEqual({ status: 'stand-in' });
    // A handler of the back end's own answers (here it refuses a dwelling that is not the caller's).
    await expect(call('priceTariffsUserDwelling')).rejects.not.toMatchObject({ code: 'not-found' });
    // An unknown name still goes through the loading, finds no handler and fails with `not-found`.
    // The check above relies on this: a refusal with another code is how it tells that a handler
    // was there.
    await expect(call('noSuchFunction')).rejects.toMatchObject({ code: 'not-found' });
  });
});
