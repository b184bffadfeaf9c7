import { addDays, endOfDay, startOfDay, subDays } from 'date-fns';
import { KelvraUser } from '@/models/kelvra-user';
import { householdPath } from '@/platform/cloud/paths';
import {
  collection,
  getDocs,
  query,
  Timestamp,
  where,
  type CollectionReference,
  type Query,
  type QuerySnapshot,
} from '@/platform/cloud';
import { isTimestampLike, MapData, type ReadableMap } from '@/utils/map-data';
import { KelvraDateUtils } from '@/utils/kelvra-date-utils';
import { logger } from '@/utils/logger';
import { DateRange } from '@/models/date-range';
import { Device } from '@/models/device';
import { Document, RecordFormatError, requireMap } from '@/models/document';
import type { EnergyValue } from '@/models/energy-value';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';

/**
 * The stored day of one device in the consumption, production or storage collection: its period and its
 * device. `id` and `device` are given by the readers (a fresh id and the placeholder device otherwise).
 */
export abstract class EnergyDayRecord extends Document {
  startDate: Date = new Date();
  endDate: Date = new Date();
  device: Device;

  constructor(id?: string, device?: Device) {
    super(id);
    this.device = device ?? placeholderDevice();
  }

  /** Whether `date` lies within the record's period. */
  covers(date: Date): boolean {
    return this.startDate.getTime() <= date.getTime() && date.getTime() <= this.endDate.getTime();
  }

  /** The app never writes these documents. */
  toMap(): Record<string, unknown> {
    return {};
  }
}

/** What the aggregation needs of a consumption, production or storage record. */
export interface EnergyRecord {
  readonly startDate: Date;
  readonly endDate: Date;
  readonly device: Device;
  /** The record's period as one value. */
  readonly value: EnergyValue;
  /** The record's value for the hour of the day that `date` falls in (see `hourOfDay`), or null. */
  getHourlyValueForDate(date: Date): EnergyValue | null;
}

/** The device of a record made without a document, and the device every slot accumulator starts with. */
export function placeholderDevice(): Device {
  return new Device(
    KelvraService.getKelvraServiceByType(KelvraServiceType.shelly),
    KelvraDeviceType.appliance,
  );
}

const HOUR_MS = 3_600_000;

/** The hour of a day that a date falls in, as a day record's hourly lists are read for it. */
export interface HourOfDay {
  /** The real local start of the hour. */
  readonly start: Date;
  /** The positions of a list of `length` entries that count for this hour (none, one or two). */
  positions(length: number): number[];
}

/**
 * The hour that `date` falls in. Hourly lists are indexed by the hour on the wall clock (0 to 23), so on
 * the day the clocks go forward the skipped hour's entry counts with the hour after the gap (03:00 takes
 * entries 2 and 3), and on the day they go back the repeated hour's entry counts once, in the first 02:00;
 * the second 02:00 reads nothing. A list with one entry per real hour of such a day (23 or 25 entries) is
 * indexed by the hours elapsed since midnight instead. Either way every entry counts exactly once.
 */
export function hourOfDay(date: Date): HourOfDay {
  const midnight = startOfDay(date);
  const elapsed = Math.floor((date.getTime() - midnight.getTime()) / HOUR_MS);
  const start = new Date(midnight.getTime() + elapsed * HOUR_MS);
  const hoursInDay = KelvraDateUtils.hoursInDay(midnight);
  const previous = elapsed === 0 ? -1 : new Date(start.getTime() - HOUR_MS).getHours();
  const byWallClock: number[] = [];
  for (let h = previous + 1; h <= start.getHours(); h++) byWallClock.push(h);
  return {
    start,
    positions: (length) => (hoursInDay !== 24 && length === hoursInDay ? [elapsed] : byWallClock),
  };
}

/** The sum of the list's entries at `positions` (negatives as 0 with `clamp`); none when all are none. */
export function sumAt(
  list: readonly (number | null)[] | null,
  hour: HourOfDay,
  clamp = false,
): number | null {
  if (!list) return null;
  let sum: number | null = null;
  for (const i of hour.positions(list.length)) {
    const v = i < list.length ? list[i] : null;
    if (v === null || v === undefined) continue;
    sum = (sum ?? 0) + (clamp && v < 0 ? 0 : v);
  }
  return sum;
}

