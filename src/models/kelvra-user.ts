// The signed-in household's profile (`users/{uid}`): app and account data, household, mobility, goals,
// settings, onboarding, survey and deletion flags, and, in memory only, the default dwelling. Saved with
// merge, so keys the app does not write keep their stored values.
import {
  cloud,
  collection,
  doc,
  getDoc,
  setDoc,
  Timestamp,
  type CloudUser,
  type CollectionReference,
  type DocumentSnapshot,
} from '@/platform/cloud';
import { readAccountEmailWith } from '@/utils/account-email';
import { logger } from '@/utils/logger';
import { MapData, isPlainMap, type ReadableMap } from '@/utils/map-data';
import {
  assertSafePathSegment,
  Document,
  optionalMapList,
  optionalStringList,
  RecordFormatError,
  requireList,
  requireMap,
  toTimestamp,
} from './document';
import { Dwelling } from './dwelling';
import { FeatureSettings } from './feature-settings';
import { MobilityType, UserGoalsType } from './profile-types';
import { Units } from './units';

type Json = Record<string, unknown>;

export class NotificationsSettings {
  isMonthEnergyReportEnabled = false;
  isNewsletterEnabled = false;
  isElectricityPriceEnabled = false;
  isCarbonIntensityEnabled = false;
  isAutopilotActivationEnabled = false;

  /** Always a record: all false for null. */
  static fromMap(map: ReadableMap | null | undefined): NotificationsSettings {
    const s = new NotificationsSettings();
    if (!map) return s;
    s.isMonthEnergyReportEnabled = MapData.bool(map, 'isMonthEnergyReportEnabled') ?? false;
    s.isNewsletterEnabled = MapData.bool(map, 'isNewsletterEnabled') ?? false;
    s.isElectricityPriceEnabled = MapData.bool(map, 'isElectricityPriceEnabled') ?? false;
    s.isCarbonIntensityEnabled = MapData.bool(map, 'isCarbonIntensityEnabled') ?? false;
    s.isAutopilotActivationEnabled = MapData.bool(map, 'isAutopilotActivationEnabled') ?? false;
    return s;
  }

  toMap(): Json {
    return {
      isMonthEnergyReportEnabled: this.isMonthEnergyReportEnabled,
      isNewsletterEnabled: this.isNewsletterEnabled,
      isElectricityPriceEnabled: this.isElectricityPriceEnabled,
      isCarbonIntensityEnabled: this.isCarbonIntensityEnabled,
      isAutopilotActivationEnabled: this.isAutopilotActivationEnabled,
    };
  }
}

export class UserSettings {
  constructor(
    public units: Units = Units.defaultUnits,
    public notificationsSettings: NotificationsSettings | null = null,
  ) {}

  /** `units` is a strict map key; notification settings that are not a map read as all off. */
  static fromMap(map: ReadableMap): UserSettings {
    const units = Units.fromMap(requireMap(map, 'units', 'UserSettings'));
    const raw = map['notificationsSettings'];
    return new UserSettings(units, NotificationsSettings.fromMap(isPlainMap(raw) ? raw : null));
  }

  toMap(): Json {
    const map: Json = { units: this.units.toMap() };
    if (this.notificationsSettings) map.notificationsSettings = this.notificationsSettings.toMap();
    return map;
  }
}

export class UserGoals {
  constructor(
    public version = '',
    public types: UserGoalsType[] = [],
  ) {}

  /** Null for null; a present map needs a `types` list. */
  static fromMap(map: ReadableMap | null | undefined): UserGoals | null {
    if (!map) return null;
    const types = requireList(map, 'types', 'UserGoals')
      .map((t) => UserGoalsType.fromString(t))
      .filter((t): t is UserGoalsType => t !== null);
    return new UserGoals(MapData.string(map, 'version') ?? '', types);
  }

  toMap(): Json {
    return { version: this.version, types: this.types.map((t) => t.name) };
  }
}

export class Order {
  constructor(
    public orderID = '',
    public count = 0,
    public createdAt: Date = new Date(),
  ) {}

