// Test helper: a fresh in-memory embedded back end, made the active cloud of the test.
import { settings } from '@/utils/config';
import { setCloud } from '@/platform/cloud';
import type { CloudUser } from '@/platform/cloud';
import { createLocalCloud } from '@/platform/cloud/local/local-cloud';
import type { LocalCloud } from '@/platform/cloud/local/local-cloud';
import type { LocalAdmin, Seeder } from '@/platform/cloud/local/local-admin';

export interface TestCloud {
  readonly port: LocalCloud;
  readonly admin: LocalAdmin;
  /** Creates an account and signs it in as the client's user. */
  signUp(email?: string, password?: string): Promise<CloudUser>;
}

export interface TestCloudOptions {
  /** Start with the data of the app's seed list on a fresh database. */
  readonly seed?: boolean;
  /** Run only these seeders instead (each test cloud runs them itself). */
  readonly seeders?: readonly Seeder[];
}

let counter = 0;
const PBKDF2_ITERATIONS = 1000;
/** What every test cloud is made with: quick password hashes, and the app's own Daikin callback. */
const BASE = { pbkdf2Iterations: PBKDF2_ITERATIONS, daikinRedirectUri: settings.daikinRedirectUri };
const MINUTE_MS = 60_000;

/**
 * The seeded template of this test process, made again when the clock (real or fake) has moved to another
 * minute: the seed's time-bound data (market data, history) follows the time it is made.
 */
let template: { minute: number; cloud: Promise<LocalCloud> } | null = null;

function seededTemplate(): Promise<LocalCloud> {
  const minute = Math.floor(Date.now() / MINUTE_MS);
  if (template?.minute !== minute) {
    const cloud = createLocalCloud({ ...BASE, inMemory: true, seed: true });
    template = { minute, cloud };
    // A failed seed is not kept: the next test tries again.
    cloud.catch(() => {
      if (template?.cloud === cloud) template = null;
    });
  }
  return template.cloud;
}

/**
 * Makes a new in-memory embedded back end (no state shared with any other) the active cloud. With `seed`
 * it starts with the app's seed data: this test process seeds a template once (per minute of the clock)
 * and every seeded test cloud gets its own copy of the template's documents and accounts. With `seeders`
 * only those run, on the test cloud itself.
 */
export async function installTestCloud(options?: TestCloudOptions): Promise<TestCloud> {
  let port: LocalCloud;
  if (options?.seeders) {
    port = await createLocalCloud({
      ...BASE,
      inMemory: true,
      seed: true,
      seeders: options.seeders,
    });
  } else if (options?.seed) {
    port = await createLocalCloud({
      ...BASE,
      inMemory: true,
      copyOf: await seededTemplate(),
    });
  } else {
    port = await createLocalCloud({ ...BASE, inMemory: true, seed: false });
  }
  setCloud(port);
  return {
    port,
    admin: port.admin,
    async signUp(email?: string, password = 'test-password-1') {
      counter += 1;
      const address = email ?? `user${counter}@example.com`;
      const credential = await port.auth.createUserWithEmailAndPassword(address, password);
      return credential.user;
    },
  };
}
