// The embedded document store: documents by path in memory, loaded from disk one collection at a time,
// written through to disk, with listeners that hear of each change in a microtask after the write.
import type { DiskWrite, LocalDisk } from './local-disk';
import type { CompiledQuery, FieldReader, QuerySource, StoredDoc } from './query-engine';
import { compareIds, ID_KEY, indexOrder } from './query-engine';
import { decodeFromDisk, encodeForDisk, isPlainMap, sameValue } from './values';
import type { DocumentData } from '../types';

/** Splits a document path into its collection's path and its id. */
export function splitDocPath(path: string): { collection: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { collection: path.slice(0, cut), id: path.slice(cut + 1) };
}

export interface DocListener {
  readonly path: string;
  /** Called with the document (null when missing) on the first delivery and whenever it changes. */
  readonly deliver: (doc: StoredDoc | null) => void;
}

export interface QueryListener {
  readonly collection: string;
  readonly query: CompiledQuery;
  /** Called with the previous result (null on the first delivery) and the new one. */
  readonly deliver: (previous: StoredDoc[] | null, next: StoredDoc[]) => void;
}

interface DocEntry {
  readonly listener: DocListener;
  last: StoredDoc | null | undefined;
}

interface QueryEntry {
  readonly listener: QueryListener;
  last: StoredDoc[] | null;
}

