// Where the embedded back end keeps its data: IndexedDB in the browser, memory under tests. Documents
// are kept one record per document with an index on their collection, so a collection is read from
// disk only when it is first used; everything else (accounts, files, markers) is keyed values.
import type { DocumentData } from '../types';

export interface DiskRecord {
  readonly path: string;
  readonly data: DocumentData;
}

export interface DiskWrite {
  readonly path: string;
  readonly collection: string;
  /** Null deletes. */
  readonly data: unknown | null;
}

export interface LocalDisk {
  /** The documents of one collection (data as stored by `writeDocuments`). */
  loadCollection(collection: string): Promise<DiskRecord[]>;
  writeDocuments(writes: readonly DiskWrite[]): Promise<void>;
  /** The collections that hold at least one stored document. */
  storedCollections(): Promise<string[]>;
  /** Deletes every stored document of one collection (not those of its documents' subcollections). */
  deleteCollection(collection: string): Promise<void>;
  getValue<T>(key: string): Promise<T | undefined>;
  setValue(key: string, value: unknown): Promise<void>;
  deleteValue(key: string): Promise<void>;
  close(): void;
}

/** Keyed values in memory; documents are held by the store itself, so none are kept here. */
export class MemoryDisk implements LocalDisk {
  private readonly _values = new Map<string, unknown>();

  /** A disk of its own with copies of these values. */
  copy(): MemoryDisk {
    const disk = new MemoryDisk();
    for (const [key, value] of this._values) disk._values.set(key, structuredClone(value));
    return disk;
  }

  async loadCollection(): Promise<DiskRecord[]> {
    return [];
  }

  async writeDocuments(): Promise<void> {}

  async storedCollections(): Promise<string[]> {
    return [];
  }

  async deleteCollection(): Promise<void> {}

  async getValue<T>(key: string): Promise<T | undefined> {
    return structuredClone(this._values.get(key)) as T | undefined;
  }

  async setValue(key: string, value: unknown): Promise<void> {
    this._values.set(key, structuredClone(value));
  }

  async deleteValue(key: string): Promise<void> {
    this._values.delete(key);
  }

  close(): void {}
}

const DOCUMENTS = 'documents';
const VALUES = 'values';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

interface StoredRecord {
  p: string;
  c: string;
  d: DocumentData;
}

export class IndexedDbDisk implements LocalDisk {
  private constructor(private readonly _db: IDBDatabase) {}

  static async open(name: string): Promise<IndexedDbDisk> {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      const documents = db.createObjectStore(DOCUMENTS, { keyPath: 'p' });
      documents.createIndex('c', 'c', { unique: false });
      db.createObjectStore(VALUES);
    };
    const db = await request(req);
    // Another tab opening a newer layout: let it proceed.
    db.onversionchange = () => db.close();
    return new IndexedDbDisk(db);
  }

  async loadCollection(collection: string): Promise<DiskRecord[]> {
    const tx = this._db.transaction(DOCUMENTS, 'readonly');
    const rows = (await request(tx.objectStore(DOCUMENTS).index('c').getAll(collection))) as StoredRecord[];
    return rows.map((row) => ({ path: row.p, data: row.d }));
  }

  async writeDocuments(writes: readonly DiskWrite[]): Promise<void> {
    const tx = this._db.transaction(DOCUMENTS, 'readwrite');
    const store = tx.objectStore(DOCUMENTS);
    for (const w of writes) {
      if (w.data === null) store.delete(w.path);
      else store.put({ p: w.path, c: w.collection, d: w.data });
    }
    await done(tx);
  }

  async storedCollections(): Promise<string[]> {
    const tx = this._db.transaction(DOCUMENTS, 'readonly');
    const names: string[] = [];
    // One step per collection, however many documents each holds.
    const cursor = tx.objectStore(DOCUMENTS).index('c').openKeyCursor(null, 'nextunique');
    await new Promise<void>((resolve, reject) => {
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return resolve();
        names.push(at.key as string);
        at.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
    return names;
  }

  async deleteCollection(collection: string): Promise<void> {
    const tx = this._db.transaction(DOCUMENTS, 'readwrite');
    const store = tx.objectStore(DOCUMENTS);
    const paths = await request(store.index('c').getAllKeys(IDBKeyRange.only(collection)));
    for (const path of paths) store.delete(path);
    await done(tx);
  }

  async getValue<T>(key: string): Promise<T | undefined> {
    const tx = this._db.transaction(VALUES, 'readonly');
    return (await request(tx.objectStore(VALUES).get(key))) as T | undefined;
  }

  async setValue(key: string, value: unknown): Promise<void> {
    const tx = this._db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put(value, key);
    await done(tx);
  }

  async deleteValue(key: string): Promise<void> {
    const tx = this._db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await done(tx);
  }

  close(): void {
    this._db.close();
  }
}
