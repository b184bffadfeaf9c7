/*
 * Exercises the document store behind `@/platform/cloud` through the same calls an app makes:
 * writes, queries, listeners, limits on ids and values, and access rules. Before each test a test
 * cloud is installed and an account signed up, and most paths are built below that account's own
 * user document. Results are checked by reading back or by collecting what a listener receives,
 * with a wait for the event loop in between because snapshots arrive asynchronously. Where the
 * signed-in account has no right to read or write, the tests go through `env.admin.store` instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CloudError,
  Timestamp,
  collection,
  deleteDoc,
  doc,
  documentId,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
} from '@/platform/cloud';
import type { DocumentChange, DocumentData, DocumentSnapshot, QuerySnapshot } from '@/platform/cloud';
import { installTestCloud } from '@/test/local-cloud';
import type { TestCloud } from '@/test/local-cloud';

/**
 * Assigned in `beforeEach`, so neither this nor `uid` has a value while `describe` bodies and
 * `it.each` tables are being built. Anything that depends on them there has to be wrapped in a
 * function and called inside the test.
 */
let env: TestCloud;
let uid: string;

/** Collects the snapshots a listener receives. */
function record<T>(): {
  list: T[];
  next: (s: T) => void;
  errors: CloudError[];
  error: (e: CloudError) => void;
} {
  // The callbacks close over these arrays, so `next` and `error` can be handed to `onSnapshot` on
  // their own, and a test can inspect the arrays at any later moment.
  const list: T[] = [];
  const errors: CloudError[] = [];
  return { list, next: (s) => list.push(s), errors, error: (e) => errors.push(e) };
}

/**
 * A timeout resolves in a later macrotask, after the microtasks already queued have run. Writes
 * made without a tick between them may therefore reach a listener as one snapshot.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Flattens a change to `[type, id, oldIndex, newIndex]` so that a whole snapshot compares with one
 * `toEqual`. An index of -1 means the document has no place on that side: before an add, or after
 * a removal.
 */
