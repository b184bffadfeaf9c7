// The one set of rules that keeps secrets out of logs, crash reports and analytics: which keys hold a
// secret (passwords, tokens, keys, sign-in codes and states), which keys hold a URL's query, and how a
// free text is cleaned (the query and fragment of every address, with or without a scheme; authorization
// header values; `name=value` pairs whose name is a secret). The logger, the crash reporter's hooks, the
// argument maps of the functions gateway and the analytics client all use these rules.

/** What a removed value is replaced with where the key stays. */
export const FILTERED = '[Filtered]';

/** A key, lower-cased and without separators: "Auth_Key" and "auth-key" both read "authkey". */
function normalized(key: string): string {
  return key.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** Keys that are a secret as a whole word (sign-in codes, OAuth states, nonces, app ids). */
const SECRET_NAMES = new Set([
  'code',
  'state',
  'nonce',
  'appid',
  'key',
  'pwd',
  'pass',
  'sessionid',
  'sid',
  // Huawei's Northbound API password.
  'systemcode',
]);

/** Parts of a key that make it a secret wherever they stand ("passwordConfirmation", "client_secret"). */
const SECRET_PARTS = [
  'password',
  'passwd',
  'secret',
  'token',
  'apikey',
  'authkey',
  'accesskey',
  'privatekey',
  'clientkey',
  'authcode',
  'authorization',
  'cookie',
  'credential',
  'encrypted',
];

/** Whether the value under this key is a secret (any case, with or without "_" and "-"). */
export function isSecretKey(key: string): boolean {
  let secret = secretKeys.get(key);
  if (secret === undefined) {
    // A log of a reply asks it of the same few field names thousands of times.
    if (secretKeys.size >= SECRET_KEYS_KEPT) secretKeys.clear();
    secret = isSecretName(normalized(key));
    secretKeys.set(key, secret);
  }
  return secret;
}

const SECRET_KEYS_KEPT = 2000;
const secretKeys = new Map<string, boolean>();

function isSecretName(name: string): boolean {
  if (name === '') return false;
  if (SECRET_NAMES.has(name)) return true;
  if (name.endsWith('key')) return true;
  return SECRET_PARTS.some((part) => name.includes(part));
}

/** Keys whose value is a URL's query or fragment by itself ("query_string", "http.query", "url.fragment"). */
export function isQueryKey(key: string): boolean {
  const name = normalized(key);
  return name === 'querystring' || /^(http|url)(query|fragment)$/.test(name);
}

/** An address with a scheme: a scheme, "://", then up to a blank, a quote or an angle bracket. */
const URL_WITH_SCHEME = /[a-z][a-z0-9+.-]*:\/\/[^\s"'<>`]*/gi;

/** A path without a scheme that carries a query or fragment: "/daikin?code=1", "/#/x?code=1". */
const PATH_WITH_QUERY = /(^|[\s"'`(<[=,:])(\/[^\s"'`<>?#]*)[?#][^\s"'`<>]*/g;

/** The value of an authorization header, written as `Authorization: Bearer …` or as JSON. */
const AUTHORIZATION =
  /\b((?:proxy-)?authorization)(["']?\s*[:=]\s*["']?)(?:(?:bearer|basic|digest|token)\s+)?[^\s"',;}\]]+/gi;

/** A bearer or basic credential standing on its own. */
const SCHEME_CREDENTIAL = /\b(bearer|basic)\s+[a-z0-9\-._~+/]+=*/gi;

/**
 * `name=value` or `name: value` (also with the name quoted, as in JSON). The log lines' " ::: " between a
 * class, its operation and the error is no such pair ("AuthPasswordForgot ::: resetPassword" stays whole).
 */
const NAME_VALUE =
  /(["']?)([a-z][\w.-]*)\1(\s*(?:=|:(?!:))\s*)(\[Filtered\]|"(?:[^"\\]|\\.)*"|'[^']*'|[^\s&,;"'<>)}\]:][^\s&,;"'<>)}\]]*)/gi;

/** An address (the whole text is one) without its query and fragment: "/#/x?code=1" gives "/". */
export function stripAddressQuery(address: string): string {
  return address.replace(/[?#][\s\S]*$/, '');
}

/** The text with the query and fragment of every address in it removed (with or without a scheme). */
export function stripUrlQueries(text: string): string {
  return text
    .replace(URL_WITH_SCHEME, (url) => url.replace(/[?#].*$/, ''))
    .replace(PATH_WITH_QUERY, (_match, before: string, path: string) => `${before}${path}`);
}

/**
 * The text fit for a log or a report: no address query or fragment, no authorization header value, no
 * value of a `name=value` pair whose name is a secret.
 */
export function redactText(text: string): string {
  return stripUrlQueries(text)
    .replace(AUTHORIZATION, (_match, name: string, separator: string) => `${name}${separator}${FILTERED}`)
    .replace(SCHEME_CREDENTIAL, (_match, scheme: string) => `${scheme} ${FILTERED}`)
    .replace(NAME_VALUE, (match, quote: string, name: string, separator: string, value: string) => {
      if (!isSecretKey(name) || value === FILTERED) return match;
      const filtered =
        value.startsWith('"') || value.startsWith("'") ? `${value[0]}${FILTERED}${value[0]}` : FILTERED;
      return `${quote}${name}${quote}${separator}${filtered}`;
    });
}

/** How `redactValue` treats a key that holds a secret. */
export type SecretKeyMode = 'mask' | 'remove';

const MAX_DEPTH = 12;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function redactAt(value: unknown, mode: SecretKeyMode, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (depth > MAX_DEPTH) return value;
  if (Array.isArray(value)) return value.map((item) => redactAt(item, mode, depth + 1));
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (isQueryKey(key)) continue;
    if (isSecretKey(key)) {
      if (mode === 'mask') copy[key] = item === null || item === undefined ? item : FILTERED;
      continue;
    }
    copy[key] = redactAt(item, mode, depth + 1);
  }
  return copy;
}

/**
 * A copy of a value (maps and lists at any depth) without secrets: the value of every secret key masked
 * as "[Filtered]" (`mask`) or left out with its key (`remove`), every query key left out, every text
 * cleaned with `redactText`. Other objects (dates, errors) are kept as they are.
 */
export function redactValue<T>(value: T, mode: SecretKeyMode = 'mask'): T {
  return redactAt(value, mode, 0) as T;
}
