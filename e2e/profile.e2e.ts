/*
 * Drives the Profile tab and the pages behind it through four tests: the demo household's edits, a
 * tour in German, a new account choosing its country, and a canton picked but never saved. Each
 * test signs in, reaches the tab through openProfile and leaves pages through back, which waits
 * until the page is gone so that the next step cannot act on a leaving one. Edits are checked
 * first on the tab or the menu rows, and in two of the tests again after a reload, which separates
 * stored values from those held only in the page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixture';
import { completeOnboarding } from './onboarding-steps';
import { screenshots } from './screenshots';
import { DEMO_EMAIL, FIRST_START, type Language, signInByEmail, signInDemo } from './sign-in-steps';

// A small picture for the profile photo (8 x 8 pixels, orange).
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP42iWPFTEMLQkApqBngTem/O8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Only the back button needs a label per language here, because the shared back helper presses it
 * in both; the other texts are written out in the tests.
 */
const LABELS: Record<Language, Record<string, string>> = {
  en: {
    back: 'Back',
  },
  de: {
    back: 'Zurück',
  },
};

// Past the slide-in of the pages before the picture.
const screenshot = screenshots('profile', 400);

/**
 * Picks the sheet opened last. Sheets that are closing are still in the document and are skipped,
 * otherwise a choice could land on the previous one, as when the state sheet opens right after the
 * country sheet. The locator is resolved anew at each use, so it follows whichever sheet is on
 * top.
 */
const topSheet = (page: Page) => page.locator('[data-nav-kind="sheet"]:not([data-nav-leaving])').last();

/**
 * Leaves the page given as within by its own back button. The language must match the one the app
 * shows at that moment, since the button is found by its translated name; with the default, a
 * German page would never offer a match.
 */
async function back(within: Locator, language: Language = 'en'): Promise<void> {
  await within.getByRole('button', { name: LABELS[language].back, exact: true }).first().click();
  // Waits for the page to leave the document, not just to start sliding out. Callers reopen the
  // same pages by the same test ids, so a leftover copy would make those locators ambiguous.
  await expect(within).toHaveCount(0);
}

/** The avatar shows a picture that the browser could decode. */
async function expectPhoto(within: Locator): Promise<void> {
  // Visibility alone is not enough: an img with a source that cannot be decoded can still take up
  // space. Its naturalWidth stays 0 until a picture has been decoded, and decoding finishes at its
  // own time, so the width is polled.
  const img = within.getByTestId('profile-avatar').locator('img');
  await expect(img).toBeVisible();
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
}

/**
 * Opens the tab from the bar and waits for its title before handing back the tab's locator. The
 * title is translated, so callers pass the one of the current language: Profile in English, Profil
 * in German.
 */
async function openProfile(page: Page, title: string): Promise<Locator> {
  await page.getByTestId('home-tab-account').click();
  await expect(page.getByTestId('home-title')).toHaveText(title);
  return page.getByTestId('account-tab');
}

