// The lenient reader of one typed value from a map. Every record reader and every reader of a function's
// or vendor's reply goes through `MapData.valueForKey`, so these rules decide what a stored or received
// document turns into. A wrong type never throws: the result is null, with a warning where noted.
import { Timestamp } from '@/platform/cloud/timestamp';
import { logger } from '@/utils/logger';

/**
 * `text`: a map whose keys are declared as text (every stored document, every map the app builds).
 * `untyped`: a decoded reply of a callable function or a vendor web interface.
 */
export type MapKind = 'text' | 'untyped';

/** A map to read from. */
export type ReadableMap = Readonly<Record<string, unknown>>;

/** A target type other than the built-in ones: a name for the warning and a test of the value. */
export interface ValueGuard<T> {
  readonly name: string;
  readonly is: (value: unknown) => value is T;
}

/** The built-in targets and what each reads as. */
export interface ValueTypes {
  string: string;
  bool: boolean;
  number: number;
  int: number;
  double: number;
  timestamp: Timestamp;
  date: Date;
  /** Untyped target: the raw value; null when missing, never a warning. */
  any: unknown;
}

export type ValueTypeName = keyof ValueTypes;

/** Built-in guards for lists and maps, usable as the "any other type" target. */
export const listGuard: ValueGuard<unknown[]> = {
  name: 'List',
  is: (v): v is unknown[] => Array.isArray(v),
};

export const mapGuard: ValueGuard<Record<string, unknown>> = {
  name: 'Map',
  is: (v): v is Record<string, unknown> => isPlainMap(v),
};

