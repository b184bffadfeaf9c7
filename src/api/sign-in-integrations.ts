// Where the browser sign-ins lead, from the build settings: the server's redirect-function addresses,
// the app's result addresses, and, on the embedded back end, the fakes' options and the back end's own
// integrations (its client secrets and Enode token are the local demo's, known only to the fakes).
import { settings } from '@/utils/config';
import type { IntegrationSettings } from '@/platform/cloud/local/functions/integration-settings';
import type { SignInFakeOptions } from '@/platform/vendors/sign-in-fakes';
import {
  DEMO_DAIKIN_CLIENT_ID,
  DEMO_DAIKIN_CLIENT_SECRET,
  DEMO_ENODE_ACCESS_TOKEN,
  DEMO_NIBE_CLIENT_SECRET,
  DEMO_SHELLY_SERVER,
  DEMO_SMARTME_CLIENT_SECRET,
} from '@/platform/vendors/vendor-demo-clients';

/** The address of one of the server's redirect functions. */
export function redirectFunctionUri(
  name: 'nibeAuthRedirect' | 'smartmeAuthRedirect' | 'ruvAuthRedirect' | 'shellyAuthRedirect',
) {
  return `${settings.redirectFunctionsHost}/${name}`;
}

/** Where shellyAuthRedirect sends its answer: an address of the app's own scheme, never loaded. */
export const SHELLY_RESULT_URI = 'kelvra.energy.app://shelly-auth';

/** The Shelly cloud server of the local demo's accounts. */
export { DEMO_SHELLY_SERVER } from '@/platform/vendors/vendor-demo-clients';

/** The embedded back end's integrations, as the real server holds them. */
export function localIntegrations(): IntegrationSettings {
  return {
    nibe: {
      host: settings.nibeAuthHost,
      clientId: settings.nibeClientId,
      clientSecret: DEMO_NIBE_CLIENT_SECRET,
      redirectUri: redirectFunctionUri('nibeAuthRedirect'),
      resultUri: settings.nibeResultUri,
    },
    smartme: {
      host: settings.smartmeHost,
      clientId: settings.smartmeClientId,
      clientSecret: DEMO_SMARTME_CLIENT_SECRET,
      redirectUri: redirectFunctionUri('smartmeAuthRedirect'),
      resultUri: settings.smartmeResultUri,
    },
    ruv: {
      host: settings.ruvAuthHost,
      clientId: settings.ruvClientId,
      clientSecret: null,
      redirectUri: redirectFunctionUri('ruvAuthRedirect'),
      resultUri: settings.ruvResultUri,
    },
    shelly: {
      host: settings.shellyLoginHost,
      clientId: settings.shellyClientId,
      clientSecret: null,
      redirectUri: redirectFunctionUri('shellyAuthRedirect'),
      resultUri: SHELLY_RESULT_URI,
    },
    daikin: {
      host: settings.daikinAuthHost,
      clientId: DEMO_DAIKIN_CLIENT_ID,
      clientSecret: DEMO_DAIKIN_CLIENT_SECRET,
    },
    enode: {
      productionHost: settings.enodeHost,
      sandboxHost: settings.enodeSandboxHost,
      accessToken: DEMO_ENODE_ACCESS_TOKEN,
    },
  };
}

/** The fakes of the vendor hosts the app calls itself (not through a sign-in page), from the build settings. */
export const hostFakeOptions = {
  easee: { host: settings.easeeHost },
  fronius: {
    host: settings.froniusHost,
    keys: [{ id: settings.froniusAccessKeyId, value: settings.froniusAccessKeyValue }],
  },
  mystrom: { host: settings.mystromHost },
  zaptec: { host: settings.zaptecHost },
} as const;

/** The fakes of the sign-ins' vendor hosts and of the redirect functions (local demo and tests). */
export function signInFakeOptions(): SignInFakeOptions {
  const local = localIntegrations();
  return {
    functions: { host: settings.redirectFunctionsHost },
    nibe: {
      authHost: settings.nibeAuthHost,
      apiHost: settings.nibeApiHost,
      client: {
        clientId: settings.nibeClientId,
        clientSecret: local.nibe.clientSecret,
        redirectUris: [local.nibe.redirectUri],
      },
    },
    smartme: {
      host: settings.smartmeHost,
      client: {
        clientId: settings.smartmeClientId,
        clientSecret: local.smartme.clientSecret,
        redirectUris: [local.smartme.redirectUri],
      },
    },
    ruv: {
      host: settings.ruvAuthHost,
      client: { clientId: settings.ruvClientId, redirectUris: [local.ruv.redirectUri] },
    },
    miele: {
      host: settings.mieleHost,
      client: {
        clientId: settings.mieleClientId,
        clientSecret: settings.mieleClientSecret,
        redirectUris: [settings.mieleRedirectUri],
      },
    },
    shelly: {
      loginHost: settings.shellyLoginHost,
      serverHost: DEMO_SHELLY_SERVER,
      client: { clientId: settings.shellyClientId, redirectUris: [settings.shellyRedirectUri] },
    },
    enode: { hosts: [settings.enodeHost, settings.enodeSandboxHost], accessToken: DEMO_ENODE_ACCESS_TOKEN },
    daikin: {
      host: settings.daikinAuthHost,
      client: {
        clientId: DEMO_DAIKIN_CLIENT_ID,
        clientSecret: DEMO_DAIKIN_CLIENT_SECRET,
        redirectUris: [settings.daikinRedirectUri],
      },
    },
  };
}
