// Runs a query description over the documents of one collection with Firestore's semantics.
import { isDocumentId } from '../refs';
import type { DocumentData, FieldRef, QueryConstraint, WhereOp } from '../types';
import { CloudError } from '../types';
import {
  compareStrings,
  compareValues,
  copyInFieldValue,
  getField,
  splitFieldPath,
  typeOrder,
} from './values';

/** One stored document. Stored data is never changed in place: a write puts a new object. */
export interface StoredDoc {
  readonly id: string;
  readonly path: string;
  readonly data: DocumentData;
}

export type FieldReader = (doc: StoredDoc) => unknown;

/**
 * The documents of one collection as a query reads them: all of them, or those that have a field sorted
 * by that field's value and then by id (ascending), which the store builds on first use and keeps up to
 * date with every write.
 */
export interface QuerySource {
  all(): Iterable<StoredDoc>;
  sortedBy(key: string, read: FieldReader): readonly StoredDoc[];
}

interface Filter {
  readonly key: string;
  readonly read: FieldReader;
  readonly op: WhereOp;
  readonly value: unknown;
}

interface Order {
  readonly read: FieldReader;
  readonly key: string;
  readonly descending: boolean;
}

export interface CompiledQuery {
  /** The documents of the collection that match, in the query's order, cut to its limit. */
  run(source: QuerySource): StoredDoc[];
  /** The query's order of two matching documents. */
  compare(a: StoredDoc, b: StoredDoc): number;
}

export const ID_KEY = '__name__';

/** The id order of two documents. */
export function compareIds(a: StoredDoc, b: StoredDoc): number {
  return compareStrings(a.id, b.id);
}

/** The order of a field's sorted documents: by the field's value, then by id. */
export function indexOrder(read: FieldReader): (a: StoredDoc, b: StoredDoc) => number {
  return (a, b) => compareValues(read(a), read(b)) || compareStrings(a.id, b.id);
}

