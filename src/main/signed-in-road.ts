// The steps of the signed-in road that live in the records, the services registry, analytics and the
// feature flags. The gate stream runs them in its fixed order (see `AuthGateStream.initDataWithUserID`);
// the records' loads (user, default dwelling, default country, app version, grid-fee plan) are the default
// steps; every other owner installs its own step with `SignedInRoad.install`, and until then it does nothing.
import { Country } from '@/models/country';
import { KelvraUser } from '@/models/kelvra-user';
import { ServicesProvider } from '@/providers/services-provider';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { FeatureSettingsService } from '@/services/feature-settings-service';
import { logger } from '@/utils/logger';

/** What the road needs of the signed-in user's record. */
export interface RoadUser {
  readonly email: string | null;
  readonly isCompletedOnboarding: boolean | null;
}

export interface SignedInRoadSteps {
  /**
   * Loads the user document and its default dwelling and makes the user the current one; none (and the
   * current user unchanged) when there is no user document. Throws when either exists but cannot be
   * read, which ends the road on the account-error screen with both documents left as stored.
   */
  fetchUser(uid: string): Promise<RoadUser | null>;
  /** Loads the default country. */
  fetchDefaultCountry(): Promise<void>;
  /** Identifies the analytics client as the account. */
  identify(uid: string): Promise<void>;
  /** Sends the sign-up-complete event (when a sign-up is under way). */
  signUpComplete(): void;
  /** Sets the app version and build on the user and starts saving it (not awaited). */
  saveAppVersion(user: RoadUser, version: string, build: string): void;
  /** Gives the default dwelling its default grid-fee plan when it has none (not awaited). */
  ensureDefaultGridFee(user: RoadUser): void;
  /** Sets the analytics people properties of the user. */
  initUser(user: RoadUser): void;
  /** Starts the services listener; settles when the registry's first snapshots are in. */
  initServicesListener(): Promise<void>;
  /** Starts the feature-flag listeners; settles when their first snapshots are in. */
  initFeatureSettings(): Promise<void>;
}

function defaultSteps(): SignedInRoadSteps {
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

export class SignedInRoad {
  private static _steps: SignedInRoadSteps = defaultSteps();

  private constructor() {}

  static get steps(): SignedInRoadSteps {
    return SignedInRoad._steps;
  }

  /** Replaces the given steps; the others stay. */
  static install(steps: Partial<SignedInRoadSteps>): void {
    SignedInRoad._steps = { ...SignedInRoad._steps, ...steps };
  }

  /** Back to the default steps (tests). */
  static reset(): void {
    SignedInRoad._steps = defaultSteps();
  }
}
