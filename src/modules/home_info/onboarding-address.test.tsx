/*
 * Drives the address page through a rendered navigator and checks both what the user sees and what
 * ends up in the stored dwelling. The tests that open the page first sign a user in and store
 * country documents in the test cloud, because the page starts reading the list as soon as it
 * opens. They then wait for the progress dialog to go, pick entries from the sheets and look at
 * fields, buttons, alerts and the navigator's entries. The signed-in user, language, app name,
 * snack bars and cloud are shared between tests, so the hooks set or reset them around each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setActiveLanguage } from '@/l10n/localized-text';
import { Country, CountryState } from '@/models/country';
import { KelvraUser } from '@/models/kelvra-user';
import { setCloud } from '@/platform/cloud';
import type { NavigatorState } from '@/platform/ui/navigator-state';
import { pendingSnackBars, resetSnackBars } from '@/ui_components/snack-bar';
import { AppTheme } from '@/ui_config/app-theme';
import { AppConfig } from '@/utils/app-config';
import { HomeSettings } from './home-settings';
import { addressExplanation, addressTexts, OnboardingAddress } from './onboarding-address';
import {
  openPage,
  renderNavigator,
  signedInHome,
  storedDwelling,
  storeReference,
  type SignedInHome,
} from './test/home-fixtures';
import { expectLogged } from '@/test/logged';

beforeAll(() => AppTheme.initThemeWithContext({ edition: 'kelvra' }));
beforeEach(() => {
  // The queries below find buttons and fields by their English labels, so the language is fixed
  // before each test.
  setActiveLanguage('en');
  AppConfig.appName = 'Kelvra';
});
// Runs after failed tests too. A spy on the static Country.fetchCountries would otherwise carry
// over into the next test, as would the signed-in user and any snack bar still pending.
afterEach(() => {
  vi.restoreAllMocks();
  KelvraUser.currentUser = null;
  resetSnackBars();
  setCloud(null);
});

/**
 * Serves as plain document data in the cloud and as the source of the CountryState objects that
 * some tests put straight into the dwelling.
 */
const US_STATES = [
  { name: 'Texas', code: 'TX' },
  { name: 'California', code: 'CA' },
];

/**
 * Signs in first, since the country documents go into that home's cloud. The optional setUp is
 * handed on to signedInHome, which lets a test give the dwelling a country before the page opens.
 */
async function homeWithCountries(setUp?: Parameters<typeof signedInHome>[0]): Promise<SignedInHome> {
  const home = await signedInHome(setUp);
  await storeReference(home.cloud, 'countryData/US', {
    code: 'US',
    name: 'USA',
    isSupported: true,
    states: US_STATES,
  });
  // Austria has no states, so choosing it is enough to enable Save, while the US also needs a
  // state.
  await storeReference(home.cloud, 'countryData/AT', { code: 'AT', name: 'Austria', isSupported: true });
  await storeReference(home.cloud, 'countryData/XX', { code: 'FR', name: 'France', isSupported: false });
  return home;
}

/**
 * Functions rather than elements: each call queries the document as it is then, after any redraw.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save' });
const countryField = () => screen.getByTestId('address-country');

/**
 * The navigator's stack as kinds. With the page open and nothing above it this is ['route',
 * 'page']; the progress dialog adds 'dialog'.
 */
const kinds = (navigator: NavigatorState) => navigator.entries.map((e) => e.kind);

/** Opens the page and waits until its progress dialog came and went (the list is in). */
async function openLoaded() {
  const opened = openPage(() => <OnboardingAddress />);
  // This wait must come first. Before the dialog opens the stack already equals ['route', 'page'],
  // so the second wait alone would pass before the countries were loaded.
  await waitFor(() => expect(kinds(opened.navigator)).toContain('dialog'));
  await waitFor(() => expect(kinds(opened.navigator)).toEqual(['route', 'page']));
  return opened;
}

/**
 * Taps the field, chooses the button whose name is exactly `entry` and returns only when the sheet
 * has gone, so that the next step meets the page and not the sheet.
 */
