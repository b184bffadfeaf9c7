// Daikin's fake: the OpenID sign-in page and the token endpoint that the server's daikinAuthCode redeems
// the code at. Every demo account signs in; the page's Cancel refuses the sign-in.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { demoToken } from './vendor-demo-accounts';
import {
  CodeBook,
  errorPage,
  hiddenOf,
  refusal,
  signInAnswer,
  signInPage,
  type FakeClient,
} from './vendor-sign-in-page';

export interface DaikinFakeOptions {
  readonly host: string;
  readonly client: FakeClient;
}

export function daikinHandlers({ host, client }: DaikinFakeOptions): RequestHandler[] {
  const book = new CodeBook('daikin');
  const path = '/v1/oidc/authorize';
  return [
    http.get(`${host}${path}`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      const refused = refusal(query, client);
      return refused ? errorPage(400, refused) : signInPage('Daikin', path, hiddenOf(query));
    }),
    http.post(`${host}${path}`, ({ request }) => signInAnswer('Daikin', request, client, book)),
    http.post(`${host}/v1/oidc/token`, async ({ request }) => {
      const form = new URLSearchParams(await request.text());
      if (form.get('client_secret') !== client.clientSecret) {
        return HttpResponse.json({ error: 'invalid_client' }, { status: 401 });
      }
      const issued = book.redeem(form.get('code'), form.get('client_id'), form.get('redirect_uri'));
      if (!issued) return HttpResponse.json({ error: 'invalid_grant' }, { status: 400 });
      return HttpResponse.json({
        access_token: demoToken('daikin', issued.account),
        refresh_token: demoToken('daikin', issued.account, 'refresh'),
        expires_in: 3600,
      });
    }),
  ];
}
