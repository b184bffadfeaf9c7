// A sign-in whose first step already stored the service but that did not finish (a refused or empty
// listing, a failed registration, a device selection closed without a choice, a reload or a killed app
// during the selection) would leave an active service without devices: the kind would count as connected
// and could never be tried again. Before such a sign-in starts, how its kinds stood is kept
// (`UnfinishedSignIn`); an attempt that does not finish puts them back exactly as they were (a kind that
// was not stored is switched off, as a disconnect does; an expired account keeps its mark), and one that
// ends with the kind's devices registered keeps what it stored.
//
// Attempts that never ended are put back when the app starts and when the connect sheet opens, but only
// those that can no longer finish: an attempt of this run is left to end itself; one that this device
// began in an earlier run (the app was reloaded or killed) is put back at once; one of another run of the
// account (another tab, another phone) only once the sign-in state it started with has expired. This
// device knows its attempts by their marks in `LocalStore`; tabs of one browser share that store, so a
// page also holds the mark of each attempt it runs (`holdMark`), and an attempt whose mark a page of the
// browser still holds is another run's. The marks stay there through a sign-out: the
// attempt of a signed-out account can no longer finish, and when that account comes back on this device
// it is put back at once; a mark never matches the record of another account.
import { v4 as uuidv4 } from 'uuid';
import type { DevicesResult } from '@/api/devices-result';
import { AppRoutes, showProgressIndicator } from '@/main/app-routes';
import type { Device } from '@/models/device';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { KelvraUser } from '@/models/kelvra-user';
import { UnfinishedSignIn, type UnfinishedAttempt } from '@/models/unfinished-sign-in';
import type { BuildContext } from '@/platform/ui/build-context';
import { holdMark, isMarkHeld, releaseMark, releaseMarks } from '@/platform/device/page-marks';
import { LocalStore } from '@/utils/local-store';
import { logger } from '@/utils/logger';

/** How long another run's attempt may still finish: the back end keeps a started sign-in state 10 minutes. */
export const ATTEMPT_MS = 10 * 60_000;

/** The kinds whose login form stores the service before the devices are chosen. */
const STORED_AT_SIGN_IN: ReadonlySet<string> = new Set([
  'anker',
  'tsun',
  'hoymiles',
  'powerfox',
  'sungrow',
  'tado',
  'huawei',
]);

/** The attempts of this run: the mark of each kind's attempt (an attempt at the app's start spares them). */
const _running = new Map<string, string>();

/** The put-backs under way, by kind: a new attempt of the kind waits for its kind's. */
const _puttingBack = new Map<string, Promise<unknown>>();

/** Forgets the attempts of this run (sign-out, tests). */
export function resetUnfinishedSignIns(): void {
  _running.clear();
  _puttingBack.clear();
  releaseMarks();
}

/**
 * The kinds that a sign-in of `service` stores before its devices are chosen: what an unfinished attempt
 * puts back. A login form stores its own kind, connected before or not (the kept record says how it stood).
 * A browser sign-in stores the kinds of its vendor account (Shelly plugs and meters at once) that are not
 * connected yet: a connected kind is never changed by the sign-in of another (the back end keeps its
 * account). Any other sign-in stores nothing before the devices are chosen.
 */
export function storedBySignIn(service: KelvraService): KelvraService[] {
  if (STORED_AT_SIGN_IN.has(service.name)) return [service];
  const kinds =
    service.type === KelvraServiceType.shelly || service.type === KelvraServiceType.shellyMeter
      ? [KelvraService.shelly, KelvraService.shellyMeter]
      : service.type === KelvraServiceType.nibe || service.type === KelvraServiceType.smartme
        ? [service]
        : [];
  return kinds.filter((kind) => !kind.isConnected);
}

/** Runs `step` for every kind at once; a kind whose step fails is logged with `what`. Never throws. */
async function forEachKind(
  kinds: readonly KelvraService[],
  what: string,
  step: (kind: KelvraService) => Promise<unknown>,
): Promise<void> {
  await Promise.all(
    kinds.map(async (kind) => {
      try {
        await step(kind);
      } catch (error) {
        logger.error(`${kind.name} ::: ${what} ::: ${String(error)}`);
      }
    }),
  );
}

