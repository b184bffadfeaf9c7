// Stored values of the embedded document store: copies in and out, the store's order across types,
// field paths and the deep merge of `setDoc(..., { merge: true })`.
import { Timestamp } from '../timestamp';
import type { DocumentData } from '../types';
import { CloudError } from '../types';

/** The store's order of value types: null < booleans < numbers < timestamps < strings < bytes < arrays < maps. */
export const TypeOrder = {
  Null: 0,
  Boolean: 1,
  Number: 2,
  Timestamp: 3,
  String: 4,
  Bytes: 5,
  Array: 8,
  Map: 9,
} as const;
export type TypeOrder = (typeof TypeOrder)[keyof typeof TypeOrder];

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function typeOrder(value: unknown): TypeOrder {
  if (value === null) return TypeOrder.Null;
  switch (typeof value) {
    case 'boolean':
      return TypeOrder.Boolean;
    case 'number':
      return TypeOrder.Number;
    case 'string':
      return TypeOrder.String;
  }
  if (value instanceof Timestamp) return TypeOrder.Timestamp;
  if (value instanceof Uint8Array) return TypeOrder.Bytes;
  if (Array.isArray(value)) return TypeOrder.Array;
  return TypeOrder.Map;
}

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

/**
 * Sets a field of a map made here. A field named "__proto__" is defined as an own field, so that it is
 * stored as data (as Firestore keeps it) instead of changing the map's prototype.
 */
function putField(out: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    out[key] = value;
  }
}

function copyInValue(value: unknown, where: string, inArray: boolean): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value === undefined) throw invalid(`Unsupported field value: undefined (found in field ${where})`);
  // Timestamps are kept to the microsecond, as Firestore stores them.
  if (value instanceof Timestamp)
    return new Timestamp(value.seconds, value.nanoseconds - (value.nanoseconds % 1000));
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`Invalid date in field ${where}`);
    return Timestamp.fromDate(value);
  }
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0));
  if (Array.isArray(value)) {
    if (inArray) throw invalid(`Nested arrays are not supported (found in field ${where})`);
    // Lists of plain values (the common case: series of numbers) are copied in one step.
    if (isPrimitiveList(value)) return plainList(value.slice());
    return value.map((item) => copyInValue(item, where, true));
  }
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      putField(out, key, copyInValue(value[key], where ? `${where}.${key}` : key, false));
    }
    return out;
  }
  const kind = typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
  throw invalid(`Unsupported field value: a custom ${kind} object (found in field ${where})`);
}

/** Copies caller data into the store; dates become timestamps; unsupported values fail as Firestore does. */
export function copyIn(data: DocumentData): DocumentData {
  if (!isPlainMap(data)) throw invalid('Data must be an object');
  return copyInValue(data, '', false) as DocumentData;
}

/** Copies one value (a filter's operand) as the store keeps it. */
export function copyInFieldValue(value: unknown): unknown {
  return copyInValue(value, 'value', false);
}

/**
 * Whether every element of a list is null, a boolean, a number or a string (a stored list never holds
 * undefined, but a caller's may: those lists take the checked path).
 */
function isPrimitiveList(list: readonly unknown[]): boolean {
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (item === null) continue;
    const type = typeof item;
    if (type !== 'number' && type !== 'string' && type !== 'boolean') return false;
  }
  return true;
}

/**
 * The lists of plain values that the store made (in `copyIn` or `decodeFromDisk`) and never changes, so
 * that a copy out needs no look at their elements.
 */
const plainLists = new WeakSet<readonly unknown[]>();

function plainList<T extends unknown[]>(list: T): T {
  plainLists.add(list);
  return list;
}

function copyOutValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (Array.isArray(value)) {
    if (plainLists.has(value) || isPrimitiveList(value)) return value.slice();
    const list = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) list[i] = copyOutValue(value[i]);
    return list;
  }
  // A stored map is a plain object with string keys only (made by `copyIn` or `decodeFromDisk`): a spread
  // copies its fields in one step (about twice as fast as setting them one by one), then the nested
  // objects among them are replaced by copies.
  const out: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const key of Object.keys(out)) {
    const item = out[key];
    if (item !== null && typeof item === 'object') out[key] = copyOutValue(item);
  }
  return out;
}

/**
 * Copies stored data out, so that no caller shares an object with the store. Stored data holds only maps,
 * lists, primitives, timestamps and bytes, so a plain deep copy of those is enough (and several times
 * faster than a structured clone).
 */
export function copyOut<T>(value: T): T {
  return copyOutValue(value) as T;
}

