// A vendor sign-in may store a kind's service before the user has chosen its devices. How the kind's
// service document stood before (none when there was none) is kept beside it, in the dwelling's
// `unfinishedSignIns/{kind}`, until the attempt ends: a finished attempt forgets it, an unfinished one
// puts the document back as it was, also after a reload or a killed app. The record names the attempt
// that owns it (`attempt`, a random mark) and when it began (`startedAt`), so that another run of the
// account can tell an attempt still under way from one that can no longer finish.
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentData,
} from '@/platform/cloud';
import { isPlainMap } from '@/utils/map-data';
import { KelvraService } from './kelvra-service';
import { KelvraServiceType } from './kelvra-service-type';
import { Service } from './service';

/** An unfinished sign-in of a kind as its record tells it. */
export interface UnfinishedAttempt {
  readonly kind: KelvraService;
  /** The mark of the attempt that owns the record; none on a record without one. */
  readonly attempt: string | null;
  /** When the attempt began, ms; none on a record without the time. */
  readonly startedAt: number | null;
}

function recordRef(kind: KelvraService) {
  return doc(Service.dwellingPath, 'unfinishedSignIns', kind.name);
}

function serviceRef(kind: KelvraService) {
  return doc(Service.collectionReference, kind.name);
}

function attemptOf(data: DocumentData): string | null {
  return typeof data.attempt === 'string' ? data.attempt : null;
}

function startedAtOf(data: DocumentData): number | null {
  const value: unknown = data.startedAt;
  return value instanceof Timestamp ? value.toMillis() : null;
}

export const UnfinishedSignIn = {
  /**
   * Keeps how the kind's service stands before the sign-in `attempt`; the record of an earlier unfinished
   * one keeps how it stood before that one and becomes this attempt's.
   */
  async remember(kind: KelvraService, attempt: string): Promise<void> {
    const record = recordRef(kind);
    const owner = { attempt, startedAt: Timestamp.fromMillis(Date.now()) };
    if ((await getDoc(record)).exists()) return updateDoc(record, owner);
    const before = (await getDoc(serviceRef(kind))).data() ?? null;
    await setDoc(record, { service: kind.name, before, ...owner });
  },

  /**
   * A sign-in of the kind has finished: what it stored stays, and the record goes, also one that a later
   * attempt has taken over meanwhile (how the kind stood before is no longer what it would go back to).
   */
  async forget(kind: KelvraService): Promise<void> {
    await deleteDoc(recordRef(kind));
  },

  /**
   * Puts the kind's service back as it stood before its unfinished sign-in (switched off, as a disconnect
   * does, when there was none), when the kind's record is still that of `attempt` (none: a record without
   * a mark); false when it is not.
   */
  async putBack(kind: KelvraService, attempt: string | null): Promise<boolean> {
    const record = recordRef(kind);
    const data = (await getDoc(record)).data();
    if (!data || attemptOf(data) !== attempt) return false;
    const before: unknown = data.before;
    if (isPlainMap(before)) {
      await setDoc(serviceRef(kind), before);
    } else {
      const stored = await getDoc(serviceRef(kind));
      if (stored.data()?.isActive === true)
        await updateDoc(serviceRef(kind), Service.disconnectedFields(kind));
    }
    await deleteDoc(record);
    return true;
  },

  /** Whether a record of the kind's unfinished sign-in is kept (whichever attempt owns it). */
  async isKept(kind: KelvraService): Promise<boolean> {
    return (await getDoc(recordRef(kind))).exists();
  },

  /** The unfinished sign-ins of the dwelling. */
  async attempts(): Promise<UnfinishedAttempt[]> {
    const snapshot = await getDocs(collection(Service.dwellingPath, 'unfinishedSignIns'));
    const attempts: UnfinishedAttempt[] = [];
    for (const record of snapshot.docs) {
      const kind = KelvraService.fromString(record.id);
      if (kind === null || kind.type === KelvraServiceType.unknown) continue;
      const data = record.data();
      attempts.push({ kind, attempt: attemptOf(data), startedAt: startedAtOf(data) });
    }
    return attempts;
  },
};
