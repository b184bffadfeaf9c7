// The app-wide sign-out sequence. Its steps run one after the other, each awaited, in a fixed order:
// analytics identity, the services registry, the feature flags, the account's caches, the stored e-mail,
// counters and user id, the crash reporter's user, the cloud sign-out and last the current user.
//
// A step that fails is logged and the next one runs all the same, so the cloud sign-out always happens
// and nobody stays half signed in; no state of one account is left for the next.
import { Easee } from '@/api/easee';
import { FireAuth } from '@/api/firebase/fire-auth';
import { Fronius } from '@/api/fronius';
import { Mystrom } from '@/api/mystrom';
import { Miele } from '@/api/miele';
import { FireFunction } from '@/api/firebase/fire-function';
import { setCrashReporterUser } from '@/main/crash-reporter';
import { Country } from '@/models/country';
import { KelvraUser } from '@/models/kelvra-user';
import { EnergyInfoViewModel } from '@/modules/home/energy/energy-info-view-model';
import { ServicesProvider } from '@/providers/services-provider';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { FeatureSettingsService } from '@/services/feature-settings-service';
import { LocalStore } from '@/utils/local-store';
import { logger } from '@/utils/logger';

export interface SignOutStep {
  readonly name: string;
  readonly run: () => unknown;
}

/** The steps of the sequence, in the order they run. */
export function signOutSteps(): SignOutStep[] {
  return [
    // The client's identity; the next sign-in identifies the new account.
    { name: 'analytics', run: () => AnalyticsTracker.instance.reset() },
    // The services and device listeners stop and the registry forgets the account's records.
    { name: 'servicesProvider', run: () => ServicesProvider.instance.reset() },
    // The feature-flag listeners stop and the account's flags are forgotten.
    { name: 'featureSettings', run: () => FeatureSettingsService.instance.reset() },
    { name: 'tariffPriceCache', run: () => EnergyInfoViewModel.clearTariffPriceCache() },
    // The last device statuses of the account (and the lock of their call).
    { name: 'deviceStatuses', run: () => FireFunction.instance.reset() },
    // The cached weather of the account's home (another account may live elsewhere).
    { name: 'weatherCache', run: async () => (await import('@/api/weather')).Weather.reset() },
    // The vendor tokens that the last connect flow's sign-ins kept.
    {
      name: 'vendorSignIns',
      run: () => {
        Easee.reset();
        Fronius.reset();
        Mystrom.reset();
        Miele.reset();
      },
    },
    { name: 'userEmail', run: () => LocalStore.setUserEmailToSignIn() },
    { name: 'openCounters', run: () => LocalStore.setAppOpenCountToZero() },
    { name: 'userID', run: () => LocalStore.setUserID(null) },
    { name: 'crashReporterUser', run: () => setCrashReporterUser(null) },
    { name: 'cloud', run: () => FireAuth.instance.signOutOfCloud() },
    {
      name: 'currentUser',
      run: () => {
        KelvraUser.reset();
        Country.reset();
      },
    },
  ];
}

/** Runs every step in order; completes when all have run, whichever failed. */
export async function signOutSequence(): Promise<void> {
  for (const step of signOutSteps()) {
    try {
      await step.run();
    } catch (error) {
      logger.error(`SignOut ::: ${step.name} ::: ${error}`);
    }
  }
}

/** Makes `FireAuth.instance.signOut()` run this sequence, unless another one is installed. */
export function installSignOutSequence(): void {
  FireAuth.signOutSequence ??= signOutSequence;
}
