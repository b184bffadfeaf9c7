// The embedded back end's Firestore: the port over the document store, with the access rules applied
// for the app (client) and left out for the back end's own code (seed, functions).
import { doc as docRef } from '../refs';
import type {
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  FirestorePort,
  FirestoreSettings,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  SnapshotMetadata,
  Unsubscribe,
} from '../types';
import { CloudError } from '../types';
import type { AccessOperation } from './access-rules';
import { isAllowed } from './access-rules';
import type { DocumentStore } from './document-store';
import { splitDocPath } from './document-store';
import type { CompiledQuery, StoredDoc } from './query-engine';
import { compileQuery } from './query-engine';
import {
  copyIn,
  copyInFieldValue,
  copyOut,
  getField,
  isPlainMap,
  mergeInto,
  setField,
  splitFieldPath,
} from './values';

/** The most bytes (UTF-8) of one id, as Firestore allows. */
const MAX_ID_BYTES = 1500;

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

function invalidPath(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

/**
 * Checks a document's or a collection's path as Firestore does: no empty segment, and every segment a
 * valid id (not "." or "..", not of the form __...__, at most 1,500 bytes).
 */
function checkPath(path: string, kind: 'document' | 'collection'): void {
  const segments = path.split('/');
  if (segments.length % 2 !== (kind === 'document' ? 0 : 1)) {
    throw invalidPath(`Invalid ${kind} path "${path}"`);
  }
  for (const segment of segments) {
    if (segment === '') throw invalidPath(`Invalid path "${path}": empty segment`);
    if (segment === '.' || segment === '..') {
      throw invalidPath(`Resource id "${segment}" is invalid: it cannot be "." or ".."`);
    }
    if (segment.length >= 4 && segment.startsWith('__') && segment.endsWith('__')) {
      throw invalidPath(`Resource id "${segment}" is invalid because it is reserved.`);
    }
    // A UTF-16 unit takes at most 3 bytes, so only long ids need counting.
    if (segment.length * 3 > MAX_ID_BYTES && utf8Length(segment) > MAX_ID_BYTES) {
      throw invalidPath(`Resource id is longer than ${MAX_ID_BYTES} bytes`);
    }
  }
}

/** The collection and id of a valid document reference; throws `invalid-argument` otherwise. */
function docPathOf(ref: DocumentReference): { collection: string; id: string } {
  checkPath(ref.path, 'document');
  return splitDocPath(ref.path);
}

const METADATA: SnapshotMetadata = Object.freeze({ fromCache: false, hasPendingWrites: false });

class LocalDocumentSnapshot implements QueryDocumentSnapshot {
  readonly metadata = METADATA;
  private _ref: DocumentReference | null;

  /** Without `ref` (a query's documents) the reference is made from the stored path on first use. */
  constructor(
    ref: DocumentReference | null,
    private readonly _stored: StoredDoc | null,
  ) {
    this._ref = ref;
  }

  get ref(): DocumentReference {
    return (this._ref ??= docRef(this._stored!.path));
  }

  get id(): string {
    return this._ref ? this._ref.id : this._stored!.id;
  }

  exists(): boolean {
    return this._stored !== null;
  }

  data(): DocumentData {
    return (this._stored ? copyOut(this._stored.data) : undefined) as DocumentData;
  }

  get(fieldPath: string): unknown {
    return this._stored ? copyOut(getField(this._stored.data, splitFieldPath(fieldPath))) : undefined;
  }
}

function snapshotOf(stored: StoredDoc): LocalDocumentSnapshot {
  return new LocalDocumentSnapshot(null, stored);
}

/** The changes from one result to the next: removals, then additions, then modifications, each in order. */
function changesBetween(
  previous: readonly StoredDoc[] | null,
  next: readonly StoredDoc[],
  query: CompiledQuery,
): DocumentChange[] {
  if (!previous) {
    return next.map((stored, i) => ({ type: 'added', doc: snapshotOf(stored), oldIndex: -1, newIndex: i }));
  }
  const before = new Map(previous.map((d) => [d.id, d]));
  const after = new Map(next.map((d) => [d.id, d]));
  const changes: DocumentChange[] = [];
  // The indexes follow the changes applied one by one to the previous result.
  const tracker = [...previous];
  const insert = (stored: StoredDoc): number => {
    let lo = 0;
    let hi = tracker.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (query.compare(tracker[mid], stored) < 0) lo = mid + 1;
      else hi = mid;
    }
    tracker.splice(lo, 0, stored);
    return lo;
  };
  for (const old of previous) {
    if (after.has(old.id)) continue;
    const oldIndex = tracker.indexOf(old);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc: snapshotOf(old), oldIndex, newIndex: -1 });
  }
  for (const stored of next) {
    if (before.has(stored.id)) continue;
    changes.push({ type: 'added', doc: snapshotOf(stored), oldIndex: -1, newIndex: insert(stored) });
  }
  for (const stored of next) {
    const old = before.get(stored.id);
    if (!old || old === stored) continue;
    const oldIndex = tracker.indexOf(old);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'modified', doc: snapshotOf(stored), oldIndex, newIndex: insert(stored) });
  }
  return changes;
}