/** The put-back of the kind under way, or none. */
function puttingBack(kind: KelvraService): Promise<unknown> {
  return _puttingBack.get(kind.name) ?? Promise.resolve();
}

/**
 * Puts back the kind's unfinished sign-in `mark` once `after` and the kind's earlier put-back have
 * settled; a new attempt of the kind waits for it. This device's mark of the attempt goes with it.
 */
function putBackKind(kind: KelvraService, mark: string | null, after: Promise<unknown>): Promise<void> {
  const run = Promise.all([puttingBack(kind), after]).then(async () => {
    await UnfinishedSignIn.putBack(kind, mark);
    await endMark(kind, mark);
  });
  const settled = run.catch(() => undefined);
  _puttingBack.set(kind.name, settled);
  void settled.then(() => {
    if (_puttingBack.get(kind.name) === settled) _puttingBack.delete(kind.name);
  });
  return run;
}

/** Removes this device's mark of the kind's attempt `mark`, unless a later attempt has replaced it. */
async function endMark(kind: KelvraService, mark: string | null): Promise<void> {
  if (mark !== null && LocalStore.getSignInAttempt(kind.name) === mark) {
    await LocalStore.setSignInAttempt(kind.name, null);
  }
}

/** One sign-in attempt: the kinds it may store before its devices are chosen, and their records. */
export class SignInAttempt {
  /** The attempt's mark in its records and in this device's store. */
  readonly mark = uuidv4();
  readonly kinds: readonly KelvraService[];
  /** Settles when how the kinds stood has been kept; never rejects. */
  readonly remembered: Promise<void>;
  /** The kinds whose record this attempt wrote. */
  private readonly _kept = new Set<string>();

  constructor(kinds: readonly KelvraService[]) {
    this.kinds = kinds;
    for (const kind of kinds) _running.set(kind.name, this.mark);
    if (kinds.length > 0) holdMark(this.mark);
    this.remembered = forEachKind(kinds, 'remember before sign-in', async (kind) => {
      // A put-back of the kind still under way would delete the record this attempt writes.
      const earlier = puttingBack(kind);
      const marked = LocalStore.setSignInAttempt(kind.name, this.mark);
      await earlier;
      await UnfinishedSignIn.remember(kind, this.mark);
      this._kept.add(kind.name);
      await marked;
    });
  }

  /** This run no longer runs the attempt's sign-in of the kind. */
  private _end(kind: KelvraService): void {
    if (_running.get(kind.name) === this.mark) _running.delete(kind.name);
    if (![..._running.values()].includes(this.mark)) releaseMark(this.mark);
  }

  /** The attempt has registered devices of these kinds: what it stored for them stays. Never throws. */
  keep(kinds: readonly KelvraService[] = this.kinds): Promise<void> {
    return forEachKind(kinds, 'keep signed-in service', async (kind) => {
      this._end(kind);
      await this.remembered;
      await UnfinishedSignIn.forget(kind);
      await endMark(kind, this.mark);
    });
  }

  /** Puts back what the attempt stored for these kinds but did not finish. Never throws. */
  putBack(kinds: readonly KelvraService[] = this.kinds): Promise<void> {
    return forEachKind(kinds, 'put back unfinished sign-in', (kind) => {
      this._end(kind);
      return putBackKind(kind, this.mark, this.remembered);
    });
  }

  /**
   * Whether the attempt may still finish: no other run has put back a kind it keeps a record of (then the
   * kind's service was switched off, Shelly's without its token, and registering would connect it so).
   */
  async isOpen(): Promise<boolean> {
    await this.remembered;
    try {
      const kept = this.kinds.filter((kind) => this._kept.has(kind.name));
      return (await Promise.all(kept.map((kind) => UnfinishedSignIn.isKept(kind)))).every(Boolean);
    } catch (error) {
      // Not known: the registration goes on, as it would without the records.
      logger.debug(`UnfinishedSignIn ::: isKept ::: ${String(error)}`);
      return true;
    }
  }
}

