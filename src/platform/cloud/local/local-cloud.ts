// The embedded back end: the cloud port answered inside the app, persisted in IndexedDB in the browser
// and held in memory under tests.
import { collection, doc } from '../refs';
import type { CloudPort, FunctionsPort, HttpsCallableOptions } from '../types';
import { DocumentStore } from './document-store';
import { domGoogleChooser } from './google-chooser';
import type { LocalAdmin } from './local-admin';
import type { GoogleAccountChooser, OutboxMail } from './local-auth';
import { LocalAuth } from './local-auth';
import type { LocalDisk } from './local-disk';
import { IndexedDbDisk, MemoryDisk } from './local-disk';
import { LocalFirestore } from './local-firestore';
import { functionGroupOf, type FunctionGroup } from './functions';
import { LocalFunctions } from './local-functions';
import { LocalMessaging } from './local-messaging';
import { LocalStorage } from './local-storage';
import type { ComputedCollection } from './computed-firestore';
import { ComputedLocalFirestore } from './computed-firestore';
import { defaultComputedCollections } from './computed-defaults';
import { configureDemoHousehold, type DemoAccount } from './seed/demo-account';
import type { Seeder } from './local-admin';

export interface LocalCloudOptions {
  /** Keep everything in memory (tests) instead of IndexedDB. */
  readonly inMemory: boolean;
  /** Run the seeders on a fresh database; default: yes when persisted, no in memory. */
  readonly seed?: boolean;
  /** The seeders to run (default: the app's seed list). */
  readonly seeders?: readonly Seeder[];
  /** PBKDF2 iterations of new password hashes. */
  readonly pbkdf2Iterations?: number;
  /** The IndexedDB database's name. */
  readonly databaseName?: string;
  /** The Google sign-in stand-in's chooser (default in the browser: a small dialog of local accounts). */
  readonly googleChooser?: GoogleAccountChooser;
  /** The demo household's account that the seed creates (none: no demo household). */
  readonly demoAccount?: DemoAccount;
  /**
   * The Daikin integration's callback address, the only one to which the Daikin sign-in may lead (the
   * build setting the app sends; none: every Daikin sign-in is refused).
   */
  readonly daikinRedirectUri?: string;
  /**
   * Run after the seed at every start of a cloud that has one (default: the app's refreshers with the
   * app's seed list, none with a list of one's own). They add only what is missing (time-bound data up to
   * the present). A persisted cloud starts them once it is ready and does not wait for them; an in-memory
   * one (tests) runs them as part of its seed.
   */
  readonly refreshers?: readonly Seeder[];
  /**
   * An in-memory cloud to start from instead of seeding: the new one (in memory too) gets its own copy of
   * that cloud's documents, accounts and files, and shares no state with it afterwards.
   */
  readonly copyOf?: LocalCloud;
  /**
   * The collections answered by computing their documents when read instead of storing them (default:
   * the app's with the app's seed list, a copy's those of its template, none otherwise).
   */
  readonly computedCollections?: readonly ((admin: LocalAdmin) => ComputedCollection)[];
}

export interface LocalCloud extends CloudPort {
  readonly kind: 'local';
  readonly firestore: LocalFirestore;
  readonly auth: LocalAuth;
  readonly storage: LocalStorage;
  /** The back end's own full-rights side. */
  readonly admin: LocalAdmin;
  /** Settles when every document write made so far is on disk. */
  flushed(): Promise<void>;
  /**
   * Settles when this start's upkeep in the background has ended: the refresh of time-bound data (see
   * `refreshers`) and the one-time removal of documents that older builds stored for computed collections.
   */
  refreshed(): Promise<void>;
  /**
   * Writes what is pending and closes the database once the writes made so far have settled (also those
   * of calls still waiting for a collection to be read). Settles when it is closed.
   */
  close(): Promise<void>;
}

/** The developer handle of the embedded back end in the browser (`globalThis.kelvraLocal`). */
export interface KelvraLocalHandle {
  readonly cloud: LocalCloud;
  readonly admin: LocalAdmin;
  /** The password-reset mails sent so far. */
  outbox(): Promise<OutboxMail[]>;
  confirmPasswordReset(code: string, newPassword: string): Promise<void>;
  /** Replaces the Google sign-in stand-in's chooser (browser tests). */
  setGoogleChooser(chooser: GoogleAccountChooser | undefined): void;
  flushed(): Promise<void>;
  /** Reference builders, for calls made from the console or a browser test. */
  readonly doc: typeof doc;
  readonly collection: typeof collection;
}

declare global {
  var kelvraLocal: KelvraLocalHandle | undefined;
}

