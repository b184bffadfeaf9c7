// The app's entry point: the start-up sequence, then the app inside a restartable root. The code of the
// screens evaluates in pieces, each in a task of its own, while the stores open (see `loadScreens`).
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import '@/ui_config/fonts';
import { FireAuth } from '@/api/firebase/fire-auth';
import { AppConfig } from '@/utils/app-config';
import { AppLifecycleObserver } from '@/main/app-lifecycle-observer';
import { settings } from '@/utils/config';
import { initCrashReporter } from '@/main/crash-reporter';
import { preloadSignedInRoad } from '@/main/signed-in-road';
import { installSignOutSequence } from '@/main/sign-out';
import { cloud, initializeCloud } from '@/platform/cloud';
import { afterFirstScreen } from '@/platform/ui/first-screen';
import { nextTask } from '@/platform/ui/next-task';
import { installVendorFakes, retireFakesServiceWorker } from '@/platform/vendors/vendor-fakes-ready';
import { vendorFakes } from '@/platform/vendors/vendor-handlers';
import { configureIntegrations } from '@/platform/cloud/local/functions/integration-settings';
import { hostFakeOptions, localIntegrations, signInFakeOptions } from '@/api/sign-in-integrations';
import { DEMO_WEATHER_API_KEY } from '@/platform/vendors/weather-keys';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { Localization } from '@/providers/localization';
import { loadToolkitLocale } from '@/l10n/toolkit-locales';
import { loadDateFnsLocale } from '@/utils/date-locales';
import { LocalStore } from '@/utils/local-store';
import { KelvraLogger, logger } from '@/utils/logger';

// The development gallery of screen elements, when it exists; the production build leaves it out.
const galleryModules: Record<string, () => Promise<{ GalleryPage: ComponentType }>> = import.meta.env.DEV
  ? import.meta.glob<{ GalleryPage: ComponentType }>('./modules/dev/gallery-page.tsx')
  : {};

/**
 * The screens' code, evaluated piece by piece with the page given back between the pieces, so that no
 * piece holds the main thread long: React's renderer, the style engine, the UI toolkit's styling, the
 * screens (with the toolkit's components), then the root's theme is built.
 */
async function loadScreens(): Promise<typeof import('@/main/app-ui')> {
  await import('react-dom/client');
  await nextTask();
  await import('@/main/style-engine');
  await nextTask();
  await import('@/main/ui-styling');
  await nextTask();
  const screens = await import('@/main/app-ui');
  await nextTask();
  screens.prepareRootTheme();
  return screens;
}

/** The development gallery of screen elements needs none of the start-up sequence. */
function galleryRequested(): boolean {
  return (
    import.meta.env.DEV &&
    location.hash === '#/gallery' &&
    galleryModules['./modules/dev/gallery-page.tsx'] !== undefined
  );
}

async function runGallery(): Promise<void> {
  const gallery = galleryModules['./modules/dev/gallery-page.tsx'];
  const GalleryPage = lazy(async () => ({ default: (await gallery()).GalleryPage }));
  const { render } = await import('@/main/app-ui');
  render(createElement(Suspense, { fallback: null }, createElement(GalleryPage)));
}

async function main(): Promise<void> {
  // The evaluation of this module's imports has just taken a task: the sequence starts in the next one.
  await nextTask();
  const ready = Promise.all([
    KelvraLogger.ensureInitialized(),
    AppConfig.ensureInitialized(),
    // The date locale and the toolkit's texts of the language the app will show are in before the first
    // screen shows.
    LocalStore.ensureInitialized().then(() => {
      const language = Localization.chooseLanguage(LocalStore.getLocale(), Localization.deviceLanguages());
      return Promise.all([loadDateFnsLocale(language), loadToolkitLocale(language)]);
    }),
    AnalyticsTracker.ensureInitialized(),
    initializeCloud({
      kind: settings.cloud,
      firebaseConfig: settings.firebaseConfig,
      demoAccount: { email: settings.demoEmail, password: settings.demoPassword },
      daikinRedirectUri: settings.daikinRedirectUri,
    }),
  ]);
  const screensLoaded = loadScreens();
  // A failure of either ends the start below; the other's is then no longer of interest.
  screensLoaded.catch(() => undefined);
  await ready;
  cloud().firestore.configure({ persistence: true, cacheSizeBytes: 100_000_000 });
  AppLifecycleObserver.register();
  installSignOutSequence();
  // On the embedded back end the vendor clouds and the weather service answer from their fakes, each
  // host's loaded with the first request to it.
  if (settings.cloud === 'local') {
    configureIntegrations(localIntegrations());
    installVendorFakes(
      vendorFakes({
        weather: { host: settings.weatherHost, apiKeys: [DEMO_WEATHER_API_KEY] },
        ...hostFakeOptions,
        signIns: signInFakeOptions(),
      }),
    );
  }
  // The named screens load on first use; a signed-in start fetches the home screen's code while the
  // account's data loads, and once the first screen shows the rest follows when the page is idle.
  const signedIn = LocalStore.getUserID() !== null;
  if (!signedIn) await FireAuth.instance.signOut();
  else void preloadSignedInRoad();
  const screens = await screensLoaded;
  screens.installScreens();
  if (signedIn) void screens.preloadMainHome();
  // The root's theme was built in the task before: the first render starts in a task of its own.
  await nextTask();
  await initCrashReporter(screens.runApp);
  const signedOut = LocalStore.getUserID() === null;
  afterFirstScreen(() => {
    if (signedOut) void screens.preloadLoginPopup();
    void screens.preloadScreens();
    void screens.preloadMainHome();
    if (settings.cloud === 'local') void retireFakesServiceWorker();
  });
}

if (galleryRequested()) void runGallery();
else
  main().catch((error: unknown) => {
    logger.error(`main ::: start-up ::: ${String(error)}`);
    const container = document.getElementById('root');
    if (container) container.textContent = 'Kelvra could not start. Please reload the app.';
  });
