/*
 * Plays the connect-devices dispatcher against a local sign-in kit and checks how each attempt
 * ends: the arguments of the analytics calls, the queued snack bars and the service documents left
 * in the store. A typical test picks a kind with `connectService`, signs in on the opened page,
 * waits for a device selection and then chooses or closes it. The mocks set up before each test
 * turn selections and analytics calls into the arrays `selections`, `done` and `started`, which
 * the tests poll with `settle`. The put-back tests play a reload by clearing the in-memory attempt
 * state while the stored documents and records remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { FireFunction } from '@/api/firebase/fire-function';
import { setActiveLanguage } from '@/l10n/localized-text';
import { AppRoutes } from '@/main/app-routes';
import { AppTheme } from '@/ui_config/app-theme';
import type { Device } from '@/models/device';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { configureIntegrations } from '@/platform/cloud/local/functions/integration-settings';
import { localIntegrations } from '@/api/sign-in-integrations';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { pendingSnackBars, resetSnackBars } from '@/ui_components/snack-bar';
import { expectLogged } from '@/test/logged';
import { installSignInKit, pageOpened, renderTop, settle, signInOnPage } from '@/test/sign-in-kit';
import { storedService } from '@/test/vendor-kit';
import { Service } from '@/models/service';
import { doc } from '@/platform/cloud/refs';
import { UnfinishedSignIn } from '@/models/unfinished-sign-in';
import { memoryPreferences, type PreferenceBackend } from '@/platform/device/preferences';
import { LocalStore } from '@/utils/local-store';
import { ATTEMPT_MS, putBackUnfinishedSignIns, resetUnfinishedSignIns } from './connect-unfinished';
import { ConnectServices } from './show-connect-services';
import {
  connectPath,
  connectService,
  resetConnectDispatcher,
  type ConnectPath,
  type ConnectSheet,
} from './connect-dispatcher';

const kit = installSignInKit();

/** Every kind and the path the dispatcher sends it down. */
const PATHS: Record<string, ConnectPath> = {
  unknown: 'connectPage',
  shelly: 'shelly',
  shellyMeter: 'shelly',
  zaptec: 'connectPage',
  miele: 'miele',
  easee: 'connectPage',
  huawei: 'connectPage',
  wallbox: 'connectPage',
  sungrow: 'connectPage',
  sensibo: 'connectPage',
  mystrom: 'connectPage',
  ruv: 'ruv',
  smartme: 'smartme',
  fronius: 'connectPage',
  nibe: 'nibe',
  enode: 'enodeCar',
  tado: 'connectPage',
  goe: 'connectPage',
  sma: 'enodeInverter',
  daikin: 'daikin',
  powerfox: 'connectPage',
  hoymiles: 'connectPage',
  tsun: 'connectPage',
  solaredge: 'enodeInverter',
  solax: 'enodeInverter',
  goodwe: 'enodeInverter',
  deye: 'enodeInverter',
  growatt: 'enodeInverter',
  sofar: 'enodeInverter',
  enphase: 'enodeInverter',
  foxess: 'enodeInverter',
  anker: 'connectPage',
};

/**
 * Set afresh before each test; a test about a closed sheet replaces it with one whose `isShown`
 * answer it can change.
 */
let sheet: ConnectSheet;
/**
 * One entry for each call of `showSelectDevices`, in call order, so an empty array proves that
 * device selection was not opened.
 */
let selections: { devices: Device[]; choose: (d: Device[]) => void; close: () => void }[];
/**
 * The raw argument lists of `connectServiceDone`, so `done[0][1]` is the success flag. A success
 * carries a third argument, the vendor id or null, while a failure has two arguments.
 */
let done: unknown[][];
let started: string[];

