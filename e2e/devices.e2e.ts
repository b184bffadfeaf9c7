/*
 * Uses the demo household's devices as an owner would: reading the tab, switching a plug, raising
 * a temperature and changing the battery's mode and reserve. The long English test changes things
 * and then checks them in several places, on the device page, on the tab and, for the battery,
 * after a reload. Its steps build on one another, and back returns to the tab before the next
 * device is opened. The German test changes no settings and checks translated headings and cards.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { screenshots } from './screenshots';
import {
  deviceRow,
  devicesSectionOf,
  FIRST_START,
  type Language,
  openDevice,
  signInDemo,
} from './sign-in-steps';

/**
 * Typing the outer keys as Language makes the compiler demand an entry for each language the
 * sign-in steps know.
 */
const LABELS: Record<Language, Record<string, string>> = {
  en: {
    back: 'Back',
    raise: 'Raise the target temperature',
  },
  de: {
    back: 'Zurück',
    raise: 'Zieltemperatur erhöhen',
  },
};

const screenshot = screenshots('devices');

/**
 * The exact name matters: by default "Back" would also match a button reading "Backup", which is
 * the battery mode chosen below. Waiting for the page to disappear lets the caller open the next
 * device straight away.
 */
async function back(page: Page, language: Language): Promise<void> {
  await page
    .getByTestId('device-details')
    .getByRole('button', { name: LABELS[language].back, exact: true })
    .click();
  await expect(page.getByTestId('device-details')).toHaveCount(0);
}

