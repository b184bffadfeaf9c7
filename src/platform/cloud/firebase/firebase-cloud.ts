// The Firebase adapter: the cloud port passed through to the Firebase JS SDK (modular API). This module
// is only ever loaded by a dynamic import, so the SDK stays out of the initial bundle of a local build.
import { initializeApp } from 'firebase/app';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import * as fa from 'firebase/auth';
import * as fs from 'firebase/firestore';
import * as ff from 'firebase/functions';
import * as fst from 'firebase/storage';
import * as fm from 'firebase/messaging';
import { doc as docRef, isDocumentId } from '../refs';
import { Timestamp } from '../timestamp';
import type {
  AuthPort,
  CloudPort,
  CloudUser,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  FirestorePort,
  FirestoreSettings,
  FunctionsPort,
  HttpsCallable,
  HttpsCallableOptions,
  MessagingPort,
  NotificationPermission,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  StoragePort,
  Unsubscribe,
  UserCredential,
} from '../types';
import { CloudError } from '../types';

/**
 * Turns a JSON configuration into a cloud port backed by the Firebase SDK. The factory at the end
 * parses the configuration, starts the app and its authentication, and hands them to one adapter
 * class per service. Values are converted on the way into Firestore and back on the way out, so
 * callers see port types and not SDK classes. Promise calls run through a shared wrapper that
 * rejects with the port's error type, while listeners convert errors in their callbacks. Firestore
 * itself is opened only on configuration or first use.
 */
export const FUNCTIONS_REGION = 'europe-west1';
const DEFAULT_TIMEOUT_MS = 60_000;

/**
 * With neither option set, the session is kept in IndexedDB and authentication talks to the real
 * service.
 */
export interface FirebaseCloudOptions {
  /** Where the signed-in user is kept: IndexedDB (the app) or memory (tests in node). */
  readonly authPersistence?: 'indexedDB' | 'memory';
  /** Emulator addresses, e.g. `{ auth: 'http://127.0.0.1:9099' }` (tests). */
  readonly emulators?: { readonly auth?: string };
}

/** A Firebase error as the port's error; Functions codes lose their `functions/` prefix. */
export function toCloudError(error: unknown): CloudError {
  // An error that is already converted passes unchanged, so nested wrapping keeps its code and
  // details.
  if (error instanceof CloudError) return error;
  const e = error as { code?: unknown; message?: unknown; details?: unknown };
  // 'functions/not-found' becomes 'not-found', while 'auth/wrong-password' and
  // 'storage/object-not-found' keep their prefixes. A thrown value without a string code, such as
  // a plain string, gets 'unknown'.
  const code = typeof e?.code === 'string' ? e.code.replace(/^functions\//, '') : 'unknown';
  return new CloudError(code, typeof e?.message === 'string' ? e.message : String(error), e?.details);
}

async function wrap<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let a rejection leave without passing
    // the catch. Because the call is made inside the try, synchronous throws are converted too.
    return await call();
  } catch (error) {
    throw toCloudError(error);
  }
}

/** Port values to SDK values (timestamps and bytes are the SDK's own classes). */
export function toSdkValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new fs.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof Uint8Array) return fs.Bytes.fromUint8Array(value);
  if (Array.isArray(value)) return value.map(toSdkValue);
  // Only plain objects are walked, and they are rebuilt, so the caller's data is not modified.
  // Instances of other classes would lose their prototype if copied key by key, so they fall
  // through unchanged.
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = toSdkValue(item);
    return out;
  }
  return value;
}

/** SDK values to port values. */
export function fromSdkValue(value: unknown): unknown {
  if (value instanceof fs.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof fs.Bytes) return value.toUint8Array();
  if (Array.isArray(value)) return value.map(fromSdkValue);
  // Mirrors toSdkValue: { at: fs.Timestamp(5, 0) } comes back as a new object holding the port's
  // Timestamp(5, 0), and instances of other SDK classes are returned as they are.
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = fromSdkValue(item);
    return out;
  }
  return value;
}

