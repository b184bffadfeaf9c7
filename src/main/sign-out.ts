// The app-wide sign-out sequence. Its steps run one after the other, each awaited, in a fixed order:
// analytics identity, the services registry, the feature flags, the account's caches, the stored e-mail,
// counters and user id, the crash reporter's user, the cloud sign-out and last the current user.
//
// A step that fails is logged and the next one runs all the same, so the cloud sign-out always happens
// and nobody stays half signed in; no state of one account is left for the next.
//
// A session can also end without Logout: the cloud signs the account out by itself (a revoked or expired
// sign-in). The same sequence then runs without the steps that need the session, so either way nothing of
// the account is left behind. One run at a time: Logout's own cloud sign-out reports the end of the
// session while Logout still runs, and that report joins the run instead of starting another.
import { FireAuth } from '@/api/firebase/fire-auth';
import { setCrashReporterUser } from '@/main/crash-reporter';
import { cloud } from '@/platform/cloud';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { LocalStore } from '@/utils/local-store';
import { logger } from '@/utils/logger';

export interface SignOutStep {
  readonly name: string;
  readonly run: () => unknown;
  /**
   * The step only clears what an account left in memory. Its code loads on demand, and while no account
   * has been signed in during this run of the app (the sign-out of a fresh start) there is nothing to
   * clear, so it is skipped and the first screen waits for none of that code.
   */
  readonly inMemory?: true;
  /** The step needs the account's session: a session that the cloud has already ended skips it. */
  readonly withSession?: true;
  /**
   * The step clears what stands for the signed-in account, so it runs once the account is signed out of
   * the cloud: after the cloud sign-out at Logout, and first of all when the cloud has ended the session
   * (a screen that the registry's reset tells of a change then finds nobody to read for).
   */
  readonly onceSignedOut?: true;
}

/** Whether an account has been signed in since the app started (none known: assume one was). */
let accountSeen = true;
/** An account has been signed in since the last run of the sequence began. */
let sessionOpen = false;
/** The run under way, which every other request to sign out joins. */
let running: Promise<void> | null = null;

/** The steps of the sequence, in the order they run. */
export function signOutSteps(): SignOutStep[] {
  return [
    // The client's identity; the next sign-in identifies the new account.
    { name: 'analytics', run: () => AnalyticsTracker.instance.reset() },
    // The services and device listeners stop and the registry forgets the account's records.
    {
      name: 'servicesProvider',
      inMemory: true,
      run: async () => (await import('@/providers/services-provider')).ServicesProvider.instance.reset(),
    },
    // The feature-flag listeners stop and the account's flags are forgotten.
    {
      name: 'featureSettings',
      inMemory: true,
      run: async () =>
        (await import('@/services/feature-settings-service')).FeatureSettingsService.instance.reset(),
    },
    {
      name: 'tariffPriceCache',
      inMemory: true,
      run: async () =>
        (
          await import('@/modules/home/energy/energy-info-view-model')
        ).EnergyInfoViewModel.clearTariffPriceCache(),
    },
    // The last device statuses of the account (and the lock of their call).
    {
      name: 'deviceStatuses',
      inMemory: true,
      run: async () => (await import('@/api/firebase/fire-function')).FireFunction.instance.reset(),
    },
    // The cached weather of the account's home (another account may live elsewhere).
    {
      name: 'weatherCache',
      inMemory: true,
      run: async () => (await import('@/api/weather')).Weather.reset(),
    },
    // The vendor tokens that the last connect flow's sign-ins kept, and the attempts under way.
    {
      name: 'vendorSignIns',
      inMemory: true,
      run: async () => {
        const [{ Easee }, { Fronius }, { Mystrom }, { Miele }, unfinished] = await Promise.all([
          import('@/api/easee'),
          import('@/api/fronius'),
          import('@/api/mystrom'),
          import('@/api/miele'),
          import('@/modules/home/devices/connect_services/connect-unfinished'),
        ]);
        Easee.reset();
        Fronius.reset();
        Mystrom.reset();
        Miele.reset();
        unfinished.resetUnfinishedSignIns();
      },
    },
    { name: 'userEmail', run: () => LocalStore.setUserEmailToSignIn() },
    { name: 'openCounters', run: () => LocalStore.setAppOpenCountToZero() },
    { name: 'userID', run: () => LocalStore.setUserID(null) },
    { name: 'crashReporterUser', run: () => setCrashReporterUser(null) },
    { name: 'cloud', withSession: true, run: () => FireAuth.instance.signOutOfCloud() },
    {
      name: 'currentUser',
      inMemory: true,
      onceSignedOut: true,
      run: async () => {
        const [{ KelvraUser }, { Country }] = await Promise.all([
          import('@/models/kelvra-user'),
          import('@/models/country'),
        ]);
        KelvraUser.reset();
        Country.reset();
      },
    },
  ];
}

/** Logout: runs every step in order; completes when all have run, whichever failed. */
export function signOutSequence(): Promise<void> {
  return runOnce(true);
}

/**
 * After the cloud has ended the session by itself: every step but those that need the session, in the
 * same order, except that those that wait for the account to be signed out come first.
 */
export function endedSessionSequence(): Promise<void> {
  return runOnce(false);
}

/** Completes when no run of the sequence is under way (at once when none is). */
export function signOutSettled(): Promise<void> {
  return running ?? Promise.resolve();
}

function runOnce(withSession: boolean): Promise<void> {
  if (running) return running;
  const run = runSteps(withSession).finally(() => {
    if (running === run) running = null;
  });
  running = run;
  return run;
}

async function runSteps(withSession: boolean): Promise<void> {
  sessionOpen = false;
  const steps = signOutSteps();
  const order = withSession
    ? steps
    : [...steps.filter((step) => step.onceSignedOut), ...steps.filter((step) => !step.onceSignedOut)];
  for (const step of order) {
    if (step.inMemory && !accountSeen) continue;
    if (step.withSession && !withSession) continue;
    try {
      await step.run();
    } catch (error) {
      logger.error(`SignOut ::: ${step.name} ::: ${error}`);
    }
  }
}

/** Whether the device still holds a user id (none when the store cannot be read). */
function storesUserID(): boolean {
  try {
    return LocalStore.getUserID() !== null;
  } catch {
    return false;
  }
}

/**
 * Makes `FireAuth.instance.signOut()` run this sequence, unless another one is installed, and runs it
 * (without the cloud sign-out) whenever a session ends that no run has cleared yet.
 */
export function installSignOutSequence(): void {
  FireAuth.signOutSequence ??= signOutSequence;
  // From here on the sequence knows whether an account has been signed in during this run.
  try {
    accountSeen = false;
    cloud().auth.onAuthStateChanged((user) => {
      if (user) {
        accountSeen = true;
        sessionOpen = true;
      } else if (sessionOpen || storesUserID()) {
        // Also a start whose stored account the cloud no longer has signed in.
        void endedSessionSequence();
      }
    });
  } catch {
    accountSeen = true;
  }
}
