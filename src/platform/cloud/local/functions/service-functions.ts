// The vendor accounts of a household: the service documents the back end creates, the devices it finds
// itself or is given, the myStrom hooks and the Daikin sign-in.
import { v4 as uuidv4 } from 'uuid';
import { doc } from '../../refs';
import { Timestamp } from '../../timestamp';
import type { CallableHandler, CallableContext, LocalAdmin } from '../local-admin';
import { textKey } from '../simulator/profiles';
import { callerDwelling, DONE, failed, isSafeId, ownDwelling, type CallerDwelling } from './caller';
import { removeExpired } from './expired-records';
import { daikinAuthorizeLink, daikinExchange, enodeCreateService } from './redirect-functions';
import { deviceTypeName, kindName, SERVICE_KINDS } from './service-kinds';
import { takeOverWaitingShellyAccount } from './shelly-accounts';
import { vendorSignIn } from './vendor-sign-ins';

const DAY_MS = 86_400_000;
/** How long a vendor access token of the back end lasts. */
const TOKEN_DAYS = 30;
/** The most devices one call may add. */
const MAX_DEVICES = 100;
/** How long a Daikin sign-in code may be redeemed, ms. */
const DAIKIN_CODE_MS = 10 * 60_000;

interface FoundDevice {
  readonly type: string;
  readonly brand: string;
  readonly name: string;
  readonly deviceType?: string;
  readonly kwPeak?: number;
}

const inverter = (brand: string): FoundDevice[] => [
  { type: 'solarInverter', brand, name: `${brand} inverter`, kwPeak: 6 },
];

/**
 * The kinds whose devices the back end finds in the vendor account itself; for the other kinds the app
 * lists the devices and sends the chosen ones (the `...AddDevices` functions) or saves them.
 */
const SERVER_FOUND: Readonly<Record<string, readonly FoundDevice[]>> = {
  zaptec: [{ type: 'evCharger', brand: 'Zaptec', name: 'Zaptec Go' }],
  wallbox: [{ type: 'evCharger', brand: 'Wallbox', name: 'Wallbox Pulsar' }],
  goe: [{ type: 'evCharger', brand: 'Go-E', name: 'go-e Charger' }],
  // Sensibo lists a pod's model (`productModel`).
  sensibo: [{ type: 'hvac', brand: 'Sensibo', name: 'Living room AC', deviceType: 'skyv2' }],
  ruv: [{ type: 'electricityMeter', brand: 'RUV 🇨🇭', name: 'Smart meter' }],
  sma: inverter('SMA'),
  solaredge: inverter('SolarEdge'),
  solax: inverter('Solax'),
  goodwe: inverter('Goodwe'),
  deye: inverter('Deye'),
  growatt: inverter('Growatt'),
  sofar: inverter('Sofar'),
  enphase: inverter('Enphase'),
  foxess: inverter('FoxESS'),
};

function serviceRef(home: CallerDwelling, id: string) {
  return doc(home.path, 'services', id);
}

/** A new connection's document fields: active, with access tokens of the back end's own. */
function connectedFields(now: number): Record<string, unknown> {
  return {
    activatedAt: Timestamp.fromMillis(now),
    isActive: true,
    isTokenExpired: false,
    token: uuidv4(),
    refreshToken: uuidv4(),
    tokenExpiry: Timestamp.fromMillis(now + TOKEN_DAYS * DAY_MS),
  };
}

/** An https address without credentials or query, or none. */
function serverAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 500) return null;
  try {
    const url = new URL(value);
    if (url.protocol !== 'https:' || url.username || url.password) return null;
    return `${url.origin}${url.pathname === '/' ? '' : url.pathname}`;
  } catch {
    return null;
  }
}

/**
 * Makes sure the kind's service document exists and is active: a registration that succeeds finishes
 * the connection, also of an account that an earlier failed try had switched off.
 */
