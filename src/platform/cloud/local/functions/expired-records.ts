// The back end's short-lived records of sign-ins (started states, parked answers, Daikin's codes) carry
// their end as `expiresAt` (ms). Those past it are removed whenever such records are made or redeemed, so
// states that were never used do not pile up (the Firebase back end keeps them under a time-to-live).
import { collection, query, where } from '../../refs';
import type { LocalAdmin } from '../local-admin';

/** Deletes every record of `name` whose `expiresAt` has passed. */
export async function removeExpired(admin: LocalAdmin, name: string, now = Date.now()): Promise<void> {
  const expired = await admin.store.getDocs(query(collection(name), where('expiresAt', '<=', now)));
  await Promise.all(expired.docs.map((record) => admin.store.deleteDoc(record.ref)));
}