/** A rate (a price, a carbon intensity) of the hour: the last entry at its positions that is not none. */
export function rateAt(list: readonly (number | null)[] | null, hour: HourOfDay): number | null {
  if (!list) return null;
  const positions = hour.positions(list.length);
  for (let k = positions.length - 1; k >= 0; k--) {
    const v = positions[k] < list.length ? list[positions[k]] : null;
    if (v !== null && v !== undefined) return v;
  }
  return null;
}

/** Whether the list has an entry (also a none) at one of the hour's positions. */
export function reachesHour(list: readonly unknown[], hour: HourOfDay): boolean {
  return hour.positions(list.length).some((i) => i < list.length);
}

interface SlotInterval {
  readonly start: number;
  /** The next day's or month's start: a record matches when its start lies in [start, end). */
  readonly end: number;
  readonly indices: number[];
}

/**
 * The slots as intervals of the days (or months) they start: a record's day (or month) starts at a slot
 * exactly when the record's start lies inside that slot's interval, so matching needs no date arithmetic
 * per record. A slot start that is not a local midnight (or a month's first midnight) matches nothing.
 */
function slotIntervals(range: DateRange, slots: readonly Date[]): SlotInterval[] {
  const byStart = new Map<number, SlotInterval>();
  slots.forEach((slot, i) => {
    const y = slot.getFullYear();
    const m = slot.getMonth();
    const d = slot.getDate();
    const start = range === DateRange.year ? new Date(y, m, 1).getTime() : new Date(y, m, d).getTime();
    if (start !== slot.getTime()) return;
    const existing = byStart.get(start);
    if (existing) {
      existing.indices.push(i);
      return;
    }
    const end = range === DateRange.year ? new Date(y, m + 1, 1).getTime() : new Date(y, m, d + 1).getTime();
    byStart.set(start, { start, end, indices: [i] });
  });
  return [...byStart.values()].sort((a, b) => a.start - b.start);
}

function intervalOf(intervals: readonly SlotInterval[], t: number): SlotInterval | null {
  let lo = 0;
  let hi = intervals.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const interval = intervals[mid];
    if (t < interval.start) hi = mid - 1;
    else if (t >= interval.end) lo = mid + 1;
    else return interval;
  }
  return null;
}

/**
 * Matches every record against every slot start and hands each match to `add` with the slot's index and
 * the record, slot by slot in record-list order:
 * - `day`: the record's hourly value at the slot start;
 * - `week`, `month`: the record's value when its start's local day begins at the slot start;
 * - `year`: the record's value when its start's month begins at the slot start.
 */
export function forEachSlotMatch<R extends EnergyRecord>(
  records: readonly R[],
  range: DateRange,
  slots: readonly Date[],
  add: (slotIndex: number, value: EnergyValue, record: R) => void,
): void {
  if (range === DateRange.day) {
    for (const record of records) {
      for (let i = 0; i < slots.length; i++) {
        const value = record.getHourlyValueForDate(slots[i]);
        if (value) add(i, value, record);
      }
    }
    return;
  }
  const intervals = slotIntervals(range, slots);
  for (const record of records) {
    const interval = intervalOf(intervals, record.startDate.getTime());
    if (!interval) continue;
    const value = record.value;
    for (const i of interval.indices) add(i, value, record);
  }
}

/** A copy sorted by date, oldest first; equal dates keep their order. */
export function sortedByDate<T extends { readonly date: Date }>(values: readonly T[]): T[] {
  return [...values].sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** A copy sorted by start date, oldest first; equal dates keep their order. */
export function sortedByStartDate<T extends { readonly startDate: Date }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => a.startDate.getTime() - b.startDate.getTime());
}

/** A stored list element that is neither a number nor null. */
export class EnergyListFormatError extends Error {
  constructor(key: string, value: unknown) {
    super(`"${key}" holds ${typeof value} ${String(value)}, not a number`);
    this.name = 'EnergyListFormatError';
  }
}

/** How a reader takes a stored list. */
export interface NumberListOptions {
  /** A NaN reads as none (the storage documents). */
  readonly nanAsNone?: boolean;
  /** The list is the reader's own copy: keep it instead of copying it when it needs no change. */
  readonly reuse?: boolean;
}

