// Daikin's fake: the OpenID sign-in page and the token endpoint that the server's daikinAuthCode redeems
// the code at. The demo account signs in (the server then stores its heat pump); the error account makes
// Daikin fail and the empty account has no unit to share, so neither gets a code; Cancel refuses too.
import { http, type RequestHandler } from 'msw';
import { demoToken } from './vendor-demo-accounts';
import {
  CodeBook,
  codeGrantAnswer,
  deviceAccountRefusal,
  signInPageHandlers,
  type FakeClient,
} from './vendor-sign-in-page';

export interface DaikinFakeOptions {
  readonly host: string;
  readonly client: FakeClient;
}

export function daikinHandlers({ host, client }: DaikinFakeOptions): RequestHandler[] {
  const book = new CodeBook('daikin');
  return [
    ...signInPageHandlers(
      'Daikin',
      host,
      '/v1/oidc/authorize',
      client,
      book,
      undefined,
      deviceAccountRefusal('Daikin unit'),
    ),
    http.post(`${host}/v1/oidc/token`, ({ request }) =>
      codeGrantAnswer(request, client, book, {
        badClient: { error: 'invalid_client' },
        badCode: { error: 'invalid_grant' },
        tokens: (issued) => ({
          access_token: demoToken('daikin', issued.account),
          refresh_token: demoToken('daikin', issued.account, 'refresh'),
          expires_in: 3600,
        }),
      }),
    ),
  ];
}
