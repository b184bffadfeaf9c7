// The Zaptec cloud's fake: the password grant of its token endpoint (a form body). A wrong password gets
// the OAuth error without a token, the error account a server failure without a JSON body.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { demoAccount, demoToken } from './vendor-demo-accounts';

export interface ZaptecFakeOptions {
  /** The Zaptec API host, e.g. "https://api.zaptec.com" (no trailing slash). */
  readonly host: string;
}

const VENDOR = 'zaptec';

export function zaptecHandlers({ host }: ZaptecFakeOptions): RequestHandler[] {
  return [
    http.post(`${host}/oauth/token`, async ({ request }) => {
      const type = request.headers.get('Content-Type') ?? '';
      if (!type.startsWith('application/x-www-form-urlencoded')) {
        return HttpResponse.json({ error: 'invalid_request' }, { status: 400 });
      }
      const form = new URLSearchParams(await request.text());
      if (form.get('grant_type') !== 'password') {
        return HttpResponse.json({ error: 'unsupported_grant_type' }, { status: 400 });
      }
      const account = demoAccount(form.get('username'), form.get('password'));
      if (account === null) {
        return HttpResponse.json(
          { error: 'invalid_grant', error_description: 'The user name or password is incorrect.' },
          { status: 400 },
        );
      }
      if (account === 'error') return new HttpResponse('Internal Server Error', { status: 500 });
      return HttpResponse.json({
        access_token: demoToken(VENDOR, account),
        token_type: 'Bearer',
        expires_in: 86_400,
      });
    }),
  ];
}