/** True for a plain key-value object (not a list, date, timestamp or null). */
export function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  if (v instanceof Date || isTimestampLike(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The store's timestamp type, also when a copy of it arrives as another object with the same shape. */
export function isTimestampLike(v: unknown): v is Timestamp {
  if (v instanceof Timestamp) return true;
  if (v === null || typeof v !== 'object') return false;
  const t = v as { seconds?: unknown; nanoseconds?: unknown; toDate?: unknown };
  return typeof t.seconds === 'number' && typeof t.nanoseconds === 'number' && typeof t.toDate === 'function';
}

function toTimestamp(v: Timestamp): Timestamp {
  if (v instanceof Timestamp) return v;
  const copy = v as { seconds: number; nanoseconds: number };
  return new Timestamp(copy.seconds, copy.nanoseconds);
}

const NUMBER_PATTERN = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Ordinary decimal parsing (optional sign, fraction and exponent; blanks around ignored); null otherwise. */
export function parseNumber(text: string): number | null {
  const t = text.trim();
  if (!NUMBER_PATTERN.test(t)) return null;
  const n = Number(t);
  return Number.isNaN(n) ? null : n;
}

/** Cuts toward zero; null for a value that is not finite. */
function truncate(n: number): number | null {
  if (!Number.isFinite(n)) return null;
  const t = Math.trunc(n);
  return Object.is(t, -0) ? 0 : t;
}

/**
 * The short text of a number: its shortest decimal text, with a fraction of exactly "0" dropped and any
 * other fraction cut (not rounded) to two characters: 3 → "3", 2.999 → "2.99", 3.005 → "3.00".
 * A text in exponent form is given unchanged.
 */
export function stringValue(value: number): string {
  const text = String(value);
  if (/[eE]/.test(text) || !text.includes('.')) return text;
  const dot = text.indexOf('.');
  const before = text.slice(0, dot);
  const after = text.slice(dot + 1);
  if (after === '0') return before;
  return `${before}.${after.slice(0, 2)}`;
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Date) return v.toISOString();
  if (isTimestampLike(v)) return toTimestamp(v).toString();
  try {
    const json = JSON.stringify(v);
    return json === undefined ? String(v) : json;
  } catch {
    return String(v);
  }
}

function warnCast(v: unknown, target: string): void {
  logger.warning(`casting ${textOf(v)} to ${target}`);
}

function warnMissing(key: string, target: string): void {
  logger.warning(`casting null (key ${key}) to ${target}`);
}

function isMissing(v: unknown): boolean {
  return v === undefined || v === null;
}

function readString(v: unknown, key: string, kind: MapKind): string | null {
  if (isMissing(v)) {
    if (kind === 'untyped') warnMissing(key, 'String');
    return null;
  }
  if (typeof v === 'string') return v;
  if (kind === 'untyped') {
    warnCast(v, 'String');
    return null;
  }
  if (typeof v === 'number') {
    warnCast(v, 'String?');
    return stringValue(v);
  }
  warnCast(v, 'String?');
  warnCast(v, 'num?');
  return null;
}

function readInt(v: unknown, kind: MapKind): number | null {
  if (isMissing(v)) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (kind === 'untyped') {
    if (typeof v === 'string') {
      const n = parseNumber(v);
      return n === null ? null : truncate(n);
    }
    if (typeof v === 'number') return truncate(v);
    return null;
  }
  if (typeof v === 'string') {
    const n = parseNumber(v);
    return n === null ? null : truncate(n);
  }
  if (typeof v === 'number') return truncate(v);
  warnCast(v, 'num?');
  return null;
}

function readDouble(v: unknown, kind: MapKind): number | null {
  if (isMissing(v)) return null;
  if (typeof v === 'number') return Number.isNaN(v) ? null : v;
  if (typeof v === 'string') return parseNumber(v);
  if (kind === 'text') warnCast(v, 'num?');
  return null;
}

function readTimestamp(v: unknown, key: string): Timestamp | null {
  if (isMissing(v)) {
    warnMissing(key, 'Timestamp');
    return null;
  }
  if (isTimestampLike(v)) return toTimestamp(v);
  if (v instanceof Date && !Number.isNaN(v.getTime())) return Timestamp.fromDate(v);
  warnCast(v, 'Timestamp');
  return null;
}

function readDate(v: unknown, key: string): Date | null {
  if (isMissing(v)) {
    warnMissing(key, 'DateTime');
    return null;
  }
  if (v instanceof Date) return v;
  if (isTimestampLike(v)) return toTimestamp(v).toDate();
  warnCast(v, 'DateTime');
  return null;
}

function readGuarded<T>(v: unknown, key: string, guard: ValueGuard<T>): T | null {
  if (isMissing(v)) {
    warnMissing(key, guard.name);
    return null;
  }
  if (guard.is(v)) return v;
  warnCast(v, guard.name);
  return null;
}

function lookup(map: ReadableMap | null | undefined, key: string): unknown {
  if (map === null || map === undefined) return undefined;
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export class MapData {
  private constructor() {}

  /**
   * Reads `map[key]` as the target type: one of the built-in names or a guard for any other type.
   * `kind` is the kind of map (default: a text-keyed map, as every stored document is).
   */
  static valueForKey<K extends ValueTypeName>(
    map: ReadableMap | null | undefined,
    key: string,
    type: K,
    kind?: MapKind,
  ): ValueTypes[K] | null;
  static valueForKey<T>(
    map: ReadableMap | null | undefined,
    key: string,
    type: ValueGuard<T>,
    kind?: MapKind,
  ): T | null;
  static valueForKey(
    map: ReadableMap | null | undefined,
    key: string,
    type: ValueTypeName | ValueGuard<unknown>,
    kind: MapKind = 'text',
  ): unknown {
    const v = lookup(map, key);
    if (typeof type !== 'string') return readGuarded(v, key, type);
    switch (type) {
      case 'string':
        return readString(v, key, kind);
      case 'bool':
        if (isMissing(v)) return null;
        if (typeof v === 'boolean') return v;
        warnCast(v, 'bool?');
        return null;
      case 'number':
        if (isMissing(v)) return null;
        // Firestore can hold NaN; no field of a record shows one, so it reads as none.
        if (typeof v === 'number') return Number.isNaN(v) ? null : v;
        warnCast(v, 'num?');
        return null;
      case 'int':
        return readInt(v, kind);
      case 'double':
        return readDouble(v, kind);
      case 'timestamp':
        return readTimestamp(v, key);
      case 'date':
        return readDate(v, key);
      case 'any':
        return isMissing(v) ? null : v;
    }
  }

  /** True when the map holds a non-null value under the key (readers that must not log test this first). */
  static has(map: ReadableMap | null | undefined, key: string): boolean {
    return !isMissing(lookup(map, key));
  }

  // Short forms of `valueForKey`.

  static string(map: ReadableMap | null | undefined, key: string, kind: MapKind = 'text'): string | null {
    return MapData.valueForKey(map, key, 'string', kind);
  }

  static bool(map: ReadableMap | null | undefined, key: string, kind: MapKind = 'text'): boolean | null {
    return MapData.valueForKey(map, key, 'bool', kind);
  }

  static number(map: ReadableMap | null | undefined, key: string, kind: MapKind = 'text'): number | null {
    return MapData.valueForKey(map, key, 'number', kind);
  }

  static int(map: ReadableMap | null | undefined, key: string, kind: MapKind = 'text'): number | null {
    return MapData.valueForKey(map, key, 'int', kind);
  }

  static double(map: ReadableMap | null | undefined, key: string, kind: MapKind = 'text'): number | null {
    return MapData.valueForKey(map, key, 'double', kind);
  }

  static timestamp(map: ReadableMap | null | undefined, key: string): Timestamp | null {
    return MapData.valueForKey(map, key, 'timestamp');
  }

  static date(map: ReadableMap | null | undefined, key: string): Date | null {
    return MapData.valueForKey(map, key, 'date');
  }

  static list(map: ReadableMap | null | undefined, key: string): unknown[] | null {
    return MapData.valueForKey(map, key, listGuard);
  }

  static map(map: ReadableMap | null | undefined, key: string): Record<string, unknown> | null {
    return MapData.valueForKey(map, key, mapGuard);
  }
}

/** A list of optional numbers as reals; each null stays null. */
export function doubleList(values: readonly (number | null | undefined)[]): (number | null)[] {
  return values.map((v) => (v === null || v === undefined ? null : Number(v)));
}
