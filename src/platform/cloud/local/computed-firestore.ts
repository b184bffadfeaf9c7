// Computed collections of the embedded back end: collections whose documents follow from a formula (the
// hourly market points, the demo household's history) are not stored. A read of such a collection first
// has its source compute the documents the read can reach and keep them in an in-memory store of their
// own; the read is then answered from that store with the store's usual semantics. Nothing computed is
// written to disk, and what was computed once is kept for the rest of the session.
import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryConstraint,
  QuerySnapshot,
  SetOptions,
  Unsubscribe,
} from '../types';
import { CloudError } from '../types';
import { doc, isDocumentId } from '../refs';
import { Timestamp } from '../timestamp';
import type { DocumentStore } from './document-store';
import { splitDocPath } from './document-store';
import type { AccessContext } from './local-firestore';
import { LocalFirestore } from './local-firestore';

/** What a read of a computed collection can reach: one document, or the documents a query may match. */
export type ComputedRead =
  | { readonly kind: 'document'; readonly id: string }
  | { readonly kind: 'query'; readonly constraints: readonly QueryConstraint[] };

/** Where a source puts what it computed: documents that a client or the back end wrote itself are left. */
export interface ComputedWriter {
  put(path: string, data: DocumentData): Promise<void>;
  /** Whether the document at `path` was written (or deleted) by a caller and not by a source. */
  isOverridden(path: string): boolean;
}

export interface ComputedCollection {
  /**
   * Whether the collection at `path` is computed by this source. A source may need to look something
   * up the first time (then it answers with a promise); later answers should be immediate.
   */
  covers(path: string): boolean | Promise<boolean>;
  /** Puts every document that `read` of the collection at `path` can reach and that is missing or stale. */
  prepare(path: string, read: ComputedRead, into: ComputedWriter): Promise<void>;
}

/** The bounds that a query's filters set on one field (`null`: unbounded on that side). */
export interface FieldBounds {
  readonly lower: unknown;
  readonly upper: unknown;
}

/**
 * The bounds of the query's filters on `field` (a field name, or `documentId` for the id), or none when no
 * filter restricts it. Equality bounds both sides; `!=` restricts nothing. Several filters narrow the range
 * only where the values compare (numbers, texts, timestamps); otherwise the wider one is kept.
 */
export function boundsOf(
  constraints: readonly QueryConstraint[],
  field: string | 'documentId',
): FieldBounds | null {
  let lower: unknown = null;
  let upper: unknown = null;
  let found = false;
  for (const c of constraints) {
    if (c.type !== 'where') continue;
    const matches = field === 'documentId' ? isDocumentId(c.field) : c.field === field;
    if (!matches) continue;
    if (c.op === '==' || c.op === '>' || c.op === '>=') {
      lower = lower === null ? c.value : narrower(lower, c.value, 'lower');
      found = true;
    }
    if (c.op === '==' || c.op === '<' || c.op === '<=') {
      upper = upper === null ? c.value : narrower(upper, c.value, 'upper');
      found = true;
    }
  }
  return found ? { lower, upper } : null;
}

function comparable(value: unknown): number | string | null {
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof Timestamp) return value.toMillis();
  return null;
}

function narrower(a: unknown, b: unknown, side: 'lower' | 'upper'): unknown {
  const x = comparable(a);
  const y = comparable(b);
  if (x === null || y === null || typeof x !== typeof y) return a;
  if (side === 'lower') return x >= y ? a : b;
  return x <= y ? a : b;
}

/** A bound as milliseconds: a timestamp, a date, a number or a numeric text (ids such as "1767225600000.0"). */
export function boundMillis(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const n = Number(value);
    return value.trim() !== '' && Number.isFinite(n) ? n : null;
  }
  return null;
}

interface Route {
  readonly source: ComputedCollection;
}

/**
 * The app's (or the back end's) Firestore over the stored documents, with the computed collections
 * answered from their sources. Calls on other collections go straight to the stored documents, as before.
 */
export class ComputedLocalFirestore extends LocalFirestore {
  private readonly _computed: LocalFirestore;
  private readonly _writer: ComputedWriter;

  constructor(
    store: DocumentStore,
    access: AccessContext | null,
    computedStore: DocumentStore,
    private readonly _sources: readonly ComputedCollection[],
    /** Paths of computed documents written by callers, shared by every port over the same stores. */
    private readonly _overridden: Set<string>,
  ) {
    super(store, access);
    this._computed = new LocalFirestore(computedStore, access);
    const admin = new LocalFirestore(computedStore, null);
    this._writer = {
      put: (path, data) => (_overridden.has(path) ? Promise.resolve() : admin.setDoc(doc(path), data)),
      isOverridden: (path) => _overridden.has(path),
    };
  }

