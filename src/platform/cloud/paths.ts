// The one rule for a document id or path segment that comes from outside input, and the path of a
// household (a user's dwelling), which the app's records and the embedded back end's functions share.
import { CloudError } from './types';

const MAX_SEGMENT_BYTES = 1500;
const utf8 = new TextEncoder();

/**
 * One document id or path segment as the store accepts it: a non-empty text of at most 1,500 bytes
 * (UTF-8) without "/", not "." or "..", not of the form `__…__`, with no control characters. A backslash
 * is refused too, so that no id reads as a path anywhere.
 */
export function isSafePathSegment(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0) return false;
  if (value === '.' || value === '..' || /^__.*__$/.test(value)) return false;
  // eslint-disable-next-line no-control-regex
  if (/[/\\\u0000-\u001f\u007f]/.test(value)) return false;
  return value.length <= MAX_SEGMENT_BYTES && utf8.encode(value).length <= MAX_SEGMENT_BYTES;
}

type Id = string | { readonly id: string };
const idOf = (value: Id) => (typeof value === 'string' ? value : value.id);

/** `users/{user}/dwellings/{dwelling}`; `invalid-argument` when an id is not one safe segment. */
export function householdPath(user: Id, dwelling: Id): string {
  const userId = idOf(user);
  const dwellingId = idOf(dwelling);
  if (!isSafePathSegment(userId) || !isSafePathSegment(dwellingId)) {
    throw new CloudError('invalid-argument', 'The user or dwelling id cannot name a document');
  }
  return `users/${userId}/dwellings/${dwellingId}`;
}
