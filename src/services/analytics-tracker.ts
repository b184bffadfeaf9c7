// Product analytics: every event the app sends and the people properties of the signed-in household, sent
// through the analytics service's browser client. Without a project token there is no client and every
// operation does nothing; the client is loaded only when a token is set, so it does not weigh on the first
// bundle. In the production build the events of the maker's internal accounts are dropped.
import { AppVersion } from '@/utils/app-config';
import { settings } from '@/utils/config';
import { DateRange } from '@/models/date-range';
import type { KelvraUser } from '@/models/kelvra-user';
import { loadedAccountEmail } from '@/utils/account-email';
import { logger } from '@/utils/logger';
import { stripAddressQuery } from '@/utils/redact';

/** The event names; each is sent under its value name. */
export enum Event {
  signupStart = 'signupStart',
  signupCancel = 'signupCancel',
  signupError = 'signupError',
  signupComplete = 'signupComplete',
  tourStep = 'tourStep',
  onboardingStart = 'onboardingStart',
  onboardingStep = 'onboardingStep',
  onboardingComplete = 'onboardingComplete',
  openRightNow = 'openRightNow',
  openEnergy = 'openEnergy',
  openEnergyConsumption = 'openEnergyConsumption',
  openEnergyProduction = 'openEnergyProduction',
  openBattery = 'openBattery',
  openEnergyConsumptionBreakdown = 'openEnergyConsumptionBreakdown',
  openDevices = 'openDevices',
  openDeviceDetail = 'openDeviceDetail',
  openProfile = 'openProfile',
  deviceStatuses = 'deviceStatuses',
  devicesTabClickAddDevice = 'devicesTabClickAddDevice',
  energyClickAddDevice = 'energyClickAddDevice',
  rightNowClickAddDevice = 'rightNowClickAddDevice',
  rightNowClickPrice = 'rightNowClickPrice',
  rightNowClickIntensity = 'rightNowClickIntensity',
  rightNowClickTariff = 'rightNowClickTariff',
  rightNowClickConnectMeter = 'rightNowClickConnectMeter',
  rightNowClickPurchaseMeter = 'rightNowClickPurchaseMeter',
  rightNowClickGetSolar = 'rightNowClickGetSolar',
  rightNowClickConnectSolar = 'rightNowClickConnectSolar',
  rightAccountTabClickTariff = 'rightAccountTabClickTariff',
  connectServiceStart = 'connectServiceStart',
  connectServiceComplete = 'connectServiceComplete',
  enableRunOnPrice = 'enableRunOnPrice',
  enableRunOnSolar = 'enableRunOnSolar',
  solarInformationClick = 'solarInformationClick',
  solarProviderClick = 'solarProviderClick',
  feedbackSurveyShown = 'feedbackSurveyShown',
  feedbackSurveyCompleted = 'feedbackSurveyCompleted',
  feedbackSurveySkipped = 'feedbackSurveySkipped',
  deleteAccount = 'deleteAccount',
}

/** The text form of an event: "Event." and the value name. */
export function eventText(event: Event): string {
  return `Event.${event}`;
}

/** The sign-up methods and the tour slides. */
export enum EventOnboardingStep {
  signUpEmail = 'signUpEmail',
  signUpGoogle = 'signUpGoogle',
  tourSlide1 = 'tourSlide1',
  tourSlide2 = 'tourSlide2',
  tourSlide3 = 'tourSlide3',
}

const ONBOARDING_STEP_NAMES: Readonly<Record<EventOnboardingStep, string>> = {
  [EventOnboardingStep.signUpEmail]: 'email',
  [EventOnboardingStep.signUpGoogle]: 'google',
  [EventOnboardingStep.tourSlide1]: 'slide_1',
  [EventOnboardingStep.tourSlide2]: 'slide_2',
  [EventOnboardingStep.tourSlide3]: 'slide_3',
};

/** The text a sign-up method or tour slide is sent as. */
export function eventOnboardingStepName(step: EventOnboardingStep): string {
  return ONBOARDING_STEP_NAMES[step];
}

