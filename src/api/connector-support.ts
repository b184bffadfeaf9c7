// What the vendor connectors share: the back end's `createService` for the signed-in household, the one
// way failures are reported, and lenient reads of vendor answers. Nothing here lets an error reach the
// connector's caller, and no report carries a credential: vendor HTTP errors arrive already redacted.
import { FireFunction, type CreateServiceResult } from '@/api/firebase/fire-function';
import { VendorHttpError } from '@/api/http/vendor-http';
import type { KelvraService } from '@/models/kelvra-service';
import { KelvraUser } from '@/models/kelvra-user';
import { Service } from '@/models/service';
import { logger } from '@/utils/logger';
import { redactText } from '@/utils/redact';

/**
 * Asks the back end to store a vendor account for the signed-in user's default dwelling: adds
 * `serviceID`, `userID` and `dwellingID` to `args`. Without a signed-in user it reports "User not found"
 * and fails.
 */
export async function createServiceFor(
  args: Record<string, unknown>,
  service: KelvraService,
): Promise<CreateServiceResult> {
  const user = KelvraUser.currentUser;
  if (!user) {
    logger.serviceError('createService', 'User not found', service);
    return { success: false, data: null };
  }
  args.serviceID = service.name;
  args.userID = user.id;
  args.dwellingID = user.defaultDwelling.id;
  return FireFunction.instance.createService(args);
}

/** The text of an error as a report may carry it (the HTTP client's messages are redacted already). */
export function errorMessage(error: unknown): string {
  if (error instanceof VendorHttpError) return error.message;
  return redactText(error instanceof Error ? error.message : String(error));
}

/** Reports a failed vendor call of `service` under `operation`. */
export function reportFailure(operation: string, error: unknown, service: KelvraService): void {
  logger.serviceError(operation, errorMessage(error), service);
}

/** A JSON object (not a list, not none). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text value, or none (numbers as their text). */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A shape error of a vendor answer. */
export class UnexpectedAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnexpectedAnswer';
  }
}

/**
 * Switches off a service document that a sign-in stored but could not finish (as a disconnect does:
 * inactive, token not expired), so the kind does not count as connected and can be tried again. Never
 * throws; gives whether the document was updated.
 */
export async function deactivateStoredService(
  service: KelvraService,
  documentID = service.name,
): Promise<boolean> {
  try {
    await Service.updateDocument(documentID, { isActive: false, isTokenExpired: false });
    return true;
  } catch (error) {
    logger.error(`${service.name} ::: deactivate unfinished service ::: ${errorMessage(error)}`);
    return false;
  }
}