async function ensureService(admin: LocalAdmin, home: CallerDwelling, kind: string): Promise<void> {
  const ref = serviceRef(home, kind);
  const snapshot = await admin.store.getDoc(ref);
  if (!snapshot.exists()) {
    await admin.store.setDoc(ref, { service: kind, ...connectedFields(Date.now()) });
  } else if (snapshot.data()?.isActive !== true) {
    await admin.store.setDoc(ref, { isActive: true, isTokenExpired: false }, { merge: true });
  }
}

/** A device map sent by the app, as stored under the kind's service document; none when unusable. */
function deviceDocument(raw: unknown, kind: string): Record<string, unknown> | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const map = { ...(raw as Record<string, unknown>) };
  const id =
    typeof map.deviceId === 'number' && Number.isFinite(map.deviceId) ? String(map.deviceId) : map.deviceId;
  if (!isSafeId(id)) return null;
  delete map.parentService;
  return {
    ...map,
    deviceId: id,
    kelvraDeviceType: deviceTypeName(map.kelvraDeviceType) ?? SERVICE_KINDS[kind][0] ?? 'appliance',
    service: kind,
    isConnected: true,
  };
}

async function writeDevices(
  admin: LocalAdmin,
  home: CallerDwelling,
  kind: string,
  devices: readonly Record<string, unknown>[],
): Promise<void> {
  await ensureService(admin, home, kind);
  for (const device of devices) {
    await admin.store.setDoc(doc(home.path, 'services', kind, 'devices', device.deviceId as string), device);
  }
}

function foundDevices(home: CallerDwelling, kind: string): Record<string, unknown>[] {
  return (SERVER_FOUND[kind] ?? []).map((found, i) => {
    const id = `${kind}-${textKey(`${home.uid}/${home.dwellingId}/${kind}/${i}`).toString(16)}`;
    const map: Record<string, unknown> = {
      deviceBrand: found.brand,
      deviceId: id,
      deviceName: found.name,
      deviceType: found.deviceType ?? null,
      isBehindMeter: true,
      kelvraDeviceType: found.type,
      service: kind,
      actsAsMeter: false,
      isConnected: true,
    };
    if (found.kwPeak !== undefined) map.kwPeak = found.kwPeak;
    return map;
  });
}

/** The vendor tokens an app-side sign-in hands over (kept so the account's devices can be listed again). */
const VENDOR_TOKEN_KEYS = ['token', 'refreshToken', 'profileId', 'jwtTokenExpiration'] as const;

/** The kinds whose sign-in the app makes itself and whose chosen devices come with `createService`. */
const APP_SIGNED_IN = new Set(['easee', 'fronius', 'mystrom', 'miele']);

export const createService: CallableHandler = async (data, context) => {
  const home = await callerDwelling(data, context);
  const kind = kindName(data.serviceID);
  if (kind === 'enode') return enodeCreateService(data, context, home);
  if (!kind) return failed('unknown service');
  // The vendor checks the credentials; they are never stored, only the outcome is.
  const signIn = vendorSignIn(kind, data);
  if (signIn && 'refused' in signIn) return failed(signIn.refused);
  // An account without devices connects nothing and leaves what the household has stored as it was
  // (an expired account keeps its mark): the kinds whose devices the back end finds refuse it, the
  // others answer their empty listing, which the app calls a failure.
  if (signIn && signIn.account !== 'demo') {
    if (signIn.findsDevices) return failed('The vendor lists no device for this account.');
    return { ...DONE, serviceID: kind, ...signIn.reply };
  }
  const fields: Record<string, unknown> = { service: kind, ...connectedFields(Date.now()) };
  const address = serverAddress(data.serverURI);
  if (address) fields.serverURI = address;
  let given: Record<string, unknown>[] = [];
  if (APP_SIGNED_IN.has(kind)) {
    for (const key of VENDOR_TOKEN_KEYS) {
      const value = data[key];
      if (typeof value === 'string' && value !== '' && value.length <= 4096) fields[key] = value;
    }
    const raw = Array.isArray(data.devices) ? data.devices : [];
    if (raw.length > MAX_DEVICES) return failed('too many devices');
    const devices = raw.map((d) => deviceDocument(d, kind));
    if (devices.some((d) => d === null)) return failed('a device cannot be read');
    given = devices as Record<string, unknown>[];
  }
  await context.admin.store.setDoc(serviceRef(home, kind), fields, { merge: true });
  for (const device of given) {
    await context.admin.store.setDoc(
      doc(home.path, 'services', kind, 'devices', device.deviceId as string),
      device,
    );
  }
  const found = !signIn || (signIn.findsDevices && signIn.account === 'demo') ? foundDevices(home, kind) : [];
  for (const device of found) {
    const ref = doc(home.path, 'services', kind, 'devices', device.deviceId as string);
    if (!(await context.admin.store.getDoc(ref)).exists()) await context.admin.store.setDoc(ref, device);
  }
  if (signIn && !signIn.findsDevices) return { ...DONE, serviceID: kind, ...signIn.reply };
  return { ...DONE, serviceID: kind, devices: [...given, ...found].map((d) => d.deviceId) };
};

