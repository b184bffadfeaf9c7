// The RUV identity provider's fake (OpenID Connect, public client): the sign-in page and the token
// endpoint, whose ID token carries the nonce of the authorization request. The demo account signs in
// (the server then stores its smart meter); the error account makes RUV fail and the empty account has
// no smart meter to share, so neither gets a code.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { demoToken } from './vendor-demo-accounts';
import { CodeBook, deviceAccountRefusal, signInPageHandlers, type FakeClient } from './vendor-sign-in-page';

export interface RuvFakeOptions {
  readonly host: string;
  readonly client: FakeClient;
}

const REALM = '/auth/realms/RUV/protocol/openid-connect';

const base64url = (text: string) =>
  btoa(unescape(encodeURIComponent(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

export function ruvHandlers({ host, client }: RuvFakeOptions): RequestHandler[] {
  const book = new CodeBook('ruv');
  return [
    ...signInPageHandlers(
      'RUV',
      host,
      `${REALM}/auth`,
      client,
      book,
      (query) => (query.get('nonce') ? null : 'nonce is required'),
      deviceAccountRefusal('smart meter'),
    ),
    http.post(`${host}${REALM}/token`, async ({ request }) => {
      const form = new URLSearchParams(await request.text());
      const issued = book.redeem(form.get('code'), form.get('client_id'), form.get('redirect_uri'));
      if (!issued) return HttpResponse.json({ error: 'invalid_grant' }, { status: 400 });
      const claims = { sub: `ruv-${issued.account}`, aud: client.clientId, nonce: issued.nonce };
      return HttpResponse.json({
        access_token: demoToken('ruv', issued.account),
        refresh_token: demoToken('ruv', issued.account, 'refresh'),
        id_token: `${base64url('{"alg":"none"}')}.${base64url(JSON.stringify(claims))}.`,
      });
    }),
  ];
}
