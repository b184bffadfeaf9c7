// The base of every stored record: its document id, how a record made in memory gets one, and equality.
//
// The mapping pattern every record follows:
// - `static fromMap(map)`: a record with the new-record values, then each key read leniently through
//   `MapData.valueForKey` (strict keys through `requireMap`/`requireList`/..., which throw a
//   `RecordFormatError`); the id stays the fresh one.
// - `static fromDocument(snapshot)`: `fromMap` of the snapshot's data and, where the record takes it,
//   the document id (`withDocumentId`).
// - `toMap()`: the stored map, keys in the documented order; dates are handed over as `Timestamp`.
// Fetches catch every failure, a `RecordFormatError` included, log one line and give null.
import { v4 as uuidv4, v5 as uuidv5 } from 'uuid';
import type { DocumentSnapshot } from '@/platform/cloud';
import { Timestamp } from '@/platform/cloud';
import { isSafePathSegment } from '@/platform/cloud/paths';
import { isPlainMap, type ReadableMap } from '@/utils/map-data';

/** The RFC 4122 URL namespace. */
export const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

/** A fresh record id: a name-based (v5, SHA-1) UUID in the URL namespace, named by a fresh random v4 UUID. */
export function newDocumentId(): string {
  return uuidv5(uuidv4(), URL_NAMESPACE);
}

export abstract class Document {
  /** The record's document id. */
  id: string;

  protected constructor(id?: string) {
    this.id = id ?? newDocumentId();
  }

  /** Equal when the other is also a `Document` (of any kind) with the same id. */
  equals(other: unknown): boolean {
    return other instanceof Document && other.id === this.id;
  }

  /** The key for sets and maps of records: the id. */
  get hashCode(): string {
    return this.id;
  }

  /** Sets the id (from a document id) and gives the record back. */
  withDocumentId(id: string): this {
    this.id = id;
    return this;
  }
}

/** A stored map that breaks a strict key: the record cannot be read. */
export class RecordFormatError extends Error {
  constructor(record: string, key: string, expected: string, value: unknown) {
    super(`${record}: "${key}" must be ${expected}, found ${describe(value)}`);
    this.name = 'RecordFormatError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isPlainMap(value)) return 'a map';
  return typeof value;
}

function own(map: ReadableMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** A strict map key: the value must be a map. */
export function requireMap(map: ReadableMap, key: string, record: string): Record<string, unknown> {
  const v = own(map, key);
  if (!isPlainMap(v)) throw new RecordFormatError(record, key, 'a map', v);
  return v;
}

/** A strict list key: the value must be a list. */
export function requireList(map: ReadableMap, key: string, record: string): unknown[] {
  const v = own(map, key);
  if (!Array.isArray(v)) throw new RecordFormatError(record, key, 'a list', v);
  return v;
}

/** A strict truth-value key. */
export function requireBool(map: ReadableMap, key: string, record: string): boolean {
  const v = own(map, key);
  if (typeof v !== 'boolean') throw new RecordFormatError(record, key, 'a truth value', v);
  return v;
}

/** A strict number key (integer or real). */
export function requireNumber(map: ReadableMap, key: string, record: string): number {
  const v = own(map, key);
  if (typeof v !== 'number') throw new RecordFormatError(record, key, 'a number', v);
  return v;
}

/** A strict integer key. */
export function requireInt(map: ReadableMap, key: string, record: string): number {
  const v = own(map, key);
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new RecordFormatError(record, key, 'an integer', v);
  return v;
}

/** A strict text key. */
export function requireString(map: ReadableMap, key: string, record: string): string {
  const v = own(map, key);
  if (typeof v !== 'string') throw new RecordFormatError(record, key, 'a text', v);
  return v;
}

/** An optional strict key: absent (or null) gives null, anything present must be a list of texts. */
export function optionalStringList(map: ReadableMap, key: string, record: string): string[] | null {
  const v = own(map, key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || v.some((item) => typeof item !== 'string')) {
    throw new RecordFormatError(record, key, 'a list of texts', v);
  }
  return v as string[];
}

/** An optional strict key: absent (or null) gives null, anything present must be a list of maps. */
export function optionalMapList(
  map: ReadableMap,
  key: string,
  record: string,
): Record<string, unknown>[] | null {
  const v = own(map, key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || v.some((item) => !isPlainMap(item))) {
    throw new RecordFormatError(record, key, 'a list of maps', v);
  }
  return v as Record<string, unknown>[];
}

/** The data of a snapshot; a `RecordFormatError` when the document does not exist. */
export function snapshotData(snapshot: DocumentSnapshot, record: string): Record<string, unknown> {
  const data = snapshot.data();
  if (data === undefined) throw new RecordFormatError(record, snapshot.ref.path, 'a stored document', data);
  return data;
}

/** A date as the store keeps it, null for null. */
export function toTimestamp(date: Date | null | undefined): Timestamp | null {
  return date ? Timestamp.fromDate(date) : null;
}

// The one rule for an id taken from outside input (shared with the embedded back end).
export { isSafePathSegment };

/** Throws when `value` is not one safe path segment. */
export function assertSafePathSegment(value: string, what: string): string {
  if (!isSafePathSegment(value)) throw new RecordFormatError(what, 'id', 'one safe path segment', value);
  return value;
}