test('the demo household opens a device, switches it, sets a temperature and a battery mode, and the tab follows', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await signInDemo(page, 'en');
  // The Now tab sums up the devices in use and leads to the Devices tab.
  const inUse = page.getByTestId('devices-in-use');
  await expect(inUse).toBeVisible(FIRST_START);
  // Both forms of the sentence pass, "No devices are currently on." as well as "2 devices are
  // currently on, using 1.25 kW in total.", so the test does not depend on how many devices are
  // running.
  await expect(page.getByTestId('devices-in-use-sentence')).toHaveText(
    /^(No devices are currently on\.|\d+ devices? (is|are) currently on, using [\d.,]+ k?W in total\.)/,
  );
  await inUse.scrollIntoViewIfNeeded();
  await screenshot(page, 'en-now-devices-in-use');
  await inUse.getByRole('button', { name: 'View all devices' }).click();
  const tab = page.getByTestId('devices-tab');
  await expect(tab).toBeVisible();

  // The five sections: the meter, inverter and battery are always active; the expired myStrom plug and
  // the switched-off tado thermostat are disconnected; live chips come with the statuses.
  const always = page.getByTestId('devices-section-always');
  await expect(always.getByRole('heading')).toHaveText('Always active');
  for (const name of ['Main meter', 'Roof PV', 'Home battery'])
    await expect(always.getByText(name)).toBeVisible();
  const disconnected = page.getByTestId('devices-section-disconnected');
  await expect(disconnected.getByText('Coffee machine')).toBeVisible();
  await expect(disconnected.getByText('Carport charger')).toBeVisible();
  // A digit followed somewhere by W accepts both "350 W" and "1.2 kW", so the size of the reading
  // does not matter.
  await expect(deviceRow(page, 'Main meter').getByTestId('chip-power')).toHaveText(/\d.*W/);
  await expect(deviceRow(page, 'Bedroom AC').getByTestId('chip-roomTemperature')).toContainText('°C');
  await expect(page.getByTestId('connect-card-electricityMeter')).toHaveCount(0);
  await screenshot(page, 'en-tab');
  await disconnected.scrollIntoViewIfNeeded();
  await screenshot(page, 'en-tab-disconnected');
  await page.getByTestId('devices-section-on').scrollIntoViewIfNeeded();

  // Switching the office plug from its page; back on the tab it stands in the other section.
  await openDevice(page, 'Office plug');
  const controller = page.getByTestId('device-controller');
  // The label decides the direction of the test, as the plug may be on or off at the start. "Turn
  // On" means it is off now, so after the click the button must read "Turn Off" and the plug must
  // stand in the on section. The check of the two allowed labels stops the test early if the
  // button shows anything else.
  const label = (await controller.textContent()) ?? '';
  expect(['Turn On', 'Turn Off']).toContain(label);
  await controller.click();
  await expect(controller).toHaveText(label === 'Turn On' ? 'Turn Off' : 'Turn On', { timeout: 15_000 });
  await screenshot(page, 'en-plug');
  await back(page, 'en');
  const expected = label === 'Turn On' ? 'devices-section-on' : 'devices-section-off';
  await expect(devicesSectionOf(page, 'Office plug')).toHaveAttribute('data-testid', expected);

  // A target temperature: one step up, sent after the pause, confirmed in the "Target" chip.
  await openDevice(page, 'Bedroom AC');
  const target = page.getByTestId('target-temperature');
  // The comma is replaced so that parseFloat keeps the decimals. From a start of 22, one press
  // must show "23°C" on the control at once, and "Target: 23°C" within 15 seconds.
  const start = Number.parseFloat(((await target.textContent()) ?? '').replace(',', '.'));
  await page.getByRole('button', { name: LABELS.en.raise }).click();
  await expect(target).toHaveText(`${start + 1}°C`);
  await expect(page.getByTestId('stepper-target')).toHaveText(`Target: ${start + 1}°C`, { timeout: 15_000 });
  await screenshot(page, 'en-ac');
  await back(page, 'en');
  // The tab follows once the next statuses are in (at most 10 s later).
  await expect(deviceRow(page, 'Bedroom AC').getByTestId('chip-roomTemperature')).toContainText(
    `${start + 1}°C`,
    {
      timeout: 30_000,
    },
  );

  // A battery mode: the card shows the stored mode; Backup is chosen in the mode sheet.
  await openDevice(page, 'Home battery');
  await expect(page.getByTestId('battery-level')).toBeVisible();
  const modeButton = page.getByTestId('battery-mode-button');
  // The test relies on the household starting in this mode and, further down, with a reserve of
  // 20%. A mode left over from an earlier run would fail here.
  await expect(modeButton).toHaveText('Self-Consumption');
  await modeButton.click();
  const sheet = page.getByTestId('battery-mode-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('power-distribution-panel')).toHaveCount(0);
  await screenshot(page, 'en-battery-modes');
  // Picking a mode closes the sheet by itself, with no save step, unlike the reserve below.
  // first() takes the leading button in case the mode's row holds more than one.
  await sheet.getByTestId('battery-mode-backup').getByRole('button').first().click();
  await expect(sheet).toHaveCount(0);
  await expect(modeButton).toHaveText('Backup');
  await page.getByTestId('backup-reserve-button').click();
  const reserve = page.getByTestId('backup-reserve-sheet');
  const field = reserve.getByRole('textbox');
  await expect(field).toHaveValue('20%');
  // The allowed range is 20 to 80. "35,4" shows that a comma works as the decimal sign and lies
  // within the range, so Save is enabled. 95 lies above it, so Save is disabled and the alert
  // names the limits. The 35 typed last is the value that is stored.
  await field.fill('35,4');
  await expect(reserve.getByRole('button', { name: 'Save' })).toBeEnabled();
  await field.fill('95');
  await expect(reserve.getByRole('button', { name: 'Save' })).toBeDisabled();
  await expect(reserve.getByRole('alert')).toHaveText('Enter a value from 20 to 80.');
  await screenshot(page, 'en-battery-reserve');
  await field.fill('35');
  await reserve.getByRole('button', { name: 'Save' }).click();
  await expect(reserve).toHaveCount(0);
  await expect(page.getByTestId('backup-reserve-button')).toHaveText('35%');
  await screenshot(page, 'en-battery', { fullPage: true });
  await back(page, 'en');

  // After a reload the stored mode and reserve are read back from the device's document.
  await page.reload();
  // No new sign-in is needed, as the session survives the reload, but the Devices tab has to be
  // chosen again before a device can be opened.
  await page.getByTestId('home-tab-devices').click();
  await openDevice(page, 'Home battery');
  await expect(page.getByTestId('battery-mode-button')).toHaveText('Backup');
  await expect(page.getByTestId('backup-reserve-button')).toHaveText('35%');
  await back(page, 'en');

  // The dishwasher's page shows its programs once the demo history is in.
  await openDevice(page, 'Dishwasher');
  // The long wait allows for the history to arrive. first() is needed because a visibility check
  // on several matching rows would fail in strict mode.
  await expect(page.getByTestId('program-row').first()).toBeVisible({ timeout: 60_000 });
  await screenshot(page, 'en-dishwasher', { fullPage: true });
});

// Device names belong to the demo data and stay in English here, so the same names find the
// devices while headings and cards are checked in German.
test('the Devices tab and a device page in German', async ({ page }) => {
  test.setTimeout(120_000);
  await signInDemo(page, 'de');
  await page.getByTestId('home-tab-devices').click();
  await expect(page.getByTestId('devices-section-always').getByRole('heading')).toHaveText('Immer aktiv');
  await expect(page.getByTestId('devices-section-disconnected').getByRole('heading')).toHaveText(
    'Getrennte Geräte',
  );
  await expect(deviceRow(page, 'Main meter').getByTestId('chip-power')).toHaveText(/\d.*W/);
  await screenshot(page, 'de-tab');
  await page.getByTestId('devices-section-disconnected').scrollIntoViewIfNeeded();
  await screenshot(page, 'de-tab-disconnected');
  // Leaving this page through the German back label also checks that translation, before the
  // battery is opened from the tab.
  await openDevice(page, 'Heat pump');
  await expect(page.getByTestId('device-details-card')).toContainText('Gerätedetails');
  await screenshot(page, 'de-heat-pump', { fullPage: true });
  await back(page, 'de');
  await openDevice(page, 'Home battery');
  await expect(page.getByTestId('battery-settings-card')).toContainText('Batteriemodus');
  await screenshot(page, 'de-battery', { fullPage: true });
});
