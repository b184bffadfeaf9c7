// The Easee cloud's fake: login, profile, chargers and a charger's site on the Easee API host. The demo
// account has three chargers, two on a private site (site type 1) and one on a business site; a wrong
// password gets the vendor's error code 100, an unverified address 727, a bad token 401, and the error
// account a server failure without a JSON body.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { accountOfToken, demoAccount, demoToken, type DemoAccount } from './vendor-demo-accounts';

export interface EaseeFakeOptions {
  /** The Easee API host, e.g. "https://api.easee.com" (no trailing slash). */
  readonly host: string;
}

const VENDOR = 'easee';

export const EASEE_DEMO_CHARGERS: readonly { id: string; name: string; siteType: number }[] = [
  { id: 'EH7K2L9Q', name: 'Garage charger', siteType: 1 },
  { id: 'EH3M8P4T', name: 'Carport charger', siteType: 1 },
  { id: 'EH9X1B6Z', name: 'Office charger', siteType: 2 },
];

const PROFILE_IDS: Readonly<Record<DemoAccount, number>> = {
  demo: 48213,
  empty: 48214,
  error: 0,
  unverified: 0,
};

function chargersOf(account: DemoAccount) {
  return account === 'demo' ? EASEE_DEMO_CHARGERS : [];
}

const unauthorized = () =>
  HttpResponse.json({ title: 'Unauthorized', status: 401, errorCode: 401 }, { status: 401 });

export function easeeHandlers({ host }: EaseeFakeOptions): RequestHandler[] {
  const authorized = (request: Request) => accountOfToken(VENDOR, request.headers.get('Authorization'));
  return [
    http.post(`${host}/api/accounts/login`, async ({ request }) => {
      let body: Record<string, unknown> = {};
      try {
        body = (await request.json()) as Record<string, unknown>;
      } catch {
        return HttpResponse.json({ errorCode: 400, title: 'Bad request' }, { status: 400 });
      }
      const account = demoAccount(body.userName, body.password);
      if (account === null) {
        return HttpResponse.json(
          { errorCode: 100, errorCodeName: 'InvalidUserPassword', title: 'Invalid user or password' },
          { status: 400 },
        );
      }
      if (account === 'error') return new HttpResponse('Internal Server Error', { status: 500 });
      if (account === 'unverified') {
        return HttpResponse.json(
          { errorCode: 727, errorCodeName: 'EmailNotVerified', title: 'E-mail not verified' },
          { status: 400 },
        );
      }
      return HttpResponse.json({
        accessToken: demoToken(VENDOR, account),
        refreshToken: demoToken(VENDOR, account, 'refresh'),
        expiresIn: 86_400,
        tokenType: 'Bearer',
      });
    }),
    http.get(`${host}/api/accounts/profile`, ({ request }) => {
      const account = authorized(request);
      if (!account) return unauthorized();
      return HttpResponse.json({ userId: PROFILE_IDS[account], eMail: `${account}@kelvra.energy` });
    }),
    http.get(`${host}/api/chargers`, ({ request }) => {
      const account = authorized(request);
      if (!account) return unauthorized();
      return HttpResponse.json(chargersOf(account).map(({ id, name }) => ({ id, name, productCode: 1 })));
    }),
    http.get(`${host}/api/chargers/:id/site`, ({ request, params }) => {
      const account = authorized(request);
      if (!account) return unauthorized();
      const charger = chargersOf(account).find((c) => c.id === params.id);
      if (!charger) return HttpResponse.json({ title: 'Not found', status: 404 }, { status: 404 });
      return HttpResponse.json({ id: 900 + charger.siteType, siteType: charger.siteType, name: 'Home' });
    }),
  ];
}
