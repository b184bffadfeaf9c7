// Run on price on the demo household's car: its smart schedule is made only while the car is at home,
// plugged in. The browser runs in the given zone with its clock fixed: at 07:50 the car is on its way to
// work and the card asks for it to be plugged in; at 18:00 it is back, and the run the back end plans
// lies in the hours it stays, the same run as this process plans in the same zone.
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { planningSpan, priceSlots } from '../src/platform/cloud/local/automations/automation-sync';
import {
  automaticRuntimeHours,
  planRunOnPrice,
} from '../src/platform/cloud/local/automations/run-on-price-planner';
import { COUNTRY_DOCUMENTS } from '../src/platform/cloud/local/seed/reference/countries';
import { ELECTRICITY_PLANS, GRID_FEE_PLANS } from '../src/platform/cloud/local/seed/reference/tariffs';
import { isCarHome } from '../src/platform/cloud/local/simulator/car-at-home';
import { screenshots } from './screenshots';
import { FIRST_START, type Language, signInDemo } from './sign-in-steps';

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

const CASES: readonly { zone: string; day: string; offset: string; languages: readonly Language[] }[] = [
  { zone: 'Europe/Zurich', day: '2026-12-27', offset: '+01:00', languages: ['en', 'de'] },
  { zone: 'UTC', day: '2026-12-27', offset: 'Z', languages: ['en'] },
  { zone: 'Europe/Tallinn', day: '2026-12-27', offset: '+02:00', languages: ['en'] },
  { zone: 'America/New_York', day: '2026-12-27', offset: '-05:00', languages: ['en'] },
];

/** The demo household's dwelling as the planner reads it: Switzerland, a spot tariff and grid fees. */
const DEMO_DWELLING = {
  locationCountry: COUNTRY_DOCUMENTS.CH,
  utilityPlanElectricity: ELECTRICITY_PLANS['ch-seeland-dynamisch'],
  utilityPlanGridFees: GRID_FEE_PLANS['ch-alpnetz-standard'],
};

/** The run a car of `runtime` hours that is home at `now` gets, planned in this process's zone. */
function expectedRun(now: Date, runtime: number): { start: number; stop: number } {
  const span = planningSpan('ev', now, priceSlots(DEMO_DWELLING, now), runtime);
  const plan = planRunOnPrice({
    deviceId: 'car',
    enabled: true,
    runtimeHours: span.runtimeHours,
    now: now.getTime(),
    dayStarts: span.periodStarts,
    slots: span.slots,
    active: [],
    historical: [],
  });
  expect(plan.upserts).toHaveLength(1);
  return plan.upserts[0];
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

async function openCar(page: Page): Promise<void> {
  await page.getByTestId('devices-tab').getByTestId('device-row').filter({ hasText: 'ID.3' }).click();
  await expect(page.getByTestId('device-details').getByRole('heading', { level: 1 })).toHaveText('ID.3');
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
        await openCar(page);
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
        await openCar(page);
        const schedule = card.getByTestId('run-on-price-schedule');
        await expect(schedule).toHaveText(/^\d\d:\d\d - \d\d:\d\d$/, { timeout: 30_000 });
        await expect(row).not.toContainText(L.pluggedIn);
        process.env.TZ = c.zone;
        const clock = new Intl.DateTimeFormat('en-GB', {
          timeZone: c.zone,
          hour: '2-digit',
          minute: '2-digit',
        });
        // The run is the one planned for the level the card shows (once the evening's status is in).
        await expect(async () => {
          const level = Number(L.fromLevel.exec((await runtimeRow.textContent()) ?? '')?.[1]);
          const runtime = automaticRuntimeHours(
            { batteryLevel: level, batteryCapacityKwh: null, chargerKw: null },
            { capacityKwh: 60, chargerKw: 7.4 },
          )!;
          const run = expectedRun(evening, runtime);
          for (let t = run.start; t < run.stop; t += 5 * 60_000) expect(isCarHome(new Date(t))).toBe(true);
          expect(await schedule.textContent()).toBe(`${clock.format(run.start)} - ${clock.format(run.stop)}`);
        }).toPass({ timeout: 15_000 });
        await card.scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        if (c.zone === 'Europe/Zurich') await screenshot(page, `${language}-planned`);
      });
    });
  }
}