/** The text form: "EventOnboardingStep." and the value name. */
export function eventOnboardingStepText(step: EventOnboardingStep): string {
  return `EventOnboardingStep.${step}`;
}

/** The pages of the first-run onboarding dialog, sent by value name. */
export enum EventOnboardingV2Step {
  stepHomeLocation = 'stepHomeLocation',
  stepHomeHousehold = 'stepHomeHousehold',
  stepNotifications = 'stepNotifications',
  stepHomeSolarHeatingMobility = 'stepHomeSolarHeatingMobility',
  stepInterests = 'stepInterests',
}

/** The text form: "EventOnboardingV2Step." and the value name. */
export function eventOnboardingV2StepText(step: EventOnboardingV2Step): string {
  return `EventOnboardingV2Step.${step}`;
}

/** The sections of the Energy tab. */
export type EnergyTabSection = 'overview' | 'consumption' | 'production' | 'battery';

/** What the energy-information sheet shows. */
export type EnergyInfoKind = 'price' | 'carbonIntensity';

/** The part of a service kind that analytics sends: its stored name. */
export interface TrackedServiceKind {
  readonly name: string;
}

/** The part of a device that analytics sends. */
export interface TrackedDevice {
  readonly deviceBrand?: string | null;
  readonly deviceType?: string | null;
  readonly subName?: string | null;
  readonly service: TrackedServiceKind;
  readonly kelvraDeviceType: { readonly name: string };
  readonly runOnPrice?: { readonly isEnabled: boolean } | null;
  readonly switchBySolar?: { readonly isEnabled: boolean } | null;
}

/** The part of a service record that analytics sends: its kind. */
export interface TrackedService {
  readonly service: TrackedServiceKind;
}

export type EventProperties = Record<string, unknown>;

/** What the tracker needs of the analytics service's client. */
export interface AnalyticsClient {
  get_distinct_id(): unknown;
  identify(uniqueId: string): unknown;
  reset(): void;
  track(eventName: string, properties?: EventProperties): unknown;
  readonly people: { set(property: string, value: unknown): unknown };
}

const TIME_RANGE_CODES: Readonly<Record<DateRange, string>> = {
  [DateRange.day]: 'd',
  [DateRange.week]: 'w',
  [DateRange.month]: 'm',
  [DateRange.year]: 'y',
};

const SECTION_EVENTS: Readonly<Record<EnergyTabSection, Event>> = {
  overview: Event.openEnergy,
  consumption: Event.openEnergyConsumption,
  production: Event.openEnergyProduction,
  battery: Event.openBattery,
};

/** True when the address belongs to one of the maker's internal accounts. */
export function isInternalEmail(email: string | null | undefined): boolean {
  if (!email) return false;
  const domain = settings.internalEmailDomain;
  const prefix = settings.internalEmailPrefix;
  return (domain !== '' && email.includes(domain)) || (prefix !== '' && email.includes(prefix));
}

/** Properties that the analytics library fills with a page or link address: sent without query and fragment. */
const ADDRESS_PROPERTIES = new Set([
  '$current_url',
  '$referrer',
  '$initial_referrer',
  '$el_attr__href',
  '$attr-href',
]);
/** Properties never sent: the page's query by itself and texts read from the page. */
const DROPPED_PROPERTIES = new Set(['current_url_search', '$el_text', '$el_value']);

function cleanProperties(properties: EventProperties): EventProperties {
  const clean: EventProperties = {};
  for (const [key, value] of Object.entries(properties)) {
    if (DROPPED_PROPERTIES.has(key)) continue;
    if (ADDRESS_PROPERTIES.has(key) && typeof value === 'string') clean[key] = stripAddressQuery(value);
    else if (key === '$elements' && Array.isArray(value)) {
      clean[key] = value.map((element: unknown) =>
        element && typeof element === 'object' ? cleanProperties(element as EventProperties) : element,
      );
    } else clean[key] = value;
  }
  return clean;
}

/** An event as the analytics library is about to send it. */
export interface OutgoingEvent {
  event: string;
  properties: EventProperties;
}

