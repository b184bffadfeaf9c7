// Run on price on the demo household's car: its smart schedule is made only while the car is at home,
// plugged in. The browser runs in the given zone with its clock fixed: at 07:50 the car is on its way to
// work and the card asks for it to be plugged in; at 18:00 it is back, and the run the back end plans
// lies in the cheapest hours of its stay: tried here over every start in the stay's priced hours.
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { priceSlots } from '../src/platform/cloud/local/automations/automation-sync';
import { COUNTRY_DOCUMENTS } from '../src/platform/cloud/local/seed/reference/countries';
import { ELECTRICITY_PLANS, GRID_FEE_PLANS } from '../src/platform/cloud/local/seed/reference/tariffs';
import { cheapestRun } from '../src/test/cheapest-run';
import { screenshots } from './screenshots';
import { FIRST_START, type Language, openDevice, signInDemo } from './sign-in-steps';

const screenshot = screenshots('run-on-price-car');
/** The zone this worker's process started in. */
const HOST_ZONE = process.env.TZ;

interface Labels {
  readonly close: string;
  readonly viewAll: string;
  readonly enablePrice: string;
  readonly pluggedIn: string;
  readonly manage: string;
  /** The runtime's basis with the car's level in its first group. */
  readonly fromLevel: RegExp;
}

const LABELS: Record<Language, Labels> = {
  en: {
    close: 'Close',
    viewAll: 'View all devices',
    enablePrice: 'Enable Run on Price',
    pluggedIn: 'EV must be plugged in',
    manage: 'Manage Schedule',
    fromLevel: /Charges to full from (\d+)/,
  },
  de: {
    close: 'Schließen',
    viewAll: 'Alle Geräte anzeigen',
    enablePrice: 'Run on Price aktivieren',
    pluggedIn: 'E-Auto muss angeschlossen sein',
    manage: 'Zeitplan verwalten',
    fromLevel: /Lädt ab (\d+)/,
  },
};

/** The demo household's car: its battery and the charger it charges on at home. */
const CAR = { name: 'ID.3', capacityKwh: 60, chargerKw: 7.4 };

/**
 * The demo car's stay at home on the wall clock of the household's zone: it comes home, plugged in, at
 * 17:45 and leaves at 07:30 the next morning.
 */
const STAY = { from: '17:45', until: '07:30' };

const CASES: readonly {
  zone: string;
  day: string;
  nextDay: string;
  offset: string;
  languages: readonly Language[];
}[] = [
  {
    zone: 'Europe/Zurich',
    day: '2026-12-27',
    nextDay: '2026-12-28',
    offset: '+01:00',
    languages: ['en', 'de'],
  },
  { zone: 'UTC', day: '2026-12-27', nextDay: '2026-12-28', offset: 'Z', languages: ['en'] },
  { zone: 'Europe/Tallinn', day: '2026-12-27', nextDay: '2026-12-28', offset: '+02:00', languages: ['en'] },
  { zone: 'America/New_York', day: '2026-12-27', nextDay: '2026-12-28', offset: '-05:00', languages: ['en'] },
];

/** The demo household's dwelling as the back end prices its hours: Switzerland, a spot tariff and grid fees. */
const DEMO_DWELLING = {
  locationCountry: COUNTRY_DOCUMENTS.CH,
  utilityPlanElectricity: ELECTRICITY_PLANS['ch-seeland-dynamisch'],
  utilityPlanGridFees: GRID_FEE_PLANS['ch-alpnetz-standard'],
};

/** The whole hours the demo car's charger needs to charge it full from `level` per cent. */
function hoursToFull(level: number): number {
  return Math.max(1, Math.ceil((((100 - level) / 100) * CAR.capacityKwh) / CAR.chargerKw - 1e-9));
}

/** Closes the reconnect snack bar of the Now tab (the demo's myStrom account has expired) if it shows. */
async function dismissReconnect(page: Page, language: Language): Promise<void> {
  const bar = page.getByTestId('reconnect-snack-bar');
  await bar.waitFor({ timeout: 5_000 }).catch(() => undefined);
  if (await bar.isVisible()) await bar.getByRole('button', { name: LABELS[language].close }).click();
}