class LocalQuerySnapshot implements QuerySnapshot {
  readonly metadata = METADATA;
  readonly docs: QueryDocumentSnapshot[];
  private _changes: DocumentChange[] | null = null;

  constructor(
    stored: readonly StoredDoc[],
    private readonly _previous: readonly StoredDoc[] | null,
    private readonly _next: readonly StoredDoc[],
    private readonly _query: CompiledQuery,
  ) {
    this.docs = stored.map(snapshotOf);
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => callback(d));
  }

  docChanges(): DocumentChange[] {
    this._changes ??= changesBetween(this._previous, this._next, this._query);
    return [...this._changes];
  }
}

export interface AccessContext {
  /** The signed-in user's id, null when signed out. */
  uid(): string | null;
}

function denied(): CloudError {
  return new CloudError('permission-denied', 'Missing or insufficient permissions.');
}

interface ActiveListener {
  readonly operation: AccessOperation;
  readonly path: string;
  readonly fail: (error: CloudError) => void;
}

export class LocalFirestore implements FirestorePort {
  private _settings: FirestoreSettings | null = null;
  private readonly _listeners = new Set<ActiveListener>();

  /** With `access` the rules apply to every call (the app); without, calls have full rights. */
  constructor(
    private readonly _store: DocumentStore,
    private readonly _access: AccessContext | null,
  ) {}

  get settings(): FirestoreSettings | null {
    return this._settings;
  }

  configure(settings: FirestoreSettings): void {
    this._settings = { ...settings };
  }

  private _check(operation: AccessOperation, path: string, data?: DocumentData): void {
    if (this._access && !isAllowed(operation, path, this._access.uid(), data)) throw denied();
  }

