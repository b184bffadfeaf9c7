// A sign-in whose first step already stored the service but that did not finish (an empty listing, a
// failed registration, a device selection closed without a choice) leaves an active service without
// devices: the kind would count as connected and could never be tried again. Such a service is
// switched off again, as a disconnect does. What was never stored, or is already off, is left alone:
// a refused login changes nothing (an expired account keeps its mark).
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { Service } from '@/models/service';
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
