/*
 * Drives the shared `AnalyticsTracker` singleton against a fake client that records its calls,
 * then compares the recorded calls with the events and people properties expected. Before each
 * test a new fake is installed and the build is set to `prod`, so the filter for internal accounts
 * is active unless a test changes it. Afterwards the tracker, the current user and the environment
 * are put back, because all three are global and would leak into the next test. The start-up tests
 * replace the analytics library with a mock, and the last group calls `beforeSendEvent` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/utils/app-config';
import { settings } from '@/utils/config';
import { DateRange } from '@/models/date-range';
import { KelvraUser, UserGoals } from '@/models/kelvra-user';
import { BuildingType, HeatType, MobilityType, RentalType, UserGoalsType } from '@/models/profile-types';
import {
  AnalyticsTracker,
  beforeSendEvent,
  Event,
  EventOnboardingStep,
  EventOnboardingV2Step,
  type AnalyticsClient,
  type TrackedDevice,
} from './analytics-tracker';
import { expectLogged } from '@/test/logged';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be made by
 * `vi.hoisted`. `reset` is needed too: after the start-up test with a token this mock is the
 * tracker's client, and `afterEach` resets it.
 */
const mixpanelMock = vi.hoisted(() => ({ init: vi.fn(), reset: vi.fn() }));
vi.mock('mixpanel-browser', () => ({ default: mixpanelMock }));

type Call = [string, ...unknown[]];

/**
 * Records every operation in one list, so tests can check the order across `identify`, `set`,
 * `track` and `reset`. `distinctId` is fixed: a recorded `identify` does not change what
 * `get_distinct_id` returns.
 */
function fakeClient(
  distinctId = 'anonymous',
): AnalyticsClient & { calls: Call[]; tracked: () => unknown[][] } {
  const calls: Call[] = [];
  return {
    calls,
    // Drops the leading 'track', so an event sent without properties reads `['openProfile']` and
    // one with properties is a pair.
    tracked: () => calls.filter((c) => c[0] === 'track').map((c) => c.slice(1)),
    get_distinct_id: () => distinctId,
    identify: (id) => void calls.push(['identify', id]),
    reset: () => void calls.push(['reset']),
    track: (...args) => void calls.push(['track', ...args]),
    people: { set: (property, value) => void calls.push(['set', property, value]) },
  };
}

function signedIn(email: string | null): KelvraUser {
  const user = new KelvraUser();
  user.email = email;
  KelvraUser.currentUser = user;
  return user;
}

const tracker = AnalyticsTracker.instance;
let client: ReturnType<typeof fakeClient>;
/**
 * Read while the module loads, before `beforeEach` overwrites it with `prod`.
 */
const environment = AppConfig._appEnvironment;

beforeEach(() => {
  client = fakeClient();
  tracker.setClient(client);
  AppConfig._appEnvironment = 'prod';
});

afterEach(() => {
  // Clears a sign-up that a test left open, and must come before the client is removed for the
  // reset to reach that client.
  tracker.reset();
  tracker.setClient(null);
  KelvraUser.currentUser = null;
  AppConfig._appEnvironment = environment;
});

describe('internal accounts', () => {
  // The address matches when it contains the internal domain or the internal prefix anywhere. In
  // row two the domain is example.com, yet the prefix before `+7` is enough to drop the event in
  // `prod`. A null address counts as not internal, and in `dev` the address does not matter.
  it.each([
    ['prod', `someone@${settings.internalEmailDomain}`, false],
    ['prod', `${settings.internalEmailPrefix}+7@example.com`, false],
    ['prod', 'household@example.com', true],
    ['prod', null, true],
    ['dev', `someone@${settings.internalEmailDomain}`, true],
    ['dev', `${settings.internalEmailPrefix}@example.com`, true],
  ])('%s build, e-mail %s: event sent %s', (env, email, sent) => {
    AppConfig._appEnvironment = env;
    signedIn(email);
    tracker.trackOpenProfile();
    expect(client.tracked()).toEqual(sent ? [['openProfile']] : []);
  });

  it('no signed-in user never drops an event', () => {
    tracker.trackOpenNowTab();
    expect(client.tracked()).toEqual([['openRightNow']]);
  });

  // Only `_trackEvent` checks for internal accounts; `identify` and `initUser` go to the client
  // without that check.
  it('an internal account in production is still identified and described', async () => {
    const user = signedIn(`team@${settings.internalEmailDomain}`);
    await tracker.identify('uid-1');
    tracker.initUser(user);
    expect(client.calls[0]).toEqual(['identify', 'uid-1']);
    expect(client.calls.filter((c) => c[0] === 'set').length).toBeGreaterThan(0);
    expect(client.tracked()).toEqual([]);
  });
});

