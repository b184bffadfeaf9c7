import type { Page } from '@playwright/test';
import { expect, expectLogged, test } from './fixture';

const FIRST_START = { timeout: 30_000 };
const PASSWORD = 'unreadable-pass-1';
const UNITS = { distance: 'metric', temperature: 'celsius' };
/** A user document the app reads; without `notificationTokens` it cannot be read. */
const READABLE = { settings: { units: UNITS }, notificationTokens: [], isCompletedOnboarding: false };
const UNREADABLE = { settings: { units: UNITS }, isCompletedOnboarding: false };

test.use({ locale: 'de-DE' });

/** Stores the user document of the account through the embedded back end's own access. */
async function storeUser(page: Page, uid: string, data: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ([id, map]) => {
      const local = window.kelvraLocal!;
      await local.admin.store.setDoc(local.doc('users', id as string), map as Record<string, unknown>);
    },
    [uid, data] as const,
  );
}

test('an account whose user document cannot be read shows the error, loads again and logs out', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('auth-tour')).toBeVisible(FIRST_START);
  const email = `unreadable${Date.now()}@example.com`;
  const uid = await page.evaluate(
    ([address, password]) => window.kelvraLocal!.admin.createUser(address, password),
    [email, PASSWORD],
  );
  await storeUser(page, uid, UNREADABLE);
  // Each read of the unreadable document logs why (here, on trying again and after the reload).
  expectLogged(
    /KelvraUser ::: getDocumentByID ::: RecordFormatError: KelvraUser: "notificationTokens" must be a list/,
    /AuthGateStream ::: initDataWithUserID ::: RecordFormatError: KelvraUser: "\w+" must be a readable user document/,
  );
  await page.evaluate(
    ([address, password]) => window.kelvraLocal!.cloud.auth.signInWithEmailAndPassword(address, password),
    [email, PASSWORD],
  );

  const error = page.getByTestId('account-error');
  await expect(error).toBeVisible();
  await expect(error.getByRole('heading', { name: 'Fehler' })).toBeVisible();
  await expect(error).toContainText('Deine Kontodaten konnten nicht gelesen werden.');
  const tryAgain = error.getByRole('button', { name: 'Erneut versuchen' });
  const logOut = error.getByRole('button', { name: 'Abmelden' });
  for (const button of [tryAgain, logOut]) {
    expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  }
  const path = testInfo.outputPath('account-error-de.png');
  await page.screenshot({ path });
  await testInfo.attach('account-error-de', { path, contentType: 'image/png' });

  // Still unreadable: the error again. Once the document reads, the home screen.
  await tryAgain.tap();
  await expect(error).toBeVisible();
  await storeUser(page, uid, READABLE);
  await tryAgain.tap();
  await expect(page.getByTestId('main-home')).toBeVisible();

  // Unreadable again after a reload: log out leads to the tour, signed out.
  await storeUser(page, uid, UNREADABLE);
  await page.evaluate(() => window.kelvraLocal!.flushed());
  await page.reload();
  await expect(error).toBeVisible(FIRST_START);
  await error.getByRole('button', { name: 'Abmelden' }).tap();
  await expect(page.getByTestId('auth-tour')).toBeVisible();
  expect(await page.evaluate(() => window.kelvraLocal!.cloud.auth.currentUser)).toBeNull();
});
