// The app's entry point: the start-up sequence, then the app inside a restartable root.
import { createElement, lazy, startTransition, Suspense, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/ui_config/fonts';
import { FireAuth } from '@/api/firebase/fire-auth';
import { AppConfig } from '@/utils/app-config';
import { AppLifecycleObserver } from '@/main/app-lifecycle-observer';
import { settings } from '@/utils/config';
import { crashReporterRootOptions, initCrashReporter } from '@/main/crash-reporter';
import { KelvraEnergyApp } from '@/main/kelvra-energy-app';
import { preloadLoginPopup } from '@/modules/authorization/auth-tour';
import { preloadSignedInRoad } from '@/main/signed-in-road';
import { installSignOutSequence } from '@/main/sign-out';
import { lazyScreenTable, preloadMainHome, preloadScreens } from '@/modules/lazy-screens';
import { ScreenRegistry } from '@/main/screen-registry';
import { cloud, initializeCloud } from '@/platform/cloud';
import { afterFirstScreen } from '@/platform/ui/first-screen';
import { RestartableRoot } from '@/platform/ui/restartable-root';
import { installVendorFakes, retireFakesServiceWorker } from '@/platform/vendors/vendor-fakes-ready';
import { vendorFakes } from '@/platform/vendors/vendor-handlers';
import { configureIntegrations } from '@/platform/cloud/local/functions/integration-settings';
import { hostFakeOptions, localIntegrations, signInFakeOptions } from '@/api/sign-in-integrations';
import { DEMO_WEATHER_API_KEY } from '@/platform/vendors/weather-keys';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { Localization } from '@/providers/localization';
import { loadDateFnsLocale } from '@/utils/date-locales';
import { LocalStore } from '@/utils/local-store';
import { KelvraLogger, logger } from '@/utils/logger';

// The development gallery of screen elements, when it exists; the production build leaves it out.
const galleryModules: Record<string, () => Promise<{ GalleryPage: ComponentType }>> = import.meta.env.DEV
  ? import.meta.glob<{ GalleryPage: ComponentType }>('./modules/dev/gallery-page.tsx')
  : {};

function render(element: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container, crashReporterRootOptions());
  // A transition renders in slices that give the page back between them, not in one long task.
  startTransition(() => root.render(element));
}

/** The development gallery of screen elements needs none of the start-up sequence. */
function galleryRequested(): boolean {
  return (
    import.meta.env.DEV &&
    location.hash === '#/gallery' &&
    galleryModules['./modules/dev/gallery-page.tsx'] !== undefined
  );
}

function runGallery(): void {
  const gallery = galleryModules['./modules/dev/gallery-page.tsx'];
  const GalleryPage = lazy(async () => ({ default: (await gallery()).GalleryPage }));
  render(createElement(Suspense, { fallback: null }, createElement(GalleryPage)));
}

function runApp(): void {
  render(
    <RestartableRoot>
      <KelvraEnergyApp />
    </RestartableRoot>,
  );
}

async function main(): Promise<void> {
  await Promise.all([
    KelvraLogger.ensureInitialized(),
    AppConfig.ensureInitialized(),
    // The date locale of the language the app will show is in before the first screen formats a date.
    LocalStore.ensureInitialized().then(() =>
      loadDateFnsLocale(Localization.chooseLanguage(LocalStore.getLocale(), Localization.deviceLanguages())),
    ),
    AnalyticsTracker.ensureInitialized(),
    initializeCloud({
      kind: settings.cloud,
      firebaseConfig: settings.firebaseConfig,
      demoAccount: { email: settings.demoEmail, password: settings.demoPassword },
      daikinRedirectUri: settings.daikinRedirectUri,
    }),
  ]);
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
  ScreenRegistry.install(lazyScreenTable());
  if (LocalStore.getUserID() === null) await FireAuth.instance.signOut();
  else {
    void preloadSignedInRoad();
    void preloadMainHome();
  }
  await initCrashReporter(runApp);
  const signedOut = LocalStore.getUserID() === null;
  afterFirstScreen(() => {
    if (signedOut) void preloadLoginPopup();
    void preloadScreens();
    void preloadMainHome();
    if (settings.cloud === 'local') void retireFakesServiceWorker();
  });
}

if (galleryRequested()) runGallery();
else
  main().catch((error: unknown) => {
    logger.error(`main ::: start-up ::: ${String(error)}`);
    const container = document.getElementById('root');
    if (container) container.textContent = 'Kelvra could not start. Please reload the app.';
  });
