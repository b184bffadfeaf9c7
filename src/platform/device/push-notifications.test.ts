/*
 * Runs the web branch of the permission port on a fake browser, a fake token source and an
 * in-memory store. A refusal is kept in the store and so binds later ports on it, while a grant
 * lives only in the port that received it.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '@/platform/device/preferences';
import {
  NOTIFICATIONS_REFUSED_KEY,
  pushNotifications,
  type BrowserNotifications,
} from '@/platform/device/push-notifications';

function browser(permission: BrowserNotifications['permission'], answer: BrowserNotifications['permission']) {
  return { permission, requestPermission: vi.fn(async () => answer) };
}

describe('push notifications on the web', () => {
  it('asks the browser and hands out the messaging token after a grant', async () => {
    const b = browser('default', 'granted');
    const webToken = vi.fn(async () => 'local:abc');
    const port = pushNotifications({
      preferences: memoryPreferences(),
      browser: b,
      webToken,
      isNative: false,
    });
    // Before a grant the port gives null without calling `webToken`.
    expect(await port.getToken()).toBeNull();
    expect(await port.requestPermission()).toBe(true);
    expect(await port.getToken()).toBe('local:abc');
  });

  it.each([
    ['refused at the prompt', browser('default', 'denied')],
    ['blocked before', browser('denied', 'denied')],
    ['left unanswered', browser('default', 'default')],
  ])('remembers a refusal (%s) and does not ask again', async (_case, b) => {
    const preferences = memoryPreferences();
    const webToken = vi.fn(async () => 'local:abc');
    const port = pushNotifications({ preferences, browser: b, webToken, isNative: false });
    expect(await port.requestPermission()).toBe(false);
    expect(preferences.entries.get(NOTIFICATIONS_REFUSED_KEY)).toBe('true');
    // 1 for the two browsers at 'default', 0 for 'denied', which is refused without a prompt.
    const asked = b.requestPermission.mock.calls.length;
    // A second port on the same store, with a browser that would grant: the false below can only
    // come from the stored 'true'.
    const again = pushNotifications({
      preferences,
      browser: browser('default', 'granted'),
      webToken,
      isNative: false,
    });
    expect(await again.requestPermission()).toBe(false);
    expect(b.requestPermission).toHaveBeenCalledTimes(asked);
    expect(await again.getToken()).toBeNull();
    expect(webToken).not.toHaveBeenCalled();
  });

  it('gives no permission where the browser has no notifications', async () => {
    // An explicit null is kept; leaving `browser` out would fall back to the global
    // `Notification`.
    const port = pushNotifications({ preferences: memoryPreferences(), browser: null, isNative: false });
    expect(await port.requestPermission()).toBe(false);
  });
});
