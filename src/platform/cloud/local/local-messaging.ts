// The embedded back end's messaging: permission granted on request and a stable random device token.
import type { MessagingPort, NotificationPermission } from '../types';
import type { LocalDisk } from './local-disk';

/**
 * Keeps the permission and the token as two values on the disk. `getToken` requests permission
 * itself if none is recorded, creates the token on first need and returns the stored one
 * afterwards.
 */
const PERMISSION_KEY = 'messaging/permission';
const TOKEN_KEY = 'messaging/token';

export class LocalMessaging implements MessagingPort {
  constructor(private readonly _disk: LocalDisk) {}

  async requestPermission(): Promise<NotificationPermission> {
    await this._disk.setValue(PERMISSION_KEY, 'granted');
    return 'granted';
  }

  async getToken(): Promise<string | null> {
    const permission = await this._disk.getValue<NotificationPermission>(PERMISSION_KEY);
    if (permission !== 'granted' && (await this.requestPermission()) !== 'granted') return null;
    let token = await this._disk.getValue<string>(TOKEN_KEY);
    if (!token) {
      // Each byte becomes two hex digits, padded so that 10 gives "0a"; the token is "local:" plus
      // 64 digits.
      const bytes = crypto.getRandomValues(new Uint8Array(32));
      token = `local:${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
      await this._disk.setValue(TOKEN_KEY, token);
    }
    return token;
  }
}
