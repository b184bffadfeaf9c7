// A household with two home batteries: the battery section's state of charge stays a level between 0 and
// 100 % in every range (the batteries' levels are averaged, not added up), on this period's page and the
// one before.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixture';
import { screenshots } from './screenshots';
import { FIRST_START, LANGUAGES, signInDemo } from './sign-in-steps';

const LABELS = {
  en: {
    energy: 'Energy',
    ranges: ['Day', 'Week', 'Month', 'Year'],
    previous: 'Previous period',
    power: 'Power',
  },
  de: {
    energy: 'Energie',
    ranges: ['Tag', 'Woche', 'Monat', 'Jahr'],
    previous: 'Vorheriger Zeitraum',
    power: 'Leistung',
  },
} as const;

const screenshot = screenshots('energy-batteries');

/**
 * Gives the demo household a second battery beside its first (a copy of its device under the same
 * service) and reloads, so the back end plans the household's history with both. Returns the two ids.
 */
async function addSecondBattery(page: Page): Promise<string[]> {
  const ids = await page.evaluate(async () => {
    const local = window.kelvraLocal!;
    const uid = local.cloud.auth.currentUser!.uid;
    const user = (await local.admin.store.getDoc(local.doc('users', uid))).data()!;
    const base = `users/${uid}/dwellings/${user.defaultDwellingID as string}`;
    const services = await local.admin.store.getDocs(local.collection(base, 'services'));
    for (const service of services.docs) {
      const devices = await local.admin.store.getDocs(
        local.collection(base, 'services', service.id, 'devices'),
      );
      const first = devices.docs.find((d) => d.data().kelvraDeviceType === 'battery');
      if (!first) continue;
      const id = `${first.data().deviceId as string}-2`;
      await local.admin.store.setDoc(local.doc(base, 'services', service.id, 'devices', id), {
        ...first.data(),
        deviceId: id,
        deviceName: 'Garage battery',
      });
      await local.flushed();
      return [first.data().deviceId as string, id];
    }
    throw new Error('The demo household has no battery');
  });
  await page.reload();
  await expect(page.getByTestId('main-home')).toBeVisible(FIRST_START);
  return ids;
}

/** Today's storage documents of the household's batteries, as the app reads them. */
async function storageDaysOfToday(page: Page, ids: readonly string[]): Promise<boolean[]> {
  return page.evaluate(async (deviceIds) => {
    const local = window.kelvraLocal!;
    const uid = local.cloud.auth.currentUser!.uid;
    const user = (await local.cloud.firestore.getDoc(local.doc('users', uid))).data()!;
    const now = new Date();
    const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
    const base = `users/${uid}/dwellings/${user.defaultDwellingID as string}/energyStorage`;
    return Promise.all(
      deviceIds.map(async (id) =>
        (await local.cloud.firestore.getDoc(local.doc(base, `${id}_${day}`))).exists(),
      ),
    );
  }, ids);
}

/** The state of charge of every slot of every page shown (percent; none left out). */
async function shownLevels(section: Locator): Promise<number[][]> {
  const texts = await section
    .locator('[data-state-of-charge]')
    .evaluateAll((boxes) => boxes.map((b) => b.getAttribute('data-state-of-charge') ?? ''));
  return texts.map((t) =>
    t
      .split(' ')
      .filter((v) => v !== '' && v !== '-')
      .map(Number),
  );
}

for (const language of LANGUAGES) {
  test(`two batteries: every level of the battery section lies between 0 and 100 % (${language})`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const L = LABELS[language];
    await signInDemo(page, language);
    const ids = await addSecondBattery(page);
    expect(await storageDaysOfToday(page, ids)).toEqual([true, true]);

    await page.getByRole('button', { name: L.energy, exact: true }).click();
    await page.getByTestId('energy-chip-battery').click();
    const battery = page.getByTestId('battery-energy');
    await expect(battery).toBeVisible();

    for (const [r, range] of L.ranges.entries()) {
      const tab = battery.getByRole('tab', { name: range });
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      // This period and the one before it. A period that has only just begun (today's first minutes, the
      // first day of a month) may have no level yet; the one before it always has.
      for (const step of [0, 1]) {
        if (step === 1) await battery.getByRole('button', { name: L.previous }).click();
        await expect(battery.getByTestId('battery-chart-canvas').first().locator('canvas')).toBeVisible();
        await expect(battery.getByTestId('battery-energy-progress')).toHaveCount(0);
        if (step === 1) {
          await expect
            .poll(async () => Math.max(0, ...(await shownLevels(battery)).map((l) => l.length)), {
              message: `${range}: levels shown`,
            })
            .toBeGreaterThan(0);
        }
        for (const levels of await shownLevels(battery)) {
          for (const level of levels) {
            expect(level, `${range}, page ${step}`).toBeGreaterThanOrEqual(0);
            expect(level, `${range}, page ${step}`).toBeLessThanOrEqual(100);
          }
        }
      }
      if (r === 1) {
        await battery.scrollIntoViewIfNeeded();
        await screenshot(page, `${language}-battery-week`);
      }
    }

    // Yesterday in power mode: the state-of-charge line over the charge and discharge curves.
    await battery.getByRole('tab', { name: L.ranges[0] }).click();
    await battery.getByRole('button', { name: L.previous }).click();
    const power = battery.getByRole('button', { name: L.power });
    if ((await power.count()) > 0) await power.click();
    await expect(battery.getByTestId('battery-chart-canvas').first().locator('canvas')).toBeVisible();
    await battery.scrollIntoViewIfNeeded();
    await screenshot(page, `${language}-battery-day-power`);
  });
}
