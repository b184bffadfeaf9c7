// The demo household of the embedded back end: on the first start an onboarded account with a default
// dwelling in Switzerland and connected services of several kinds (a meter, a solar inverter, a home
// battery, an EV charger and a car, a heat pump, an air conditioner, smart plugs and two appliances; the
// myStrom account has expired), and the energy history of its devices. The services whose devices the app
// lists at the vendor (Easee, Fronius, myStrom, NIBE, smart-me, Miele, Shelly and its cloud server) hold
// the tokens that the vendors' fakes give their demo account, so their connection status pages list the
// account; their devices are seeded with the ids those fakes list for it, so those pages show them
// connected and only the account's other devices as new. The account's address and password are build
// settings handed in at start-up. The household is made on the first start; its history follows from the
// simulator's profiles and is computed when read (or written whole by `createDemoHousehold`).
import { v4 as uuidv4 } from 'uuid';
import { demoToken } from '../../../vendors/vendor-demo-accounts';
import { DEMO_SHELLY_SERVER } from '../../../vendors/vendor-demo-clients';
import { doc } from '../../refs';
import { Timestamp } from '../../timestamp';
import type { LocalAdmin, Seeder } from '../local-admin';
import { configuredDemoAccount, type DemoAccount } from './demo-account';
import { COUNTRY_DOCUMENTS } from './reference/countries';
import { ELECTRICITY_PLANS, GRID_FEE_PLANS } from './reference/tariffs';

export { configureDemoHousehold, demoAccountEmail, type DemoAccount } from './demo-account';

type Json = Record<string, unknown>;

interface DemoService {
  /** The document id: the kind's name, the vendor's name for a sub-service. */
  readonly id: string;
  readonly data: Json;
  readonly devices: readonly Json[];
}

const DAY_MS = 86_400_000;

function device(
  service: string,
  kelvraDeviceType: string,
  deviceId: string,
  deviceBrand: string,
  deviceName: string,
  extra: Json = {},
): Json {
  return {
    deviceBrand,
    deviceId,
    deviceName,
    deviceType: null,
    isBehindMeter: true,
    kelvraDeviceType,
    service,
    actsAsMeter: false,
    isConnected: true,
    ...extra,
  };
}

/** The demo account's tokens at a vendor's fake. */
const demoTokens = (vendor: string): Json => ({
  token: demoToken(vendor, 'demo'),
  refreshToken: demoToken(vendor, 'demo', 'refresh'),
});

function connected(kind: string, now: number, extra: Json = {}): Json {
  return {
    service: kind,
    activatedAt: Timestamp.fromMillis(now - 90 * DAY_MS),
    isActive: true,
    isTokenExpired: false,
    token: uuidv4(),
    refreshToken: uuidv4(),
    tokenExpiry: Timestamp.fromMillis(now + 30 * DAY_MS),
    ...extra,
  };
}