/**
 * Id, reference and metadata are copied at once, but the fields are converted on each data() or
 * get() call. For a document that does not exist data() gives undefined in spite of the cast, so
 * callers check exists() first.
 */
function documentSnapshot(snapshot: fs.DocumentSnapshot): QueryDocumentSnapshot {
  return {
    id: snapshot.id,
    ref: docRef(snapshot.ref.path),
    metadata: {
      fromCache: snapshot.metadata.fromCache,
      hasPendingWrites: snapshot.metadata.hasPendingWrites,
    },
    exists: () => snapshot.exists(),
    data: () => fromSdkValue(snapshot.data()) as DocumentData,
    get: (fieldPath: string) => fromSdkValue(snapshot.get(fieldPath)),
  };
}

function querySnapshot(snapshot: fs.QuerySnapshot): QuerySnapshot {
  // Converted once, so docs and forEach hand out the same snapshot objects; docChanges wraps its
  // documents anew on each call.
  const docs = snapshot.docs.map(documentSnapshot);
  return {
    docs,
    size: snapshot.size,
    empty: snapshot.empty,
    metadata: {
      fromCache: snapshot.metadata.fromCache,
      hasPendingWrites: snapshot.metadata.hasPendingWrites,
    },
    forEach: (callback) => docs.forEach((d) => callback(d)),
    docChanges: (): DocumentChange[] =>
      snapshot.docChanges().map((change) => ({
        type: change.type,
        doc: documentSnapshot(change.doc),
        oldIndex: change.oldIndex,
        newIndex: change.newIndex,
      })),
  };
}

export class FirebaseFirestore implements FirestorePort {
  /**
   * Null until configure or the first access through the db getter; after that the instance stays
   * for the life of this object.
   */
  private _db: fs.Firestore | null = null;

  constructor(private readonly _app: FirebaseApp) {}

  /** Initialises Firestore with the given cache; must come before the first read or write. */
  configure(settings: FirestoreSettings): void {
    // The cache can only be chosen when Firestore is initialised, so a late call keeps the running
    // instance and just warns.
    if (this._db) {
      console.warn('FirebaseFirestore ::: configure ::: Firestore is already in use; settings unchanged');
      return;
    }
    this._db = fs.initializeFirestore(this._app, {
      localCache: settings.persistence
        ? fs.persistentLocalCache({
            cacheSizeBytes: settings.cacheSizeBytes,
            tabManager: fs.persistentMultipleTabManager(),
          })
        : fs.memoryLocalCache(),
    });
  }

  private get db(): fs.Firestore {
    // Without an earlier configure this opens Firestore with the SDK's default settings, and from
    // then on configure has no effect.
    this._db ??= fs.getFirestore(this._app);
    return this._db;
  }

  private _doc(ref: DocumentReference): fs.DocumentReference {
    return fs.doc(this.db, ref.path);
  }

