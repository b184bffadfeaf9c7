/*
 * Exercises the onboarding from two sides against a local test cloud that is installed afresh,
 * with a new account, before each test. The first group calls the view model and its helpers
 * directly, replacing the push port and the frame scheduler to reach single steps and failures.
 * The second group opens the real dialog, taps through it as a user would and compares the result
 * with the stored documents or with what the screen shows. Both lean on module state, the current
 * user and the open-dialog flags, which has to be cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Country } from '@/models/country';
import { Dwelling } from '@/models/dwelling';
import { KelvraUser } from '@/models/kelvra-user';
import { MobilityType } from '@/models/profile-types';
import { renderScreen } from '@/modules/authorization/auth-test-harness';
import { resetOnboardingProcess, startOnboardingProcess } from '@/modules/home/now/onboarding-process';
import { toggleMobilityType } from '@/modules/home/now/onboarding-steps';
import { onboardingUser, OnboardingViewModel } from '@/modules/home/now/onboarding-view-model';
import { collection, doc } from '@/platform/cloud';
import type { PushNotificationsPort } from '@/platform/device/push-notifications';
import type { BuildContext } from '@/platform/ui/build-context';
import { endOfFrame } from '@/platform/ui/post-frame';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { expectLogged } from '@/test/logged';

/**
 * A fresh pair of mocks per call, so call counts do not mix between ports. A null token stands for
 * a device that grants the permission but yields no token.
 */
function port(granted: boolean, token: string | null = 'device-token'): PushNotificationsPort {
  return { requestPermission: vi.fn(async () => granted), getToken: vi.fn(async () => token) };
}

