/*
 * Runs two browser tests for each language: a new account going through onboarding to a stored
 * tariff, and the demo household opening the weather sheet and answering the survey. Both set the
 * language first and then sign in, and controls are found by the texts of `L` or by test ids. Each
 * test is one long chain in which a step relies on the screen the step before left open. Reloads
 * stand for new app starts, so what shows after one comes from stored data. Screenshots are named
 * by language, and those of the onboarding test by step number as well.
 */
import { expect, test } from './fixture';
import { screenshots } from './screenshots';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  FIRST_START,
  LANGUAGES,
  signInByEmail,
  setAppLanguage,
} from './sign-in-steps';

/**
 * Only texts that differ by language are kept here. The provider and plan names are written out in
 * the test, as they read the same in both.
 */
const L = {
  en: {
    continueAction: 'Continue',
    letsGo: "Let's go!",
    estonia: 'Estonia',
    countryError: 'Please select your country of residence',
    addTariffs: 'Add energy tariffs',
    save: 'Save',
  },
  de: {
    continueAction: 'Weiter',
    letsGo: "Los geht's!",
    estonia: 'Estland',
    countryError: 'Bitte wähle Dein Wohnsitzland',
    addTariffs: 'Energietarife hinzufügen',
    save: 'Speichern',
  },
} as const;

// The language is set on the first load of the tab only: the app's own choice outlives a reload.
const ONCE = 'onboarding-e2e-started';
// Past the opening animations of sheets and dialogs.
const shot = screenshots('onboarding', 400);