/** The demo household's services and devices. */
export function demoServices(now: number): DemoService[] {
  return [
    {
      id: 'smartme',
      data: connected('smartme', now, demoTokens('smartme')),
      devices: [
        // smart-me lists no model: the connector stores none.
        device(
          'smartme',
          'electricityMeter',
          'a1b2c3d4-0000-4000-8000-00000000sm01',
          'SmartMe',
          'Main meter',
        ),
      ],
    },
    {
      id: 'fronius',
      data: connected('fronius', now, demoTokens('fronius')),
      devices: [
        // The inverter of the demo account's roof system.
        device('fronius', 'solarInverter', 'c1a2b3d4-0001', 'Fronius', 'Roof PV', {
          deviceType: 'Inverter',
          kwPeak: 8.2,
          pvSystemId: '3f0c1e52-7a4b-4d7e-9a1f-2c6b8e0d5a11',
        }),
      ],
    },
    {
      id: 'sungrow',
      data: connected('sungrow', now),
      devices: [
        device('sungrow', 'battery', 'SG-BAT-5521', 'Sungrow', 'Home battery', {
          deviceType: 'SBR096',
          // What the battery may lead to the home in pass-through, W.
          deviceParams: { minHomeLoadW: 100, maxHomeLoadW: 2500 },
          batteryMode: { isActive: true, mode: 'selfPowered', powerW: null, backupReserve: 20 },
        }),
      ],
    },
    {
      id: 'easee',
      data: connected('easee', now, demoTokens('easee')),
      devices: [device('easee', 'evCharger', 'EH7K2L9Q', 'Easee', 'Garage charger')],
    },
    {
      // A car brand linked through the Enode service: a sub-service of its own.
      id: 'volkswagen',
      data: connected('volkswagen', now, { parentService: 'enode' }),
      devices: [
        device('volkswagen', 'ev', 'VW-ID3-0815', 'Volkswagen', 'ID.3', {
          parentService: 'enode',
          isBehindMeter: false,
        }),
      ],
    },
    {
      id: 'nibe',
      data: connected('nibe', now, demoTokens('nibe')),
      devices: [device('nibe', 'hvac', '4711', 'Nibe', 'Heat pump', { deviceType: 'NIBE F1255' })],
    },
    {
      id: 'sensibo',
      data: connected('sensibo', now),
      devices: [device('sensibo', 'hvac', 'SNB-3392', 'Sensibo', 'Bedroom AC', { deviceType: 'skyv2' })],
    },
    {
      id: 'shelly',
      data: connected('shelly', now, { ...demoTokens('shelly'), serverURI: DEMO_SHELLY_SERVER }),
      devices: [
        device('shelly', 'appliance', 'c45bbe6f0001', 'Shelly', 'Office plug', {
          deviceType: 'SHPLG-S',
          deviceGeneration: 1,
        }),
        device('shelly', 'appliance', 'e8db84d4a1b2', 'Shelly', 'Freezer plug', {
          deviceType: 'SNPL-00112EU',
          deviceGeneration: 2,
        }),
      ],
    },
    {
      id: 'miele',
      data: connected('miele', now, demoTokens('miele')),
      devices: [
        device('miele', 'appliance', '000149412302', 'Miele', 'Dishwasher', {
          deviceType: 'Dishwasher',
          mieleDeviceTypeId: 7,
        }),
        device('miele', 'appliance', '000149412301', 'Miele', 'Washing machine', {
          deviceType: 'Washing machine',
          mieleDeviceTypeId: 1,
        }),
      ],
    },
    {
      // Its access has expired: the household must connect it again, and its plug is offline.
      id: 'mystrom',
      data: connected('mystrom', now, { isTokenExpired: true, token: demoToken('mystrom', 'demo') }),
      devices: [
        device('mystrom', 'appliance', '64002D3A1F20', 'MyStrom', 'Coffee machine', { deviceType: 'WSEU' }),
      ],
    },
    {
      // Disconnected by the household: its charger is listed among the disconnected devices.
      id: 'wallbox',
      data: connected('wallbox', now, { isActive: false }),
      devices: [
        device('wallbox', 'evCharger', 'WB-PLUS-30971', 'Wallbox', 'Carport charger', {
          deviceType: 'Pulsar Plus',
        }),
      ],
    },
  ];
}

function userDocument(account: DemoAccount, dwellingId: string, now: number): Json {
  return {
    appBuild: '',
    appVersion: '',
    appInitialVersion: '',
    createdAt: Timestamp.fromMillis(now - 120 * DAY_MS),
    email: account.email,
    name: 'Demo household',
    photoUrl: null,
    defaultDwellingID: dwellingId,
    mobilityTypes: ['ev'],
    settings: { units: { distance: 'metric', temperature: 'celsius' } },
    householdNumAdults: 2,
    householdNumChildren: 1,
    appleIDToken: null,
    isCompletedOnboarding: true,
    isDeleteRequested: false,
    deleteRequestedAt: null,
    isNewsletterSubscriber: false,
    isNotificationsGridIntensity: false,
    notificationTokens: [],
    orderedSolarPanels: null,
    userGoals: null,
    // Shown once and closed unanswered, so it is not offered again; setting this to false (README) makes
    // the household qualify from its third app start.
    isFeedbackSurveyShown: true,
    isFeedbackSurveySkipped: false,
    isFeedbackSurveyCompleted: false,
    feedbackSurveySkippedAt: null,
    isBrellowBalconyActivated: false,
  };
}

