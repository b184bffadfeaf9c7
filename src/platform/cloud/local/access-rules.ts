// The access rules of the document store and of the file storage, the same as `firestore.rules` and
// `storage.rules` give the real project.

/** What a client asks to do: read one document, list a collection (a query), or write. */
export type AccessOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

/** Collections that signed-in users may read and nobody may write from the app. */
export const REFERENCE_COLLECTIONS: ReadonlySet<string> = new Set([
  'countryData',
  'electricityData',
  'utilityPlansElectricity',
  'utilityPlansGridFees',
  'solarProvidersData',
  'featureSettings',
  'kelvraServices',
]);

/** Reference collections whose sub-collections are reference data too. */
const DEEP_REFERENCE_COLLECTIONS: ReadonlySet<string> = new Set(['electricityData']);

/**
 * Whether a client signed in as `uid` (null: signed out) may do `operation` on `path` (a document's path,
 * or for `list` a collection's path).
 */
export function isAllowed(operation: AccessOperation, path: string, uid: string | null): boolean {
  if (uid === null) return false;
  const segments = path.split('/');
  const [root] = segments;
  if (root === 'users') {
    // users/{uid} and everything below it; the users collection itself cannot be listed.
    return segments.length >= 2 && segments[1] === uid;
  }
  if (REFERENCE_COLLECTIONS.has(root)) {
    const withinDepth = DEEP_REFERENCE_COLLECTIONS.has(root) || segments.length <= 2;
    return withinDepth && (operation === 'get' || operation === 'list');
  }
  if (root === 'pmfSurvey') return segments.length === 2 && operation === 'create';
  return false;
}

/** What a client asks to do with a stored file. */
export type FileOperation = 'read' | 'write';

/**
 * Whether a client signed in as `uid` (null: signed out) may read or write the file at `path` (without a
 * leading slash): the files under users/{uid}/ are that account's own; the installers' pictures under
 * solar_providers/ are read by every signed-in account; nothing else is open to the app.
 */
export function isFileAllowed(operation: FileOperation, path: string, uid: string | null): boolean {
  if (uid === null) return false;
  const segments = path.split('/');
  if (segments[0] === 'users') return segments.length >= 2 && segments[1] === uid;
  if (segments[0] === 'solar_providers') return operation === 'read';
  return false;
}
