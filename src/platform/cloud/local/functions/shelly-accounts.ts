// Plugs (shelly) and meters (shellyMeter) share one Shelly account, so one Shelly sign-in stores the
// account for both kinds. A kind that is connected already keeps its account through a sign-in of the
// other kind: the new account waits here (server-only, for an hour at most) and becomes that kind's only
// when devices of it are registered under the kind. A failed or unfinished sign-in so never touches it.
import { doc } from '../../refs';
import type { LocalAdmin } from '../local-admin';
import type { CallerDwelling } from './caller';

/** How long a waiting account may be taken over by a registration, ms. */
const WAITING_MS = 60 * 60_000;

function waitingRef(home: CallerDwelling, kind: string) {
  return doc('localShellyWaitingAccounts', home.uid, 'dwellings', home.dwellingId, 'kinds', kind);
}

/**
 * Stores the signed-in account's `fields` (token, server, key, connection state) as the kind's service,
 * or, when the kind is connected already, keeps them waiting for a registration of the kind.
 */
export async function storeShellyAccount(
  admin: LocalAdmin,
  home: CallerDwelling,
  kind: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const ref = doc(home.path, 'services', kind);
  const stored = (await admin.store.getDoc(ref)).data();
  if (stored?.isActive === true && stored.isTokenExpired !== true) {
    await admin.store.setDoc(waitingRef(home, kind), { fields, expiresAt: Date.now() + WAITING_MS });
    return;
  }
  await admin.store.deleteDoc(waitingRef(home, kind));
  await admin.store.setDoc(ref, fields, { merge: true });
}

/** After devices were registered under `kind`: the account waiting for it becomes the kind's. */
export async function takeOverWaitingShellyAccount(
  admin: LocalAdmin,
  home: CallerDwelling,
  kind: string,
): Promise<void> {
  const waiting = await admin.takeDoc(waitingRef(home, kind));
  if (!waiting) return;
  const { fields, expiresAt } = waiting;
  if (typeof expiresAt !== 'number' || expiresAt <= Date.now()) return;
  if (fields === null || typeof fields !== 'object') return;
  await admin.store.setDoc(doc(home.path, 'services', kind), fields as Record<string, unknown>, {
    merge: true,
  });
}
