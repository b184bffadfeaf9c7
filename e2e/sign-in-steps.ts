// Browser-test helpers for getting into the app: the demo household's account, the app's language set
// before the first load, the tour's e-mail sign-in (which also signs a new address up), and the way from
// the Devices tab into a device's page.
import type { Page } from '@playwright/test';
import { expect } from './fixture';

// The demo household's account (the defaults of VITE_DEMO_EMAIL and VITE_DEMO_PASSWORD).
export const DEMO_EMAIL = process.env.VITE_DEMO_EMAIL || 'demo@kelvra.energy';
export const DEMO_PASSWORD = process.env.VITE_DEMO_PASSWORD || 'Demo-Kelvra-2026';
// The vendor fakes' accounts (src/platform/vendors/vendor-demo-accounts.ts): one with devices, one without.
export const VENDOR_LOGIN = 'demo@kelvra.energy';
export const EMPTY_VENDOR_LOGIN = 'empty@kelvra.energy';
export const VENDOR_PASSWORD = 'Demo-Vendor-2026';
// The first start seeds the demo household and its energy history before the app shows.
export const FIRST_START = { timeout: 60_000 };

export type Language = 'en' | 'de';
/** The languages the screens are walked in. */
export const LANGUAGES = ['en', 'de'] as const satisfies readonly Language[];
/** The languages the sign-in can be driven in (a few tests walk a screen in Spanish too). */
export type SignInLanguage = Language | 'es';

const AUTH_LABELS = {
  en: {
    getStarted: 'Get started',
    withEmail: 'Continue with Email',
    email: 'Email address',
    password: 'Password',
    continue: 'Continue',
  },
  de: {
    getStarted: 'Loslegen',
    withEmail: 'Mit E-Mail anmelden',
    email: 'E-Mail-Adresse',
    password: 'Passwort',
    continue: 'Fortsetzen',
  },
  es: {
    getStarted: 'Empezar',
    withEmail: 'Continuar con Email',
    email: 'Dirección de email',
    password: 'Contraseña',
    continue: 'Continuar',
  },
} as const;

/**
 * Stores the app's language before the page's own scripts run. With `onceKey` it is stored on the
 * first load of the tab only, so a language chosen in the app outlives a reload.
 */
export async function setAppLanguage(page: Page, language: SignInLanguage, onceKey?: string): Promise<void> {
  await page.addInitScript(
    ([code, key]) => {
      if (key) {
        if (sessionStorage.getItem(key)) return;
        sessionStorage.setItem(key, '1');
      }
      localStorage.setItem('CapacitorStorage.kelvra-energy-app-locale', code);
    },
    [language, onceKey ?? ''] as const,
  );
}

/**
 * Opens the app, waits for the tour of the first start and signs in (or up) by e-mail. Waits for nothing
 * after the password page: a known account goes home, a new one to the onboarding.
 */
export async function signInByEmail(
  page: Page,
  email: string,
  password: string,
  language: SignInLanguage = 'en',
): Promise<void> {
  const T = AUTH_LABELS[language];
  await page.goto('/');
  await expect(page.getByTestId('auth-tour')).toBeVisible(FIRST_START);
  await page.getByRole('button', { name: T.getStarted }).click();
  await page.getByRole('button', { name: T.withEmail }).click();
  const emailPage = page.getByTestId('auth-email');
  await emailPage.getByLabel(T.email).fill(email);
  await emailPage.getByRole('button', { name: T.continue }).click();
  const passwordPage = page.getByTestId('auth-password');
  await passwordPage.getByLabel(T.password, { exact: true }).fill(password);
  await passwordPage.getByRole('button', { name: T.continue }).click();
}

/** Signs the demo household in, in `language`, and waits for the home screen. */
export async function signInDemo(page: Page, language: Language, onceKey?: string): Promise<void> {
  await setAppLanguage(page, language, onceKey);
  await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD, language);
  await expect(page.getByTestId('main-home')).toBeVisible(FIRST_START);
}

/** The row of a device on the Devices tab, in whichever section it stands. */
export const deviceRow = (page: Page, name: string) =>
  page.getByTestId('devices-tab').getByTestId('device-row').filter({ hasText: name });

/** The section of the Devices tab that holds the device's row. */
export const devicesSectionOf = (page: Page, name: string) =>
  page
    .locator('[data-testid^="devices-section-"]')
    .filter({ has: page.getByTestId('device-row').filter({ hasText: name }) });

/**
 * Opens the device's page from its row on the Devices tab. The heading is found by its role, so only the
 * page on view counts, not a copy hidden from view.
 */
export async function openDevice(page: Page, name: string): Promise<void> {
  await deviceRow(page, name).click();
  await expect(page.getByTestId('device-details').getByRole('heading', { level: 1 })).toHaveText(name);
}
