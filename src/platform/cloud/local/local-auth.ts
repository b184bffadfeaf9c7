// The embedded back end's accounts: e-mail and password accounts with salted PBKDF2 hashes (WebCrypto),
// sign-in methods of an address, password-reset mail into a local outbox, a Google sign-in stand-in,
// and the signed-in user, restored after a reload.
import type { AuthPort, CloudUser, Unsubscribe, UserCredential } from '../types';
import { CloudError } from '../types';
import type { LocalDisk } from './local-disk';

/**
 * Salt and hash are base64 text. The iteration count is kept with each hash, so passwords hashed
 * under an earlier setting still verify after the setting changes.
 */
interface PasswordHash {
  readonly salt: string;
  readonly hash: string;
  readonly iterations: number;
}

/**
 * `email` is the normalised address and the key of the account map. `password` is null for an
 * account made by Google sign-in until a reset sets one. `lockedUntil` is a time in epoch
 * milliseconds, with 0 meaning not locked.
 */
interface Account {
  readonly uid: string;
  readonly email: string;
  displayName: string | null;
  providers: string[];
  password: PasswordHash | null;
  failedAttempts: number;
  lockedUntil: number;
}

/** A mail that the embedded back end "sent": kept in the local outbox for a developer to read. */
export interface OutboxMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  /** The code that `confirmPasswordReset` takes. */
  readonly code: string;
  readonly sentAt: string;
}

/** A local account offered by the Google sign-in stand-in. */
export interface GoogleAccountChoice {
  readonly email: string;
  readonly displayName?: string | null;
}

/** Asks which account to sign in with Google; null when the user cancels. */
export type GoogleAccountChooser = (accounts: GoogleAccountChoice[]) => Promise<GoogleAccountChoice | null>;

export interface LocalAuthOptions {
  readonly iterations: number;
  /**
   * Not readonly, because the chooser can be set or replaced after opening; each Google sign-in
   * reads the current one.
   */
  chooser?: GoogleAccountChooser;
}

/**
 * Each key holds one whole value on the disk: the list of accounts, the signed-in uid, the list of
 * mails, and the reset codes as a record keyed by code.
 */
const ACCOUNTS_KEY = 'auth/accounts';
const SESSION_KEY = 'auth/session';
const OUTBOX_KEY = 'auth/outbox';
const RESET_KEY = 'auth/reset-codes';
const RESET_VALID_MS = 60 * 60 * 1000;
const MAX_FAILED_ATTEMPTS = 10;
const LOCK_MS = 5 * 60 * 1000;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const encoder = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // `btoa` takes only characters up to code 255, so each byte becomes exactly one character.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function randomId(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

/**
 * The same password, salt and iteration count give the same 32 bytes again, which is what
 * `verifyPassword` relies on.
 */
async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

/**
 * Draws a new 16-byte salt on every call, so hashing the same password twice gives two different
 * results.
 */
export async function hashPassword(password: string, iterations: number): Promise<PasswordHash> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return { salt: toBase64(salt), hash: toBase64(await derive(password, salt, iterations)), iterations };
}

async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  // Uses the salt and iteration count stored with the hash, not the current options; other values
  // would make a right password fail.
  const actual = await derive(password, fromBase64(stored.salt), stored.iterations);
  const expected = fromBase64(stored.hash);
  if (actual.length !== expected.length) return false;
  // Collects the differing bits of all byte pairs and stays 0 only if every pair matches. The loop
  // does not stop at the first difference, so its length does not depend on where that is.
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
  return diff === 0;
}

function authError(code: string, message: string): CloudError {
  return new CloudError(`auth/${code}`, `Firebase: ${message} (auth/${code}).`);
}

/**
 * Gives a frozen snapshot: callers cannot change the account through it, and later changes to the
 * account do not show in it.
 */
function userOf(account: Account): CloudUser {
  return Object.freeze({ uid: account.uid, email: account.email, displayName: account.displayName });
}

/**
 * Works on an in-memory map of accounts, read once by `open`. Methods that change an account
 * change the map first and then write the whole list with `_save`. The signed-in user changes
 * through `_setCurrent`, which keeps the stored session, the hooks and the observers in step.
 */
export class LocalAuth implements AuthPort {
  private _accounts = new Map<string, Account>();
  private _current: CloudUser | null = null;
  private readonly _observers = new Set<(user: CloudUser | null) => void>();
  private readonly _changeHooks: Array<() => void> = [];

  private constructor(
    private readonly _disk: LocalDisk,
    private readonly _options: LocalAuthOptions,
  ) {}

  /** Reads the accounts and restores the signed-in user. */
  static async open(disk: LocalDisk, options: LocalAuthOptions): Promise<LocalAuth> {
    const auth = new LocalAuth(disk, options);
    const stored = (await disk.getValue<Account[]>(ACCOUNTS_KEY)) ?? [];
    auth._accounts = new Map(stored.map((a) => [a.email, a]));
    const uid = await disk.getValue<string>(SESSION_KEY);
    // A stored uid that matches no account restores nobody. Hooks and observers are not told of a
    // restored user, as none can be registered yet; a later subscriber gets it as its first value.
    const account = uid ? [...auth._accounts.values()].find((a) => a.uid === uid) : undefined;
    auth._current = account ? userOf(account) : null;
    return auth;
  }

