// A sign-in whose first call already stored the service but whose registration failed or was abandoned
// leaves an active service without devices: the kind would count as connected and could never be tried
// again. Such a service is switched off again.
import { deactivateStoredService } from '@/api/connector-support';
import type { KelvraService } from '@/models/kelvra-service';
import { ServicesProvider } from '@/providers/services-provider';
import { logger } from '@/utils/logger';

/** The kinds whose sign-in stores the service before the devices are chosen. */
export const STORED_AT_SIGN_IN: ReadonlySet<string> = new Set([
  'anker',
  'tsun',
  'hoymiles',
  'powerfox',
  'sungrow',
  'tado',
  'huawei',
]);

/** Switches the kind's service off (as a disconnect does); never throws. */
export async function deactivateUnfinished(service: KelvraService): Promise<void> {
  try {
    if (service.isConnected) await ServicesProvider.instance.deactivateService(service);
    else await deactivateStoredService(service);
  } catch (error) {
    logger.error(`${service.name} ::: deactivate unfinished service ::: ${String(error)}`);
  }
}

export function isStoredAtSignIn(service: KelvraService): boolean {
  return STORED_AT_SIGN_IN.has(service.name);
}
