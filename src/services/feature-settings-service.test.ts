/*
 * Runs the shared service instance against a new in-memory cloud in each test. The set-up signs up
 * an account and makes it the current user; a case then writes documents through the admin store,
 * calls `initService` and compares the merged flags. Since the instance outlives the tests, the
 * clean-up has to reset it. Later cases replace or spy on the collection listener to reach errors,
 * silence, a second start and stopping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeatureSettings } from '@/models/feature-settings';
import { KelvraUser } from '@/models/kelvra-user';
import { CloudError, doc } from '@/platform/cloud';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { logger } from '@/utils/logger';
import { FeatureSettingsService } from './feature-settings-service';
import { expectLogged } from '@/test/logged';

const service = FeatureSettingsService.instance;
let cloud: TestCloud;
let uid: string;

/**
 * The admin store writes these documents, whichever user the client is signed in as.
 */
async function setGlobal(id: string, data: Record<string, unknown>): Promise<void> {
  await cloud.admin.store.setDoc(doc('featureSettings', id), data);
}

async function setUser(data: Record<string, unknown>): Promise<void> {
  await cloud.admin.store.setDoc(doc('users', uid), data);
}

/**
 * Changes only the app's current user. The cloud's own session stays with the account of `signUp`,
 * and the refusal case relies on that difference.
 */
function signInAs(id: string): void {
  const user = new KelvraUser();
  user.id = id;
  KelvraUser.currentUser = user;
}

function flags() {
  return {
    ruv: service.isRUVEnabled,
    anker: service.isAnkerEnabled,
  };
}

beforeEach(async () => {
  // The order matters: the account has to be created in the new cloud, and its uid is what both
  // `signInAs` and `setUser` work with.
  cloud = await installTestCloud();
  uid = (await cloud.signUp()).uid;
  signInAs(uid);
});

afterEach(() => {
  // `reset` cancels the listeners before it clears the flags, so no subscription to this test's
  // cloud can write into the next test.
  service.reset();
  KelvraUser.currentUser = null;
});

describe('merging global and user values', () => {
  // Each flag is merged by itself. In the third row the user's own RUV value true beats the global
  // false, while Anker has no own value and takes the global true. The fourth row shows that an
  // own false counts as a value and beats a global true.
  it.each([
    // global ruv, global anker, user featureSettings, expected ruv, expected anker
    [false, false, undefined, false, false],
    [true, true, undefined, true, true],
    [false, true, { isRUVEnabled: true }, true, true],
    [true, true, { isRUVEnabled: false, isAnkerEnabled: false }, false, false],
    [false, false, { isAnkerEnabled: true }, false, true],
    [true, false, { isRUVEnabled: 'yes' }, true, false],
  ])('global ruv %s anker %s, user %o: ruv %s, anker %s', async (globalRuv, globalAnker, own, ruv, anker) => {
    await setGlobal('settings', { isRUVEnabled: globalRuv, isAnkerEnabled: globalAnker });
    // A flag that is not a truth value is read as none, with a warning.
    if (own && 'isRUVEnabled' in own && own.isRUVEnabled === 'yes')
      expectLogged('⚠️ WARNING ::: casting yes to bool?');
    // Without own settings the user document still exists, just with no `featureSettings`. That
    // differs from no document at all: here Anker follows the global flag, there it stays off.
    await setUser(own === undefined ? { name: 'x' } : { featureSettings: own });
    await service.initService();
    expect(flags()).toEqual({ ruv, anker });
  });

  it('the document listed last in the snapshot wins', async () => {
    await setGlobal('a', { isRUVEnabled: true, isAnkerEnabled: true });
    await setGlobal('b', { isRUVEnabled: false });
    await setUser({});
    await service.initService();
    // The listener assigns both flags for each document instead of merging fields. `a` sets both
    // to true, then `b` sets RUV to false and, having no Anker value, turns Anker to false as
    // well.
    expect([service.globalRUVEnabled, service.globalAnkerEnabled]).toEqual([false, false]);
  });

  it('follows the server after the start', async () => {
    await setGlobal('settings', { isRUVEnabled: false });
    await setUser({});
    await service.initService();
    await setGlobal('settings', { isRUVEnabled: true });
    await setUser({ featureSettings: { isAnkerEnabled: true } });
    // The start has already completed, so these changes arrive through the open listeners at a
    // later moment; the check is repeated until both are in.
    await vi.waitFor(() => expect(flags()).toEqual({ ruv: true, anker: true }));
  });
});

