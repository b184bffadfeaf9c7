// The source of the auth gate's states. It follows the cloud's auth-state stream: a signed-out event
// gives `notAuthorized`; a signed-in event stores the user id and runs the signed-in road, whose result
// becomes the state. A state is emitted only when it differs from the last one. A signed-in event waits
// for a sign-out still clearing what the last account left (src/main/sign-out.ts), which would otherwise
// take the new account's user id and listeners with it.
import { FireAuth } from '@/api/firebase/fire-auth';
import { AppAuthGateState } from '@/main/app-auth-gate-state';
import { AppConfig } from '@/utils/app-config';
import { setCrashReporterUser } from '@/main/crash-reporter';
import { SignedInRoad, type RoadUser } from '@/main/signed-in-road';
import { signOutSettled } from '@/main/sign-out';
import type { CloudUser, Unsubscribe } from '@/platform/cloud';
import { LocalStore } from '@/utils/local-store';
import { logger } from '@/utils/logger';

export interface StateSubscription {
  cancel(): void;
}

/** A stream with one listener; states added before it listens wait for it, in order. */
export interface StateStream {
  listen(onData: (state: AppAuthGateState) => void): StateSubscription;
}

class StateController implements StateStream {
  private _buffer: AppAuthGateState[] = [];
  private _listener: ((state: AppAuthGateState) => void) | null = null;
  private _listened = false;
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  add(state: AppAuthGateState): void {
    if (this._closed) return;
    if (this._listener) this._listener(state);
    else if (!this._listened) this._buffer.push(state);
  }

  close(): void {
    this._closed = true;
    this._listener = null;
    this._buffer = [];
  }

  listen(onData: (state: AppAuthGateState) => void): StateSubscription {
    if (this._listened) throw new Error('AuthGateStream ::: stream ::: already listened to');
    this._listened = true;
    this._listener = onData;
    const waiting = this._buffer;
    this._buffer = [];
    for (const state of waiting) this._listener?.(state);
    return {
      cancel: () => {
        if (this._listener === onData) this._listener = null;
      },
    };
  }
}

export class AuthGateStream {
  private static _instance: AuthGateStream | null = null;

  private _controller: StateController | null = null;
  private _authSubscription: Unsubscribe | null = null;
  private _lastState: AppAuthGateState = AppAuthGateState.none;
  /** Counts auth events, `init` and `dispose`: a road whose count is no longer the current one is overtaken. */
  private _generation = 0;

  private constructor() {}

  static get instance(): AuthGateStream {
    return (AuthGateStream._instance ??= new AuthGateStream());
  }

  /** Drops the instance (tests). */
  static reset(): void {
    AuthGateStream._instance?.dispose();
    AuthGateStream._instance = null;
  }

  /** The state last emitted by `setState`. */
  get lastState(): AppAuthGateState {
    return this._lastState;
  }

  /** The stream over the current controller; valid after `init`. */
  get stream(): StateStream {
    if (!this._controller) throw new Error('AuthGateStream ::: stream ::: init has not run');
    return this._controller;
  }

  /** (Re)starts the gate stream; the last state stays. */
  init(): void {
    this._authSubscription?.();
    this._authSubscription = null;
    this._controller?.close();
    this._controller = new StateController();
    this._generation++;
    this._authSubscription = FireAuth.instance.onAuthStateChanged((user) => this._onAuthEvent(user));
  }

  setState(state: AppAuthGateState): void {
    if (state === this._lastState) return;
    this._lastState = state;
    this._controller?.add(state);
  }

  /** Adds the last state again, unchanged. */
  updateState(): void {
    this._controller?.add(this._lastState);
  }

  dispose(): void {
    this._authSubscription?.();
    this._authSubscription = null;
    this._controller?.close();
    this._controller = null;
    this._lastState = AppAuthGateState.none;
    this._generation++;
  }

  private _onAuthEvent(user: CloudUser | null): void {
    const generation = ++this._generation;
    if (!user) {
      this.setState(AppAuthGateState.notAuthorized);
      return;
    }
    void this._signedIn(user.uid, generation);
  }

  private async _signedIn(uid: string, generation: number): Promise<void> {
    await signOutSettled();
    if (generation !== this._generation) return;
    LocalStore.setUserID(uid).catch((error: unknown) => {
      logger.error(`AuthGateStream ::: setUserID ::: ${String(error)}`);
    });
    await this._runRoad(uid, generation);
  }

  private async _runRoad(uid: string, generation: number): Promise<void> {
    try {
      const state = await this.initDataWithUserID(uid);
      if (generation === this._generation) this.setState(state);
    } catch (error) {
      if (generation !== this._generation) return;
      // The account stays signed in and its documents stay as stored; the user is told and chooses
      // between loading it again and logging out.
      logger.error(`AuthGateStream ::: initDataWithUserID ::: ${String(error)}`);
      this.setState(AppAuthGateState.accountUnreadable);
    }
  }

  /**
   * Runs the signed-in road again for the signed-in account, showing the loading view meanwhile; the
   * tour when nobody is signed in any more.
   */
  tryAgain(): void {
    const generation = ++this._generation;
    const user = FireAuth.instance.currentUser;
    if (!user) {
      this.setState(AppAuthGateState.notAuthorized);
      return;
    }
    this.setState(AppAuthGateState.none);
    void this._runRoad(user.uid, generation);
  }

  /**
   * The full sign-out sequence. Its auth event shows the tour; should the sign-out fail, the tour is
   * shown all the same rather than leaving the user on the error screen.
   */
  async logOut(): Promise<void> {
    try {
      await FireAuth.instance.signOut();
    } catch (error) {
      logger.error(`AuthGateStream ::: signOut ::: ${String(error)}`);
    }
    if (this._lastState === AppAuthGateState.accountUnreadable) this.setState(AppAuthGateState.notAuthorized);
  }

  /** Loads a signed-in account's data; gives the state the gate moves to. */
  async initDataWithUserID(uid: string): Promise<AppAuthGateState> {
    const steps = SignedInRoad.steps;
    const user = await this.fetchUser(uid);
    await steps.fetchDefaultCountry();
    logger.info(`👤 UserID ::: ${uid}`);
    await steps.identify(uid);
    setCrashReporterUser({ id: uid, email: user?.email ?? null });
    steps.signUpComplete();
    if (!user || user.isCompletedOnboarding !== true) return AppAuthGateState.authorizedWithoutOnboarding;
    started('saveAppVersion', () => steps.saveAppVersion(user, AppConfig.appVersion, AppConfig.appBuild));
    started('setDefaultGridFeeTariff', () => steps.ensureDefaultGridFee(user));
    steps.initUser(user);
    await steps.initServicesListener();
    await steps.initFeatureSettings();
    return AppAuthGateState.authorizedWithOnboarding;
  }

  /** Loads the user and its default dwelling into the current user; none without a user document. */
  fetchUser(uid: string): Promise<RoadUser | null> {
    return SignedInRoad.steps.fetchUser(uid);
  }
}

/** A step started without awaiting: its failure never holds up or changes the road. */
function started(operation: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    logger.error(`AuthGateStream ::: ${operation} ::: ${String(error)}`);
  }
}