  static fromMap(map: ReadableMap): Order {
    const order = new Order(MapData.string(map, 'orderID') ?? '', MapData.int(map, 'count') ?? 0);
    if (MapData.has(map, 'createdAt')) order.createdAt = MapData.date(map, 'createdAt') ?? new Date();
    return order;
  }

  toMap(): Json {
    return { orderID: this.orderID, count: this.count, createdAt: Timestamp.fromDate(this.createdAt) };
  }
}

/** What a look-up of a user document found: a missing document is not the same as an unreadable one. */
export type UserLoad =
  | { readonly kind: 'found'; readonly user: KelvraUser }
  | { readonly kind: 'missing' }
  | { readonly kind: 'unreadable'; readonly error: unknown };

/** The steps of the onboarding completion that live outside the record (installed by start-up). */
export interface OnboardingSteps {
  onboardingComplete(): void;
  appVersion(): string;
  appBuild(): string;
  appVersionFull(): string;
  signedInEmail(): string | null;
  signedInDisplayName(): string | null;
  appleUserName(): Promise<string | null>;
  appleUserID(): Promise<string | null>;
  clearAppleUserID(): Promise<void>;
  clearAppleUserName(): Promise<void>;
  initServicesListener(): Promise<void>;
  initAnalyticsUser(user: KelvraUser): void;
  authorizedWithOnboarding(): void;
  initFeatureSettings(): Promise<void>;
}

function signedInAccount(): CloudUser | null {
  try {
    return cloud().auth.currentUser;
  } catch {
    return null;
  }
}

/** Until start-up installs the real steps: the signed-in account's e-mail and name, nothing else. */
const NO_STEPS: OnboardingSteps = {
  onboardingComplete: () => {},
  appVersion: () => '',
  appBuild: () => '',
  appVersionFull: () => '',
  signedInEmail: () => signedInAccount()?.email ?? null,
  signedInDisplayName: () => signedInAccount()?.displayName ?? null,
  appleUserName: async () => null,
  appleUserID: async () => null,
  clearAppleUserID: async () => {},
  clearAppleUserName: async () => {},
  initServicesListener: async () => {},
  initAnalyticsUser: () => {},
  authorizedWithOnboarding: () => {},
  initFeatureSettings: async () => {},
};

export class KelvraUser extends Document {
  /** The signed-in user, or null. */
  static currentUser: KelvraUser | null = null;

  /** The partner edition's balcony flag; never on in this edition. */
  static isBrellowBalconyFlag = false;

  /** The outside steps of `completeOnboardingAndSave`. */
  static onboardingSteps: OnboardingSteps = NO_STEPS;

  /** Ids whose stored document exists but cannot be read: never overwritten by a new user record. */
  private static readonly _unreadableIds = new Set<string>();

  appBuild = '';
  appVersion = '';
  appInitialVersion = '';
  createdAt: Date = new Date();
  email: string | null = null;
  name: string | null = null;
  photoUrl: string | null = null;
  mobilityTypes: MobilityType[] = [];
  settings: UserSettings = new UserSettings();
  householdNumAdults = 0;
  householdNumChildren = 0;
  appleIDToken: string | null = null;
  defaultDwelling: Dwelling;
  isCompletedOnboarding = false;
  isDeleteRequested = false;
  deleteRequestedAt: Date | null = null;
  deleteReasons: string[] | null = null;
  deleteReasonOther: string | null = null;
  isNewsletterSubscriber: boolean | null = null;
  isNotificationsGridIntensity = false;
  notificationTokens = new Set<string>();
  orderedSolarPanels: Order[] | null = null;
  userGoals: UserGoals | null = null;
  isFeedbackSurveyShown = false;
  isFeedbackSurveyCompleted = false;
  isFeedbackSurveySkipped = false;
  feedbackSurveySkippedAt: Date | null = null;
  featureSettings: FeatureSettings | null = null;
  isMarketingOptIn: boolean | null = null;
  isBrellowBalconyActivated = false;