beforeEach(() => {
  // The snack bar texts compared below are English literals, so the language has to be fixed
  // before any message is built.
  setActiveLanguage('en');
  AppTheme.initThemeWithContext();
  resetSnackBars();
  // The dispatcher keeps its "attempt under way" flag in the module, so it outlives a test. Left
  // set by a test that stops on an open sign-in page, it would make the next `connectService`
  // return without doing anything.
  resetConnectDispatcher();
  resetUnfinishedSignIns();
  // The sheet itself sits on the navigator, so the flow's pages open above it.
  kit.navigator.open('sheet', () => null);
  // The navigator now holds two entries, its base and the sheet. That is why tests wait for a
  // length of 3 when a page opens above the sheet, and for 1 when the sheet itself has gone.
  sheet = { context: kit.context, isShown: () => true };
  selections = [];
  // Device selection stays open until a test chooses (it closes itself first) or closes it.
  vi.spyOn(AppRoutes.prototype, 'showSelectDevices').mockImplementation(
    (devices, onSelect) =>
      new Promise<void>((closed) => {
        selections.push({
          devices,
          choose: (chosen) => {
            // Resolving the promise does not run the code awaiting it at once: that continues as a
            // microtask, after `onSelect` has been entered. The awaiting side can therefore tell a
            // choice from a plain close.
            closed();
            onSelect(chosen);
          },
          // Ends the selection without calling `onSelect`, which is how leaving it without a
          // choice looks to the attempt.
          close: () => closed(),
        });
      }),
  );
  done = [];
  started = [];
  vi.spyOn(AnalyticsTracker.instance, 'connectServiceDone').mockImplementation(
    (...args) => void done.push(args),
  );
  vi.spyOn(AnalyticsTracker.instance, 'connectServiceStart').mockImplementation(
    (s) => void started.push(s.name),
  );
});

afterEach(() => resetSnackBars());

const kind = (name: string) => KelvraService.fromString(name)!;
/** The Shelly fake's error account refuses the device listing without `data`, whose lenient read warns. */
const expectRefusedShellyListing = (name: string, account: string) => {
  // Other combinations of kind and account expect no log, so a parametrised test can call this for
  // each of its rows.
  if (PATHS[name] === 'shelly' && account === 'error') expectLogged(/casting null \(key data\) to Map/);
};
const success = (name: string) => `Successfully connected to ${name}`;
const failure = (name: string) =>
  `Failed to connect to ${name}. Please check your login details and try again.`;

describe('a sign-in that an earlier run left in device selection', () => {
  // The second column lists the service documents a sign-in writes. One Shelly sign-in covers two
  // kinds, plugs and meters, so both documents have to be switched off again.
  it.each([
    ['nibe', ['nibe']],
    ['shelly', ['shelly', 'shellyMeter']],
  ])('%s is switched off when the connect sheet opens', async (name, stored) => {
    connectService(sheet, kind(name));
    await signInOnPage(kit.navigator, { account: 'demo' });
    await settle(() => selections.length === 1);
    // Shows that the sign-in stored active documents before any device was chosen; without this
    // the later check for `isActive: false` could pass with nothing put back.
    for (const k of stored) expect((await storedService(kit, k)).service).toMatchObject({ isActive: true });
    // The app is reloaded (or killed) during the selection: nothing of this run is left.
    resetUnfinishedSignIns();
    kit.navigator.open('sheet', () => <ConnectServices deviceType={null} isReconnect={false} />);
    renderTop(kit.navigator);
    // The put-back is started by opening the sheet and hands the test no promise, so the stored
    // documents are polled.
    await vi.waitFor(async () => {
      for (const k of stored)
        expect((await storedService(kit, k)).service).toMatchObject({ isActive: false });
    });
    // An attempt of this run is not touched by the sheet it opens over.
    expect(await UnfinishedSignIn.attempts()).toEqual([]);
  });

  it('an attempt still running is left to end itself when another sheet opens', async () => {
    connectService(sheet, kind('nibe'));
    await signInOnPage(kit.navigator, { account: 'demo' });
    await settle(() => selections.length === 1);
    // Unlike in the test above, the in-memory attempts are not reset here, so this run still knows
    // the attempt as its own and the put-back passes over it.
    await putBackUnfinishedSignIns();
    expect((await storedService(kit, 'nibe')).service).toMatchObject({ isActive: true });
    selections[0].choose(selections[0].devices);
    await settle(() => done.length === 1);
    expect(done[0][1]).toBe(true);
    expect((await storedService(kit, 'nibe')).service).toMatchObject({ isActive: true });
    expect(await UnfinishedSignIn.attempts()).toEqual([]);
  });
});

/** Makes `preferences` the device's settings, as a run of the app on that device opens them. */
async function onDevice(preferences: PreferenceBackend) {
  // The reset comes first so that initialising starts over on the given backend instead of keeping
  // the settings opened before.
  LocalStore.reset();
  await LocalStore.ensureInitialized(preferences);
}

