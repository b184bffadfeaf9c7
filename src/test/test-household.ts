// Test helper: a signed-in account on a test cloud with an onboarded user and its default dwelling
// "home" as the current user, and the path of that household; or the demo household, signed in.
import { KelvraUser } from '@/models/kelvra-user';
import { householdPath } from '@/platform/cloud/paths';
import { createDemoHousehold, demoServices } from '@/platform/cloud/local/seed/demo-household';
import {
  HouseholdSimulator,
  type SimCommand,
  type SimDevice,
  type SimPriceRun,
  type SimService,
} from '@/platform/cloud/local/simulator/device-simulator';
import type { TestCloud } from '@/test/local-cloud';

export interface TestHousehold {
  readonly user: KelvraUser;
  /** users/{uid}/dwellings/home */
  readonly base: string;
}

export async function signInTestHousehold(cloud: TestCloud): Promise<TestHousehold> {
  const { uid } = await cloud.signUp();
  const user = new KelvraUser();
  user.id = uid;
  user.defaultDwelling.id = 'home';
  user.isCompletedOnboarding = true;
  KelvraUser.currentUser = user;
  return { user, base: householdPath(user, user.defaultDwelling) };
}

/** The demo household of a test cloud, signed in as the client's user. */
export interface DemoHousehold {
  readonly uid: string;
  readonly dwellingId: string;
  /** The household's live statuses as the status callable gives them, by device id. */
  statuses(): Promise<Map<string, Record<string, unknown>>>;
}

/** Creates the demo household (without its history) on `cloud` and signs its account in. */
export async function signInDemoHousehold(cloud: Pick<TestCloud, 'port' | 'admin'>): Promise<DemoHousehold> {
  const account = { email: 'demo@example.com', password: 'demo-pass-1' };
  const demo = await createDemoHousehold(cloud.admin, account, { history: false });
  if (!demo) throw new Error('the demo household was not created');
  await cloud.port.auth.signInWithEmailAndPassword(account.email, account.password);
  return {
    ...demo,
    async statuses() {
      const reply = await cloud.port.functions.httpsCallable<
        Record<string, unknown>,
        { deviceStatuses: Record<string, unknown>[] }
      >('deviceStatuses')({ userID: demo.uid, dwellingID: demo.dwellingId });
      return new Map(reply.data.deviceStatuses.map((s) => [s.deviceID as string, s]));
    },
  };
}

/**
 * A simulator of the demo household's devices, every service active and signed in (but the one whose token
 * the demo lets expire, with `expired`), the battery's document storing `batteryMode` when one is given and
 * each device's document changed by `devices` (by device id).
 */
export function demoSimulator(options: {
  readonly seed: number;
  readonly batteryMode?: Readonly<Record<string, unknown>>;
  readonly commands?: readonly SimCommand[];
  readonly expired?: boolean;
  readonly devices?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  readonly priceRuns?: readonly SimPriceRun[];
}): HouseholdSimulator {
  const list = demoServices(Date.UTC(2026, 5, 1));
  const services: SimService[] = list.map((s) => ({
    id: s.id,
    isActive: true,
    isTokenExpired: options.expired === true && s.data.isTokenExpired === true,
  }));
  const devices: SimDevice[] = list.flatMap((s) =>
    s.devices.map((stored) => {
      const map = { ...stored, ...options.devices?.[stored.deviceId as string] };
      return {
        serviceId: s.id,
        map:
          options.batteryMode && map.kelvraDeviceType === 'battery'
            ? { ...map, batteryMode: options.batteryMode }
            : map,
      };
    }),
  );
  return new HouseholdSimulator({
    services,
    devices,
    commands: [...(options.commands ?? [])],
    seed: options.seed,
    priceRuns: options.priceRuns,
  });
}
