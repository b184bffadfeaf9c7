// The embedded back end: the cloud port answered inside the app, persisted in IndexedDB in the browser
// and held in memory under tests.
import { collection, doc } from '../refs';
import type { CloudPort } from '../types';
import { DocumentStore } from './document-store';
import { functionRegistrations } from './functions';
import { domGoogleChooser } from './google-chooser';
import type { LocalAdmin } from './local-admin';
import type { GoogleAccountChooser, OutboxMail } from './local-auth';
import { LocalAuth } from './local-auth';
import type { LocalDisk } from './local-disk';
import { IndexedDbDisk, MemoryDisk } from './local-disk';
import { LocalFirestore } from './local-firestore';
import { LocalFunctions } from './local-functions';
import { LocalMessaging } from './local-messaging';
import { LocalStorage } from './local-storage';
import { seeders as defaultSeeders } from './seed';
import { configureDemoHousehold, type DemoAccount } from './seed/demo-household';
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
  close(): void;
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

async function runSeeders(admin: LocalAdmin, disk: LocalDisk, seeders: readonly Seeder[]): Promise<void> {
  if (await disk.getValue<boolean>(SEEDED_KEY)) return;
  for (const seeder of seeders) {
    try {
      await seeder(admin);
    } catch (error) {
      console.error(`LocalCloud ::: seed ::: ${error}`);
    }
  }
  await disk.setValue(SEEDED_KEY, true);
}

export async function createLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  let disk: LocalDisk;
  let persisted = !options.inMemory;
  if (persisted) {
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
  const inBrowser = typeof document !== 'undefined' && !options.inMemory;
  const auth = await LocalAuth.open(disk, {
    iterations: options.pbkdf2Iterations ?? DEFAULT_ITERATIONS,
    chooser: options.googleChooser ?? (inBrowser ? domGoogleChooser : undefined),
  });
  const uid = () => auth.currentUser?.uid ?? null;
  const firestore = new LocalFirestore(store, { uid });
  auth.onChange(() => firestore.accessChanged());
  const storage = new LocalStorage(disk, uid);
  let admin: LocalAdmin | null = null;
  const functions = new LocalFunctions(uid, () => admin!);
  admin = {
    store: new LocalFirestore(store, null),
    createUser: (email, password, displayName) => auth.createAccount(email, password, displayName),
    storage: { put: (path, data, contentType) => storage.put(path, data, contentType) },
    registerFunction: (name, handler) => functions.register(name, handler),
  };
  for (const register of functionRegistrations) register(admin);

  const cloud: LocalCloud = {
    kind: 'local',
    firestore,
    auth,
    functions,
    storage,
    messaging: new LocalMessaging(disk),
    admin,
    flushed: () => store.flushed(),
    close: () => disk.close(),
  };

  if (options.seed ?? !options.inMemory) {
    configureDemoHousehold(options.demoAccount ?? null);
    await runSeeders(admin, disk, options.seeders ?? defaultSeeders);
    await store.flushed();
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
