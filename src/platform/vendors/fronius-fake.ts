// The Fronius Solar.web cloud's fake: JWT login, PV systems and a system's inverters. Every request must
// carry an accepted key pair (AccessKeyId, AccessKeyValue). The demo account has three systems; the
// balcony system has no inverter. A wrong password gets 401 without a token, a bad token 401, the error
// account a server failure without a JSON body.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { accountOfToken, demoAccount, demoToken, type DemoAccount } from './vendor-demo-accounts';

export interface FroniusFakeOptions {
  /** The Solar.web API host, e.g. "https://api.solarweb.com" (no trailing slash). */
  readonly host: string;
  /** The key pairs the fake accepts. */
  readonly keys: readonly { readonly id: string; readonly value: string }[];
}

const VENDOR = 'fronius';

/**
 * The `pvSystemId` is what a client puts in the path of the devices request. Inverters are kept
 * here with their system, but the listing leaves them out.
 */
export const FRONIUS_DEMO_SYSTEMS: readonly {
  pvSystemId: string;
  name: string;
  peakPower: number;
  inverters: { deviceId: string; deviceName: string; deviceType: string }[];
}[] = [
  {
    pvSystemId: '3f0c1e52-7a4b-4d7e-9a1f-2c6b8e0d5a11',
    name: 'Roof',
    peakPower: 5600,
    inverters: [{ deviceId: 'c1a2b3d4-0001', deviceName: 'Symo GEN24 6.0', deviceType: 'Inverter' }],
  },
  {
    pvSystemId: '8b2d4f60-1c3e-4a5b-8d7f-9e0a1b2c3d22',
    name: 'Barn',
    peakPower: 9800,
    inverters: [
      { deviceId: 'c1a2b3d4-0002', deviceName: 'Primo 5.0', deviceType: 'Inverter' },
      { deviceId: 'c1a2b3d4-0003', deviceName: 'Primo 4.0', deviceType: 'Inverter' },
    ],
  },
  { pvSystemId: 'e4f5a6b7-2d3c-4e1f-a0b9-c8d7e6f5a433', name: 'Balcony', peakPower: 600, inverters: [] },
];

/**
 * Every account but `demo` gets an empty list, not a failure, so the callers need no case for the
 * other accounts.
 */
function systemsOf(account: DemoAccount) {
  return account === 'demo' ? FRONIUS_DEMO_SYSTEMS : [];
}

const refused = (message: string) =>
  HttpResponse.json({ responseError: 401, responseErrorMessage: message }, { status: 401 });

export function froniusHandlers({ host, keys }: FroniusFakeOptions): RequestHandler[] {
  // Both headers must match the same entry: the id of one pair with the value of another is
  // refused. With an empty `keys` list every request is refused.
  const keyed = (request: Request) =>
    keys.some(
      (k) => request.headers.get('AccessKeyId') === k.id && request.headers.get('AccessKeyValue') === k.value,
    );
  const authorized = (request: Request) => accountOfToken(VENDOR, request.headers.get('Authorization'));
  return [
    http.post(`${host}/swqapi/iam/jwt`, async ({ request }) => {
      // The key pair is checked before the body is read, so a request without it gets 401 even
      // when its JSON is malformed.
      if (!keyed(request)) return refused('Invalid access key');
      let body: Record<string, unknown> = {};
      try {
        // `json()` rejects on a body that does not parse, which becomes a 400 and stays distinct
        // from the 401 of a wrong password.
        body = (await request.json()) as Record<string, unknown>;
      } catch {
        return HttpResponse.json({ responseError: 400 }, { status: 400 });
      }
      const account = demoAccount(body.userId, body.password);
      if (account === null) return refused('Invalid user or password');
      // The body is HTML, so a client that parses it as JSON before looking at the status fails on
      // the parse.
      if (account === 'error') return new HttpResponse('<html>502 Bad Gateway</html>', { status: 502 });
      return HttpResponse.json({
        jwtToken: demoToken(VENDOR, account),
        jwtTokenExpiration: '2099-01-01T00:00:00Z',
        refreshToken: demoToken(VENDOR, account, 'refresh'),
      });
    }),
    http.get(`${host}/swqapi/pvsystems`, ({ request }) => {
      if (!keyed(request)) return refused('Invalid access key');
      const account = authorized(request);
      if (!account) return refused('Invalid token');
      // Only the three listed fields are copied; a client has to ask for the devices of each
      // system to learn its inverters.
      return HttpResponse.json({
        pvSystems: systemsOf(account).map(({ pvSystemId, name, peakPower }) => ({
          pvSystemId,
          name,
          peakPower,
        })),
      });
    }),
    http.get(`${host}/swqapi/pvsystems/:id/devices`, ({ request, params }) => {
      if (!keyed(request)) return refused('Invalid access key');
      const account = authorized(request);
      if (!account) return refused('Invalid token');
      const type = new URL(request.url).searchParams.get('type');
      // The search covers only the systems of the token's account, so a valid demo id asked for
      // with the `empty` account's token ends in the 404 below.
      const system = systemsOf(account).find((s) => s.pvSystemId === params.id);
      if (!system) return HttpResponse.json({ responseError: 404 }, { status: 404 });
      // Without a `type` the inverters are returned too; any other value, even `Inverter` with a
      // capital as in `deviceType`, gives an empty list with status 200. The Balcony system
      // answers the same way for `inverter`, so an empty list does not mean an unknown system.
      return HttpResponse.json({ devices: type === null || type === 'inverter' ? system.inverters : [] });
    }),
  ];
}
