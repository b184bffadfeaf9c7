// The cloud port: the part of the Firebase modular API that the app uses, with the same names and
// meanings. References and queries are plain descriptions made by `refs.ts`; each implementation
// (the embedded back end, the Firebase adapter) interprets them.
import type { Timestamp } from './timestamp';

export type DocumentData = Record<string, unknown>;
export type Unsubscribe = () => void;

export interface DocumentReference {
  readonly type: 'document';
  /** The last path segment. */
  readonly id: string;
  /** Slash-separated path, e.g. `users/u1/dwellings/d1`. */
  readonly path: string;
  readonly parent: CollectionReference;
}

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=';

/** Marks the document id as the field of a filter or an order. */
export interface DocumentIdField {
  readonly type: 'documentId';
}

export type FieldRef = string | DocumentIdField;

export interface WhereConstraint {
  readonly type: 'where';
  readonly field: FieldRef;
  readonly op: WhereOp;
  readonly value: unknown;
}

export interface OrderByConstraint {
  readonly type: 'orderBy';
  readonly field: FieldRef;
  readonly direction: 'asc' | 'desc';
}

export interface LimitConstraint {
  readonly type: 'limit';
  readonly count: number;
}

export type QueryConstraint = WhereConstraint | OrderByConstraint | LimitConstraint;

export interface Query {
  readonly type: 'query' | 'collection';
  /** Path of the collection queried. */
  readonly path: string;
  readonly constraints: readonly QueryConstraint[];
}

export interface CollectionReference extends Query {
  readonly type: 'collection';
  readonly id: string;
  /** The document the collection lies under, none for a top-level collection. */
  readonly parent: DocumentReference | null;
}

export interface SnapshotMetadata {
  readonly fromCache: boolean;
  readonly hasPendingWrites: boolean;
}

export interface DocumentSnapshot<T = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  /** A copy of the stored data, undefined when the document does not exist. */
  data(): T | undefined;
  /** A field by dotted path. */
  get(fieldPath: string): unknown;
}

export interface QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  data(): T;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange<T = DocumentData> {
  readonly type: DocumentChangeType;
  /** For `removed`, the document's last data. */
  readonly doc: QueryDocumentSnapshot<T>;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot<T = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void;
  docChanges(): DocumentChange<T>[];
}

export interface SetOptions {
  /** Deep merge into the stored document: nested maps merge, lists are replaced whole. */
  readonly merge?: boolean;
}

export interface FirestoreSettings {
  readonly persistence: boolean;
  readonly cacheSizeBytes: number;
}

export interface FirestorePort {
  /** Applies the offline persistence and cache settings; call once before the first read. */
  configure(settings: FirestoreSettings): void;
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query): Promise<QuerySnapshot>;
  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Fails with `not-found` on a missing document; dotted keys are field paths. */
  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  onDocSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe;
  onQuerySnapshot(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe;
}

export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

export interface UserCredential {
  readonly user: CloudUser;
}

export interface AuthPort {
  readonly currentUser: CloudUser | null;
  /** Calls `next` with the current user on subscription, then on every change. */
  onAuthStateChanged(
    next: (user: CloudUser | null) => void,
    error?: (error: CloudError) => void,
  ): Unsubscribe;
  fetchSignInMethodsForEmail(email: string): Promise<string[]>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /**
   * Google sign-in by credential (on the embedded back end: a chooser of local accounts). A cancelled
   * sign-in fails with `auth/popup-closed-by-user` (or `auth/cancelled-popup-request`).
   */
  signInWithGoogle(): Promise<UserCredential>;
  signOut(): Promise<void>;
}

export interface HttpsCallableResult<T = unknown> {
  readonly data: T;
}

export interface HttpsCallableOptions {
  /** Milliseconds; 60 000 when not given. */
  readonly timeout?: number;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (data?: Req) => Promise<HttpsCallableResult<Res>>;

export interface FunctionsPort {
  /** Callable functions of the region `europe-west1`. */
  httpsCallable<Req = unknown, Res = unknown>(
    name: string,
    options?: HttpsCallableOptions,
  ): HttpsCallable<Req, Res>;
}

export interface StoragePort {
  /** Fails with `storage/object-not-found` for a missing object. */
  getDownloadURL(path: string): Promise<string>;
  uploadBytes(path: string, data: Blob | Uint8Array, contentType?: string): Promise<void>;
}

export type NotificationPermission = 'granted' | 'denied' | 'default';

export interface MessagingPort {
  requestPermission(): Promise<NotificationPermission>;
  getToken(): Promise<string | null>;
}

export interface CloudPort {
  readonly kind: 'local' | 'firebase';
  readonly firestore: FirestorePort;
  readonly auth: AuthPort;
  readonly functions: FunctionsPort;
  readonly storage: StoragePort;
  readonly messaging: MessagingPort;
}

/**
 * An error of the cloud with Firebase's code: `auth/...` for authentication, `storage/...` for storage,
 * and the Firestore and Functions codes (`permission-denied`, `not-found`, `unauthenticated`,
 * `deadline-exceeded`, `invalid-argument`, `internal`, `unavailable`, ...). Functions codes come without
 * the SDK's `functions/` prefix, as the Firestore ones do.
 */
export class CloudError extends Error {
  readonly code: string;
  readonly details?: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'CloudError';
    this.code = code;
    this.details = details;
  }
}

export type { Timestamp };