function compareStrings(a: string, b: string): number {
  // Code-point order (the order of the stored UTF-8 bytes), not UTF-16 code-unit order.
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      const xs = x >= 0xd800 && x <= 0xdfff;
      const ys = y >= 0xd800 && y <= 0xdfff;
      if (xs === ys) return x - y;
      return xs ? 1 : -1;
    }
  }
  return a.length - b.length;
}

export { compareStrings };

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Compares two stored values in the store's order (across types by type order). */
export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeOrder.Number:
      return compareNumbers(a as number, b as number);
    case TypeOrder.Timestamp:
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case TypeOrder.String:
      return Math.sign(compareStrings(a as string, b as string));
    case TypeOrder.Bytes: {
      const x = a as Uint8Array;
      const y = b as Uint8Array;
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) if (x[i] !== y[i]) return x[i] - y[i];
      return Math.sign(x.length - y.length);
    }
    case TypeOrder.Array: {
      const x = a as unknown[];
      const y = b as unknown[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return Math.sign(x.length - y.length);
    }
    default: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const k = compareStrings(kx[i], ky[i]);
        if (k !== 0) return Math.sign(k);
        const c = compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return Math.sign(kx.length - ky.length);
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) === 0;
}

/**
 * Whether two stored values are the same value, as a write compares the old data with the new: unlike
 * the order of queries, -0 is not 0 (and NaN is NaN), so writing one over the other is a change.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return a !== 0 || Object.is(a, b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (a instanceof Uint8Array) {
    if (!(b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (b instanceof Timestamp || b instanceof Uint8Array || Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(y, key) || !sameValue(x[key], y[key])) return false;
  }
  return true;
}

/** A dotted field path split into its names. */
export function splitFieldPath(path: string): string[] {
  const names = path.split('.');
  if (names.some((n) => n === '')) throw invalid(`Invalid field path "${path}"`);
  return names;
}

/** The value at a field path, undefined when the document has no such field. */
export function getField(data: DocumentData, names: readonly string[]): unknown {
  let current: unknown = data;
  for (const name of names) {
    if (!isPlainMap(current) || !Object.prototype.hasOwnProperty.call(current, name)) return undefined;
    current = current[name];
  }
  return current;
}

/** Sets the value at a field path in a copy-on-write fashion (the maps on the way are new). */
export function setField(data: DocumentData, names: readonly string[], value: unknown): DocumentData {
  const [head, ...rest] = names;
  const out = { ...data };
  if (rest.length === 0) {
    putField(out, head, value);
  } else {
    const child = Object.hasOwn(out, head) ? out[head] : undefined;
    putField(out, head, setField(isPlainMap(child) ? child : {}, rest, value));
  }
  return out;
}

/** Deep merge: nested maps merge key by key, every other value (lists too) replaces; an empty map replaces. */
export function mergeInto(target: DocumentData, patch: DocumentData): DocumentData {
  const out = { ...target };
  for (const key of Object.keys(patch)) {
    const value = patch[key];
    const current = Object.hasOwn(out, key) ? out[key] : undefined;
    if (isPlainMap(value) && Object.keys(value).length > 0 && isPlainMap(current)) {
      putField(out, key, mergeInto(current, value));
    } else {
      putField(out, key, value);
    }
  }
  return out;
}

const TIMESTAMP_TAG = '\u0000timestamp';

/** Encodes stored data for IndexedDB, whose structured clone does not keep the Timestamp type. */
export function encodeForDisk(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return { [TIMESTAMP_TAG]: [value.seconds, value.nanoseconds] };
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value)) return isPrimitiveList(value) ? value : value.map(encodeForDisk);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value))
    putField(out, key, encodeForDisk((value as Record<string, unknown>)[key]));
  return out;
}

/**
 * Decodes what `encodeForDisk` stored. Throws on a value that it cannot have written (a malformed
 * timestamp, an object of another kind), so that the caller can leave such a record out.
 */
export function decodeFromDisk(value: unknown): unknown {
  return decodeValue(value, false);
}

function decodeValue(value: unknown, inArray: boolean): unknown {
  if (value === null) return value;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return value;
    case 'object':
      break;
    default:
      throw new TypeError(`Not a stored value: ${typeof value}`);
  }
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value)) {
    if (inArray) throw new TypeError('Not a stored value: a nested array');
    return isPrimitiveList(value) ? plainList(value) : value.map((item) => decodeValue(item, true));
  }
  if (!isPlainMap(value)) throw new TypeError(`Not a stored value: ${value.constructor?.name ?? 'object'}`);
  const tag = value[TIMESTAMP_TAG];
  if (tag !== undefined && Object.keys(value).length === 1) {
    if (!Array.isArray(tag) || tag.length !== 2) throw new TypeError('Not a stored timestamp');
    return new Timestamp(tag[0] as number, tag[1] as number);
  }
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) putField(out, key, decodeValue(value[key], false));
  return out;
}