const changes = (s: QuerySnapshot) =>
  s.docChanges().map((c: DocumentChange) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

// Runs ahead of the `beforeEach` nested in the queries block, which already needs `uid` to build
// its paths.
beforeEach(async () => {
  env = await installTestCloud();
  uid = (await env.signUp()).uid;
});

/**
 * Without segments this is the account's own user document; with a collection and an id it is a
 * document below it. It reads `uid` when called, so call it from within a test.
 */
function mine(...segments: string[]) {
  return doc('users', uid, ...segments);
}

describe('writes', () => {
  it('replaces without merge and merges maps deeply with merge, lists whole', async () => {
    const ref = mine('dwellings', 'd1');
    await setDoc(ref, { a: 1, m: { x: 1, y: { z: 1 } }, list: [1, 2, 3], keep: true });
    // Merging descends into maps, so `y` keeps `z` and gains `w`, but a list counts as one value:
    // `[1, 2, 3]` becomes `[9]`, not `[9, 2, 3]`. The empty map must still create its field
    // although it has no leaves to merge.
    await setDoc(ref, { m: { y: { w: 2 } }, list: [9], empty: {} }, { merge: true });
    expect((await getDoc(ref)).data()).toEqual({
      a: 1,
      m: { x: 1, y: { z: 1, w: 2 } },
      list: [9],
      keep: true,
      empty: {},
    });
    await setDoc(ref, { only: 'this' });
    expect((await getDoc(ref)).data()).toEqual({ only: 'this' });
  });

  it('takes dotted keys as field paths in updateDoc and as plain names in setDoc', async () => {
    const ref = mine();
    await setDoc(ref, { 'a.b': 1, m: { k: 1, j: 2 } });
    // `m.k` changes one entry and leaves `j` alone, and `n.deep.x` creates the two maps missing on
    // its way. The field literally named `a.b` from the `setDoc` above must survive beside them.
    await updateDoc(ref, { 'm.k': 5, 'n.deep.x': true });
    expect((await getDoc(ref)).data()).toEqual({ 'a.b': 1, m: { k: 5, j: 2 }, n: { deep: { x: true } } });
    // An undotted key replaces its value whole, even in an update, so `k` and `j` both go.
    await updateDoc(ref, { m: { only: 1 } });
    expect((await getDoc(ref)).get('m')).toEqual({ only: 1 });
  });

  it('fails an update of a missing document with not-found and leaves it missing', async () => {
    const ref = mine('dwellings', 'missing');
    await expect(updateDoc(ref, { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it('stores a field named __proto__ as data, never as the prototype of a map', async () => {
    const ref = mine();
    // `JSON.parse` makes `__proto__` an ordinary own property. The same text as an object literal
    // would set the prototype instead, and the store would never see the field.
    const data = JSON.parse('{"__proto__": {"polluted": true}, "m": {"__proto__": 1}}') as DocumentData;
    await setDoc(ref, data);
    await setDoc(ref, JSON.parse('{"m": {"__proto__": 2}}') as DocumentData, { merge: true });
    // The path has to step into the stored map `{ polluted: true }` and add `x` there. Following
    // `__proto__` by plain property access would end up at the shared `Object.prototype`.
    await updateDoc(ref, { '__proto__.x': 3 });
    const back = (await getDoc(ref)).data() as Record<string, Record<string, unknown>>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(back.m)).toBe(Object.prototype);
    expect(Object.hasOwn(back, '__proto__')).toBe(true);
    expect(back['__proto__']).toEqual({ polluted: true, x: 3 });
    expect(back.m['__proto__']).toBe(2);
    // A fresh, unrelated object would show `polluted` if any of the three writes had reached the
    // global prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('copies values in and out', async () => {
    const ref = mine();
    const data = { m: { list: [1] } };
    await setDoc(ref, data);
    // Changes the caller's object after the write; the next push changes what a read handed out.
    // Neither may show up in a later `data()`, so copies are needed in both directions.
    data.m.list.push(2);
    const snap = await getDoc(ref);
    (snap.data() as { m: { list: number[] } }).m.list.push(3);
    expect(snap.data()).toEqual({ m: { list: [1] } });
  });

  it('keeps timestamps and null as their own values; dates are stored as timestamps', async () => {
    const ref = mine();
    const at = new Timestamp(1_700_000_000, 123_000_000);
    await setDoc(ref, { at, when: new Date(1_700_000_000_500), none: null });
    const data = (await getDoc(ref)).data()!;
    expect(data.at).toBeInstanceOf(Timestamp);
    expect((data.at as Timestamp).isEqual(at)).toBe(true);
    expect((data.when as Timestamp).toMillis()).toBe(1_700_000_000_500);
    expect(data.none).toBeNull();
    expect('none' in data).toBe(true);
  });

  it.each([
    ['undefined', { a: undefined }],
    ['a nested array', { a: [[1]] }],
    ['a class instance', { a: new Map() }],
  ])('refuses %s as Firestore does', async (_label, data) => {
    // The refusal must come as a rejected promise: a synchronous throw would escape before
    // `rejects` could look at it.
    await expect(setDoc(mine(), data as DocumentData)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('sees a write not yet awaited in a following read', async () => {
    const ref = mine('dwellings', 'd');
    // The promise is deliberately left pending, so the read below passes only if a write takes
    // effect for later reads before it is reported as finished.
    void setDoc(ref, { v: 1 });
    expect((await getDoc(ref)).data()).toEqual({ v: 1 });
    void deleteDoc(ref);
    expect((await getDoc(ref)).exists()).toBe(false);
  });
});

describe('queries', () => {
  const col = () => collection('users', uid, 'items');

  beforeEach(async () => {
    // `n` holds numbers, a string, null and a boolean, and is missing from `f`, so one field
    // covers comparison within a type, order across types and absence. `s` is `x` in both `a` and
    // `e`, to give a tie.
    const rows: Array<[string, DocumentData]> = [
      ['a', { n: 3, s: 'x', device: { service: 'shelly' }, t: new Timestamp(10, 0) }],
      ['b', { n: 1.5, s: 'y', device: { service: 'tado' } }],
      ['c', { n: '2', device: { service: 'shelly' } }],
      ['d', { n: null }],
      ['e', { n: 2, s: 'x' }],
      ['f', { s: 'z' }],
      ['g', { n: true }],
    ];
    await Promise.all(rows.map(([id, data]) => setDoc(doc(col(), id), data)));
  });

  // A range matches values of its operand's own type: `< 3` passes over the string `'2'`, null and
  // true. `!=` does cross types, so its result comes in type order: `g` (true), `b` (1.5), `a`
  // (3), `c` (`'2'`). The expected lists are compared with their order.
  it.each([
    ['== on a number', where('n', '==', 2), ['e']],
    ['== null', where('n', '==', null), ['d']],
    ['< numbers only', where('n', '<', 3), ['b', 'e']],
    ['<= numbers only', where('n', '<=', 3), ['b', 'e', 'a']],
    ['> numbers only', where('n', '>', 1), ['b', 'e', 'a']],
    ['>= strings only', where('n', '>=', ''), ['c']],
    ['!= leaves out missing and null', where('n', '!=', 2), ['g', 'b', 'a', 'c']],
    ['dotted field path', where('device.service', '==', 'shelly'), ['a', 'c']],
    ['timestamps only, a date as a timestamp', where('t', '>=', new Date(0)), ['a']],
  ])('%s', async (_label, filter, expected) => {
    expect(ids(await getDocs(query(col(), filter)))).toEqual(expected);
  });

  it('orders across types, leaves out documents without the field, and breaks ties by id', async () => {
    // Types rank null, boolean, number, string: `d` is null, `g` true, then 1.5, 2 and 3, and last
    // the string `'2'`. `f` has no `n` and drops out.
    expect(ids(await getDocs(query(col(), orderBy('n'))))).toEqual(['d', 'g', 'b', 'e', 'a', 'c']);
    // The tie on `x` follows the direction of the last order, so descending gives `e` before `a`
    // and the ascending query below gives `a` before `e`.
    expect(ids(await getDocs(query(col(), orderBy('s', 'desc'))))).toEqual(['f', 'b', 'e', 'a']);
    expect(ids(await getDocs(query(col(), orderBy('s'), limit(2))))).toEqual(['a', 'e']);
  });

  it('compares document ids as text in ranges', async () => {
    const series = collection('users', uid, 'series');
    for (const id of ['1700000000000.0', '900.0', '1800000000000.0', '1750000000000.0']) {
      await setDoc(doc(series, id), { id });
    }
    // Half open: the id equal to the lower bound is in, the one equal to the upper bound is out.
    // `900.0` falls outside too, since its first character is above the `1` of the upper bound.
    const q = query(
      series,
      where(documentId(), '>=', '1700000000000.0'),
      where(documentId(), '<', '1800000000000.0'),
    );
    expect(ids(await getDocs(q))).toEqual(['1700000000000.0', '1750000000000.0']);
    // As text, "900.0" sorts after "1800...".
    expect(ids(await getDocs(query(series, orderBy(documentId(), 'desc'), limit(2))))).toEqual([
      '900.0',
      '1800000000000.0',
    ]);
  });

  it('answers from the kept order after writes that move, add and remove documents', async () => {
    const byN = query(col(), where('n', '<', 3));
    const topN = query(col(), orderBy('n', 'desc'), limit(3));
    const lastIds = query(col(), orderBy(documentId(), 'desc'), limit(2));
    // These three reads come before the writes on purpose, so that any order kept for `n` or for
    // the ids already exists and has to be brought up to date, not built afresh.
    expect(ids(await getDocs(byN))).toEqual(['b', 'e']);
    expect(ids(await getDocs(topN))).toEqual(['c', 'a', 'e']);
    expect(ids(await getDocs(lastIds))).toEqual(['g', 'f']);
    await updateDoc(doc(col(), 'b'), { n: 5 });
    await updateDoc(doc(col(), 'c'), { n: 0 });
    await deleteDoc(doc(col(), 'e'));
    await deleteDoc(doc(col(), 'g'));
    await setDoc(doc(col(), 'h'), { n: 2.5 });
    await setDoc(doc(col(), 'a'), { s: 'no n any more' });
    // By now `n` is 5 in `b`, 0 in `c`, null in `d` and 2.5 in `h`, and `a` has lost it through a
    // write without merge. Below 3 that leaves 0 and 2.5, and from the top 5, 2.5 and 0.
    expect(ids(await getDocs(byN))).toEqual(['c', 'h']);
    expect(ids(await getDocs(topN))).toEqual(['b', 'h', 'c']);
    expect(ids(await getDocs(lastIds))).toEqual(['h', 'f']);
  });

  it('gives every caller its own copy of the stored data', async () => {
    await setDoc(doc(col(), 'a'), {
      t: new Timestamp(10, 0),
      m: { list: [1, { k: 1 }] },
      bytes: new Uint8Array([1]),
    });
    // Goes through a query instead of `getDoc`, so the copying is checked for query snapshots as
    // well. `a` is the one document here with a `t`.
    const snap = await getDocs(query(col(), where('t', '>=', new Timestamp(0, 0))));
    const first = snap.docs[0].data() as { t: Timestamp; m: { list: unknown[] }; bytes: Uint8Array };
    const second = snap.docs[0].data() as typeof first;
    expect(second).not.toBe(first);
    expect(second.t).not.toBe(first.t);
    expect(second.m.list[1]).not.toBe(first.m.list[1]);
    expect(second.bytes).not.toBe(first.bytes);
    // Changes the first copy at three depths, the list, a map inside it and the bytes, since a
    // shallow copy would still share the inner two.
    first.m.list.push(2);
    (first.m.list[1] as { k: number }).k = 2;
    first.bytes[0] = 9;
    expect(second).toEqual({
      t: new Timestamp(10, 0),
      m: { list: [1, { k: 1 }] },
      bytes: new Uint8Array([1]),
    });
    expect((await getDoc(doc(col(), 'a'))).data()).toEqual(second);
  });

  it('rejects a limit that is not a positive integer', async () => {
    // `limit(0)` itself must not throw; the refusal belongs to the promise of `getDocs`.
    await expect(getDocs(query(col(), limit(0)))).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('listeners', () => {
  it('delivers a first snapshot for an empty query and a missing document, asynchronously', async () => {
    const q = record<QuerySnapshot>();
    const d = record<DocumentSnapshot>();
    onSnapshot(collection('users', uid, 'none'), q.next);
    onSnapshot(mine('none', 'x'), d.next);
    // Nothing may arrive while `onSnapshot` is still running, or a caller's callback would fire
    // before it holds the unsubscribe function.
    expect(q.list).toHaveLength(0);
    await tick();
    expect(q.list).toHaveLength(1);
    expect(q.list[0].empty).toBe(true);
    expect(q.list[0].docChanges()).toEqual([]);
    expect(d.list.map((s) => s.exists())).toEqual([false]);
  });

  it('sees a change within the macrotask of the write', async () => {
    const d = record<DocumentSnapshot>();
    onSnapshot(mine(), d.next);
    await tick();
    // Stricter than `tick()`: the promise resolves two microtasks after the write, still inside
    // the same macrotask. A listener served from a timer would be too late for the check below.
    await new Promise<void>((resolve) => {
      setTimeout(() => {
        void setDoc(mine(), { v: 1 });
        queueMicrotask(() => queueMicrotask(resolve));
      });
    });
    expect(d.list.map((s) => s.data())).toEqual([undefined, { v: 1 }]);
  });

  it('gives document changes in order with indexes, removals with their last data', async () => {
    const col = collection('users', uid, 'devices');
    await setDoc(doc(col, 'a'), { rank: 1 });
    await setDoc(doc(col, 'b'), { rank: 2 });
    await setDoc(doc(col, 'c'), { rank: 3 });
    const r = record<QuerySnapshot>();
    onSnapshot(query(col, orderBy('rank')), r.next);
    await tick();
    expect(changes(r.list[0])).toEqual([
      ['added', 'a', -1, 0],
      ['added', 'b', -1, 1],
      ['added', 'c', -1, 2],
    ]);
    // Three writes without an await between them must arrive as a single snapshot, which the
    // length of 2 below confirms.
    void deleteDoc(doc(col, 'a'));
    void setDoc(doc(col, 'c'), { rank: 0 });
    void setDoc(doc(col, 'd'), { rank: 5 });
    await tick();
    expect(r.list).toHaveLength(2);
    expect(ids(r.list[1])).toEqual(['c', 'b', 'd']);
    // Each index assumes the changes before it have been applied. Removing `a` from a, b, c leaves
    // b, c; `d` joins at 2; `c` then moves from 1, not from its former 2, to 0, which gives c, b,
    // d.
    expect(changes(r.list[1])).toEqual([
      ['removed', 'a', 0, -1],
      ['added', 'd', -1, 2],
      ['modified', 'c', 1, 0],
    ]);
    expect(r.list[1].docChanges()[0].doc.data()).toEqual({ rank: 1 });
  });

  it('stays silent on a write that changes nothing and stops after unsubscribe', async () => {
    const d = record<DocumentSnapshot>();
    await setDoc(mine(), { v: 1 });
    const stop = onSnapshot(mine(), d.next);
    await tick();
    // Equal data written again must not wake the listener, so the count stays at the one first
    // snapshot.
    await setDoc(mine(), { v: 1 });
    await tick();
    expect(d.list).toHaveLength(1);
    stop();
    await setDoc(mine(), { v: 2 });
    await tick();
    expect(d.list).toHaveLength(1);
  });
});

describe("Firestore's rules for ids, queries and values", () => {
  const col = () => collection('users', uid, 'items');
  // Overrides the path on a copy of a valid reference, so an empty segment reaches the store
  // whatever `doc()` itself would do with one.
  const handMade = (path: string) => ({ ...doc('users', uid), path }) as ReturnType<typeof doc>;

  // Building the reference must succeed, as the check belongs to the calls that use it. The length
  // limit counts UTF-8 bytes: 751 times `é` is 751 characters but 1,502 bytes. `____` is the
  // reserved form with nothing between the underscores.
  it.each([
    ['"."', () => mine('items', '.')],
    ['".."', () => mine('items', '..')],
    ['a reserved __id__', () => mine('items', '__secret__')],
    ['a reserved collection __id__', () => mine('____', 'x')],
    ['an id over 1,500 bytes', () => mine('items', 'é'.repeat(751))],
    ['an empty segment', () => handMade(`users/${uid}//items/x`)],
  ])('rejects %s with invalid-argument in every call', async (_label, ref) => {
    const invalid = { code: 'invalid-argument' };
    await expect(setDoc(ref(), { a: 1 })).rejects.toMatchObject(invalid);
    await expect(getDoc(ref())).rejects.toMatchObject(invalid);
    await expect(updateDoc(ref(), { a: 1 })).rejects.toMatchObject(invalid);
    await expect(deleteDoc(ref())).rejects.toMatchObject(invalid);
    const r = record<DocumentSnapshot>();
    // A bad path reaches a listener through its error callback, once and without a snapshot,
    // whereas a bad query makes `onSnapshot` throw at once, as a later test checks.
    onSnapshot(ref(), r.next, r.error);
    await tick();
    expect(r.errors.map((e) => e.code)).toEqual(['invalid-argument']);
    expect(r.list).toHaveLength(0);
  });

  it('takes ids of exactly 1,500 bytes and ids with dots or underscores inside', async () => {
    // The near misses: exactly at the byte limit, three dots instead of one or two, and double
    // underscores at one end only, or single ones at both.
    for (const id of ['a'.repeat(1500), '...', '_x_', '__x', 'x__', '1700000000000.0']) {
      await setDoc(mine('items', id), { ok: true });
      expect((await getDoc(mine('items', id))).exists()).toBe(true);
    }
  });

  it('refuses a query with more than one != filter', async () => {
    await expect(getDocs(query(col(), where('a', '!=', 1), where('b', '!=', 2)))).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // The same field twice is refused like two different fields. The call sits in a function
    // because here the error is thrown synchronously.
    expect(() => onSnapshot(query(col(), where('a', '!=', 1), where('a', '!=', 2)), () => {})).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it('leaves out documents without the field of an order that follows the id order', async () => {
    await Promise.all([
      setDoc(doc(col(), 'a'), { s: 'x' }),
      setDoc(doc(col(), 'b'), { other: 1 }),
      setDoc(doc(col(), 'c'), { s: 'y' }),
    ]);
    // Ids are unique, so the second order can never decide a position, yet it still requires its
    // field: `b` has no `s` and is left out.
    expect(ids(await getDocs(query(col(), orderBy(documentId()), orderBy('s'))))).toEqual(['a', 'c']);
    expect(ids(await getDocs(query(col(), orderBy(documentId(), 'desc'), orderBy('s'))))).toEqual(['c', 'a']);
  });

  it('orders an id range combined with a range on a field by that field first, then by id', async () => {
    await Promise.all([
      setDoc(doc(col(), 'a'), { n: 3 }),
      setDoc(doc(col(), 'b'), { n: 1 }),
      setDoc(doc(col(), 'c'), { n: 2 }),
      setDoc(doc(col(), 'd'), { n: 1 }),
      setDoc(doc(col(), 'e'), { n: 0 }),
    ]);
    // Ordering by id first would give a, b, c, d. With `n` first it is 1, 1, 2, 3, so `b` and `d`
    // tie and their ids decide. The limit below must cut after this ordering.
    const q = query(col(), where(documentId(), '<', 'e'), where('n', '>', 0));
    expect(ids(await getDocs(q))).toEqual(['b', 'd', 'c', 'a']);
    expect(ids(await getDocs(query(q, limit(2))))).toEqual(['b', 'd']);
  });

  it('keeps timestamps to the microsecond, in writes and in filters', async () => {
    // Nanoseconds below a microsecond are cut off, not rounded: 123,456,789 becomes 123,456,000,
    // and 999 becomes 0. This holds inside lists and for dotted updates too.
    await setDoc(mine(), { at: new Timestamp(10, 123_456_789), list: [new Timestamp(1, 999)] });
    await updateDoc(mine(), { 'm.at': new Timestamp(2, 5_001) });
    const data = (await getDoc(mine())).data()!;
    expect(data.at).toEqual(new Timestamp(10, 123_456_000));
    expect(data.list).toEqual([new Timestamp(1, 0)]);
    expect(data.m).toEqual({ at: new Timestamp(2, 5_000) });
    // The filter value carries the same extra 789 nanoseconds, so it matches only if it is cut
    // down like the stored one. The read uses the admin store because an account may not list
    // `users`.
    const q = query(collection('users'), where('at', '==', new Timestamp(10, 123_456_789)));
    expect(ids(await env.admin.store.getDocs(q))).toEqual([uid]);
  });

  it('counts -0 written over 0 as a change, and back again', async () => {
    // `===` treats 0 and -0 as equal, so a plain comparison would miss these changes. The filter
    // `n == 0` matches both, which is why the document is reported as modified and not removed.
    // The fourth write repeats the third and adds no snapshot.
    await setDoc(doc(col(), 'a'), { n: 0, m: { k: [0] } });
    const r = record<QuerySnapshot>();
    onSnapshot(query(col(), where('n', '==', 0)), r.next);
    await tick();
    await setDoc(doc(col(), 'a'), { n: -0, m: { k: [0] } });
    await tick();
    await setDoc(doc(col(), 'a'), { n: -0, m: { k: [-0] } });
    await tick();
    await setDoc(doc(col(), 'a'), { n: -0, m: { k: [-0] } });
    await tick();
    expect(r.list.map(changes)).toEqual([
      [['added', 'a', -1, 0]],
      [['modified', 'a', 0, 0]],
      [['modified', 'a', 0, 0]],
    ]);
    expect(Object.is((await getDoc(doc(col(), 'a'))).get('n'), -0)).toBe(true);
  });
});

describe('access rules', () => {
  it.each([
    ['read the users collection', () => getDocs(collection('users'))],
    ['read another user', () => getDoc(doc('users', 'someone-else'))],
    ['write another user', () => setDoc(doc('users', 'someone-else', 'dwellings', 'd'), { a: 1 })],
    ['write reference data', () => setDoc(doc('countryData', 'CH'), { code: 'XX' })],
    ['write deep reference data', () => setDoc(doc('electricityData', 'CH', 'price', 'p'), { v: 1 })],
    ['read the survey', () => getDocs(collection('pmfSurvey'))],
    ['read an unknown collection', () => getDocs(collection('secrets'))],
  ])('denies: %s', async (_label, call) => {
    await expect(call()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('allows own data, reference reads and one survey answer', async () => {
    // Reference data is read-only for accounts, so the admin store has to put it there first.
    await env.admin.store.setDoc(doc('countryData', 'CH'), { code: 'CH' });
    await env.admin.store.setDoc(doc('electricityData', 'CH', 'price', '1.0'), { v: 1 });
    expect((await getDoc(doc('countryData', 'CH'))).data()).toEqual({ code: 'CH' });
    expect((await getDocs(collection('electricityData', 'CH', 'price'))).size).toBe(1);
    // The first write creates the answer and is allowed; the same content under the same id is
    // then refused, so an answer cannot be overwritten. Its 10,000 emoji take 20,000 UTF-16 units
    // and still pass, so the limit on text does not count those units.
    await setDoc(doc('pmfSurvey', 's1'), surveyAnswer());
    await expect(setDoc(doc('pmfSurvey', 's1'), surveyAnswer())).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await setDoc(mine('dwellings', 'd'), { ok: true });
  });

  // The answer the survey files for the signed-in account, changed by `patch`.
  const surveyAnswer = (patch: DocumentData = {}): DocumentData => ({
    userID: uid,
    answerNoLongerUse: 'Somewhat disappointed',
    answerTypeofPeople: 'Families',
    answerMainBenefit: null,
    answerHowToImprove: '😀'.repeat(10_000),
    version: '1.0',
    appVersion: '1.4.0 (140)',
    date: Timestamp.fromDate(new Date(2026, 5, 1)),
    ...patch,
  });

  // Each row departs in one respect from the answer accepted in the test above, so that respect is
  // what gets it refused. 10,001 and 101 characters lie just past what the rules take.
  it.each<[string, () => DocumentData]>([
    ["in another account's name", () => surveyAnswer({ userID: 'someone-else' })],
    ['without a name', () => surveyAnswer({ userID: '' })],
    ['with a field of its own', () => surveyAnswer({ extra: 'x'.repeat(100_000) })],
    [
      'without a field',
      () => {
        const { date: _date, ...rest } = surveyAnswer();
        return rest;
      },
    ],
    ['with an answer too long', () => surveyAnswer({ answerMainBenefit: 'x'.repeat(10_001) })],
    ['with an unknown feeling', () => surveyAnswer({ answerNoLongerUse: 'Thrilled' })],
    ['with an answer that is no text', () => surveyAnswer({ answerTypeofPeople: { big: 'x' } })],
    ['with a version too long', () => surveyAnswer({ appVersion: 'x'.repeat(101) })],
    ['with a date that is no timestamp', () => surveyAnswer({ date: '2026-06-01' })],
  ])('refuses a survey answer %s', async (_label, answer) => {
    await expect(setDoc(doc('pmfSurvey', 'bad'), answer())).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Read as admin, since an account may not read the survey and would be denied whether or not
    // the document exists.
    expect((await env.admin.store.getDoc(doc('pmfSurvey', 'bad'))).exists()).toBe(false);
  });

  it('denies everything when signed out and ends a listener that loses its right', async () => {
    const r = record<DocumentSnapshot>();
    onSnapshot(mine(), r.next, r.error);
    await tick();
    // The listener was allowed when it started, so its right has to be checked again when the
    // account changes. It ends with one error and no exception in `signOut`.
    await env.port.auth.signOut();
    await tick();
    expect(r.errors.map((e) => e.code)).toEqual(['permission-denied']);
    // The same read succeeds for a signed-in account, so being signed out is what denies it.
    await expect(getDoc(doc('countryData', 'CH'))).rejects.toBeInstanceOf(CloudError);
  });

  it('reports a denied listener through its error callback', async () => {
    const r = record<QuerySnapshot>();
    onSnapshot(collection('users'), r.next, r.error);
    await tick();
    expect(r.list).toHaveLength(0);
    expect(r.errors.map((e) => e.code)).toEqual(['permission-denied']);
  });
});
