// What finishing the first-run onboarding needs from outside the user record: analytics, the app's
// version, the signed-in account, the stored Apple sign-in values, the signed-in road's listeners and
// the gate. Start-up installs them once.
import { FireAuth } from '@/api/firebase/fire-auth';
import { AppAuthGateState } from '@/main/app-auth-gate-state';
import { AppConfig } from '@/utils/app-config';
import { AuthGateStream } from '@/main/auth-gate-stream';
import { SignedInRoad } from '@/main/signed-in-road';
import { UserFeedback } from '@/models/feedback-answer';
import { KelvraUser, type OnboardingSteps } from '@/models/kelvra-user';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { LocalStore } from '@/utils/local-store';

/**
 * Every entry is a function that looks its target up when it is called, so the object can be built
 * before anyone has signed in and still gives the account, the version and the road's steps as
 * they are when onboarding ends.
 */
export function onboardingSteps(): OnboardingSteps {
  return {
    onboardingComplete: () => AnalyticsTracker.instance.onboardingComplete(),
    appVersion: () => AppConfig.appVersion,
    appBuild: () => AppConfig.appBuild,
    appVersionFull: () => AppConfig.appVersionFull,
    // Null stands both for nobody signed in and for an account that has no e-mail.
    signedInEmail: () => FireAuth.instance.currentUser?.email ?? null,
    signedInDisplayName: () => FireAuth.instance.currentUser?.displayName ?? null,
    appleUserName: async () => LocalStore.getAppleUserName(),
    appleUserID: async () => LocalStore.getAppleUserID(),
    clearAppleUserID: () => LocalStore.setAppleUserID(),
    clearAppleUserName: () => LocalStore.setAppleUserName(),
    // The road's steps are read at the call, so a SignedInRoad.install that comes later still
    // takes effect here.
    initServicesListener: () => SignedInRoad.steps.initServicesListener(),
    initAnalyticsUser: (user) => SignedInRoad.steps.initUser(user),
    authorizedWithOnboarding: () =>
      AuthGateStream.instance.setState(AppAuthGateState.authorizedWithOnboarding),
    initFeatureSettings: () => SignedInRoad.steps.initFeatureSettings(),
  };
}

/**
 * Sets one static field on each of two model classes. It has to run before onboarding is
 * completed, and a second call replaces both values.
 */
export function installOnboardingSteps(): void {
  KelvraUser.onboardingSteps = onboardingSteps();
  UserFeedback.appVersionFull = () => AppConfig.appVersionFull;
}