  constructor() {
    super();
    this.defaultDwelling = new Dwelling();
    this.defaultDwelling.isDefaultDwelling = true;
  }

  static get empty(): KelvraUser {
    return new KelvraUser();
  }

  /**
   * The user id of the account the cloud has signed in, none when nobody is. A listener refused after this
   * has changed from what it was at the listener's start met the end of its session (the cloud signed the
   * account out by itself), not a failure: the sign-out sequence clears what the account left.
   */
  static get signedInID(): string | null {
    return signedInAccount()?.uid ?? null;
  }

  /** Tests and sign-out: no current user, nothing remembered. */
  static reset(): void {
    KelvraUser.currentUser = null;
    KelvraUser._unreadableIds.clear();
  }

  /** A user with the new-user values, then every key read; fails on a broken strict key. The id stays fresh. */
  static fromMap(map: ReadableMap): KelvraUser {
    const u = new KelvraUser();
    u.appBuild = MapData.string(map, 'appBuild') ?? '';
    u.appVersion = MapData.string(map, 'appVersion') ?? '';
    u.appInitialVersion = MapData.string(map, 'appInitialVersion') ?? '';
    u.createdAt = (MapData.has(map, 'createdAt') ? MapData.date(map, 'createdAt') : null) ?? new Date();
    u.email = MapData.string(map, 'email');
    u.name = MapData.string(map, 'name');
    u.photoUrl = MapData.string(map, 'photoUrl');
    u.mobilityTypes = (optionalStringList(map, 'mobilityTypes', 'KelvraUser') ?? [])
      .map((t) => MobilityType.fromString(t))
      .filter((t): t is MobilityType => t !== null);
    u.settings = UserSettings.fromMap(requireMap(map, 'settings', 'KelvraUser'));
    u.householdNumAdults = MapData.int(map, 'householdNumAdults') ?? 0;
    u.householdNumChildren = MapData.int(map, 'householdNumChildren') ?? 0;
    u.appleIDToken = MapData.string(map, 'appleIDToken');
    u.isCompletedOnboarding = MapData.bool(map, 'isCompletedOnboarding') ?? false;
    u.isDeleteRequested = MapData.bool(map, 'isDeleteRequested') ?? false;
    if (MapData.has(map, 'deleteRequestedAt')) u.deleteRequestedAt = MapData.date(map, 'deleteRequestedAt');
    u.isNewsletterSubscriber = MapData.bool(map, 'isNewsletterSubscriber');
    u.isNotificationsGridIntensity = MapData.bool(map, 'isNotificationsGridIntensity') ?? false;
    u.notificationTokens = new Set(
      requireList(map, 'notificationTokens', 'KelvraUser').filter((t): t is string => typeof t === 'string'),
    );
    u.orderedSolarPanels =
      optionalMapList(map, 'orderedSolarPanels', 'KelvraUser')?.map((o) => Order.fromMap(o)) ?? null;
    // Lenient: a `userGoals` that is not a map reads as none; a map must hold its `types` list.
    const goals = map['userGoals'];
    u.userGoals = UserGoals.fromMap(isPlainMap(goals) ? goals : null);
    u.isFeedbackSurveyShown = MapData.bool(map, 'isFeedbackSurveyShown') ?? false;
    u.isFeedbackSurveyCompleted = MapData.bool(map, 'isFeedbackSurveyCompleted') ?? false;
    u.isFeedbackSurveySkipped = MapData.bool(map, 'isFeedbackSurveySkipped') ?? false;
    if (MapData.has(map, 'feedbackSurveySkippedAt')) {
      u.feedbackSurveySkippedAt = MapData.date(map, 'feedbackSurveySkippedAt');
    }
    // Lenient: per-user flags that are not a map read as none.
    const featureSettings = map['featureSettings'];
    if (isPlainMap(featureSettings)) u.featureSettings = FeatureSettings.fromMap(featureSettings);
    if (MapData.has(map, 'isMarketingOptIn')) u.isMarketingOptIn = MapData.bool(map, 'isMarketingOptIn');
    if (MapData.has(map, 'isBrellowBalconyActivated')) {
      const v = map['isBrellowBalconyActivated'];
      if (typeof v !== 'boolean')
        throw new RecordFormatError('KelvraUser', 'isBrellowBalconyActivated', 'a truth value', v);
      u.isBrellowBalconyActivated = v;
    }
    return u;
  }

