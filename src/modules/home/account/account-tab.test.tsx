/*
 * Tests the Profile tab inside a real navigator, together with the pages it opens, the avatar's
 * letter, the share text and the help page. Most tests first make a current user with `user()`,
 * then render the tab and tap its rows by their visible names. The user has to be set before
 * rendering, because the tab reads it while drawing and starts its tariff check on mounting.
 * `user()` replaces `save` by a mock, so a test can count saves without a cloud.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FireAuth } from '@/api/firebase/fire-auth';
import type { LanguageCode } from '@/l10n/localized-text';
import { Country } from '@/models/country';
import { ElectricityTariff } from '@/models/electricity-tariff';
import { KelvraUser } from '@/models/kelvra-user';
import { renderNavigator } from '@/modules/home_info/test/home-fixtures';
import { HomeSettings } from '@/modules/home_info/home-settings';
import { getApplicationDocumentsDirectory } from '@/platform/device/documents-directory';
import { setImagePicker } from '@/platform/device/image-picker';
import { AppConfig } from '@/utils/app-config';
import { AccountHelp, supportMailLink } from './account-help';
import { AccountTab, shareMessage } from './account-tab';
import { avatarLetter } from './profile-avatar';
import { profilePhotoPath } from './profile-photo';
import { installAccountTestSetup } from './account-test-setup';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

installAccountTestSetup('account-tab');

/**
 * Values left out get defaults. Because of `??` a null also gets the default, so a user without a
 * name has to be made with an empty text.
 */
function user(values: Partial<Pick<KelvraUser, 'name' | 'email' | 'isDeleteRequested'>> = {}): KelvraUser {
  const u = new KelvraUser();
  u.name = values.name ?? 'Sunny Roof';
  u.email = values.email ?? 'sunny@example.com';
  u.isDeleteRequested = values.isDeleteRequested ?? false;
  u.save = vi.fn(async () => {});
  KelvraUser.currentUser = u;
  return u;
}

/**
 * The tab is the navigator's first route, so `entries` has length 1 when no page or dialog lies
 * above it.
 */
function renderTab(locale: LanguageCode = 'en') {
  return renderNavigator(() => <AccountTab />, locale);
}

/**
 * Takes the first match because an open personal details page carries an avatar with the same test
 * id.
 */
const avatar = () => screen.getAllByTestId('profile-avatar')[0];
const row = (name: string) => screen.getByRole('button', { name });

describe('the avatar', () => {
  // The name goes before the e-mail, an empty name falls through to the e-mail, and the letter
  // keeps its case ("l", not "L"). "X" is left when both are empty or there is no user.
  it.each([
    [{ name: 'Sunny', email: 'a@b.c' }, 'S'],
    [{ name: '', email: 'lower@example.com' }, 'l'],
    [{ name: null, email: '' }, 'X'],
    [null, 'X'],
  ])('of %j shows %j', (who, letter) => {
    expect(avatarLetter(who)).toBe(letter);
  });

  it('shows the stored photo again after personal details is left by its back arrow', async () => {
    const u = user();
    // The picker is replaced by one that hands over fixed bytes at once, so no file dialog is
    // involved and the stored file can be compared byte by byte.
    setImagePicker({ pickFromGallery: async () => ({ bytes: PNG, mimeType: 'image/png' }) });
    const navigator = renderTab();
    expect(avatar()).toHaveTextContent('S');
    fireEvent.click(row('Personal details'));
    const page = await screen.findByTestId('personal-details');
    // The page has more than one button with this name; the second one is tapped.
    await act(async () => fireEvent.click(within(page).getAllByRole('button', { name: 'Change photo' })[1]));
    await waitFor(() =>
      expect(within(page).getByTestId('profile-avatar').querySelector('img')).not.toBeNull(),
    );
    // The file is written at the pick, whether or not the page is saved.
    const documents = await getApplicationDocumentsDirectory();
    // The write may still be running, so the file is polled. A missing file is read as an empty
    // array, which fails the comparison and makes `waitFor` try again.
    await waitFor(async () => {
      const stored = await documents.readFile(await profilePhotoPath(u.id));
      expect(Array.from(stored ?? [])).toEqual(Array.from(PNG));
    });
    // Leaving by "Back" hands no photo to the tab, so the picture expected below can only come
    // from the tab reading the device again.
    fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    await waitFor(() => expect(avatar().querySelector('img')).not.toBeNull());
  });
});