/** This device's settings, where it keeps the marks of its sign-in attempts. */
let thisDevice: PreferenceBackend;

/** Another run of the account (a second tab or phone): it knows none of this run's attempts or marks. */
async function inAnotherRun(step: () => Promise<void>) {
  // The other run shares the cloud store but has neither the in-memory attempts nor the settings
  // of this device. Afterwards the settings are restored but the in-memory attempts are not, so
  // what the first run does next rests on its own open selection and the stored data. `thisDevice`
  // must be set before this is called.
  resetUnfinishedSignIns();
  await onDevice(memoryPreferences());
  await step();
  await onDevice(thisDevice);
}

describe('a sign-in under way in another run of the account', () => {
  beforeEach(async () => {
    thisDevice = memoryPreferences();
    await onDevice(thisDevice);
  });
  // The tests below replace the clock; later tests need the real date back.
  afterEach(() => vi.useRealTimers());

  // The last column says whether the first run may still finish. After 60,000 ms the attempt is
  // younger than `ATTEMPT_MS` and is left alone. In the second row the clock moves by the full
  // `ATTEMPT_MS`, and as the attempt began shortly before the move, its age is at least the limit
  // and it is put back.
  it.each([
    ['a minute', 60_000, true],
    ['the 10 minutes of its sign-in state', ATTEMPT_MS, false],
  ])('Shelly in device selection, the other run starting after %s', async (_, later, finishes) => {
    connectService(sheet, kind('shelly'));
    await signInOnPage(kit.navigator, { account: 'demo' });
    await settle(() => selections.length === 1);
    // Kept for the comparison at the end: a finished attempt must still hold the same token and
    // key, not merely some token.
    const signedIn = await Promise.all(['shelly', 'shellyMeter'].map((k) => storedService(kit, k)));
    for (const { service } of signedIn) {
      expect(service).toMatchObject({ isActive: true, token: expect.any(String), key: expect.any(String) });
    }
    // Faking `Date` alone leaves `setTimeout` real, so the polling in `settle` goes on working
    // while the clock stands at the moved time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + later);
    // The other run opens the connect sheet (or starts the app).
    await inAnotherRun(() => putBackUnfinishedSignIns());
    const devices = selections[0].devices;
    // One selection offers the devices of both kinds, so choosing all of them makes the
    // registration cover both documents checked below.
    expect(new Set(devices.map((d) => d.service.name))).toEqual(new Set(['shelly', 'shellyMeter']));
    selections[0].choose(devices);
    await settle(() => done.length === 1);
    expect(done[0][1]).toBe(finishes);
    for (const [i, name] of ['shelly', 'shellyMeter'].entries()) {
      const after = await storedService(kit, name);
      if (finishes) {
        // Connected with the account it signed in with, and its devices.
        const { token, key } = signedIn[i].service!;
        expect(after.service).toMatchObject({ isActive: true, token, key });
        expect(after.devices.length).toBeGreaterThan(0);
      } else {
        // Put back by the other run: the attempt can no longer finish, nothing is registered.
        expect(after.service).toMatchObject({ isActive: false, token: null, key: null });
        expect(after.devices).toEqual([]);
      }
    }
    expect(await UnfinishedSignIn.attempts()).toEqual([]);
    expect(pendingSnackBars()).toEqual([finishes ? success('Shelly') : failure('Shelly')]);
  });

  it('an attempt of another run without its time is put back as one of before', async () => {
    // The service is stored as active and the record of its attempt carries no time, so no age can
    // be worked out from it. Such a record is treated as left over and not as a sign-in that may
    // still be running.
    await kit.cloud.admin.store.setDoc(doc(kit.base, 'services', 'nibe'), {
      service: 'nibe',
      isActive: true,
    });
    await kit.cloud.admin.store.setDoc(doc(kit.base, 'unfinishedSignIns', 'nibe'), {
      service: 'nibe',
      before: null,
    });
    await putBackUnfinishedSignIns();
    expect((await storedService(kit, 'nibe')).service).toMatchObject({ isActive: false });
    expect(await UnfinishedSignIn.attempts()).toEqual([]);
  });
});

/**
 * The browser's Web Locks as two tabs of it see them: the locks this page asks for, and those that the
 * other tab holds (`otherTab`).
 */