  /** `KelvraUser.empty` for a snapshot without data, else `fromMap`; the document id is not taken. */
  static fromDocument(snapshot: DocumentSnapshot): KelvraUser {
    const data = snapshot.data();
    return data === undefined ? KelvraUser.empty : KelvraUser.fromMap(data);
  }

  static fromFirestore(snapshot: DocumentSnapshot): KelvraUser {
    return KelvraUser.fromDocument(snapshot);
  }

  toMap(): Json {
    const map: Json = {
      appBuild: this.appBuild,
      appVersion: this.appVersion,
      appInitialVersion: this.appInitialVersion,
      createdAt: Timestamp.fromDate(this.createdAt),
      email: this.email,
      name: this.name,
      photoUrl: this.photoUrl,
      defaultDwellingID: this.defaultDwelling.id,
      mobilityTypes: this.mobilityTypes.map((t) => t.name),
      settings: this.settings.toMap(),
      householdNumAdults: this.householdNumAdults,
      householdNumChildren: this.householdNumChildren,
      appleIDToken: this.appleIDToken,
      isCompletedOnboarding: this.isCompletedOnboarding,
      isDeleteRequested: this.isDeleteRequested,
      deleteRequestedAt: toTimestamp(this.deleteRequestedAt),
      isNewsletterSubscriber: this.isNewsletterSubscriber,
      isNotificationsGridIntensity: this.isNotificationsGridIntensity,
      notificationTokens: [...this.notificationTokens],
      orderedSolarPanels: this.orderedSolarPanels?.map((o) => o.toMap()) ?? null,
      userGoals: this.userGoals?.toMap() ?? null,
      isFeedbackSurveyShown: this.isFeedbackSurveyShown,
      isFeedbackSurveySkipped: this.isFeedbackSurveySkipped,
      isFeedbackSurveyCompleted: this.isFeedbackSurveyCompleted,
      feedbackSurveySkippedAt: toTimestamp(this.feedbackSurveySkippedAt),
    };
    if (this.deleteReasons !== null) map.deleteReasons = [...this.deleteReasons];
    if (this.deleteReasonOther !== null) map.deleteReasonOther = this.deleteReasonOther;
    if (this.isMarketingOptIn !== null) map.isMarketingOptIn = this.isMarketingOptIn;
    map.isBrellowBalconyActivated = this.isBrellowBalconyActivated;
    return map;
  }

  static get collectionReference(): CollectionReference {
    return collection('users');
  }

  /**
   * The stored user of that id, telling a missing document from one that exists but cannot be read.
   * Failures are logged ("KelvraUser ::: getDocumentByID ::: ...") and count as unreadable.
   */
  static async loadDocumentByID(id: string): Promise<UserLoad> {
    try {
      const snapshot = await getDoc(
        doc(KelvraUser.collectionReference, assertSafePathSegment(id, 'user id')),
      );
      if (!snapshot.exists()) {
        KelvraUser._unreadableIds.delete(id);
        return { kind: 'missing' };
      }
      const user = KelvraUser.fromDocument(snapshot).withDocumentId(snapshot.id);
      KelvraUser._unreadableIds.delete(id);
      return { kind: 'found', user };
    } catch (e) {
      logger.error(`KelvraUser ::: getDocumentByID ::: ${e}`);
      KelvraUser._unreadableIds.add(id);
      return { kind: 'unreadable', error: e };
    }
  }

  /** The stored user of that id, or null when it is missing or cannot be read (logged). */
  static async getDocumentByID(id: string): Promise<KelvraUser | null> {
    const load = await KelvraUser.loadDocumentByID(id);
    return load.kind === 'found' ? load.user : null;
  }

