/*
 * Exercises the user record against a test cloud that is installed anew, with a newly signed-up
 * account, before each test. Most tests write a document through `save()` or, to plant shapes the
 * record itself would not write, through `cloud.admin.store`, then load it back and compare. The
 * load result matters beyond its return value: an unreadable document leaves its id remembered in
 * static state, and later saves and the onboarding completion consult that. Static state such as
 * the current user is therefore cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getDoc, setCloud, Timestamp } from '@/platform/cloud';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { logger } from '@/utils/logger';
import { Country } from './country';
import { Dwelling } from './dwelling';
import { KelvraUser, NotificationsSettings, Order, UserGoals } from './kelvra-user';
import { MobilityType, UserGoalsType } from './profile-types';
import { Distance, Temperature, Units } from './units';
import { expectLogged } from '@/test/logged';

let cloud: TestCloud;
let uid: string;

// The order matters: the account is created in the cloud just installed, and its `uid` then names
// the `users/{uid}` document that the tests read and write.
beforeEach(async () => {
  cloud = await installTestCloud();
  uid = (await cloud.signUp()).uid;
  // Spies that let the lines through to the log watch: the tests declare the lines they provoke.
  vi.spyOn(logger, 'error');
  vi.spyOn(logger, 'warning');
});

// The current user and the remembered unreadable ids are static, so without the reset they would
// carry over into the next test, where a remembered id makes `save()` refuse.
afterEach(() => {
  KelvraUser.reset();
  setCloud(null);
});

/**
 * Builds a user whose set values mostly differ from the constructor's defaults, so a key lost in
 * writing or reading shows up as a difference. Each call also gets its own new default dwelling.
 */
function fullUser(): KelvraUser {
  const u = new KelvraUser().withDocumentId(uid);
  u.appBuild = '42';
  u.appVersion = '2.3.0';
  u.appInitialVersion = '2.3.0+42 dev';
  // Months count from zero, so this is 5 January 2026, 08:30 local time.
  u.createdAt = new Date(2026, 0, 5, 8, 30);
  u.email = 'home@example.com';
  u.name = 'The Meiers';
  u.mobilityTypes = [MobilityType.ev, MobilityType.ebike];
  u.settings.units = new Units(Distance.imperial, Temperature.fahrenheit);
  // Assigning onto an instance keeps its `toMap` method, which `UserSettings.toMap` calls; a bare
  // object literal would not have it.
  u.settings.notificationsSettings = Object.assign(new NotificationsSettings(), {
    isNewsletterEnabled: true,
  });
  u.householdNumAdults = 2;
  u.householdNumChildren = 1;
  u.appleIDToken = 'apple-1';
  u.isCompletedOnboarding = true;
  u.isDeleteRequested = true;
  u.deleteRequestedAt = new Date(2026, 5, 1, 10);
  u.deleteReasons = ['Too expensive'];
  u.deleteReasonOther = 'moving';
  u.isNewsletterSubscriber = true;
  u.notificationTokens = new Set(['t1', 't2']);
  u.orderedSolarPanels = [new Order('o-1', 12, new Date(2026, 1, 1))];
  u.userGoals = new UserGoals('1', [UserGoalsType.reduceEnergyCosts, UserGoalsType.others]);
  u.isFeedbackSurveyShown = true;
  u.isFeedbackSurveySkipped = true;
  u.feedbackSurveySkippedAt = new Date(2026, 4, 2);
  // False rather than null, because `toMap` leaves this key out when it is null; false has to be
  // written and read back as false.
  u.isMarketingOptIn = false;
  return u;
}

