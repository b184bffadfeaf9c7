// The embedded back end's file storage: files by path, handed out as data addresses.
import type { StoragePort } from '../types';
import { CloudError } from '../types';
import { isFileAllowed } from './access-rules';
import type { FileOperation } from './access-rules';
import type { LocalDisk } from './local-disk';

interface StoredFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

const PREFIX = 'storage/';

async function bytesOf(data: Blob | Uint8Array | string): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}

function dataUrl(file: StoredFile): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < file.bytes.length; i += chunk) {
    text += String.fromCharCode(...file.bytes.subarray(i, i + chunk));
  }
  return `data:${file.contentType};base64,${btoa(text)}`;
}

function normalise(path: string): string {
  const clean = String(path ?? '').replace(/^\/+/, '');
  if (clean === '' || clean.split('/').some((s) => s === '' || s === '.' || s === '..')) {
    throw new CloudError('storage/invalid-argument', `Firebase Storage: Invalid path "${path}".`);
  }
  return clean;
}

function unauthorized(path: string): CloudError {
  return new CloudError(
    'storage/unauthorized',
    `Firebase Storage: User does not have permission to access '${path}'. (storage/unauthorized)`,
  );
}

export class LocalStorage implements StoragePort {
  constructor(
    private readonly _disk: LocalDisk,
    private readonly _uid: () => string | null,
  ) {}

  /** Stores a file with full rights (the seed). */
  async put(path: string, data: Blob | Uint8Array | string, contentType: string): Promise<void> {
    const file: StoredFile = { bytes: await bytesOf(data), contentType };
    await this._disk.setValue(PREFIX + normalise(path), file);
  }

  /** Throws `storage/unauthorized` unless the signed-in user may do `operation` on the file. */
  private _check(operation: FileOperation, path: string): void {
    if (!isFileAllowed(operation, path, this._uid())) throw unauthorized(path);
  }

  /** The address of a file the signed-in user may read (the rules of `storage.rules`). */
  async getDownloadURL(path: string): Promise<string> {
    const clean = normalise(path);
    this._check('read', clean);
    const file = await this._disk.getValue<StoredFile>(PREFIX + clean);
    if (!file) {
      throw new CloudError(
        'storage/object-not-found',
        `Firebase Storage: Object '${clean}' does not exist. (storage/object-not-found)`,
      );
    }
    return dataUrl(file);
  }

  /** An upload of the app: only into the signed-in user's own folder `users/{uid}/`. */
  async uploadBytes(
    path: string,
    data: Blob | Uint8Array,
    contentType = 'application/octet-stream',
  ): Promise<void> {
    const clean = normalise(path);
    this._check('write', clean);
    await this.put(clean, data, contentType);
  }
}
