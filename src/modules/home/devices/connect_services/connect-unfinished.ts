// A sign-in whose first step already stored the service but that did not finish (an empty listing, a
// failed registration, a device selection closed without a choice) leaves an active service without
// devices: the kind would count as connected and could never be tried again. Such a service is
// switched off again, as a disconnect does. What was never stored, or is already off, is left alone:
// a refused login changes nothing (an expired account keeps its mark).
import type { DevicesResult } from '@/api/devices-result';
import { AppRoutes, showProgressIndicator } from '@/main/app-routes';
import type { Device } from '@/models/device';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { Service } from '@/models/service';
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

/** Switches the kind's stored service off when it is active; never throws. */
export async function deactivateUnfinished(service: KelvraService): Promise<void> {
  try {
    const stored = await Service.fetchService(service);
    if (!stored?.isActive) return;
    const update: Record<string, unknown> = { isActive: false };
    if (service.type === KelvraServiceType.shelly || service.type === KelvraServiceType.shellyMeter) {
      update.token = null;
      update.key = null;
    }
    await Service.updateDocument(service.name, update);
  } catch (error) {
    logger.error(`${service.name} ::: deactivate unfinished service ::: ${String(error)}`);
  }
}

export function isStoredAtSignIn(service: KelvraService): boolean {
  return STORED_AT_SIGN_IN.has(service.name);
}

/**
 * The kinds a browser sign-in of `service` stores before its devices are chosen (Shelly stores plugs and
 * meters at once) that are not connected yet: what an unfinished attempt switches off again.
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

/** Switches off what an attempt stored but did not finish. */
export function switchOff(stored: readonly KelvraService[]): Promise<void> {
  return Promise.all(stored.map((kind) => deactivateUnfinished(kind))).then(() => undefined);
}

/**
 * Offers the devices of a sign-in and registers the chosen ones behind the progress indicator; `onDone`
 * hears whether the registration held. What the attempt stored is switched off again when the
 * registration fails, when the selection closes without a choice, or when `isShown` says at the choice
 * that the screen that started it has gone (then nothing is registered and `onDone` does not run).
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
        if (!ok) await switchOff(stored);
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