describe('KelvraUser in the store', () => {
  it('reads back key for key what it wrote', async () => {
    const user = fullUser();
    await user.save();
    const read = await KelvraUser.getDocumentByID(uid);
    expect(read).not.toBeNull();
    const back = read as KelvraUser;
    expect(back.id).toBe(uid);
    // These keys cannot match after a round trip. `fromMap` does not read the delete reasons, and
    // it gives the user a new dwelling instead of taking the stored dwelling id.
    const { defaultDwellingID: _w, deleteReasons: _r, deleteReasonOther: _o, ...written } = user.toMap();
    const { defaultDwellingID: _w2, ...reread } = back.toMap();
    expect(reread).toEqual(written);
    expect(back.deleteReasons).toBeNull();
    expect(back.deleteReasonOther).toBeNull();
    expect(back.settings.units.temperature).toBe(Temperature.fahrenheit);
    expect(back.createdAt.getTime()).toBe(user.createdAt.getTime());
  });

  it('merges: keys it leaves out keep their stored values', async () => {
    const user = fullUser();
    await user.save();
    // Plants two keys that `toMap` does not write: `featureSettings`, which is read but not
    // written back, and `extra`, which the record does not know.
    await cloud.admin.store.updateDoc(doc('users', uid), { featureSettings: { isEnabled: true }, extra: 7 });
    const back = (await KelvraUser.getDocumentByID(uid)) as KelvraUser;
    back.name = 'Renamed';
    await back.save();
    const stored = (await getDoc(doc('users', uid))).data() ?? {};
    expect(stored.name).toBe('Renamed');
    // The reloaded user holds null for both delete reasons, so `toMap` omits them and the merge
    // leaves the stored values. Writing null instead would erase them.
    expect(stored.deleteReasons).toEqual(['Too expensive']);
    expect(stored.deleteReasonOther).toBe('moving');
    expect(stored.featureSettings).toEqual({ isEnabled: true });
    expect(stored.extra).toBe(7);
  });

  it('reads a missing createdAt as the time of reading and names case-insensitively', async () => {
    const { createdAt: _c, ...map } = fullUser().toMap();
    const before = Date.now();
    // Three names go in and two come out: 'EV' matches `ev` despite its case, 'tram' matches
    // nothing and is filtered out, and 'none' is a real member, so it stays.
    const u = KelvraUser.fromMap({ ...map, mobilityTypes: ['EV', 'tram', 'none'] });
    expect(u.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(u.mobilityTypes).toEqual([MobilityType.ev, MobilityType.none]);
  });

  it('gives a missing user as missing, not unreadable', async () => {
    expect(await KelvraUser.loadDocumentByID(uid)).toEqual({ kind: 'missing' });
    expect(KelvraUser.isStoredUserUnreadable(uid)).toBe(false);
  });
});

describe('strict keys of the user', () => {
  // A function, because `uid` is only set once `beforeEach` has run, after the table below has
  // been built.
  const valid = () => fullUser().toMap();
  // Each row is a change laid over a valid map; a value of undefined means that the key is to be
  // removed.
  it.each<[string, Record<string, unknown>]>([
    ['no notificationTokens', { notificationTokens: undefined }],
    ['settings not a map', { settings: 'metric' }],
    ['no settings.units', { settings: {} }],
    ['isBrellowBalconyActivated not a truth value', { isBrellowBalconyActivated: 'yes' }],
    ['userGoals without types', { userGoals: { version: '1' } }],
    ['mobilityTypes not a list of texts', { mobilityTypes: [1] }],
    ['orderedSolarPanels not a list of maps', { orderedSolarPanels: ['x'] }],
  ])('a document with %s cannot be read, and is kept as stored', async (_name, change) => {
    // The first pattern stops after the error's name because the rest of the message differs from
    // row to row.
    expectLogged(
      /^❌ ERROR ::: KelvraUser ::: getDocumentByID ::: RecordFormatError: /,
      'KelvraUser ::: completeOnboardingAndSave ::: the stored user cannot be read; kept as stored',
    );
    const map: Record<string, unknown> = { ...valid(), ...change };
    // Spreading an undefined value leaves the key present, so it is deleted here to make it truly
    // absent.
    for (const k of Object.keys(change)) if (change[k] === undefined) delete map[k];
    expect(() => KelvraUser.fromMap(map)).toThrow();
    await cloud.admin.store.setDoc(doc('users', uid), map);

    // This load also remembers the id as unreadable, which is what makes the onboarding and the
    // save below refuse.
    const load = await KelvraUser.loadDocumentByID(uid);
    expect(load.kind).toBe('unreadable');
    expect(await KelvraUser.getDocumentByID(uid)).toBeNull();
    expect(logger.error).toHaveBeenCalledWith(expect.stringMatching(/^KelvraUser ::: getDocumentByID ::: /));

    // The onboarding's new record for the same account must not be merged over it.
    const fresh = new KelvraUser().withDocumentId(uid);
    // `completeOnboardingAndSave` works on the current user, not on the instance it is called on,
    // so without this line it would return false for the wrong reason.
    KelvraUser.currentUser = fresh;
    expect(await fresh.completeOnboardingAndSave()).toBe(false);
    await expect(fresh.save()).rejects.toThrow();
    expect((await getDoc(doc('users', uid))).data()).toEqual(
      Object.fromEntries(Object.entries(map).map(([k, v]) => [k, v])),
    );
    // The onboarding saves the default dwelling after the user, so an empty collection shows that
    // it stopped before either write.
    const dwellings = await cloud.admin.store.getDocs({
      type: 'collection',
      path: `users/${uid}/dwellings`,
      constraints: [],
    });
    expect(dwellings.size).toBe(0);
  });
});

describe('lenient keys of the user', () => {
  // Each row gives a change to a valid map, a reader for the affected value and the value expected
  // from it.
  it.each<[string, Record<string, unknown>, (u: KelvraUser) => unknown, unknown]>([
    ['userGoals not a map', { userGoals: 'reduceEnergyCosts' }, (u) => u.userGoals, null],
    ['userGoals a list', { userGoals: ['reduceEnergyCosts'] }, (u) => u.userGoals, null],
    ['featureSettings not a map', { featureSettings: true }, (u) => u.featureSettings, null],
    [
      'notificationsSettings not a map',
      { settings: { units: { distance: 'imperial', temperature: 'celsius' }, notificationsSettings: 'on' } },
      (u) => [u.settings.units.distance.name, u.settings.notificationsSettings?.isNewsletterEnabled],
      ['imperial', false],
    ],
    ['a mistyped name', { name: 42 }, (u) => u.name, '42'],
    ['a mistyped adult count', { householdNumAdults: 'two' }, (u) => u.householdNumAdults, 0],
    ['a mistyped onboarding flag', { isCompletedOnboarding: 'yes' }, (u) => u.isCompletedOnboarding, false],
  ])('a document with %s reads, with the default in its place', async (_name, change, read, expected) => {
    // A mistyped name or flag is read with a warning.
    const warning = { 'a mistyped name': '42 to String?', 'a mistyped onboarding flag': 'yes to bool?' }[
      _name
    ];
    // Rows without an entry in the table give undefined here and declare no log line.
    if (warning) expectLogged(`⚠️ WARNING ::: casting ${warning}`);
    const map = { ...fullUser().toMap(), ...change };
    await cloud.admin.store.setDoc(doc('users', uid), map);
    const load = await KelvraUser.loadDocumentByID(uid);
    expect(load.kind).toBe('found');
    expect(read((load as { user: KelvraUser }).user)).toEqual(expected);
  });
});

describe('onboarding completion', () => {
  it('saves the user with merge and then the default dwelling', async () => {
    const user = new KelvraUser().withDocumentId(uid);
    KelvraUser.currentUser = user;
    const calls: string[] = [];
    // The steps not replaced keep their present behaviour. With an Apple name of null, the name
    // falls back to the signed-in display name, 'Me'.
    KelvraUser.onboardingSteps = {
      ...KelvraUser.onboardingSteps,
      appVersion: () => '2.0.0',
      appBuild: () => '7',
      appVersionFull: () => '2.0.0+7 dev',
      signedInEmail: () => 'me@example.com',
      signedInDisplayName: () => 'Me',
      initServicesListener: async () => void calls.push('services'),
      authorizedWithOnboarding: () => void calls.push('gate'),
      initFeatureSettings: async () => void calls.push('flags'),
    };
    expect(await user.completeOnboardingAndSave()).toBe(true);
    // The recorded steps run one after another, after both saves have been awaited: a failed save
    // would leave this list empty.
    expect(calls).toEqual(['services', 'gate', 'flags']);
    const back = (await KelvraUser.getDocumentByID(uid)) as KelvraUser;
    expect(back.isCompletedOnboarding).toBe(true);
    expect(back.appInitialVersion).toBe('2.0.0+7 dev');
    expect(back.name).toBe('Me');
    expect((await Dwelling.getDefaultDwelling())?.id).toBe(user.defaultDwelling.id);
  });

  it('gives false without a current user', async () => {
    expect(await new KelvraUser().completeOnboardingAndSave()).toBe(false);
  });
});

describe('units', () => {
  // A new user's units are worked out at construction, so a current user with a home in the US
  // makes the next one imperial. A read user takes 'METRIC' from its map regardless of case, and
  // its missing temperature becomes celsius even while that US home is current.
  it('follow the current home for a new user and stay as stored for a read one', () => {
    const american = new KelvraUser();
    american.defaultDwelling.locationCountry = new Country({ code: 'US' });
    KelvraUser.currentUser = american;
    expect(new KelvraUser().settings.units.distance).toBe(Distance.imperial);
    const read = KelvraUser.fromMap({ ...fullUser().toMap(), settings: { units: { distance: 'METRIC' } } });
    expect(read.settings.units.distance).toBe(Distance.metric);
    expect(read.settings.units.temperature).toBe(Temperature.celsius);
    KelvraUser.currentUser = null;
    expect(Units.currentUnits.temperature).toBe(Temperature.celsius);
  });

  it('MobilityType.dieselCar has the title of gasDiesel', () => {
    expect(MobilityType.dieselCar.title('de')).toBe(MobilityType.gasDiesel.title('de'));
    expect(MobilityType.dieselCar.title('fr')).toBe('Benzin/Diesel');
  });
});

describe('setEnode', () => {
  it('stores the link under the user', async () => {
    const user = new KelvraUser().withDocumentId(uid);
    // The link is a document of its own below the user's path, so the user need not have been
    // saved first.
    await user.setEnode('link-1', true);
    const stored = (await getDoc(doc('users', uid, 'enode', 'link-1'))).data() ?? {};
    expect(stored.sandbox).toBe(true);
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
    // The id is checked as a path segment before the write, and as the method is async the failure
    // arrives as a rejection.
    await expect(user.setEnode('../x', true)).rejects.toThrow();
  });
});

describe('the signed-in road user load', () => {
  it('makes the stored user, with its stored default dwelling, the current user', async () => {
    const user = fullUser();
    await user.save();
    // Saving the user stores only the dwelling's id. Without this second save the load would find
    // no dwelling and keep the new one made by the constructor, with a different id.
    await user.defaultDwelling.save();
    const loaded = await KelvraUser.fetchSignedInUser(uid);
    expect(loaded).toBe(KelvraUser.currentUser);
    expect(loaded?.defaultDwelling.id).toBe(user.defaultDwelling.id);
  });

  it('keeps the new dwelling when the user has no stored one, and gives null without a user document', async () => {
    await fullUser().save();
    const loaded = await KelvraUser.fetchSignedInUser(uid);
    expect(loaded?.defaultDwelling.isDefaultDwelling).toBe(true);
    // Needed for the last check: a current user of this same account would be kept when its
    // document is missing, so it has to be cleared first.
    KelvraUser.reset();
    await cloud.admin.store.deleteDoc(doc('users', uid));
    expect(await KelvraUser.fetchSignedInUser(uid)).toBeNull();
    expect(KelvraUser.currentUser).toBeNull();
  });

  // Another account's user is left in memory when its session ended without the sign-out sequence (the
  // cloud ended it); the next account's Now tab would read that account's dwelling under its own session.
  it.each([
    { current: 'this account, filled before its first save', sameAccount: true, kept: true },
    { current: 'another account, still in memory', sameAccount: false, kept: false },
  ])('without a user document, a current user of $current is kept: $kept', async ({ sameAccount, kept }) => {
    const current = new KelvraUser().withDocumentId(sameAccount ? uid : 'earlier-account');
    KelvraUser.currentUser = current;
    expect(await KelvraUser.fetchSignedInUser(uid)).toBeNull();
    expect(KelvraUser.currentUser).toBe(kept ? current : null);
  });

  it('fails, leaving the stored documents alone, when the user or its default dwelling cannot be read', async () => {
    expectLogged(
      'Dwelling ::: getDefaultDwelling ::: RecordFormatError: Dwelling: "solarPanels" must be a truth value, found nothing',
      'KelvraUser ::: getDocumentByID ::: RecordFormatError: KelvraUser: "notificationTokens" must be a list, found string',
    );
    const user = fullUser();
    await user.save();
    // The flag makes this the default dwelling, while the absent `solarPanels` makes it
    // unreadable. The user itself still loads, so the failure comes from the dwelling step, before
    // the current user is assigned.
    await cloud.admin.store.setDoc(doc('users', uid, 'dwellings', 'd1'), { isDefaultDwelling: true });
    await expect(KelvraUser.fetchSignedInUser(uid)).rejects.toThrow();
    expect(KelvraUser.currentUser).toBeNull();

    // Now the user document breaks too, and the load fails there without reaching the dwelling,
    // hence one declared log line for each of the two.
    await cloud.admin.store.updateDoc(doc('users', uid), { notificationTokens: 'broken' });
    await expect(KelvraUser.fetchSignedInUser(uid)).rejects.toThrow();
    expect(KelvraUser.currentUser).toBeNull();
    expect((await getDoc(doc('users', uid))).data()?.notificationTokens).toBe('broken');
  });
});
