// The app's only gateway to authentication: sign-in methods of an address, account creation, e-mail and
// Google sign-in, the password-reset mail, the signed-in account and the app-wide sign-out.
import { cloud, CloudError, type AuthPort, type CloudUser } from '@/platform/cloud';
import { AnalyticsTracker, EventOnboardingStep } from '@/services/analytics-tracker';
import { logger } from '@/utils/logger';

export enum FireAuthStatus {
  success = 'success',
  error = 'error',
  errorUserNotFound = 'errorUserNotFound',
  errorPassword = 'errorPassword',
  errorEmailAlreadyInUse = 'errorEmailAlreadyInUse',
}

/** The text form of a status: "FireAuthStatus." and the value name. */
export function fireAuthStatusText(status: FireAuthStatus): string {
  return `FireAuthStatus.${status}`;
}

/** The outcome of an e-mail and password sign-in. */
export class FireAuthResult {
  constructor(
    readonly status: FireAuthStatus,
    /** For `error` after an authentication error: "Error: " and the error's message. */
    readonly message: string | null = null,
  ) {}
}

/** The codes of a user closing the Google account chooser. */
const GOOGLE_CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/** Codes of a refused password. Current Firebase answers `invalid-credential` for a wrong password. */
const WRONG_PASSWORD_CODES = new Set([
  'auth/wrong-password',
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
]);

function isAuthError(error: unknown): error is CloudError {
  return error instanceof CloudError && error.code.startsWith('auth/');
}

/** The code as the user-facing platform gives it, without the `auth/` prefix. */
function shortCode(error: CloudError): string {
  return error.code.replace(/^auth\//, '');
}

function logAuthError(operation: string, error: CloudError): void {
  logger.debug(`FireAuth ::: ${operation} ::: ${error.message} ::: CODE:${shortCode(error)}`);
}

export type SignOutSequence = () => Promise<void>;

export class FireAuth {
  private static _instance: FireAuth | null = null;

  /**
   * The app-wide sign-out sequence. The app's start-up module installs it (it reaches into services and
   * screens that this gateway must not import); until then `signOut` signs out of the cloud only.
   */
  static signOutSequence: SignOutSequence | null = null;

  private constructor() {}

  static get instance(): FireAuth {
    return (FireAuth._instance ??= new FireAuth());
  }

  private get _auth(): AuthPort {
    return cloud().auth;
  }

  /** The sign-in method names of the address; errors reach the caller. */
  fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return this._auth.fetchSignInMethodsForEmail(email);
  }

  /** Creates an e-mail and password account; the new account is signed in. */
  async createUser(email: string, password: string): Promise<FireAuthStatus> {
    try {
      const credential = await this._auth.createUserWithEmailAndPassword(email, password);
      return credential?.user ? FireAuthStatus.success : FireAuthStatus.error;
    } catch (error) {
      if (!isAuthError(error)) throw error;
      logAuthError('createUser', error);
      return error.code === 'auth/email-already-in-use'
        ? FireAuthStatus.errorEmailAlreadyInUse
        : FireAuthStatus.error;
    }
  }

  /** Signs in with an address and password. */
  async authoriseUser(email: string, password: string): Promise<FireAuthResult> {
    try {
      const credential = await this._auth.signInWithEmailAndPassword(email, password);
      return new FireAuthResult(credential?.user ? FireAuthStatus.success : FireAuthStatus.error);
    } catch (error) {
      if (!isAuthError(error)) throw error;
      logAuthError('authoriseUser', error);
      if (error.code === 'auth/user-not-found') return new FireAuthResult(FireAuthStatus.errorUserNotFound);
      if (WRONG_PASSWORD_CODES.has(error.code)) return new FireAuthResult(FireAuthStatus.errorPassword);
      return new FireAuthResult(FireAuthStatus.error, `Error: ${error.message}`);
    }
  }

  /**
   * Sends the password-reset mail. A refusal by authentication is logged and answered as a status:
   * `errorUserNotFound` for an address without account, `error` for any other refusal.
   */
  async resetPassword(email: string): Promise<FireAuthStatus> {
    try {
      await this._auth.sendPasswordResetEmail(email);
      return FireAuthStatus.success;
    } catch (error) {
      if (!isAuthError(error)) throw error;
      logAuthError('resetPassword', error);
      return error.code === 'auth/user-not-found' ? FireAuthStatus.errorUserNotFound : FireAuthStatus.error;
    }
  }

  /** Google sign-in: true when an account is signed in. */
  async signInWithGoogle(): Promise<boolean> {
    try {
      const credential = await this._auth.signInWithGoogle();
      return Boolean(credential?.user);
    } catch (error) {
      if (!isAuthError(error)) throw error;
      if (GOOGLE_CANCEL_CODES.has(error.code)) {
        AnalyticsTracker.instance.signupCancel(EventOnboardingStep.signUpGoogle);
        return false;
      }
      logAuthError('signInWithGoogle', error);
      AnalyticsTracker.instance.signupError(error.message);
      return false;
    }
  }

  /** Follows the account's sign-in state: the current account on subscription, then every change. */
  onAuthStateChanged(next: (user: CloudUser | null) => void): () => void {
    return this._auth.onAuthStateChanged(next, (error) => logAuthError('onAuthStateChanged', error));
  }

  /** The signed-in account, or null. */
  get currentUser(): CloudUser | null {
    return this._auth.currentUser;
  }

  /** Runs the app-wide sign-out sequence; completes when it has run. */
  signOut(): Promise<void> {
    return (FireAuth.signOutSequence ?? (() => this.signOutOfCloud()))();
  }

  /** Signs the account out of the cloud only: the last step of the sign-out sequence. */
  signOutOfCloud(): Promise<void> {
    return this._auth.signOut();
  }
}
