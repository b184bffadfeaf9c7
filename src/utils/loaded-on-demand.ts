// Values that load on demand, each once: locales of the languages a start does not show, ...
import { logger } from '@/utils/logger';

export interface LoadedOnDemand<K, V> {
  /** The value of `key` once loaded. */
  get(key: K): V | undefined;
  /** Loads the value of `key` (once); never fails: a failed load is logged and tried again at the next call. */
  load(key: K): Promise<void>;
}

/** Values loaded by `loader` per key; `name` marks the log record of a failed load. */
export function loadedOnDemand<K extends string, V>(
  name: string,
  loader: (key: K) => Promise<V>,
): LoadedOnDemand<K, V> {
  const loaded = new Map<K, V>();
  const loading = new Map<K, Promise<void>>();
  return {
    get: (key) => loaded.get(key),
    load(key) {
      if (loaded.has(key)) return Promise.resolve();
      let pending = loading.get(key);
      if (!pending) {
        pending = loader(key).then(
          (value) => {
            loaded.set(key, value);
          },
          (error: unknown) => {
            loading.delete(key);
            logger.error(`${name} ::: ${key} ::: ${String(error)}`);
          },
        );
        loading.set(key, pending);
      }
      return pending;
    },
  };
}