/** The first position in `docs` (sorted by `read`) whose value is not below `value` (`strict`: above). */
function boundOf(docs: readonly StoredDoc[], read: FieldReader, value: unknown, strict: boolean): number {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const c = compareValues(read(docs[mid]), value);
    if (c < 0 || (strict && c === 0)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
const INEQUALITIES: ReadonlySet<WhereOp> = new Set(['<', '<=', '>', '>=', '!=']);

function readerOf(field: FieldRef): { read: FieldReader; key: string } {
  if (isDocumentId(field)) return { read: (doc) => doc.id, key: ID_KEY };
  const names = splitFieldPath(field);
  if (names.length === 1) {
    const name = names[0];
    return {
      read: (doc) => (Object.prototype.hasOwnProperty.call(doc.data, name) ? doc.data[name] : undefined),
      key: field,
    };
  }
  return { read: (doc) => getField(doc.data, names), key: field };
}

function matches(filter: Filter, doc: StoredDoc): boolean {
  const actual = filter.read(doc);
  if (actual === undefined) return false;
  const { op, value } = filter;
  if (op === '==') return compareValues(actual, value) === 0;
  if (op === '!=') return actual !== null && compareValues(actual, value) !== 0;
  // A range filter only matches values of its own type class.
  if (typeOrder(actual) !== typeOrder(value)) return false;
  const c = compareValues(actual, value);
  switch (op) {
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    default:
      return c >= 0;
  }
}

const OPS: ReadonlySet<string> = new Set(['==', '!=', '<', '<=', '>', '>=']);

/** Validates and compiles the constraints of a query. */
export function compileQuery(constraints: readonly QueryConstraint[]): CompiledQuery {
  const filters: Filter[] = [];
  const orders: Order[] = [];
  const inequalityKeys: Array<{ field: FieldRef; key: string }> = [];
  let max: number | null = null;
  let notEquals = 0;

  for (const constraint of constraints) {
    if (constraint.type === 'where') {
      if (!OPS.has(constraint.op))
        throw new CloudError('invalid-argument', `Invalid operator "${constraint.op}"`);
      if (constraint.op === '!=' && ++notEquals > 1) {
        throw new CloudError('invalid-argument', "Invalid query. You cannot use more than one '!=' filter.");
      }
      const { read, key } = readerOf(constraint.field);
      let value: unknown;
      if (key === ID_KEY) {
        if (
          typeof constraint.value !== 'string' ||
          constraint.value === '' ||
          constraint.value.includes('/')
        ) {
          throw new CloudError(
            'invalid-argument',
            'A document-id filter needs a plain document id as its value',
          );
        }
        value = constraint.value;
      } else {
        value = copyInFieldValue(constraint.value);
      }
      if (value === null && constraint.op !== '==' && constraint.op !== '!=') {
        throw new CloudError(
          'invalid-argument',
          'Invalid query: null only supports "==" and "!=" comparisons',
        );
      }
      filters.push({ key, read, op: constraint.op, value });
      if (INEQUALITIES.has(constraint.op) && !inequalityKeys.some((k) => k.key === key)) {
        inequalityKeys.push({ field: constraint.field, key });
      }
    } else if (constraint.type === 'orderBy') {
      const { read, key } = readerOf(constraint.field);
      if (!orders.some((o) => o.key === key))
        orders.push({ read, key, descending: constraint.direction === 'desc' });
    } else {
      if (!Number.isInteger(constraint.count) || constraint.count <= 0) {
        throw new CloudError(
          'invalid-argument',
          `Function limit() requires a positive number, not ${constraint.count}`,
        );
      }
      max = constraint.count;
    }
  }

  // Fields of inequality filters are ordered after the explicit orders (by field path), then the document
  // id, which always comes last; all in the direction of the last explicit order.
  const lastDescending = orders.length > 0 ? orders[orders.length - 1].descending : false;
  inequalityKeys
    .filter((k) => k.key !== ID_KEY && !orders.some((o) => o.key === k.key))
    .sort((a, b) => compareStrings(a.key, b.key))
    .forEach((k) => orders.push({ ...readerOf(k.field), descending: lastDescending }));
  if (!orders.some((o) => o.key === ID_KEY)) {
    orders.push({ read: (doc) => doc.id, key: ID_KEY, descending: lastDescending });
  }
  const fieldOrders = orders.filter((o) => o.key !== ID_KEY);

  const compare = (a: StoredDoc, b: StoredDoc): number => {
    for (const order of orders) {
      const c =
        order.key === ID_KEY ? compareStrings(a.id, b.id) : compareValues(order.read(a), order.read(b));
      if (c !== 0) return order.descending ? -c : c;
    }
    return 0;
  };

  // When the order is one field's (then the id's, in the same direction) or the id's alone, the field's
  // sorted documents are already in the query's order: the filters on that field narrow them to a range,
  // the other filters are checked within it, and the scan stops at the limit.
  const first = orders[0];
  const sorted =
    orders.length === 1 || (orders.length === 2 && orders[1].descending === first.descending) ? first : null;
  const ranged = sorted ? filters.filter((f) => f.key === sorted.key) : [];
  // Ordering by a field leaves out the documents without it, also when it comes after the id.
  const present = sorted ? fieldOrders.filter((o) => o.key !== sorted.key) : [];

  const runSorted = (docs: readonly StoredDoc[], read: FieldReader, descending: boolean): StoredDoc[] => {
    let lo = 0;
    let hi = docs.length;
    for (const f of ranged) {
      if (f.op === '==' || f.op === '>' || f.op === '>=')
        lo = Math.max(lo, boundOf(docs, read, f.value, false));
      if (f.op === '==' || f.op === '<' || f.op === '<=')
        hi = Math.min(hi, boundOf(docs, read, f.value, true));
    }
    const out: StoredDoc[] = [];
    const wanted = max ?? Infinity;
    const step = descending ? -1 : 1;
    for (let i = descending ? hi - 1 : lo; i >= lo && i < hi && out.length < wanted; i += step) {
      const doc = docs[i];
      if (!filters.every((f) => matches(f, doc))) continue;
      if (present.length > 0 && !present.every((o) => o.read(doc) !== undefined)) continue;
      out.push(doc);
    }
    return out;
  };

  return {
    compare,
    run(source) {
      if (sorted) return runSorted(source.sortedBy(sorted.key, sorted.read), sorted.read, sorted.descending);
      const out: StoredDoc[] = [];
      for (const doc of source.all()) {
        if (!filters.every((f) => matches(f, doc))) continue;
        // Ordering by a field leaves out the documents without it.
        if (!fieldOrders.every((o) => o.read(doc) !== undefined)) continue;
        out.push(doc);
      }
      out.sort(compare);
      if (max !== null && out.length > max) out.length = max;
      return out;
    },
  };
}
