/*
 * Drives the Now tab's header chips, unit switch, solar card, reconnect offer and pull gesture
 * through rendered screens, and checks what the user sees and which loads, saves and resets run.
 * Before each test a fresh cloud account, user and dwelling are built and made the current user,
 * so a test steers the components by changing `user.defaultDwelling` or a view model's fields.
 * Model and provider methods are spied on to hold back, fail or count their work. Language, snack
 * bars, current user and registered screens are shared by the whole module, which is why they are
 * set or reset around each test.
 */
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Country } from '@/models/country';
import { Dwelling } from '@/models/dwelling';
import { ElectricityData } from '@/models/electricity-data';
import { KelvraUser } from '@/models/kelvra-user';
import { Weather } from '@/models/weather';
import { renderScreen } from '@/modules/authorization/auth-test-harness';
import { ConnectSolarCard, onHaveSolar } from '@/modules/home/now/connect-solar-card';
import { headerChipValues, NowHeader } from '@/modules/home/now/now-header';
import { switchedEnergyUnits } from '@/modules/home/now/now-home';
import { NowTab, RECONNECT_SNACK_BAR_MS } from '@/modules/home/now/now-tab';
import { NowViewModel } from '@/modules/home/now/now-view-model';
import { SolarProvider } from '@/models/solar-provider';
import type { Service } from '@/models/service';
import { ServicesProvider } from '@/providers/services-provider';
import { pendingSnackBars, resetSnackBars } from '@/ui_components/snack-bar';
import { setActiveLanguage } from '@/l10n/localized-text';
import { installTestCloud } from '@/test/local-cloud';
import { mountNavigator } from '@/modules/home/devices/test/mount';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { ScreenRegistry } from '@/main/screen-registry';
import { expectLogged } from '@/test/logged';
import { AppTheme } from '@/ui_config/app-theme';

/** A page that only closes: stands for the screens the Now tab opens. */
function stubPage(testId: string) {
  // The page removes its own navigator entry, so a click on it reaches whatever the opener runs on
  // close. Nothing else is changed, which lets a test tell "closed" from "saved something".
  return function StubPage() {
    const navigator = useNavigator();
    const entry = useNavEntry();
    return (
      <button data-testid={testId} onClick={() => entry && navigator.remove(entry)}>
        close
      </button>
    );
  };
}

/**
 * Values go onto a real instance, so fields a test leaves out keep the class's own defaults.
 */
function market(values: Partial<ElectricityData>): ElectricityData {
  return Object.assign(new ElectricityData(), values);
}

/**
 * The header counts as loaded unless a test says otherwise: `values` is spread last and can set
 * `isHeaderLoading` back to true.
 */
function modelWith(values: Partial<NowViewModel>): NowViewModel {
  const vm = new NowViewModel();
  Object.assign(vm, { isHeaderLoading: false, ...values });
  return vm;
}

let user: KelvraUser;

beforeEach(async () => {
  // An empty cloud whose signed-in account is the tab's user: the tab's reads find nothing, and fail not.
  const cloud = await installTestCloud();
  // The sign-up has to come before the user is built, because its uid becomes `user.id`; with
  // another id the user would not match the signed-in account.
  const account = await cloud.signUp();
  setActiveLanguage('en');
  resetSnackBars();
  user = new KelvraUser();
  user.id = account.uid;
  user.defaultDwelling = new Dwelling();
  user.defaultDwelling.id = 'home';
  user.defaultDwelling.locationCountry = new Country({ code: 'CH', name: 'Switzerland' });
  // The current user is this same object, not a copy, so a later change to `user.defaultDwelling`
  // is what the components read.
  KelvraUser.currentUser = user;
  ScreenRegistry.register('OnboardingAddress', stubPage('address-page'));
  ScreenRegistry.register('SelectProvider', stubPage('select-provider-page'));
});

afterEach(() => {
  // Only one test switches to fake timers; restoring them here also covers the case where it fails
  // halfway, so later tests do not wait on a stopped clock.
  vi.useRealTimers();
  KelvraUser.reset();
  ScreenRegistry.reset();
});

