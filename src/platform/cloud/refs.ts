// Builders of references and queries: plain, immutable descriptions shared by every implementation.
import type {
  CollectionReference,
  DocumentIdField,
  DocumentReference,
  FieldRef,
  LimitConstraint,
  OrderByConstraint,
  Query,
  QueryConstraint,
  WhereConstraint,
  WhereOp,
} from './types';
import { CloudError } from './types';

/**
 * Splits the base and the extra arguments alike, so `users/u1` plus `dwellings` gives the same
 * three segments as three separate arguments. A leading, trailing or doubled slash, or an empty
 * argument, leaves an empty segment and throws.
 */
function segmentsOf(path: string, more: string[]): string[] {
  const segments = [path, ...more].flatMap((p) => p.split('/'));
  if (segments.some((s) => s === '')) {
    throw new CloudError('invalid-argument', `Invalid path "${[path, ...more].join('/')}": empty segment`);
  }
  return segments;
}

/**
 * Collection names and document ids alternate along a path, so a document has an even number of
 * segments: `users/u1` passes, `users/u1/dwellings` throws.
 */
function docFromSegments(segments: string[]): DocumentReference {
  if (segments.length % 2 !== 0) {
    throw new CloudError('invalid-argument', `"${segments.join('/')}" is not a document path`);
  }
  const path = segments.join('/');
  return {
    type: 'document',
    id: segments[segments.length - 1],
    path,
    // Built on access, so making a reference doesn't build its whole chain of ancestors. Each read
    // gives a new object: compare parents by `path`, not by identity.
    get parent() {
      return collectionFromSegments(segments.slice(0, -1));
    },
  };
}

function collectionFromSegments(segments: string[]): CollectionReference {
  if (segments.length % 2 !== 1) {
    throw new CloudError('invalid-argument', `"${segments.join('/')}" is not a collection path`);
  }
  return {
    type: 'collection',
    id: segments[segments.length - 1],
    path: segments.join('/'),
    constraints: [],
    // Ends the climb: `users/u1/dwellings` yields the document `users/u1`, while the single
    // segment `users` yields null.
    get parent() {
      return segments.length > 1 ? docFromSegments(segments.slice(0, -1)) : null;
    },
  };
}

/** A document by path (`doc('users', uid)`) or under a collection (`doc(col, id)`). */
export function doc(base: string | CollectionReference, ...segments: string[]): DocumentReference {
  const path = typeof base === 'string' ? base : base.path;
  return docFromSegments(segmentsOf(path, segments));
}

/** A collection by path (`collection('users', uid, 'dwellings')`) or under a document. */
export function collection(base: string | DocumentReference, ...segments: string[]): CollectionReference {
  const path = typeof base === 'string' ? base : base.path;
  return collectionFromSegments(segmentsOf(path, segments));
}

/**
 * Copies the constraints into a new array, the base's first, so a base query can be reused for
 * several refinements. Built on a collection, the result keeps its path but not its `id` or
 * `parent`.
 */
export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  return { type: 'query', path: base.path, constraints: [...base.constraints, ...constraints] };
}

export function where(field: FieldRef, op: WhereOp, value: unknown): WhereConstraint {
  return { type: 'where', field, op, value };
}

export function orderBy(field: FieldRef, direction: 'asc' | 'desc' = 'asc'): OrderByConstraint {
  return { type: 'orderBy', field, direction };
}

export function limit(count: number): LimitConstraint {
  return { type: 'limit', count };
}

const DOCUMENT_ID: DocumentIdField = { type: 'documentId' };

/** The document id as a field of `where` and `orderBy`; compared as text. */
export function documentId(): DocumentIdField {
  return DOCUMENT_ID;
}

/**
 * Goes by the `type` tag, not by identity with the shared constant, so an equal marker object
 * built elsewhere counts too. A string is a field name, even the string "documentId".
 */
export function isDocumentId(field: FieldRef): field is DocumentIdField {
  return typeof field !== 'string' && field.type === 'documentId';
}
