/*
 * These tests cover the tariff texts, the card that shows the stored plans, the view model behind
 * the settings sheet, and the sheet itself. The view model tests run against a seeded local cloud
 * and a signed-in household, so a save travels from a choice to the shared dwelling and on to a
 * stored document that can be read back. The current user, the spies and the snack bar queue
 * outlive a single test, which is why the hooks reset them. Saves return before their write has
 * finished, so checks on the dwelling follow at once while checks on stored data or callbacks
 * wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Country } from '@/models/country';
import { ElectricityTariff } from '@/models/electricity-tariff';
import { GridFeeTariff } from '@/models/grid-fee-tariff';
import { KelvraUser } from '@/models/kelvra-user';
import { SolarFeedTariff, SolarFeedTariffValue } from '@/models/solar-feed-tariff';
import { EnergyInfoViewModel } from '@/modules/home/energy/energy-info-view-model';
import {
  planRowText,
  priceText,
  providerLogoAsset,
  solarTariffRowText,
  TariffCard,
} from '@/modules/home/now/tariff-card';
import { TariffSettings } from '@/modules/home/now/tariff-settings';
import { TariffSettingsViewModel } from '@/modules/home/now/tariff-settings-view-model';
import { renderScreen } from '@/modules/authorization/auth-test-harness';
import { doc } from '@/platform/cloud';
import { COUNTRY_DOCUMENTS } from '@/platform/cloud/local/seed/reference/countries';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { signInTestHousehold } from '@/test/test-household';
import { pendingSnackBars, resetSnackBars } from '@/ui_components/snack-bar';
import { expectLogged } from '@/test/logged';

const estonia = () => Country.fromMap(COUNTRY_DOCUMENTS.EE);

describe('tariff card texts', () => {
  // The lookup ignores case, outer spaces and accents and joins words with a hyphen: "  nordvolt
  // ENERGIA " ends at nordvolt-energia.svg. Names that look like paths, unknown names and null
  // must give null, so that provider text cannot steer which file is loaded.
  it.each([
    ['Alpstrom', 'assets/icons/tariffs/alpstrom.svg'],
    ['  nordvolt ENERGIA ', 'assets/icons/tariffs/nordvolt-energia.svg'],
    ['Läänevool', 'assets/icons/tariffs/laanevool.svg'],
    ['../../index', null],
    ['Alpstrom/../../x', null],
    ['Unknown Power Ltd', null],
    [null, null],
  ])('provider %j has the logo %j', (provider, asset) => {
    expect(providerLogoAsset(provider)).toBe(asset);
  });

  // Extra decimals are cut, not rounded: 0.129 reads 0.12 and 0.085 reads 0.08. Shorter numbers
  // are not padded, so 5.0 reads 5, yet 1.005 keeps both digits of its cut form and reads 1.00.
  it.each([
    [0.1234, '0.12'],
    [0.129, '0.12'],
    [0.085, '0.08'],
    [5.0, '5'],
    [0.1, '0.1'],
    [1.005, '1.00'],
    [35.84, '35.84'],
  ])('price %d reads %s (decimals cut to two)', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  it('builds the row texts', () => {
    // A null plan leaves the separator and its trailing space in place instead of printing "null".
    expect(planRowText(new ElectricityTariff({ provider: 'Alpstrom', plan: null }))).toBe('Alpstrom · ');
    expect(solarTariffRowText(new SolarFeedTariffValue(SolarFeedTariff.spotPriceOnly))).toBe(
      'Spot price only',
    );
    expect(solarTariffRowText(new SolarFeedTariffValue(SolarFeedTariff.fixedFeedPremium, 0.129))).toBe(
      'Fixed feed-in premium + 0.12 EUR/kWh',
    );
  });
});

describe('TariffCard', () => {
  afterEach(() => KelvraUser.reset());

  it('without a user shows the invitation and no rows', () => {
    renderScreen(() => <TariffCard isGridEnabled onTap={() => undefined} />);
    expect(
      screen.getByText('These will be used to calculate your energy costs and to suggest optimisations.'),
    ).toBeVisible();
    expect(screen.getByRole('button', { name: 'Add energy tariffs' })).toBeVisible();
    expect(screen.queryByTestId('tariff-row-electricity')).toBeNull();
  });

  it('shows only the electricity row on the Now tab, all three on the Profile page', () => {
    const user = new KelvraUser();
    const home = user.defaultDwelling;
    home.utilityPlanElectricity = new ElectricityTariff({ provider: 'Own Provider', plan: 'Spot' });
    home.utilityPlanGridFees = new GridFeeTariff({ provider: 'Põhjavõrk', plan: 'Võrk 2' });
    home.solarFeedTariff = new SolarFeedTariffValue(SolarFeedTariff.spotPriceFeedPremium, 0.085);
    KelvraUser.currentUser = user;
    const onTap = vi.fn();
    // Both the grid plan and the feed-in tariff are set on the dwelling, so the missing rows below
    // are due to the flag and not to missing data.
    const navigator = renderScreen(() => <TariffCard isGridEnabled={false} onTap={onTap} />);
    expect(screen.getByTestId('tariff-row-electricity-text')).toHaveTextContent('Own Provider · Spot');
    // A provider the app has no logo of gets the generic icon, never a path built from its text.
    expect(screen.getByTestId('tariff-logo-generic')).toBeInTheDocument();
    expect(screen.queryByTestId('tariff-row-grid')).toBeNull();
    expect(screen.queryByTestId('tariff-row-solar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Edit tariffs' }));
    expect(onTap).toHaveBeenCalledOnce();
    // The first card renders no grid or solar row, so the single-match queries below can find
    // these rows only in the pushed card.
    act(() => void navigator().push(() => <TariffCard isGridEnabled onTap={onTap} />));
    expect(screen.getByTestId('tariff-row-grid-text')).toHaveTextContent('Põhjavõrk · Võrk 2');
    expect(screen.getByTestId('tariff-row-solar-text')).toHaveTextContent(
      'Spot price + feed-in premium + 0.08 EUR/kWh',
    );
  });
});

describe('TariffSettingsViewModel', () => {
  let cloud: TestCloud;
  let user: KelvraUser;

  // The order matters: signing in needs the installed cloud, and the country must be on the
  // dwelling before initData reads it to choose the plan lists. The snack bars are emptied because
  // the failed-save test compares the whole pending list.
  beforeEach(async () => {
    cloud = await installTestCloud({ seed: true });
    ({ user } = await signInTestHousehold(cloud));
    user.defaultDwelling.locationCountry = estonia();
    resetSnackBars();
  });

  // The cache spy sits on a shared class, so without restoring it its call count would leak into
  // later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    KelvraUser.reset();
  });

  async function loaded(isGridEnabled = true) {
    const viewModel = new TariffSettingsViewModel({ isGridEnabled });
    await viewModel.initData();
    return viewModel;
  }

  // Reads the document from the store, because the in-memory dwelling already holds a new choice
  // before its write has succeeded.
  const stored = async () =>
    (await cloud.admin.store.getDoc(doc(`users/${user.id}/dwellings/home`))).data() as Record<
      string,
      unknown
    >;

  it('groups the country plans by provider and preselects the default grid-fee plan without saving it', async () => {
    const viewModel = await loaded();
    expect([...viewModel.electricityTariffsByProvider.keys()]).toEqual(['Läänevool', 'Nordvolt Energia']);
    expect(viewModel.selectedGridProvider).toBe('Põhjavõrk');
    expect(viewModel.selectedGridTariff?.plan).toBe('Võrk 2');
    expect(viewModel.selectedElectricityTariff).toBeNull();
    // The default plan is a selection in the sheet alone; the dwelling keeps null until saveGrid
    // writes it.
    expect(user.defaultDwelling.utilityPlanGridFees).toBeNull();
  });

  it('keeps a stored provider whose plan is gone, with no plan chosen', async () => {
    // The provider still has plans but none is named "Old", so the match returns the provider and
    // its list with a null plan.
    user.defaultDwelling.utilityPlanElectricity = new ElectricityTariff({
      provider: 'Läänevool',
      plan: 'Old',
    });
    const viewModel = await loaded();
    expect(viewModel.selectedElectricityProvider).toBe('Läänevool');
    expect(viewModel.selectedElectricityTariff).toBeNull();
  });

  it('choosing another provider clears the chosen plan, so its save cannot store the earlier plan', async () => {
    const viewModel = await loaded();
    viewModel.selectElectricityProvider('Nordvolt Energia');
    viewModel.selectElectricityTariff(viewModel.electricityTariffs![0]!);
    viewModel.selectElectricityProvider('Läänevool');
    expect(viewModel.electricityTariffs?.map((p) => p.provider)).toEqual(['Läänevool', 'Läänevool']);
    expect(viewModel.selectedElectricityTariff).toBeNull();
    // Choosing the same provider again keeps the plan, because the selected object is still in
    // that provider's list.
    viewModel.selectGridProvider('Põhjavõrk');
    expect(viewModel.selectedGridTariff?.plan).toBe('Võrk 2');
  });

  it('stores each plan and empties the tariff price cache only once the write has completed', async () => {
    const clear = vi.spyOn(EnergyInfoViewModel, 'clearTariffPriceCache');
    const viewModel = await loaded();
    viewModel.selectElectricityProvider('Läänevool');
    viewModel.selectElectricityTariff(viewModel.electricityTariffs![0]!);
    let release!: () => void;
    // Bound before the spy replaces save; otherwise the mock would end up calling itself.
    const original = user.defaultDwelling.save.bind(user.defaultDwelling);
    // Holds back just the first save until release is called. The later grid save falls through to
    // the real method.
    vi.spyOn(user.defaultDwelling, 'save').mockImplementationOnce(
      () => new Promise<void>((resolve) => (release = () => void original().then(resolve))),
    );
    // The next tab depends on the dwelling's stored grid plan, which is still null although the
    // sheet has a default preselected.
    expect(viewModel.saveElectricity()).toEqual({ kind: 'tab', tab: 'grid' });
    expect(user.defaultDwelling.utilityPlanElectricity?.plan).toBe('Fikseeritud 12');
    // Gives pending promise callbacks a turn, so a cache clear that did not wait for the write
    // would be noticed here.
    await Promise.resolve();
    expect(clear).not.toHaveBeenCalled();
    release();
    await waitFor(() => expect(clear).toHaveBeenCalledOnce());
    expect((await stored()).utilityPlanElectricity).toMatchObject({
      provider: 'Läänevool',
      plan: 'Fikseeritud 12',
    });

    // No grid choice is made here: the preselected default is what gets saved. The home has no
    // feed-in tariff yet, so the solar tab comes next.
    expect(viewModel.saveGrid()).toEqual({ kind: 'tab', tab: 'solar' });
    // The spy counts across both saves: one clear for the electricity write and one for the grid
    // write.
    await waitFor(() => expect(clear).toHaveBeenCalledTimes(2));
    expect((await stored()).utilityPlanGridFees).toMatchObject({ plan: 'Võrk 2', default: true });
  });

  // A comma and a point both work as the decimal sign, and outer spaces are ignored. Empty text
  // skips the parser and stores null, not zero.
  it.each([
    ['0,085', 0.085],
    ['  0.12 ', 0.12],
    ['', null],
  ])('a feed-in price typed as %j stores %j', async (text, value) => {
    const viewModel = await loaded();
    // The kind has to be chosen before the price is typed, since a change of kind empties the
    // price text.
    viewModel.selectSolarFeedTariff(SolarFeedTariff.fixedFeedPremium);
    viewModel.setPriceText(text);
    expect(viewModel.saveSolar()).toEqual({ kind: 'close' });
    expect(user.defaultDwelling.solarFeedTariff?.value).toBe(value);
    await waitFor(async () =>
      expect((await stored()).solarFeedTariff).toEqual({ solarFeedTariff: 'fixedFeedPremium', value }),
    );
  });

  it('refuses a price that is not a number, with a message under the field, and stores nothing', async () => {
    const viewModel = await loaded();
    viewModel.selectSolarFeedTariff(SolarFeedTariff.spotPriceFeedPremium);
    viewModel.setPriceText('8 ct');
    // Null tells the sheet to stay open. The parser refuses the text before any write starts, so
    // the dwelling keeps its null tariff.
    expect(viewModel.saveSolar()).toBeNull();
    expect(viewModel.priceError?.en).toMatch(/Enter a number/);
    expect(user.defaultDwelling.solarFeedTariff).toBeNull();
    // Another kind empties the field; a kind without a price stores no value.
    viewModel.selectSolarFeedTariff(SolarFeedTariff.spotPriceOnly);
    expect(viewModel.priceText).toBe('');
    viewModel.saveSolar();
    expect(user.defaultDwelling.solarFeedTariff?.value).toBeNull();
  });

  it('a failed save puts the previous plan back, tells the opener and shows the error', async () => {
    expectLogged('TariffSettings ::: save utilityPlanElectricity ::: Error: permission-denied');
    // This object does not come from the fetched lists. The sheet matches it by provider and plan
    // name, while the dwelling must get back this very instance.
    const previous = new ElectricityTariff({ provider: 'Nordvolt Energia', plan: 'Börsihind' });
    user.defaultDwelling.utilityPlanElectricity = previous;
    const onStoredChange = vi.fn();
    const viewModel = new TariffSettingsViewModel({ isGridEnabled: false, onStoredChange });
    await viewModel.initData();
    // Replaced after loading and for one call, so the next save is the one that fails.
    vi.spyOn(user.defaultDwelling, 'save').mockRejectedValueOnce(new Error('permission-denied'));
    viewModel.selectElectricityProvider('Läänevool');
    viewModel.selectElectricityTariff(viewModel.electricityTariffs![1]!);
    // With the grid disabled the sheet closes even though the home has no grid plan. The result is
    // returned before the failure is known.
    expect(viewModel.saveElectricity()).toEqual({ kind: 'close' });
    expect(user.defaultDwelling.utilityPlanElectricity?.plan).toBe('Öö ja päev');
    // The view model restores its own selection before it calls this callback, so the selection
    // can be checked right after the wait.
    await waitFor(() => expect(onStoredChange).toHaveBeenCalledOnce());
    expect(user.defaultDwelling.utilityPlanElectricity).toBe(previous);
    expect(viewModel.selectedElectricityProvider).toBe('Nordvolt Energia');
    expect(pendingSnackBars()).toEqual(['Your tariff could not be saved. Please try again.']);
  });
});

describe('TariffSettings sheet', () => {
  beforeEach(async () => {
    const cloud = await installTestCloud({ seed: true });
    const { user } = await signInTestHousehold(cloud);
    user.defaultDwelling.locationCountry = estonia();
  });

  afterEach(() => KelvraUser.reset());

  it('shows one tab from the Now tab and lets the solar tab be opened before the plans arrive', async () => {
    const navigator = renderScreen(() => null);
    act(() => void navigator().showSheet(() => <TariffSettings isGridEnabled={false} />));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Electricity']);
    act(() => navigator().pop());

    act(() => void navigator().showSheet(() => <TariffSettings />));
    // Straight to "Solar" while the plans are still being read.
    fireEvent.click(screen.getByRole('tab', { name: 'Solar' }));
    fireEvent.click(within(screen.getByTestId('solar-row-fixedFeedPremium')).getByRole('radio'));
    fireEvent.change(screen.getByTestId('solar-price'), { target: { value: '0,07' } });
    expect(screen.getByText('Fixed price you receive per kWh, e.g. 0.08')).toBeVisible();
    fireEvent.click(screen.getByRole('tab', { name: 'Electricity' }));
    // The provider field appears once the plans have been read; with no electricity plan stored it
    // reads "None selected".
    await waitFor(() => expect(screen.getByTestId('electricity-provider')).toBeInTheDocument());
    expect(screen.getByTestId('electricity-provider')).toHaveTextContent('None selected');
  });
});