async function toDevices(page: Page, language: Language): Promise<void> {
  await dismissReconnect(page, language);
  const inUse = page.getByTestId('devices-in-use');
  await expect(inUse).toBeVisible(FIRST_START);
  await inUse.getByRole('button', { name: LABELS[language].viewAll }).click();
  await expect(page.getByTestId('devices-tab')).toBeVisible();
}

for (const c of CASES) {
  for (const language of c.languages) {
    test.describe(`${language}, ${c.zone}`, () => {
      test.use({ timezoneId: c.zone });
      // The expected run is planned in the browser's zone, set on this worker's process for the test
      // alone: the worker runs other test files after it, which read the host's local hours.
      test.afterEach(() => {
        if (HOST_ZONE === undefined) delete process.env.TZ;
        else process.env.TZ = HOST_ZONE;
      });

      test('the car gets its smart schedule only once it is home, in the hours it stays', async ({
        page,
      }) => {
        test.setTimeout(180_000);
        const L = LABELS[language];
        const morning = new Date(`${c.day}T07:50:00${c.offset}`);
        await page.clock.setFixedTime(morning);
        await signInDemo(page, language);
        await toDevices(page, language);

        // 07:50: the car is on its way to work. Enabling run on price plans nothing yet.
        await openDevice(page, CAR.name);
        const card = page.getByTestId('run-on-price-card');
        await card.getByLabel(L.enablePrice).check();
        const row = card.getByTestId('run-on-price-schedule-row');
        await expect(row).toContainText(L.pluggedIn);
        // The back end has had its pass (the runtime row reads the car's level); still no schedule.
        const runtimeRow = card.getByTestId('run-on-price-runtime-row');
        await expect(runtimeRow).toContainText(L.fromLevel, { timeout: 20_000 });
        await page.waitForTimeout(1_500);
        await expect(row).toContainText(L.pluggedIn);
        await expect(card.getByTestId('run-on-price-schedule')).toHaveText(L.manage);
        await card.scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        if (c.zone === 'Europe/Zurich') await screenshot(page, `${language}-plugged-in`);

        // 18:00: it is back and plugged in. The app, started again, asks for the statuses, and the back end
        // plans its run in the cheapest hours of its stay, sized from its level to charge it full.
        const evening = new Date(`${c.day}T18:00:00${c.offset}`);
        await page.clock.setFixedTime(evening);
        await page.reload();
        await expect(page.getByTestId('main-home')).toBeVisible(FIRST_START);
        await toDevices(page, language);
        await openDevice(page, CAR.name);
        const schedule = card.getByTestId('run-on-price-schedule');
        await expect(schedule).toHaveText(/^\d\d:\d\d - \d\d:\d\d$/, { timeout: 30_000 });
        await expect(row).not.toContainText(L.pluggedIn);
        process.env.TZ = c.zone;
        const clock = new Intl.DateTimeFormat('en-GB', {
          timeZone: c.zone,
          hour: '2-digit',
          minute: '2-digit',
        });
        // The run is the cheapest of tonight's stay for the level the card shows (once the evening's
        // status is in).
        const stay = {
          start: new Date(`${c.day}T${STAY.from}:00${c.offset}`).getTime(),
          end: new Date(`${c.nextDay}T${STAY.until}:00${c.offset}`).getTime(),
        };
        await expect(async () => {
          const level = Number(L.fromLevel.exec((await runtimeRow.textContent()) ?? '')?.[1]);
          // Every start from 18:00 is tried over the priced hours of the stay (this process's zone's prices).
          const prices = priceSlots(DEMO_DWELLING, evening);
          const run = cheapestRun(
            prices,
            Math.max(evening.getTime(), stay.start),
            stay.end,
            hoursToFull(level),
          )!;
          expect(await schedule.textContent()).toBe(`${clock.format(run.start)} - ${clock.format(run.stop)}`);
        }).toPass({ timeout: 15_000 });
        await card.scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        if (c.zone === 'Europe/Zurich') await screenshot(page, `${language}-planned`);
      });
    });
  }
}