  /**
   * Constraints keep their order. On collection 'c', where(documentId(), '>=', '1.0'),
   * orderBy('at', 'desc') and limit(3) become the same three SDK constraints, with the SDK's
   * document-id field in the first.
   */
  private _query(q: Query): fs.Query {
    const constraints = q.constraints.map((c: QueryConstraint): fs.QueryConstraint => {
      // Handled first because a limit has no field to translate.
      if (c.type === 'limit') return fs.limit(c.count);
      const field = isDocumentId(c.field) ? fs.documentId() : c.field;
      if (c.type === 'orderBy') return fs.orderBy(field, c.direction);
      // The compared value is converted like stored data, so a port Timestamp is compared as an
      // SDK timestamp.
      return fs.where(field, c.op, toSdkValue(c.value));
    });
    return fs.query(fs.collection(this.db, q.path), ...constraints);
  }

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return wrap(async () => documentSnapshot(await fs.getDoc(this._doc(ref))));
  }

  getDocs(q: Query): Promise<QuerySnapshot> {
    return wrap(async () => querySnapshot(await fs.getDocs(this._query(q))));
  }

  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    // The conversion happens inside wrap, so anything it throws arrives as a rejection. Without
    // merge the write replaces the whole document; with it, fields not named in the data are kept.
    return wrap(() => {
      const value = toSdkValue(data) as fs.DocumentData;
      return options?.merge
        ? fs.setDoc(this._doc(ref), value, { merge: true })
        : fs.setDoc(this._doc(ref), value);
    });
  }

  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    // Keys pass through untouched, so 'settings.units' reaches the SDK as a path and changes only
    // that nested field. Unlike setDoc, this fails if the document does not exist.
    return wrap(() => fs.updateDoc(this._doc(ref), toSdkValue(data) as fs.UpdateData<fs.DocumentData>));
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return wrap(() => fs.deleteDoc(this._doc(ref)));
  }

  onDocSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    // Not wrapped, since onSnapshot returns its unsubscribe function at once and reports later
    // failures through the callback. Callers keep that function to end the listener.
    return fs.onSnapshot(
      this._doc(ref),
      (snapshot) => onNext(documentSnapshot(snapshot)),
      (error) => onError?.(toCloudError(error)),
    );
  }

  onQuerySnapshot(
    q: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    return fs.onSnapshot(
      this._query(q),
      (snapshot) => onNext(querySnapshot(snapshot)),
      (error) => onError?.(toCloudError(error)),
    );
  }
}

/**
 * Copies three fields, so a CloudUser already handed out does not follow later profile changes.
 */
function userOf(user: fa.User | null): CloudUser | null {
  return user ? { uid: user.uid, email: user.email, displayName: user.displayName } : null;
}

export class FirebaseAuth implements AuthPort {
  constructor(private readonly _auth: fa.Auth) {}

  get currentUser(): CloudUser | null {
    return userOf(this._auth.currentUser);
  }

  onAuthStateChanged(
    next: (user: CloudUser | null) => void,
    error?: (error: CloudError) => void,
  ): Unsubscribe {
    return fa.onAuthStateChanged(
      this._auth,
      (user) => next(userOf(user)),
      (e) => error?.(toCloudError(e)),
    );
  }

  fetchSignInMethodsForEmail(email: string): Promise<string[]> {
    return wrap(() => fa.fetchSignInMethodsForEmail(this._auth, email));
  }

  private async _credential(call: () => Promise<fa.UserCredential>): Promise<UserCredential> {
    const credential = await wrap(call);
    // The assertion holds because a credential from a successful sign-in carries a user, and
    // userOf returns null only when there is none.
    return { user: userOf(credential.user)! };
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this._credential(() => fa.createUserWithEmailAndPassword(this._auth, email, password));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this._credential(() => fa.signInWithEmailAndPassword(this._auth, email, password));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return wrap(() => fa.sendPasswordResetEmail(this._auth, email));
  }

  /** Google's sign-in page gives the credential; Firebase signs in with it. */
  signInWithGoogle(): Promise<UserCredential> {
    // The popup relies on the redirect resolver that createFirebaseCloud sets only where a window
    // exists.
    return this._credential(() => fa.signInWithPopup(this._auth, new fa.GoogleAuthProvider()));
  }

  signOut(): Promise<void> {
    return wrap(() => fa.signOut(this._auth));
  }
}

export class FirebaseFunctions implements FunctionsPort {
  private readonly _functions: ff.Functions;

  constructor(app: FirebaseApp) {
    // The region is fixed for this instance, so the functions called through it must be deployed
    // there.
    this._functions = ff.getFunctions(app, FUNCTIONS_REGION);
  }

  httpsCallable<Req = unknown, Res = unknown>(
    name: string,
    options?: HttpsCallableOptions,
  ): HttpsCallable<Req, Res> {
    // A timeout of 0 is passed on as given; only a missing one becomes 60000 ms. The callable is
    // built once and serves each call of the returned function.
    const callable = ff.httpsCallable<Req, Res>(this._functions, name, {
      timeout: options?.timeout ?? DEFAULT_TIMEOUT_MS,
    });
    return (data?: Req) => wrap(async () => ({ data: (await callable(data)).data }));
  }
}

