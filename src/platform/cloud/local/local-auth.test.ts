/*
 * Exercises the embedded back end through the cloud object that the app would use: first its
 * accounts, then functions, storage and messaging. Each test starts from a new in-memory cloud, so
 * the same addresses can be used again without clashes. Accounts come either from
 * `cloud.admin.createUser`, which signs nobody in, or from
 * `cloud.auth.createUserWithEmailAndPassword`, which also makes the new user current. Which one a
 * test picks matters wherever it checks the current user or the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudUser } from '@/platform/cloud';
import { createLocalCloud } from './local-cloud';
import type { LocalCloud } from './local-cloud';

let cloud: LocalCloud;

beforeEach(async () => {
  // The low iteration count keeps password hashing quick, as nearly every test here hashes at
  // least one password.
  cloud = await createLocalCloud({ inMemory: true, pbkdf2Iterations: 1000 });
});

describe('local accounts', () => {
  it('stores a salted hash, never the password', async () => {
    await cloud.auth.createUserWithEmailAndPassword('Ann@Example.com', 'secret-pass');
    await cloud.admin.createUser('bob@example.com', 'secret-pass');
    const ann = await cloud.auth.storedAccount('ann@example.com');
    const bob = await cloud.auth.storedAccount('bob@example.com');
    expect(JSON.stringify([ann, bob])).not.toContain('secret-pass');
    // The derived 256 bits are 32 bytes, which make 44 base64 characters including padding, so the
    // minimum of 40 holds.
    expect(ann?.password?.hash).toMatch(/^[A-Za-z0-9+/=]{40,}$/);
    expect(ann?.password?.salt).not.toBe(bob?.password?.salt);
    // Both accounts have the same password, so only their different salts can make the hashes
    // differ.
    expect(ann?.password?.hash).not.toBe(bob?.password?.hash);
  });

  it.each([
    ['an unknown address', 'nobody@example.com', 'secret-pass', 'auth/user-not-found'],
    ['a wrong password', 'ann@example.com', 'wrong-pass', 'auth/wrong-password'],
    ['a malformed address', 'not-an-address', 'secret-pass', 'auth/invalid-email'],
  ])('refuses a sign-in with %s', async (_label, email, password, code) => {
    await cloud.admin.createUser('ann@example.com', 'secret-pass');
    await expect(cloud.auth.signInWithEmailAndPassword(email, password)).rejects.toMatchObject({ code });
    // Creating Ann through the admin side signs nobody in, so a user here could only come from the
    // refused sign-in.
    expect(cloud.auth.currentUser).toBeNull();
  });

  // "12345" is one character short of the minimum of six, and "a@b" has no dot after the @. Each
  // is refused for its own reason, although Ann's account exists in all three cases.
  it.each([
    ['an address in use', 'ann@example.com', 'another-pass', 'auth/email-already-in-use'],
    ['a weak password', 'new@example.com', '12345', 'auth/weak-password'],
    ['a malformed address', 'a@b', 'secret-pass', 'auth/invalid-email'],
  ])('refuses to create an account with %s', async (_label, email, password, code) => {
    await cloud.admin.createUser('ann@example.com', 'secret-pass');
    await expect(cloud.auth.createUserWithEmailAndPassword(email, password)).rejects.toMatchObject({ code });
  });

  it('locks an account after repeated wrong passwords', async () => {
    await cloud.admin.createUser('ann@example.com', 'secret-pass');
    // The tenth failure sets the lock but is itself still answered as a wrong password. The lock
    // shows on the next attempt, which is refused although its password is right.
    for (let i = 0; i < 10; i++) {
      await expect(cloud.auth.signInWithEmailAndPassword('ann@example.com', 'bad-pass')).rejects.toThrow();
    }
    await expect(
      cloud.auth.signInWithEmailAndPassword('ann@example.com', 'secret-pass'),
    ).rejects.toMatchObject({
      code: 'auth/too-many-requests',
    });
  });

  it('gives the sign-in methods of an address', async () => {
    await cloud.admin.createUser('ann@example.com', 'secret-pass');
    expect(await cloud.auth.fetchSignInMethodsForEmail('ANN@example.com')).toEqual(['password']);
    expect(await cloud.auth.fetchSignInMethodsForEmail('nobody@example.com')).toEqual([]);
  });

  it('delivers a reset mail to the outbox whose code sets a new password once', async () => {
    await cloud.admin.createUser('ann@example.com', 'secret-pass');
    await cloud.auth.sendPasswordResetEmail('ann@example.com');
    // The unknown address must fail before a mail is written; otherwise `rest` below would not be
    // empty.
    await expect(cloud.auth.sendPasswordResetEmail('nobody@example.com')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    const [mail, ...rest] = await cloud.auth.outbox();
    expect(rest).toEqual([]);
    expect(mail.to).toBe('ann@example.com');
    await cloud.auth.confirmPasswordReset(mail.code, 'new-secret');
    // The first confirmation removed the code, so the same code is now unknown, although its hour
    // has not passed.
    await expect(cloud.auth.confirmPasswordReset(mail.code, 'other-secret')).rejects.toMatchObject({
      code: 'auth/invalid-action-code',
    });
    await expect(
      cloud.auth.signInWithEmailAndPassword('ann@example.com', 'secret-pass'),
    ).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    await cloud.auth.signInWithEmailAndPassword('ann@example.com', 'new-secret');
  });

  it('streams the current user on subscription and then every change', async () => {
    const seen: Array<string | null> = [];
    cloud.auth.onAuthStateChanged((user: CloudUser | null) => seen.push(user?.email ?? null));
    // The first value arrives in a microtask after subscribing. Waiting for it pins the initial
    // null before the account is created.
    await vi.waitFor(() => expect(seen).toEqual([null]));
    const { user } = await cloud.auth.createUserWithEmailAndPassword('ann@example.com', 'secret-pass');
    expect(cloud.auth.currentUser).toEqual({ uid: user.uid, email: 'ann@example.com', displayName: null });
    await cloud.auth.signOut();
    await cloud.auth.signInWithEmailAndPassword('ann@example.com', 'secret-pass');
    // No waiting is needed here, because observers are called before the sign-in and sign-out
    // promises resolve.
    expect(seen).toEqual([null, 'ann@example.com', null, 'ann@example.com']);
  });

  it('offers only Google accounts, makes one for a new address, and a cancel fails as a closed popup', async () => {
    await cloud.admin.createUser('ann@example.com', 'secret-pass');
    const offered: string[][] = [];
    // Installs a chooser that notes which addresses it was offered and then answers with `email`,
    // or cancels on null.
    const choose = (email: string | null) => {
      cloud.auth.chooser = async (accounts) => {
        offered.push(accounts.map((a) => a.email));
        return email === null ? null : { email, displayName: 'Gina' };
      };
    };
    choose('Gina@Example.com');
    const { user } = await cloud.auth.signInWithGoogle();
    expect(user).toMatchObject({ email: 'gina@example.com', displayName: 'Gina' });
    await cloud.auth.signOut();
    choose('gina@example.com');
    // Choosing the known address again must find the first account, hence the same uid, and not
    // create a second one.
    expect((await cloud.auth.signInWithGoogle()).user.uid).toBe(user.uid);
    await cloud.auth.signOut();
    choose(null);
    await expect(cloud.auth.signInWithGoogle()).rejects.toMatchObject({ code: 'auth/popup-closed-by-user' });
    // The password account's address is never offered.
    expect(offered).toEqual([[], ['gina@example.com'], ['gina@example.com']]);
  });

  it("refuses a password account's address without signing in or linking it", async () => {
    const uid = await cloud.admin.createUser('ann@example.com', 'secret-pass');
    // The spaces and capitals are deliberate: the address must be normalised before it is compared
    // with existing accounts.
    cloud.auth.chooser = async () => ({ email: ' ANN@example.com ' });
    await expect(cloud.auth.signInWithGoogle()).rejects.toMatchObject({
      code: 'auth/account-exists-with-different-credential',
    });
    expect(cloud.auth.currentUser).toBeNull();
    // The refused attempt must not have added "google.com" to the account's sign-in methods, and
    // the password must still work.
    expect(await cloud.auth.fetchSignInMethodsForEmail('ann@example.com')).toEqual(['password']);
    expect((await cloud.auth.signInWithEmailAndPassword('ann@example.com', 'secret-pass')).user.uid).toBe(
      uid,
    );
  });
});

describe('functions, storage, messaging', () => {
  it('answers registered handlers with the caller and reports errors with their code', async () => {
    const { CloudError } = await import('@/platform/cloud');
    cloud.admin.registerFunction('echo', async (data, context) => ({ data, uid: context.uid }));
    cloud.admin.registerFunction('refuse', async () => {
      throw new CloudError('permission-denied', 'not yours');
    });
    const { user } = await cloud.auth.createUserWithEmailAndPassword('ann@example.com', 'secret-pass');
    // The outer `data` is the callable's reply envelope; the inner one belongs to the object that
    // the handler returned.
    expect((await cloud.functions.httpsCallable('echo')({ a: 1 })).data).toEqual({
      data: { a: 1 },
      uid: user.uid,
    });
    await expect(cloud.functions.httpsCallable('refuse')({})).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'not yours',
    });
    await expect(cloud.functions.httpsCallable('nothing')({})).rejects.toMatchObject({ code: 'not-found' });
  });

  it('times a call out after 60 seconds', async () => {
    vi.useFakeTimers();
    try {
      // This handler never settles, so only the time limit can end the call.
      cloud.admin.registerFunction('slow', () => new Promise(() => {}));
      const call = cloud.functions.httpsCallable('slow')({});
      // The expectation is attached before the clock moves. Otherwise the call would reject with
      // nothing listening and count as an unhandled rejection.
      const outcome = expect(call).rejects.toMatchObject({ code: 'deadline-exceeded' });
      await vi.advanceTimersByTimeAsync(60_000);
      await outcome;
    } finally {
      // Real timers return even when the test fails, so that later tests do not hang on a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it('hands out a stored file as a data address and fails for a missing one', async () => {
    await cloud.auth.createUserWithEmailAndPassword('files@example.com', 'secret-pass');
    await cloud.admin.storage.put('solar_providers/a.svg', '<svg/>', 'image/svg+xml');
    expect(await cloud.storage.getDownloadURL('solar_providers/a.svg')).toBe(
      `data:image/svg+xml;base64,${btoa('<svg/>')}`,
    );
    await expect(cloud.storage.getDownloadURL('solar_providers/none.png')).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
    // The admin side stored a file in this folder above; a signed-in user's upload to the same
    // folder is refused.
    await expect(
      cloud.storage.uploadBytes('solar_providers/x.png', new Uint8Array([1])),
    ).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });

  it('grants notifications and keeps one token', async () => {
    expect(await cloud.messaging.requestPermission()).toBe('granted');
    const token = await cloud.messaging.getToken();
    // The prefix is followed by 64 hexadecimal digits, and asking again must give the same token,
    // not a new one.
    expect(token).toMatch(/^local:[0-9a-f]{64}$/);
    expect(await cloud.messaging.getToken()).toBe(token);
  });
});
