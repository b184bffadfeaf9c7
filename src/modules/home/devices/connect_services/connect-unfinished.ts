// A sign-in whose first step already stored the service but that did not finish (a refused or empty
// listing, a failed registration, a device selection closed without a choice, a reload or a killed app
// during the selection) would leave an active service without devices: the kind would count as connected
// and could never be tried again. Before such a sign-in starts, how its kinds stood is kept
// (`UnfinishedSignIn`); an attempt that does not finish puts them back exactly as they were (a kind that
// was not stored is switched off, as a disconnect does; an expired account keeps its mark), and one that
// ends with the kind's devices registered keeps what it stored. Attempts of an earlier run that never
// ended are put back when the app starts and when the connect sheet opens.
import type { DevicesResult } from '@/api/devices-result';
import { AppRoutes, showProgressIndicator } from '@/main/app-routes';
import type { Device } from '@/models/device';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { KelvraUser } from '@/models/kelvra-user';
import { UnfinishedSignIn } from '@/models/unfinished-sign-in';
import type { BuildContext } from '@/platform/ui/build-context';
import { logger } from '@/utils/logger';

/** The kinds whose login form stores the service before the devices are chosen. */
export const STORED_AT_SIGN_IN: ReadonlySet<string> = new Set([
  'anker',
  'tsun',
  'hoymiles',
  'powerfox',
  'sungrow',
  'tado',
  'huawei',
]);

/** The kinds that an attempt of this run is signing in (an attempt at the app's start does not touch them). */
const _running = new Set<string>();

/** Forgets the attempts of this run (tests). */
export function resetUnfinishedSignIns(): void {
  _running.clear();
}

export function isStoredAtSignIn(service: KelvraService): boolean {
  return STORED_AT_SIGN_IN.has(service.name);
}

/**
 * The kinds a browser sign-in of `service` stores before its devices are chosen (Shelly stores plugs and
 * meters at once) that are not connected yet: what an unfinished attempt puts back. A connected kind is
 * never changed by the sign-in of another (the back end keeps its account).
 */
export function storedBySignIn(service: KelvraService): KelvraService[] {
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

/**
 * Keeps how the kinds stand before a sign-in may store them; never throws. The back end's first write
 * comes only after the user has signed in at the vendor, so an attempt may start without waiting.
 */
export function beginSignIn(kinds: readonly KelvraService[]): Promise<void> {
  return forEachKind(kinds, 'remember before sign-in', (kind) => {
    _running.add(kind.name);
    return UnfinishedSignIn.remember(kind);
  });
}

/** The attempt has registered devices of these kinds: what it stored for them stays. Never throws. */
export function keepSignIn(kinds: readonly KelvraService[]): Promise<void> {
  return forEachKind(kinds, 'keep signed-in service', (kind) => {
    _running.delete(kind.name);
    return UnfinishedSignIn.forget(kind);
  });
}

/** Puts back what an attempt stored for these kinds but did not finish. Never throws. */
export function switchOff(kinds: readonly KelvraService[]): Promise<void> {
  return forEachKind(kinds, 'deactivate unfinished service', (kind) => {
    _running.delete(kind.name);
    return UnfinishedSignIn.putBack(kind);
  });
}

/** Puts back the kind that an unfinished sign-in of the login form stored. Never throws. */
export function deactivateUnfinished(service: KelvraService): Promise<void> {
  return switchOff([service]);
}

/**
 * Puts back what sign-ins of an earlier run stored and never finished (the app was reloaded or killed
 * during device selection); the attempts of this run end themselves. Never throws.
 */
export async function putBackUnfinishedSignIns(): Promise<void> {
  if (!KelvraUser.currentUser) return;
  let kinds: KelvraService[];
  try {
    kinds = await UnfinishedSignIn.kinds();
  } catch (error) {
    // Nothing to put back now; the next start or opening tries again.
    logger.debug(`UnfinishedSignIn ::: kinds ::: ${String(error)}`);
    return;
  }
  await switchOff(kinds.filter((kind) => !_running.has(kind.name)));
}

/** The kinds among `stored` that the chosen devices belong to. */
function registeredKinds(stored: readonly KelvraService[], devices: readonly Device[]): KelvraService[] {
  return stored.filter((kind) => devices.some((device) => device.service.equals(kind)));
}

/**
 * Offers the devices of a sign-in and registers the chosen ones behind the progress indicator; `onDone`
 * hears whether the registration held. What the attempt stored is put back when the registration fails,
 * when the selection closes without a choice, or when `isShown` says at the choice that the screen that
 * started it has gone (then nothing is registered and `onDone` does not run); after a registration that
 * held, a kind stored without any chosen device is put back too (Shelly's meters chosen, its plugs not).
 * Settles when the selection has closed.
 */
export async function selectAndRegister(
  context: BuildContext,
  result: DevicesResult,
  stored: readonly KelvraService[],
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
  let chosen = false;
  await AppRoutes.of(context).showSelectDevices(
    result.devices,
    (devices) => {
      chosen = true;
      if (!isShown()) {
        void switchOff(stored);
        return;
      }
      const progress = showProgressIndicator(context);
      void register(devices).then(async (ok) => {
        const kept = ok ? registeredKinds(stored, devices) : [];
        await keepSignIn(kept);
        await switchOff(stored.filter((kind) => !kept.includes(kind)));
        progress.close();
        onDone(ok);
      });
    },
    result.service,
    { isSmartPlugModeSelectEnabled },
  );
  // Closed without a choice (back or its close button): the attempt ends here.
  if (!chosen) void switchOff(stored);
}
