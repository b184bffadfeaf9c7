// A vendor sign-in may store a kind's service before the user has chosen its devices. How the kind's
// service document stood before (none when there was none) is kept beside it, in the dwelling's
// `unfinishedSignIns/{kind}`, until the attempt ends: a finished attempt forgets it, an unfinished one
// puts the document back as it was, also after a reload or a killed app.
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  type DocumentData,
} from '@/platform/cloud';
import { isPlainMap } from '@/utils/map-data';
import { KelvraService } from './kelvra-service';
import { KelvraServiceType } from './kelvra-service-type';
import { Service } from './service';

function recordRef(kind: KelvraService) {
  return doc(Service.dwellingPath, 'unfinishedSignIns', kind.name);
}

function serviceRef(kind: KelvraService) {
  return doc(Service.collectionReference, kind.name);
}

/** What switches off a service that an unfinished sign-in stored where there was none, as a disconnect does. */
function switchedOff(kind: KelvraService): DocumentData {
  const update: DocumentData = { isActive: false };
  if (kind.type === KelvraServiceType.shelly || kind.type === KelvraServiceType.shellyMeter) {
    update.token = null;
    update.key = null;
  }
  return update;
}

export const UnfinishedSignIn = {
  /** Keeps how the kind's service stands before a sign-in; the record of an earlier unfinished one stays. */
  async remember(kind: KelvraService): Promise<void> {
    const record = recordRef(kind);
    if ((await getDoc(record)).exists()) return;
    const before = (await getDoc(serviceRef(kind))).data() ?? null;
    await setDoc(record, { service: kind.name, before });
  },

  /** The sign-in of the kind has finished: what it stored stays. */
  async forget(kind: KelvraService): Promise<void> {
    await deleteDoc(recordRef(kind));
  },

  /**
   * Puts the kind's service back as it stood before its unfinished sign-in (switched off when there was
   * none); false when no sign-in of the kind is unfinished.
   */
  async putBack(kind: KelvraService): Promise<boolean> {
    const record = recordRef(kind);
    const data = (await getDoc(record)).data();
    if (!data) return false;
    const before: unknown = data.before;
    if (isPlainMap(before)) {
      await setDoc(serviceRef(kind), before);
    } else {
      const stored = await getDoc(serviceRef(kind));
      if (stored.data()?.isActive === true) await updateDoc(serviceRef(kind), switchedOff(kind));
    }
    await deleteDoc(record);
    return true;
  },

  /** The kinds whose sign-in is unfinished. */
  async kinds(): Promise<KelvraService[]> {
    const snapshot = await getDocs(collection(Service.dwellingPath, 'unfinishedSignIns'));
    return snapshot.docs
      .map((d) => KelvraService.fromString(d.id))
      .filter((kind): kind is KelvraService => kind !== null && kind.type !== KelvraServiceType.unknown);
  },
};
