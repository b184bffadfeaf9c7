// The steps of the signed-in road that live in the records, the services registry, analytics and the
// feature flags. The gate stream runs them in its fixed order (see `AuthGateStream.initDataWithUserID`);
// the records' loads (user, default dwelling, default country, app version, grid-fee plan) are the default
// steps (src/main/signed-in-steps.ts, loaded with the road's first step); every other owner installs its
// own step with `SignedInRoad.install`, and until then it does nothing.
import { logger } from '@/utils/logger';

/** What the road needs of the signed-in user's record. */
export interface RoadUser {
  readonly email: string | null;
  readonly isCompletedOnboarding: boolean | null;
}

export interface SignedInRoadSteps {
  /**
   * Loads the user document and its default dwelling and makes the user the current one; none when there
   * is no user document (the current user kept if it is this account's, dropped if another account's).
   * Throws when either exists but cannot be read, which ends the road on the account-error screen with
   * both documents left as stored.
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

let _loaded: SignedInRoadSteps | null = null;
let _loading: Promise<SignedInRoadSteps> | null = null;

/** Loads the default steps' code (once); a failed load is tried again at the next step. */
function loadSteps(): Promise<SignedInRoadSteps> {
  return (_loading ??= import('@/main/signed-in-steps').then(
    (m) => (_loaded = m.recordSteps()),
    (error: unknown) => {
      _loading = null;
      throw error;
    },
  ));
}

/** Runs a step that is not awaited: at once when the code is in (the road's first step loads it). */
function later(run: (steps: SignedInRoadSteps) => void): void {
  if (_loaded) run(_loaded);
  else loadSteps().then(run, (e: unknown) => logger.error(`SignedInRoad ::: load ::: ${e}`));
}

/** The default steps, each loading the records' code on first use. */
function defaultSteps(): SignedInRoadSteps {
  return {
    fetchUser: async (uid) => (await loadSteps()).fetchUser(uid),
    fetchDefaultCountry: async () => (await loadSteps()).fetchDefaultCountry(),
    identify: async (uid) => (await loadSteps()).identify(uid),
    signUpComplete: () => later((steps) => steps.signUpComplete()),
    saveAppVersion: (user, version, build) => later((steps) => steps.saveAppVersion(user, version, build)),
    ensureDefaultGridFee: (user) => later((steps) => steps.ensureDefaultGridFee(user)),
    initUser: (user) => later((steps) => steps.initUser(user)),
    initServicesListener: async () => (await loadSteps()).initServicesListener(),
    initFeatureSettings: async () => (await loadSteps()).initFeatureSettings(),
  };
}

/** Loads the default steps' code ahead of the road (a signed-in start does so while the page loads). */
export function preloadSignedInRoad(): Promise<unknown> {
  return loadSteps().catch(() => undefined);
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
