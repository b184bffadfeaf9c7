// How a kind's service document and its devices stand at one moment, to be put back exactly so: a
// registration of several kinds that fails after one of them was registered undoes that one, so that a
// registration reported as failed changes no kind.
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc, type DocumentData } from '@/platform/cloud';
import type { KelvraService } from './kelvra-service';
import { Service } from './service';

function serviceRef(kind: KelvraService) {
  return doc(Service.collectionReference, kind.name);
}

function devicesRef(kind: KelvraService) {
  return collection(serviceRef(kind), 'devices');
}

export class ServiceSnapshot {
  private constructor(
    private readonly _kind: KelvraService,
    private readonly _service: DocumentData | null,
    private readonly _devices: ReadonlyMap<string, DocumentData>,
  ) {}

  /** Reads how the kind's service document and its devices stand now. */
  static async take(kind: KelvraService): Promise<ServiceSnapshot> {
    const service = (await getDoc(serviceRef(kind))).data() ?? null;
    const devices = new Map((await getDocs(devicesRef(kind))).docs.map((d) => [d.id, d.data()]));
    return new ServiceSnapshot(kind, service, devices);
  }

  /**
   * Puts the kind back as it stood: devices added since go, changed ones get their earlier document, and
   * the service document its earlier fields (it goes when there was none).
   */
  async restore(): Promise<void> {
    for (const device of (await getDocs(devicesRef(this._kind))).docs) {
      if (!this._devices.has(device.id)) await deleteDoc(device.ref);
    }
    for (const [id, data] of this._devices) await setDoc(doc(devicesRef(this._kind), id), data);
    if (this._service) await setDoc(serviceRef(this._kind), this._service);
    else await deleteDoc(serviceRef(this._kind));
  }
}
