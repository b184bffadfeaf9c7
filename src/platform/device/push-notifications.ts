// The permission to show notifications and this device's messaging token. On Android the push plugin
// asks for the permission and registers with the messaging service, which hands back the token; on the
// web the browser's notification permission is asked and the cloud's messaging port gives the token.
// A refusal is remembered on the device: the permission is not asked for again, the caller just goes on.
import { Capacitor } from '@capacitor/core';
import { PushNotifications as NativePush } from '@capacitor/push-notifications';
import { getToken as messagingToken } from '@/platform/cloud';
import { capacitorPreferences, type PreferenceBackend } from '@/platform/device/preferences';

/** Where the refusal is kept. */
export const NOTIFICATIONS_REFUSED_KEY = 'kelvra-energy-notifications-refused';

/** How long Android's registration may take before the token counts as missing, ms. */
const REGISTRATION_TIMEOUT_MS = 10_000;

export interface PushNotificationsPort {
  /** Asks for the permission (alert, badge and sound); true only for a full grant. */
  requestPermission(): Promise<boolean>;
  /** This device's token once the permission is granted, or none. */
  getToken(): Promise<string | null>;
}

/** What the web implementation needs of the browser (tests hand in their own). */
export interface BrowserNotifications {
  readonly permission: 'granted' | 'denied' | 'default';
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
}

export interface PushNotificationsOptions {
  preferences?: PreferenceBackend;
  /** The browser's notification API; none where the browser has none. */
  browser?: BrowserNotifications | null;
  /** The messaging token of the web. */
  webToken?: () => Promise<string | null>;
  isNative?: boolean;
}

function browserNotifications(): BrowserNotifications | null {
  return typeof Notification === 'undefined' ? null : (Notification as unknown as BrowserNotifications);
}

/** Android's token: registers and waits for the plugin's registration event. */
async function nativeToken(): Promise<string | null> {
  return new Promise<string | null>((resolve) => {
    let done = false;
    const handles: { remove(): Promise<void> }[] = [];
    const finish = (token: string | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      for (const handle of handles) void handle.remove();
      resolve(token);
    };
    const timer = setTimeout(() => finish(null), REGISTRATION_TIMEOUT_MS);
    void (async () => {
      handles.push(await NativePush.addListener('registration', (token) => finish(token.value || null)));
      handles.push(await NativePush.addListener('registrationError', () => finish(null)));
      await NativePush.register();
    })().catch(() => finish(null));
  });
}

export function pushNotifications(options: PushNotificationsOptions = {}): PushNotificationsPort {
  const preferences = options.preferences ?? capacitorPreferences;
  const isNative = options.isNative ?? Capacitor.isNativePlatform();
  const browser = options.browser !== undefined ? options.browser : browserNotifications();
  const webToken = options.webToken ?? messagingToken;
  let granted = false;

  const remember = async (ok: boolean): Promise<boolean> => {
    granted = ok;
    if (!ok) await preferences.set(NOTIFICATIONS_REFUSED_KEY, 'true');
    return ok;
  };

  return {
    async requestPermission() {
      if ((await preferences.get(NOTIFICATIONS_REFUSED_KEY)) === 'true') return false;
      if (isNative) {
        const status = await NativePush.requestPermissions();
        return remember(status.receive === 'granted');
      }
      if (!browser) return false;
      if (browser.permission === 'granted') return remember(true);
      if (browser.permission === 'denied') return remember(false);
      return remember((await browser.requestPermission()) === 'granted');
    },

    async getToken() {
      if (!granted) return null;
      return isNative ? nativeToken() : webToken();
    },
  };
}
