// The signed-in road's default steps: the records' loads, analytics, the services registry and the feature
// flags. This module (and the account code behind it) loads with the road's first step, not with the
// first page; loading it also installs what finishing the onboarding needs.
import { Country } from '@/models/country';
import { KelvraUser } from '@/models/kelvra-user';
import { ServicesProvider } from '@/providers/services-provider';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { FeatureSettingsService } from '@/services/feature-settings-service';
import { logger } from '@/utils/logger';
import type { SignedInRoadSteps } from '@/main/signed-in-road';
import { installOnboardingSteps } from '@/main/onboarding-steps';

installOnboardingSteps();

export function recordSteps(): SignedInRoadSteps {
  return {
    fetchUser: (uid) => KelvraUser.fetchSignedInUser(uid),
    fetchDefaultCountry: () => Country.fetchDefaultCountry(),
    identify: (uid) => AnalyticsTracker.instance.identify(uid),
    signUpComplete: () => AnalyticsTracker.instance.signUpComplete(),
    saveAppVersion: (user, version, build) => {
      if (!(user instanceof KelvraUser)) return;
      user.appVersion = version;
      user.appBuild = build;
      user.save().catch((e: unknown) => logger.error(`KelvraUser ::: save ::: ${e}`));
    },
    ensureDefaultGridFee: (user) => {
      if (!(user instanceof KelvraUser) || user.defaultDwelling.utilityPlanGridFees) return;
      user.defaultDwelling
        .setDefaultGridFeeTariff()
        .catch((e: unknown) => logger.error(`Dwelling ::: setDefaultGridFeeTariff ::: ${e}`));
    },
    initUser: (user) => {
      if (user instanceof KelvraUser) AnalyticsTracker.instance.initUser(user);
    },
    initServicesListener: () => ServicesProvider.instance.initServicesListener(),
    initFeatureSettings: () => FeatureSettingsService.instance.initService(),
  };
}