interface PendingFlush {
  readonly done: Promise<void>;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

interface WaitingJob {
  readonly run: () => void;
  readonly fail: (error: unknown) => void;
}

/** The documents of a collection that have a field, sorted by its value and id, kept up to date by `put`. */
interface SortedIndex {
  readonly read: FieldReader;
  readonly compare: (a: StoredDoc, b: StoredDoc) => number;
  readonly docs: StoredDoc[];
}

/** The first position in the index's documents that does not sort before `doc`. */
function positionIn(index: SortedIndex, doc: StoredDoc): number {
  let lo = 0;
  let hi = index.docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (index.compare(index.docs[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function reportAsync(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

export class DocumentStore {
  private readonly _collections = new Map<string, Map<string, StoredDoc>>();
  private readonly _indexes = new Map<string, Map<string, SortedIndex>>();
  private readonly _waiting = new Map<string, WaitingJob[]>();
  private readonly _docListeners = new Map<string, Set<DocEntry>>();
  private readonly _queryListeners = new Map<string, Set<QueryEntry>>();
  private readonly _dirtyDocs = new Set<DocEntry>();
  private readonly _dirtyQueries = new Set<QueryEntry>();
  private _notifyScheduled = false;
  /** Writes not yet on disk, the latest of each document, including those of a failed flush. */
  private _pendingWrites = new Map<string, DiskWrite>();
  /** The flush that will carry the pending writes, not yet started. */
  private _queued: PendingFlush | null = null;
  /** The flush on its way to disk (settles when it has landed or failed). */
  private _inFlight: Promise<void> | null = null;

  constructor(private readonly _disk: LocalDisk | null) {}

  /**
   * Runs `fn` once the collection is in memory: at once when it is, otherwise after it has been read
   * from disk, in the order of the calls, so that a write not yet awaited is seen by a later read.
   */
  run<T>(collection: string, fn: () => T): Promise<Awaited<T>> {
    if (this._collections.has(collection)) {
      try {
        return Promise.resolve(fn());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return new Promise<Awaited<T>>((resolve, reject) => {
      const job: WaitingJob = {
        run: () => {
          try {
            resolve(fn() as Awaited<T>);
          } catch (error) {
            reject(error);
          }
        },
        fail: reject,
      };
      const queue = this._waiting.get(collection);
      if (queue) {
        queue.push(job);
        return;
      }
      this._waiting.set(collection, [job]);
      this._load(collection).then(
        (docs) => {
          this._collections.set(collection, docs);
          const jobs = this._waiting.get(collection) ?? [];
          this._waiting.delete(collection);
          for (const next of jobs) next.run();
        },
        (error) => {
          const jobs = this._waiting.get(collection) ?? [];
          this._waiting.delete(collection);
          for (const next of jobs) next.fail(error);
        },
      );
    });
  }

  /**
   * Reads a collection from disk. A record that cannot be decoded is left out (and left on disk as it
   * is), so that one bad record never makes the rest of its collection unreadable.
   */
  private async _load(collection: string): Promise<Map<string, StoredDoc>> {
    const docs = new Map<string, StoredDoc>();
    if (!this._disk) return docs;
    for (const record of await this._disk.loadCollection(collection)) {
      try {
        const data = decodeFromDisk(record.data);
        if (!isPlainMap(data)) throw new TypeError('the stored data is not a map');
        const { id } = splitDocPath(record.path);
        docs.set(id, { id, path: record.path, data });
      } catch (error) {
        console.error(`DocumentStore ::: load ::: skipped ${record.path}, it cannot be read ::: ${error}`);
      }
    }
    return docs;
  }

  /**
   * Takes over every document of another store that holds its data in memory. Stored documents are never
   * changed in place, so both stores may hold the same ones: a write puts a new object into one store only.
   */
  copyFrom(other: DocumentStore): void {
    for (const [collection, docs] of other._collections) this._collections.set(collection, new Map(docs));
  }

  /** Whether the collection is in memory (reads and writes then act at once). */
  isLoaded(collection: string): boolean {
    return this._collections.has(collection);
  }

  /** Within `run`: the stored document, null when missing. */
  get(collection: string, id: string): StoredDoc | null {
    return this._collections.get(collection)?.get(id) ?? null;
  }

  /** Within `run`: every document of the collection. */
  all(collection: string): Iterable<StoredDoc> {
    return this._collections.get(collection)?.values() ?? [];
  }

  /** Within `run`: the collection's documents as a query reads them. */
  source(collection: string): QuerySource {
    return {
      all: () => this.all(collection),
      sortedBy: (key, read) => this._sortedBy(collection, key, read),
    };
  }

  private _sortedBy(collection: string, key: string, read: FieldReader): readonly StoredDoc[] {
    let indexes = this._indexes.get(collection);
    if (!indexes) this._indexes.set(collection, (indexes = new Map()));
    let index = indexes.get(key);
    if (!index) {
      const docs = [...this.all(collection)];
      const compare = key === ID_KEY ? compareIds : indexOrder(read);
      index = { read, compare, docs: key === ID_KEY ? docs : docs.filter((d) => read(d) !== undefined) };
      index.docs.sort(compare);
      indexes.set(key, index);
    }
    return index.docs;
  }

  private _reindex(collection: string, old: StoredDoc | null, next: StoredDoc | null): void {
    for (const index of this._indexes.get(collection)?.values() ?? []) {
      if (old && index.read(old) !== undefined) {
        let at = positionIn(index, old);
        if (index.docs[at] !== old) at = index.docs.indexOf(old);
        if (at >= 0) index.docs.splice(at, 1);
      }
      if (next && index.read(next) !== undefined) index.docs.splice(positionIn(index, next), 0, next);
    }
  }

  /**
   * Within `run`: puts (or with null deletes) a document. The change is seen at once by reads; listeners
   * hear of it in a microtask; the promise settles when it is on disk.
   */
  put(collection: string, id: string, data: DocumentData | null): Promise<void> {
    const docs = this._collections.get(collection);
    if (!docs) throw new Error(`Collection ${collection} is not loaded`);
    const path = `${collection}/${id}`;
    const old = docs.get(id) ?? null;
    let next: StoredDoc | null = null;
    if (data === null) {
      if (!old) return Promise.resolve();
      docs.delete(id);
    } else {
      if (old && sameValue(old.data, data)) return Promise.resolve();
      next = { id, path, data };
      docs.set(id, next);
    }
    this._reindex(collection, old, next);
    this._changed(collection, path);
    return this._persist({ path, collection, data: data === null ? null : encodeForDisk(data) });
  }

  private _persist(write: DiskWrite): Promise<void> {
    if (!this._disk) return Promise.resolve();
    this._pendingWrites.set(write.path, write);
    return this._queueFlush(false);
  }

  /**
   * The flush that will carry the pending writes. It starts in a microtask (`now`: at once), or, while
   * another is on its way to disk, when that one has ended: one batch is written at a time, so a batch
   * that fails can be put back under the writes made since without ever undoing a newer one.
   */
  private _queueFlush(now: boolean): Promise<void> {
    let flush = this._queued;
    if (!flush) {
      let resolve!: () => void;
      let reject!: (error: unknown) => void;
      const done = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      // The failure is logged once where it happens; callers that await the write see it too.
      done.catch(() => {});
      flush = this._queued = { done, resolve, reject };
      if (!this._inFlight && !now) queueMicrotask(() => this._writeQueued());
    }
    if (now && !this._inFlight) this._writeQueued();
    return flush.done;
  }

  private _writeQueued(): void {
    const flush = this._queued;
    if (!flush || this._inFlight || !this._disk) return;
    this._queued = null;
    const batch = this._pendingWrites;
    this._pendingWrites = new Map();
    this._inFlight = flush.done;
    const finished = () => {
      this._inFlight = null;
      if (this._queued) this._writeQueued();
    };
    let writing: Promise<void>;
    try {
      writing = this._disk.writeDocuments([...batch.values()]);
    } catch (error) {
      writing = Promise.reject(error);
    }
    writing.then(
      () => {
        finished();
        flush.resolve();
      },
      (error: unknown) => {
        // Nothing of the batch reached the disk: its writes stay pending for the next flush, except where
        // a newer write of the same document is pending already.
        for (const [path, write] of batch) {
          if (!this._pendingWrites.has(path)) this._pendingWrites.set(path, write);
        }
        console.error(
          `DocumentStore ::: write ::: ${batch.size} document write(s) failed, kept for the next flush ::: ${error}`,
        );
        finished();
        flush.reject(error);
      },
    );
  }

  /**
   * Starts writing every pending write at once, those of a failed flush included (when the page is being
   * hidden or left). A failure is logged and the writes stay pending.
   */
  flushPending(): void {
    if (this._disk && this._pendingWrites.size > 0) void this._queueFlush(true);
  }

  private _changed(collection: string, path: string): void {
    for (const entry of this._docListeners.get(path) ?? []) this._dirtyDocs.add(entry);
    for (const entry of this._queryListeners.get(collection) ?? []) this._dirtyQueries.add(entry);
    this._scheduleNotify();
  }

  private _scheduleNotify(): void {
    if (this._notifyScheduled) return;
    this._notifyScheduled = true;
    queueMicrotask(() => this._notify());
  }

  private _notify(): void {
    this._notifyScheduled = false;
    const docs = [...this._dirtyDocs];
    const queries = [...this._dirtyQueries];
    this._dirtyDocs.clear();
    this._dirtyQueries.clear();
    for (const entry of docs) {
      const { path } = entry.listener;
      if (!this._docListeners.get(path)?.has(entry)) continue;
      const { collection, id } = splitDocPath(path);
      const current = this.get(collection, id);
      if (entry.last !== undefined && entry.last === current) continue;
      entry.last = current;
      try {
        entry.listener.deliver(current);
      } catch (error) {
        reportAsync(error);
      }
    }
    for (const entry of queries) {
      const { collection, query } = entry.listener;
      if (!this._queryListeners.get(collection)?.has(entry)) continue;
      const next = query.run(this.source(collection));
      const previous = entry.last;
      if (previous && previous.length === next.length && previous.every((doc, i) => doc === next[i]))
        continue;
      entry.last = next;
      try {
        entry.listener.deliver(previous, next);
      } catch (error) {
        reportAsync(error);
      }
    }
  }

  /** Within `run`: adds a document listener; its first delivery follows in a microtask. */
  listenDoc(listener: DocListener): () => void {
    const entry: DocEntry = { listener, last: undefined };
    let set = this._docListeners.get(listener.path);
    if (!set) this._docListeners.set(listener.path, (set = new Set()));
    set.add(entry);
    this._dirtyDocs.add(entry);
    this._scheduleNotify();
    return () => {
      set.delete(entry);
      if (set.size === 0) this._docListeners.delete(listener.path);
    };
  }

  /** Within `run`: adds a query listener; its first delivery (also of an empty result) follows in a microtask. */
  listenQuery(listener: QueryListener): () => void {
    const entry: QueryEntry = { listener, last: null };
    let set = this._queryListeners.get(listener.collection);
    if (!set) this._queryListeners.set(listener.collection, (set = new Set()));
    set.add(entry);
    this._dirtyQueries.add(entry);
    this._scheduleNotify();
    return () => {
      set.delete(entry);
      if (set.size === 0) this._queryListeners.delete(listener.collection);
    };
  }

  /**
   * Settles when every write made so far is on disk; writes kept from a failed flush are tried again.
   * Fails when a write fails.
   */
  async flushed(): Promise<void> {
    while (this._queued || this._inFlight || this._pendingWrites.size > 0) {
      if (this._queued) await this._queued.done;
      else if (this._inFlight) await this._inFlight;
      else await this._queueFlush(true);
    }
  }
}