describe('without a client', () => {
  it('every operation does nothing and nothing fails', async () => {
    // `client` still holds the fake that `beforeEach` installed, so its empty call list at the end
    // shows that nothing reached it.
    tracker.setClient(null);
    tracker.signUpStart(EventOnboardingStep.signUpEmail);
    tracker.trackOpenEnergy();
    tracker.initUser(new KelvraUser());
    await tracker.identify('uid');
    tracker.reset();
    expect(client.calls).toEqual([]);
  });

  it('no token: start-up makes no client and loads nothing', async () => {
    tracker.setClient(null);
    // `settings` is shared by all tests, so the token is saved here and put back once start-up has
    // finished.
    const token = settings.mixpanelToken;
    settings.mixpanelToken = '';
    await AnalyticsTracker.ensureInitialized();
    settings.mixpanelToken = token;
    // The hooks above do not clear the mock's recorded calls, so keep this test ahead of the next
    // one, which does call `init`.
    expect(mixpanelMock.init).not.toHaveBeenCalled();
    tracker.trackOpenEnergy();
    expect(client.calls).toEqual([]);
  });

  it('with a token: the client is made with it, automatic events on and not opted out, typed text never captured', async () => {
    // `ensureInitialized` returns early while a client is set, so the fake from `beforeEach` has
    // to go first.
    tracker.setClient(null);
    const token = settings.mixpanelToken;
    settings.mixpanelToken = '0123456789abcdef0123456789abcdef';
    await AnalyticsTracker.ensureInitialized();
    settings.mixpanelToken = token;
    // The options are written out instead of taken from `ANALYTICS_CLIENT_OPTIONS`, so a changed
    // option fails here until it is changed in both places.
    expect(mixpanelMock.init).toHaveBeenCalledWith('0123456789abcdef0123456789abcdef', {
      autocapture: { pageview: 'url-with-path', input: false, capture_text_content: false },
      opt_out_tracking_by_default: false,
      record_sessions_percent: 0,
      hooks: { before_send_events: beforeSendEvent },
    });
  });

  it('a client that throws never reaches the caller', () => {
    // `_guard` builds this text from the operation name and the error's string form, `Error:
    // broken`.
    expectLogged('AnalyticsTracker ::: trackEvent ::: Error: broken');
    // Only `track` is replaced; the copied `reset` keeps the clean-up in `afterEach` working.
    tracker.setClient({
      ...client,
      track: () => {
        throw new Error('broken');
      },
    });
    expect(() => tracker.trackOpenEnergy()).not.toThrow();
  });
});

describe('identity', () => {
  it('identifies only when the id differs from the one the client holds', async () => {
    // Assigns the new fake to `client` as well, so the checks below read the same call list the
    // tracker writes to.
    tracker.setClient((client = fakeClient('uid-1')));
    await tracker.identify('uid-1');
    expect(client.calls).toEqual([]);
    await tracker.identify('uid-2');
    expect(client.calls).toEqual([['identify', 'uid-2']]);
  });

  it('reset forgets the identity', () => {
    tracker.reset();
    expect(client.calls).toEqual([['reset']]);
  });
});

describe('sign-up events', () => {
  it('cancel, error and complete are sent only during a sign-up, complete once', () => {
    // No `signUpStart` has run yet, so the sign-up flag is false and all three calls return before
    // sending.
    tracker.signupCancel(EventOnboardingStep.signUpEmail);
    tracker.signupError('x');
    tracker.signUpComplete();
    expect(client.tracked()).toEqual([]);

    tracker.signUpStart(EventOnboardingStep.signUpGoogle);
    tracker.signupCancel(EventOnboardingStep.signUpGoogle);
    tracker.signupError('popup blocked');
    // A null error leaves the `error` key out of the properties, while the event is still sent.
    tracker.signupError(null);
    tracker.signUpComplete();
    // The first `signUpComplete` cleared the flag, so this one sends nothing.
    tracker.signUpComplete();
    expect(client.tracked()).toEqual([
      ['signupStart', { method: 'google' }],
      ['signupCancel', { method: 'google' }],
      ['signupError', { method: 'google', error: 'popup blocked' }],
      ['signupError', { method: 'google' }],
      ['signupComplete'],
    ]);
  });

  it('tour and onboarding steps carry their names and the version tag', () => {
    // Tour slides go through a name table, `tourSlide2` becoming `slide_2`, whereas onboarding
    // steps are sent as their enum value.
    tracker.tourStep(EventOnboardingStep.tourSlide2);
    tracker.onboardingStep(EventOnboardingV2Step.stepHomeSolarHeatingMobility);
    expect(client.tracked()).toEqual([
      ['tourStep', { step: 'slide_2', version: '2024-01' }],
      ['onboardingStep', { step: 'stepHomeSolarHeatingMobility', version: '2024-01' }],
    ]);
  });
});