function installTabLocks() {
  const here = new Set<string>();
  const otherTab = new Set<string>();
  const locks = {
    request: async (name: string, hold: () => Promise<void>) => {
      here.add(name);
      try {
        // As with the real Web Locks, a lock lasts until the promise of its callback settles, and
        // `finally` drops it after a rejection too. Unlike the real ones, two requests for the
        // same name do not queue here.
        await hold();
      } finally {
        here.delete(name);
      }
    },
    query: async () => ({ held: [...here, ...otherTab].map((name) => ({ name })) }),
  };
  // The replacement inherits from the real `navigator` and gets its own `locks`, so the real
  // object stays unchanged and `unstubAllGlobals` can bring it back.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { locks }));
  return { here, otherTab };
}

describe('a sign-in under way in another tab of this browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['is left to finish while that tab runs', true],
    ['is put back at once once that tab was reloaded or closed', false],
  ])('Shelly in device selection %s', async (_, tabRuns) => {
    // Must run before the sign-in starts, because the attempt takes its lock while it is under
    // way.
    const tabs = installTabLocks();
    connectService(sheet, kind('shelly'));
    await signInOnPage(kit.navigator, { account: 'demo' });
    await settle(() => selections.length === 1);
    // One attempt holds one lock, even for Shelly, whose sign-in stores two services.
    expect(tabs.here.size).toBe(1);
    // A second tab shares this browser's storage, so it finds this tab's marks, but none of its run.
    const held = [...tabs.here];
    resetUnfinishedSignIns();
    // This decides between the two rows. With the names listed as held by the other tab the
    // attempt counts as running and stays connected; without them it is put back at once, although
    // `ATTEMPT_MS` has not passed.
    if (tabRuns) for (const name of held) tabs.otherTab.add(name);
    await putBackUnfinishedSignIns();
    for (const name of ['shelly', 'shellyMeter']) {
      expect((await storedService(kit, name)).service).toMatchObject(
        tabRuns ? { isActive: true, token: expect.any(String) } : { isActive: false, token: null },
      );
    }
    if (!tabRuns) return;
    // The first tab finishes its selection: connected with its account.
    tabs.otherTab.clear();
    selections[0].choose(selections[0].devices);
    await settle(() => done.length === 1);
    expect(done[0][1]).toBe(true);
    for (const name of ['shelly', 'shellyMeter']) {
      const after = await storedService(kit, name);
      expect(after.service).toMatchObject({ isActive: true, token: expect.any(String) });
      expect(after.devices.length).toBeGreaterThan(0);
    }
    // The lock has to go with the finished attempt, or other tabs would go on taking it for a
    // running one.
    expect(tabs.here.size).toBe(0);
  });
});

