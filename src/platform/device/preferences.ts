// The platform's key-value store of texts (Capacitor Preferences: SharedPreferences on Android,
// localStorage on the web), behind a synchronous in-memory copy: every entry is loaded once when the
// store opens, a write or removal changes the copy at once and is persisted afterwards, in call order.
// A read made right after a write, also one not awaited, therefore sees the new value.
import { Preferences } from '@capacitor/preferences';

/** What the store needs of the platform's preferences. */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's preferences through Capacitor. */
export const capacitorPreferences: PreferenceBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** A backend that keeps its entries in memory only (tests, and hosts without storage). */
export function memoryPreferences(initial: Record<string, string> = {}): PreferenceBackend & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    keys: () => Promise.resolve([...entries.keys()]),
    get: (key) => Promise.resolve(entries.get(key) ?? null),
    set: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
  };
}

export class PreferenceStore {
  private readonly _values: Map<string, string>;
  private readonly _backend: PreferenceBackend;
  private _pending: Promise<void> = Promise.resolve();

  private constructor(backend: PreferenceBackend, values: Map<string, string>) {
    this._backend = backend;
    this._values = values;
  }

  /** Opens the store: loads every entry of the backend into memory. */
  static async open(backend: PreferenceBackend = capacitorPreferences): Promise<PreferenceStore> {
    const values = new Map<string, string>();
    for (const key of await backend.keys()) {
      const value = await backend.get(key);
      if (value !== null) values.set(key, value);
    }
    return new PreferenceStore(backend, values);
  }

  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  /** Changes the copy now; the promise settles when the value is persisted. */
  setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return this._persist(() => this._backend.set(key, value));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._persist(() => this._backend.remove(key));
  }

  // Writes reach the backend one after another, so the last call wins there as it does in the copy.
  private _persist(write: () => Promise<void>): Promise<void> {
    const next = this._pending.then(write);
    this._pending = next.catch(() => undefined);
    return next;
  }
}