// The tests are registered while the file loads, and the language in each title keeps the titles
// unique.
for (const language of LANGUAGES) {
  test(`a new account goes through the onboarding and chooses its tariffs on the Now tab (${language})`, async ({
    page,
    context,
  }) => {
    // Several waits below take the long FIRST_START limit, so the test as a whole gets more time
    // too.
    test.setTimeout(120_000);
    const T = L[language];
    // The browser grants notifications, so the device's token is stored with the user.
    await context.grantPermissions(['notifications']);
    await setAppLanguage(page, language, ONCE);
    // The time in the address makes a new account on each run; one that had finished onboarding
    // would not get the dialog again.
    await signInByEmail(page, `onboarding-${language}-${Date.now()}@example.com`, 'Sunny-roof-42', language);

    const dialog = page.getByTestId('onboarding-dialog');
    const counter = dialog.getByTestId('onboarding-counter');
    // The button has the same name on every step, so each call is followed by a check of the
    // counter or of the error before the next one.
    const next = () => dialog.getByRole('button', { name: T.continueAction, exact: true }).click();
    await expect(dialog).toBeVisible(FIRST_START);
    // Neither back nor a tap outside closes it.
    await page.keyboard.press('Escape');
    // A point in the top left corner, outside the dialog.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await expect(counter).toHaveText('1/6');
    // Continue without a country must keep the dialog on the first step and show the error;
    // choosing one clears it.
    await next();
    await expect(dialog.getByText(T.countryError)).toBeVisible();
    await shot(page, `${language}-1-country-error`);
    await dialog.getByTestId('onboarding-country').click();
    await page.getByRole('option', { name: T.estonia, exact: true }).click();
    await expect(dialog.getByText(T.countryError)).toHaveCount(0);
    await next();

    await expect(counter).toHaveText('2/6');
    // The last button of the row raises the number: one click has to leave 2 adults.
    await dialog.getByTestId('adults').getByRole('button').last().click();
    await expect(dialog.getByTestId('adults-value')).toHaveText('2');
    await shot(page, `${language}-2-household`);
    await next();

    await expect(counter).toHaveText('3/6');
    await shot(page, `${language}-3-home`);
    await next();

    await expect(counter).toHaveText('4/6');
    await shot(page, `${language}-4-notifications`);
    // One Continue asks for the permission and moves on by itself.
    await next();
    await expect(counter).toHaveText('5/6');
    // The newsletter is opt-in: the switch starts off, and the test leaves it so.
    await expect(dialog.getByRole('switch')).not.toBeChecked();
    await shot(page, `${language}-5-newsletter`);
    await next();

    await expect(counter).toHaveText('6/6');
    await shot(page, `${language}-6-interests`);
    await dialog.getByRole('button', { name: T.letsGo }).click();
    await expect(page.getByTestId('onboarding-process')).toHaveCount(0, FIRST_START);

    // An Estonian home: the Now tab shows the tariff card, which leads to the tariff settings.
    const card = page.getByTestId('tariff-card');
    await expect(page.getByTestId('now-tab')).toHaveAttribute('data-loaded', 'true', FIRST_START);
    // Centred, so that nothing fixed at the page's edges covers the card in the picture.
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, `${language}-7-now-tariff-card`);
    await card.getByRole('button', { name: T.addTariffs }).click();
    const sheet = page.getByTestId('tariff-settings');
    await expect(sheet.getByRole('tab')).toHaveCount(1);
    await sheet.getByTestId('electricity-provider').click();
    await page.getByRole('option', { name: 'Nordvolt Energia' }).click();
    await sheet.getByRole('radio', { name: 'Börsihind' }).check();
    await shot(page, `${language}-8-tariff-settings`);
    await sheet.getByRole('button', { name: T.save }).click();
    await expect(sheet).toHaveCount(0);
    // The card joins provider and plan with a middle dot.
    await expect(card.getByTestId('tariff-row-electricity-text')).toHaveText('Nordvolt Energia · Börsihind');
    await expect(card.getByTestId('tariff-logo')).toHaveAttribute('data-asset', /nordvolt-energia\.svg$/);
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, `${language}-9-now-tariff-chosen`);

    // Stored: after a reload the card shows the plan again and the onboarding does not come back.
    await page.reload();
    await expect(page.getByTestId('tariff-row-electricity-text')).toHaveText(
      'Nordvolt Energia · Börsihind',
      FIRST_START,
    );
    await expect(page.getByTestId('onboarding-process')).toHaveCount(0);
  });

  test(`the demo household opens the weather sheet from the header and, at its third start, the survey (${language})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const T = L[language];
    await setAppLanguage(page, language, ONCE);
    await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD, language);
    await expect(page.getByTestId('now-tab')).toHaveAttribute('data-loaded', 'true', FIRST_START);

    await page.getByTestId('chip-weather').click();
    const weather = page.getByTestId('weather-sheet');
    await expect(weather.getByTestId('weather-today')).toBeVisible(FIRST_START);
    await expect(weather.getByTestId('forecast-echart')).toBeVisible();
    await expect(weather.getByTestId('weather-wind')).toContainText('m/s');
    await shot(page, `${language}-weather-sheet`);
    await weather.getByRole('button').first().click();
    await expect(weather).toHaveCount(0);

    // The demo household has seen the survey once; made to qualify again (the README's console line),
    // it is offered from the third start of the app.
    await page.evaluate(async () => {
      const local = globalThis.kelvraLocal!;
      // Capacitor's Preferences keep their keys in localStorage under this prefix on the web, so
      // this reads the id the app itself saved.
      const uid = localStorage.getItem('CapacitorStorage.kelvra-energy-user-id')!;
      await local.admin.store.updateDoc(local.doc('users', uid), { isFeedbackSurveyShown: false });
      await local.flushed();
    });
    // The second start, counting the one that signed in: no survey yet. The reload after it makes
    // the third, which offers it.
    await page.reload();
    await expect(page.getByTestId('now-tab')).toBeVisible(FIRST_START);
    await expect(page.getByTestId('feedback-survey')).toHaveCount(0);
    await page.reload();
    const survey = page.getByTestId('feedback-survey');
    await expect(survey).toBeVisible(FIRST_START);
    await expect(survey.getByTestId('survey-counter')).toHaveText('1/4');
    await shot(page, `${language}-survey-1`);
    // One pattern serves both languages; the anchors keep out answers that merely contain these
    // words.
    await survey
      .getByRole('button')
      .filter({ hasText: /^(Very disappointed|Sehr enttäuscht)$/ })
      .click();
    await survey.getByRole('button', { name: T.continueAction, exact: true }).click();
    await expect(survey.getByTestId('survey-counter')).toHaveText('2/4');
    await survey.getByTestId('survey-answer').fill('  People with a heat pump ');
    await shot(page, `${language}-survey-2`);
    // Ending at question 2 of 4 counts as completed, as the last reload shows.
    await survey.getByRole('button', { name: language === 'en' ? 'End survey' : 'Umfrage beenden' }).click();
    await expect(survey).toHaveCount(0);
    // Completed: not offered again.
    await page.reload();
    await expect(page.getByTestId('now-tab')).toHaveAttribute('data-loaded', 'true', FIRST_START);
    // A check for zero elements passes at once, so a survey that opens a little late gets half a
    // second to appear first.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('feedback-survey')).toHaveCount(0);
  });
}