describe('event properties', () => {
  const shelly = { name: 'shelly' };
  // `over` is spread last, so it can replace the defaults. Without it the device has no `subName`
  // and no automation settings.
  const plug = (over: Partial<TrackedDevice> = {}): TrackedDevice => ({
    service: shelly,
    kelvraDeviceType: { name: 'appliance' },
    ...over,
  });

  it.each([
    [DateRange.day, 'd'],
    [DateRange.week, 'w'],
    [DateRange.month, 'm'],
    [DateRange.year, 'y'],
  ])('range %s is sent as %s', (range, code) => {
    tracker.energyTimeRangeChanged(Event.openEnergyConsumption, range);
    expect(client.tracked()).toEqual([['openEnergyConsumption', { timeRange: code }]]);
  });

  // `as const` keeps the section names as literal types, which `trackOpenEnergyTab` requires.
  it.each([
    ['overview', 'openEnergy'],
    ['consumption', 'openEnergyConsumption'],
    ['production', 'openEnergyProduction'],
    ['battery', 'openBattery'],
  ] as const)('section %s sends %s', (section, event) => {
    tracker.trackOpenEnergyTab(section);
    expect(client.tracked()).toEqual([[event]]);
  });

  it('connectServiceComplete carries the vendor only when given', () => {
    tracker.connectServiceDone(shelly, true);
    tracker.connectServiceDone({ name: 'enode' }, false, 'tesla');
    expect(client.tracked()).toEqual([
      ['connectServiceComplete', { service: 'shelly', isSuccess: true }],
      ['connectServiceComplete', { service: 'enode', enodeVendor: 'tesla', isSuccess: false }],
    ]);
  });

  it('each automation event reads its own automation settings', () => {
    // `enabled` is the argument and `isEnabled` the device's stored setting. They are given
    // opposite values so that a mix-up would show.
    const device = plug({ runOnPrice: { isEnabled: true }, switchBySolar: { isEnabled: false } });
    tracker.trackRunOnPriceEnabled(device, false);
    tracker.trackRunOnSolarEnabled(device, true);
    // Only the price settings exist here, so the solar event has no `isEnabled` at all rather than
    // the value of the other automation.
    tracker.trackRunOnSolarEnabled(plug({ runOnPrice: { isEnabled: true } }), true);
    expect(client.tracked()).toEqual([
      [
        'enableRunOnPrice',
        { deviceBrand: 'shelly', deviceType: 'appliance', enabled: false, isEnabled: true },
      ],
      [
        'enableRunOnSolar',
        { deviceBrand: 'shelly', deviceType: 'appliance', enabled: true, isEnabled: false },
      ],
      ['enableRunOnSolar', { deviceBrand: 'shelly', deviceType: 'appliance', enabled: true }],
    ]);
  });

  it('a device of a sub-service is branded with its vendor name', () => {
    // A non-empty `subName` wins over the service name, so the brand is `tesla` and not `enode`.
    tracker.trackRunOnPriceEnabled(plug({ service: { name: 'enode' }, subName: 'tesla' }), true);
    expect(client.tracked()).toEqual([
      ['enableRunOnPrice', { deviceBrand: 'tesla', deviceType: 'appliance', enabled: true }],
    ]);
  });

  it('addServices sends the kinds of the records in order', () => {
    tracker.addServices([{ service: { name: 'miele' } }, { service: shelly }]);
    expect(client.calls).toEqual([['set', 'services', ['miele', 'shelly']]]);
  });
});