  /** Runs a caller's write of a computed document; from then on no source replaces that document. */
  private _override(path: string, write: () => Promise<void>): Promise<void> {
    const before = this._overridden.has(path);
    this._overridden.add(path);
    return write().catch((error: unknown) => {
      if (!before) this._overridden.delete(path);
      throw error;
    });
  }

  /** The source of a collection: immediate (or none) when every source answers at once. */
  private _route(collection: string): Route | null | Promise<Route | null> {
    const pending: Promise<Route | null>[] = [];
    for (const source of this._sources) {
      const covered = source.covers(collection);
      if (covered === true) return { source };
      if (covered !== false) pending.push(covered.then((yes) => (yes ? { source } : null)));
    }
    if (pending.length === 0) return null;
    return Promise.all(pending).then((routes) => routes.find((r) => r !== null) ?? null);
  }

  private async _prepared(route: Route, collection: string, read: ComputedRead): Promise<void> {
    try {
      await route.source.prepare(collection, read, this._writer);
    } catch (error) {
      // A source that fails leaves what it has; the read still answers from the kept documents.
      console.error(`ComputedLocalFirestore ::: ${collection} ::: ${error}`);
    }
  }

  private _routed<T>(
    collection: string,
    stored: () => Promise<T>,
    computed: (route: Route) => Promise<T>,
  ): Promise<T> {
    const route = this._route(collection);
    if (route === null) return stored();
    if (!(route instanceof Promise)) return computed(route);
    return route.then((r) => (r ? computed(r) : stored()));
  }

  override getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    const { collection, id } = splitDocPath(ref.path);
    return this._routed(
      collection,
      () => super.getDoc(ref),
      async (route) => {
        await this._prepared(route, collection, { kind: 'document', id });
        return this._computed.getDoc(ref);
      },
    );
  }

  override getDocs(q: Query): Promise<QuerySnapshot> {
    return this._routed(
      q.path,
      () => super.getDocs(q),
      async (route) => {
        await this._prepared(route, q.path, { kind: 'query', constraints: q.constraints });
        return this._computed.getDocs(q);
      },
    );
  }

  override setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    const { collection } = splitDocPath(ref.path);
    return this._routed(
      collection,
      () => super.setDoc(ref, data, options),
      () => this._override(ref.path, () => this._computed.setDoc(ref, data, options)),
    );
  }

  override updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    const { collection, id } = splitDocPath(ref.path);
    return this._routed(
      collection,
      () => super.updateDoc(ref, data),
      async (route) => {
        // An update applies to the computed document when there is one.
        await this._prepared(route, collection, { kind: 'document', id });
        return this._override(ref.path, () => this._computed.updateDoc(ref, data));
      },
    );
  }

  override deleteDoc(ref: DocumentReference): Promise<void> {
    const { collection } = splitDocPath(ref.path);
    return this._routed(
      collection,
      () => super.deleteDoc(ref),
      () => this._override(ref.path, () => this._computed.deleteDoc(ref)),
    );
  }

  override onDocSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    const { collection, id } = splitDocPath(ref.path);
    return this._listenRouted(
      collection,
      () => super.onDocSnapshot(ref, onNext, onError),
      { kind: 'document', id },
      () => this._computed.onDocSnapshot(ref, onNext, onError),
    );
  }

  override onQuerySnapshot(
    q: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    return this._listenRouted(
      q.path,
      () => super.onQuerySnapshot(q, onNext, onError),
      { kind: 'query', constraints: q.constraints },
      () => this._computed.onQuerySnapshot(q, onNext, onError),
    );
  }

  private _listenRouted(
    collection: string,
    stored: () => Unsubscribe,
    read: ComputedRead,
    computed: () => Unsubscribe,
  ): Unsubscribe {
    const route = this._route(collection);
    if (route === null) return stored();
    let stop: Unsubscribe | null = null;
    let cancelled = false;
    Promise.resolve(route)
      .then(async (r) => {
        if (cancelled) return;
        if (!r) {
          stop = stored();
          return;
        }
        await this._prepared(r, collection, read);
        if (!cancelled) stop = computed();
      })
      .catch((error: unknown) =>
        console.error(`ComputedLocalFirestore ::: listen ${collection} ::: ${error}`),
      );
    return () => {
      cancelled = true;
      stop?.();
    };
  }

  override accessChanged(): void {
    super.accessChanged();
    this._computed.accessChanged();
  }
}
