/*
 * Tests the language picker, the deletion request and the personal details page, each opened as a
 * page of its own. `openPage` gives a `closed` promise that carries the page's result, and
 * `signedInHome` supplies a user together with the cloud from which `storedUser` reads the saved
 * document back. The pages close before their writes are finished, so stored values are polled for
 * after `closed` has resolved. Preferences, current user, snack bars and cloud are shared by the
 * whole module and are reset after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setActiveLanguage } from '@/l10n/localized-text';
import { AuthGateStream } from '@/main/auth-gate-stream';
import { KelvraUser } from '@/models/kelvra-user';
import { openPage, signedInHome, storedUser } from '@/modules/home_info/test/home-fixtures';
import { setCloud } from '@/platform/cloud';
import { memoryPreferences } from '@/platform/device/preferences';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { pendingSnackBars, resetSnackBars } from '@/ui_components/snack-bar';
import { AppTheme } from '@/ui_config/app-theme';
import { LocalStore } from '@/utils/local-store';
import { AccountDelete, DeleteReason, textOnFocusChange, toggleReason } from './account-delete';
import { AccountLanguage } from './account-language';
import { PersonalDetails } from './personal-details';
import { dateFnsLocale } from '@/utils/kelvra-date-utils';
import { expectLogged } from '@/test/logged';

/**
 * Hoisted because Vitest moves `vi.mock` above the imports; a plain constant would not be
 * initialised yet when the mock's factory uses it.
 */
const restart = vi.hoisted(() => vi.fn());
vi.mock('@/platform/ui/restartable-root', () => ({ restartApp: restart }));

beforeAll(() => AppTheme.initThemeWithContext({ edition: 'kelvra' }));
beforeEach(() => setActiveLanguage('en'));
afterEach(() => {
  vi.restoreAllMocks();
  // The mock is created once for the file, so its calls are cleared here; a leftover call would
  // upset the "not called" and "called once" checks.
  restart.mockClear();
  LocalStore.reset();
  KelvraUser.currentUser = null;
  resetSnackBars();
  setCloud(null);
});

describe('the language picker', () => {
  it.each([
    [null, 'English'],
    ['pl', 'Polski'],
    ['DE', 'Deutsch'],
  ])('with %j stored marks %s', async (stored, marked) => {
    // The null case starts with empty preferences, where the picker falls back to "en". The "DE"
    // case shows that the stored code is compared without regard to upper or lower case.
    await LocalStore.ensureInitialized(
      memoryPreferences(stored ? { 'kelvra-energy-app-locale': stored } : {}),
    );
    openPage(() => <AccountLanguage />);
    expect(screen.getByRole('radio', { name: marked })).toHaveAttribute('aria-checked', 'true');
    // The first check alone would still pass if a second row were marked as well.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('stores the chosen code in lower case, stops the gate and restarts; the marked row changes nothing', async () => {
    await LocalStore.ensureInitialized(memoryPreferences());
    const dispose = vi.spyOn(AuthGateStream.instance, 'dispose');
    openPage(() => <AccountLanguage />);
    // Nothing is stored, so English is the marked row and a tap on it must return before anything
    // is stored or restarted.
    fireEvent.click(screen.getByRole('radio', { name: 'English' }));
    expect(restart).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: 'Deutsch' }));
    // Checked directly after the click: the new code is readable at once, without waiting for the
    // promise of `setLocale`.
    expect(LocalStore.getLocale()).toBe('de');
    expect(dispose).toHaveBeenCalledTimes(1);
    // The root rebuilds once the new language's date locale is in.
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(dateFnsLocale('de').code).toBe('de');
  });
});

describe('the deletion request', () => {
  it('keeps the reasons in the order chosen; a second tap removes one', () => {
    // The two gaps skip reasons 2 and 3, so `r4` really is the fourth reason.
    const [r1, , , r4] = DeleteReason.values;
    expect(toggleReason(toggleReason([], r4), r1)).toEqual([r4, r1]);
    expect(toggleReason([r4, r1], r4)).toEqual([r1]);
  });

  it.each([
    ['', ' '],
    [' ', ''],
    ['  typed  ', '  typed  '],
  ])('a focus change turns %j into %j', (before, after) => {
    expect(textOnFocusChange(before)).toBe(after);
  });

  it('stores the request with the German titles and the lone blank, and reports the same', async () => {
    setActiveLanguage('de');
    const { cloud, user } = await signedInHome();
    const track = vi.spyOn(AnalyticsTracker.instance, 'trackDeleteAccount');
    const { closed } = openPage(() => <AccountDelete />, 'de');
    // Reason 4 is tapped before reason 1 so that the expected array can tell the order of the taps
    // from the order of the list.
    fireEvent.click(screen.getByRole('button', { name: 'Zu schwierig zu bedienen' }));
    fireEvent.click(screen.getByRole('button', { name: 'App erfüllte die Bedürfnisse nicht' }));
    let result: unknown;
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Konto löschen' })[0]);
      result = await closed;
    });
    expect(result).toEqual([true]);
    const reasons = ['Zu schwierig zu bedienen', 'App erfüllte die Bedürfnisse nicht'];
    // The text field is never focused here, so its initial blank goes through unchanged.
    expect(track).toHaveBeenCalledWith(reasons, ' ');
    // The page does not wait for its write, so the document may change only after the page has
    // closed.
    await waitFor(async () =>
      expect(await storedUser(cloud, user)).toMatchObject({
        isDeleteRequested: true,
        deleteReasons: reasons,
        deleteReasonOther: ' ',
      }),
    );
    // The time is taken at the tap, so only its presence can be checked.
    expect((await storedUser(cloud, user)).deleteRequestedAt).toBeTruthy();
  });

  it('takes the request back on the user and says so when it cannot be stored', async () => {
    expectLogged('AccountDelete ::: requestDeleteProfile ::: CloudError: The cloud is not initialised');
    const { user } = await signedInHome();
    // The cloud goes away after the sign-in: there is a user to change, but saving it fails.
    await act(async () => setCloud(null));
    const { closed } = openPage(() => <AccountDelete />);
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Delete account' })[0]);
      await closed;
    });
    await waitFor(() => expect(pendingSnackBars()).toHaveLength(1));
    expect(user.isDeleteRequested).toBe(false);
    // No chip was tapped, so the request itself would have set an empty array; null proves that
    // the earlier value came back.
    expect(user.deleteReasons).toBeNull();
  });
});

describe('personal details', () => {
  it('stores an empty name as the empty text', async () => {
    const { cloud, user } = await signedInHome((u) => (u.name = 'Sunny'));
    const { closed } = openPage(() => <PersonalDetails />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: '' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      await closed;
    });
    // Clearing the name must store an empty text and not null.
    await waitFor(async () => expect((await storedUser(cloud, user)).name).toBe(''));
  });

  it('shows "X" and an empty e-mail for a user without name and e-mail', async () => {
    await signedInHome((u) => {
      u.name = null;
      u.email = null;
    });
    openPage(() => <PersonalDetails />);
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('X');
    // In the matched text "Your email" follows the label directly, so no address stands between
    // them.
    expect(screen.getByTestId('email-box')).toHaveTextContent(/^Email(Your email)/);
  });
});
