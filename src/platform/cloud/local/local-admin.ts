// The embedded back end's own side: full-rights access for the seed data and the callable functions.
import type { DocumentData, DocumentReference, FirestorePort } from '../types';

/** What a callable handler knows of its call: the signed-in caller and the back end's own access. */
export type CallableContext = { uid: string | null; admin: LocalAdmin };

/** A callable function: takes the call's data, answers the reply's data or throws a `CloudError`. */
export type CallableHandler = (data: Record<string, unknown>, context: CallableContext) => Promise<unknown>;

/** The back end's own settings (those of the real server's integrations). */
export interface LocalBackEndSettings {
  /** The one callback address that the Daikin sign-in may lead to (none: the sign-in is refused). */
  readonly daikinRedirectUri: string | null;
}

export interface LocalAdmin {
  /** Full-rights store access, same interface as the client's, rules not applied. */
  readonly store: FirestorePort;
  /**
   * Reads and deletes a document in one step (a transaction on Firebase): of two takers at once only one
   * gets it. With `accept`, a document it does not accept stays and none is given.
   */
  takeDoc(ref: DocumentReference, accept?: (data: DocumentData) => boolean): Promise<DocumentData | null>;
  /** Creates an e-mail and password account (without signing it in) and gives its uid. */
  createUser(email: string, password: string, displayName?: string): Promise<string>;
  readonly storage: {
    put(path: string, data: Blob | Uint8Array | string, contentType: string): Promise<void>;
  };
  registerFunction(name: string, handler: CallableHandler): void;
  readonly settings: LocalBackEndSettings;
}

/** Fills a fresh database once, on the first start of the embedded back end. */
export type Seeder = (admin: LocalAdmin) => Promise<void>;