describe('the Profile tab', () => {
  it('shows the tariffs row only for a country with electricity plans, checked again after the home menu', async () => {
    const u = user();
    u.defaultDwelling.locationCountry = new Country({ code: 'AT' });
    const plans = vi.mocked(ElectricityTariff.fetchElectricityTariffData);
    // Only Switzerland has a plan in this test, so the answer depends on the country the tab
    // passes at the time of each check.
    plans.mockImplementation(async (country) => (country.code === 'CH' ? [new ElectricityTariff()] : []));
    renderTab();
    // The row is hidden before any answer too, so its absence means something only once the check
    // has been made.
    await waitFor(() => expect(plans).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('button', { name: 'Energy tariffs' })).toBeNull();
    fireEvent.click(row('Home information'));
    await screen.findByTestId('home-settings');
    // Changed while the home menu covers the tab; the row can appear only if closing the menu
    // triggers a second check.
    u.defaultDwelling.locationCountry = new Country({ code: 'CH' });
    fireEvent.click(within(screen.getByTestId('home-settings')).getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'Energy tariffs' })).toBeInTheDocument();
  });

  it('shows the deletion notice in place of the deletion row once deletion is requested', () => {
    user({ isDeleteRequested: true });
    renderTab();
    expect(screen.getByTestId('deletion-notice')).toHaveTextContent('Account scheduled for deletion');
    expect(screen.queryByRole('button', { name: 'Delete account' })).toBeNull();
  });

  it('replaces the deletion row by the notice after a request', async () => {
    const u = user();
    renderTab();
    fireEvent.click(row('Delete account'));
    const page = await screen.findByTestId('account-delete');
    fireEvent.click(within(page).getByRole('button', { name: 'Delete account' }));
    // The notice appears without the tab being mounted anew, which shows that closing the page
    // redraws it from the changed user.
    expect(await screen.findByTestId('deletion-notice')).toBeInTheDocument();
    expect(u.save).toHaveBeenCalledTimes(1);
  });

  it('logs out under the progress dialog without waiting for the sign-out', async () => {
    user();
    // This sign-out never settles, so the test would fail if the handler waited for it before
    // showing the dialog.
    const signOut = vi.spyOn(FireAuth.instance, 'signOut').mockReturnValue(new Promise(() => {}));
    const navigator = renderTab();
    fireEvent.click(row('Logout'));
    expect(signOut).toHaveBeenCalledTimes(1);
    // The tab's route stays in place, with the progress dialog on top of it.
    expect(navigator.entries.map((e) => e.kind)).toEqual(['route', 'dialog']);
  });

  it('without a user shows "X" and no name, e-mail, notice or tariffs row', () => {
    renderTab();
    expect(avatar()).toHaveTextContent('X');
    expect(screen.queryByTestId('profile-name')).toBeNull();
    expect(screen.queryByTestId('profile-email')).toBeNull();
    expect(screen.queryByTestId('deletion-notice')).toBeNull();
    // Without a user there is no home whose country could be looked up, so the tab must not even
    // ask for plans.
    expect(ElectricityTariff.fetchElectricityTariffData).not.toHaveBeenCalled();
  });

  it('shares the greeting, the name and the store listing', () => {
    // Only the start of the address is matched, so the test does not depend on the configured
    // store listing.
    expect(shareMessage()).toMatch(/^Hey, try out this app: Kelvra https:\/\//);
  });
});

describe('Spanish', () => {
  it('names the help row, the rate and share rows and the help page in Spanish', async () => {
    user();
    renderTab('es');
    expect(row('Ayuda')).toBeInTheDocument();
    // Joined from "Calificar " with its closing blank, the app's name and an empty ending.
    expect(row('Calificar Kelvra')).toBeInTheDocument();
    expect(row('Compartir Kelvra')).toBeInTheDocument();
    fireEvent.click(row('Ayuda'));
    const help = await screen.findByTestId('account-help');
    expect(within(help).getByRole('heading', { level: 1 })).toHaveTextContent('Ayuda');
    expect(within(help).getByRole('button', { name: 'Documentación' })).toBeInTheDocument();
  });

  it('names the installers row of the home menu', () => {
    user();
    renderNavigator(() => <HomeSettings />, 'es');
    // Looked up by the row's test id, so a wrong title shows up as a text mismatch and not as a
    // missing button.
    expect(within(screen.getByTestId('home-row-installers')).getByRole('button')).toHaveTextContent(
      'Instaladores solares',
    );
  });
});

describe('the help page', () => {
  it('writes to support with the full version in the subject', () => {
    // The version and the build are joined by a plus sign and followed by "prod" or "dev", so the
    // expected subject is built from the same flag to hold in either mode.
    AppConfig.appVersion = '1.4.0';
    AppConfig.appBuild = '57';
    // The blank and the "@" of the address have to arrive encoded, as %20 and %40.
    expect(supportMailLink('help me@kelvra.energy')).toBe(
      `mailto:help%20me%40kelvra.energy?subject=${encodeURIComponent(`Kelvra 1.4.0+57 ${AppConfig.isProd ? 'prod' : 'dev'}`)}`,
    );
  });

  it('opens the documentation in a new tab', () => {
    // Replaced so that no real window is opened; the address is read from the recorded call.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    renderNavigator(() => <AccountHelp />);
    fireEvent.click(row('Documentation'));
    // Returning the promise makes the test wait for it. Until `open` has been called, reading the
    // first call throws, and `waitFor` tries again.
    return waitFor(() => expect(open.mock.calls[0][0]).toMatch(/^https:\/\//));
  });
});
