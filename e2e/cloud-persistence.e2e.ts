/*
 * Checks in a real browser that the embedded back end's documents live through a page reload, and
 * that a refused write leaves no trace. Both tests create their own account under a time-stamped
 * address, write through window.kelvraLocal, wait for flushed(), reload and read the same document
 * again. The second makes IndexedDB fail once in between.
 */
import { expect, expectLogged, test } from './fixture';

test('a document written before a page reload is read after it', async ({ page }) => {
  await page.goto('/');
  // goto can return before the app has put kelvraLocal on the window, and the evaluate calls below
  // use it without a check.
  await page.waitForFunction(() => window.kelvraLocal !== undefined);
  const email = `reload${Date.now()}@example.com`;
  const uid = await page.evaluate(async (address) => {
    const local = window.kelvraLocal!;
    const { user } = await local.cloud.auth.createUserWithEmailAndPassword(address, 'reload-pass-1');
    await local.cloud.firestore.setDoc(local.doc('users', user.uid, 'dwellings', 'e2e'), {
      note: 'written before the reload',
      rooms: [1, 2],
      nested: { kept: true },
    });
    // Must finish before the reload, which could otherwise cut off a write still on its way to the
    // disk.
    await local.flushed();
    return user.uid;
  }, email);

  await page.reload();
  await page.waitForFunction(() => window.kelvraLocal !== undefined);
  const after = await page.evaluate(
    async ({ address, id }) => {
      const local = window.kelvraLocal!;
      // Works whether or not the session came back with the reload: it signs in only if the
      // current user is not the expected one.
      if (local.cloud.auth.currentUser?.uid !== id) {
        await local.cloud.auth.signInWithEmailAndPassword(address, 'reload-pass-1');
      }
      const ref = local.doc('users', id, 'dwellings', 'e2e');
      const read = (await local.cloud.firestore.getDoc(ref)).data();
      // Resolves with the first snapshot; later ones have no effect, as a promise settles once.
      const heard = await new Promise((resolve, reject) =>
        local.cloud.firestore.onDocSnapshot(ref, (snapshot) => resolve(snapshot.data()), reject),
      );
      return { read, heard };
    },
    { address: email, id: uid },
  );
  const expected = { note: 'written before the reload', rooms: [1, 2], nested: { kept: true } };
  expect(after.read).toEqual(expected);
  expect(after.heard).toEqual(expected);
});

test('a write that the disk refused is undone: the caller is told, and a reload shows the old value', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => window.kelvraLocal !== undefined);
  const email = `refused${Date.now()}@example.com`;
  // The store logs the refused write it undid.
  expectLogged(
    /DocumentStore ::: write ::: 1 document write\(s\) failed and were undone ::: QuotaExceededError/,
  );
  const told = await page.evaluate(async (address) => {
    const local = window.kelvraLocal!;
    const { user } = await local.cloud.auth.createUserWithEmailAndPassword(address, 'reload-pass-1');
    const ref = local.doc('users', user.uid, 'dwellings', 'e2e');
    await local.cloud.firestore.setDoc(ref, { name: 'Home' });
    // The patch below fails the next put, whichever document it belongs to, so earlier writes have
    // to be through by now.
    await local.flushed();
    // The disk refuses the next document it is given (as when the quota is used up).
    const put = IDBObjectStore.prototype.put;
    // Puts the original back before throwing, so exactly one put fails and the later write of the
    // other document goes through.
    IDBObjectStore.prototype.put = function () {
      IDBObjectStore.prototype.put = put;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    // Turns success and rejection alike into a plain string that evaluate can hand back to the
    // test.
    const outcome = await local.cloud.firestore.setDoc(ref, { name: 'Cabin' }).then(
      () => 'saved',
      (error: Error) => error.name,
    );
    const shown = (await local.cloud.firestore.getDoc(ref)).data();
    await local.cloud.firestore.setDoc(local.doc('users', user.uid, 'dwellings', 'other'), { n: 1 });
    await local.flushed();
    return { outcome, shown, uid: user.uid };
  }, email);
  expect(told.outcome).toBe('QuotaExceededError');
  expect(told.shown).toEqual({ name: 'Home' });

  await page.reload();
  await page.waitForFunction(() => window.kelvraLocal !== undefined);
  const after = await page.evaluate(
    async ({ address, id }) => {
      const local = window.kelvraLocal!;
      if (local.cloud.auth.currentUser?.uid !== id) {
        await local.cloud.auth.signInWithEmailAndPassword(address, 'reload-pass-1');
      }
      return (await local.cloud.firestore.getDoc(local.doc('users', id, 'dwellings', 'e2e'))).data();
    },
    { address: email, id: told.uid },
  );
  expect(after).toEqual({ name: 'Home' });
});