  /**
   * The signed-in road's user load: the user document and its default dwelling, made the current user.
   * Null when there is no user document: the current user stays if it is this account's (a new account's
   * user, filled in memory before its first save) and is dropped if it is another account's (one whose
   * session ended without the sign-out sequence), so that nothing reads that account's documents under
   * this one's session. A user or default dwelling that exists but cannot be read is an error, so that
   * nobody goes on to create a second user or default dwelling beside the stored one; the stored
   * documents stay as they are.
   */
  static async fetchSignedInUser(uid: string): Promise<KelvraUser | null> {
    if (KelvraUser.currentUser && KelvraUser.currentUser.id !== uid) KelvraUser.currentUser = null;
    const load = await KelvraUser.loadDocumentByID(uid);
    if (load.kind === 'missing') return null;
    if (load.kind === 'unreadable') {
      throw new RecordFormatError('KelvraUser', uid, 'a readable user document', 'unreadable');
    }
    const user = load.user;
    const dwelling = await Dwelling.loadDefaultDwelling();
    if (dwelling.kind === 'unreadable') {
      throw new RecordFormatError(
        'Dwelling',
        dwelling.documentId ?? '?',
        'a readable default dwelling',
        'unreadable',
      );
    }
    if (dwelling.kind === 'found') user.defaultDwelling = dwelling.dwelling;
    KelvraUser.currentUser = user;
    return user;
  }

  /** True when the stored document of that id exists but could not be read at its last load. */
  static isStoredUserUnreadable(id: string): boolean {
    return KelvraUser._unreadableIds.has(id);
  }

  /**
   * Merges `toMap()` into `users/{id}`. A failed write reaches the caller. Refused for an id whose
   * stored document could not be read: merging a new record over it would replace its settings.
   */
  async save(): Promise<void> {
    if (KelvraUser._unreadableIds.has(this.id)) {
      throw new RecordFormatError(
        'KelvraUser',
        this.id,
        'a readable stored user before a save',
        'unreadable',
      );
    }
    await setDoc(
      doc(KelvraUser.collectionReference, assertSafePathSegment(this.id, 'user id')),
      this.toMap(),
      {
        merge: true,
      },
    );
  }

  /** Finishes the first-run onboarding of the current user; false without one (or over an unreadable one). */
  async completeOnboardingAndSave(): Promise<boolean> {
    const user = KelvraUser.currentUser;
    if (!user) return false;
    if (KelvraUser._unreadableIds.has(user.id)) {
      logger.error(
        'KelvraUser ::: completeOnboardingAndSave ::: the stored user cannot be read; kept as stored',
      );
      return false;
    }
    const steps = KelvraUser.onboardingSteps;
    steps.onboardingComplete();
    user.appBuild = steps.appBuild();
    user.appVersion = steps.appVersion();
    user.appInitialVersion = steps.appVersionFull();
    user.isCompletedOnboarding = true;
    user.email = steps.signedInEmail();
    if (KelvraUser.isBrellowBalconyFlag) user.isBrellowBalconyActivated = true;
    user.name = (await steps.appleUserName()) ?? steps.signedInDisplayName();
    user.appleIDToken = await steps.appleUserID();
    void steps.clearAppleUserID().catch(() => undefined);
    void steps.clearAppleUserName().catch(() => undefined);
    await user.save();
    await user.defaultDwelling.save();
    await steps.initServicesListener();
    steps.initAnalyticsUser(user);
    steps.authorizedWithOnboarding();
    await steps.initFeatureSettings();
    return true;
  }

  /** Records an Enode link under the user (no merge). A failed write reaches the caller. */
  async setEnode(documentId: string, sandbox: unknown): Promise<void> {
    const ref = doc(
      KelvraUser.collectionReference,
      assertSafePathSegment(this.id, 'user id'),
      'enode',
      assertSafePathSegment(documentId, 'enode document id'),
    );
    await setDoc(ref, { sandbox, createdAt: Timestamp.now() });
  }
}

// Code that must not load the records reads the loaded account's e-mail through this.
readAccountEmailWith(() => KelvraUser.currentUser?.email);