describe('a sign-in that begins while its kind is being put back', () => {
  /** Holds every switch-off of a service document until `release`; `held` counts those waiting. */
  function holdSwitchOffs() {
    const firestore = kit.cloud.port.firestore;
    // Bound before the spy is installed; fetched afterwards it would be the mock, which would then
    // call itself.
    const updateDoc = firestore.updateDoc.bind(firestore);
    let release = () => undefined as void;
    const gate = new Promise<void>((r) => (release = r));
    let held = 0;
    vi.spyOn(firestore, 'updateDoc').mockImplementation(async (ref, data) => {
      // Other updates pass straight through, so a new sign-in can go on writing while the put-back
      // is stuck. The count rises before the wait, so `held() === 1` means that a switch-off has
      // begun and not yet been written.
      if (data.isActive === false) {
        held += 1;
        await gate;
      }
      return updateDoc(ref, data);
    });
    return { release: () => release(), held: () => held };
  }

  // Each row's function leaves a put-back under way and the navigator with a sheet on top, ready
  // for the same kind to be picked again.
  it.each([
    [
      'the connect sheet puts back an attempt of an earlier run, and the kind is tapped at once',
      async () => {
        connectService(sheet, kind('nibe'));
        await signInOnPage(kit.navigator, { account: 'demo' });
        await settle(() => selections.length === 1);
        // Reloaded during the selection; the new run's connect sheet opens and puts the attempt back.
        resetUnfinishedSignIns();
        resetConnectDispatcher();
        // Not awaited: its switch-off is held until `release`, which the test reaches after this
        // function has returned, so waiting here would block the test.
        void putBackUnfinishedSignIns();
      },
    ],
    [
      'a failed attempt puts back what it stored, and the user tries again at once',
      async () => {
        connectService(sheet, kind('nibe'));
        await signInOnPage(kit.navigator, { account: 'empty' });
        // The error reaches the analytics call before the screens are necessarily gone, so the
        // test also waits for the navigator to be back at its base entry before it opens a new
        // sheet.
        await settle(() => done.length === 1 && kit.navigator.entries.length === 1);
        kit.navigator.open('sheet', () => null);
      },
    ],
  ])('%s: the new attempt keeps a record of its own', async (_, putBackStarts) => {
    // The hold must be in place before the put-back starts, or the switch-off could be written
    // before the new attempt begins.
    const hold = holdSwitchOffs();
    await putBackStarts();
    await vi.waitFor(() => expect(hold.held()).toBe(1));
    // This is 1 in the first row, whose earlier attempt reached device selection, and 0 in the
    // second, where the empty account ended before it. The wait below therefore counts from here.
    const before = selections.length;
    connectService(sheet, kind('nibe'));
    await pageOpened(kit.navigator);
    // Released once the new attempt's sign-in page is open, so the old put-back completes in the
    // middle of the new attempt. That overlap is what could remove or overwrite the new record.
    hold.release();
    await signInOnPage(kit.navigator, { account: 'demo' });
    await settle(() => selections.length === before + 1);
    // The mark on the device and the one record in the cloud must name the same attempt, which
    // shows that the late put-back took away its own record and not the new one.
    const attempt = LocalStore.getSignInAttempt('nibe');
    await vi.waitFor(async () =>
      expect((await UnfinishedSignIn.attempts()).map((a) => a.attempt)).toEqual([attempt]),
    );
    // The new attempt ends unfinished too (the app is reloaded): it is put back, not left connected.
    resetUnfinishedSignIns();
    await putBackUnfinishedSignIns();
    expect((await storedService(kit, 'nibe')).service).toMatchObject({ isActive: false });
    expect(await UnfinishedSignIn.attempts()).toEqual([]);
  });
});

