/*
 * Checks the offer calculator link by calling its functions directly, and the installer screens by
 * rendering them on a fresh navigator. The picker tests first call signedInHome, which stores a
 * user with a default dwelling and makes that user current; only then do they open the page and
 * click. Where the save goes through, they read the dwelling back from the back end, so they test
 * what was written and not only what is in memory. The hooks reset what the tests share: language,
 * opened addresses, current user, snack bars and cloud.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setActiveLanguage } from '@/l10n/localized-text';
import { KelvraUser } from '@/models/kelvra-user';
import { BuildingType, HeatType, MobilityType } from '@/models/profile-types';
import { SolarProvider } from '@/models/solar-provider';
import { setCloud } from '@/platform/cloud';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { resetSnackBars } from '@/ui_components/snack-bar';
import { AppTheme } from '@/ui_config/app-theme';
import { logger } from '@/utils/logger';
import { helionLink, isOfferCalculatorInstaller } from './helion-link';
import { SelectProvider, SolarProviders } from './solar-providers';
import { openPage, signedInHome, storedDwelling } from './test/home-fixtures';
import { expectLogged } from '@/test/logged';

// Web pages open in a new tab: `window.open` stands for the browser.
let opened: string[] = [];
/**
 * Looks up the array at each call, because beforeEach puts a new one in `opened`; a reference
 * taken earlier would still hold the addresses of a previous test.
 */
const launchUrl = () => opened;

beforeAll(() => AppTheme.initThemeWithContext({ edition: 'kelvra' }));
beforeEach(() => {
  setActiveLanguage('en');
  opened = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
});
// The current user is a static field, so one left behind would still be signed in when the next
// test starts.
afterEach(() => {
  vi.restoreAllMocks();
  KelvraUser.currentUser = null;
  resetSnackBars();
  setCloud(null);
});

const SONNWERK = new SolarProvider('CH', 'Sonnwerk Solar', 'https://sonnwerk.example', '', true);
/**
 * This title is one that isOfferCalculatorInstaller accepts, so with a current user a tap opens
 * the calculator link and not this address.
 */
const HELION = new SolarProvider('CH', 'Helion', 'https://helion.example', '', true);

/**
 * Two adults and one child come out as familyMemberCount 3 in the link, the gasoline car as
 * chargingStationEmobility false and the heat pump as heatPump true.
 */
function household(name: string | null): KelvraUser {
  const user = new KelvraUser();
  user.email = 'ann@example.com';
  user.name = name;
  user.householdNumAdults = 2;
  user.householdNumChildren = 1;
  user.mobilityTypes = [MobilityType.gasolineCar];
  user.defaultDwelling.buildingType = BuildingType.apartment;
  user.defaultDwelling.heatingType = HeatType.heatpump;
  return user;
}

describe('the offer calculator link', () => {
  it('carries the household figures in order, each value encoded as one query value', () => {
    // The "&" in the name is the hard case: left unencoded, it would end the FirstName value after
    // "Ann " and start another parameter.
    const url = new URL(helionLink(household('Ann & Bo Näf'), 'https://calc.example/'));
    expect(url.origin + url.pathname).toBe('https://calc.example/offerpreview');
    // Comparing the entries as an array also checks their order and that no parameter is added or
    // repeated, which a lookup by name would miss.
    expect([...url.searchParams.entries()]).toEqual([
      ['averagePowerUsageKwh', '2700'],
      ['buildingType', 'APARTMENT_BUILDING'],
      ['familyMemberCount', '3'],
      ['Email', 'ann@example.com'],
      ['FirstName', 'Ann & Bo Näf'],
      ['origin', 'kelvra'],
      ['chargingStationEmobility', 'false'],
      ['heatPump', 'true'],
    ]);
  });

  // The case of the letters does not matter but the whole title must match, so "Helion AG" is
  // refused although it begins with the accepted name.
  it.each([
    ['helion', true],
    ['HeLiOn', true],
    ['Helion AG', false],
  ])('%j opens the calculator: %s', (title, expected) => {
    expect(isOfferCalculatorInstaller(title)).toBe(expected);
  });

  it('reaches the browser only: no log line, no analytics property carries the e-mail or the name', async () => {
    KelvraUser.currentUser = household('Ann');
    const address = helionLink(KelvraUser.currentUser);
    // Replaces the recording mock with one that fails and puts the full address in the error
    // message. Logging that message would give away the e-mail and the name; showProviderDetails
    // logs only the error's name.
    vi.mocked(window.open).mockImplementation(() => {
      throw new Error(`cannot open ${address}`);
    });
    // A copy of every logger call, at every level, which still logs.
    const logged: string[] = [];
    for (const level of ['debug', 'info', 'warning', 'error'] as const) {
      // The original is bound before the spy replaces it; calling logger[level] inside the mock
      // would call the mock again without end.
      const original = logger[level].bind(logger);
      vi.spyOn(logger, level).mockImplementation((message: string) => {
        logged.push(message);
        original(message);
      });
    }
    const clicks = vi.spyOn(AnalyticsTracker.instance, 'trackSolarProviderClick');
    vi.spyOn(SolarProvider, 'fetchSolarProvidersForCountry').mockResolvedValue([HELION]);
    openPage(() => <SolarProviders />);
    fireEvent.click(await screen.findByRole('button', { name: 'Helion' }));
    await waitFor(() => expect(window.open).toHaveBeenCalledTimes(1));
    expect(vi.mocked(window.open).mock.calls[0][0]).toBe(address);
    // The click handler does not wait for the launch, so its catch runs later; one turn of the
    // event loop lets that log line arrive before the messages are searched.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Looks for the e-mail both plain and with "@" encoded as %40, and for the parameter name and
    // path that would show that a calculator link was logged.
    expect(logged.join('\n')).not.toMatch(/ann(@|%40)example|FirstName|offerpreview/);
    expect(clicks).toHaveBeenCalledWith('Helion');
  });
});

