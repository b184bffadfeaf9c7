// One connected vendor account of the household: a document of the default dwelling's `services`
// collection, id = the kind's name (the vendor's name for a sub-service of another kind).
import {
  collection,
  doc,
  getDoc,
  onSnapshot,
  updateDoc,
  type CloudError,
  type CollectionReference,
  type DocumentData,
  type DocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
} from '@/platform/cloud';
import { Timestamp } from '@/platform/cloud';
import { logger } from '@/utils/logger';
import { MapData, type ReadableMap } from '@/utils/map-data';
import type { Device } from './device';
import { householdPath } from '@/platform/cloud/paths';
import { Document } from './document';
import { householdOperations } from './household-operations';
import { KelvraService } from './kelvra-service';
import { KelvraServiceType } from './kelvra-service-type';
import { KelvraUser } from './kelvra-user';

export class Service extends Document {
  /** The registry entry of the kind; for a sub-service, the parent's entry. */
  service: KelvraService;
  /** The vendor name of a sub-service (a brand linked through another kind); empty otherwise. */
  subName = '';
  /** The account's devices, filled by the services provider's device listeners. */
  devices: Device[] = [];
  activatedAt: Date = new Date();
  isActive = false;
  isTokenExpired = false;
  token: string | null = null;
  refreshToken: string | null = null;
  tokenExpiry: Date | null = null;
  serverURI: string | null = null;
  /** For a sub-service, the entry of the kind it belongs to. */
  parentService: KelvraService | null = null;

  constructor(service: KelvraService) {
    super();
    this.service = service;
  }

  /** Equal when the other is also a `Service` with the same document id. */
  override equals(other: unknown): boolean {
    return other instanceof Service && other.id === this.id;
  }

  /** The path of the current user's default dwelling; fails without a signed-in user. */
  static get dwellingPath(): string {
    const user = KelvraUser.currentUser;
    if (!user) throw new Error('Service ::: no signed-in user');
    return householdPath(user, user.defaultDwelling);
  }

  /** The `services` collection of the current user's default dwelling. */
  static get collectionReference(): CollectionReference {
    return collection(Service.dwellingPath, 'services');
  }

  /** Listens to the `services` collection of the current user's default dwelling. */
  static listenToServices(
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    return onSnapshot(Service.collectionReference, onNext, onError);
  }

  /** Listens to the `devices` collection under the service document `serviceId`. */
  static listenToDevices(
    serviceId: string,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    return onSnapshot(collection(doc(Service.collectionReference, serviceId), 'devices'), onNext, onError);
  }

  /**
   * The fields that disconnect an account of `kind`: inactive, its token not expired, and the
   * credentials the back end would otherwise go on using (Shelly's token and key, Zaptec's login).
   */
  static disconnectedFields(kind: KelvraService): DocumentData {
    const update: DocumentData = { isActive: false, isTokenExpired: false };
    if (kind.type === KelvraServiceType.shelly || kind.type === KelvraServiceType.shellyMeter) {
      update.token = null;
      update.key = null;
    }
    if (kind.type === KelvraServiceType.zaptec) {
      update.encrypted1 = null;
      update.encrypted2 = null;
    }
    return update;
  }

  /** Updates fields of the service document `serviceId` (dotted keys are field paths). */
  static updateDocument(serviceId: string, update: DocumentData): Promise<void> {
    return updateDoc(doc(Service.collectionReference, serviceId), update);
  }

  static fromFirestore(snapshot: DocumentSnapshot): Service {
    const data = snapshot.data();
    if (data === undefined) return new Service(KelvraService.unknown);
    return Service.fromMap(data).withDocumentId(snapshot.id);
  }

  static fromDocument(snapshot: DocumentSnapshot): Service {
    return Service.fromFirestore(snapshot);
  }

  static fromMap(map: ReadableMap): Service {
    const kindText = MapData.string(map, 'service');
    const record = new Service(KelvraService.fromString(kindText) ?? KelvraService.unknown);
    record.activatedAt = MapData.has(map, 'activatedAt')
      ? (MapData.date(map, 'activatedAt') ?? new Date())
      : new Date();
    record.isActive = MapData.bool(map, 'isActive') ?? false;
    record.isTokenExpired = MapData.bool(map, 'isTokenExpired') ?? false;
    record.token = MapData.string(map, 'token');
    record.refreshToken = MapData.string(map, 'refreshToken');
    record.tokenExpiry = MapData.has(map, 'tokenExpiry') ? MapData.date(map, 'tokenExpiry') : null;
    record.serverURI = MapData.string(map, 'serverURI');
    // A sub-service names its vendor in `service` and its kind in `parentService`. A `service` that
    // names a known kind makes an ordinary record whatever `parentService` says.
    if (MapData.has(map, 'parentService') && record.service.equals(KelvraService.unknown)) {
      const parent = KelvraService.fromString(MapData.string(map, 'parentService')) ?? KelvraService.unknown;
      record.parentService = parent;
      record.service = parent;
      record.subName = kindText ?? '';
    }
    return record;
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      service: this.service.name,
      activatedAt: Timestamp.fromDate(this.activatedAt),
      isActive: this.isActive,
    };
    if (this.refreshToken !== null) map.isTokenExpired = this.isTokenExpired;
    if (this.token !== null) map.token = this.token;
    if (this.tokenExpiry !== null) map.tokenExpiry = Timestamp.fromDate(this.tokenExpiry);
    return map;
  }

  /** Merges a newer record of the same document into this one; kind, sub-name, address and id stay. */
  copy(other: Service): void {
    for (const device of other.devices) {
      const existing = this.devices.find((d) => d.equals(device));
      if (existing) existing.copy(device);
      else this.devices.push(device);
    }
    this.token = other.token;
    this.refreshToken = other.refreshToken;
    this.tokenExpiry = other.tokenExpiry;
    this.activatedAt = other.activatedAt;
    this.isActive = other.isActive;
    this.isTokenExpired = other.isTokenExpired;
  }

  /** Reads the ordinary service document of a kind; none when it does not exist or cannot be read. */
  static async fetchService(kelvraService: KelvraService): Promise<Service | null> {
    try {
      const snapshot = await getDoc(doc(Service.collectionReference, kelvraService.name));
      return snapshot.exists() ? Service.fromFirestore(snapshot) : null;
    } catch (error) {
      logger.error(`Service ::: fetchService ::: ${String(error)}`);
      return null;
    }
  }

  /** Disconnects the account: a sub-service by its own document, an ordinary one by its kind's. */
  async disconnect(): Promise<void> {
    if (this.parentService) {
      await householdOperations().deactivateService(this.service, this.id);
    } else {
      await householdOperations().deactivateService(this.service, null);
    }
  }
}