describe('onboarding flow', () => {
  let cloud: TestCloud;
  let uid: string;

  beforeEach(async () => {
    cloud = await installTestCloud({ seed: true });
    uid = (await cloud.signUp()).uid;
    resetOnboardingProcess();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    KelvraUser.reset();
  });

  // Reads through the admin store rather than the user model, so the checks see what was written
  // and not what is held in memory.
  const storedUser = async () => (await cloud.admin.store.getDoc(doc(`users/${uid}`))).data();
  const storedDwellings = async () =>
    (await cloud.admin.store.getDocs(collection(`users/${uid}/dwellings`))).docs.map((d) => ({
      id: d.id,
      ...d.data(),
    }));

  // Reuse goes by id: the loaded user comes back as the same object only when its id equals the
  // account's. Otherwise a new user with the asked id is made and also installed as the current
  // user, and a null id gives null.
  it('reuses the loaded user of the account with its id, creation time, tokens and dwelling', () => {
    const loaded = new KelvraUser();
    loaded.id = uid;
    loaded.createdAt = new Date(2025, 0, 3);
    loaded.notificationTokens.add('old-phone');
    KelvraUser.currentUser = loaded;
    expect(onboardingUser(uid)).toBe(loaded);
    // Another account's user is never reused.
    const fresh = onboardingUser('someone-else');
    expect(fresh).not.toBe(loaded);
    expect(fresh?.id).toBe('someone-else');
    expect(KelvraUser.currentUser).toBe(fresh);
    expect(onboardingUser(null)).toBeNull();
  });

  it('holds step 1 until a country is chosen and passes the others untouched', async () => {
    const vm = new OnboardingViewModel(async () => port(false));
    await vm.onNext();
    // The refused tap both keeps the step and raises the error. Reporting a valid step clears the
    // error at once, without another tap.
    expect([vm.currentStep, vm.showStepError]).toEqual([1, true]);
    vm.updateValidStep(true);
    expect(vm.showStepError).toBe(false);
    // Two taps go from step 1 to 3 although validity was reported only once: step 2 makes no
    // demand of its own.
    await vm.onNext();
    await vm.onNext();
    expect(vm.currentStep).toBe(3);
  });

  it.each([
    ['a grant with a token adds it', port(true), ['device-token']],
    ['a refusal adds nothing', port(false), []],
    ['a grant without a token adds nothing', port(true, null), []],
  ])('asks for notifications with one Continue on step 4, then moves on: %s', async (_case, push, tokens) => {
    // Collects the frame callbacks instead of running them, which lets the test look at the state
    // between the answer and the move to the next step.
    const frames: (() => void)[] = [];
    const vm = new OnboardingViewModel(
      async () => push,
      (cb) => frames.push(cb),
    );
    vm.currentStep = 4;
    await vm.onNext();
    // The answer is already recorded and the token added, yet the step is still 4, because the
    // move waits for the queued frame.
    expect(vm.currentStep).toBe(4);
    expect(vm.notificationsAsked).toBe(true);
    expect([...KelvraUser.currentUser!.notificationTokens]).toEqual(tokens);
    frames.forEach((cb) => cb());
    // Lets one microtask pass, so that a promise continuation released by the frame can run before
    // the step is read.
    await Promise.resolve();
    expect(vm.currentStep).toBe(5);
  });

  it('stays on step 4 when the permission request fails, and asks again at the next Continue', async () => {
    expectLogged('OnboardingProcess ::: initNotifications ::: Error: plugin missing');
    const push = port(true);
    // Only the first request rejects; the second falls back to the port's own mock and grants.
    vi.mocked(push.requestPermission).mockRejectedValueOnce(new Error('plugin missing'));
    // This scheduler drops its callbacks, so no frame can move the step and the second tap still
    // acts on step 4.
    const vm = new OnboardingViewModel(
      async () => push,
      () => undefined,
    );
    vm.currentStep = 4;
    await vm.onNext();
    // A failed request must not count as asked, or the next Continue would pass the step without
    // asking again.
    expect([vm.currentStep, vm.notificationsAsked]).toEqual([4, false]);
    await vm.onNext();
    expect(vm.notificationsAsked).toBe(true);
  });

  it('completes with the loaded user and its default dwelling: no second dwelling, no dropped token', async () => {
    const loaded = new KelvraUser();
    loaded.id = uid;
    loaded.createdAt = new Date(2025, 0, 3);
    loaded.notificationTokens.add('old-phone');
    // The fixed id is what exposes a duplicate: a completion that created its own dwelling would
    // leave a second document beside 'home'.
    loaded.defaultDwelling.id = 'home';
    await loaded.save();
    await loaded.defaultDwelling.save();
    // Replaces the in-memory user with one read back from the store, as after a restart, so the
    // completion works on loaded data and not on the object built above.
    KelvraUser.currentUser = (await KelvraUser.fetchSignedInUser(uid))!;
    const vm = new OnboardingViewModel(
      async () => port(true, 'new-phone'),
      () => undefined,
    );
    // Changed in memory only and not saved here; the 'EE' expected below can reach the store only
    // through `complete`.
    KelvraUser.currentUser.defaultDwelling.locationCountry = Country.fromMap({ code: 'EE', name: 'Estonia' });
    vm.currentStep = 4;
    await vm.onNext();
    expect(await vm.complete()).toBe('done');
    expect(await storedDwellings()).toEqual([
      expect.objectContaining({
        id: 'home',
        isDefaultDwelling: true,
        locationCountry: expect.objectContaining({ code: 'EE' }),
      }),
    ]);
    const user = await storedUser();
    // The token granted on step 4 joins the stored one instead of replacing it, and the original
    // creation date survives the save.
    expect(user?.notificationTokens).toEqual(['old-phone', 'new-phone']);
    expect((user?.createdAt as { toDate(): Date }).toDate()).toEqual(new Date(2025, 0, 3));
    expect(user?.isCompletedOnboarding).toBe(true);
  });

  it('a completion whose save fails reports it and leaves the user unfinished', async () => {
    expectLogged('OnboardingProcess ::: completeOnboardingAndSave ::: Error: permission-denied');
    const vm = new OnboardingViewModel(
      async () => port(false),
      () => undefined,
    );
    vm.currentStep = 6;
    // Rejects the next dwelling save only. The user must not be left marked as finished in memory,
    // since onboarding would then count as done with its answers unsaved.
    vi.spyOn(Dwelling.prototype, 'save').mockRejectedValueOnce(new Error('permission-denied'));
    expect(await vm.complete()).toBe('failed');
    expect(vm.completionFailed).toBe(true);
    expect(KelvraUser.currentUser?.isCompletedOnboarding).toBe(false);
    expect(vm.currentStep).toBe(6);
  });

  // `none` excludes the other types in both directions: choosing it clears them, and choosing
  // another type clears it. A tap on a selected chip removes it, so ev tapped twice from an empty
  // list ends empty again.
  it.each([
    [[], MobilityType.ev, [MobilityType.ev]],
    [[MobilityType.ev], MobilityType.gasDiesel, [MobilityType.ev, MobilityType.gasDiesel]],
    [[MobilityType.ev, MobilityType.gasDiesel], MobilityType.none, [MobilityType.none]],
    [[MobilityType.none], MobilityType.ev, [MobilityType.ev]],
    [[MobilityType.ev], MobilityType.ev, []],
  ])('car chips: %j and a tap on %s give %j', (selected, type, result) => {
    expect(toggleMobilityType(selected, type)).toEqual(result);
  });
});

