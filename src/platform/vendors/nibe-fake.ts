// NIBE Uplink's fake: the OAuth sign-in page and token endpoint on the authorization host, the systems
// listing on the API host. Demo accounts: "demo" has two heat pumps, "empty" none, "error" fails.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { accountOfToken, demoToken } from './vendor-demo-accounts';
import { CodeBook, codeGrantAnswer, signInPageHandlers, type FakeClient } from './vendor-sign-in-page';

/**
 * Sign-in and token requests go to `authHost` and the systems listing to `apiHost`, so both must
 * be given even if they are equal.
 */
export interface NibeFakeOptions {
  readonly authHost: string;
  readonly apiHost: string;
  readonly client: FakeClient;
}

export const NIBE_DEMO_SYSTEMS = [
  { systemId: 4711, name: 'Heat pump house', productName: 'NIBE F1255' },
  { systemId: 4712, name: 'Hot water', productName: 'NIBE S735' },
] as const;

export function nibeHandlers({ authHost, apiHost, client }: NibeFakeOptions): RequestHandler[] {
  // One book per call, shared by the sign-in page and the token endpoint so that a code from the
  // page can be redeemed.
  const book = new CodeBook('nibe');
  return [
    ...signInPageHandlers('NIBE Uplink', authHost, '/oauth/authorize/auth', client, book),
    http.post(`${authHost}/oauth/token`, ({ request }) =>
      codeGrantAnswer(request, client, book, {
        // The grant type has to match exactly; a form asking for `refresh_token` does not pass
        // this test.
        accepts: (form) => form.get('grant_type') === 'authorization_code',
        badClient: { error: 'invalid_client' },
        badCode: { error: 'invalid_grant' },
        tokens: (issued) => ({
          access_token: demoToken('nibe', issued.account),
          refresh_token: demoToken('nibe', issued.account, 'refresh'),
          token_type: 'bearer',
          expires_in: 1800,
        }),
      }),
    ),
    http.get(`${apiHost}/api/v1/systems`, ({ request }) => {
      const account = accountOfToken('nibe', request.headers.get('authorization'));
      if (!account) return HttpResponse.json({ error: 'unauthorized' }, { status: 401 });
      // This account holds a valid token, so its failure comes after the 401 check and shows up as
      // a 500.
      if (account === 'error') return new HttpResponse('Internal Server Error', { status: 500 });
      const objects = account === 'demo' ? NIBE_DEMO_SYSTEMS : [];
      // The count follows the list: 2 for `demo`, 0 for the others that get this far. Paging
      // parameters in the request are not read; everything is on page 1.
      return HttpResponse.json({ page: 1, itemsPerPage: 30, numItems: objects.length, objects });
    }),
  ];
}
