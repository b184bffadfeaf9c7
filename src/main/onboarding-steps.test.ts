/*
 * Runs the completion of onboarding on a local test cloud: the steps are installed, a user record
 * holding just the account's id is completed and saved, and the result is read back from the
 * cloud. Two steps of the signed-in road are replaced by recorders, so their order can be checked
 * without the real ones running. The road, the gate and the current user are shared statics and
 * are reset after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppAuthGateState } from '@/main/app-auth-gate-state';
import { AuthGateStream } from '@/main/auth-gate-stream';
import { installOnboardingSteps } from '@/main/onboarding-steps';
import { SignedInRoad } from '@/main/signed-in-road';
import { KelvraUser } from '@/models/kelvra-user';
import { installTestCloud } from '@/test/local-cloud';
import { memoryPreferences } from '@/platform/device/preferences';
import { LocalStore } from '@/utils/local-store';

afterEach(() => {
  SignedInRoad.reset();
  AuthGateStream.reset();
  KelvraUser.currentUser = null;
});

describe('installed onboarding steps', () => {
  it('finish onboarding with the account e-mail, start the listeners and open the home screen', async () => {
    const cloud = await installTestCloud();
    const account = await cloud.signUp('new@example.com');
    LocalStore.reset();
    await LocalStore.ensureInitialized(memoryPreferences());
    const started: string[] = [];
    SignedInRoad.install({
      initServicesListener: async () => void started.push('services'),
      initFeatureSettings: async () => void started.push('flags'),
    });
    installOnboardingSteps();
    KelvraUser.currentUser = new KelvraUser().withDocumentId(account.uid);

    expect(await KelvraUser.currentUser.completeOnboardingAndSave()).toBe(true);

    expect(started).toEqual(['services', 'flags']);
    expect(AuthGateStream.instance.lastState).toBe(AppAuthGateState.authorizedWithOnboarding);
    const stored = (await KelvraUser.getDocumentByID(account.uid)) as KelvraUser;
    expect(stored.isCompletedOnboarding).toBe(true);
    // The record began with an id only, so this address has to come from the signed-in account.
    expect(stored.email).toBe('new@example.com');
  });
});