/**
 * Begins an attempt that may store `kinds` and keeps how they stand; never throws. The back end's first
 * write comes only after the user has signed in at the vendor, so an attempt may go on without waiting
 * for `remembered`.
 */
export function beginSignIn(kinds: readonly KelvraService[]): SignInAttempt {
  return new SignInAttempt(kinds);
}

/** Whether an unfinished attempt can no longer finish, so that this run may put it back. */
async function hasEnded({ kind, attempt, startedAt }: UnfinishedAttempt, now: number): Promise<boolean> {
  if (attempt === null || startedAt === null) return true;
  if (_running.get(kind.name) === attempt) return false;
  // Begun on this device by a run that has ended (a reload, a killed app), unless a page of this
  // browser that still runs holds it (a second tab).
  if (LocalStore.getSignInAttempt(kind.name) === attempt && !(await isMarkHeld(attempt))) return true;
  return now - startedAt >= ATTEMPT_MS;
}

/**
 * Puts back what sign-ins that can no longer finish stored (this device's earlier run was reloaded or
 * killed during device selection, another run's attempt has outlived its state); the attempts of this
 * run end themselves. Never throws.
 */
export async function putBackUnfinishedSignIns(): Promise<void> {
  if (!KelvraUser.currentUser) return;
  let attempts: UnfinishedAttempt[];
  try {
    attempts = await UnfinishedSignIn.attempts();
  } catch (error) {
    // Nothing to put back now; the next start or opening tries again.
    logger.debug(`UnfinishedSignIn ::: attempts ::: ${String(error)}`);
    return;
  }
  const now = Date.now();
  const over = await Promise.all(attempts.map((a) => hasEnded(a, now)));
  const ended = new Map(attempts.filter((_, i) => over[i]).map((a) => [a.kind, a.attempt]));
  await forEachKind([...ended.keys()], 'put back unfinished sign-in', (kind) =>
    putBackKind(kind, ended.get(kind) ?? null, Promise.resolve()),
  );
}

/** The kinds among `stored` that the chosen devices belong to. */
function registeredKinds(stored: readonly KelvraService[], devices: readonly Device[]): KelvraService[] {
  return stored.filter((kind) => devices.some((device) => device.service.equals(kind)));
}

/**
 * Offers the devices of a sign-in and registers the chosen ones behind the progress indicator; `onDone`
 * hears whether the registration held. What the attempt stored is put back when the registration fails,
 * when the selection closes without a choice, when another run has put the attempt back meanwhile (then
 * nothing is registered), or when `isShown` says at the choice that the screen that started it has gone
 * (then nothing is registered and `onDone` does not run); after a registration that held, a kind stored
 * without any chosen device is put back too (Shelly's meters chosen, its plugs not). Settles when the
 * selection has closed.
 */
export async function selectAndRegister(
  context: BuildContext,
  result: DevicesResult,
  attempt: SignInAttempt,
  {
    register,
    onDone,
    isShown = () => true,
    isSmartPlugModeSelectEnabled = false,
  }: {
    register: (devices: Device[]) => Promise<boolean>;
    onDone: (ok: boolean) => void;
    isShown?: () => boolean;
    isSmartPlugModeSelectEnabled?: boolean;
  },
): Promise<void> {
  const stored = attempt.kinds;
  let chosen = false;
  await AppRoutes.of(context).showSelectDevices(
    result.devices,
    (devices) => {
      chosen = true;
      if (!isShown()) {
        void attempt.putBack();
        return;
      }
      const progress = showProgressIndicator(context);
      void (async () => {
        const ok = (await attempt.isOpen()) && (await register(devices));
        const kept = ok ? registeredKinds(stored, devices) : [];
        await attempt.keep(kept);
        await attempt.putBack(stored.filter((kind) => !kept.includes(kind)));
        progress.close();
        onDone(ok);
      })();
    },
    result.service,
    { isSmartPlugModeSelectEnabled },
  );
  // Closed without a choice (back or its close button): the attempt ends here.
  if (!chosen) void attempt.putBack();
}
