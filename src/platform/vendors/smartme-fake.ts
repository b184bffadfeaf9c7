// smart-me's fake: the OAuth sign-in page and token endpoint and the devices listing on one host. Demo
// accounts: "demo" has two meters, "empty" none, "error" fails.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { accountOfToken, demoToken } from './vendor-demo-accounts';
import { CodeBook, codeGrantAnswer, signInPageHandlers, type FakeClient } from './vendor-sign-in-page';

export interface SmartmeFakeOptions {
  readonly host: string;
  readonly client: FakeClient;
}

export const SMARTME_DEMO_DEVICES = [
  { Id: 'a1b2c3d4-0000-4000-8000-00000000sm01', Name: 'House meter', Serial: 1800001 },
  { Id: 'a1b2c3d4-0000-4000-8000-00000000sm02', Name: 'Heat pump meter', Serial: 1800002 },
] as const;

export function smartmeHandlers({ host, client }: SmartmeFakeOptions): RequestHandler[] {
  // Each call makes its own book, shared by the sign-in page and the token endpoint, so a code is
  // only good within the same handler list.
  const book = new CodeBook('smartme');
  return [
    ...signInPageHandlers('smart-me', host, '/api/oauth/authorize', client, book),
    http.post(`${host}/api/oauth/token`, ({ request }) =>
      codeGrantAnswer(request, client, book, {
        badClient: { error: 'invalid_client' },
        badCode: { error: 'invalid_grant' },
        // The token names its account, for example smartme.access.demo plus a fixed ending, so the
        // listing below finds the account without any session.
        tokens: (issued) => ({
          access_token: demoToken('smartme', issued.account),
          refresh_token: demoToken('smartme', issued.account, 'refresh'),
          expires_in: 3600,
        }),
      }),
    ),
    http.get(`${host}/api/devices`, ({ request }) => {
      // Only access tokens match here: accountOfToken compares with the default kind, so a refresh
      // token is refused with 401 like a missing header.
      const account = accountOfToken('smartme', request.headers.get('authorization'));
      if (!account) return HttpResponse.json({ Message: 'Authorization has been denied' }, { status: 401 });
      // Must come before the last return, which would answer this account with an empty list and
      // status 200.
      if (account === 'error')
        return HttpResponse.json({ Message: 'An error has occurred.' }, { status: 500 });
      return HttpResponse.json(account === 'demo' ? SMARTME_DEMO_DEVICES : []);
    }),
  ];
}