describe('OnboardingProcess dialog', () => {
  let cloud: TestCloud;
  let uid: string;

  beforeEach(async () => {
    cloud = await installTestCloud({ seed: true });
    uid = (await cloud.signUp()).uid;
    resetOnboardingProcess();
    // The browser here has no notifications: the permission counts as refused.
    vi.stubGlobal('Notification', undefined);
  });

  // Restoring mocks does not undo a stubbed global, so `Notification` has to be put back
  // separately.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    KelvraUser.reset();
  });

  // Opens the dialog and returns the navigator getter, not the navigator itself; callers call it
  // to reach the current one.
  async function openDialog() {
    const navigator = renderScreen(() => null);
    const context = { navigator: navigator(), mounted: true } as unknown as BuildContext;
    act(() => startOnboardingProcess(context));
    // The second request comes before the frame has run, when only the pending flag is set. It
    // must be ignored, as the count of one panel below confirms.
    act(() => startOnboardingProcess(context));
    await act(() => endOfFrame());
    // Waits rather than reads, because the panel appears first with a spinner while the lazily
    // loaded content arrives.
    await screen.findByTestId('onboarding-dialog');
    expect(screen.getAllByTestId('onboarding-process')).toHaveLength(1);
    return navigator;
  }

  // A function, so each use looks the dialog up again.
  const dialog = () => within(screen.getByTestId('onboarding-dialog'));
  const tapContinue = async () => {
    // As a user would: once Continue takes taps again (it ignores them a moment after the notifications step).
    const button = dialog().getByRole('button', { name: 'Continue' });
    // Checks the attribute and not a disabled state, since the button stays clickable and a tap
    // during the hold would be lost without a sign.
    await waitFor(() => expect(button).not.toHaveAttribute('aria-disabled'));
    fireEvent.click(button);
    // One frame is enough for the plain steps. After the notifications step the move can come
    // later, so callers wait for the counter there.
    await act(() => endOfFrame());
  };
  const chip = (name: string) => fireEvent.click(dialog().getByRole('button', { name }));

  it('walks the six steps, writes the answers and stores them at "Let\'s go!"', async () => {
    const navigator = await openDialog();
    expect(dialog().getByTestId('onboarding-counter')).toHaveTextContent('1/6');
    await tapContinue();
    expect(dialog().getByText('Please select your country of residence')).toBeVisible();
    // The select opens on mouse down, not on click, and is there only once the country list has
    // loaded.
    fireEvent.mouseDown(await dialog().findByTestId('onboarding-country'));
    fireEvent.click(await screen.findByRole('option', { name: 'Estonia' }));
    expect(dialog().queryByText('Please select your country of residence')).toBeNull();
    await tapContinue();

    expect(dialog().getByTestId('onboarding-counter')).toHaveTextContent('2/6');
    // Down to 1 and up again gives the 2 adults expected in the store, so the count starts at 2;
    // children go from 0 to 1.
    fireEvent.click(dialog().getByRole('button', { name: 'Decrease Adults' }));
    expect(dialog().getByTestId('adults-value')).toHaveTextContent('1');
    fireEvent.click(dialog().getByRole('button', { name: 'Increase Adults' }));
    fireEvent.click(dialog().getByRole('button', { name: 'Increase Children' }));
    chip('Apartment');
    await tapContinue();

    // Tries the exclusive choices in turn: only the last one, 'Solar', may count, so the store
    // must hold panels true and battery false. 'Electric' replaces 'Heat pump' the same way.
    chip('Solar & battery');
    chip('None');
    chip('Solar');
    chip('Heat pump');
    // "Electric" twice: the heating, then the car.
    const [heating, car] = dialog().getAllByRole('button', { name: 'Electric' });
    fireEvent.click(heating!);
    fireEvent.click(car!);
    await tapContinue();

    expect(dialog().getByTestId('onboarding-counter')).toHaveTextContent('4/6');
    await tapContinue();
    await waitFor(() => expect(dialog().getByTestId('onboarding-counter')).toHaveTextContent('5/6'));
    // The newsletter switch starts off; passing the step writes no opt-in.
    expect(dialog().getByRole('switch', { name: 'Newsletter' })).not.toBeChecked();
    await tapContinue();

    expect(dialog().getByTestId('onboarding-counter')).toHaveTextContent('6/6');
    chip('Reduce carbon emissions');
    chip('Reduce energy costs');
    fireEvent.click(dialog().getByRole('button', { name: "Let's go!" }));
    // The click returns before the save ends, so the store is polled until the user document
    // exists.
    await waitFor(async () =>
      expect((await cloud.admin.store.getDoc(doc(`users/${uid}`))).exists()).toBe(true),
    );

    const user = (await cloud.admin.store.getDoc(doc(`users/${uid}`))).data()!;
    expect(user).toMatchObject({
      isCompletedOnboarding: true,
      householdNumAdults: 2,
      householdNumChildren: 1,
      mobilityTypes: ['ev'],
      isNewsletterSubscriber: null,
      notificationTokens: [],
      userGoals: { version: '2.0', types: ['reduceCarbonEmissions', 'reduceEnergyCosts'] },
    });
    // `toMatchObject` ignores extra fields, so fields that must not be written need their own
    // check. The same goes for `homeOwnership`, which was never answered.
    expect(user).not.toHaveProperty('isMarketingOptIn');
    const dwellings = (await cloud.admin.store.getDocs(collection(`users/${uid}/dwellings`))).docs;
    expect(dwellings).toHaveLength(1);
    expect(dwellings[0]!.data()).toMatchObject({
      locationCountry: expect.objectContaining({ code: 'EE' }),
      buildingType: 'apartment',
      solarPanels: true,
      solarBattery: false,
      heatingType: 'electric',
    });
    expect(dwellings[0]!.data()).not.toHaveProperty('homeOwnership');
    // Neither back nor the scrim closes the dialog.
    act(() => void navigator().handleBack());
    expect(screen.getByTestId('onboarding-process')).toBeInTheDocument();
  });

  it('turning the newsletter on subscribes and opts in', async () => {
    await openDialog();
    // Despite its name this is the current user, not the view model. The switch changes this same
    // object, so it can be read again after each tap.
    const vm = KelvraUser.currentUser!;
    // Straight to the newsletter step.
    act(() => {
      fireEvent.mouseDown(dialog().getByTestId('onboarding-country'));
    });
    fireEvent.click(await screen.findByRole('option', { name: 'Estonia' }));
    // Four taps lead from step 1 to 5; the last passes the notifications step, whose move is
    // waited for below.
    for (let i = 0; i < 4; i++) await tapContinue();
    await waitFor(() => expect(dialog().getByTestId('onboarding-counter')).toHaveTextContent('5/6'));
    fireEvent.click(dialog().getByRole('switch', { name: 'Newsletter' }));
    expect([vm.isNewsletterSubscriber, vm.isMarketingOptIn]).toEqual([true, true]);
    fireEvent.click(dialog().getByRole('switch', { name: 'Newsletter' }));
    // Switching off returns both fields to null, not false, so an undone choice looks like one
    // never made.
    expect([vm.isNewsletterSubscriber, vm.isMarketingOptIn]).toEqual([null, null]);
  });

  it('a failed country list offers "Try again", which loads it', async () => {
    expectLogged('OnboardingV2Step1 ::: getCountries ::: Error: unavailable');
    const fetch = vi.spyOn(Country, 'fetchCountries').mockRejectedValueOnce(new Error('unavailable'));
    await openDialog();
    const alert = await dialog().findByRole('alert');
    expect(alert).toHaveTextContent('The list of countries could not be loaded.');
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(dialog().queryByRole('alert')).toBeNull());
    // One call from opening the step and one from 'Try again'; only the first is made to fail, so
    // the retry gets the real list.
    expect(fetch).toHaveBeenCalledTimes(2);
    fireEvent.mouseDown(dialog().getByTestId('onboarding-country'));
    expect(await screen.findByRole('option', { name: 'Estonia' })).toBeInTheDocument();
  });

  it.each([
    ['a sign-out', false],
    ['a sign-out and another account signing in', true],
  ])('a country list cut off by %s is no failure: nothing is logged or offered', async (_, other) => {
    // The promise executor runs at once, so `refuse` is the real reject function before the dialog
    // asks for the list. The request then stays open until the test ends it.
    let refuse: (error: Error) => void = () => undefined;
    vi.spyOn(Country, 'fetchCountries').mockReturnValueOnce(
      new Promise<Country[]>((_resolve, reject) => (refuse = reject)),
    );
    await openDialog();
    await act(() => cloud.port.auth.signOut());
    if (other) await act(async () => void (await cloud.signUp()));
    // The rejection arrives only after the account has changed, so the step has to tell a request
    // cut off by that change from a real failure. Inside `act`, its reaction is finished before
    // the alert is looked for.
    await act(async () => refuse(new Error('CloudError: Missing or insufficient permissions.')));
    expect(dialog().queryByRole('alert')).toBeNull();
  });

  it('a completion that fails closes the progress dialog, says so and stays on the last step', async () => {
    expectLogged('OnboardingProcess ::: completeOnboardingAndSave ::: Error: permission-denied');
    await openDialog();
    fireEvent.mouseDown(dialog().getByTestId('onboarding-country'));
    fireEvent.click(await screen.findByRole('option', { name: 'Estonia' }));
    // Five taps lead from step 1 to 6. The fifth waits inside `tapContinue` until the hold after
    // the notifications step is over.
    for (let i = 0; i < 5; i++) await tapContinue();
    await waitFor(() => expect(dialog().getByTestId('onboarding-counter')).toHaveTextContent('6/6'));
    // Installed just before the final tap, so the single rejection is spent on the save made by
    // the completion.
    vi.spyOn(KelvraUser.prototype, 'save').mockRejectedValueOnce(new Error('permission-denied'));
    fireEvent.click(dialog().getByRole('button', { name: "Let's go!" }));
    expect(await dialog().findByRole('alert')).toHaveTextContent('Your answers could not be saved.');
    await waitFor(() => expect(screen.queryByTestId('modal-progress-indicator')).toBeNull());
    expect(dialog().getByRole('button', { name: "Let's go!" })).toBeVisible();
  });
});
