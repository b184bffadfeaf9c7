// One planned or past run of a device, kept by the server in the device document's `activeSchedules`
// (planned and running) or `historicalSchedules` (past) collection.
import { format, startOfDay, subDays } from 'date-fns';
import {
  collection,
  doc,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  where,
  CloudError,
  Timestamp,
  type CollectionReference,
  type DocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
} from '@/platform/cloud';
import { logger } from '@/utils/logger';
import { MapData, type ReadableMap } from '@/utils/map-data';
import { Document, RecordFormatError, isSafePathSegment } from './document';
import { DeviceScheduleStatus } from './device-schedule-status';
import { DeviceScheduleType } from './device-schedule-type';

/** Selects the collection of a device's schedules. */
export enum DeviceScheduleInfoType {
  historical = 0,
  active = 1,
}

const COLLECTIONS: Readonly<Record<DeviceScheduleInfoType, string>> = {
  [DeviceScheduleInfoType.historical]: 'historicalSchedules',
  [DeviceScheduleInfoType.active]: 'activeSchedules',
};

/** The listener looks back this many calendar days from local midnight of the day it starts. */
const WINDOW_DAYS = 7;

/** What the schedules need of a device: its document id and the collection its document lies in. */
export interface ScheduleDevice {
  readonly deviceId: string | null;
  readonly collectionReference: CollectionReference;
}

export class DeviceSchedule extends Document {
  chargingActivated = false;
  scheduleType: DeviceScheduleType | null = null;
  status: DeviceScheduleStatus | null = null;
  startDatetime: Date = new Date();
  stopDatetime: Date = new Date();
  /** The run was changed by hand. */
  issManuallyUpdate: boolean | null = null;

  constructor() {
    super();
  }

  /** Reads a schedule document; a "chargingActivated" that is not a truth value makes it unreadable. */
  static fromMap(map: ReadableMap): DeviceSchedule {
    const schedule = new DeviceSchedule();
    if (MapData.has(map, 'chargingActivated')) {
      const charging = map.chargingActivated;
      if (typeof charging !== 'boolean') {
        throw new RecordFormatError('DeviceSchedule', 'chargingActivated', 'a truth value', charging);
      }
      schedule.chargingActivated = charging;
    }
    if (MapData.has(map, 'scheduleType')) {
      schedule.scheduleType = DeviceScheduleType.fromString(MapData.string(map, 'scheduleType'));
    }
    if (MapData.has(map, 'status')) {
      schedule.status = DeviceScheduleStatus.fromString(MapData.string(map, 'status'));
    }
    if (MapData.has(map, 'startDatetime')) {
      schedule.startDatetime = MapData.date(map, 'startDatetime') ?? new Date();
    }
    if (MapData.has(map, 'stopDatetime')) {
      schedule.stopDatetime = MapData.date(map, 'stopDatetime') ?? new Date();
    }
    if (MapData.has(map, 'issManuallyUpdate')) {
      schedule.issManuallyUpdate = MapData.bool(map, 'issManuallyUpdate');
    }
    return schedule;
  }

  static fromFirestore(snapshot: DocumentSnapshot): DeviceSchedule {
    const data = snapshot.data();
    if (data === undefined) return new DeviceSchedule();
    return DeviceSchedule.fromMap(data).withDocumentId(snapshot.id);
  }

  static fromDocument(snapshot: DocumentSnapshot): DeviceSchedule {
    return DeviceSchedule.fromFirestore(snapshot);
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = { chargingActivated: this.chargingActivated };
    if (this.scheduleType) map.scheduleType = this.scheduleType.name;
    if (this.status) map.status = this.status.name;
    map.startDatetime = Timestamp.fromDate(this.startDatetime);
    map.stopDatetime = Timestamp.fromDate(this.stopDatetime);
    if (this.issManuallyUpdate !== null) map.issManuallyUpdate = this.issManuallyUpdate;
    return map;
  }

  /**
   * The schedules collection of `infoType` under the device's document; none when the device has no id
   * that can name a document (an empty or unsafe id) or no signed-in user.
   */
  static collectionReference(
    device: ScheduleDevice,
    infoType: DeviceScheduleInfoType,
  ): CollectionReference | null {
    const deviceId = device.deviceId ?? '';
    if (!isSafePathSegment(deviceId)) return null;
    try {
      return collection(doc(device.collectionReference, deviceId), COLLECTIONS[infoType]);
    } catch (error) {
      logger.error(`DeviceSchedule ::: collectionReference ::: ${String(error)}`);
      return null;
    }
  }

  /**
   * Listens to the device's schedules that start at or after local midnight of today minus seven days
   * (fixed when the listener starts), latest first. A snapshot without documents delivers an empty list;
   * the active list leaves out runs that have already stopped. The caller cancels the subscription.
   */
  static listenDeviceSchedule(
    device: ScheduleDevice,
    onData: (schedules: DeviceSchedule[]) => void,
    infoType: DeviceScheduleInfoType,
  ): Unsubscribe {
    const ref = DeviceSchedule.collectionReference(device, infoType);
    if (!ref) {
      logger.error(`DeviceSchedule ::: listenDeviceSchedule ::: no schedules for device ${device.deviceId}`);
      return () => {};
    }
    const from = Timestamp.fromDate(subDays(startOfDay(new Date()), WINDOW_DAYS));
    const q = query(ref, where('startDatetime', '>=', from), orderBy('startDatetime', 'desc'));
    const onNext = (snapshot: QuerySnapshot): void => {
      // An emptied collection clears the list the screen shows.
      if (snapshot.empty) {
        onData([]);
        return;
      }
      let schedules: DeviceSchedule[];
      try {
        schedules = snapshot.docs.map((d) => DeviceSchedule.fromFirestore(d));
      } catch (error) {
        logger.error(`DeviceSchedule ::: listenDeviceSchedule ::: ${String(error)}`);
        return;
      }
      if (infoType === DeviceScheduleInfoType.active) {
        // A run that has started and not yet stopped is still upcoming: only runs that ended leave.
        const now = Date.now();
        schedules = schedules.filter((s) => s.stopDatetime.getTime() >= now);
      }
      onData(schedules);
    };
    try {
      return onSnapshot(q, onNext, (error) =>
        logger.error(`DeviceSchedule ::: listenDeviceSchedule ::: ${String(error)}`),
      );
    } catch (error) {
      logger.error(`DeviceSchedule ::: listenDeviceSchedule ::: ${String(error)}`);
      return () => {};
    }
  }

  /**
   * Writes this run with merge into the device's active schedules, or into the collection `infoType`
   * names (a past run stays in the history); a failed write reaches the caller.
   */
  async save(device: ScheduleDevice, infoType = DeviceScheduleInfoType.active): Promise<void> {
    const ref = DeviceSchedule.collectionReference(device, infoType);
    if (!ref || !isSafePathSegment(this.id)) {
      throw new CloudError(
        'invalid-argument',
        'DeviceSchedule ::: save ::: the device or run has no valid id',
      );
    }
    await setDoc(doc(ref, this.id), this.toMap(), { merge: true });
  }

  /** Start and stop time as "HH:mm - HH:mm". */
  get stringSchedule(): string {
    return `${format(this.startDatetime, 'HH:mm')} - ${format(this.stopDatetime, 'HH:mm')}`;
  }
}