function dwellingDocument(): Json {
  return {
    locationCountry: COUNTRY_DOCUMENTS.CH,
    utilityPlanElectricity: ELECTRICITY_PLANS['ch-seeland-dynamisch'] ?? null,
    solarFeedTariff: null,
    utilityPlanGridFees: GRID_FEE_PLANS['ch-alpnetz-standard'] ?? null,
    locationPostalCode: '3011',
    isDefaultDwelling: true,
    homeOwnership: 'own',
    solarPanels: true,
    solarBattery: true,
    solarCapacityKw: 8,
    householdName: 'Demo household',
    energyProvider: 'Seeland Energie',
    heatingType: 'heatpump',
    buildingType: 'house',
    sizeType: 'sqm',
    sizeSqm: 145,
    sizeRooms: 5,
    solarProvider: null,
  };
}

/** Creates the demo household of `account` (nothing when the address has an account already). */
export async function createDemoHousehold(
  admin: LocalAdmin,
  account: DemoAccount,
  options: { readonly now?: Date; readonly history?: boolean } = {},
): Promise<{ uid: string; dwellingId: string } | null> {
  const now = options.now ?? new Date();
  let uid: string;
  try {
    uid = await admin.createUser(account.email, account.password, 'Demo household');
  } catch {
    return null;
  }
  const dwellingId = uuidv4();
  const at = now.getTime();
  const base = `users/${uid}/dwellings/${dwellingId}`;
  const store = admin.store;
  await store.setDoc(doc('users', uid), userDocument(account, dwellingId, at));
  await store.setDoc(doc(base), dwellingDocument());
  await store.setDoc(DEMO_HOUSEHOLD_MARK, { uid, dwellingId });
  const services = demoServices(at);
  for (const service of services) {
    await store.setDoc(doc(base, 'services', service.id), service.data);
    for (const d of service.devices) {
      await store.setDoc(doc(base, 'services', service.id, 'devices', d.deviceId as string), d);
    }
  }
  if (options.history === false) return { uid, dwellingId };
  // The history's formulas (and the simulator's) load only for a household that gets a stored history.
  const [{ seedEnergyHistory }, { householdSeed }, { householdSimulator, simServiceOf }] = await Promise.all([
    import('./energy-history'),
    import('../simulator/device-simulator'),
    import('../simulator/household-store'),
  ]);
  await seedEnergyHistory(admin, {
    userId: uid,
    dwellingId,
    devices: services.flatMap((s) => s.devices),
    seed: householdSeed(dwellingId),
    now,
    countryCode: 'CH',
    simulator: householdSimulator(
      dwellingId,
      {
        services: services.map((s) => simServiceOf(s.id, s.data)),
        devices: services.flatMap((s) => s.devices.map((map) => ({ serviceId: s.id, map }))),
      },
      [],
    ),
  });
  return { uid, dwellingId };
}

/** Where the seed notes the demo household's account and dwelling (the back end's own collection). */
export const DEMO_HOUSEHOLD_MARK = doc('localSeed', 'demoHousehold');

/**
 * The seeder of the demo household of the configured account. Its history is not stored: the embedded
 * back end computes it when it is read (computed-energy-history.ts).
 */
export const seedDemoHousehold: Seeder = async (admin) => {
  const account = configuredDemoAccount();
  if (account) await createDemoHousehold(admin, account, { history: false });
};