  /**
   * Runs `work` on the collection and id of a document in its collection's turn; a reference that is no
   * valid document path rejects without running it.
   */
  private _onDoc<T>(
    ref: DocumentReference,
    work: (collection: string, id: string) => T,
  ): Promise<Awaited<T>> {
    let collection: string;
    let id: string;
    try {
      ({ collection, id } = docPathOf(ref));
    } catch (error) {
      return Promise.reject(error);
    }
    return this._store.run(collection, () => work(collection, id));
  }

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this._onDoc(ref, (collection, id) => {
      this._check('get', ref.path);
      return new LocalDocumentSnapshot(ref, this._store.get(collection, id));
    });
  }

  getDocs(q: Query): Promise<QuerySnapshot> {
    try {
      checkPath(q.path, 'collection');
    } catch (error) {
      return Promise.reject(error);
    }
    return this._store.run(q.path, () => {
      this._check('list', q.path);
      const compiled = compileQuery(q.constraints);
      const result = compiled.run(this._store.source(q.path));
      return new LocalQuerySnapshot(result, null, result, compiled);
    });
  }

  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    let collection: string;
    let id: string;
    let copy: DocumentData;
    try {
      ({ collection, id } = docPathOf(ref));
      copy = copyIn(data);
    } catch (error) {
      return Promise.reject(error);
    }
    return this._store.run(collection, () => {
      const old = this._store.get(collection, id);
      const next = options?.merge && old ? mergeInto(old.data, copy) : copy;
      this._check(old ? 'update' : 'create', ref.path, next);
      return this._store.put(collection, id, next);
    });
  }

  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    let collection: string;
    let id: string;
    let fields: Array<[string[], unknown]>;
    try {
      ({ collection, id } = docPathOf(ref));
      if (!isPlainMap(data)) throw new CloudError('invalid-argument', 'Data must be an object');
      fields = Object.keys(data).map((key) => [splitFieldPath(key), copyInFieldValue(data[key])]);
    } catch (error) {
      return Promise.reject(error);
    }
    return this._store.run(collection, () => {
      this._check('update', ref.path);
      const old = this._store.get(collection, id);
      if (!old) throw new CloudError('not-found', `No document to update: ${ref.path}`);
      let next = old.data;
      for (const [names, value] of fields) next = setField(next, names, value);
      return this._store.put(collection, id, next);
    });
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return this._onDoc(ref, (collection, id) => {
      this._check('delete', ref.path);
      return this._store.put(collection, id, null);
    });
  }

  /**
   * Reads and deletes a document in one step (for the back end's own side): of two takers at once only one
   * gets it. With `accept`, a document it does not accept is left as it is and none is given.
   */
  takeDoc(ref: DocumentReference, accept?: (data: DocumentData) => boolean): Promise<DocumentData | null> {
    return this._onDoc(ref, (collection, id) => {
      this._check('get', ref.path);
      this._check('delete', ref.path);
      const stored = this._store.get(collection, id);
      if (!stored) return null;
      const data = copyOut(stored.data) as DocumentData;
      if (accept && !accept(data)) return null;
      return this._store.put(collection, id, null).then(() => data);
    });
  }

  onDocSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    const { collection } = splitDocPath(ref.path);
    return this._listen('get', ref.path, collection, onError, 'document', () =>
      this._store.listenDoc({
        path: ref.path,
        deliver: (stored) => onNext(new LocalDocumentSnapshot(ref, stored)),
      }),
    );
  }

  onQuerySnapshot(
    q: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    const compiled = compileQuery(q.constraints);
    return this._listen('list', q.path, q.path, onError, 'collection', () =>
      this._store.listenQuery({
        collection: q.path,
        query: compiled,
        deliver: (previous, next) => onNext(new LocalQuerySnapshot(next, previous, next, compiled)),
      }),
    );
  }

  private _listen(
    operation: AccessOperation,
    path: string,
    collection: string,
    onError: ((error: CloudError) => void) | undefined,
    kind: 'document' | 'collection',
    start: () => () => void,
  ): Unsubscribe {
    let stop: (() => void) | null = null;
    let cancelled = false;
    const active: ActiveListener = {
      operation,
      path,
      fail: (error) => {
        if (cancelled) return;
        cancelled = true;
        this._listeners.delete(active);
        stop?.();
        if (onError) onError(error);
        else console.error(`LocalFirestore ::: listen ${path} ::: ${error.message}`);
      },
    };
    this._listeners.add(active);
    this._store
      .run(collection, () => {
        if (cancelled) return;
        checkPath(path, kind);
        this._check(operation, path);
        stop = start();
      })
      .catch((error: unknown) =>
        active.fail(error instanceof CloudError ? error : new CloudError('internal', String(error))),
      );
    return () => {
      cancelled = true;
      this._listeners.delete(active);
      stop?.();
    };
  }

  /** After a change of the signed-in user: listeners that the rules no longer allow end with an error. */
  accessChanged(): void {
    if (!this._access) return;
    const uid = this._access.uid();
    for (const listener of [...this._listeners]) {
      if (!isAllowed(listener.operation, listener.path, uid)) {
        queueMicrotask(() => listener.fail(denied()));
      }
    }
  }
}
