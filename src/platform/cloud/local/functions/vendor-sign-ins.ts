// The vendor sign-ins that the back end makes itself when a household connects an account (the
// `createService` function): which credentials each vendor takes, whether the vendor accepts them (the
// demo accounts of the vendor fakes), and what the vendor lists for the account (devices, tado's homes,
// Huawei's installations). The credentials are only checked, never stored.
import { DEMO_VENDOR_PASSWORD, demoAccount, type DemoAccount } from '../../../vendors/vendor-demo-accounts';

/** How a vendor took the credentials of a `createService` call. */
export type VendorSignIn =
  | { readonly refused: string }
  | {
      readonly account: DemoAccount;
      /** Fields the reply carries besides its status (`devices`, `homes`, `stations`). */
      readonly reply: Readonly<Record<string, unknown>>;
      /** The back end itself finds and stores the account's devices (no registration follows). */
      readonly findsDevices: boolean;
    };

/** The credential keys of each kind the back end signs in to: [login key, password key]. */
const CREDENTIALS: Readonly<Record<string, readonly [string | null, string]>> = {
  zaptec: ['userName', 'password'],
  wallbox: ['login', 'password'],
  goe: ['serialNumber', 'apiKey'],
  sensibo: [null, 'token'],
  anker: ['username', 'password'],
  sungrow: ['username', 'password'],
  tsun: ['username', 'password'],
  hoymiles: ['login', 'password'],
  powerfox: ['login', 'password'],
  tado: ['username', 'password'],
  huawei: ['userName', 'systemCode'],
};

/** The kinds that store the account and its devices in one call (nothing to register afterwards). */
const FINDS_DEVICES = new Set(['zaptec', 'wallbox', 'goe', 'sensibo']);

const device = (
  deviceId: string | number,
  deviceName: string,
  kelvraDeviceType: string,
  deviceBrand: string,
  extra: Record<string, unknown> = {},
) => ({ deviceId, deviceName, kelvraDeviceType, deviceBrand, isBehindMeter: true, ...extra });

/** What each vendor lists for the demo account. */
const DEMO_LISTINGS: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
  anker: {
    devices: [device('A17C5-2H9KQ', 'Solarbank 2 E1600 Pro', 'battery', 'Anker', { service: 'anker' })],
  },
  sungrow: {
    devices: [
      device('SG-A2281007', 'SH10RT hybrid inverter', 'solarInverter', 'Sungrow', {
        service: 'sungrow',
        kwPeak: 9.6,
      }),
      device('SG-B2281008', 'SBR096 battery', 'battery', 'Sungrow', { service: 'sungrow' }),
    ],
  },
  tsun: {
    devices: [
      device('TS-M800-01', 'Balcony microinverter', 'solarInverter', 'TSUN', {
        service: 'tsun',
        kwPeak: 0.8,
      }),
      device('TS-M800-02', 'Garden microinverter', 'solarInverter', 'TSUN', { service: 'tsun', kwPeak: 0.8 }),
    ],
  },
  hoymiles: {
    devices: [
      device('HM-1164A0012', 'HMS-1600-4T', 'solarInverter', 'Hoymiles', {
        service: 'hoymiles',
        kwPeak: 1.6,
      }),
    ],
  },
  powerfox: {
    devices: [
      device('PF-1E2D3C4B', 'poweropti house meter', 'electricityMeter', 'Powerfox', { service: 'powerfox' }),
      device('PF-5A6B7C8D', 'poweropti heat pump meter', 'electricityMeter', 'Powerfox', {
        service: 'powerfox',
      }),
    ],
  },
  tado: {
    homes: [
      { id: 1458203, name: 'Home' },
      { id: 1458877, name: 'Holiday flat' },
    ],
  },
  huawei: {
    stations: [
      {
        stationName: 'Home PV',
        stationKwPeak: 10,
        inverters: [
          device(1000000033526785, 'SUN2000-5KTL-M1 east', 'solarInverter', 'Huawei', {
            isBehindMeter: false,
          }),
          device(1000000033526786, 'SUN2000-5KTL-M1 west', 'solarInverter', 'Huawei', {
            isBehindMeter: false,
          }),
        ],
        meters: [
          device(1000000033526790, 'DTSU666-H meter', 'electricityMeter', 'Huawei', {
            isBehindMeter: false,
            isNetMeter: true,
            isProductionMeter: false,
            isConnected: true,
          }),
        ],
      },
      {
        stationName: null,
        stationKwPeak: 4.2,
        inverters: [
          device(1000000041230001, 'SUN2000-4KTL-L1', 'solarInverter', 'Huawei', { isBehindMeter: false }),
        ],
        meters: [],
      },
    ],
  },
};

/** What each vendor lists for the account without devices. */
function emptyListing(kind: string): Record<string, unknown> {
  if (kind === 'tado') return { homes: [] };
  if (kind === 'huawei') return { stations: [] };
  return { devices: [] };
}

/**
 * The vendor's answer to the credentials of a `createService` call of `kind`; none for kinds whose
 * sign-in the app makes itself (it then sends the vendor's tokens).
 */
export function vendorSignIn(kind: string, data: Readonly<Record<string, unknown>>): VendorSignIn | null {
  const keys = CREDENTIALS[kind];
  if (!keys) return null;
  const [loginKey, passwordKey] = keys;
  const password = data[passwordKey];
  // A key alone (Sensibo) is the demo account's when it is the demo password.
  const account =
    loginKey === null
      ? password === DEMO_VENDOR_PASSWORD
        ? 'demo'
        : null
      : demoAccount(data[loginKey], password);
  if (account === null || account === 'unverified') return { refused: 'The vendor refused the credentials.' };
  if (account === 'error') return { refused: 'The vendor could not be reached.' };
  const findsDevices = FINDS_DEVICES.has(kind);
  const reply = findsDevices ? {} : account === 'demo' ? (DEMO_LISTINGS[kind] ?? {}) : emptyListing(kind);
  return { account, reply, findsDevices };
}
