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

/**
 * A document write on its way to disk. Writes of one document made before it leaves are folded into it;
 * one made after it has left is its `next`.
 */
interface PendingWrite {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
  /** What goes to disk (the latest folded-in write). */
  write: DiskWrite;
  /** The document as the disk holds it once every earlier write of it has landed: what an undo puts back. */
  base: StoredDoc | null;
  /** The newer write of the same document, made after this one had left for disk. */
  next: PendingWrite | null;
  readonly done: Promise<void>;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

function pendingWrite(
  path: string,
  collection: string,
  id: string,
  write: DiskWrite,
  base: StoredDoc | null,
): PendingWrite {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const done = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // The failure is logged once where it happens; callers that await the write see it too.
  done.catch(() => {});
  return { path, collection, id, write, base, next: null, done, resolve, reject };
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
  /** Writes not yet sent to disk, by document path. */
  private _pending = new Map<string, PendingWrite>();
  /** The newest write of each document that has not settled yet (pending or on its way to disk). */
  private readonly _latest = new Map<string, PendingWrite>();
  /** Whether a microtask will send the pending writes. */
  private _sendScheduled = false;
  /** The batch on its way to disk (one at a time, so that a failed one is undone before the next is sent). */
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
      if (!old) return this._unchanged(path);
      docs.delete(id);
    } else {
      if (old && sameValue(old.data, data)) return this._unchanged(path);
      next = { id, path, data };
      docs.set(id, next);
    }
    this._reindex(collection, old, next);
    this._changed(collection, path);
    if (!this._disk) return Promise.resolve();
    const write: DiskWrite = { path, collection, data: data === null ? null : encodeForDisk(data) };
    const pending = this._pending.get(path);
    if (pending) {
      pending.write = write;
      return pending.done;
    }
    const entry = pendingWrite(path, collection, id, write, old);
    const previous = this._latest.get(path);
    if (previous) previous.next = entry;
    this._latest.set(path, entry);
    this._pending.set(path, entry);
    this._scheduleSend();
    return entry.done;
  }

  /** What a put that changes nothing waits for: the write of that document still on its way, if any. */
  private _unchanged(path: string): Promise<void> {
    return this._latest.get(path)?.done ?? Promise.resolve();
  }

  private _scheduleSend(): void {
    if (this._sendScheduled) return;
    this._sendScheduled = true;
    queueMicrotask(() => {
      this._sendScheduled = false;
      this._sendBatch();
    });
  }

  /**
   * Sends the pending writes as one batch, unless one is on its way (then they follow when it has ended).
   * A batch that fails is rejected to its callers and undone in memory.
   */
  private _sendBatch(): void {
    if (this._inFlight || this._pending.size === 0) return;
    const batch = [...this._pending.values()];
    this._pending = new Map();
    const landed = this._writeToDisk(batch).then(
      () => {
        for (const entry of batch) this._landed(entry);
      },
      (error: unknown) => {
        console.error(
          `DocumentStore ::: write ::: ${batch.length} document write(s) failed and were undone ::: ${error}`,
        );
        for (const entry of batch) this._undo(entry, error);
      },
    );
    this._inFlight = landed.then(() => {
      this._inFlight = null;
      this._sendBatch();
    });
  }

  private _writeToDisk(batch: readonly PendingWrite[]): Promise<void> {
    try {
      return this._disk!.writeDocuments(batch.map((entry) => entry.write));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private _landed(entry: PendingWrite): void {
    if (this._latest.get(entry.path) === entry) this._latest.delete(entry.path);
    entry.resolve();
  }

  /**
   * A write that did not reach the disk, as Firestore treats a rejected write: the document goes back to
   * what the disk holds, unless a newer write of it has been made (that one then stands on the old base).
   */
  private _undo(entry: PendingWrite, error: unknown): void {
    if (entry.next) {
      entry.next.base = entry.base;
    } else {
      this._latest.delete(entry.path);
      const docs = this._collections.get(entry.collection);
      if (docs) {
        const shown = docs.get(entry.id) ?? null;
        if (entry.base) docs.set(entry.id, entry.base);
        else docs.delete(entry.id);
        this._reindex(entry.collection, shown, entry.base);
        this._changed(entry.collection, entry.path);
      }
    }
    entry.reject(error);
  }

  /**
   * Sends every pending write at once, also while a batch is on its way (the disk keeps the order), when
   * the page is being hidden or left or the store closes. Nobody is told of a failure here: the writes stay
   * pending and go with the next batch, whose outcome their callers hear.
   */
  flushPending(): void {
    if (!this._disk || this._pending.size === 0) return;
    const carried = [...this._pending.values()];
    this._pending = new Map();
    this._writeToDisk(carried).then(
      () => {
        for (const entry of carried) this._landed(entry);
      },
      (error: unknown) => {
        console.error(
          `DocumentStore ::: write ::: ${carried.length} document write(s) failed, kept for the next batch ::: ${error}`,
        );
        for (const entry of carried) {
          const newer = entry.next;
          if (newer) {
            // The newer write carries this one's outcome and stands on its base.
            newer.base = entry.base;
            newer.done.then(entry.resolve, entry.reject);
          } else {
            this._pending.set(entry.path, entry);
          }
        }
        this._scheduleSend();
      },
    );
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

  /** Settles when every write made so far has landed on disk; fails when one of them failed. */
  async flushed(): Promise<void> {
    while (this._latest.size > 0) {
      const writes = [...this._latest.values()];
      await Promise.all(writes.map((entry) => entry.done));
    }
  }

  /**
   * Settles when the collections being read from disk are in memory and every write made so far (those
   * made by the reads' waiting calls too) has settled, landed or not.
   */
  async settled(): Promise<void> {
    while (this._waiting.size > 0 || this._latest.size > 0) {
      const loads = [...this._waiting.keys()].map((collection) =>
        this.run(collection, () => {}).catch(() => {}),
      );
      const writes = [...this._latest.values()].map((entry) => entry.done.catch(() => {}));
      await Promise.all([...loads, ...writes]);
    }
  }
}