test('the demo household edits its home, its name and photo, asks for deletion and changes the language', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInDemo(page, 'en', 'profile-e2e-started');
  // Locators hold a query, not an element, so menu, household, solar, heating and mobility below
  // are declared once and used again after the reload.
  let tab = await openProfile(page, 'Profile');
  await expect(tab.getByTestId('profile-name')).toHaveText('Demo household');
  await expect(tab.getByTestId('profile-email')).toHaveText(DEMO_EMAIL);
  await expect(tab.getByTestId('profile-avatar')).toHaveText('D');
  await expect(tab.getByRole('button', { name: 'Energy tariffs' })).toBeVisible();
  await screenshot(page, 'en-profile-tab');

  // Personal details: a photo picked and the page left by its back arrow still shows on the tab.
  await tab.getByRole('button', { name: 'Personal details' }).click();
  const details = page.getByTestId('personal-details');
  await expect(details.getByRole('textbox', { name: 'Name' })).toHaveValue('Demo household');
  // The wait for the file chooser starts before the click and is not awaited yet. Awaiting it here
  // would block the click that opens the chooser, and starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await details.getByRole('button', { name: 'Change photo' }).last().click();
  await (await chooser).setFiles({ name: 'roof.png', mimeType: 'image/png', buffer: PHOTO });
  await expectPhoto(details);
  await screenshot(page, 'en-personal-details');
  await back(details);
  await expectPhoto(tab);
  await tab.getByRole('button', { name: 'Personal details' }).click();
  // Unlike the photo, which survives leaving by the back arrow, the name is stored with Save, so
  // the page is opened a second time for it.
  await details.getByRole('textbox', { name: 'Name' }).fill('Sunny Roof');
  await details.getByRole('button', { name: 'Save' }).click();
  await expect(tab.getByTestId('profile-name')).toHaveText('Sunny Roof');

  // Home information: the country with a state, the household, solar, heating and mobility.
  await tab.getByRole('button', { name: 'Home information' }).click();
  const menu = page.getByTestId('home-settings');
  await expect(menu.getByTestId('home-row-country')).toHaveText(/Switzerland/);
  await screenshot(page, 'en-home-information');
  await menu.getByTestId('home-row-country').click();
  const address = page.getByTestId('onboarding-address');
  // The settings reuse the onboarding pages, as their test ids show. Opened from the menu they
  // stand alone, so the progress indicator of the onboarding must be absent.
  await expect(page.getByTestId('modal-progress-indicator')).toHaveCount(0);
  await expect(address.getByTestId('address-country')).toHaveValue('Switzerland');
  await expect(address.getByText("Knowing your home's location helps Kelvra provide")).toBeVisible();
  await address.getByTestId('address-country').click();
  await screenshot(page, 'en-country-sheet');
  await topSheet(page).getByRole('button', { name: 'United States', exact: true }).click();
  // A change of country leaves the state field empty and Save disabled, so a home cannot be saved
  // with the United States and no state. Picking California below makes the page savable.
  await expect(address.getByTestId('address-state')).toHaveValue('');
  await expect(address.getByRole('button', { name: 'Save' })).toBeDisabled();
  await address.getByTestId('address-state').click();
  await topSheet(page).getByRole('button', { name: 'California', exact: true }).click();
  await address.getByRole('textbox', { name: 'Zip / Post code (optional)' }).fill('94103');
  await screenshot(page, 'en-address');
  await address.getByRole('button', { name: 'Save' }).click();
  await expect(address).toHaveCount(0);
  await expect(menu.getByTestId('home-row-country')).toHaveText(/United States/);

  await menu.getByTestId('home-row-household').click();
  const household = page.getByTestId('onboarding-household');
  await household.getByRole('button', { name: 'Apartment' }).click();
  await household.getByRole('button', { name: 'Sqm' }).click();
  const size = household.getByRole('textbox', { name: 'Enter square meters' });
  // A negative size must keep Save disabled. The same number without its sign, 85, is then
  // accepted and is the value expected after the reload.
  await size.fill('-85');
  await expect(household.getByRole('button', { name: 'Save' })).toBeDisabled();
  await size.fill('85');
  await household.getByRole('button', { name: 'Adults +' }).click();
  // One press on the plus button must end at 3 adults; the same 3 is read again after the reload.
  await expect(household.getByTestId('adults-value')).toHaveText('3');
  await screenshot(page, 'en-household');
  await household.getByRole('button', { name: 'Save' }).click();
  await expect(household).toHaveCount(0);

  await menu.getByTestId('home-row-solar').click();
  const solar = page.getByTestId('onboarding-solar');
  // The page asks two yes/no questions once the home has solar: the first about solar itself, the
  // second inside solar-details. Hence first() for the outer question and the scoped lookup for
  // the inner one.
  await solar.getByRole('button', { name: 'No' }).first().click();
  await expect(solar.getByTestId('solar-details')).toHaveCount(0);
  await solar.getByRole('button', { name: 'Yes' }).first().click();
  // Answering Yes brings the details back without a usable capacity, so Save stays disabled until
  // the 9 kWp below is entered.
  await expect(solar.getByRole('button', { name: 'Save' })).toBeDisabled();
  await solar.getByRole('textbox', { name: 'Production capacity in kWp' }).fill('9');
  await solar.getByTestId('solar-details').getByRole('button', { name: 'Yes' }).click();
  await screenshot(page, 'en-solar');
  await solar.getByRole('button', { name: 'Save' }).click();
  await expect(solar).toHaveCount(0);

  await menu.getByTestId('home-row-heating').click();
  const heating = page.getByTestId('onboarding-heating');
  await heating.getByRole('button', { name: 'Other' }).click();
  // Other is not an answer on its own: Save waits for the text that names the heating.
  await expect(heating.getByRole('button', { name: 'Save' })).toBeDisabled();
  await heating.getByRole('textbox', { name: 'Which other?' }).fill('District heating');
  await screenshot(page, 'en-heating');
  await heating.getByRole('button', { name: 'Save' }).click();
  await expect(heating).toHaveCount(0);

  await menu.getByTestId('home-row-mobility').click();
  const mobility = page.getByTestId('onboarding-mobility');
  // aria-pressed carries the choice of these buttons, so the test can tell the stored answer from
  // the new one without relying on colours. The first check also makes sure that the page has
  // loaded the stored value before it is changed.
  await expect(mobility.getByRole('button', { name: 'Electric' })).toHaveAttribute('aria-pressed', 'true');
  await mobility.getByRole('button', { name: 'Gas/Diesel' }).click();
  await expect(mobility.getByRole('button', { name: 'Gas/Diesel' })).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'en-mobility');
  await mobility.getByRole('button', { name: 'Save' }).click();
  await expect(mobility).toHaveCount(0);

  await menu.getByTestId('home-row-installers').click();
  const installers = page.getByTestId('select-provider');
  await expect(installers.getByTestId('installer-option-none')).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'en-installers');
  await back(installers);

  // Back on the tab: the new country has no electricity plans, so the tariffs row is gone.
  await back(menu);
  // This is the counterpart of the check near the start of the test, where the same row was
  // visible for Switzerland.
  await expect(tab.getByRole('button', { name: 'Energy tariffs' })).toHaveCount(0);

  // Everything reached the store: after a reload the pages open with the saved values.
  await page.reload();
  tab = await openProfile(page, 'Profile');
  // The reload starts the app over, so the first stored value gets the longer start timeout; the
  // checks after it can rely on the default.
  await expect(tab.getByTestId('profile-name')).toHaveText('Sunny Roof', FIRST_START);
  await expectPhoto(tab);
  await tab.getByRole('button', { name: 'Home information' }).click();
  await expect(menu.getByTestId('home-row-country')).toHaveText(/United States/);
  await menu.getByTestId('home-row-household').click();
  await expect(household.getByRole('textbox', { name: 'Enter square meters' })).toHaveValue('85');
  await expect(household.getByTestId('adults-value')).toHaveText('3');
  await expect(household.getByRole('button', { name: 'Apartment' })).toHaveAttribute('aria-pressed', 'true');
  // From here on the pages are only read and are left by Back, so nothing is written between the
  // reload and the checks.
  await back(household);
  await menu.getByTestId('home-row-solar').click();
  await expect(solar.getByRole('textbox', { name: 'Production capacity in kWp' })).toHaveValue('9');
  await back(solar);
  await menu.getByTestId('home-row-heating').click();
  await expect(heating.getByRole('button', { name: 'Other' })).toHaveAttribute('aria-pressed', 'true');
  await back(heating);
  await menu.getByTestId('home-row-mobility').click();
  await expect(mobility.getByRole('button', { name: 'Gas/Diesel' })).toHaveAttribute('aria-pressed', 'true');
  await back(mobility);
  await back(menu);

  // The deletion request: the row gives way to the notice.
  await tab.getByRole('button', { name: 'Delete account' }).click();
  const deletion = page.getByTestId('account-delete');
  await deletion.getByRole('button', { name: 'Too difficult to use' }).click();
  await deletion.getByRole('textbox', { name: 'Other reasons/feedback' }).fill('Moving house');
  await screenshot(page, 'en-delete-account');
  await deletion.getByRole('button', { name: 'Delete account' }).click();
  // The request closes its page by itself, so no back is needed. The notice and the missing row
  // are then checked on the tab, and the notice again in German after the language change.
  await expect(deletion).toHaveCount(0);
  await expect(tab.getByTestId('deletion-notice')).toContainText('Account scheduled for deletion');
  await expect(tab.getByRole('button', { name: 'Delete account' })).toHaveCount(0);

  // Help.
  await tab.getByRole('button', { name: 'Help' }).click();
  const help = page.getByTestId('account-help');
  await expect(help.getByRole('button', { name: 'Documentation' })).toBeVisible();
  await screenshot(page, 'en-help');
  await back(help);

  // The language: German restarts the app on the Now tab, in German.
  await tab.getByRole('button', { name: 'Language' }).click();
  const language = page.getByTestId('account-language');
  await expect(language.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, 'en-language');
  await language.getByRole('radio', { name: 'Deutsch' }).click();
  // The home title doubles as the signal that the restart is over. Only after it is the tab opened
  // again, now with the German title.
  await expect(page.getByTestId('home-title')).toHaveText('Aktuell', FIRST_START);
  tab = await openProfile(page, 'Profil');
  await expect(tab.getByTestId('deletion-notice')).toContainText('Konto zur Löschung vorgemerkt');
  await expect(tab.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  await screenshot(page, 'de-profile-tab');
  await tab.getByRole('button', { name: 'Abmelden' }).click();
  await expect(page.getByTestId('auth-tour')).toBeVisible();
});

