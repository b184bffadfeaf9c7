// The current feature switches: the global values of the collection `featureSettings` and the signed-in
// user's own values, both followed live. The service registry reads them at every use; a user's own value
// wins over the global one.
import { FeatureSettings } from '@/models/feature-settings';
import { installKindFlags } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import type { Unsubscribe } from '@/platform/cloud';
import { logger } from '@/utils/logger';
import { SnapshotWait } from '@/utils/snapshot-wait';

/** How often a start tests whether a listener has answered (an answer also ends the pause at once). */
const POLL_MS = 100;

export class FeatureSettingsService {
  private static _instance: FeatureSettingsService | null = null;

  /** `isRUVEnabled` of the collection. */
  globalRUVEnabled = false;
  /** `isAnkerEnabled` of the collection. */
  globalAnkerEnabled = false;
  /** The user's own `isRUVEnabled`; none lets the global value decide. */
  userRUVEnabled: boolean | null = null;
  /** The user's own `isAnkerEnabled`. Until the first user snapshot Anker counts as switched off. */
  userAnkerEnabled: boolean | null = false;

  private _collectionSubscription: Unsubscribe | null = null;
  private _collectionReady = false;
  private _userSubscription: Unsubscribe | null = null;
  private _userReady = false;
  /** Counts starts and stops, so that a wait of a replaced or stopped start ends. */
  private _generation = 0;
  /** The latest start, which a replaced start waits for instead. */
  private _running: Promise<void> | null = null;
  private readonly _wait = new SnapshotWait();

  private constructor() {}

  static get instance(): FeatureSettingsService {
    return (FeatureSettingsService._instance ??= new FeatureSettingsService());
  }

  /** The `ruv` kind may be offered: the user's own value, or the global one when the user has none. */
  get isRUVEnabled(): boolean {
    return this.userRUVEnabled ?? this.globalRUVEnabled;
  }

  /** The `anker` kind may be offered: the user's own value, or the global one when the user has none. */
  get isAnkerEnabled(): boolean {
    return this.userAnkerEnabled ?? this.globalAnkerEnabled;
  }

  /** (Re)starts both listeners; completes when each has answered once (or failed), or when stopped. */
  initService(): Promise<void> {
    const user = KelvraUser.currentUser;
    if (!user) return Promise.resolve();
    const run = this._start(user.id);
    this._running = run;
    return run;
  }

  /** Stops both listeners; a start that is still waiting completes. The flags keep their values. */
  dispose(): void {
    this._generation++;
    this._running = null;
    this._cancelSubscriptions();
  }

  /** Stops the listeners and forgets every value, as before the first start. */
  reset(): void {
    this.dispose();
    this.globalRUVEnabled = false;
    this.globalAnkerEnabled = false;
    this.userRUVEnabled = null;
    this.userAnkerEnabled = false;
    this._collectionReady = false;
    this._userReady = false;
  }

  private async _start(uid: string): Promise<void> {
    const generation = ++this._generation;
    // The account signed in now: a refusal once it no longer is means its session has ended.
    const session = KelvraUser.signedInID;
    this._cancelSubscriptions();

    this._collectionReady = false;
    this._collectionSubscription = FeatureSettings.listenToCollection(
      (changed) => {
        if (changed.length === 0) logger.debug('FeatureSettingsService ::: no settings found');
        for (const settings of changed) {
          this.globalRUVEnabled = settings.isRUVEnabled ?? false;
          this.globalAnkerEnabled = settings.isAnkerEnabled ?? false;
        }
        this._collectionReady = true;
        this._wait.wake();
      },
      (error) => {
        // An error counts as an answer that leaves the flags as they are. A refusal because the account's
        // session has ended is no failure: the listener ends with the session.
        if (KelvraUser.signedInID === session)
          logger.error(`FeatureSettingsService ::: listenToCollection ::: ${error}`);
        this._collectionReady = true;
        this._wait.wake();
      },
    );
    if (!(await this._waitFor(() => this._collectionReady, generation))) return this._afterReplaced();

    this._userReady = false;
    this._userSubscription = FeatureSettings.listenToUser(
      uid,
      (settings) => {
        if (!settings) {
          logger.debug('FeatureSettingsService ::: no user found');
        } else {
          this.userRUVEnabled = settings.isRUVEnabled;
          this.userAnkerEnabled = settings.isAnkerEnabled;
        }
        this._userReady = true;
        this._wait.wake();
      },
      (error) => {
        if (KelvraUser.signedInID === session)
          logger.error(`FeatureSettingsService ::: listenToUser ::: ${error}`);
        this._userReady = true;
        this._wait.wake();
      },
    );
    if (!(await this._waitFor(() => this._userReady, generation))) return this._afterReplaced();
  }

  /** Tests `ready` every 100 ms; false when the start was replaced or stopped in the meantime. */
  private async _waitFor(ready: () => boolean, generation: number): Promise<boolean> {
    while (generation === this._generation && !ready()) await this._wait.pause(POLL_MS);
    return generation === this._generation;
  }

  /** A replaced start completes with the start that replaced it; a stopped one at once. */
  private _afterReplaced(): Promise<void> {
    return this._running ?? Promise.resolve();
  }

  private _cancelSubscriptions(): void {
    this._collectionSubscription?.();
    this._collectionSubscription = null;
    this._userSubscription?.();
    this._userSubscription = null;
  }
}

// The flagged service kinds read their switches from this service.
installKindFlags(FeatureSettingsService.instance);