/**
 * A handler that stores the chosen devices of a vendor account under its service document;
 * `afterRegistered` runs once they are stored.
 */
function addDevices(
  kindOf: (data: Record<string, unknown>) => string | null,
  devicesOf: (data: Record<string, unknown>) => unknown[] | null = (data) =>
    Array.isArray(data.devices) ? data.devices : null,
  afterRegistered?: (admin: LocalAdmin, home: CallerDwelling, kind: string) => Promise<void>,
): CallableHandler {
  return async (data, context) => {
    const home = await callerDwelling(data, context);
    const kind = kindOf(data);
    if (!kind) return failed('unknown service');
    const raw = devicesOf(data);
    if (!raw || raw.length === 0 || raw.length > MAX_DEVICES) return failed('no devices');
    const devices = raw.map((d) => deviceDocument(d, kind));
    if (devices.some((d) => d === null)) return failed('a device cannot be read');
    await writeDevices(context.admin, home, kind, devices as Record<string, unknown>[]);
    await afterRegistered?.(context.admin, home, kind);
    return { ...DONE, count: devices.length };
  };
}

const fixed = (kind: string) => () => kind;

/** Shelly's registration; the account of the sign-in that listed the devices becomes the kind's. */
const shellyAddDevices = addDevices(
  (data) => (data.service === 'shelly' || data.service === 'shellyMeter' ? data.service : null),
  undefined,
  takeOverWaitingShellyAccount,
);

/** tado's home as the one device of the account. */
function tadoHome(data: Record<string, unknown>): unknown[] | null {
  const home = data.home;
  if (home === null || typeof home !== 'object') return null;
  const { name, id } = home as Record<string, unknown>;
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return null;
  return [
    {
      deviceBrand: 'Tado',
      deviceId: String(id),
      deviceName: typeof name === 'string' ? name : 'Home',
      deviceType: 'home',
      isBehindMeter: true,
      kelvraDeviceType: 'hvac',
      actsAsMeter: false,
    },
  ];
}

export const mystromManageHooks: CallableHandler = async (data, context) => {
  await callerDwelling(data, context);
  return DONE;
};

const DAIKIN_CODES = 'localDaikinCodes';

function daikinCodeRef(code: string) {
  return doc(DAIKIN_CODES, code);
}

/** Splits the `state` of the Daikin sign-in, "uid:dwellingId". */
function daikinState(state: unknown): [string, string] | null {
  if (typeof state !== 'string') return null;
  const at = state.indexOf(':');
  return at > 0 ? [state.slice(0, at), state.slice(at + 1)] : null;
}

/**
 * The Daikin sign-in page. The embedded back end has no Daikin account to sign in to: the link leads
 * straight to the callback address with a code that `daikinAuthCode` redeems once.
 */