/**
 * A stored list as a number list: each element a number or null (NaN as none with `nanAsNone`).
 * Throws when the value is not a list or an element is neither a number nor null.
 */
export function readNumberList(
  value: unknown,
  key: string,
  record: string,
  options: NumberListOptions = {},
): (number | null)[] {
  if (!Array.isArray(value)) throw new RecordFormatError(record, key, 'a list', value);
  const reuse = options.reuse === true;
  const nanAsNone = options.nanAsNone === true;
  const list = reuse ? (value as (number | null)[]) : new Array<number | null>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element === 'number') {
      // A kept list already holds the number.
      if (nanAsNone && Number.isNaN(element)) list[i] = null;
      else if (!reuse) list[i] = element;
    } else if (element === null || element === undefined) list[i] = null;
    else throw new EnergyListFormatError(key, element);
  }
  return list;
}

/** A stored list under a key that must hold one when it holds anything. */
export function readOptionalNumberList(
  map: ReadableMap,
  key: string,
  record: string,
  options: NumberListOptions = {},
): (number | null)[] | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  return readNumberList(value, key, record, options);
}

/** The slot length named by a power-series key: the digits of its name, 0 when it has none. */
export function slotMinutesOf(keyName: string): number {
  const digits = keyName.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/**
 * The power series that the text under `keyKey` names: none when that key is absent or the named key holds
 * nothing; throws when the named key holds something other than a list.
 */
export function readPowerSeries(
  map: ReadableMap,
  keyKey: string,
  record: string,
  options: NumberListOptions = {},
): { values: (number | null)[]; slotMinutes: number } | null {
  const name = MapData.string(map, keyKey);
  if (name === null) return null;
  const series = Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined;
  if (series === null || series === undefined) return null;
  return { values: readNumberList(series, name, record, options), slotMinutes: slotMinutesOf(name) };
}

/** The instant at 23:59:59.999999 of the local day of `date`. */
function endOfDayTimestamp(date: Date): Timestamp {
  return new Timestamp(Math.floor(endOfDay(date).getTime() / 1000), 999_999_000);
}

function startOfDayTimestamp(date: Date): Timestamp {
  return Timestamp.fromDate(startOfDay(date));
}

/** True when the stored map has both period bounds as dates; other records would be dated "now". */
function hasReadableDates(data: ReadableMap): boolean {
  const readable = (v: unknown) => isTimestampLike(v) || (v instanceof Date && !Number.isNaN(v.getTime()));
  return readable(data.startDate) && readable(data.endDate);
}

/** How a fetch reads one stored map into its record (the id is the document id). */
export type RecordReader<T> = (map: ReadableMap, options: RecordReadOptions) => T;

export interface RecordReadOptions {
  readonly id?: string;
  /** The map is the reader's own copy (a fetch's), whose lists the record may keep. */
  readonly ownsMap?: boolean;
  /** Reads the `device` map; a fetch passes one that reuses the device of an equal map. */
  readonly readDevice?: (map: Record<string, unknown>) => Device;
}

/**
 * Reads a record's `device` map before its other fields. A failure is handed back instead of thrown, so
 * that the record's reader can let it surface at the device's place in its own order of reads.
 */
export function readRecordDevice(
  map: ReadableMap,
  options: RecordReadOptions,
  record: string,
): { readonly device?: Device; readonly deviceError: unknown } {
  try {
    return {
      device: (options.readDevice ?? Device.fromMap)(requireMap(map, 'device', record)),
      deviceError: null,
    };
  } catch (error) {
    return { deviceError: error };
  }
}

/**
 * A device reader for one fetch: the documents of one device carry equal device maps, so each distinct
 * map is read once and its `Device` shared by the records of that fetch (records never change it).
 */
export function sharedDeviceReader(): (map: Record<string, unknown>) => Device {
  const devices = new Map<string, Device>();
  return (map) => {
    const key = JSON.stringify(map);
    let device = devices.get(key);
    if (!device) {
      device = Device.fromMap(map);
      devices.set(key, device);
    }
    return device;
  };
}

/**
 * The records of a query snapshot, each with its document id, in the query's order; documents whose ids
 * are in `skip` are left out unread. Documents without readable `startDate` and `endDate` are left out
 * with one logged line each: their dates would read as now and put them into the present slot.
 */
function recordsOfSnapshot<T>(
  snapshot: QuerySnapshot,
  read: RecordReader<T>,
  record: string,
  readDevice: (map: Record<string, unknown>) => Device,
  skip?: ReadonlySet<string>,
): T[] {
  const records: T[] = [];
  for (const document of snapshot.docs) {
    if (skip?.has(document.id)) continue;
    const data = document.data();
    if (!hasReadableDates(data)) {
      logger.error(`Error parsing ${record}: ${document.id} has no readable startDate and endDate`);
      continue;
    }
    records.push(read(data, { id: document.id, readDevice, ownsMap: true }));
  }
  return records;
}

/** The records of one query; see `recordsOfSnapshot`. */
export async function recordsOfQuery<T>(q: Query, read: RecordReader<T>, record: string): Promise<T[]> {
  return recordsOfSnapshot(await getDocs(q), read, record, sharedDeviceReader());
}

/**
 * The range fetch shared by the three collections: query A on `startDate` within the local days from
 * `startDate` to `endDate`; with `isOverlap` at the same time query B on `endDate` (widened by a day on
 * each side when `widenOverlap`). A's records win over B's with the same id, so those B documents are not
 * read at all; a merged list is sorted by start date, a single one is kept in query order.
 */
export async function fetchEnergyRange<T extends { id: string; startDate: Date }>(options: {
  /** The collection, asked for inside the fetch: without a signed-in user it fails like the queries. */
  collection: () => CollectionReference;
  startDate: Date;
  endDate: Date;
  isOverlap: boolean;
  widenOverlap: boolean;
  read: RecordReader<T>;
  record: string;
  /** The start of the error line logged for a failed fetch, which then gives an empty list. */
  failure: string;
}): Promise<T[]> {
  try {
    return await fetchRange(options);
  } catch (error) {
    logger.error(`${options.failure}: ${error}`);
    energyReadFailures.count += 1;
    return [];
  }
}

/** How many energy reads have failed (and answered an empty list) so far: screens compare it around a load. */
export const energyReadFailures = { count: 0 };

async function fetchRange<T extends { id: string; startDate: Date }>(
  options: Parameters<typeof fetchEnergyRange<T>>[0],
): Promise<T[]> {
  const { startDate, endDate, isOverlap, widenOverlap, read, record } = options;
  const col = options.collection();
  const queryA = query(
    col,
    where('startDate', '>=', startOfDayTimestamp(startDate)),
    where('startDate', '<', endOfDayTimestamp(endDate)),
  );
  // Widened by calendar days: a day of 23 or 25 hours must not shift the bounds off the next day.
  const overlapStart = widenOverlap ? subDays(startDate, 1) : startDate;
  const overlapEnd = widenOverlap ? addDays(endDate, 1) : endDate;
  const queryB = query(
    col,
    where('endDate', '>', startOfDayTimestamp(overlapStart)),
    where('endDate', '<=', endOfDayTimestamp(overlapEnd)),
  );
  const [snapshotA, snapshotB] = await Promise.all([
    getDocs(queryA),
    isOverlap ? getDocs(queryB) : Promise.resolve(null),
  ]);
  const readDevice = sharedDeviceReader();
  const a = recordsOfSnapshot(snapshotA, read, record, readDevice);
  if (!snapshotB) return a;
  const idsOfA = new Set(snapshotA.docs.map((d) => d.id));
  const b = recordsOfSnapshot(snapshotB, read, record, readDevice, idsOfA);
  return mergeOverlap(a, b);
}

/** A's records, then B's whose id A lacks, sorted by start date; a list alone stays as delivered. */
export function mergeOverlap<T extends { id: string; startDate: Date }>(a: T[], b: T[]): T[] {
  if (a.length === 0) return b;
  if (b.length === 0) return a;
  const seen = new Set<string>();
  const merged: T[] = [];
  for (const item of [...a, ...b]) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    merged.push(item);
  }
  return sortedByStartDate(merged);
}

/** A collection under the signed-in user's default dwelling; fails without a signed-in user. */
export function currentDwellingCollection(name: string): CollectionReference {
  const user = KelvraUser.currentUser;
  if (!user) throw new Error('No signed-in user');
  return collection(householdPath(user, user.defaultDwelling), name);
}
