/*
 * Drives the auth gate through rendered screens: sign-ups, sign-outs and stored user documents go
 * into an installed test cloud, and the assertions look for the screen that follows. The set-up
 * before each test replaces the preferences, the signed-in road, the gate stream and the cloud, so
 * a gate starts out signed out with nothing emitted. The state the gate view showed last is not
 * among them and carries over from test to test. Screens arrive asynchronously, so they are mostly
 * awaited.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppLocalizationsScope } from '@/l10n/app-localizations-scope';
import { Routes } from '@/main/routes';
import { createAppTheme } from '@/ui_config/app-theme';
import { AuthGateStream } from '@/main/auth-gate-stream';
import { KelvraEnergyApp } from '@/main/kelvra-energy-app';
import { preloadSignedInRoad, SignedInRoad } from '@/main/signed-in-road';
import { preloadMainHome } from '@/modules/lazy-screens';
import { KelvraUser } from '@/models/kelvra-user';
import { accountErrorTexts } from '@/modules/loading/account-error';
import { doc, getDoc } from '@/platform/cloud';
import { memoryPreferences } from '@/platform/device/preferences';
import { NavigatorRoot } from '@/platform/ui/navigator';
import { RestartableRoot, restartApp } from '@/platform/ui/restartable-root';
import type { NavigatorState } from '@/platform/ui/navigator-state';
import { endOfFrame } from '@/platform/ui/post-frame';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { LocalStore } from '@/utils/local-store';
import { expectLogged } from '@/test/logged';

let testCloud: TestCloud;

/**
 * The navigator arrives through the `onNavigator` callback, so a getter is returned that reads the
 * latest one; called before the callback has run, it throws instead of handing out null.
 */