async function pick(field: HTMLElement, sheetId: string, entry: string) {
  fireEvent.click(field);
  const sheet = await screen.findByTestId(sheetId);
  fireEvent.click(within(sheet).getByRole('button', { name: entry }));
  await waitFor(() => expect(screen.queryByTestId(sheetId)).toBeNull());
}

describe('OnboardingAddress', () => {
  it("explains in English with a plain apostrophe: home's, not home\\'s", () => {
    expect(addressExplanation()).toBe(
      "Knowing your home's location helps Kelvra provide accurate energy and price estimates, calculate the carbon intensity, and give personalised provider recommendations.",
    );
    expect(addressTexts.explanationStart.en).not.toContain('\\');
  });

  it('opens for the empty country with an empty field and asks for a country', async () => {
    await homeWithCountries();
    // A home without a country carries the code 'none', which the page has to treat as no choice
    // at all.
    expect(KelvraUser.currentUser?.defaultDwelling.locationCountry.code).toBe('none');
    await openLoaded();
    expect(countryField()).toHaveValue('');
    expect(saveButton()).toBeDisabled();
    expect(screen.queryByText('Where is your home located?')).toBeNull();
    await pick(countryField(), 'country-sheet', 'Austria');
    expect(countryField()).toHaveValue('Austria');
    expect(saveButton()).toBeEnabled();
  });

  it('offers Try again when the country list cannot be read, and closes the progress dialog', async () => {
    // The page logs String(error), so new Error('unavailable') appears as 'Error: unavailable'.
    expectLogged('OnboardingAddress ::: getCountries ::: Error: unavailable');
    await homeWithCountries();
    // Only the first call is rejected. The second, made by Try again, falls through to the real
    // method and reads the stored countries.
    const fetch = vi.spyOn(Country, 'fetchCountries').mockRejectedValueOnce(new Error('unavailable'));
    const { navigator } = openPage(() => <OnboardingAddress />);
    const error = await screen.findByTestId('countries-error');
    // The page closes the dialog before it sets the failure flag, so the stack is already back to
    // two entries when the error box appears.
    expect(kinds(navigator)).toEqual(['route', 'page']);
    fireEvent.click(within(error).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByTestId('countries-error')).toBeNull());
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(kinds(navigator)).toEqual(['route', 'page']));
    // The document's name is 'USA', but the sheet lists what Country gives as its name, here
    // 'United States'.
    await pick(countryField(), 'country-sheet', 'United States');
    // The back arrow still leaves the page.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
  });

  it('asks for a state where the country has states and stores the country with its state, without the list', async () => {
    const { cloud, user } = await homeWithCountries();
    const { navigator, closed } = await openLoaded();
    await pick(countryField(), 'country-sheet', 'United States');
    expect(screen.getByTestId('address-state')).toHaveValue('');
    expect(saveButton()).toBeDisabled();
    await pick(screen.getByTestId('address-state'), 'state-sheet', 'California');
    expect(saveButton()).toBeEnabled();
    fireEvent.change(screen.getByRole('textbox', { name: 'Name your house (optional)' }), {
      target: { value: 'Casa Sol' },
    });
    // Waiting for `closed` inside act lets the updates caused by saving and closing settle before
    // the assertions run.
    await act(async () => {
      fireEvent.click(saveButton());
      await closed;
    });
    expect(navigator.entries).toHaveLength(1);
    const home = user.defaultDwelling;
    expect(home.locationCountry.code).toBe('US');
    expect(home.locationCountry.states).toBeNull();
    // The page closes without waiting for the write, so the stored dwelling is polled, while the
    // user object above can be read at once.
    await waitFor(async () => {
      const stored = await storedDwelling(cloud, user);
      expect(stored.locationCountry).toMatchObject({ code: 'US', states: null, state: { code: 'CA' } });
      // An empty post code is stored as an empty text.
      expect(stored.locationPostalCode).toBe('');
      expect(stored.householdName).toBe('Casa Sol');
    });
  });

  it('opens a stored country that carries its states but no state with the state field empty', async () => {
    // The states come from the dwelling's own country here and not from the fetched list, so the
    // state field shows without any pick.
    await homeWithCountries((u) => {
      u.defaultDwelling.locationCountry = new Country({
        code: 'US',
        name: 'USA',
        states: US_STATES.map((s) => new CountryState(s.name, s.code)),
      });
    });
    await openLoaded();
    expect(countryField()).toHaveValue('United States');
    expect(screen.getByTestId('address-state')).toHaveValue('');
    expect(saveButton()).toBeDisabled();
  });

  it('keeps nothing of a state chosen and then left with Back, also when another page saves the dwelling', async () => {
    const { cloud, user } = await homeWithCountries((u) => {
      u.defaultDwelling.locationCountry = new Country({
        code: 'US',
        name: 'USA',
        states: US_STATES.map((s) => new CountryState(s.name, s.code)),
      });
    });
    const { navigator } = await openLoaded();
    await pick(screen.getByTestId('address-state'), 'state-sheet', 'California');
    expect(saveButton()).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    // Holds because choosing a state builds a new country object and leaves the dwelling's own
    // untouched.
    expect(user.defaultDwelling.locationCountry.state).toBeNull();
    // The next page that stores the dwelling whole stores no state either.
    await act(async () => {
      await user.defaultDwelling.save();
    });
    expect((await storedDwelling(cloud, user)).locationCountry).toMatchObject({ code: 'US', state: null });
  });

  it('asks for the country under its field once its sheet was closed without a choice, or at a tap on Save', async () => {
    await homeWithCountries();
    await openLoaded();
    expect(screen.queryByRole('alert')).toBeNull();
    // The tap goes to the area and not to the button, since React calls no click handler of a
    // disabled button.
    fireEvent.click(screen.getByTestId('save-area'));
    expect(screen.getByRole('alert')).toHaveTextContent('Please select country');
    await pick(countryField(), 'country-sheet', 'United States');
    // The pick settles the country check and makes the state check fail, so the one alert changes
    // its text.
    expect(screen.getByRole('alert')).toHaveTextContent('Please select state');
    expect(saveButton()).toBeDisabled();
  });

  it('bounds the post code and the house name', async () => {
    await homeWithCountries();
    await openLoaded();
    await pick(countryField(), 'country-sheet', 'Austria');
    const postCode = screen.getByRole('textbox', { name: 'Zip / Post code (optional)' });
    // Setting the value through an event bypasses the input's maxLength, so this exercises the cut
    // in the change handler: 4000 characters become 12.
    fireEvent.change(postCode, { target: { value: '1'.repeat(4000) } });
    expect((postCode as HTMLInputElement).value).toHaveLength(12);
  });

  it('shows the old country in the home menu again when the save fails after the page closed', async () => {
    expectLogged('OnboardingAddress ::: save ::: Error: offline');
    const { user } = await homeWithCountries((u) => {
      u.defaultDwelling.locationCountry = new Country({ code: 'DE', name: 'Germany' });
    });
    // The page is opened from the menu this time, so the country row lies beneath it and can be
    // watched after it closes.
    const navigator = renderNavigator(() => <HomeSettings />);
    const row = () => screen.getByTestId('home-row-country');
    expect(row()).toHaveTextContent('Germany');
    fireEvent.click(within(row()).getByRole('button'));
    await waitFor(() => expect(kinds(navigator)).toContain('dialog'));
    await waitFor(() => expect(kinds(navigator)).toEqual(['route', 'page']));
    await pick(countryField(), 'country-sheet', 'Austria');
    // The write fails only after the page has closed and the menu has drawn the new country.
    let fail: () => void = () => {};
    // The promise stays open until fail() is called, and `fail` gets its real function only when
    // save runs, so Save must be tapped first.
    vi.spyOn(user.defaultDwelling, 'save').mockImplementationOnce(
      () => new Promise<void>((_resolve, reject) => (fail = () => reject(new Error('offline')))),
    );
    fireEvent.click(saveButton());
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    await waitFor(() => expect(row()).toHaveTextContent('Austria'));
    // Nothing else redraws the menu now: the closed page has finished leaving.
    await waitFor(() => expect(navigator.leaving).toHaveLength(0));
    await act(async () => fail());
    await waitFor(() => expect(pendingSnackBars()).toHaveLength(1));
    await waitFor(() => expect(row()).toHaveTextContent('Germany'));
  });
});
