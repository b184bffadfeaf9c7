// The cloud port's entry: the accessor of the active implementation and free functions with the
// Firebase modular API's names that delegate to it.
import type {
  CloudPort,
  CloudUser,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  HttpsCallable,
  HttpsCallableOptions,
  NotificationPermission,
  Query,
  QuerySnapshot,
  SetOptions,
  Unsubscribe,
  UserCredential,
} from './types';
import { CloudError } from './types';

export * from './types';
export { Timestamp } from './timestamp';
export { collection, doc, documentId, isDocumentId, limit, orderBy, query, where } from './refs';

export interface CloudOptions {
  readonly kind: 'local' | 'firebase';
  /** The Firebase web configuration (JSON text), for `firebase`. */
  readonly firebaseConfig?: string;
  /** For `local`: keep the store in memory only (tests) instead of IndexedDB. */
  readonly inMemory?: boolean;
  /** For `local`: the demo household's account that a fresh database is seeded with. */
  readonly demoAccount?: { readonly email: string; readonly password: string };
  /** For `local`: the Daikin integration's callback address, the only one its sign-in may lead to. */
  readonly daikinRedirectUri?: string;
}

let active: CloudPort | null = null;

/** Makes the implementation that the build settings choose the active one. */
export async function initializeCloud(options: CloudOptions): Promise<CloudPort> {
  if (options.kind === 'firebase') {
    const { createFirebaseCloud } = await import('./firebase/firebase-cloud');
    active = await createFirebaseCloud(options.firebaseConfig ?? '');
  } else {
    const { createLocalCloud } = await import('./local/local-cloud');
    active = await createLocalCloud({
      inMemory: options.inMemory ?? false,
      demoAccount: options.demoAccount,
      daikinRedirectUri: options.daikinRedirectUri,
    });
  }
  return active;
}

/** Replaces the active implementation (tests). */
export function setCloud(port: CloudPort | null): void {
  active = port;
}

/** The active implementation; fails before `initializeCloud`. */
export function cloud(): CloudPort {
  if (!active) throw new CloudError('failed-precondition', 'The cloud is not initialised');
  return active;
}

export function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return cloud().firestore.getDoc(ref);
}

export function getDocs(q: Query): Promise<QuerySnapshot> {
  return cloud().firestore.getDocs(q);
}

export function setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
  return cloud().firestore.setDoc(ref, data, options);
}

export function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  return cloud().firestore.updateDoc(ref, data);
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return cloud().firestore.deleteDoc(ref);
}

export function onSnapshot(
  ref: DocumentReference,
  onNext: (snapshot: DocumentSnapshot) => void,
  onError?: (error: CloudError) => void,
): Unsubscribe;
export function onSnapshot(
  q: Query,
  onNext: (snapshot: QuerySnapshot) => void,
  onError?: (error: CloudError) => void,
): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query,
  onNext: ((snapshot: DocumentSnapshot) => void) | ((snapshot: QuerySnapshot) => void),
  onError?: (error: CloudError) => void,
): Unsubscribe {
  const store = cloud().firestore;
  return target.type === 'document'
    ? store.onDocSnapshot(target, onNext as (s: DocumentSnapshot) => void, onError)
    : store.onQuerySnapshot(target, onNext as (s: QuerySnapshot) => void, onError);
}

export function httpsCallable<Req = unknown, Res = unknown>(
  name: string,
  options?: HttpsCallableOptions,
): HttpsCallable<Req, Res> {
  return cloud().functions.httpsCallable<Req, Res>(name, options);
}

export function getDownloadURL(path: string): Promise<string> {
  return cloud().storage.getDownloadURL(path);
}

export function uploadBytes(path: string, data: Blob | Uint8Array, contentType?: string): Promise<void> {
  return cloud().storage.uploadBytes(path, data, contentType);
}

/** The signed-in user of the active cloud, none when signed out. */
export function currentUser(): CloudUser | null {
  return cloud().auth.currentUser;
}

export function onAuthStateChanged(
  next: (user: CloudUser | null) => void,
  error?: (error: CloudError) => void,
): Unsubscribe {
  return cloud().auth.onAuthStateChanged(next, error);
}

export function fetchSignInMethodsForEmail(email: string): Promise<string[]> {
  return cloud().auth.fetchSignInMethodsForEmail(email);
}

export function createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
  return cloud().auth.createUserWithEmailAndPassword(email, password);
}

export function signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
  return cloud().auth.signInWithEmailAndPassword(email, password);
}

export function sendPasswordResetEmail(email: string): Promise<void> {
  return cloud().auth.sendPasswordResetEmail(email);
}

export function signInWithGoogle(): Promise<UserCredential> {
  return cloud().auth.signInWithGoogle();
}

export function signOut(): Promise<void> {
  return cloud().auth.signOut();
}

export function requestNotificationPermission(): Promise<NotificationPermission> {
  return cloud().messaging.requestPermission();
}

/** The device's notification token, none when notifications are not allowed. */
export function getToken(): Promise<string | null> {
  return cloud().messaging.getToken();
}