/**
 * The filter of every outgoing event, automatic ones included: page and link addresses lose their query
 * and fragment (sign-in redirects carry codes and states there), the page's query and any text read from
 * the page are left out. The app's own properties stay as they are.
 */
export function beforeSendEvent(payload: OutgoingEvent): OutgoingEvent {
  return { ...payload, properties: cleanProperties(payload.properties ?? {}) };
}

/**
 * The client's options: automatic events on, but page views only when the path changes, no input events
 * and no element texts; not opted out by default; every event through `beforeSendEvent`.
 */
export const ANALYTICS_CLIENT_OPTIONS = {
  autocapture: { pageview: 'url-with-path', input: false, capture_text_content: false },
  opt_out_tracking_by_default: false,
  record_sessions_percent: 0,
  hooks: { before_send_events: beforeSendEvent },
} as const;

export class AnalyticsTracker {
  private static _instance: AnalyticsTracker | null = null;

  private _client: AnalyticsClient | null = null;
  /** Set by `signUpStart`, cleared by `signUpComplete`; gates the other sign-up events. */
  private _isSignUp = false;
  /** Sent as `version` of the tour and onboarding steps. */
  private readonly _version = '2024-01';

  private constructor() {}

  static get instance(): AnalyticsTracker {
    return (AnalyticsTracker._instance ??= new AnalyticsTracker());
  }

  /** Makes the analytics client when a project token is set; without one analytics stays off. */
  static async ensureInitialized(): Promise<void> {
    const token = settings.mixpanelToken;
    if (token === '' || AnalyticsTracker.instance._client) return;
    try {
      const { default: mixpanel } = await import('mixpanel-browser');
      mixpanel.init(token, ANALYTICS_CLIENT_OPTIONS);
      AnalyticsTracker.instance._client = mixpanel as unknown as AnalyticsClient;
    } catch (error) {
      logger.error(`AnalyticsTracker ::: ensureInitialized ::: ${error}`);
    }
  }

  /** Replaces the client (none turns analytics off); for tests and other hosts. */
  setClient(client: AnalyticsClient | null): void {
    this._client = client;
  }

  /** Identifies the client as `uid` unless it already is. */
  async identify(uid: string): Promise<void> {
    const client = this._client;
    if (!client) return;
    try {
      if (client.get_distinct_id() !== uid) client.identify(uid);
    } catch (error) {
      logger.error(`AnalyticsTracker ::: identify ::: ${error}`);
    }
  }

  /** Whether a sign-up is under way. */
  get isSignUpStarted(): boolean {
    return this._isSignUp;
  }

  /** Forgets the signed-in account: the client's identity and a sign-up under way (sign-out). */
  reset(): void {
    this._isSignUp = false;
    this._guard('reset', (client) => client.reset());
  }

  /** Sets the people properties of the household. */
  initUser(user: KelvraUser): void {
    this._guard('initUser', (client) => {
      const dwelling = user.defaultDwelling;
      const properties: [string, unknown][] = [
        ['$email', user.email],
        ['$name', user.name],
        ['$createdAt', user.createdAt.toISOString()],
        ['appSignupVersion', user.appInitialVersion],
        ['householdNumAdults', user.householdNumAdults],
        ['defaultDwelling_buildingType', dwelling.buildingType?.name ?? 'not set'],
        ['householdNumChildren', user.householdNumChildren],
        ['defaultDwelling_heatingType', dwelling.heatingType.name],
        ['defaultDwelling_homeOwnership', dwelling.homeOwnership?.name ?? 'not set'],
        ['defaultDwelling_solarPanels', dwelling.solarPanels],
        ['defaultDwelling_solarBattery', dwelling.solarBattery],
        ['defaultDwelling_sizeRooms', dwelling.sizeRooms],
        ['defaultDwelling_sizeSqm', dwelling.sizeSqm],
        ['isCompletedOnboarding', user.isCompletedOnboarding],
        ['isDeleteRequested', user.isDeleteRequested],
        ['userGoals', user.userGoals ? user.userGoals.toMap() : null],
        ['houseOwnershipStatus', dwelling.homeOwnership?.name ?? 'not set'],
        ['isNewsletterSubscriber', user.isNewsletterSubscriber],
        ['isNotificationsGridIntensity', user.isNotificationsGridIntensity],
        ['mobilityTypes', user.mobilityTypes.map((type) => type.name)],
        ['settings', user.settings.toMap()],
        ['defaultDwelling_energyProvider', dwelling.energyProvider],
        ['defaultDwelling_solarCapacityKw', dwelling.solarCapacityKw],
      ];
      for (const [property, value] of properties) client.people.set(property, value);
    });
  }

