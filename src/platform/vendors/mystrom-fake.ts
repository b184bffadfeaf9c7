// The myStrom cloud's fake: sign-in by e-mail and password in the query, and the account's devices. The
// demo account has four plugs (the demo household's coffee machine among them); a wrong password gets 401 without a token, a bad token 401, the error
// account a server failure without a JSON body.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { accountOfToken, demoAccount, demoToken, type DemoAccount } from './vendor-demo-accounts';

export interface MystromFakeOptions {
  /** The myStrom host, e.g. "https://mystrom.ch" (no trailing slash). */
  readonly host: string;
}

const VENDOR = 'mystrom';

export const MYSTROM_DEMO_DEVICES: readonly { id: string; name: string; type: string }[] = [
  { id: '64002D1A2B3C', name: 'Washing machine plug', type: 'WSEU' },
  { id: '64002D4D5E6F', name: 'Balcony solar plug', type: 'WSEU' },
  { id: '64002D7A8B9C', name: 'Dryer plug', type: 'WS2' },
  { id: '64002D3A1F20', name: 'Coffee machine', type: 'WSEU' },
];

function devicesOf(account: DemoAccount) {
  return account === 'demo' ? MYSTROM_DEMO_DEVICES : [];
}

export function mystromHandlers({ host }: MystromFakeOptions): RequestHandler[] {
  return [
    http.get(`${host}/api/v2/auth`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      const account = demoAccount(query.get('email'), query.get('password'));
      if (account === null) return HttpResponse.json({ error: 'invalid credentials' }, { status: 401 });
      if (account === 'error') return new HttpResponse('Service Unavailable', { status: 503 });
      return HttpResponse.json({ authToken: demoToken(VENDOR, account) });
    }),
    http.get(`${host}/api/v2/devices`, ({ request }) => {
      const account = accountOfToken(VENDOR, request.headers.get('Authorization'));
      if (!account) return HttpResponse.json({ error: 'unauthorized' }, { status: 401 });
      return HttpResponse.json({ devices: devicesOf(account).map((d) => ({ ...d, state: 'on' })) });
    }),
  ];
}
