/*
 * Renders the whole home screen against an empty local cloud and checks tab switching, the app
 * bar's actions, the Now tab's reloads and the onboarding dialog. Each test sets the auth gate's
 * state before rendering, because the home screen reads it in an effect after every build. The
 * gate, the navigator, the current user and the onboarding process are shared by the whole
 * process, so they are set up anew before each test. Data loads are replaced by spies that resolve
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppAuthGateState } from '@/main/app-auth-gate-state';
import { AuthGateStream } from '@/main/auth-gate-stream';
import { renderScreen } from '@/modules/authorization/auth-test-harness';
import { HomeTabs } from '@/modules/home/home-tabs';
import { MainHome } from '@/modules/home/main-home';
import { MainHomeNavigator } from '@/modules/home/main-home-navigator';
import { NowViewModel } from '@/modules/home/now/now-view-model';
import { resetOnboardingProcess } from '@/modules/home/now/onboarding-process';
import { endOfFrame } from '@/platform/ui/post-frame';
import { installTestCloud } from '@/test/local-cloud';
import { KelvraUser } from '@/models/kelvra-user';
import { PagedPeriodViewModel } from '@/modules/home/energy/paged-period-view-model';

let loads: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // An empty cloud whose signed-in account is the home's user: the tabs' reads find nothing, and fail not.
  const cloud = await installTestCloud();
  // The user takes the id of the account just signed up, so the signed-in account and
  // `currentUser` agree. The default dwelling gets a fixed id.
  const user = new KelvraUser();
  user.id = (await cloud.signUp()).uid;
  user.defaultDwelling.id = 'home';
  KelvraUser.currentUser = user;
  AuthGateStream.reset();
  MainHomeNavigator.reset();
  resetOnboardingProcess();
  // The tabs' loads are counted, not run: their reads would outlive the test, which shows only the tabs.
  loads = vi.spyOn(NowViewModel.prototype, 'loadData').mockResolvedValue();
  // The cast gives `spyOn` a type in which this method is visible. Patching the prototype covers
  // view models that the screen creates later by itself.
  vi.spyOn(
    PagedPeriodViewModel.prototype as unknown as { _fetchStateEnergyData: () => Promise<void> },
    '_fetchStateEnergyData',
  ).mockResolvedValue();
});

afterEach(() => {
  KelvraUser.currentUser = null;
  // Puts the original prototype methods back, so the next `beforeEach` spies on the real ones
  // again.
  vi.restoreAllMocks();
  AuthGateStream.reset();
});

const title = () => screen.getByTestId('home-title').textContent;
const tap = (tab: HomeTabs) => fireEvent.click(screen.getByTestId(`home-tab-${tab}`));
/**
 * Returns the test ids of all highlighted buttons, so comparing with a one-element array also
 * proves that no second tab is highlighted.
 */
const selected = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.classList.contains('Mui-selected'))
    .map((b) => b.dataset.testid);

/**
 * Must run before rendering: with `authorizedWithoutOnboarding` in the gate, the first effect
 * would already start the onboarding dialog.
 */
function onboarded() {
  AuthGateStream.instance.setState(AppAuthGateState.authorizedWithOnboarding);
}

describe('MainHome', () => {
  it('starts on the Now tab with its title, body and chat button', async () => {
    onboarded();
    // A tab left over from an earlier home screen; the expectations below hold only because
    // mounting sets it back to `now`.
    MainHomeNavigator.currentTab = HomeTabs.account;
    renderScreen(() => <MainHome />);
    expect(title()).toBe('Right now');
    // The Now tab loads in its own chunk.
    expect(await screen.findByTestId('now-tab')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Support chat' })).toBeInTheDocument();
    expect(selected()).toEqual(['home-tab-now']);
    await waitFor(() => expect(loads).toHaveBeenCalled());
  });

  it.each([
    [HomeTabs.energy, 'Energy Dashboard', 'energy-tab', null],
    [HomeTabs.devices, 'Devices', 'devices-tab', 'Add device'],
    [HomeTabs.account, 'Profile', 'account-tab', null],
  ])('the %s tab shows its title, only its own screen and its actions', async (tab, text, body, action) => {
    onboarded();
    renderScreen(() => <MainHome />);
    tap(tab);
    expect(title()).toBe(text);
    // The Energy tab's code loads on first use.
    expect(await screen.findByTestId(body)).toBeInTheDocument();
    expect(screen.queryByTestId('now-tab')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Support chat' })).toBeNull();
    // Compares presence with the table's last column, so the Devices row requires the button and
    // the `null` rows require its absence.
    expect(screen.queryByRole('button', { name: 'Add device' }) !== null).toBe(action !== null);
    expect(selected()).toEqual([`home-tab-${tab}`]);
  });

  it('back on Now reloads the Now view model once its first load is done; the selected tab reloads nothing', async () => {
    onboarded();
    renderScreen(() => <MainHome />);
    await waitFor(() => expect(screen.getByTestId('now-tab')).toBeInTheDocument());
    // Lets pending promises settle, so that calls belonging to the first load are counted before
    // `mockClear` drops them. Clearing keeps the mocked result.
    await act(() => Promise.resolve());
    loads.mockClear();
    // Tapping the selected tab returns before any state update, so no build follows and the
    // reloading effect does not run. Leaving for Energy and coming back does cause one.
    tap(HomeTabs.now);
    expect(loads).not.toHaveBeenCalled();
    tap(HomeTabs.energy);
    tap(HomeTabs.now);
    expect(loads).toHaveBeenCalled();
  });

  it('showTab switches to the Devices tab', () => {
    onboarded();
    renderScreen(() => <MainHome />);
    // `showTab` reaches the screen through the `refreshHome` callback that the mounted home
    // registered. Unlike `fireEvent`, a direct call is not wrapped in `act`, so it is done here.
    act(() => MainHomeNavigator.showTab());
    expect(title()).toBe('Devices');
    expect(screen.getByRole('button', { name: 'Add device' })).toBeInTheDocument();
    expect(selected()).toEqual(['home-tab-devices']);
  });

  it('a user without finished onboarding gets one onboarding dialog, however often home rebuilds', async () => {
    AuthGateStream.instance.setState(AppAuthGateState.authorizedWithoutOnboarding);
    const navigator = renderScreen(() => <MainHome />);
    tap(HomeTabs.energy);
    tap(HomeTabs.now);
    // Waiting for the end of the frame after each round of taps gives a second dialog the chance
    // to open before the count is taken.
    await act(() => endOfFrame());
    tap(HomeTabs.devices);
    await act(() => endOfFrame());
    expect(screen.getAllByTestId('onboarding-process')).toHaveLength(1);
    // Neither back nor a tap outside closes it.
    act(() => void navigator().handleBack());
    expect(navigator().entries.map((e) => e.kind)).toEqual(['route', 'dialog']);
  });

  it.each([AppAuthGateState.notAuthorized, AppAuthGateState.accountUnreadable, AppAuthGateState.none])(
    'a home screen still shown while the gate is %s opens no onboarding dialog',
    async (state) => {
      AuthGateStream.instance.setState(state);
      renderScreen(() => <MainHome />);
      // Forces further builds, so the gate's state is checked again and not only at mount.
      tap(HomeTabs.energy);
      await act(() => endOfFrame());
      expect(screen.queryByTestId('onboarding-process')).toBeNull();
    },
  );
});