  /** Sets the people property `services` to the stored names of the records' kinds, in order. */
  addServices(services: Iterable<TrackedService>): void {
    this._guard('addServices', (client) => {
      client.people.set(
        'services',
        Array.from(services, (s) => s.service.name),
      );
    });
  }

  // Sign-up and onboarding.

  signUpStart(method: EventOnboardingStep): void {
    this._isSignUp = true;
    this._trackEvent(Event.signupStart, { method: eventOnboardingStepName(method) });
  }

  signupCancel(method: EventOnboardingStep): void {
    if (!this._isSignUp) return;
    this._trackEvent(Event.signupCancel, { method: eventOnboardingStepName(method) });
  }

  signupError(error?: string | null): void {
    if (!this._isSignUp) return;
    const properties: EventProperties = { method: eventOnboardingStepName(EventOnboardingStep.signUpGoogle) };
    if (error != null) properties.error = error;
    this._trackEvent(Event.signupError, properties);
  }

  signUpComplete(): void {
    if (!this._isSignUp) return;
    this._isSignUp = false;
    this._trackEvent(Event.signupComplete);
  }

  tourStep(step: EventOnboardingStep): void {
    this._trackEvent(Event.tourStep, { step: eventOnboardingStepName(step), version: this._version });
  }

  onboardingStart(): void {
    this._trackEvent(Event.onboardingStart);
  }

  onboardingStep(step: EventOnboardingV2Step): void {
    this._trackEvent(Event.onboardingStep, { step, version: this._version });
  }

  onboardingComplete(): void {
    this._trackEvent(Event.onboardingComplete);
  }

  // Tabs and screens.

  trackOpenNowTab(): void {
    this._trackEvent(Event.openRightNow);
  }

  trackOpenEnergy(): void {
    this._trackEvent(Event.openEnergy);
  }

  trackOpenEnergyTab(section: EnergyTabSection): void {
    this._trackEvent(SECTION_EVENTS[section]);
  }

  energyTimeRangeChanged(event: Event, range: DateRange): void {
    this._trackEvent(event, { timeRange: TIME_RANGE_CODES[range] });
  }

  openEnergyConsumptionBreakdown(device: TrackedDevice): void {
    this._trackEvent(Event.openEnergyConsumptionBreakdown, {
      kelvraDeviceType: device.kelvraDeviceType.name,
    });
  }

  openDevicesTab(): void {
    this._trackEvent(Event.openDevices);
  }

  openDeviceDetail(device: TrackedDevice): void {
    this._trackEvent(Event.openDeviceDetail, {
      deviceBrand: device.deviceBrand ?? null,
      deviceType: device.deviceType ?? null,
    });
  }

  trackOpenProfile(): void {
    this._trackEvent(Event.openProfile);
  }

  deviceStatusesRequested(): void {
    this._trackEvent(Event.deviceStatuses);
  }

  devicesTabClickAddDevice(): void {
    this._trackEvent(Event.devicesTabClickAddDevice);
  }

  energyTabClickAddDevice(): void {
    this._trackEvent(Event.energyClickAddDevice);
  }

  // Now tab.

  trackNowAddDevice(type: { readonly name: string }): void {
    this._trackEvent(Event.rightNowClickAddDevice, { kelvraDeviceType: type.name });
  }

