// The checks every callable function makes before it touches a household: the caller is signed in, and
// the user and dwelling ids of the call are the caller's own.
import { isSafePathSegment } from '../../paths';
import { doc } from '../../refs';
import { CloudError } from '../../types';
import type { CallableContext } from '../local-admin';
import { dwellingPath } from '../simulator/household-store';

/** The caller's own household that a call is about. */
export interface CallerDwelling {
  readonly uid: string;
  readonly dwellingId: string;
  /** users/{uid}/dwellings/{dwellingId} */
  readonly path: string;
}

/** A text usable as one segment of a document path: the app's own rule. */
export const isSafeId = isSafePathSegment;

/** The signed-in caller's uid; `unauthenticated` without one. */
export function callerUid(context: CallableContext): string {
  if (!context.uid) throw new CloudError('unauthenticated', 'The function must be called while signed in.');
  return context.uid;
}

/** Throws `permission-denied` unless `userId` is the caller and `dwellingId` one of the caller's dwellings. */
export async function ownDwelling(
  context: CallableContext,
  userId: unknown,
  dwellingId: unknown,
): Promise<CallerDwelling> {
  const uid = callerUid(context);
  if (userId !== uid || !isSafeId(dwellingId)) {
    throw new CloudError('permission-denied', 'The household is not the caller’s.');
  }
  const snapshot = await context.admin.store.getDoc(doc(dwellingPath(uid, dwellingId)));
  if (!snapshot.exists()) throw new CloudError('permission-denied', 'The household is not the caller’s.');
  return { uid, dwellingId, path: dwellingPath(uid, dwellingId) };
}

/** The household of a call that names it with `userID` and `dwellingID`. */
export function callerDwelling(
  data: Record<string, unknown>,
  context: CallableContext,
): Promise<CallerDwelling> {
  return ownDwelling(context, data.userID, data.dwellingID);
}

export const DONE = { status: 'done' } as const;

/** A reply that is not a success, with the reason. */
export function failed(message: string): Record<string, unknown> {
  return { status: 'error', message };
}
