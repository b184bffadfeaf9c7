// Test helper: a signed-in account on a test cloud with an onboarded user and its default dwelling
// "home" as the current user, and the path of that household.
import { KelvraUser } from '@/models/kelvra-user';
import { householdPath } from '@/platform/cloud/paths';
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