  get currentUser(): CloudUser | null {
    return this._current;
  }

  /** Called after every change of the signed-in user, before the observers hear of it. */
  onChange(hook: () => void): void {
    this._changeHooks.push(hook);
  }

  set chooser(chooser: GoogleAccountChooser | undefined) {
    this._options.chooser = chooser;
  }

  onAuthStateChanged(next: (user: CloudUser | null) => void): Unsubscribe {
    // Unsubscribing before the first delivery prevents it altogether. The flag also silences an
    // observer removed by another one during a notification, since `_setCurrent` walks a copy of
    // the set.
    let active = true;
    const observer = (user: CloudUser | null) => {
      if (active) next(user);
    };
    // The observer joins the set only when its first value is delivered. A change made before that
    // is not reported separately; the first value is simply the user current by then.
    queueMicrotask(() => {
      if (!active) return;
      this._observers.add(observer);
      next(this._current);
    });
    return () => {
      active = false;
      this._observers.delete(observer);
    };
  }

  private async _save(): Promise<void> {
    await this._disk.setValue(ACCOUNTS_KEY, [...this._accounts.values()]);
  }

  private async _setCurrent(account: Account | null): Promise<void> {
    const user = account ? userOf(account) : null;
    // The same uid and address count as no change: signing in again as the current user refreshes
    // the snapshot but calls no hook or observer. Signing out with nobody signed in ends here too.
    if (user?.uid === this._current?.uid && user?.email === this._current?.email) {
      this._current = user;
      return;
    }
    // The session is stored first, so if the disk write fails, the current user stays as it was
    // and nobody is notified.
    if (account) await this._disk.setValue(SESSION_KEY, account.uid);
    else await this._disk.deleteValue(SESSION_KEY);
    this._current = user;
    for (const hook of this._changeHooks) hook();
    // The copy lets an observer subscribe or unsubscribe others without disturbing this loop.
    for (const observer of [...this._observers]) {
      try {
        observer(user);
      } catch (error) {
        // Thrown from a timer, the error still surfaces as uncaught, while the remaining observers
        // are called and the sign-in completes.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }

  private _normalise(email: string): string {
    const address = String(email ?? '')
      .trim()
      .toLowerCase();
    if (!EMAIL_PATTERN.test(address))
      throw authError('invalid-email', 'The email address is badly formatted');
    return address;
  }

  /** Creates an account without signing it in (the back end's own side). */
  async createAccount(email: string, password: string, displayName?: string | null): Promise<string> {
    const address = this._normalise(email);
    if (typeof password !== 'string' || password.length < 6) {
      throw authError('weak-password', 'Password should be at least 6 characters');
    }
    if (this._accounts.has(address)) {
      throw authError('email-already-in-use', 'The email address is already in use by another account');
    }
    const account: Account = {
      uid: randomId(28),
      email: address,
      displayName: displayName ?? null,
      providers: ['password'],
      password: await hashPassword(password, this._options.iterations),
      failedAttempts: 0,
      lockedUntil: 0,
    };
    // A parallel creation for the same address may have won while the hash was made.
    if (this._accounts.has(address)) {
      throw authError('email-already-in-use', 'The email address is already in use by another account');
    }
    // No await may come between the check above and this line; a second creation for the address
    // could otherwise slip in and be overwritten.
    this._accounts.set(address, account);
    await this._save();
    return account.uid;
  }

  async fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    const account = this._accounts.get(this._normalise(email));
    return account ? [...account.providers] : [];
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const uid = await this.createAccount(email, password);
    const account = [...this._accounts.values()].find((a) => a.uid === uid)!;
    await this._setCurrent(account);
    return { user: userOf(account) };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const account = this._accounts.get(this._normalise(email));
    if (!account)
      throw authError('user-not-found', 'There is no user record corresponding to this identifier');
    // Checked before the password, so during the lock even the right password is refused, and
    // attempts made then are not counted.
    if (Date.now() < account.lockedUntil) {
      throw authError('too-many-requests', 'Access to this account has been temporarily disabled');
    }
    // An account without a password, made by Google sign-in, fails like a wrong password and
    // counts as a failed attempt.
    if (!account.password || !(await verifyPassword(String(password ?? ''), account.password))) {
      account.failedAttempts += 1;
      if (account.failedAttempts >= MAX_FAILED_ATTEMPTS) {
        // The tenth failure in a row starts a five-minute lock and sets the count back to 0, so
        // ten more failures are needed after it for the next lock.
        account.failedAttempts = 0;
        account.lockedUntil = Date.now() + LOCK_MS;
      }
      await this._save();
      throw authError('wrong-password', 'The password is invalid or the user does not have a password');
    }
    // A successful sign-in clears earlier failures; the accounts are written only if there were
    // any.
    if (account.failedAttempts !== 0) {
      account.failedAttempts = 0;
      await this._save();
    }
    await this._setCurrent(account);
    return { user: userOf(account) };
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const address = this._normalise(email);
    if (!this._accounts.has(address)) {
      throw authError('user-not-found', 'There is no user record corresponding to this identifier');
    }
    const code = randomId(32);
    const codes =
      (await this._disk.getValue<Record<string, { email: string; expires: number }>>(RESET_KEY)) ?? {};
    // Keyed by the code, so `confirmPasswordReset` can find the address from the code alone. The
    // entry is saved before the mail is added, so a mail in the outbox has its code on record.
    codes[code] = { email: address, expires: Date.now() + RESET_VALID_MS };
    await this._disk.setValue(RESET_KEY, codes);
    const mail: OutboxMail = {
      to: address,
      subject: 'Reset your password',
      text: `Follow this link to reset your password for ${address}: reset code ${code} (valid for one hour).`,
      code,
      sentAt: new Date().toISOString(),
    };
    const outbox = (await this._disk.getValue<OutboxMail[]>(OUTBOX_KEY)) ?? [];
    await this._disk.setValue(OUTBOX_KEY, [...outbox, mail]);
  }

  /** The mails sent so far, oldest first. */
  async outbox(): Promise<OutboxMail[]> {
    return (await this._disk.getValue<OutboxMail[]>(OUTBOX_KEY)) ?? [];
  }

  /** Sets a new password with the code of a reset mail; a code works once, for one hour. */
  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    const codes =
      (await this._disk.getValue<Record<string, { email: string; expires: number }>>(RESET_KEY)) ?? {};
    // Looks at own properties only: a code such as "constructor" would otherwise find something
    // inherited from the object prototype.
    const entry = Object.prototype.hasOwnProperty.call(codes, code) ? codes[code] : undefined;
    if (!entry || entry.expires < Date.now()) {
      throw authError('invalid-action-code', 'The action code is invalid');
    }
    // Tested before the code is removed, so a password that is too short can be corrected and sent
    // again with the same code.
    if (typeof newPassword !== 'string' || newPassword.length < 6) {
      throw authError('weak-password', 'Password should be at least 6 characters');
    }
    const account = this._accounts.get(entry.email);
    if (!account)
      throw authError('user-not-found', 'There is no user record corresponding to this identifier');
    // The code is used up before the new hash is made; if a later step fails, a new mail is
    // needed.
    delete codes[code];
    await this._disk.setValue(RESET_KEY, codes);
    account.password = await hashPassword(newPassword, this._options.iterations);
    // An account made by Google sign-in gains the password method here and keeps its Google one.
    if (!account.providers.includes('password')) account.providers.push('password');
    // A reset also lifts a running lock, so the new password works at once.
    account.failedAttempts = 0;
    account.lockedUntil = 0;
    await this._save();
  }

  /**
   * Google sign-in stand-in: the chooser offers the accounts made by Google sign-in in this browser and
   * takes another address, which gets a new account of the Google provider. As Firebase does with one
   * account per address, an address that belongs to an account without Google sign-in (a password
   * account) is refused with `auth/account-exists-with-different-credential` and nothing is signed in.
   * Cancelling fails with `auth/popup-closed-by-user`.
   */
  async signInWithGoogle(): Promise<UserCredential> {
    const choices = [...this._accounts.values()]
      .filter((a) => a.providers.includes('google.com'))
      .map((a) => ({ email: a.email, displayName: a.displayName }));
    // With no chooser set, the sign-in ends as if the user had cancelled.
    const choice = this._options.chooser ? await this._options.chooser(choices) : null;
    if (!choice)
      throw authError(
        'popup-closed-by-user',
        'The popup has been closed by the user before finalizing the operation',
      );
    const address = this._normalise(choice.email);
    let account = this._accounts.get(address);
    // An account that has both methods passes; only one without Google sign-in is refused.
    if (account && !account.providers.includes('google.com')) {
      throw authError(
        'account-exists-with-different-credential',
        'An account already exists with the same email address but different sign-in credentials',
      );
    }
    // Only a new address takes its display name from the choice. An existing account keeps the
    // stored name, whatever the chooser returned.
    if (!account) {
      account = {
        uid: randomId(28),
        email: address,
        displayName: choice.displayName ?? null,
        providers: ['google.com'],
        password: null,
        failedAttempts: 0,
        lockedUntil: 0,
      };
      this._accounts.set(address, account);
      await this._save();
    }
    await this._setCurrent(account);
    return { user: userOf(account) };
  }

  async signOut(): Promise<void> {
    await this._setCurrent(null);
  }

  /** The stored password hash of an address (for tests of the store's content). */
  async storedAccount(email: string): Promise<Readonly<Account> | undefined> {
    // Reads the disk and not the map, so it shows what was really saved. A malformed address gives
    // undefined here instead of an error.
    const stored = (await this._disk.getValue<Account[]>(ACCOUNTS_KEY)) ?? [];
    return stored.find((a) => a.email === email.trim().toLowerCase());
  }
}
