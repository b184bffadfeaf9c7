// The few settings that live on the device rather than in the cloud. Reads are synchronous (from the
// preference store's in-memory copy); writes and removals change that copy at once and persist after.
import { PreferenceStore, type PreferenceBackend } from '@/platform/device/preferences';

const KEY_USER_ID = 'kelvra-energy-user-id';
const KEY_USER_EMAIL = 'kelvra-energy-user-email';
const KEY_APP_LOCALE = 'kelvra-energy-app-locale';
const KEY_APP_OPEN_COUNT = 'kelvra-energy-app-open-count';
const KEY_APP_OPEN_INFO_COUNT = 'kelvra-energy-app-open-info-count';
const KEY_APP_RATE_SHOWN = 'kelvra-energy-app-rate-shown';
const KEY_APPLE_USER_ID = 'kelvra-energy-apple-user-id';
const KEY_APPLE_USER_NAME = 'kelvra-energy-apple-user-name';
/** Followed by a service kind's name: the mark of the kind's last sign-in attempt begun on this device. */
const KEY_SIGN_IN_ATTEMPT = 'kelvra-energy-sign-in-attempt-';

/** A decimal integer, 0 when missing or not one. */
function readInt(text: string | null): number {
  const value = (text ?? '0').trim();
  return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : 0;
}

export class LocalStore {
  private static _preferences: PreferenceStore | null = null;

  private constructor() {}

  /** Opens the platform's preference store; once per process. */
  static async ensureInitialized(backend?: PreferenceBackend): Promise<void> {
    if (LocalStore._preferences) throw new Error('LocalStore ::: ensureInitialized ::: already initialised');
    LocalStore._preferences = await PreferenceStore.open(backend);
  }

  /** Forgets the opened store (tests). */
  static reset(): void {
    LocalStore._preferences = null;
  }

  private static get _store(): PreferenceStore {
    if (!LocalStore._preferences) throw new Error('LocalStore ::: used before ensureInitialized');
    return LocalStore._preferences;
  }

  static getUserID(): string | null {
    return LocalStore._store.getString(KEY_USER_ID);
  }

  /** Stores the id; null removes the entry. */
  static setUserID(id: string | null): Promise<void> {
    return id === null ? LocalStore.delete(KEY_USER_ID) : LocalStore._store.setString(KEY_USER_ID, id);
  }

  static getLocale(): string | null {
    return LocalStore._store.getString(KEY_APP_LOCALE);
  }

  static setLocale(code: string): Promise<void> {
    return LocalStore._store.setString(KEY_APP_LOCALE, code);
  }

  static getAppOpenCount(): number {
    return readInt(LocalStore._store.getString(KEY_APP_OPEN_COUNT));
  }

  static async increaseOpenCount(): Promise<number> {
    const count = LocalStore.getAppOpenCount() + 1;
    await LocalStore._setAppOpenCount(count);
    return count;
  }

  private static _setAppOpenCount(count: number): Promise<void> {
    return LocalStore._store.setString(KEY_APP_OPEN_COUNT, String(count));
  }

  static getOpenInfoCount(): number {
    return readInt(LocalStore._store.getString(KEY_APP_OPEN_INFO_COUNT));
  }

  static async increaseOpenInfoCount(): Promise<number> {
    const count = LocalStore.getOpenInfoCount() + 1;
    await LocalStore._setOpenInfoCount(count);
    return count;
  }

  private static _setOpenInfoCount(count: number): Promise<void> {
    return LocalStore._store.setString(KEY_APP_OPEN_INFO_COUNT, String(count));
  }

  static getIsAppRateShown(): boolean {
    return readInt(LocalStore._store.getString(KEY_APP_RATE_SHOWN)) === 1;
  }

  static setIsAppRateShown(shown: boolean): Promise<void> {
    return LocalStore._store.setString(KEY_APP_RATE_SHOWN, shown ? '1' : '0');
  }

  /** Open counter 0, info-open counter 0, rate flag false, in this order. */
  static async setAppOpenCountToZero(): Promise<void> {
    await LocalStore._setAppOpenCount(0);
    await LocalStore._setOpenInfoCount(0);
    await LocalStore.setIsAppRateShown(false);
  }

  /** Removes the e-mail kept for signing in. */
  static setUserEmailToSignIn(): Promise<void> {
    return LocalStore.delete(KEY_USER_EMAIL);
  }

  static getAppleUserID(): string | null {
    return LocalStore._store.getString(KEY_APPLE_USER_ID);
  }

  static getAppleUserName(): string | null {
    return LocalStore._store.getString(KEY_APPLE_USER_NAME);
  }

  /** Removes the stored Apple user id. */
  static setAppleUserID(): Promise<void> {
    return LocalStore.delete(KEY_APPLE_USER_ID);
  }

  /** Removes the stored Apple user name. */
  static setAppleUserName(): Promise<void> {
    return LocalStore.delete(KEY_APPLE_USER_NAME);
  }

  /**
   * The mark of the sign-in attempt of `kind` that this device began last and has not ended; none when
   * it ended. Each kind has an entry of its own, so that two open tabs never overwrite each other's.
   */
  static getSignInAttempt(kind: string): string | null {
    return LocalStore._store.getString(KEY_SIGN_IN_ATTEMPT + kind);
  }

  /** Stores the mark of the kind's attempt; null removes the entry. */
  static setSignInAttempt(kind: string, mark: string | null): Promise<void> {
    const key = KEY_SIGN_IN_ATTEMPT + kind;
    return mark === null ? LocalStore.delete(key) : LocalStore._store.setString(key, mark);
  }

  static delete(key: string): Promise<void> {
    return LocalStore._store.remove(key);
  }
}
