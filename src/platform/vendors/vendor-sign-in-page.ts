// What the browser sign-in fakes share: the vendor's sign-in page (a small HTML form), its answer (a
// redirect to the client's redirect address with a one-time code, or an error), and the code book that
// the token endpoints redeem codes from. The demo accounts are those of vendor-demo-accounts.ts.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { demoAccount, type DemoAccount } from './vendor-demo-accounts';

/** An OAuth client as a vendor registered it. */
export interface FakeClient {
  readonly clientId: string;
  /** The secret its token requests must carry; none for a public client. */
  readonly clientSecret?: string | null;
  /** The redirect addresses registered for it (compared whole). */
  readonly redirectUris: readonly string[];
}

export interface IssuedCode {
  readonly account: DemoAccount;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly state: string;
  readonly nonce: string | null;
}

let _counter = 0;

/** One-time codes of one vendor fake. */
export class CodeBook {
  private readonly _codes = new Map<string, IssuedCode>();

  constructor(private readonly _vendor: string) {}

  issue(code: IssuedCode): string {
    _counter += 1;
    const text = `${this._vendor}-code-${_counter}-${Math.random().toString(36).slice(2, 10)}`;
    this._codes.set(text, code);
    return text;
  }

  /** The code's sign-in, once; none for an unknown, used or mismatched code. */
  redeem(code: unknown, clientId: unknown, redirectUri?: unknown): IssuedCode | null {
    if (typeof code !== 'string') return null;
    const issued = this._codes.get(code);
    this._codes.delete(code);
    if (!issued || issued.clientId !== clientId) return null;
    if (redirectUri !== undefined && issued.redirectUri !== redirectUri) return null;
    return issued;
  }
}

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The vendor's sign-in page: e-mail, password, "Sign in" and "Cancel"; the query goes along hidden. */
export function signInPage(
  vendor: string,
  action: string,
  hidden: Record<string, string>,
  error?: string,
  login = '',
) {
  const inputs = Object.entries(hidden)
    .map(([k, v]) => `<input type="hidden" name="${escape(k)}" value="${escape(v)}">`)
    .join('');
  const html =
    `<!doctype html><html><head><title>${escape(vendor)}</title></head><body>` +
    `<h1>${escape(vendor)}</h1>` +
    (error ? `<p class="error">${escape(error)}</p>` : '') +
    `<form method="post" action="${escape(action)}">${inputs}` +
    `<label for="login">E-mail</label>` +
    `<input id="login" name="login" type="email" autocomplete="username" value="${escape(login)}">` +
    `<label for="password">Password</label>` +
    `<input id="password" name="password" type="password" autocomplete="current-password">` +
    `<button name="action" value="approve">Sign in</button>` +
    `<button name="action" value="deny">Cancel</button></form></body></html>`;
  return new HttpResponse(html, { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}

export function errorPage(status: number, text: string) {
  return new HttpResponse(`<!doctype html><html><body><h1>${escape(text)}</h1></body></html>`, {
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  });
}

export function redirectTo(location: string) {
  return new HttpResponse(null, { status: 302, headers: { Location: location } });
}

/** The address with query values added (encoded as a browser would). */
export function withQuery(address: string, values: Record<string, string>): string {
  const url = new URL(address);
  for (const [k, v] of Object.entries(values)) url.searchParams.set(k, v);
  return url.toString();
}

/** Checks an authorization request; gives the reason it is refused, or none. */
export function refusal(query: URLSearchParams, client: FakeClient): string | null {
  // An authorization request names its client; its secret belongs only in the back-channel token call.
  if (query.has('client_secret')) return 'client_secret must not be sent to the authorization endpoint';
  if (query.get('client_id') !== client.clientId) return 'unknown client';
  const redirect = query.get('redirect_uri');
  if (redirect === null || !client.redirectUris.includes(redirect)) return 'redirect_uri is not registered';
  return null;
}

/**
 * The error answer (OAuth's `error` and `error_description`) a vendor gives a demo account in place of a
 * code; none when the account gets its code.
 */
export type AccountRefusal = (account: DemoAccount) => Record<string, string> | null;

/**
 * The demo accounts of a vendor whose devices the server takes from the sign-in itself (no listing
 * follows it): the error account makes the vendor fail, and the empty account has no device to share,
 * so neither gets a code and nothing can be connected.
 */
export function deviceAccountRefusal(devices: string): AccountRefusal {
  return (account) => {
    if (account === 'error') {
      return { error: 'server_error', error_description: 'The service is temporarily unavailable' };
    }
    if (account === 'empty') {
      return { error: 'access_denied', error_description: `The account has no ${devices} to share` };
    }
    return null;
  };
}

/**
 * The sign-in form's answer: a redirect with a code, with `error=access_denied` (Cancel) or the vendor's
 * refusal of the account, or the form again.
 */
export async function signInAnswer(
  vendor: string,
  request: Request,
  client: FakeClient,
  book: CodeBook,
  refuses: AccountRefusal = () => null,
): Promise<Response> {
  const form = new URLSearchParams(await request.text());
  const refused = refusal(form, client);
  if (refused) return errorPage(400, refused);
  const redirectUri = form.get('redirect_uri')!;
  const state = form.get('state') ?? '';
  const echo = (values: Record<string, string>) =>
    redirectTo(withQuery(redirectUri, state === '' ? values : { ...values, state }));
  if (form.get('action') === 'deny') return echo({ error: 'access_denied' });
  const account = demoAccount(form.get('login'), form.get('password'));
  if (!account) {
    const hidden: Record<string, string> = {};
    for (const [k, v] of form) if (!['login', 'password', 'action'].includes(k)) hidden[k] = v;
    return signInPage(
      vendor,
      new URL(request.url).pathname,
      hidden,
      'Wrong e-mail or password',
      form.get('login') ?? '',
    );
  }
  const vendorAnswer = refuses(account);
  if (vendorAnswer) return echo(vendorAnswer);
  const code = book.issue({
    account,
    clientId: client.clientId,
    redirectUri,
    state,
    nonce: form.get('nonce'),
  });
  return echo({ code });
}

/** The hidden fields of the sign-in form: the authorization request's query. */
export function hiddenOf(query: URLSearchParams): Record<string, string> {
  return Object.fromEntries(query.entries());
}

/**
 * The sign-in page at `host` + `path`: its GET shows the form (or the reason the request is refused,
 * `alsoRefused` adding a vendor's own checks of the query) and its POST answers the form (`refuses`
 * giving the vendor's answer to an account that gets no code).
 */
export function signInPageHandlers(
  vendor: string,
  host: string,
  path: string,
  client: FakeClient,
  book: CodeBook,
  alsoRefused: (query: URLSearchParams) => string | null = () => null,
  refuses: AccountRefusal = () => null,
): RequestHandler[] {
  return [
    http.get(`${host}${path}`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      const refused = refusal(query, client) ?? alsoRefused(query);
      return refused ? errorPage(400, refused) : signInPage(vendor, path, hiddenOf(query));
    }),
    http.post(`${host}${path}`, ({ request }) => signInAnswer(vendor, request, client, book, refuses)),
  ];
}

/** A confidential client's token endpoint: its replies to a refused client, a bad code and a good one. */
export interface CodeGrantReplies {
  /** The JSON of the 401 to a wrong secret (or a form `accepts` refuses). */
  readonly badClient: Record<string, unknown>;
  /** The JSON of the 400 to an unknown, used or mismatched code. */
  readonly badCode: Record<string, unknown>;
  /** The JSON of the tokens of a redeemed code. */
  readonly tokens: (issued: IssuedCode) => Record<string, unknown>;
  /** Further checks of the form beside the secret. */
  readonly accepts?: (form: URLSearchParams) => boolean;
}

/**
 * The token endpoint's answer to the authorization-code grant of a confidential client: the form must
 * carry the client's secret, then the code is redeemed for its client id and redirect address.
 */
export async function codeGrantAnswer(
  request: Request,
  client: FakeClient,
  book: CodeBook,
  { badClient, badCode, tokens, accepts = () => true }: CodeGrantReplies,
): Promise<Response> {
  const form = new URLSearchParams(await request.text());
  if (!accepts(form) || form.get('client_secret') !== client.clientSecret) {
    return HttpResponse.json(badClient, { status: 401 });
  }
  const issued = book.redeem(form.get('code'), form.get('client_id'), form.get('redirect_uri'));
  if (!issued) return HttpResponse.json(badCode, { status: 400 });
  return HttpResponse.json(tokens(issued));
}