  trackEnergyInfoType(type: EnergyInfoKind): void {
    this._trackEvent(type === 'price' ? Event.rightNowClickPrice : Event.rightNowClickIntensity);
  }

  trackNowTabClickTariff(): void {
    this._trackEvent(Event.rightNowClickTariff);
  }

  trackNowTabClickConnectMeter(): void {
    this._trackEvent(Event.rightNowClickConnectMeter);
  }

  trackNowTabClickPurchaseMeter(): void {
    this._trackEvent(Event.rightNowClickPurchaseMeter);
  }

  trackRightNowClickGetSolar(): void {
    this._trackEvent(Event.rightNowClickGetSolar);
  }

  trackRightNowClickConnectSolar(): void {
    this._trackEvent(Event.rightNowClickConnectSolar);
  }

  trackAccountTabClickTariff(): void {
    this._trackEvent(Event.rightAccountTabClickTariff);
  }

  // Connecting services and automations.

  connectServiceStart(service: TrackedServiceKind): void {
    this._trackEvent(Event.connectServiceStart, { service: service.name });
  }

  connectServiceDone(service: TrackedServiceKind, isSuccess: boolean, enodeVendor?: string | null): void {
    const properties: EventProperties = { service: service.name };
    if (enodeVendor != null) properties.enodeVendor = enodeVendor;
    properties.isSuccess = isSuccess;
    this._trackEvent(Event.connectServiceComplete, properties);
  }

  trackRunOnPriceEnabled(device: TrackedDevice, enabled: boolean): void {
    this._trackEvent(Event.enableRunOnPrice, this._automationProperties(device, enabled, device.runOnPrice));
  }

  /** `isEnabled` comes from the device's own run-on-solar settings. */
  trackRunOnSolarEnabled(device: TrackedDevice, enabled: boolean): void {
    this._trackEvent(
      Event.enableRunOnSolar,
      this._automationProperties(device, enabled, device.switchBySolar),
    );
  }

  // Solar installers, feedback and account.

  trackSolarInformationClick(postUrl: string): void {
    this._trackEvent(Event.solarInformationClick, { postUrl });
  }

  trackSolarProviderClick(provider: { readonly title: string } | string): void {
    this._trackEvent(Event.solarProviderClick, {
      provider: typeof provider === 'string' ? provider : provider.title,
    });
  }

  trackFeedbackSurveyShown(): void {
    this._trackEvent(Event.feedbackSurveyShown);
  }

  trackFeedbackSurveyCompleted(): void {
    this._trackEvent(Event.feedbackSurveyCompleted);
  }

  trackFeedbackSurveySkipped(): void {
    this._trackEvent(Event.feedbackSurveySkipped);
  }

  trackDeleteAccount(reasons: readonly string[], otherReason: string): void {
    this._trackEvent(Event.deleteAccount, { reasons: [...reasons], otherReason });
  }

  private _automationProperties(
    device: TrackedDevice,
    enabled: boolean,
    automation: { readonly isEnabled: boolean } | null | undefined,
  ): EventProperties {
    const properties: EventProperties = {
      deviceBrand: device.subName ? device.subName : device.service.name,
      deviceType: device.kelvraDeviceType.name,
      enabled,
    };
    if (automation) properties.isEnabled = automation.isEnabled;
    return properties;
  }

  /** Sends one event, unless it belongs to an internal account in the production build or analytics is off. */
  private _trackEvent(event: Event, parameters?: EventProperties): void {
    if (AppVersion.from() === AppVersion.prod && isInternalEmail(loadedAccountEmail())) return;
    this._guard('trackEvent', (client) => {
      if (parameters && Object.keys(parameters).length > 0) client.track(event, parameters);
      else client.track(event);
      logger.debug(`Mixpanel ::: ${event}`);
    });
  }

  /** Runs a client call; no operation reports an error to its caller. */
  private _guard(operation: string, run: (client: AnalyticsClient) => void): void {
    const client = this._client;
    if (!client) return;
    try {
      run(client);
    } catch (error) {
      logger.error(`AnalyticsTracker ::: ${operation} ::: ${error}`);
    }
  }
}