describe('the header chips', () => {
  it.each([
    // price EUR/MWh, 30-day average, shown, warning
    [85.3, 100, '0.09', false],
    [0, 0, '0', false],
    [-4, 0, '0', false],
    [-4, -10, '0', true],
    [-5.2, 0, '-0.01', false],
    [-25, -30, '-0.03', true],
    [120, 100, '0.12', true],
  ])('a last price of %d EUR/MWh (average %d) reads %s, warning %s', (price, average, text, warning) => {
    // Prices come per MWh and are shown per kWh with two decimals: 85.3 / 1000 = 0.0853 reads
    // 0.09, and -5.2 gives -0.0052, which reads -0.01. A result that rounds to zero loses its
    // sign, so -4 reads 0. The warning compares the unrounded figures: -4 is above an average of
    // -10 and warns, though the chip shows 0.
    const values = headerChipValues(
      modelWith({ electricityData: market({ priceLast: price, priceAvg30d: average }) }),
    );
    expect(values.price).toEqual({ value: text, isWarning: warning });
  });

  it.each([
    [123.456, 100, '123.46', true],
    [100, 100, '100', false],
    [101, 100, '101', true],
    // No average to compare with: no warning.
    [500, null, '500', false],
    [null, 100, '--', false],
  ])('a carbon intensity of %j (average %j) reads %s, warning %s', (last, average, text, warning) => {
    // The warning needs a figure strictly above the average: 101 against 100 warns, 100 against
    // 100 does not. A missing figure reads "--" and never warns, even when an average exists.
    const values = headerChipValues(
      modelWith({ electricityData: market({ co2Last: last, co2Avg30d: average }) }),
    );
    expect(values.carbon).toEqual({ value: text, isWarning: warning });
  });

  it('without market data or weather every chip reads "--"', () => {
    const values = headerChipValues(modelWith({}));
    expect([values.carbon.value, values.price.value, values.weather.value]).toEqual(['--', '--', '--']);
    expect([values.carbon.isWarning, values.price.isWarning]).toEqual([false, false]);
  });

  it('a temperature of -0.4 °C reads 0, numbers follow the active language', () => {
    // Rounding -0.4 to a whole number gives negative zero in JavaScript, which number formatting
    // can print as "-0"; the expected "0" pins that the sign is dropped.
    const weather = Object.assign(new Weather(), { temp: -0.4 });
    expect(headerChipValues(modelWith({ weather })).weather).toEqual({ value: '0', units: '°C' });
    // The language is module-wide state. It needs no restoring here, since the setup before each
    // test sets English again.
    setActiveLanguage('de');
    expect(headerChipValues(modelWith({ electricityData: market({ priceLast: 85.3 }) })).price.value).toBe(
      '0,09',
    );
  });

  it.each([
    ['no post code', null, 'post-code-dialog'],
    ['a post code but no weather', '3011', 'weather-unavailable-dialog'],
  ])('the weather chip without weather and %s opens the %s', async (_case, code, dialog) => {
    // The post code decides which dialog opens when weather is missing: null asks for one, "3011"
    // can only report that no weather is available.
    user.defaultDwelling.locationPostalCode = code;
    const vm = modelWith({});
    renderScreen(() => <NowHeader viewModel={vm} />);
    fireEvent.click(screen.getByTestId('chip-weather'));
    expect(await screen.findByTestId(dialog)).toBeInTheDocument();
    // With a post code already present, the dialog must not ask for it again or offer to add it.
    if (dialog === 'weather-unavailable-dialog') {
      expect(screen.queryByText('Post code missing')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Add post code' })).toBeNull();
    }
  });

  it.each([
    ['its title', (chip: HTMLElement) => within(chip).getByText('Weather')],
    ['its white pill', (chip: HTMLElement) => within(chip).getByTestId('chip-weather-value')],
  ])('a tap on %s opens the chip', async (_case, part) => {
    const vm = modelWith({});
    renderScreen(() => <NowHeader viewModel={vm} />);
    // The click is fired on an inner element and has to bubble up to the chip, so a child that
    // stopped it would make a dead spot in the tap area.
    fireEvent.click(part(screen.getByTestId('chip-weather')));
    expect(await screen.findByTestId('post-code-dialog')).toBeInTheDocument();
  });

  it('a build draws again only the chip whose figure changed, and a tap acts on what is shown now', async () => {
    const vm = modelWith({ electricityData: market({ priceLast: 85.3, priceAvg30d: 100 }) });
    // Filled with the reducer's dispatch when `Header` renders, so the test can force a build from
    // outside. The view model object stays the same across builds, so a chip that compared only
    // that prop would miss the new price.
    let rebuild: () => void = () => undefined;
    function Header() {
      const [, next] = useReducer((n: number) => n + 1, 0);
      rebuild = next;
      return <NowHeader viewModel={vm} />;
    }
    renderScreen(() => <Header />);
    // Each chip draws its title once per drawing.
    const drawn = vi.spyOn(AppTheme, 'labelSmall');
    // The spy was set after the first drawing, so it counts the rebuild alone. The price goes from
    // 0.09 to 0.12 and now exceeds the average of 100, changing both text and icon; one title call
    // means the other chips were skipped.
    vm.electricityData = market({ priceLast: 120, priceAvg30d: 100 });
    act(() => rebuild());
    expect(screen.getByTestId('chip-price-value')).toHaveTextContent('0.12');
    expect(screen.getByTestId('chip-price-icon')).toHaveAttribute('data-warning', 'true');
    expect(drawn).toHaveBeenCalledTimes(1);
    drawn.mockRestore();

    // The weather chip was not drawn again, and its tap opens the weather the view model has now.
    user.defaultDwelling.locationPostalCode = '3011';
    // No build follows the new post code and this assignment. A tap handler that kept the values
    // of its last drawing would open the post-code dialog instead.
    vm.weather = null;
    fireEvent.click(screen.getByTestId('chip-weather'));
    expect(await screen.findByTestId('weather-unavailable-dialog')).toBeInTheDocument();
  });

  it('"Add post code" opens the address page and reloads when it closes, whatever the change', async () => {
    const vm = modelWith({});
    const load = vi.spyOn(vm, 'loadData').mockResolvedValue();
    renderScreen(() => <NowHeader viewModel={vm} />);
    fireEvent.click(screen.getByTestId('chip-weather'));
    fireEvent.click(await screen.findByRole('button', { name: 'Add post code' }));
    const page = await screen.findByTestId('address-page');
    // Opening the page must not reload yet; the load belongs to its closing. The page changes
    // nothing in the dwelling, so the single call after the click shows that the reload does not
    // depend on an edit.
    expect(load).not.toHaveBeenCalled();
    fireEvent.click(page);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  });
});

describe('the unit switch', () => {
  it('a failing status refresh after a switch does not escape as an unhandled rejection', async () => {
    expectLogged('⚠️ WARNING ::: NowHome ::: updateDeviceStatuses ::: Error: offline');
    const vm = new NowViewModel();
    // With the load stubbed to succeed, the rejected status refresh is the only failure the switch
    // can meet.
    vi.spyOn(vm, 'loadData').mockResolvedValue();
    vi.spyOn(ServicesProvider.instance, 'updateDeviceStatuses').mockRejectedValue(new Error('offline'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // The listener sits on the whole Node process and would outlast a failed expectation, hence
    // the removal in `finally`.
    try {
      switchedEnergyUnits(vm);
      // Node reports an unhandled rejection only after pending promise callbacks have run, so
      // checking straight after the call would pass too early.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
      // The switch itself stands even though the status refresh behind it failed.
      expect(vm.energyHomeUnits.name).toBe('energy');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('"I already have solar"', () => {
  it('a failed save puts the flag back, shows the error and does not run onComplete', async () => {
    expectLogged('ConnectSolarCard ::: onHaveSolar ::: Error: permission denied');
    const dwelling = user.defaultDwelling;
    vi.spyOn(dwelling, 'save').mockRejectedValue(new Error('permission denied'));
    const onComplete = vi.fn();
    const { context } = mountNavigator();
    onHaveSolar(context, [], onComplete);
    // The flag is set synchronously, before the save settles; the rejection arrives later and
    // turns it back to false, which is why the next check waits.
    expect(dwelling.solarPanels).toBe(true);
    await waitFor(() => expect(dwelling.solarPanels).toBe(false));
    expect(pendingSnackBars().some((t) => t.includes('could not be saved'))).toBe(true);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('a save that succeeds runs onComplete and hides the prompt; the installer page opens at once', async () => {
    // One installer is enough to make the card show its buttons; with an empty list it stays
    // hidden.
    vi.spyOn(SolarProvider, 'fetchAffiliatedSolarProvidersForCountry').mockResolvedValue([
      new SolarProvider(),
    ]);
    // A promise executor runs synchronously, so `finishSave` is assigned while the mock is being
    // set up. Until it is called the save stays pending, which lets the test look at the moment
    // between tap and saved.
    let finishSave!: () => void;
    vi.spyOn(user.defaultDwelling, 'save').mockReturnValue(new Promise<void>((r) => (finishSave = r)));
    const onComplete = vi.fn();
    renderScreen(() => <ConnectSolarCard onComplete={onComplete} />);
    fireEvent.click(await screen.findByRole('button', { name: 'I already have solar' }));
    expect(await screen.findByTestId('select-provider-page')).toBeInTheDocument();
    // Navigation does not wait for the save, but `onComplete` does: the page is already open here
    // and the callback has not run.
    expect(onComplete).not.toHaveBeenCalled();
    await act(async () => finishSave());
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('button', { name: 'I already have solar' })).toBeNull();
  });
});

describe('"I already have solar", then "None" on the installer page', () => {
  it('keeps the home marked as having solar panels', async () => {
    // The real installer page, not the stand-in of the other tests.
    ScreenRegistry.reset();
    // A titled installer makes "None" a real choice between options rather than the only entry.
    const installer = Object.assign(new SolarProvider(), { title: 'Sunny Roofs' });
    vi.spyOn(SolarProvider, 'fetchAffiliatedSolarProvidersForCountry').mockResolvedValue([installer]);
    const save = vi.spyOn(user.defaultDwelling, 'save').mockResolvedValue();
    const onComplete = vi.fn();
    renderScreen(() => <ConnectSolarCard onComplete={onComplete} />);
    fireEvent.click(await screen.findByRole('button', { name: 'I already have solar' }));
    const page = await screen.findByTestId('select-provider');
    fireEvent.click(await screen.findByTestId('installer-option-none'));
    fireEvent.click(within(page).getByRole('button', { name: 'Save' }));
    // Two saves complete in this flow, one for the solar flag at the first tap and one for the
    // installer page's Save, and each reports completion.
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(2));
    expect(save).toHaveBeenCalledTimes(2);
    // Having panels and knowing the installer are separate facts: a null `solarProvider` must not
    // clear `solarPanels`.
    expect(user.defaultDwelling.solarPanels).toBe(true);
    expect(user.defaultDwelling.solarProvider).toBeNull();
  });
});

describe('the reconnect offer', () => {
  function expired(): void {
    // The tab looks only at the set's size, so an empty object will do as a service. The getter
    // keeps returning this set even after a reset, so services look expired for the whole test.
    vi.spyOn(ServicesProvider.instance, 'expiredServices', 'get').mockReturnValue(new Set([{} as Service]));
  }

  function tab(): NowViewModel {
    const vm = new NowViewModel();
    // `isLoaded` must be set before `updateState`. The tab's first-load effect runs after each
    // build while the model is not loaded, so an update without the flag would rebuild, load and
    // update again in a loop. The update is also what makes the tab look for expired services.
    vi.spyOn(vm, 'loadData').mockImplementation(async () => {
      vm.isLoaded = true;
      vm.updateState();
    });
    renderScreen(() => <NowTab viewModel={vm} onHomeRefresh={() => undefined} />);
    return vm;
  }

  it('"Reconnect" resets the expired services once and opens the connect flow', async () => {
    expired();
    // Emptied so that only the number of calls matters; the real registry is left as it is.
    const reset = vi
      .spyOn(ServicesProvider.instance, 'resetExpiredServices')
      .mockImplementation(() => undefined);
    tab();
    const offer = await screen.findByTestId('reconnect-snack-bar');
    fireEvent.click(screen.getByRole('button', { name: 'Reconnect' }));
    expect(await screen.findByTestId('connect-services')).toBeInTheDocument();
    // The snack bar leaves with a closing transition, so its removal has to be waited for.
    // Reconnecting closes it through the same path as the close button, and the count of one shows
    // that the reset is not repeated on the way.
    await waitFor(() => expect(offer).not.toBeInTheDocument());
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('shows once per screen state; its 10 seconds passing resets without opening the flow', async () => {
    // `shouldAdvanceTime` lets the fake clock also move with real time; without it the polling of
    // `findBy` and `waitFor` could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    expired();
    const reset = vi
      .spyOn(ServicesProvider.instance, 'resetExpiredServices')
      .mockImplementation(() => undefined);
    const vm = tab();
    await screen.findByTestId('reconnect-snack-bar');
    // Stops at 9,000 of the 10,000 ms. The second left over also absorbs the little real time that
    // the clock adds by itself.
    act(() => vi.advanceTimersByTime(RECONNECT_SNACK_BAR_MS - 1000));
    expect(screen.getByTestId('reconnect-snack-bar')).toBeInTheDocument();
    expect(reset).not.toHaveBeenCalled();
    // Brings the total to at least 10,500 ms, past the limit, so the snack bar closes by itself.
    act(() => vi.advanceTimersByTime(1500));
    await waitFor(() => expect(screen.queryByTestId('reconnect-snack-bar')).toBeNull());
    expect(reset).toHaveBeenCalledTimes(1);
    // Services still count as expired here, so only the tab's own memory of having shown the offer
    // keeps it from returning.
    act(() => vm.updateState());
    expect(screen.queryByTestId('reconnect-snack-bar')).toBeNull();
    expect(screen.queryByTestId('connect-services')).toBeNull();
  });
});

describe('pull to refresh', () => {
  // Plays one finger moving down in 20 px steps. From 100 to 400 that is 16 moves, the first of
  // them with no distance, and the finger is lifted at the end with no touches left.
  function pull(target: HTMLElement, from: number, to: number): void {
    fireEvent.touchStart(target, { touches: [{ clientY: from }] });
    for (let y = from; y <= to; y += 20) fireEvent.touchMove(target, { touches: [{ clientY: y }] });
    fireEvent.touchEnd(target, { touches: [] });
  }

  it.each([
    ['at the top of the page', 0, 1],
    ['while the page is scrolled down', 300, 0],
  ])('%s (scrolled %d px) a pull down starts %d refreshes', async (_case, scrollTop, loads) => {
    const vm = new NowViewModel();
    const refresh = vi.spyOn(vm, 'refresh').mockResolvedValue();
    const load = vi.spyOn(vm, 'loadData').mockImplementation(async () => {
      vm.isLoaded = true;
    });
    renderScreen(() => <NowTab viewModel={vm} onHomeRefresh={() => undefined} />);
    const tab = await screen.findByTestId('now-tab');
    // The tab loads once by itself on its first show. Waiting for that and noting the count keeps
    // it from being taken for a refresh.
    await waitFor(() => expect(load).toHaveBeenCalled());
    const firstLoads = load.mock.calls.length;
    // The page scrolls inside the navigator's layer; the window stays at its top.
    const layer = tab.closest('[data-nav-kind]') as HTMLElement;
    // An own property hides the DOM's accessor on this element, so the handlers read the given
    // offset although the test DOM does no layout.
    Object.defineProperty(layer, 'scrollTop', { configurable: true, value: scrollTop });
    // The window is at its top in both cases, so a pull handler that asked the window instead of
    // the layer would refresh at an offset of 300 as well.
    expect(window.scrollY).toBe(0);
    // A refresh may show up as `refresh` or as a further `loadData`, so the check adds both and
    // takes off the first loads: 1 at the top, 0 when scrolled down.
    pull(tab, 100, 400);
    // The touch handlers run at once: any refresh has started by now.
    expect(refresh.mock.calls.length + load.mock.calls.length - firstLoads).toBe(loads);
  });
});

describe('the connect-solar card of a new account', () => {
  it('loads the installers again once onboarding has chosen the country', async () => {
    // Installers exist for DE alone, so the empty country of a new account yields an empty list
    // and the card shows nothing.
    const fetch = vi
      .spyOn(SolarProvider, 'fetchAffiliatedSolarProvidersForCountry')
      .mockImplementation(async (country) => (country.code === 'DE' ? [new SolarProvider()] : []));
    user.defaultDwelling.locationCountry = Country.empty;
    // The card stays mounted across the rebuild, so it has to notice the new country itself; a
    // fresh mount would fetch anyway and prove nothing.
    function Tab() {
      const [, rebuild] = useReducer((n: number) => n + 1, 0);
      return (
        <>
          <button data-testid="rebuild" onClick={rebuild} />
          <ConnectSolarCard onComplete={() => undefined} />
        </>
      );
    }
    renderScreen(() => <Tab />);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Explore solar options')).toBeNull();
    // Onboarding fills a fresh user and dwelling; the Now tab then rebuilds.
    const onboarded = new KelvraUser();
    onboarded.defaultDwelling.locationCountry = new Country({ code: 'DE', name: 'Germany' });
    // The whole user is replaced, not just its country, so a card holding on to the earlier
    // dwelling would never see DE.
    KelvraUser.currentUser = onboarded;
    fireEvent.click(screen.getByTestId('rebuild'));
    expect(await screen.findByText('Explore solar options')).toBeInTheDocument();
    expect(fetch).toHaveBeenLastCalledWith(onboarded.defaultDwelling.locationCountry);
  });
});
