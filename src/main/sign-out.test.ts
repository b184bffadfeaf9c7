/*
 * Checks that signing out clears the account's traces in a fixed order, whether the app or the
 * cloud ends the session. Recording spies pass each call on to the real method, so one run proves
 * both the order and the state left behind. The first suite works on one account with filled
 * preferences; the second drives the auth gate through two seeded households and checks that
 * nothing of the first reaches the second. The sequence hook on FireAuth is a shared static, so
 * tests that install it empty it first and put the old value back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FireAuth } from '@/api/firebase/fire-auth';
import { FireFunction } from '@/api/firebase/fire-function';
import { Weather } from '@/api/weather';
import { AppAuthGateState } from '@/main/app-auth-gate-state';
import { AuthGateStream } from '@/main/auth-gate-stream';
import * as crashReporter from '@/main/crash-reporter';
import { preloadSignedInRoad } from '@/main/signed-in-road';
import { KelvraUser } from '@/models/kelvra-user';
import { EnergyInfoViewModel } from '@/modules/home/energy/energy-info-view-model';
import { EnergyInfoType } from '@/modules/home/energy/energy_info/energy-info-types';
import { doc, type CloudError, type DocumentReference, type Query } from '@/platform/cloud';
import { createDemoHousehold } from '@/platform/cloud/local/seed/demo-household';
import { memoryPreferences } from '@/platform/device/preferences';
import { ServicesProvider } from '@/providers/services-provider';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { FeatureSettingsService } from '@/services/feature-settings-service';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { LocalStore } from '@/utils/local-store';
import { logger } from '@/utils/logger';
import { installSignOutSequence, signOutSequence, signOutSettled } from './sign-out';
import { expectLogged } from '@/test/logged';

/**
 * Each value differs from its cleared state, so a skipped step shows: the counts 7 and 3 must
 * become 0, the flag 1 must become 0, and the id and e-mail must go. The language is the one entry
 * that has to survive.
 */
const STORED = {
  'kelvra-energy-user-id': 'uid-1',
  'kelvra-energy-user-email': 'a@example.com',
  'kelvra-energy-app-locale': 'pl',
  'kelvra-energy-app-open-count': '7',
  'kelvra-energy-app-open-info-count': '3',
  'kelvra-energy-app-rate-shown': '1',
};

let cloud: TestCloud;
let preferences: ReturnType<typeof memoryPreferences>;

beforeEach(async () => {
  cloud = await installTestCloud();
  await cloud.signUp('a@example.com');
  preferences = memoryPreferences(STORED);
  // The reset comes first so that the store starts afresh on this test's preferences and not on
  // those of an earlier test.
  LocalStore.reset();
  await LocalStore.ensureInitialized(preferences);
  KelvraUser.currentUser = new KelvraUser();
});

afterEach(() => {
  LocalStore.reset();
  KelvraUser.reset();
  FeatureSettingsService.instance.reset();
});

/** Records the order in which the steps reach their targets. */
function recordSteps(): string[] {
  const order: string[] = [];
  const track = <T extends object>(target: T, method: keyof T & string, name: string) => {
    // The original is taken before the spy replaces it; looked up later, it would be the spy
    // itself and call itself without end. The binding keeps `this` for the real method.
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
      order.push(name);
      // The real result is handed back, so a step that returns a promise can still be awaited by
      // the sequence and its failure still seen.
      return original(...args);
    }) as never);
  };
  track(AnalyticsTracker.instance, 'reset', 'analytics');
  track(ServicesProvider.instance, 'reset', 'servicesProvider');
  track(FeatureSettingsService.instance, 'reset', 'featureSettings');
  track(EnergyInfoViewModel, 'clearTariffPriceCache', 'tariffPriceCache');
  track(FireFunction.instance, 'reset', 'deviceStatuses');
  track(Weather, 'reset', 'weatherCache');
  track(LocalStore, 'setUserEmailToSignIn', 'userEmail');
  track(LocalStore, 'setAppOpenCountToZero', 'openCounters');
  track(LocalStore, 'setUserID', 'userID');
  // This step is a plain exported function, so the spy is set on the module's namespace object.
  track(crashReporter, 'setCrashReporterUser', 'crashReporterUser');
  track(FireAuth.instance, 'signOutOfCloud', 'cloud');
  track(KelvraUser, 'reset', 'currentUser');
  return order;
}

/**
 * The comparison covers the whole list, so a missing, repeated or swapped step fails. Other cases
 * derive their expected lists from this one.
 */
const ORDER = [
  'analytics',
  'servicesProvider',
  'featureSettings',
  'tariffPriceCache',
  'deviceStatuses',
  'weatherCache',
  'userEmail',
  'openCounters',
  'userID',
  'crashReporterUser',
  'cloud',
  'currentUser',
];