export const daikinGetLink: CallableHandler = async (data, context) => {
  const parts = daikinState(data.state);
  if (!parts) return failed('no state');
  const home = await ownDwelling(context, parts[0], parts[1]);
  if (data.serviceId !== 'daikin') return failed('unknown service');
  // Only the integration's own callback address: the link must never lead the browser anywhere else.
  const redirect = data.redirectUri;
  const allowed = context.admin.settings.daikinRedirectUri;
  if (typeof redirect !== 'string' || allowed === null || redirect !== allowed) {
    return failed('unknown callback address');
  }
  // With a Daikin client the browser signs in at Daikin, whose code daikinAuthCode redeems there.
  const link = daikinAuthorizeLink(redirect, data.state as string);
  if (link) return link;
  await removeExpired(context.admin, DAIKIN_CODES);
  const code = uuidv4();
  await context.admin.store.setDoc(daikinCodeRef(code), {
    uid: home.uid,
    dwellingId: home.dwellingId,
    state: data.state,
    expiresAt: Date.now() + DAIKIN_CODE_MS,
  });
  const separator = redirect.includes('?') ? '&' : '?';
  return `${redirect}${separator}code=${encodeURIComponent(code)}&state=${encodeURIComponent(data.state as string)}`;
};

export const daikinAuthCode: CallableHandler = async (data, context: CallableContext) => {
  const parts = daikinState(data.state);
  if (!parts) return failed('no state');
  const home = await ownDwelling(context, parts[0], parts[1]);
  if (!isSafeId(data.code)) return failed('unknown code');
  const ref = daikinCodeRef(data.code);
  const stored = (await context.admin.store.getDoc(ref)).data();
  // Taken in one step, and only by its own caller: of two redemptions at once, the second finds it gone.
  const taken = stored
    ? await context.admin.takeDoc(ref, (code) => code.uid === home.uid && code.state === data.state)
    : null;
  // The other expired codes go only now, so that an expired code is answered as such.
  await removeExpired(context.admin, DAIKIN_CODES);
  if (stored) {
    if (!taken) return failed('unknown code');
    if (typeof taken.expiresAt !== 'number' || taken.expiresAt <= Date.now()) return failed('code expired');
  } else if (!(await daikinExchange(data.code as string, context.admin.settings.daikinRedirectUri))) {
    return failed('unknown code');
  }
  await context.admin.store.setDoc(
    serviceRef(home, 'daikin'),
    { service: 'daikin', ...connectedFields(Date.now()) },
    { merge: true },
  );
  const id = `daikin-${textKey(`${home.uid}/${home.dwellingId}/daikin`).toString(16)}`;
  await context.admin.store.setDoc(doc(home.path, 'services', 'daikin', 'devices', id), {
    deviceBrand: 'Daikin',
    deviceId: id,
    deviceName: 'Daikin Altherma',
    deviceType: 'heatPump',
    isBehindMeter: true,
    kelvraDeviceType: 'hvac',
    service: 'daikin',
    actsAsMeter: false,
    isConnected: true,
  });
  return { status: 'success' };
};

export function registerServiceFunctions(admin: LocalAdmin): void {
  admin.registerFunction('createService', createService);
  admin.registerFunction('mystromManageHooks', mystromManageHooks);
  admin.registerFunction('daikinGetLink', daikinGetLink);
  admin.registerFunction('daikinAuthCode', daikinAuthCode);
  admin.registerFunction('nibeAddDevices', addDevices(fixed('nibe')));
  admin.registerFunction('smartmeAddDevices', addDevices(fixed('smartme')));
  admin.registerFunction('shellyAddDevices', shellyAddDevices);
  admin.registerFunction('ankerAddDevices', addDevices(fixed('anker')));
  admin.registerFunction('tsunAddDevices', addDevices(fixed('tsun')));
  admin.registerFunction('hoymilesAddDevices', addDevices(fixed('hoymiles')));
  admin.registerFunction('powerfoxAddDevices', addDevices(fixed('powerfox')));
  admin.registerFunction('tadoAddDevices', addDevices(fixed('tado'), tadoHome));
  admin.registerFunction('sungrowAddDevices', addDevices(fixed('sungrow')));
  admin.registerFunction('huaweiAddDevices', addDevices(fixed('huawei')));
}