describe('people properties', () => {
  it('sets every property in order; unset building type and ownership read "not set"', () => {
    // `createdAt` is not assigned below, so it comes from the constructor. The clock is frozen
    // just for that call to make `$createdAt` predictable, and real timers return straight after.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-29T01:30:00Z'));
    const user = new KelvraUser();
    vi.useRealTimers();
    Object.assign(user, {
      email: 'a@example.com',
      name: 'The Meiers',
      appInitialVersion: '1.2.0+7 prod',
      householdNumAdults: 2,
      householdNumChildren: 1,
      isCompletedOnboarding: true,
      isNewsletterSubscriber: null,
      mobilityTypes: [MobilityType.ev, MobilityType.none],
      userGoals: new UserGoals('1', [UserGoalsType.reduceEnergyCosts]),
    });
    // `buildingType`, `homeOwnership` and `sizeSqm` are left out on purpose: the first two must
    // come out as 'not set', the last as null.
    Object.assign(user.defaultDwelling, {
      heatingType: HeatType.heatpump,
      solarPanels: true,
      solarCapacityKw: 9,
      sizeRooms: 4,
      energyProvider: 'EKZ',
    });
    tracker.initUser(user);
    // Drops the call name and keeps the pairs in a list, so the comparison below also fixes the
    // order in which properties are set.
    const sets = client.calls.map(([, property, value]) => [property, value]);
    expect(sets).toEqual([
      ['$email', 'a@example.com'],
      ['$name', 'The Meiers'],
      ['$createdAt', '2026-03-29T01:30:00.000Z'],
      ['appSignupVersion', '1.2.0+7 prod'],
      ['householdNumAdults', 2],
      ['defaultDwelling_buildingType', 'not set'],
      ['householdNumChildren', 1],
      ['defaultDwelling_heatingType', 'heatpump'],
      ['defaultDwelling_homeOwnership', 'not set'],
      ['defaultDwelling_solarPanels', true],
      ['defaultDwelling_solarBattery', false],
      ['defaultDwelling_sizeRooms', 4],
      ['defaultDwelling_sizeSqm', null],
      ['isCompletedOnboarding', true],
      ['isDeleteRequested', false],
      ['userGoals', { version: '1', types: ['reduceEnergyCosts'] }],
      ['houseOwnershipStatus', 'not set'],
      ['isNewsletterSubscriber', null],
      ['isNotificationsGridIntensity', false],
      ['mobilityTypes', ['ev', 'none']],
      ['settings', user.settings.toMap()],
      ['defaultDwelling_energyProvider', 'EKZ'],
      ['defaultDwelling_solarCapacityKw', 9],
    ]);
  });

  it('set building type and ownership are sent by name', () => {
    const user = new KelvraUser();
    user.defaultDwelling.buildingType = BuildingType.apartment;
    user.defaultDwelling.homeOwnership = RentalType.rent;
    tracker.initUser(user);
    // A map allows lookup by property whatever the order. Ownership is looked up twice because
    // `initUser` sends it under two properties.
    const sets = new Map(client.calls.map(([, property, value]) => [property, value]));
    expect(sets.get('defaultDwelling_buildingType')).toBe('apartment');
    expect(sets.get('defaultDwelling_homeOwnership')).toBe('rent');
    expect(sets.get('houseOwnershipStatus')).toBe('rent');
  });
});

describe('the filter of outgoing events', () => {
  it('sends page and link addresses without query and fragment, and no page query or element text', () => {
    const out = beforeSendEvent({
      event: '$mp_click',
      properties: {
        token: '0123456789abcdef0123456789abcdef',
        $current_url: 'https://app.example/daikin?code=c-secret&state=s-secret',
        $referrer: 'https://app.example/#/x?code=c-secret',
        $initial_referrer: '$direct',
        current_url_path: '/daikin',
        current_url_search: '?code=c-secret&state=s-secret',
        $el_text: 'anna@example.com',
        $el_attr__href: '/shelly?auth_key=k-secret',
        $elements: [{ $tag_name: 'a', '$attr-href': '/#/x?code=c-secret' }, 'x'],
        postUrl: 'https://blog.example/post',
      },
    });
    // `current_url_search` and `$el_text` are gone as keys, not blanked. `postUrl` is the app's
    // own property and is outside the address list, so it is passed on as given.
    expect(out).toEqual({
      event: '$mp_click',
      properties: {
        token: '0123456789abcdef0123456789abcdef',
        $current_url: 'https://app.example/daikin',
        $referrer: 'https://app.example/',
        $initial_referrer: '$direct',
        current_url_path: '/daikin',
        $el_attr__href: '/shelly',
        $elements: [{ $tag_name: 'a', '$attr-href': '/' }, 'x'],
        postUrl: 'https://blog.example/post',
      },
    });
  });
});