export const DEFAULT_DATABASE = 'kelvra-local-cloud';
const SEEDED_KEY = 'seed/done';
const DEFAULT_ITERATIONS = 310_000;

/** The app's seed list, loaded only for a database that has not been seeded yet. */
const appSeeders = async (): Promise<readonly Seeder[]> => (await import('./seed')).seeders;

async function runSeeders(
  admin: LocalAdmin,
  disk: LocalDisk,
  seeders: readonly Seeder[] | (() => Promise<readonly Seeder[]>),
): Promise<void> {
  if (await disk.getValue<boolean>(SEEDED_KEY)) return;
  for (const seeder of typeof seeders === 'function' ? await seeders() : seeders) {
    try {
      await seeder(admin);
    } catch (error) {
      console.error(`LocalCloud ::: seed ::: ${error}`);
    }
  }
  await disk.setValue(SEEDED_KEY, true);
}

/** Runs the refreshers one after the other; a failing one is logged and the next runs. */
async function runRefreshers(admin: LocalAdmin, refreshers: readonly Seeder[]): Promise<void> {
  for (const refresher of refreshers) {
    try {
      await refresher(admin);
    } catch (error) {
      console.error(`LocalCloud ::: refresh ::: ${error}`);
    }
  }
}

/** Starts the refreshers once the caller has the cloud (a macrotask later). */
function startRefresh(admin: LocalAdmin, refreshers: readonly Seeder[]): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => runRefreshers(admin, refreshers));
}

const STALE_COMPUTED_DELETED_KEY = 'computed/stored-documents-deleted';

/** Resolves when the page is idle (or a moment later where that cannot be told), so as not to hold up a screen. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 5000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Once per database: deletes what older builds stored in collections that are now computed when read (the
 * hourly market points and summaries, the demo household's history). Reads never reach those documents,
 * and they take a few MB. A failure is logged and the deletion is tried again at the next start.
 */
async function deleteStaleComputed(
  disk: LocalDisk,
  sources: readonly ComputedCollection[],
  closing: () => boolean,
): Promise<void> {
  try {
    if (sources.length === 0 || closing()) return;
    if (await disk.getValue<boolean>(STALE_COMPUTED_DELETED_KEY)) return;
    for (const collection of await disk.storedCollections()) {
      for (const source of sources) {
        // What is left is deleted at the next start.
        if (closing()) return;
        if (await source.covers(collection)) {
          await disk.deleteCollection(collection);
          break;
        }
      }
    }
    if (!closing()) await disk.setValue(STALE_COMPUTED_DELETED_KEY, true);
  } catch (error) {
    console.error(`LocalCloud ::: delete stored computed documents ::: ${error}`);
  }
}

/**
 * Writes what is still pending (also writes kept from a failed flush) as soon as the page is hidden or
 * left, since the page may be gone before the next write. Gives the function that stops it.
 */
function flushWhenHidden(store: DocumentStore): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const onHidden = () => {
    if (document.visibilityState === 'hidden') store.flushPending();
  };
  const onPageHide = () => store.flushPending();
  document.addEventListener('visibilitychange', onHidden);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', onPageHide);
  };
}

/**
 * The callable functions with their handlers (and the device simulator behind them) loaded at the first
 * call, each group of them (see `functionGroups`) at the first call of one of its functions. A handler
 * that someone registered before (a test's stand-in) stays in place.
 */
function lazyFunctions(functions: LocalFunctions, admin: LocalAdmin): FunctionsPort {
  const loading = new Map<FunctionGroup, Promise<void>>();
  const load = (name: string) => {
    const group = functionGroupOf(name);
    let pending = loading.get(group);
    if (!pending) {
      pending = group.load().then(
        (register) => {
          const own = new Set(registeredBefore.get(admin) ?? []);
          register({
            ...admin,
            registerFunction: (registered, handler) => {
              if (!own.has(registered)) functions.register(registered, handler);
            },
          });
        },
        (error: unknown) => {
          loading.delete(group);
          throw error;
        },
      );
      loading.set(group, pending);
    }
    return pending;
  };
  return {
    httpsCallable<Req = unknown, Res = unknown>(name: string, options?: HttpsCallableOptions) {
      const call = functions.httpsCallable<Req, Res>(name, options);
      return async (data?: Req) => {
        await load(name);
        return call(data);
      };
    },
  };
}

/** The names registered through the back end's own side, per cloud. */
const registeredBefore = new WeakMap<LocalAdmin, Set<string>>();

/** What a later cloud copies of an in-memory one (`copyOf`). */
const innards = new WeakMap<
  LocalCloud,
  {
    store: DocumentStore;
    disk: MemoryDisk;
    computed: readonly ((admin: LocalAdmin) => ComputedCollection)[];
  }
