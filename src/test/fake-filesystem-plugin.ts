// A fake of Capacitor's Filesystem plugin (7.x) that answers as its Android side does: folders and files
// by path, and the plugin's errors with their codes and messages. Above all, making a folder that is
// already there fails with "Directory at '…' already exists, cannot be overwritten.", recursive or not.
// Use it as the module `@capacitor/filesystem`:
//   vi.mock('@capacitor/filesystem', async () => (await import('@/test/fake-filesystem-plugin')).module);

type Entry = { kind: 'directory' } | { kind: 'file'; data: string; mtime: number };

export const Directory = {
  Documents: 'DOCUMENTS',
  Data: 'DATA',
  Library: 'LIBRARY',
  Cache: 'CACHE',
  External: 'EXTERNAL',
  ExternalStorage: 'EXTERNAL_STORAGE',
} as const;

interface PathOptions {
  path: string;
  directory?: string;
}

/** The plugin's error: a message and its "OS-PLUG-FILE-00nn" code. */
export class FilesystemPluginError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/**
 * Functions rather than ready-made errors, so each failure gets its own stack. The paths quoted
 * are those the caller passed, not the internal keys.
 */
const errors = {
  doesNotExist: (method: string, path: string) =>
    new FilesystemPluginError(
      `'${method}' failed because file at '${path}' does not exist.`,
      'OS-PLUG-FILE-0008',
    ),
  alreadyExists: (path: string) =>
    new FilesystemPluginError(
      `Directory at '${path}' already exists, cannot be overwritten.`,
      'OS-PLUG-FILE-0010',
    ),
  missingParent: () =>
    new FilesystemPluginError(
      'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
      'OS-PLUG-FILE-0011',
    ),
  notAllowed: (method: string, what: string) =>
    new FilesystemPluginError(`'${method}' not supported for ${what}.`, 'OS-PLUG-FILE-0009'),
};

/**
 * The tree is a flat map whose structure lies only in the keys. A base directory has no entry of
 * its own and is known by a key without a slash, so tests for a slash recur below.
 */
class FakeFilesystem {
  /** Entries by "DIRECTORY/relative/path"; each base directory is there from the start. */
  readonly entries = new Map<string, Entry>();

  reset(): void {
    this.entries.clear();
  }

  /**
   * Strips slashes at both ends, so `a/b` and `/a/b/` in `DATA` both become `DATA/a/b`. An empty
   * path or `/` gives the base directory itself.
   */
  private _key({ path, directory }: PathOptions): string {
    const clean = path.replace(/^\/+|\/+$/g, '');
    return clean === '' ? `${directory ?? ''}` : `${directory ?? ''}/${clean}`;
  }

  /**
   * Gives `DATA/a` for `DATA/a/b`, and `DATA` for `DATA/a`. The key needs a slash, which `mkdir`
   * makes sure of before it calls this.
   */
  private _parentOf(key: string): string {
    return key.slice(0, key.lastIndexOf('/'));
  }

  private _isDirectory(key: string): boolean {
    return !key.includes('/') || this.entries.get(key)?.kind === 'directory';
  }

  async mkdir(options: PathOptions & { recursive?: boolean }): Promise<void> {
    const key = this._key(options);
    // Fails for a file at that path as well as for a folder, and for a base directory, even when
    // `recursive` is set.
    if (this.entries.has(key) || !key.includes('/')) throw errors.alreadyExists(options.path);
    const missing: string[] = [];
    // Walks up until it meets an entry or the base directory, so the list runs deepest first. For
    // `DATA/a/b/c` in an empty map it holds `DATA/a/b`, then `DATA/a`.
    for (let p = this._parentOf(key); p.includes('/') && !this.entries.has(p); p = this._parentOf(p))
      missing.push(p);
    // Thrown before anything is stored, so a refused call leaves the map as it was.
    if (missing.length > 0 && !options.recursive) throw errors.missingParent();
    // Reversed, so that parents enter the map before their children; `readdir` lists in that order
    // of insertion.
    for (const p of [...missing.reverse(), key]) this.entries.set(p, { kind: 'directory' });
  }

  async stat(options: PathOptions): Promise<{ type: 'file' | 'directory'; size: number; mtime: number }> {
    const key = this._key(options);
    const entry = this.entries.get(key);
    if (!this._isDirectory(key) && !entry) throw errors.doesNotExist('stat', options.path);
    // File data is taken as base64 and the size is that of the decoded bytes: `aGk=` counts as 2.
    // `atob` throws on other text, so tests that ask for sizes must write base64. A base directory
    // has no entry and gets the folder answer.
    return entry?.kind === 'file'
      ? { type: 'file', size: atob(entry.data).length, mtime: entry.mtime }
      : { type: 'directory', size: 0, mtime: 0 };
  }

  async writeFile(options: PathOptions & { data: string; recursive?: boolean }): Promise<{ uri: string }> {
    const key = this._key(options);
    if (!this._isDirectory(this._parentOf(key))) {
      if (!options.recursive) throw errors.missingParent();
    }
    if (this.entries.get(key)?.kind === 'directory') throw errors.notAllowed('writeFile', 'directories');
    // Replaces an existing file without complaint. The time comes from `Date.now()`, so a test
    // with a fake clock decides it.
    this.entries.set(key, { kind: 'file', data: options.data, mtime: Date.now() });
    return { uri: `file:///${key}` };
  }

  async readFile(options: PathOptions): Promise<{ data: string }> {
    const entry = this.entries.get(this._key(options));
    // A folder is reported just like a path with nothing there.
    if (entry?.kind !== 'file') throw errors.doesNotExist('readFile', options.path);
    return { data: entry.data };
  }

  async deleteFile(options: PathOptions): Promise<void> {
    const key = this._key(options);
    const entry = this.entries.get(key);
    if (!entry) throw errors.doesNotExist('deleteFile', options.path);
    if (entry.kind === 'directory') throw errors.notAllowed('deleteFile', 'directories');
    this.entries.delete(key);
  }

  /**
   * Lists direct children only: for `DATA`, the entry `DATA/a` appears as `a`, while `DATA/a/b`
   * has another parent and is left out. An empty base directory gives an empty list, not an error.
   */
  async readdir(options: PathOptions): Promise<{
    files: { name: string; type: 'file' | 'directory'; size: number; mtime: number; uri: string }[];
  }> {
    const key = this._key(options);
    if (!this._isDirectory(key) || (key.includes('/') && !this.entries.has(key)))
      throw errors.doesNotExist('readdir', options.path);
    return {
      files: [...this.entries]
        .filter(([p]) => this._parentOf(p) === key)
        .map(([p, e]) => ({
          name: p.slice(key.length + 1),
          type: e.kind,
          size: e.kind === 'file' ? atob(e.data).length : 0,
          mtime: e.kind === 'file' ? e.mtime : 0,
          uri: `file:///${p}`,
        })),
    };
  }
}

/**
 * One instance for every importer, so entries last from test to test until `reset` is called.
 */
export const Filesystem = new FakeFilesystem();

/** The module to stand in for `@capacitor/filesystem`. */
export const module = { Directory, Filesystem };