describe('the sign-out sequence', () => {
  it('runs every step in order and signs out', async () => {
    const order = recordSteps();
    await signOutSequence();
    expect(order).toEqual(ORDER);
    expect(FireAuth.instance.currentUser).toBeNull();
    expect(KelvraUser.currentUser).toBeNull();
  });

  it('keeps only the language of the preferences; counters 0, flag off, no user id', async () => {
    await signOutSequence();
    // The whole store is compared, so the user id and e-mail keys must be absent and not merely
    // empty.
    expect(Object.fromEntries(preferences.entries)).toEqual({
      'kelvra-energy-app-locale': 'pl',
      'kelvra-energy-app-open-count': '0',
      'kelvra-energy-app-open-info-count': '0',
      'kelvra-energy-app-rate-shown': '0',
    });
    expect(LocalStore.getUserID()).toBeNull();
    expect(LocalStore.getAppOpenCount()).toBe(0);
    expect(LocalStore.getIsAppRateShown()).toBe(false);
  });

  // The three cases fail in different ways and places: a synchronous throw near the start, a
  // rejected promise in the middle, and a synchronous throw right before the cloud sign-out.
  it.each(['servicesProvider', 'openCounters', 'crashReporterUser'])(
    'a failing %s step is logged and the rest still run, the cloud sign-out included',
    async (failing) => {
      const error = vi.spyOn(logger, 'error');
      expectLogged(new RegExp(`^❌ ERROR ::: SignOut ::: ${failing} ::: Error: `));
      const order = recordSteps();
      const targets: Record<string, () => void> = {
        servicesProvider: () =>
          vi.spyOn(ServicesProvider.instance, 'reset').mockImplementation(() => {
            order.push('servicesProvider');
            throw new Error('listener stuck');
          }),
        openCounters: () =>
          vi.spyOn(LocalStore, 'setAppOpenCountToZero').mockImplementation(() => {
            order.push('openCounters');
            return Promise.reject(new Error('disk full'));
          }),
        crashReporterUser: () =>
          vi.spyOn(crashReporter, 'setCrashReporterUser').mockImplementation(() => {
            order.push('crashReporterUser');
            throw new Error('no scope');
          }),
      };
      // Runs after recordSteps, so its implementation takes the place of the recorder for this one
      // step. That is why each failing version pushes its own name before it fails; otherwise the
      // order would come out one entry short.
      targets[failing]();
      // A failed step must not reject the sequence, as the caller would then see a failed sign-out
      // although the account is signed out.
      await expect(signOutSequence()).resolves.toBeUndefined();
      expect(order).toEqual(ORDER);
      // The spy sees the bare message, such as "SignOut ::: openCounters ::: Error", while the
      // pattern given to expectLogged also has the level prefix put in front of it.
      expect(error).toHaveBeenCalledWith(
        expect.stringMatching(new RegExp(`^SignOut ::: ${failing} ::: Error`)),
      );
      expect(FireAuth.instance.currentUser).toBeNull();
      expect(KelvraUser.currentUser).toBeNull();
    },
  );

  it('with nobody signed in (first start) every step runs and it completes', async () => {
    // The account is signed out before the recorders are set, so the recorded names come from the
    // explicit call below.
    await cloud.port.auth.signOut();
    KelvraUser.currentUser = null;
    const order = recordSteps();
    await signOutSequence();
    expect(order).toEqual(ORDER);
    expect(LocalStore.getUserID()).toBeNull();
    expect(LocalStore.getOpenInfoCount()).toBe(0);
  });

  it("leaves nothing of the account's flags and caches", async () => {
    const flags = FeatureSettingsService.instance;
    flags.globalRUVEnabled = true;
    flags.userAnkerEnabled = true;
    // Months count from zero, so this is 29 March 2026. The same household and day are used to
    // fill and to read the cache, so null means that the entry is gone.
    const day = new Date(2026, 2, 29);
    const household = { id: 'uid-1', defaultDwelling: { id: 'home' } };
    EnergyInfoViewModel.cacheTariffPrices(household, day, [{ price: 0.3 }]);
    await signOutSequence();
    expect([flags.isRUVEnabled, flags.isAnkerEnabled]).toEqual([false, false]);
    expect(EnergyInfoViewModel.cachedTariffPrices(household, day)).toBeNull();
  });

  describe('installed', () => {
    let installed: typeof FireAuth.signOutSequence;
    beforeEach(() => {
      installed = FireAuth.signOutSequence;
      FireAuth.signOutSequence = null;
    });
    afterEach(() => {
      FireAuth.signOutSequence = installed;
    });

    // The steps left out deal with in-memory state, the cloud session and the current user, none
    // of which a fresh start has to clear.
    const STORED_ONLY = ['analytics', 'userEmail', 'openCounters', 'userID', 'crashReporterUser'];
    // A row holds the title, whether an account is signed in at the start, the act that ends the
    // session and the expected steps. In the second row currentUser moves from last to first and
    // cloud drops out, which leaves eleven of the twelve names.
    it.each([
      [
        'Logout runs every step once, its own cloud sign-out included',
        true,
        () => FireAuth.instance.signOut(),
        ORDER,
      ],
      [
        'the cloud signing the account out runs every step but the cloud sign-out',
        true,
        () => cloud.port.auth.signOut(),
        // The signed-in user goes first: the account is signed out already.
        ['currentUser', ...ORDER.filter((step) => step !== 'cloud' && step !== 'currentUser')],
      ],
      [
        'a start whose stored account the cloud no longer has signed in clears what is stored',
        false,
        () => Promise.resolve(),
        STORED_ONLY,
      ],
    ])('%s', async (_, signedIn, end, steps) => {
      if (!signedIn) {
        // A start: nobody signed in, nothing in memory, the last account's id still stored.
        await cloud.port.auth.signOut();
        KelvraUser.currentUser = null;
      }
      installSignOutSequence();
      const order = recordSteps();
      // The installed sequence hears of the account signed in (or of nobody) first.
      await Promise.resolve();
      await end();
      // When the cloud ends the session, its sign-out does not stand for the end of the clearing,
      // so the order is read only after the sequence has settled.
      await signOutSettled();
      expect(order).toEqual(steps);
      expect(LocalStore.getUserID()).toBeNull();
      expect(FireAuth.instance.currentUser).toBeNull();
      expect(KelvraUser.currentUser).toBeNull();
    });
  });

  it('is what the gateway runs once installed', async () => {
    const installed = FireAuth.signOutSequence;
    FireAuth.signOutSequence = null;
    // The finally block restores the hook even when an expectation fails, so that later tests do
    // not inherit this one's.
    try {
      installSignOutSequence();
      expect(FireAuth.signOutSequence).toBe(signOutSequence);
      await FireAuth.instance.signOut();
    } finally {
      FireAuth.signOutSequence = installed;
    }
    expect(LocalStore.getUserID()).toBeNull();
    expect(FireAuth.instance.currentUser).toBeNull();
  });
});

