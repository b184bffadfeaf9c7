// Shelly's fakes: the login page and code exchange on the login host, and the account's cloud server
// that lists its devices. A code is good for one exchange. Demo accounts: "demo" has two plugs, a relay
// of another category and a meter; "empty" none; "error" fails at the listing.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { accountOfToken, demoToken } from './vendor-demo-accounts';
import { CodeBook, signInPageHandlers, type FakeClient } from './vendor-sign-in-page';

export interface ShellyFakeOptions {
  readonly loginHost: string;
  /** The account's cloud server (scheme and host) that the exchange names. */
  readonly serverHost: string;
  readonly client: FakeClient;
}

export const SHELLY_DEMO_DEVICES: Record<string, unknown> = {
  e8db84d4a1b2: { id: 'e8db84d4a1b2', name: 'Balcony plug', type: 'SNPL-00112EU', category: 'relay', gen: 2 },
  c45bbe6f0001: {
    id: 'c45bbe6f0001',
    name: 'Washing machine plug',
    type: 'SHPLG-S',
    category: 'relay',
    gen: 1,
  },
  b48a0a1c0001: { id: 'b48a0a1c0001', name: 'Garden light', type: 'SHBLB-1', category: 'light', gen: 1 },
  '3494546b0a01': {
    id: '3494546b0a01',
    name: 'House meter',
    type: 'SPEM-003CEBEU',
    category: 'emeter',
    gen: 2,
  },
};

export function shellyHandlers({ loginHost, serverHost, client }: ShellyFakeOptions): RequestHandler[] {
  const book = new CodeBook('shelly');
  return [
    ...signInPageHandlers('Shelly', loginHost, '/oauth_login.html', client, book),
    http.post(`${loginHost}/oauth/auth`, async ({ request }) => {
      const form = new URLSearchParams(await request.text());
      const issued = book.redeem(form.get('code'), form.get('client_id'));
      if (!issued || form.get('grant_type') !== 'code') {
        return HttpResponse.json({ isok: false, errors: { invalid_code: 'Invalid code' } }, { status: 400 });
      }
      return HttpResponse.json({
        access_token: demoToken('shelly', issued.account),
        user_api_url: serverHost,
      });
    }),
    http.post(`${serverHost}/interface/device/list`, ({ request }) => {
      const url = new URL(request.url);
      const account = accountOfToken('shelly', request.headers.get('authorization'));
      if (!account || `Bearer ${url.searchParams.get('auth_key')}` !== request.headers.get('authorization')) {
        return HttpResponse.json(
          { isok: false, errors: { wrong_auth_key: 'Bad auth key' } },
          { status: 401 },
        );
      }
      if (account === 'error')
        return HttpResponse.json({ isok: false, errors: { internal: 'x' } }, { status: 500 });
      return HttpResponse.json({
        isok: true,
        data: { devices: account === 'demo' ? SHELLY_DEMO_DEVICES : {} },
      });
    }),
  ];
}