function renderGate(): () => NavigatorState {
  let navigator: NavigatorState | null = null;
  render(
    <ThemeProvider theme={createAppTheme({})}>
      <AppLocalizationsScope locale="en">
        <NavigatorRoot routes={Routes.allRoutes} initialRoute="/" onNavigator={(n) => (navigator = n)} />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  return () => {
    if (!navigator) throw new Error('no navigator yet');
    return navigator;
  };
}

// The road's default steps and the home screen load on demand; have their code in before the timed waits.
beforeAll(() => Promise.all([preloadSignedInRoad(), preloadMainHome()]), 30_000);

// Fresh in-memory preferences for each test are what allow the exact app-open counts further down.
beforeEach(async () => {
  LocalStore.reset();
  await LocalStore.ensureInitialized(memoryPreferences());
  SignedInRoad.reset();
  // Also puts the last state back to `none`. Were it still `notAuthorized`, `setState` would drop
  // the next signed-out event as unchanged and the tour would not appear.
  AuthGateStream.reset();
  // The tests sign out without the app's sign-out sequence, which would forget the account's user.
  KelvraUser.reset();
  testCloud = await installTestCloud();
});

// Disposing raises the generation, so a road still running when the test ends finds its count
// overtaken and emits nothing.
afterEach(() => {
  AuthGateStream.reset();
});

describe('AuthGate', () => {
  it('shows the tour, the home screen after sign-in, and closes pages above the root only on a change', async () => {
    const navigator = renderGate();
    expect(await screen.findByTestId('auth-tour')).toBeInTheDocument();
    await act(() => testCloud.signUp('ann@example.com'));
    expect(await screen.findByTestId('main-home')).toBeInTheDocument();

    // Let the move to the home screen close what it closes before a page opens.
    await act(() => endOfFrame());
    // `void` keeps the result of `push` from being returned to `act`, which takes a returned
    // promise as an async callback to be awaited.
    act(() => void navigator().push(() => <p>a page above the root</p>));
    expect(screen.getByText('a page above the root')).toBeInTheDocument();
    // The new account's onboarding dialog stands above the root too.
    const above = navigator().entries.length;

    // A re-emit of the same state (the day change) rebuilds without closing anything.
    await act(async () => {
      // `updateState` skips the comparison in `setState`, so the view builds again, but with a
      // state equal to the cached one. Pages are closed after the frame, so the count is compared
      // only once the frame has ended.
      AuthGateStream.instance.updateState();
      await endOfFrame();
    });
    expect(navigator().entries).toHaveLength(above);

    await act(() => testCloud.port.auth.signOut());
    expect(await screen.findByTestId('auth-tour')).toBeInTheDocument();
    // One entry is the root route alone. The screen changes before the pages above it close, hence
    // the retried check.
    await waitFor(() => expect(navigator().entries).toHaveLength(1));
  });
});

describe('AuthGate with account data that cannot be read', () => {
  it('shows the account error; try again loads the account once it reads; log out shows the tour', async () => {
    // The unreadable user document is logged at each read of it, and the gate says why it stops.
    expectLogged(
      'KelvraUser ::: getDocumentByID ::: RecordFormatError: KelvraUser: "notificationTokens" must be a list, found string',
      /AuthGateStream ::: initDataWithUserID ::: RecordFormatError: KelvraUser: "\w+" must be a readable user document/,
    );
    // Signing up before the gate is rendered leaves room to overwrite the document: the gate
    // subscribes when it mounts, so its first road already reads the broken one.
    const account = await testCloud.signUp('ann@example.com');
    const stored = new KelvraUser().toMap();
    const broken = { ...stored, userGoals: 'costs', notificationTokens: 'none' };
    await testCloud.admin.store.setDoc(doc('users', account.uid), broken);
    renderGate();

    const error = await screen.findByTestId('account-error');
    expect(error).toHaveTextContent(accountErrorTexts.message.en);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('account-error')).toBeInTheDocument();
    // A failed load must leave the stored document alone: the road throws while fetching the user,
    // ahead of the step that saves the app version.
    expect((await getDoc(doc('users', account.uid))).data()).toEqual(broken);

    // A `userGoals` that is not a map alone does not make the document unreadable.
    await testCloud.admin.store.setDoc(doc('users', account.uid), { ...stored, userGoals: 'costs' });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('main-home')).toBeInTheDocument();
    expect(screen.queryByTestId('account-error')).toBeNull();

    await act(() => testCloud.admin.store.setDoc(doc('users', account.uid), broken));
    // Called on the gate directly, because the error screen with its button is gone at this point.
    act(() => AuthGateStream.instance.tryAgain());
    fireEvent.click(await screen.findByRole('button', { name: 'Log out' }));
    expect(await screen.findByTestId('auth-tour')).toBeInTheDocument();
    // The tour alone would not prove the sign-out, since `logOut` shows it even when signing out
    // fails.
    expect(testCloud.port.auth.currentUser).toBeNull();
  });
});

describe('KelvraEnergyApp', () => {
  it('counts one app open per build and starts on the gate', async () => {
    await LocalStore.setLocale('de');
    render(<KelvraEnergyApp />);
    expect(await screen.findByTestId('auth-tour')).toBeInTheDocument();
    // The gate has gone from loading to the tour by now, and that rebuild must not count as a
    // second open.
    expect(LocalStore.getAppOpenCount()).toBe(1);
    expect(document.documentElement.lang).toBe('de');
    expect(document.title).toBe('Kelvra');
  });

  it('after dispose and a restart of the root, counts another open and returns to the home screen', async () => {
    render(
      <RestartableRoot>
        <KelvraEnergyApp />
      </RestartableRoot>,
    );
    await screen.findByTestId('auth-tour');
    await act(() => testCloud.signUp());
    await screen.findByTestId('main-home');
    act(() => {
      // `init` keeps the last state, so without `dispose` the road's result would equal it and be
      // dropped, leaving the restarted view on its initial loading screen.
      AuthGateStream.instance.dispose();
      restartApp();
    });
    // Checked without waiting: the remounted gate starts from `none`, and the road needs
    // asynchronous steps before the home screen can return.
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    expect(await screen.findByTestId('main-home')).toBeInTheDocument();
    expect(LocalStore.getAppOpenCount()).toBe(2);
  });
});
