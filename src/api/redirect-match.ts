// Recognising the address at which a browser sign-in ends: compared by parsed scheme, host and path, never
// by a substring (an address that only contains the marker somewhere, e.g. in its query, is not a match).
import { UriHelper } from '@/utils/uri-helper';

function normalPath(path: string): string {
  return path.replace(/\/+$/, '');
}

/** The address parsed when its scheme, host and path are those of `expected`; none otherwise. */
export function matchRedirect(address: string, expected: string): URL | null {
  let url: URL;
  let target: URL;
  try {
    url = new URL(address);
    target = new URL(expected);
  } catch {
    return null;
  }
  if (url.protocol !== target.protocol) return null;
  if (url.host.toLowerCase() !== target.host.toLowerCase()) return null;
  return normalPath(url.pathname) === normalPath(target.pathname) ? url : null;
}

/** A fresh random text for a sign-in's `state` (128 bits, hexadecimal). */
export function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** An https address on the host of a host setting (scheme and host), the query encoded; none when it fails. */
export function signInUri(hostSetting: string, path: string, query: Record<string, string>): URL | null {
  try {
    const text = UriHelper.createUri(new URL(hostSetting).host, path, query);
    return text ? new URL(text) : null;
  } catch {
    return null;
  }
}
