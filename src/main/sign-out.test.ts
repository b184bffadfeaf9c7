import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FireAuth } from '@/api/firebase/fire-auth';
import { FireFunction } from '@/api/firebase/fire-function';
import { Weather } from '@/api/weather';
import * as crashReporter from '@/main/crash-reporter';
import { KelvraUser } from '@/models/kelvra-user';
import { EnergyInfoViewModel } from '@/modules/home/energy/energy-info-view-model';
import { memoryPreferences } from '@/platform/device/preferences';
import { ServicesProvider } from '@/providers/services-provider';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { FeatureSettingsService } from '@/services/feature-settings-service';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { LocalStore } from '@/utils/local-store';
import { logger } from '@/utils/logger';
import { installSignOutSequence, signOutSequence } from './sign-out';

const STORED = {
  'kelvra-energy-user-id': 'uid-1',
  'kelvra-energy-user-email': 'a@example.com',
  'kelvra-energy-app-locale': 'pl',
  'kelvra-energy-app-open-count': '7',
  'kelvra-energy-app-open-info-count': '3',
  'kelvra-energy-app-rate-shown': '1',
};

let cloud: TestCloud;
let preferences: ReturnType<typeof memoryPreferences>;

beforeEach(async () => {
  cloud = await installTestCloud();
  await cloud.signUp('a@example.com');
  preferences = memoryPreferences(STORED);
  LocalStore.reset();
  await LocalStore.ensureInitialized(preferences);
  KelvraUser.currentUser = new KelvraUser();
});

afterEach(() => {
  LocalStore.reset();
  KelvraUser.reset();
  FeatureSettingsService.instance.reset();
});

/** Records the order in which the steps reach their targets. */
function recordSteps(): string[] {
  const order: string[] = [];
  const track = <T extends object>(target: T, method: keyof T & string, name: string) => {
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
      order.push(name);
      return original(...args);
    }) as never);
  };
  track(AnalyticsTracker.instance, 'reset', 'analytics');
  track(ServicesProvider.instance, 'reset', 'servicesProvider');
  track(FeatureSettingsService.instance, 'reset', 'featureSettings');
  track(EnergyInfoViewModel, 'clearTariffPriceCache', 'tariffPriceCache');
  track(FireFunction.instance, 'reset', 'deviceStatuses');
  track(Weather, 'reset', 'weatherCache');
  track(LocalStore, 'setUserEmailToSignIn', 'userEmail');
  track(LocalStore, 'setAppOpenCountToZero', 'openCounters');
  track(LocalStore, 'setUserID', 'userID');
  track(crashReporter, 'setCrashReporterUser', 'crashReporterUser');
  track(FireAuth.instance, 'signOutOfCloud', 'cloud');
  track(KelvraUser, 'reset', 'currentUser');
  return order;
}

const ORDER = [
  'analytics',
  'servicesProvider',
  'featureSettings',
  'tariffPriceCache',
  'deviceStatuses',
  'weatherCache',
  'userEmail',
  'openCounters',
  'userID',
  'crashReporterUser',
  'cloud',
  'currentUser',
];

describe('the sign-out sequence', () => {
  it('runs every step in order and signs out', async () => {
    const order = recordSteps();
    await signOutSequence();
    expect(order).toEqual(ORDER);
    expect(FireAuth.instance.currentUser).toBeNull();
    expect(KelvraUser.currentUser).toBeNull();
  });

  it('keeps only the language of the preferences; counters 0, flag off, no user id', async () => {
    await signOutSequence();
    expect(Object.fromEntries(preferences.entries)).toEqual({
      'kelvra-energy-app-locale': 'pl',
      'kelvra-energy-app-open-count': '0',
      'kelvra-energy-app-open-info-count': '0',
      'kelvra-energy-app-rate-shown': '0',
    });
    expect(LocalStore.getUserID()).toBeNull();
    expect(LocalStore.getAppOpenCount()).toBe(0);
    expect(LocalStore.getIsAppRateShown()).toBe(false);
  });

  it.each(['servicesProvider', 'openCounters', 'crashReporterUser'])(
    'a failing %s step is logged and the rest still run, the cloud sign-out included',
    async (failing) => {
      const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
      const order = recordSteps();
      const targets: Record<string, () => void> = {
        servicesProvider: () =>
          vi.spyOn(ServicesProvider.instance, 'reset').mockImplementation(() => {
            order.push('servicesProvider');
            throw new Error('listener stuck');
          }),
        openCounters: () =>
          vi.spyOn(LocalStore, 'setAppOpenCountToZero').mockImplementation(() => {
            order.push('openCounters');
            return Promise.reject(new Error('disk full'));
          }),
        crashReporterUser: () =>
          vi.spyOn(crashReporter, 'setCrashReporterUser').mockImplementation(() => {
            order.push('crashReporterUser');
            throw new Error('no scope');
          }),
      };
      targets[failing]();
      await expect(signOutSequence()).resolves.toBeUndefined();
      expect(order).toEqual(ORDER);
      expect(error).toHaveBeenCalledWith(
        expect.stringMatching(new RegExp(`^SignOut ::: ${failing} ::: Error`)),
      );
      expect(FireAuth.instance.currentUser).toBeNull();
      expect(KelvraUser.currentUser).toBeNull();
    },
  );

  it('with nobody signed in (first start) every step runs and it completes', async () => {
    await cloud.port.auth.signOut();
    KelvraUser.currentUser = null;
    const order = recordSteps();
    await signOutSequence();
    expect(order).toEqual(ORDER);
    expect(LocalStore.getUserID()).toBeNull();
    expect(LocalStore.getOpenInfoCount()).toBe(0);
  });

  it("leaves nothing of the account's flags and caches", async () => {
    const flags = FeatureSettingsService.instance;
    flags.globalRUVEnabled = true;
    flags.userAnkerEnabled = true;
    const day = new Date(2026, 2, 29);
    const household = { id: 'uid-1', defaultDwelling: { id: 'home' } };
    EnergyInfoViewModel.cacheTariffPrices(household, day, [{ price: 0.3 }]);
    await signOutSequence();
    expect([flags.isRUVEnabled, flags.isAnkerEnabled]).toEqual([false, false]);
    expect(EnergyInfoViewModel.cachedTariffPrices(household, day)).toBeNull();
  });

  it('is what the gateway runs once installed', async () => {
    const installed = FireAuth.signOutSequence;
    FireAuth.signOutSequence = null;
    try {
      installSignOutSequence();
      expect(FireAuth.signOutSequence).toBe(signOutSequence);
      await FireAuth.instance.signOut();
    } finally {
      FireAuth.signOutSequence = installed;
    }
    expect(LocalStore.getUserID()).toBeNull();
    expect(FireAuth.instance.currentUser).toBeNull();
  });
});
