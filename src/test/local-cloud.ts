// Test helper: a fresh in-memory embedded back end, made the active cloud of the test.
import { setCloud } from '@/platform/cloud';
import type { CloudUser } from '@/platform/cloud';
import { createLocalCloud } from '@/platform/cloud/local/local-cloud';
import type { LocalCloud } from '@/platform/cloud/local/local-cloud';
import type { LocalAdmin } from '@/platform/cloud/local/local-admin';

export interface TestCloud {
  readonly port: LocalCloud;
  readonly admin: LocalAdmin;
  /** Creates an account and signs it in as the client's user. */
  signUp(email?: string, password?: string): Promise<CloudUser>;
}

let counter = 0;

/**
 * Makes a new in-memory embedded back end (no state shared with any other) the active cloud. With
 * `seed` the seeders of a fresh database run first.
 */
export async function installTestCloud(options?: { seed?: boolean }): Promise<TestCloud> {
  const port = await createLocalCloud({
    inMemory: true,
    seed: options?.seed ?? false,
    pbkdf2Iterations: 1000,
  });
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