export class FirebaseStorage implements StoragePort {
  private readonly _storage: fst.FirebaseStorage;

  constructor(app: FirebaseApp) {
    this._storage = fst.getStorage(app);
  }

  getDownloadURL(path: string): Promise<string> {
    return wrap(() => fst.getDownloadURL(fst.ref(this._storage, path)));
  }

  uploadBytes(path: string, data: Blob | Uint8Array, contentType?: string): Promise<void> {
    return wrap(async () => {
      // The upload result is dropped, as the port promises no value. Without a content type no
      // metadata is sent along.
      await fst.uploadBytes(fst.ref(this._storage, path), data, contentType ? { contentType } : undefined);
    });
  }
}

export class FirebaseMessaging implements MessagingPort {
  constructor(
    private readonly _app: FirebaseApp,
    private readonly _vapidKey: string | undefined,
  ) {}

  async requestPermission(): Promise<NotificationPermission> {
    // Outside a browser, as in Node, there is no Notification API, and this counts as a refusal.
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    // Support is checked before the user is asked and before getMessaging runs, which fails in
    // unsupported browsers. Unsupported and not granted both give null; a failing token request
    // rejects with a CloudError.
    if (!(await fm.isSupported())) return null;
    if ((await this.requestPermission()) !== 'granted') return null;
    return wrap(() => fm.getToken(fm.getMessaging(this._app), { vapidKey: this._vapidKey }));
  }
}

/** Reads the project configuration (JSON); `vapidKey` is the web push key of Cloud Messaging. */
export function parseFirebaseConfig(config: string): { options: FirebaseOptions; vapidKey?: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(config);
  } catch {
    throw new CloudError('invalid-argument', 'The Firebase configuration is not valid JSON');
  }
  // typeof reports 'object' for null and arrays as well, so both are excluded by name.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new CloudError('invalid-argument', 'The Firebase configuration must be a JSON object');
  }
  // The push key is split off here, so it goes to messaging and not into the options for
  // initializeApp.
  const { vapidKey, ...options } = parsed as FirebaseOptions & { vapidKey?: unknown };
  if (typeof options.apiKey !== 'string' || typeof options.projectId !== 'string') {
    throw new CloudError('invalid-argument', 'The Firebase configuration needs apiKey and projectId');
  }
  return { options, vapidKey: typeof vapidKey === 'string' ? vapidKey : undefined };
}

/**
 * Counts the apps created by this module, because the SDK needs a distinct name for each app with
 * its own configuration.
 */
let appCount = 0;

export async function createFirebaseCloud(
  config: string,
  options: FirebaseCloudOptions = {},
): Promise<CloudPort> {
  // Parsed before anything is created, so a bad configuration rejects without using up the default
  // app. The second successful call sees a count of 1, raises it to 2 and names its app
  // 'kelvra-2'.
  const { options: firebaseOptions, vapidKey } = parseFirebaseConfig(config);
  // The first cloud is the default app; later ones (tests) get names of their own.
  const app =
    appCount++ === 0 ? initializeApp(firebaseOptions) : initializeApp(firebaseOptions, `kelvra-${appCount}`);
  const auth = fa.initializeAuth(app, {
    persistence: options.authPersistence === 'memory' ? fa.inMemoryPersistence : fa.indexedDBLocalPersistence,
    popupRedirectResolver: typeof window === 'undefined' ? undefined : fa.browserPopupRedirectResolver,
  });
  // Has to follow initializeAuth directly: the SDK accepts an emulator only before the auth
  // instance makes its first request.
  if (options.emulators?.auth)
    fa.connectAuthEmulator(auth, options.emulators.auth, { disableWarnings: true });
  return {
    kind: 'firebase',
    firestore: new FirebaseFirestore(app),
    auth: new FirebaseAuth(auth),
    functions: new FirebaseFunctions(app),
    storage: new FirebaseStorage(app),
    messaging: new FirebaseMessaging(app, vapidKey),
  };
}
