// Run on price and the Now tab's price chip at the hours where the device's day and the day-ahead
// market's day part: the browser runs in the given zone with its clock fixed at the given instant. The
// next Berlin day's prices appear at 16:00 Berlin time in every zone, so the run the back end plans in the
// page is the cheapest two hours up to that horizon, the same as this process plans in the same zone.
import { expect, test } from './fixture';
import { priceSlots } from '../src/platform/cloud/local/automations/automation-sync';
import { planRunOnPrice } from '../src/platform/cloud/local/automations/run-on-price-planner';
import { MARKET_SEED, marketAreaOf, marketDataEnd } from '../src/platform/cloud/local/seed/market-data';
import { COUNTRY_DOCUMENTS } from '../src/platform/cloud/local/seed/reference/countries';
import { ELECTRICITY_PLANS, GRID_FEE_PLANS } from '../src/platform/cloud/local/seed/reference/tariffs';
import {
  localMidnight,
  marketPrice,
  nextLocalMidnight,
} from '../src/platform/cloud/local/simulator/profiles';
import { screenshots } from './screenshots';
import { FIRST_START, signInDemo } from './sign-in-steps';

const screenshot = screenshots('price-hours');
const HOUR = 3_600_000;

const CASES = [
  { name: '23:15 UTC', zone: 'UTC', at: '2026-12-27T23:15:00Z' },
  { name: '00:30 Europe/Tallinn', zone: 'Europe/Tallinn', at: '2026-12-27T00:30:00+02:00' },
  { name: '15:59 Europe/Zurich', zone: 'Europe/Zurich', at: '2026-12-27T15:59:00+01:00' },
  { name: '16:01 Europe/Zurich', zone: 'Europe/Zurich', at: '2026-12-27T16:01:00+01:00' },
  { name: '23:30 America/New_York', zone: 'America/New_York', at: '2026-12-27T23:30:00-05:00' },
] as const;

/** The demo household's dwelling as the planner reads it: Switzerland, a spot tariff and grid fees. */
const DEMO_DWELLING = {
  locationCountry: COUNTRY_DOCUMENTS.CH,
  utilityPlanElectricity: ELECTRICITY_PLANS['ch-seeland-dynamisch'],
  utilityPlanGridFees: GRID_FEE_PLANS['ch-alpnetz-standard'],
};

/** The first run a device of the default runtime gets at `now`, planned in this process's zone. */
function expectedRun(now: Date): { start: number; stop: number } {
  const slots = priceSlots(DEMO_DWELLING, now);
  const dayStarts: number[] = [];
  for (let d = localMidnight(now); d.getTime() < slots[slots.length - 1].end; d = nextLocalMidnight(d)) {
    dayStarts.push(d.getTime());
  }
  const plan = planRunOnPrice({
    deviceId: 'heat-pump',
    enabled: true,
    runtimeHours: null,
    now: now.getTime(),
    dayStarts,
    slots,
    active: [],
    historical: [],
  });
  return plan.upserts.sort((a, b) => a.start - b.start)[0];
}

/** The chip's text of a price per kWh: two decimals at most, in English. */
function chipText(perKwh: number): string {
  const rounded = Math.round(perKwh * 100) / 100;
  return new Intl.NumberFormat('en', { maximumFractionDigits: 2 }).format(rounded === 0 ? 0 : rounded);
}

for (const c of CASES) {
  test.describe(`at ${c.name}`, () => {
    test.use({ timezoneId: c.zone });

    test('the price chip shows the hour and run on price plans the heat pump a run', async ({ page }) => {
      test.setTimeout(180_000);
      const now = new Date(c.at);
      await page.clock.setFixedTime(now);
      await signInDemo(page, 'en');
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(c.zone);

      // The chip: the price of the hour the clock is in (the demo household is in Switzerland).
      const tab = page.getByTestId('now-tab');
      await expect(tab).toHaveAttribute('data-loaded', 'true', FIRST_START);
      const hour = Math.floor(now.getTime() / HOUR) * HOUR;
      const price = chipText(marketPrice(new Date(hour), MARKET_SEED, marketAreaOf('CH')) / 1000);
      await expect(page.getByTestId('chip-price-value')).toHaveText(price);
      await screenshot(page, `${c.name.replace(/[^A-Za-z0-9]+/g, '-')}-now`);

      // Run on price: the cheapest two hours from the next full hour up to the published horizon.
      process.env.TZ = c.zone;
      const run = expectedRun(now);
      expect(run.start).toBeGreaterThan(now.getTime());
      expect(run.stop).toBeLessThanOrEqual(marketDataEnd(now).getTime());
      const clock = new Intl.DateTimeFormat('en-GB', {
        timeZone: c.zone,
        hour: '2-digit',
        minute: '2-digit',
      });
      const times = `${clock.format(run.start)} - ${clock.format(run.stop)}`;
      const inUse = page.getByTestId('devices-in-use');
      await expect(inUse).toBeVisible(FIRST_START);
      await inUse.getByRole('button', { name: 'View all devices' }).click();
      await page
        .getByTestId('devices-tab')
        .getByTestId('device-row')
        .filter({ hasText: 'Heat pump' })
        .click();
      const card = page.getByTestId('run-on-price-card');
      await card.getByLabel('Enable Run on Price').check();
      await expect(card.getByTestId('run-on-price-schedule')).toHaveText(times, { timeout: 30_000 });
      await card.getByTestId('run-on-price-schedule').click();
      const sheet = page.getByTestId('run-on-price-schedule-sheet');
      await expect(sheet.getByTestId('smart-schedule-row').first()).toContainText(times, { timeout: 15_000 });
      await screenshot(page, `${c.name.replace(/[^A-Za-z0-9]+/g, '-')}-schedule`);
    });
  });
}
