// The app's documents directory: a small file layer with the same shape on every platform. On Android
// it is Capacitor's Filesystem in the app's private data folder; on the web it is a tree of entries
// kept in IndexedDB (one record per file or folder, keyed by its full path).
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export type EntryKind = 'file' | 'directory';

export interface DirectoryEntry {
  /** The entry's name inside its folder. */
  readonly name: string;
  /** The entry's full path. */
  readonly path: string;
  readonly kind: EntryKind;
  /** Last modification, epoch milliseconds. */
  readonly modifiedAt: number;
}

export interface DocumentsDirectory {
  /** The directory's own path; every other path of the layer starts with it. */
  readonly path: string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parent folders; a folder that is there already counts as made. */
  createDirectory(path: string): Promise<void>;
  /** The entries directly inside a folder; fails when the folder does not exist. */
  list(path: string): Promise<DirectoryEntry[]>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** Deletes a file; fails on a folder. */
  deleteFile(path: string): Promise<void>;
}

const ROOT = '/documents';

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '' : path.slice(0, i);
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function checkPath(path: string): string {
  const clean = path.replace(/\/+$/, '');
  if (clean !== ROOT && !clean.startsWith(`${ROOT}/`))
    throw new Error(`Not inside the documents directory: ${path}`);
  if (clean.split('/').some((part) => part === '..' || part === '.'))
    throw new Error(`Invalid path: ${path}`);
  return clean;
}

// ---------------------------------------------------------------------------------------------------
// Web: IndexedDB

interface StoredEntry {
  path: string;
  kind: EntryKind;
  modifiedAt: number;
  data?: Uint8Array;
}

const DB_NAME = 'kelvra-documents';
const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'path' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

class IndexedDbDocuments implements DocumentsDirectory {
  readonly path = ROOT;
  private _db: Promise<IDBDatabase> | null = null;

  constructor(private readonly _name: string) {}

  private async _store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this._db ??= openDatabase(this._name);
    return (await this._db).transaction(STORE, mode).objectStore(STORE);
  }

  private async _get(path: string): Promise<StoredEntry | undefined> {
    if (path === ROOT) return { path, kind: 'directory', modifiedAt: 0 };
    return request((await this._store('readonly')).get(path) as IDBRequest<StoredEntry | undefined>);
  }

  async exists(path: string): Promise<boolean> {
    return (await this._get(checkPath(path))) !== undefined;
  }

  async createDirectory(path: string): Promise<void> {
    const target = checkPath(path);
    const missing: string[] = [];
    for (let p = target; p !== ROOT && p !== ''; p = parentOf(p)) {
      const found = await this._get(p);
      if (found?.kind === 'file') throw new Error(`A file is in the way: ${p}`);
      if (found) break;
      missing.push(p);
    }
    const store = await this._store('readwrite');
    const now = Date.now();
    await Promise.all(
      missing.map((p) => request(store.put({ path: p, kind: 'directory', modifiedAt: now }))),
    );
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const folder = checkPath(path);
    const found = await this._get(folder);
    if (found?.kind !== 'directory') throw new Error(`No such folder: ${path}`);
    const range = IDBKeyRange.bound(`${folder}/`, `${folder}/\uffff`);
    const all = await request((await this._store('readonly')).getAll(range) as IDBRequest<StoredEntry[]>);
    return all
      .filter((e) => parentOf(e.path) === folder)
      .map((e) => ({ name: nameOf(e.path), path: e.path, kind: e.kind, modifiedAt: e.modifiedAt }));
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const target = checkPath(path);
    const parent = await this._get(parentOf(target));
    if (parent?.kind !== 'directory') throw new Error(`No such folder: ${parentOf(target)}`);
    if ((await this._get(target))?.kind === 'directory') throw new Error(`A folder is in the way: ${path}`);
    const entry: StoredEntry = { path: target, kind: 'file', modifiedAt: Date.now(), data: data.slice() };
    await request((await this._store('readwrite')).put(entry));
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const found = await this._get(checkPath(path));
    return found?.kind === 'file' && found.data ? found.data.slice() : null;
  }

  async deleteFile(path: string): Promise<void> {
    const target = checkPath(path);
    const found = await this._get(target);
    if (found?.kind !== 'file') throw new Error(`No such file: ${path}`);
    await request((await this._store('readwrite')).delete(target));
  }
}

// ---------------------------------------------------------------------------------------------------
// Android: Capacitor Filesystem, paths relative to the app's data folder

function relative(path: string): string {
  return checkPath(path).slice(ROOT.length).replace(/^\//, '');
}

function toBase64(data: Uint8Array): string {
  let text = '';
  for (const byte of data) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

const nativeDocuments: DocumentsDirectory = {
  path: ROOT,
  async exists(path) {
    try {
      await Filesystem.stat({ path: relative(path), directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  },
  // The plugin answers a folder that is already there with the error "Directory … already exists",
  // recursive or not: the folder is looked for first, and a creation that fails because another caller
  // made the folder meanwhile counts too.
  async createDirectory(path) {
    if (await nativeDocuments.exists(path)) return;
    try {
      await Filesystem.mkdir({ path: relative(path), directory: Directory.Data, recursive: true });
    } catch (error) {
      if (!(await nativeDocuments.exists(path))) throw error;
    }
  },
  async list(path) {
    const folder = checkPath(path);
    const { files } = await Filesystem.readdir({ path: relative(folder), directory: Directory.Data });
    return files.map((f) => ({
      name: f.name,
      path: `${folder}/${f.name}`,
      kind: f.type === 'directory' ? 'directory' : 'file',
      modifiedAt: f.mtime,
    }));
  },
  async writeFile(path, data) {
    await Filesystem.writeFile({ path: relative(path), directory: Directory.Data, data: toBase64(data) });
  },
  async readFile(path) {
    try {
      const { data } = await Filesystem.readFile({ path: relative(path), directory: Directory.Data });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return null;
    }
  },
  async deleteFile(path) {
    await Filesystem.deleteFile({ path: relative(path), directory: Directory.Data });
  },
};

let _documents: DocumentsDirectory | null = null;

/** The app's documents directory on this platform. */
export function getApplicationDocumentsDirectory(): Promise<DocumentsDirectory> {
  _documents ??= Capacitor.isNativePlatform() ? nativeDocuments : new IndexedDbDocuments(DB_NAME);
  return Promise.resolve(_documents);
}

/** Replaces the documents directory (tests); null goes back to the platform's. */
export function setApplicationDocumentsDirectory(documents: DocumentsDirectory | null): void {
  _documents = documents;
}

/** A documents directory of its own in IndexedDB under the given database name (tests). */
export function indexedDbDocuments(name: string): DocumentsDirectory {
  return new IndexedDbDocuments(name);
}