describe('a session the cloud ends', () => {
  let seeded: TestCloud;
  let installed: typeof FireAuth.signOutSequence;

  beforeEach(async () => {
    seeded = await installTestCloud({ seed: true });
    LocalStore.reset();
    await LocalStore.ensureInitialized(memoryPreferences());
    KelvraUser.reset();
    AuthGateStream.reset();
    installed = FireAuth.signOutSequence;
    // Emptied so that the test decides when the sequence is installed, which it does before the
    // gate starts.
    FireAuth.signOutSequence = null;
    await preloadSignedInRoad();
  }, 30_000);

  afterEach(async () => {
    // The second account is still signed in when the test ends. Its session is cleared before the
    // gate is reset and the old hook returns.
    await signOutSequence();
    AuthGateStream.reset();
    FireAuth.signOutSequence = installed;
  });

  /** The store's listeners that the app has opened and neither closed nor seen refused, by path. */
  function followListeners(): () => string[] {
    // Keyed by a fresh symbol and not by path, so two listeners on the same document count as two,
    // and closing one leaves the other in the list.
    const open = new Map<symbol, string>();
    const store = seeded.port.firestore;
    const follow =
      <T extends DocumentReference | Query>(
        listen: (target: T, next: never, error?: (e: CloudError) => void) => () => void,
      ) =>
      (target: T, next: never, error?: (e: CloudError) => void) => {
        const key = Symbol(target.path);
        open.set(key, target.path);
        // A listener that the store refuses gets no further events, so it counts as closed even if
        // the app never calls its stop function. Stopping it later deletes a key that is already
        // gone, which does no harm.
        const stop = listen(target, next, (e) => {
          open.delete(key);
          error?.(e);
        });
        return () => {
          open.delete(key);
          stop();
        };
      };
    // Both originals are bound before the spies go in, or the wrappers would call themselves.
    const [onDoc, onQuery] = [store.onDocSnapshot.bind(store), store.onQuerySnapshot.bind(store)];
    vi.spyOn(store, 'onDocSnapshot').mockImplementation(follow(onDoc) as never);
    vi.spyOn(store, 'onQuerySnapshot').mockImplementation(follow(onQuery) as never);
    return () => [...open.values()];
  }

  /** The tariff price of the hour now that the energy information shows the signed-in household. */
  async function shownTariffPrice(): Promise<number | null> {
    const vm = new EnergyInfoViewModel();
    // The view model is new on each call, so a price left over from another account could only
    // come from state shared between instances.
    await vm.initViewModel(null, EnergyInfoType.price, () => {});
    vm.dispose();
    return vm.tariffPriceNow;
  }

  /** The household's own tariff price of the hour now, as the back end gives it. */
  async function ownTariffPrice(home: { uid: string; dwellingId: string }): Promise<number> {
    // Asks the back end directly, past the view model and its cache. The Swedish locale writes the
    // local date as year-month-day: at 00:30 on 29 March in Warsaw it gives 2026-03-29, where an
    // ISO string in UTC would still say 2026-03-28.
    const { data } = await seeded.port.functions.httpsCallable<
      Record<string, unknown>,
      { priceData: { datetime: number; totalPriceKwh: number }[] }
    >('priceTariffsUserDwelling')({
      userId: home.uid,
      dwellingId: home.dwellingId,
      stringDate: new Date().toLocaleDateString('sv'),
    });
    const now = Date.now();
    // A row covers its start up to, but not including, the next hour: one at 14:00 matches
    // 14:59:59 and not 15:00. With no matching row the read of the price throws and the test
    // fails.
    return data.priceData.find((row) => row.datetime <= now && now < row.datetime + 3_600_000)!.totalPriceKwh;
  }

  it.each([
    ['once its clearing has run', true],
    ['while its clearing still runs', false],
  ])(
    'leaves nothing of its account to the next one signed in on the page %s',
    async (_, waits) => {
      const states: AppAuthGateState[] = [];
      installSignOutSequence();
      const gate = AuthGateStream.instance;
      gate.init();
      gate.stream.listen((state) => states.push(state));
      const openListeners = followListeners();
      const signedIn = () =>
        vi.waitFor(() => expect(states.at(-1)).toBe(AppAuthGateState.authorizedWithOnboarding), {
          timeout: 10_000,
        });
      const accountA = { email: 'first@example.com', password: 'first-pass-1' };
      const accountB = { email: 'second@example.com', password: 'second-pass-1' };
      const a = (await createDemoHousehold(seeded.admin, accountA, { history: false }))!;
      const b = (await createDemoHousehold(seeded.admin, accountB, { history: false }))!;
      // The first household pays a margin of its own on top of the same plan.
      await seeded.admin.store.updateDoc(doc('users', a.uid, 'dwellings', a.dwellingId), {
        'utilityPlanElectricity.priceMarginKwh': 0.8,
      });

      await seeded.port.auth.signInWithEmailAndPassword(accountA.email, accountA.password);
      await signedIn();
      // Shows that the tracking does see the first account's listeners; without it, the empty list
      // expected later would prove nothing.
      expect(openListeners().some((path) => path.startsWith(`users/${a.uid}/`))).toBe(true);
      const priceA = await shownTariffPrice();
      expect(priceA).toBe(await ownTariffPrice(a));

      // The cloud ends the session by itself: no Logout. Either the next account signs in once the
      // clearing has run, or while one of its steps is still under way.
      let release = () => {};
      if (!waits) {
        const reset = Weather.reset.bind(Weather);
        // Holds only the first reset, so the sequence run in the cleanup is not blocked. Until the
        // step is reached, and throughout the waiting case, `release` does nothing.
        vi.spyOn(Weather, 'reset').mockImplementationOnce(async () => {
          await new Promise<void>((resolve) => (release = resolve));
          reset();
        });
      }
      await seeded.port.auth.signOut();
      // Also guards the next signedIn() wait: with this as the last state, the wait cannot pass on
      // the first account's old one.
      expect(states.at(-1)).toBe(AppAuthGateState.notAuthorized);
      if (waits) {
        await signOutSettled();
        expect(openListeners()).toEqual([]);
        expect(LocalStore.getUserID()).toBeNull();
        expect(KelvraUser.currentUser).toBeNull();
      }

      await seeded.port.auth.signInWithEmailAndPassword(accountB.email, accountB.password);
      // The held clearing goes on only after the second sign-in. Clearing the e-mail, the counters
      // and the user id comes after the weather step, so the checks below show that these late
      // steps do not wipe what belongs to the second account.
      release();
      await signedIn();
      expect(LocalStore.getUserID()).toBe(b.uid);
      expect(openListeners().filter((path) => path.includes(a.uid))).toEqual([]);
      expect(openListeners().some((path) => path.startsWith(`users/${b.uid}/`))).toBe(true);
      const priceB = await shownTariffPrice();
      expect(priceB).toBe(await ownTariffPrice(b));
      // Were both prices equal, the check above would pass even with the first household's cached
      // price.
      expect(priceB).not.toBe(priceA);
    },
    30_000,
  );
});