describe('the dispatcher table', () => {
  it('sends every one of the 32 kinds down its path', () => {
    // Makes the test fail when a kind is added, until `PATHS` and this count are brought up to
    // date.
    expect(KelvraServiceType.values).toHaveLength(32);
    for (const type of KelvraServiceType.values) {
      // The name is compared along with the path so that a failure tells which kind is wrong. A
      // kind absent from `PATHS` gives undefined there and fails as well.
      expect([type.name, connectPath(KelvraService.getKelvraServiceByType(type))]).toEqual([
        type.name,
        PATHS[type.name],
      ]);
    }
  });

  it.each(Object.entries(PATHS).filter(([, p]) => p === 'connectPage'))(
    '%s opens its connect page above the sheet and reports nothing yet',
    (name) => {
      connectService(sheet, kind(name));
      expect(started).toEqual([name]);
      expect(kit.navigator.entries).toHaveLength(3);
      const { getByText } = renderTop(kit.navigator);
      expect(getByText(`Connect ${kind(name).title}`)).toBeInTheDocument();
      if (name === 'unknown') expect(getByText('Not implemented yet')).toBeInTheDocument();
      expect(done).toEqual([]);
    },
  );

  // `reported` can differ from the kind picked: the dispatcher reports the service of the sign-in
  // result, so a pick of `shellyMeter` ends as `shelly`.
  it.each([
    ['shelly', 'shelly', 'Shelly', 'demo'],
    ['shellyMeter', 'shelly', 'Shelly', 'demo'],
    ['miele', 'miele', 'Miele', 'demo'],
    ['nibe', 'nibe', 'Nibe', 'demo'],
    ['smartme', 'smartme', 'SmartMe', 'demo'],
  ] as const)(
    '%s: sign-in, device selection, registration, success',
    async (name, reported, title, account) => {
      connectService(sheet, kind(name));
      await signInOnPage(kit.navigator, { account });
      await settle(() => selections.length === 1);
      expect(selections[0].devices.length).toBeGreaterThan(0);
      selections[0].choose(selections[0].devices);
      await settle(() => done.length === 1);
      expect(done[0]).toEqual([kind(reported), true, null]);
      expect(pendingSnackBars()).toEqual([success(title)]);
    },
  );

  it.each([
    ['nibe', 'empty', 'Nibe'],
    ['miele', 'error', 'Miele'],
    ['shelly', 'error', 'Shelly'],
    ['smartme', 'error', 'SmartMe'],
  ] as const)('%s with the %s account ends in the error message', async (name, account, title) => {
    expectRefusedShellyListing(name, account);
    connectService(sheet, kind(name));
    await signInOnPage(kit.navigator, { account });
    await settle(() => done.length === 1);
    // Both a failed result and a successful one with an empty device list go straight to the
    // error, without opening device selection.
    expect(selections).toEqual([]);
    expect(done[0][1]).toBe(false);
    expect(pendingSnackBars()).toEqual([failure(title)]);
  });

  // Null means that no document exists and false that it is switched off. A test waiting for false
  // thus also requires that the document was stored.
  const active = async (name: string) => (await storedService(kit, name)).service?.isActive ?? null;
  // The registration resolves to false instead of rejecting, so these tests cover the flag and not
  // an exception.
  const refuse = (fn: 'nibeAddDevices' | 'smartmeAddDevices' | 'shellyAddDevices') =>
    vi.spyOn(FireFunction.instance, fn).mockResolvedValue(false);

  // The fourth column is what happens in device selection: null when the attempt ends before it,
  // `close` for leaving it without a choice, or else the registration call that is made to refuse.
  it.each([
    ['nibe', 'an account without systems', { account: 'empty' }, null, ['nibe']],
    ['shelly', 'an account without devices', { account: 'empty' }, null, ['shelly', 'shellyMeter']],
    ['shellyMeter', 'a failing listing', { account: 'error' }, null, ['shelly', 'shellyMeter']],
    ['nibe', 'device selection closed without a choice', { account: 'demo' }, 'close', ['nibe']],
    ['shelly', 'a refused registration', { account: 'demo' }, 'shellyAddDevices', ['shelly', 'shellyMeter']],
    ['nibe', 'a refused registration', { account: 'demo' }, 'nibeAddDevices', ['nibe']],
    ['smartme', 'a refused registration', { account: 'demo' }, 'smartmeAddDevices', ['smartme']],
  ] as const)('%s: %s switches off what the sign-in stored', async (name, _, action, step, stored) => {
    if (step && step !== 'close') refuse(step);
    expectRefusedShellyListing(name, action.account);
    connectService(sheet, kind(name));
    await signInOnPage(kit.navigator, action);
    if (step) {
      await settle(() => selections.length === 1);
      if (step === 'close') selections[0].close();
      else selections[0].choose(selections[0].devices);
    }
    // Closing the selection need not report any result, so there is no call to wait for. `done`
    // may then stay empty, and the `every` check at the end holds for an empty list too.
    if (step !== 'close') await settle(() => done.length === 1);
    const states = async () => Promise.all(stored.map((k) => active(k)));
    await vi.waitFor(async () => expect(await states()).toEqual(stored.map(() => false)));
    expect(done.every((d) => d[1] === false)).toBe(true);
  });

  it.each([
    ['shelly', 'shellyMeter', 'empty'],
    ['shellyMeter', 'shelly', 'empty'],
    ['shellyMeter', 'shelly', 'error'],
  ] as const)(
    'a failed %s sign-in leaves the %s account connected before exactly as it was (%s account)',
    async (name, other, account) => {
      const connected = {
        service: other,
        isActive: true,
        isTokenExpired: false,
        token: 'earlier',
        key: 'key-earlier',
        serverURI: 'https://shelly-1-eu.shelly.cloud',
      };
      // The kind signed in was disconnected before.
      const disconnected = { service: name, isActive: false, isTokenExpired: false, token: null, key: null };
      await kit.cloud.admin.store.setDoc(doc(kit.base, 'services', other), connected);
      await kit.cloud.admin.store.setDoc(doc(kit.base, 'services', name), disconnected);
      // The earlier connection is set on the client's service object as well as in the store, so
      // both sides regard the other kind as connected before the sign-in.
      const record = new Service(kind(other));
      record.id = other;
      record.isActive = true;
      kind(other).setDocument(record);
      expectRefusedShellyListing(name, account);
      connectService(sheet, kind(name));
      await signInOnPage(kit.navigator, { account });
      await settle(() => done.length === 1);
      // The listing answers for the account, whose name is "Shelly" whichever card was chosen.
      expect(pendingSnackBars()).toEqual([failure('Shelly')]);
      // The dispatcher does not wait for the put-back before it shows the error, so the document
      // may still be changing at this point. The comparison covers the whole document, so a
      // leftover token or key would fail it too.
      await vi.waitFor(async () => expect((await storedService(kit, name)).service).toEqual(disconnected));
      expect((await storedService(kit, other)).service).toEqual(connected);
    },
  );

  it.each([
    ['not connected before', false],
    ['connected before', true],
  ])(
    'Shelly plugs refused after the meters were registered: the meter kind %s stays as it was',
    async (_, meterConnected) => {
      const store = kit.cloud.admin.store;
      if (meterConnected) {
        await store.setDoc(doc(kit.base, 'services', 'shellyMeter'), {
          service: 'shellyMeter',
          isActive: true,
          isTokenExpired: false,
          token: 'earlier',
          key: 'key-earlier',
          serverURI: 'https://shelly-1-eu.shelly.cloud',
        });
        await store.setDoc(doc(kit.base, 'services', 'shellyMeter', 'devices', 'earlier-meter'), {
          deviceId: 'earlier-meter',
          deviceName: 'Earlier meter',
          kelvraDeviceType: 'electricityMeter',
          service: 'shellyMeter',
          isConnected: true,
        });
        const record = new Service(kind('shellyMeter'));
        record.id = 'shellyMeter';
        record.isActive = true;
        kind('shellyMeter').setDocument(record);
      }
      // Document and devices as they stood before the sign-in; for a meter kind connected earlier
      // this is exactly what must be there at the end.
      const before = await storedService(kit, 'shellyMeter');
      const functions = FireFunction.instance;
      const register = functions.shellyAddDevices.bind(functions);
      const registration = vi
        .spyOn(functions, 'shellyAddDevices')
        .mockImplementation((devices, service, user) =>
          service.equals(kind('shelly')) ? Promise.resolve(false) : register(devices, service, user),
        );
      connectService(sheet, kind('shelly'));
      await signInOnPage(kit.navigator, { account: 'demo' });
      await settle(() => selections.length === 1);
      selections[0].choose(selections[0].devices);
      await settle(() => done.length === 1);
      // The order makes the case: the meters are already registered when the plugs are refused, so
      // the failure has to undo a registration that succeeded.
      expect(registration.mock.calls.map((call) => call[1].name)).toEqual(['shellyMeter', 'shelly']);
      expect(await registration.mock.results[0].value).toBe(true);
      expect(done[0][1]).toBe(false);
      expect(pendingSnackBars()).toEqual([failure('Shelly')]);
      // When connected before, the whole snapshot must return, `earlier-meter` included. Otherwise
      // the document stays behind switched off and without a token, and its devices are gone.
      const meters = meterConnected
        ? before
        : { service: expect.objectContaining({ isActive: false, token: null }), devices: [] };
      await vi.waitFor(async () => expect(await storedService(kit, 'shellyMeter')).toEqual(meters));
      expect((await storedService(kit, 'shelly')).devices).toEqual([]);
    },
  );

  it('a refused registration is an error, not a success (smart-me answers its flag)', async () => {
    vi.spyOn(FireFunction.instance, 'smartmeAddDevices').mockResolvedValue(false);
    connectService(sheet, kind('smartme'));
    await signInOnPage(kit.navigator, { account: 'demo' });
    await settle(() => selections.length === 1);
    selections[0].choose(selections[0].devices);
    await settle(() => done.length === 1);
    expect(pendingSnackBars()).toEqual([failure('SmartMe')]);
  });

  it('RUV succeeds without device selection', async () => {
    connectService(sheet, kind('ruv'));
    await signInOnPage(kit.navigator, { account: 'demo' });
    await settle(() => done.length === 1);
    // The dispatcher tests for a finished RUV sign-in before it looks at the device list, so an
    // empty list does not count as a failure for this kind.
    expect(selections).toEqual([]);
    expect(pendingSnackBars()).toEqual([success('RUV 🇨🇭')]);
  });

  it.each([
    [
      'signs in at Daikin, whose code the back end redeems, and stores the service',
      { account: 'demo' as const },
      true,
    ],
    ['refused on the Daikin page ends in the error message', 'cancel' as const, false],
  ])('Daikin %s', async (_, action, ok) => {
    connectService(sheet, kind('daikin'));
    // The progress dialog first, then the sign-in page in its place.
    await settle(() => kit.navigator.entries.length === 3 && kit.navigator.entries[2].kind === 'page');
    await signInOnPage(kit.navigator, action);
    await settle(() => done.length === 1);
    // A success is reported as service, true and null, a failure as service and false, so the
    // third element is spread in for the success alone.
    expect(done[0]).toEqual([kind('daikin'), ok, ...(ok ? [null] : [])]);
    expect(pendingSnackBars()).toEqual([ok ? success('Daikin') : failure('Daikin')]);
    // A refused sign-in may leave no document at all, which counts as not active here.
    expect((await storedService(kit, 'daikin')).service?.isActive ?? false).toBe(ok);
  });

  it('an inverter maker links through Enode and reports its vendor id', async () => {
    connectService(sheet, kind('solaredge'));
    await settle(() => kit.navigator.entries.length === 3);
    const view = renderTop(kit.navigator);
    fireEvent.click(await view.findByRole('button', { name: 'Link SOLAREDGE' }));
    await settle(() => done.length === 1);
    // The service reported is `enode` and not the maker that was picked; the vendor id tells the
    // makers apart and is also the name shown in the snack bar.
    expect(done[0]).toEqual([kind('enode'), true, 'SOLAREDGE']);
    expect(pendingSnackBars()).toEqual([success('SOLAREDGE')]);
  });

  it('a cancelled link closes the sheet and reports nothing', async () => {
    connectService(sheet, kind('sma'));
    await settle(() => kit.navigator.entries.length === 3);
    const view = renderTop(kit.navigator);
    fireEvent.click(await view.findByRole('button', { name: 'Cancel' }));
    // Cancel removes the link sheet, which takes the navigator from 3 entries to 2, and the
    // dispatcher's cancel handler then pops the connect sheet, leaving 1.
    await settle(() => kit.navigator.entries.length === 1);
    expect(done).toEqual([]);
    expect(pendingSnackBars()).toEqual([]);
  });

  it('a link without a link token shows the error instead of nothing', async () => {
    configureIntegrations({
      ...localIntegrations(),
      enode: { ...localIntegrations().enode, accessToken: '' },
    });
    connectService(sheet, kind('goodwe'));
    await settle(() => done.length === 1);
    // The error path passes on the service without the vendor id, so the message names Enode and
    // not the maker.
    expect(pendingSnackBars()).toEqual([failure('Enode')]);
  });

  it('enode opens the car-brand picker', () => {
    connectService(sheet, kind('enode'));
    expect(started).toEqual(['enode']);
    renderTop(kit.navigator);
    expect(screen.getByTestId('select-enode-vendor')).toBeInTheDocument();
  });

  it('a second pick while a sign-in starts does nothing', async () => {
    connectService(sheet, kind('nibe'));
    connectService(sheet, kind('miele'));
    expect(started).toEqual(['nibe']);
    // The pick is tried both before and after the sign-in page has opened. The guard stands ahead
    // of the analytics call, so an ignored pick does not show up in `started` either.
    await settle(() => kit.navigator.entries.length === 3);
    connectService(sheet, kind('miele'));
    expect(started).toEqual(['nibe']);
  });

  it('after leaving the sign-in page with back, a new pick starts again', async () => {
    connectService(sheet, kind('nibe'));
    await settle(() => kit.navigator.entries.length === 3);
    // The dispatcher noted a depth of 2 when the attempt began. The page raised it to 3 and this
    // pop returns it to 2, which clears the flag. That has to happen within the pop, since the
    // next pick follows without a wait.
    kit.navigator.pop();
    connectService(sheet, kind('miele'));
    expect(started).toEqual(['nibe', 'miele']);
  });

  it('a sign-in that ends after the sheet closed changes nothing', async () => {
    let shown = true;
    sheet = { context: kit.context, isShown: () => shown };
    connectService(sheet, kind('ruv'));
    // Changed after the pick, because the dispatcher asks `isShown` when the result arrives and
    // not when the attempt starts.
    shown = false;
    await signInOnPage(kit.navigator, { account: 'demo' });
    // There is no event to wait for when nothing should happen, so the result gets 300 ms in which
    // to arrive before the lists are checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(done).toEqual([]);
    expect(pendingSnackBars()).toEqual([]);
  });
});