// Opens the pages in German mainly for their screenshots. Every back passes 'de', so a page whose
// back button is not translated, or that does not close, fails the test.
test('the Profile pages in German', async ({ page }) => {
  test.setTimeout(90_000);
  await signInDemo(page, 'de', 'profile-e2e-started');
  const tab = await openProfile(page, 'Profil');
  await screenshot(page, 'de-profile-tab-top');
  await tab.getByRole('button', { name: 'Persönliche Details' }).click();
  await screenshot(page, 'de-personal-details');
  await back(page.getByTestId('personal-details'), 'de');
  await tab.getByRole('button', { name: 'Dein Zuhause' }).click();
  const menu = page.getByTestId('home-settings');
  await screenshot(page, 'de-home-information');
  // Pairs of a menu row and the test id of the page that it opens. The address and the four pages
  // after it are those of the onboarding; the installers row leads to select-provider instead.
  const pages: Array<[string, string]> = [
    ['home-row-country', 'onboarding-address'],
    ['home-row-household', 'onboarding-household'],
    ['home-row-heating', 'onboarding-heating'],
    ['home-row-solar', 'onboarding-solar'],
    ['home-row-mobility', 'onboarding-mobility'],
    ['home-row-installers', 'select-provider'],
  ];
  for (const [row, testId] of pages) {
    await menu.getByTestId(row).click();
    const shown = page.getByTestId(testId);
    // back ends with a check that the page is absent, which a page that never opened would also
    // pass after a failed click, so its presence is checked first.
    await expect(shown).toBeVisible();
    await expect(page.getByTestId('modal-progress-indicator')).toHaveCount(0);
    await screenshot(page, `de-${testId}`);
    await back(shown, 'de');
  }
  await back(menu, 'de');
  await tab.getByRole('button', { name: 'Energietarife' }).click();
  await screenshot(page, 'de-electricity-tariffs');
  await back(page.getByTestId('electricity-tariffs'), 'de');
  await tab.getByRole('button', { name: 'Hilfe' }).click();
  await screenshot(page, 'de-help');
  await back(page.getByTestId('account-help'), 'de');
  await tab.getByRole('button', { name: 'Sprache' }).click();
  await expect(page.getByTestId('account-language').getByRole('radio', { name: 'Deutsch' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await screenshot(page, 'de-language');
  await back(page.getByTestId('account-language'), 'de');
  await tab.getByRole('button', { name: 'Konto löschen' }).click();
  await screenshot(page, 'de-delete-account');
  await back(page.getByTestId('account-delete'), 'de');
  // Scrolls the nearest navigation container around the home page, as that element and not the
  // window is addressed here. The browser limits the offset to the end of the content, so 10,000
  // pixels simply means the bottom.
  await page.getByTestId('main-home').evaluate((el) => el.closest('[data-nav-kind]')?.scrollTo(0, 10_000));
  await screenshot(page, 'de-profile-tab-bottom');
});

// Follows one country through the app: Austria is stored by the onboarding, replaced by
// Switzerland on the address page, and then decides both the tariffs row and the installers
// offered on the Now tab.
test('a new account sets its country and canton and sees the installers of its country', async ({ page }) => {
  test.setTimeout(90_000);
  await signInByEmail(page, 'new-roof@example.com', 'Sunny-roof-42');
  // The first-run onboarding comes first; its own pages are not this test's.
  const onboarding = page.getByTestId('onboarding-process');
  await expect(onboarding).toBeVisible(FIRST_START);
  await completeOnboarding(page, { country: 'Austria' });

  const tab = await openProfile(page, 'Profile');
  await expect(tab.getByTestId('profile-avatar')).toHaveText('n');
  await tab.getByRole('button', { name: 'Home information' }).click();
  const menu = page.getByTestId('home-settings');
  // The onboarding stored the country: the row and the address page open with it.
  await expect(menu.getByTestId('home-row-country')).toHaveText(/Austria/);
  await menu.getByTestId('home-row-country').click();
  const address = page.getByTestId('onboarding-address');
  await expect(page.getByTestId('modal-progress-indicator')).toHaveCount(0);
  await expect(address.getByTestId('address-country')).toHaveValue('Austria');
  await address.getByTestId('address-country').click();
  await topSheet(page).getByRole('button', { name: 'Switzerland', exact: true }).click();
  // Switzerland has cantons to choose from, so one is picked before Save; the last test shows Save
  // disabled while the canton is empty.
  await address.getByTestId('address-state').click();
  await topSheet(page).getByRole('button', { name: 'Bern', exact: true }).click();
  await address.getByRole('button', { name: 'Save' }).click();
  await expect(menu.getByTestId('home-row-country')).toHaveText(/Switzerland/);
  await back(menu);
  // The row is back for Switzerland, the reverse of the first test, where it disappears after the
  // change to the United States.
  await expect(tab.getByRole('button', { name: 'Energy tariffs' })).toBeVisible();

  // The Now tab invites a home without solar to the installers of its country.
  await page.getByTestId('home-tab-now').click();
  await page.getByRole('button', { name: 'View providers' }).first().click();
  const providers = page.getByTestId('solar-providers');
  await expect(providers.getByText('Local solar providers')).toBeVisible();
  await expect(providers.getByTestId('installer-item').first()).toBeVisible();
  await expect(providers.getByTestId('installer-item-logo').first()).toBeVisible();
  await screenshot(page, 'en-solar-providers');

  // The same page in German, after the language change.
  await back(providers);
  // The app is still in English at this point, so the title to wait for is Profile; it turns
  // German only with the choice two lines below.
  const german = await openProfile(page, 'Profile');
  await german.getByRole('button', { name: 'Language' }).click();
  await page.getByTestId('account-language').getByRole('radio', { name: 'Deutsch' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('Aktuell', FIRST_START);
  // The language change ends on the Now tab, so the button can be pressed without opening that tab
  // again.
  await page.getByRole('button', { name: 'Anbieter ansehen' }).first().click();
  await expect(providers.getByText('Lokale Solaranbieter')).toBeVisible();
  await screenshot(page, 'de-solar-providers');
});

// Guards the home data against a choice that was never saved. The address page and the other home
// pages write to the same home, so a canton left behind by the first could slip out with the save
// of another. The test repeats that sequence for four pages and then looks at what a reload brings
// back.
test('a state picked and left with Back is not stored by the next save of another home page; the pages say why Save is disabled', async ({
  page,
}) => {
  test.setTimeout(150_000);
  // The current time in the address gives the run a new account, so no home saved earlier under
  // the same email can affect the empty fields expected below.
  await signInByEmail(page, `state-back-${Date.now()}@example.com`, 'Sunny-roof-42');
  await expect(page.getByTestId('onboarding-process')).toBeVisible(FIRST_START);
  // The onboarding stores the country with its list of cantons and no canton.
  await completeOnboarding(page, { country: 'Switzerland' });
  const tab = await openProfile(page, 'Profile');
  await tab.getByRole('button', { name: 'Home information' }).click();
  const menu = page.getByTestId('home-settings');
  const address = page.getByTestId('onboarding-address');
  // Waiting for a country in the field means that the stored home has reached the form. A state
  // picked before that would have no settled country to belong to.
  const openAddress = async () => {
    await menu.getByTestId('home-row-country').click();
    await expect(page.getByTestId('modal-progress-indicator')).toHaveCount(0);
    await expect(address.getByTestId('address-country')).not.toHaveValue('');
  };
  // Ends only when the field shows the choice, so that a Back right afterwards really leaves a
  // picked state behind and not a tap still in progress.
  const pickState = async (state: string) => {
    await address.getByTestId('address-state').click();
    await topSheet(page).getByRole('button', { name: state, exact: true }).click();
    await expect(address.getByTestId('address-state')).toHaveValue(state);
  };

  // The address page asks for the canton.
  await openAddress();
  await expect(address.getByTestId('address-country')).toHaveValue('Switzerland');
  await expect(address.getByTestId('address-state')).toHaveValue('');
  // The page opens without a message; it appears only when the user tries to save. The button
  // itself is disabled and a click on it would wait for it to be enabled, so the tap goes to the
  // area around it.
  await expect(address.getByRole('alert')).toHaveCount(0);
  await address.getByTestId('save-area').click();
  await expect(address.getByRole('alert')).toHaveText('Please select state');
  await expect(address.getByRole('button', { name: 'Save' })).toBeDisabled();
  await screenshot(page, 'en-address-message');
  await back(address);

  // A new account's household page says why it cannot be saved yet.
  await menu.getByTestId('home-row-household').click();
  const household = page.getByTestId('onboarding-household');
  await household.getByTestId('save-area').click();
  await expect(household.getByRole('alert')).toHaveText('Please select home type');
  await screenshot(page, 'en-household-home-type-message');
  await household.getByRole('button', { name: 'House', exact: true }).click();
  await household.getByRole('button', { name: 'I own' }).click();
  // The messages name one gap at a time. With the home type and ownership answered, the text moves
  // on to the rooms without another tap on the save area.
  await expect(household.getByRole('alert')).toHaveText('Please enter number of rooms');
  await expect(household.getByRole('button', { name: 'Save' })).toBeDisabled();
  await screenshot(page, 'en-household-message');
  // Left without saving, so the household page has to be filled in from the start when the loop
  // below reaches it.
  await back(household);

  // Each home page saved after a canton was picked and left with Back.
  const saves: Array<[string, string, () => Promise<void>]> = [
    [
      'home-row-household',
      'onboarding-household',
      async () => {
        const shown = page.getByTestId('onboarding-household');
        await shown.getByRole('button', { name: 'House', exact: true }).click();
        await shown.getByRole('button', { name: 'I own' }).click();
        await shown.getByRole('textbox', { name: 'Number of rooms' }).fill('5');
      },
    ],
    [
      'home-row-solar',
      'onboarding-solar',
      async () => {
        const shown = page.getByTestId('onboarding-solar');
        await shown.getByRole('button', { name: 'Yes' }).first().click();
        // 1001 is the first whole number above the limit of 1000. The message shows up while
        // typing, without a tap on the save area, and 9 then makes the value valid.
        await shown.getByRole('textbox', { name: 'Production capacity in kWp' }).fill('1001');
        await expect(shown.getByRole('alert')).toContainText('from 0 to 1000');
        await screenshot(page, 'en-solar-message');
        await shown.getByRole('textbox', { name: 'Production capacity in kWp' }).fill('9');
        await shown.getByTestId('solar-details').getByRole('button', { name: 'No' }).click();
      },
    ],
    [
      'home-row-heating',
      'onboarding-heating',
      async () => {
        const shown = page.getByTestId('onboarding-heating');
        await shown.getByRole('button', { name: 'Other' }).click();
        // Three spaces count as no answer, so the heating type is still asked for; Pellets then
        // satisfies it.
        await shown.getByRole('textbox', { name: 'Which other?' }).fill('   ');
        await expect(shown.getByRole('alert')).toHaveText('Please enter your heating type');
        await screenshot(page, 'en-heating-message');
        await shown.getByRole('textbox', { name: 'Which other?' }).fill('Pellets');
      },
    ],
    [
      'home-row-mobility',
      'onboarding-mobility',
      async () => {
        await page.getByTestId('onboarding-mobility').getByRole('button', { name: 'Electric' }).click();
      },
    ],
  ];
  // Each round picks Zürich, leaves by Back and only then opens and saves the other page. The pick
  // has to be repeated every time: the canton must be freshly abandoned before each save,
  // otherwise only the household page would be tested against it.
  for (const [row, testId, fill] of saves) {
    await openAddress();
    await pickState('Zürich');
    await back(address);
    await menu.getByTestId(row).click();
    const shown = page.getByTestId(testId);
    // Fills the page just opened until Save is enabled; the solar and heating entries also check
    // their messages on the way.
    await fill();
    await shown.getByRole('button', { name: 'Save' }).click();
    await expect(shown).toHaveCount(0);
  }

  // After a reload the home still has no canton.
  await page.reload();
  const again = await openProfile(page, 'Profile');
  await again.getByRole('button', { name: 'Home information' }).click();
  await openAddress();
  await expect(address.getByTestId('address-country')).toHaveValue('Switzerland');
  // The state field always opens empty; a disabled Save shows that no canton is stored.
  await expect(address.getByTestId('address-state')).toHaveValue('');
  await expect(address.getByRole('button', { name: 'Save' })).toBeDisabled();
  // The same page must still store a canton when it is saved properly, so the empty result above
  // does not come from a field that cannot be saved.
  await pickState('Bern');
  await address.getByRole('button', { name: 'Save' }).click();
  await expect(address).toHaveCount(0);
  await back(menu);

  // A long name wraps and ends in an ellipsis on the Profile tab.
  await again.getByRole('button', { name: 'Personal details' }).click();
  const details = page.getByTestId('personal-details');
  // The name has 315 characters, 15 of the word and 300 of an unbroken x. Without a space to break
  // at, such a run would stretch the page sideways if the tab did not contain it.
  await details.getByRole('textbox', { name: 'Name' }).fill(`Sonnenblumenhof${'x'.repeat(300)}`);
  await details.getByRole('button', { name: 'Save' }).click();
  await expect(details).toHaveCount(0);
  const name = again.getByTestId('profile-name');
  await expect(name).toContainText('Sonnenblumenhof');
  const box = await name.boundingBox();
  // boundingBox gives null when the element is not visible. The fallback of 1000 exceeds 412, so
  // that case fails instead of passing unnoticed.
  expect(box?.width ?? 1000).toBeLessThanOrEqual(412);
  // Checks the whole document as well, since a name of the right width does not rule out that
  // something else on the tab overflows.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  await screenshot(page, 'en-long-name');

  // The messages in German.
  await again.getByRole('button', { name: 'Language' }).click();
  await page.getByTestId('account-language').getByRole('radio', { name: 'Deutsch' }).click();
  await expect(page.getByTestId('home-title')).toHaveText('Aktuell', FIRST_START);
  const german = await openProfile(page, 'Profil');
  await screenshot(page, 'de-long-name');
  await german.getByRole('button', { name: 'Dein Zuhause' }).click();
  await menu.getByTestId('home-row-household').click();
  const haushalt = page.getByTestId('onboarding-household');
  // Fifteen digits are refused with the message that asks for the number of rooms, so an absurdly
  // large value is treated like a missing one. The 5 saved in the loop is not replaced, because
  // the page is left by Back.
  await haushalt.getByRole('textbox', { name: 'Anzahl der Zimmer' }).fill('111111111111111');
  await expect(haushalt.getByRole('alert')).toHaveText('Bitte gib die Anzahl der Zimmer ein');
  await expect(haushalt.getByRole('button', { name: 'Speichern' })).toBeDisabled();
  await screenshot(page, 'de-household-message');
  await back(haushalt, 'de');
  await menu.getByTestId('home-row-solar').click();
  const solar = page.getByTestId('onboarding-solar');
  // Well above the limit of 1000, this brings the German form of the range message and disables
  // Save; Back again keeps the stored 9.
  await solar.getByRole('textbox', { name: 'Produktionskapazität in kWp' }).fill('5000');
  await expect(solar.getByRole('alert')).toContainText('von 0 bis 1000');
  await expect(solar.getByRole('button', { name: 'Speichern' })).toBeDisabled();
  await screenshot(page, 'de-solar-message');
  await back(solar, 'de');
});