>();

export async function createLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  let disk: LocalDisk;
  let persisted = !options.inMemory;
  const template = options.copyOf ? innards.get(options.copyOf) : undefined;
  if (options.copyOf && (!template || persisted)) {
    throw new Error('LocalCloud ::: copyOf needs an in-memory cloud to copy and to make');
  }
  if (template) {
    disk = template.disk.copy();
  } else if (persisted) {
    try {
      disk = await IndexedDbDisk.open(options.databaseName ?? DEFAULT_DATABASE);
    } catch (error) {
      // As Firestore does when its cache cannot be opened: carry on in memory.
      console.warn(`LocalCloud ::: open ::: IndexedDB unavailable, data is kept in memory only ::: ${error}`);
      disk = new MemoryDisk();
      persisted = false;
    }
  } else {
    disk = new MemoryDisk();
  }
  const store = new DocumentStore(persisted ? disk : null);
  if (template) store.copyFrom(template.store);
  const inBrowser = typeof document !== 'undefined' && !options.inMemory;
  const auth = await LocalAuth.open(disk, {
    iterations: options.pbkdf2Iterations ?? DEFAULT_ITERATIONS,
    chooser: options.googleChooser ?? (inBrowser ? domGoogleChooser : undefined),
  });
  const uid = () => auth.currentUser?.uid ?? null;
  const seeding = !template && (options.seed ?? !options.inMemory);
  const computed =
    options.computedCollections ??
    (template ? template.computed : seeding && !options.seeders ? defaultComputedCollections : []);
  // The computed documents live in memory only, shared by the app's and the back end's access.
  const computedStore = new DocumentStore(null);
  const sources: ComputedCollection[] = [];
  const overridden = new Set<string>();
  const firestore = new ComputedLocalFirestore(store, { uid }, computedStore, sources, overridden);
  auth.onChange(() => firestore.accessChanged());
  const storage = new LocalStorage(disk, uid);
  let admin: LocalAdmin | null = null;
  const functions = new LocalFunctions(uid, () => admin!);
  const adminStore = new ComputedLocalFirestore(store, null, computedStore, sources, overridden);
  admin = {
    store: adminStore,
    takeDoc: (ref, accept) => adminStore.takeDoc(ref, accept),
    createUser: (email, password, displayName) => auth.createAccount(email, password, displayName),
    storage: { put: (path, data, contentType) => storage.put(path, data, contentType) },
    registerFunction: (name, handler) => {
      registeredBefore.get(admin!)?.add(name);
      functions.register(name, handler);
    },
    settings: { daikinRedirectUri: options.daikinRedirectUri ?? null },
  };
  registeredBefore.set(admin, new Set());
  const functionsPort = lazyFunctions(functions, admin);
  for (const make of computed) sources.push(make(admin));

  const stopFlushOnHide = persisted ? flushWhenHidden(store) : () => {};

  let refresh = Promise.resolve();
  let closing = false;
  const cloud: LocalCloud = {
    kind: 'local',
    firestore,
    auth,
    functions: functionsPort,
    storage,
    messaging: new LocalMessaging(disk),
    admin,
    flushed: () => store.flushed(),
    refreshed: () => refresh,
    close: async () => {
      closing = true;
      stopFlushOnHide();
      // The disk finishes what was sent before it closes, so sending at once saves what is pending even
      // when the page goes before the store has settled.
      store.flushPending();
      await store.settled();
      disk.close();
    },
  };
  if (disk instanceof MemoryDisk) innards.set(cloud, { store, disk, computed });

  if (seeding) {
    configureDemoHousehold(options.demoAccount ?? null);
    await runSeeders(admin, disk, options.seeders ?? appSeeders);
    await store.flushed();
    const refreshers = options.refreshers ?? [];
    if (persisted) {
      refresh = startRefresh(admin, refreshers);
    } else if (refreshers.length > 0) {
      await runRefreshers(admin, refreshers);
      await store.flushed();
    }
  }

  if (persisted) {
    const refreshing = refresh;
    const deleting = whenIdle().then(() => deleteStaleComputed(disk, sources, () => closing));
    refresh = Promise.all([refreshing, deleting]).then(() => {});
  }

  if (inBrowser) {
    globalThis.kelvraLocal = {
      cloud,
      admin,
      outbox: () => auth.outbox(),
      confirmPasswordReset: (code, newPassword) => auth.confirmPasswordReset(code, newPassword),
      setGoogleChooser: (chooser) => {
        auth.chooser = chooser;
      },
      flushed: () => store.flushed(),
      doc,
      collection,
    };
  }
  return cloud;
}