describe('first answers', () => {
  it('an empty collection is logged, leaves the global flags off, and the start completes', async () => {
    const debug = vi.spyOn(logger, 'debug');
    await setUser({});
    await service.initService();
    expect(debug).toHaveBeenCalledWith('FeatureSettingsService ::: no settings found');
    expect([service.globalRUVEnabled, service.globalAnkerEnabled]).toEqual([false, false]);
  });

  it('a missing user document is logged; Anker stays off while RUV follows the global flag', async () => {
    const debug = vi.spyOn(logger, 'debug');
    await setGlobal('settings', { isRUVEnabled: true, isAnkerEnabled: true });
    await service.initService();
    expect(debug).toHaveBeenCalledWith('FeatureSettingsService ::: no user found');
    // The user's Anker value starts as false, not null, so the global true is not consulted. The
    // user's RUV value starts as null and lets the global true through.
    expect(flags()).toEqual({ ruv: true, anker: false });
  });

  it('without a current user the start completes at once and changes nothing', async () => {
    KelvraUser.currentUser = null;
    const listen = vi.spyOn(FeatureSettings, 'listenToCollection');
    await service.initService();
    // Shows that the start returned before it opened a listener, not merely that the flags stayed
    // off.
    expect(listen).not.toHaveBeenCalled();
    expect(flags()).toEqual({ ruv: false, anker: false });
  });

  it('a listener refused before its first answer ends the wait, flags unchanged', async () => {
    // The spy calls through to the real logger, so the line is still logged and has to be declared
    // as well.
    vi.spyOn(logger, 'error');
    expectLogged(
      'FeatureSettingsService ::: listenToUser ::: CloudError: Missing or insufficient permissions.',
    );
    await setGlobal('settings', { isRUVEnabled: true });
    signInAs('someone-else'); // the rules refuse another account's user document
    await service.initService();
    expect(logger.error).toHaveBeenCalledWith(
      expect.stringContaining('FeatureSettingsService ::: listenToUser'),
    );
    // The collection is awaited before the user listener opens, so the global RUV value is already
    // in when the refusal comes. The user values keep their initial null and false.
    expect(flags()).toEqual({ ruv: true, anker: false });
  });

  it('a collection listener error ends its wait too', async () => {
    expectLogged('FeatureSettingsService ::: listenToCollection ::: CloudError: offline');
    vi.spyOn(FeatureSettings, 'listenToCollection').mockImplementation((_next, onError) => {
      // Reports the error only after the call has returned its cancel function, as a real listener
      // would. The start then goes on to the user listener, which answers normally.
      setTimeout(() => onError(new CloudError('unavailable', 'offline')), 0);
      return () => undefined;
    });
    await setUser({});
    await expect(service.initService()).resolves.toBeUndefined();
  });

  it('stopping during the wait for a silent listener ends the start', async () => {
    const cancel = vi.fn();
    // Neither callback is ever called, so only the changed generation can end the wait.
    vi.spyOn(FeatureSettings, 'listenToCollection').mockReturnValue(cancel);
    const start = service.initService();
    // `initService` runs up to its first wait before it returns, so the subscription is already
    // stored here and `dispose` can cancel it.
    service.dispose();
    await expect(start).resolves.toBeUndefined();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('a second start during the first replaces its listeners; both complete with the flags in', async () => {
    await setGlobal('settings', { isRUVEnabled: true });
    await setUser({ featureSettings: { isAnkerEnabled: true } });
    const listen = vi.spyOn(FeatureSettings, 'listenToCollection');
    const first = service.initService();
    // Raises the generation while the first start is waiting. The first then gives up its own wait
    // and completes with the promise of the second, which is why both can be awaited together.
    const second = service.initService();
    await Promise.all([first, second]);
    expect(flags()).toEqual({ ruv: true, anker: true });
    expect(listen).toHaveBeenCalledTimes(2);
  });
});

describe('stopping', () => {
  it('dispose stops following and keeps the flags; reset forgets them', async () => {
    await setGlobal('settings', { isRUVEnabled: true });
    await setUser({ featureSettings: { isAnkerEnabled: true } });
    await service.initService();
    service.dispose();
    await setGlobal('settings', { isRUVEnabled: false });
    // Gives a listener that was still open time to deliver the false; checked at once, the old
    // flags would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(flags()).toEqual({ ruv: true, anker: true });
    service.reset();
    expect(flags()).toEqual({ ruv: false, anker: false });
    // Null and false are the values before a first start: RUV is left to the global flag, Anker is
    // held off.
    expect(service.userRUVEnabled).toBeNull();
    expect(service.userAnkerEnabled).toBe(false);
  });
});

describe('the start', () => {
  it('completes as soon as both listeners have answered, not at the next poll', async () => {
    await setGlobal('settings', { isRUVEnabled: true });
    // Only these two timers are faked, so the cloud's other asynchronous work goes on. The clock
    // moves 5 ms in all, far below the 100 ms poll, so the start can complete in time only if an
    // answer wakes the wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let done = false;
      void service.initService().then(() => {
        done = true;
      });
      // The listeners answer within a few macrotasks; no 100 ms poll passes.
      await vi.advanceTimersByTimeAsync(5);
      expect(done).toBe(true);
      expect(flags().ruv).toBe(true);
    } finally {
      // Restored even when a check fails, because other cases wait on real timeouts.
      vi.useRealTimers();
    }
  });
});
