// The build settings, read once from Vite's environment. Every setting has a documented default in
// `.env.example`; none of them is a secret held in code.

import { DEMO_FRONIUS_KEY_ID, DEMO_FRONIUS_KEY_VALUE } from '@/platform/vendors/vendor-demo-keys';
import { DEMO_WEATHER_API_KEY } from '@/platform/vendors/weather-keys';
import {
  DEMO_MIELE_CLIENT_ID,
  DEMO_MIELE_CLIENT_SECRET,
  DEMO_NIBE_CLIENT_ID,
  DEMO_SHELLY_CLIENT_ID,
  DEMO_SMARTME_CLIENT_ID,
} from '@/platform/vendors/vendor-demo-clients';

export type Edition = 'kelvra' | 'brellow';
export type CloudKind = 'local' | 'firebase';

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string, fallback = ''): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function oneOf<T extends string>(env: Env, key: string, allowed: readonly T[], fallback: T): T {
  const value = text(env, key).toLowerCase();
  return (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

/** An address setting without trailing slashes. */
function host(env: Env, key: string, fallback: string): string {
  return text(env, key, fallback).replace(/\/+$/, '');
}

function list(env: Env, key: string, fallback: string): string[] {
  return text(env, key, fallback)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export interface BuildSettings {
  /** The look of the app: fixed when the app is built. */
  edition: Edition;
  /** `prod` or `dev`. */
  appEnvironment: 'prod' | 'dev';
  /** Which back end the cloud port talks to. */
  cloud: CloudKind;
  /** The Firebase project configuration (JSON) used when `cloud` is `firebase`. */
  firebaseConfig: string;
  appId: string;
  appName: string;
  appBuild: string;
  sentryDsn: string;
  mixpanelToken: string;
  internalEmailDomain: string;
  internalEmailPrefix: string;
  documentationUrl: string;
  featureRequestUrl: string;
  privacyUrl: string;
  termsUrl: string;
  storeListingUrl: string;
  supportEmail: string;
  crispWebsiteId: string;
  daikinRedirectUri: string;
  /** The weather service key (32 lower-case hex digits); the local demo's own key on the embedded back end. */
  weatherApiKey: string;
  /** The weather service's address (scheme and host). */
  weatherHost: string;
  shellyAllowedHosts: string[];
  /** The vendor clouds' API addresses (scheme and host) that the app calls itself. */
  easeeHost: string;
  froniusHost: string;
  mystromHost: string;
  zaptecHost: string;
  /** The app's Solar.web key pair; the local demo's own pair on the embedded back end. */
  froniusAccessKeyId: string;
  froniusAccessKeyValue: string;
  /** The form where users ask for a new integration (the e-mail is added as its "#email=" fragment). */
  deviceRequestUrl: string;
  /** Pages of the maker's shop and articles that the connect cards open. */
  shopPowerMeterUrl: string;
  smartPlugsUrl: string;
  batteryArticleUrl: string;
  /** The maker's articles that the solar providers page links to. */
  solarProductionArticleUrl: string;
  solarMultiFamilyArticleUrl: string;
  /** The outside solar-offer calculator (scheme and host) that one installer's row opens. */
  solarOfferCalculatorHost: string;
  demoEmail: string;
  demoPassword: string;
  /** Browser sign-ins: vendor hosts (scheme and host), OAuth client ids, redirect and result addresses. */
  nibeAuthHost: string;
  nibeApiHost: string;
  nibeClientId: string;
  nibeResultUri: string;
  smartmeHost: string;
  smartmeClientId: string;
  smartmeResultUri: string;
  ruvAuthHost: string;
  ruvClientId: string;
  ruvResultUri: string;
  /** Where the server's redirect functions (nibeAuthRedirect, ...) answer. */
  redirectFunctionsHost: string;
  mieleHost: string;
  mieleClientId: string;
  /** The Miele client's secret (the app exchanges the code itself); the local demo's on the embedded back end. */
  mieleClientSecret: string;
  mieleRedirectUri: string;
  shellyLoginHost: string;
  shellyClientId: string;
  shellyRedirectUri: string;
  enodeHost: string;
  enodeSandboxHost: string;
  enodeRedirectUri: string;
  /** Daikin's sign-in host (the server's client signs in there; its link comes from daikinGetLink). */
  daikinAuthHost: string;
}

function browserSignInSettings(env: Env, isLocal: boolean) {
  const demo = (value: string) => (isLocal ? value : '');
  return {
    nibeAuthHost: host(env, 'VITE_NIBE_AUTH_HOST', 'https://api.nibeuplink.com'),
    nibeApiHost: host(env, 'VITE_NIBE_API_HOST', 'https://api.nibeuplink.com'),
    nibeClientId: text(env, 'VITE_NIBE_CLIENT_ID', demo(DEMO_NIBE_CLIENT_ID)),
    nibeResultUri: text(env, 'VITE_NIBE_RESULT_URI', 'https://auth.kelvra.energy/nibe'),
    smartmeHost: host(env, 'VITE_SMARTME_HOST', 'https://smart-me.com'),
    smartmeClientId: text(env, 'VITE_SMARTME_CLIENT_ID', demo(DEMO_SMARTME_CLIENT_ID)),
    smartmeResultUri: text(env, 'VITE_SMARTME_RESULT_URI', 'https://auth.kelvra.energy/smartme'),
    ruvAuthHost: host(env, 'VITE_RUV_AUTH_HOST', 'https://login.ruv.ch'),
    ruvClientId: text(env, 'VITE_RUV_CLIENT_ID', 'foqhvqzatk_rwnefh'),
    ruvResultUri: text(env, 'VITE_RUV_RESULT_URI', 'https://auth.kelvra.energy/ruv'),
    redirectFunctionsHost: host(
      env,
      'VITE_REDIRECT_FUNCTIONS_HOST',
      'https://europe-west1-kelvra-energy.cloudfunctions.net',
    ),
    mieleHost: host(env, 'VITE_MIELE_HOST', 'https://api.mcs3.miele.com'),
    mieleClientId: text(env, 'VITE_MIELE_CLIENT_ID', demo(DEMO_MIELE_CLIENT_ID)),
    mieleClientSecret: text(env, 'VITE_MIELE_CLIENT_SECRET', demo(DEMO_MIELE_CLIENT_SECRET)),
    mieleRedirectUri: text(env, 'VITE_MIELE_REDIRECT_URI', 'https://kelvra.energy/integrations/miele'),
    shellyLoginHost: host(env, 'VITE_SHELLY_LOGIN_HOST', 'https://my.shelly.cloud'),
    shellyClientId: text(env, 'VITE_SHELLY_CLIENT_ID', demo(DEMO_SHELLY_CLIENT_ID)),
    shellyRedirectUri: text(env, 'VITE_SHELLY_REDIRECT_URI', 'https://kelvra.energy/integrations/shelly'),
    enodeHost: host(env, 'VITE_ENODE_HOST', 'https://enode-api.production.enode.io'),
    enodeSandboxHost: host(env, 'VITE_ENODE_SANDBOX_HOST', 'https://enode-api.sandbox.enode.io'),
    enodeRedirectUri: text(env, 'VITE_ENODE_REDIRECT_URI', 'kelvra.energy.app://enode-link'),
    daikinAuthHost: host(env, 'VITE_DAIKIN_AUTH_HOST', 'https://idp.onecta.daikineurope.com'),
  };
}

export function readSettings(env: Env): BuildSettings {
  const cloud = oneOf(env, 'VITE_CLOUD', ['local', 'firebase'] as const, 'local');
  return {
    edition: oneOf(env, 'VITE_EDITION', ['kelvra', 'brellow'] as const, 'kelvra'),
    appEnvironment: oneOf(env, 'VITE_APP_ENVIRONMENT', ['prod', 'dev'] as const, 'prod'),
    cloud,
    firebaseConfig: text(env, 'VITE_FIREBASE_CONFIG'),
    appId: text(env, 'VITE_APP_ID', 'energy.kelvra.app'),
    appName: text(env, 'VITE_APP_NAME', 'Kelvra'),
    appBuild: text(env, 'VITE_APP_BUILD', '1'),
    sentryDsn: text(env, 'VITE_SENTRY_DSN'),
    mixpanelToken: text(env, 'VITE_MIXPANEL_TOKEN'),
    internalEmailDomain: text(env, 'VITE_INTERNAL_EMAIL_DOMAIN', 'kelvra.energy'),
    internalEmailPrefix: text(env, 'VITE_INTERNAL_EMAIL_PREFIX', 'kelvratest'),
    documentationUrl: text(env, 'VITE_DOCUMENTATION_URL', 'https://docs.kelvra.energy'),
    featureRequestUrl: text(env, 'VITE_FEATURE_REQUEST_URL', 'https://feature-requests.kelvra.energy'),
    privacyUrl: text(env, 'VITE_PRIVACY_URL', 'https://kelvra.energy/privacy'),
    termsUrl: text(env, 'VITE_TERMS_URL', 'https://kelvra.energy/terms'),
    storeListingUrl: text(
      env,
      'VITE_STORE_LISTING_URL',
      'https://play.google.com/store/apps/details?id=energy.kelvra.app',
    ),
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL', 'support@kelvra.energy'),
    crispWebsiteId: text(env, 'VITE_CRISP_WEBSITE_ID'),
    daikinRedirectUri: text(env, 'VITE_DAIKIN_REDIRECT_URI', 'https://auth.kelvra.energy/daikin'),
    weatherApiKey: text(env, 'VITE_WEATHER_API_KEY', cloud === 'local' ? DEMO_WEATHER_API_KEY : ''),
    weatherHost: text(env, 'VITE_WEATHER_HOST', 'https://api.openweathermap.org').replace(/\/+$/, ''),
    shopPowerMeterUrl: text(
      env,
      'VITE_SHOP_POWER_METER_URL',
      'https://shop.kelvra.energy/products/power-meter',
    ),
    smartPlugsUrl: text(env, 'VITE_SMART_PLUGS_URL', 'https://kelvra.energy/smart-plugs'),
    batteryArticleUrl: text(env, 'VITE_BATTERY_ARTICLE_URL', 'https://kelvra.energy/articles/home-battery'),
    solarProductionArticleUrl: text(
      env,
      'VITE_SOLAR_PRODUCTION_ARTICLE_URL',
      'https://kelvra.energy/articles/solar-panel-production',
    ),
    solarMultiFamilyArticleUrl: text(
      env,
      'VITE_SOLAR_MULTI_FAMILY_ARTICLE_URL',
      'https://kelvra.energy/articles/solar-multi-family-house',
    ),
    solarOfferCalculatorHost: host(env, 'VITE_SOLAR_OFFER_CALCULATOR_HOST', 'https://offer.helion.ch'),
    shellyAllowedHosts: list(env, 'VITE_SHELLY_ALLOWED_HOSTS', 'shelly.cloud'),
    easeeHost: host(env, 'VITE_EASEE_HOST', 'https://api.easee.com'),
    froniusHost: host(env, 'VITE_FRONIUS_HOST', 'https://api.solarweb.com'),
    mystromHost: host(env, 'VITE_MYSTROM_HOST', 'https://mystrom.ch'),
    zaptecHost: host(env, 'VITE_ZAPTEC_HOST', 'https://api.zaptec.com'),
    froniusAccessKeyId: text(env, 'VITE_FRONIUS_ACCESS_KEY_ID', cloud === 'local' ? DEMO_FRONIUS_KEY_ID : ''),
    froniusAccessKeyValue: text(
      env,
      'VITE_FRONIUS_ACCESS_KEY_VALUE',
      cloud === 'local' ? DEMO_FRONIUS_KEY_VALUE : '',
    ),
    deviceRequestUrl: text(env, 'VITE_DEVICE_REQUEST_URL', 'https://forms.kelvra.energy/device-request'),
    demoEmail: text(env, 'VITE_DEMO_EMAIL', 'demo@kelvra.energy'),
    demoPassword: text(env, 'VITE_DEMO_PASSWORD', 'Demo-Kelvra-2026'),
    ...browserSignInSettings(env, cloud === 'local'),
  };
}

/** The settings of this build. */
export const settings: BuildSettings = readSettings(import.meta.env as Env);
