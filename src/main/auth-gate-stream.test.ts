/*
 * Runs the auth gate against a local test cloud with actual sign-ups and compares the whole
 * sequence of states it emits. `startGate` collects them in `states`; where a test needs a certain
 * order, delay or failure, it first replaces steps of the signed-in road with
 * `SignedInRoad.install`, and the steps it doesn't name keep their defaults. Gate, road and local
 * store are shared by the process, so they are reset before a new cloud is installed. States
 * arrive asynchronously: expected ones are waited for, and the absence of one is checked after a
 * short pause.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAuthGateState as S } from '@/main/app-auth-gate-state';
import { AuthGateStream } from '@/main/auth-gate-stream';
import { preloadSignedInRoad, SignedInRoad, type RoadUser } from '@/main/signed-in-road';
import { KelvraUser } from '@/models/kelvra-user';
import { collection, doc, getDoc, getDocs } from '@/platform/cloud';
import { memoryPreferences } from '@/platform/device/preferences';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { LocalStore } from '@/utils/local-store';
import { logger } from '@/utils/logger';
import { expectLogged } from '@/test/logged';

let testCloud: TestCloud;
let states: S[];

function startGate(): AuthGateStream {
  const gate = AuthGateStream.instance;
  gate.init();
  // The listener pushes into whatever array `states` holds at that moment, so a test that assigns
  // a new array afterwards starts a fresh record without listening again.
  gate.stream.listen((s) => states.push(s));
  return gate;
}

/**
 * The executor of a promise runs at once, so `resolve` is set before the return. It lets a test
 * hold a step open and finish it at a chosen moment.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const onboarded: RoadUser = { email: 'ann@example.com', isCompletedOnboarding: true };

// The road's default steps load on demand; have their code in before the timed waits.
beforeAll(() => preloadSignedInRoad(), 30_000);

beforeEach(async () => {
  states = [];
  LocalStore.reset();
  // Preferences in memory start empty, so no user ID stored by an earlier test makes this start
  // look signed in.
  await LocalStore.ensureInitialized(memoryPreferences());
  SignedInRoad.reset();
  AuthGateStream.reset();
  testCloud = await installTestCloud();
});

afterEach(() => {
  AuthGateStream.reset();
  SignedInRoad.reset();
});

describe('AuthGateStream', () => {
  it('goes from none to notAuthorized on a first start with nobody signed in', async () => {
    const gate = startGate();
    // `none` is the starting state and can be read from `lastState`, but it is not emitted: the
    // first state in the list is already the outcome.
    expect(gate.lastState).toBe(S.none);
    await vi.waitFor(() => expect(states).toEqual([S.notAuthorized]));
  });

  it('a sign-in without a user record ends as not onboarded and starts no listener', async () => {
    const initServicesListener = vi.fn(() => Promise.resolve());
    const initUser = vi.fn();
    SignedInRoad.install({ initServicesListener, initUser });
    startGate();
    await vi.waitFor(() => expect(states).toEqual([S.notAuthorized]));
    const user = await testCloud.signUp();
    await vi.waitFor(() => expect(states).toEqual([S.notAuthorized, S.authorizedWithoutOnboarding]));
    // The user ID is stored although no user record was found; only the steps that need a record
    // are left out.
    expect(LocalStore.getUserID()).toBe(user.uid);
    expect(initServicesListener).not.toHaveBeenCalled();
    expect(initUser).not.toHaveBeenCalled();
  });

  it('runs the steps of an onboarded user in order and ends as onboarded', async () => {
    const calls: string[] = [];
    // Builds a step that notes its name and returns a promise. The steps written out below return
    // nothing, and `void` there drops the number that `push` gives back.
    const step = (name: string) => () => {
      calls.push(name);
      return Promise.resolve();
    };
    SignedInRoad.install({
      fetchUser: (uid) => {
        // The account's ID isn't known in advance, so the comparison is noted instead: "fetchUser
        // true" means that the road got the ID of the account signed in.
        calls.push(`fetchUser ${uid === testCloud.port.auth.currentUser?.uid}`);
        return Promise.resolve(onboarded);
      },
      fetchDefaultCountry: step('country'),
      identify: step('identify'),
      signUpComplete: () => void calls.push('signUpComplete'),
      saveAppVersion: () => void calls.push('saveAppVersion'),
      ensureDefaultGridFee: () => void calls.push('gridFee'),
      initUser: () => void calls.push('initUser'),
      initServicesListener: step('services'),
      initFeatureSettings: step('flags'),
    });
    startGate();
    await testCloud.signUp();
    await vi.waitFor(() => expect(states).toEqual([S.notAuthorized, S.authorizedWithOnboarding]));
    // Comparing the full list catches a step that is missing, doubled or moved. The user comes
    // first, since without a record the services listener and `initUser` must not run.
    expect(calls).toEqual([
      'fetchUser true',
      'country',
      'identify',
      'signUpComplete',
      'saveAppVersion',
      'gridFee',
      'initUser',
      'services',
      'flags',
    ]);
  });

  it('moves to notAuthorized on sign-out', async () => {
    startGate();
    await testCloud.signUp();
    // The road has to finish before the sign-out; otherwise the sign-out would overtake it, which
    // is the case of the next test.
    await vi.waitFor(() => expect(states.at(-1)).toBe(S.authorizedWithoutOnboarding));
    await testCloud.port.auth.signOut();
    await vi.waitFor(() =>
      expect(states).toEqual([S.notAuthorized, S.authorizedWithoutOnboarding, S.notAuthorized]),
    );
  });

  // The road is held at `fetchUser` while the account signs out, and gets its onboarded user only
  // then. Accepting that late result would show the home screen to nobody signed in.
  it('drops the result of a road that a sign-out overtook', async () => {
    const pending = deferred<RoadUser | null>();
    SignedInRoad.install({ fetchUser: () => pending.promise });
    startGate();
    await testCloud.signUp();
    await vi.waitFor(() => expect(states).toEqual([S.notAuthorized]));
    await testCloud.port.auth.signOut();
    pending.resolve(onboarded);
    // There is no event to wait for when nothing should happen, so a wrongly accepted result gets
    // 20 ms to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(states).toEqual([S.notAuthorized]);
    expect(AuthGateStream.instance.lastState).toBe(S.notAuthorized);
  });

  it('leaves the loading view when a step throws: logs and shows the account error, still signed in', async () => {
    const errors = vi.spyOn(logger, 'error');
    expectLogged('AuthGateStream ::: initDataWithUserID ::: Error: country unreadable');
    SignedInRoad.install({ fetchDefaultCountry: () => Promise.reject(new Error('country unreadable')) });
    // The sign-up comes before the gate starts, so its first outcome is that of the road and the
    // list holds no `notAuthorized`.
    await testCloud.signUp();
    startGate();
    await vi.waitFor(() => expect(states).toEqual([S.accountUnreadable]));
    // The session must survive the failure, as trying again needs the account.
    expect(testCloud.port.auth.currentUser).not.toBeNull();
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining('AuthGateStream ::: initDataWithUserID ::: '),
    );
    expect(errors.mock.calls[0][0]).toContain('country unreadable');
  });

  describe('an account whose user document cannot be read', () => {
    // A function rather than a shared map, because `unreadable` deletes a field from what it gets.
    const readable = () => new KelvraUser().toMap();
    // Without notificationTokens a stored user cannot be read.
    const unreadable = () => {
      const map = readable();
      delete map.notificationTokens;
      return map;
    };

    // Stores the damaged document before the gate starts, so the first road already meets it. Two
    // log lines are expected: one from reading the document, one from the gate that gave up on the
    // road.
    async function signedInWithUnreadableUser() {
      expectLogged(
        'KelvraUser ::: getDocumentByID ::: RecordFormatError: KelvraUser: "notificationTokens" must be a list, found nothing',
        /AuthGateStream ::: initDataWithUserID ::: RecordFormatError: KelvraUser: "\w+" must be a readable user document/,
      );
      const account = await testCloud.signUp();
      const stored = unreadable();
      await testCloud.admin.store.setDoc(doc('users', account.uid), stored);
      const gate = startGate();
      await vi.waitFor(() => expect(states).toEqual([S.accountUnreadable]));
      return { gate, account, stored };
    }

    it('shows the error instead of signing out, and leaves the stored document as it was', async () => {
      const { account, stored } = await signedInWithUnreadableUser();
      expect(testCloud.port.auth.currentUser?.uid).toBe(account.uid);
      // Equality with the stored map shows that the failed read wrote no defaults back and did not
      // add the missing field.
      expect((await getDoc(doc('users', account.uid))).data()).toEqual(stored);
      expect(KelvraUser.currentUser).toBeNull();
    });

    it('shows the error for an unreadable default dwelling too, and creates no second one', async () => {
      expectLogged(
        'Dwelling ::: getDefaultDwelling ::: RecordFormatError: Dwelling: "solarPanels" must be a truth value, found string',
        'AuthGateStream ::: initDataWithUserID ::: RecordFormatError: Dwelling: "home" must be a readable default dwelling',
      );
      const account = await testCloud.signUp();
      await testCloud.admin.store.setDoc(doc('users', account.uid), readable());
      // The text 'yes' where a truth value belongs makes the dwelling unreadable, while its flag
      // still marks it as the default one.
      const dwelling = { isDefaultDwelling: true, solarPanels: 'yes' };
      await testCloud.admin.store.setDoc(doc(`users/${account.uid}/dwellings/home`), dwelling);
      startGate();
      await vi.waitFor(() => expect(states).toEqual([S.accountUnreadable]));
      const dwellings = await getDocs(collection('users', account.uid, 'dwellings'));
      // An unreadable default dwelling must not be taken for a missing one: the list still holds
      // the single `home` with its data unchanged.
      expect(dwellings.docs.map((d) => [d.id, d.data()])).toEqual([['home', dwelling]]);
    });

    it('try again runs the road again: loading, then the home once the document reads', async () => {
      const { gate, account } = await signedInWithUnreadableUser();
      gate.tryAgain();
      // The retry goes through `none`, which brings the loading view back, and fails again because
      // the document is still the same.
      await vi.waitFor(() => expect(states).toEqual([S.accountUnreadable, S.none, S.accountUnreadable]));
      // Once the document is readable, the next retry succeeds. A new `KelvraUser` has not
      // finished onboarding, so the road ends in `authorizedWithoutOnboarding`.
      await testCloud.admin.store.setDoc(doc('users', account.uid), readable());
      gate.tryAgain();
      await vi.waitFor(() =>
        expect(states).toEqual([
          S.accountUnreadable,
          S.none,
          S.accountUnreadable,
          S.none,
          S.authorizedWithoutOnboarding,
        ]),
      );
      expect(KelvraUser.currentUser?.id).toBe(account.uid);
    });

    it('log out runs the sign-out and shows the tour', async () => {
      const { gate } = await signedInWithUnreadableUser();
      await gate.logOut();
      await vi.waitFor(() => expect(states).toEqual([S.accountUnreadable, S.notAuthorized]));
      expect(testCloud.port.auth.currentUser).toBeNull();
    });

    it('log out shows the tour even when the sign-out fails', async () => {
      expectLogged('AuthGateStream ::: signOut ::: Error: offline');
      const { gate } = await signedInWithUnreadableUser();
      // The sign-out itself is made to fail, so the port never ends the session. The gate must
      // move on regardless, or the user would be stuck on the error screen.
      vi.spyOn(testCloud.port.auth, 'signOut').mockRejectedValue(new Error('offline'));
      await gate.logOut();
      // No wait is needed here: the tour's state has been emitted by the time `logOut` settles,
      // even after the failure.
      expect(states).toEqual([S.accountUnreadable, S.notAuthorized]);
    });
  });

  // `updateState` exists for a rebuild without a change, as on a return to the app on another day;
  // `setState` would swallow the equal state. One state from the start and two re-emits make
  // three.
  it('setState emits only changes; updateState always re-emits the last state', async () => {
    const gate = startGate();
    await vi.waitFor(() => expect(states).toEqual([S.notAuthorized]));
    gate.setState(S.notAuthorized);
    expect(states).toEqual([S.notAuthorized]);
    gate.updateState();
    gate.updateState();
    expect(states).toEqual([S.notAuthorized, S.notAuthorized, S.notAuthorized]);
    gate.setState(S.authorizedWithOnboarding);
    expect(states.at(-1)).toBe(S.authorizedWithOnboarding);
  });

  it('dispose goes back to none and emits nothing more; init delivers the current state again', async () => {
    const gate = startGate();
    await testCloud.signUp();
    await vi.waitFor(() => expect(states.at(-1)).toBe(S.authorizedWithoutOnboarding));
    gate.dispose();
    expect(gate.lastState).toBe(S.none);
    // A state set after `dispose` must not reach the listener of the old stream, so the list stays
    // as it was.
    gate.setState(S.notAuthorized);
    expect(states).toEqual([S.notAuthorized, S.authorizedWithoutOnboarding]);
    gate.setState(S.none);

    states = [];
    // The account is still signed in, so the new start goes straight to its state, without
    // `notAuthorized` first. It counts as a change because `dispose` went back to `none`.
    startGate();
    await vi.waitFor(() => expect(states).toEqual([S.authorizedWithoutOnboarding]));
  });

  // Unlike after `dispose`, the last state survives a plain `init`. The road's equal result is
  // then no change, so the screen on show isn't replaced by the loading view or built again.
  it('a re-init keeps the last state, so an unchanged road result emits nothing', async () => {
    const gate = startGate();
    await testCloud.signUp();
    await vi.waitFor(() => expect(states.at(-1)).toBe(S.authorizedWithoutOnboarding));
    states = [];
    gate.init();
    gate.stream.listen((s) => states.push(s));
    await new Promise((r) => setTimeout(r, 20));
    expect(states).toEqual([]);
    expect(gate.lastState).toBe(S.authorizedWithoutOnboarding);
  });
});