describe('SolarProviders', () => {
  it('shows the intro and the articles only for a country without installers', async () => {
    await signedInHome();
    const fetch = vi.spyOn(SolarProvider, 'fetchSolarProvidersForCountry').mockResolvedValue([]);
    openPage(() => <SolarProviders />);
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    expect(screen.getByText('Learn more')).toBeInTheDocument();
    expect(screen.queryByText('Local solar providers')).toBeNull();
    const information = vi.spyOn(AnalyticsTracker.instance, 'trackSolarInformationClick');
    fireEvent.click(screen.getByRole('button', { name: /How much electricity/ }));
    // The tracked address is compared with the one the browser got, so the test holds whatever
    // article address the settings contain.
    await waitFor(() => expect(launchUrl()).toHaveLength(1));
    expect(information).toHaveBeenCalledWith(launchUrl()[0]);
  });
});

describe('SelectProvider', () => {
  // Call it after signedInHome: SelectProvider reads the stored installer once, on its first
  // render, so a user set later would not be preselected.
  async function openPicker(providers: SolarProvider[]) {
    const onSelect = vi.fn();
    const opened = openPage(() => <SelectProvider providers={providers} onSelect={onSelect} />);
    return { ...opened, onSelect };
  }

  it('"None" clears the installer only: a home that has solar panels keeps them', async () => {
    const { cloud, user } = await signedInHome((u) => {
      u.defaultDwelling.solarPanels = true;
      u.defaultDwelling.solarProvider = SONNWERK;
    });
    const { navigator, onSelect } = await openPicker([SONNWERK]);
    const options = screen.getAllByTestId('installer-option');
    expect(options[0]).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('installer-option-none'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    await waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));
    // One entry left means that the picker, which openPage pushed above the root, has been removed
    // again.
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(user.defaultDwelling.solarPanels).toBe(true);
    expect(await storedDwelling(cloud, user)).toMatchObject({ solarProvider: null, solarPanels: true });
  });

  it('records a chosen installer with solar panels and lands on the home screen; a tap on its row opens no page', async () => {
    const { cloud, user } = await signedInHome((u) => {
      u.defaultDwelling.solarProvider = new SolarProvider('CH', 'Gone Solar');
    });
    const { navigator, onSelect } = await openPicker([SONNWERK, HELION]);
    // The stored installer is not among those offered.
    expect(screen.getByTestId('installer-option-none')).toHaveAttribute('aria-pressed', 'true');
    // Index 1 is Helion, since the "None" card has a test id of its own and is not counted. The
    // click lands on the text inside the row and bubbles up to the card's button.
    fireEvent.click(within(screen.getAllByTestId('installer-option')[1]).getByText('Helion'));
    expect(window.open).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    await waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(await storedDwelling(cloud, user)).toMatchObject({
      solarProvider: { title: 'Helion' },
      solarPanels: true,
    });
  });

  it('a save that fails after the progress dialog gave up waiting puts the old installer back', async () => {
    expectLogged('withProgress ::: late failure ::: Error: permission-denied');
    const { user } = await signedInHome((u) => {
      u.defaultDwelling.solarProvider = SONNWERK;
    });
    // Fake timers start only after the household is stored. With shouldAdvanceTime the fake clock
    // also moves along with real time, so waitFor keeps polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      let fail: (error: Error) => void = () => {};
      // The promise stays open until the test calls `fail`. Its executor runs at once, so `fail`
      // is already set before the page opens.
      vi.spyOn(user.defaultDwelling, 'save').mockReturnValue(new Promise((_r, reject) => (fail = reject)));
      const { onSelect } = await openPicker([SONNWERK, HELION]);
      fireEvent.click(within(screen.getAllByTestId('installer-option')[1]).getByText('Helion'));
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      await act(async () => {
        // Moves the clock past the time withProgress waits, so the page finishes and calls
        // onSelect while the save is still open.
        await vi.advanceTimersByTimeAsync(10_000);
      });
      await waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));
      expect(user.defaultDwelling.solarProvider?.title).toBe('Helion');
      await act(async () => fail(new Error('permission-denied')));
      // The dwelling still holds the Helion object that this save had chosen, so the late failure
      // handler restores Sonnwerk.
      expect(user.defaultDwelling.solarProvider?.title).toBe(SONNWERK.title);
    } finally {
      // Restoring mocks in afterEach does not bring back the real clock, so this must also run
      // when an expectation fails.
      vi.useRealTimers();
    }
  });
});
