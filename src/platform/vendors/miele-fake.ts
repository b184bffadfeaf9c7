// Miele's fake: the third-party sign-in page, the token endpoint (the app exchanges the code itself) and
// the appliance listing. Demo accounts: "demo" has three appliances, "empty" none, "error" fails.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { accountOfToken, demoToken } from './vendor-demo-accounts';
import { CodeBook, codeGrantAnswer, signInPageHandlers, type FakeClient } from './vendor-sign-in-page';

export interface MieleFakeOptions {
  readonly host: string;
  readonly client: FakeClient;
}

/**
 * Keyed by appliance id, the shape in which the listing returns it. The entries differ in their
 * names on purpose of coverage: the first has only empty ones, the last has no `ident.deviceName`
 * at all, so a reader must cope with both.
 */
export const MIELE_DEMO_APPLIANCES: Record<string, unknown> = {
  '000149412301': {
    ident: {
      type: { key_localized: 'Device type', value_raw: 1, value_localized: 'Washing machine' },
      deviceName: '',
    },
    deviceName: '',
  },
  '000149412302': {
    ident: {
      type: { key_localized: 'Device type', value_raw: 7, value_localized: 'Dishwasher' },
      deviceName: 'Kitchen',
    },
    deviceName: 'Kitchen dishwasher',
  },
  '000149412303': {
    ident: { type: { key_localized: 'Device type', value_raw: 2.0, value_localized: 'Tumble dryer' } },
    deviceName: 'Dryer',
  },
};

export function mieleHandlers({ host, client }: MieleFakeOptions): RequestHandler[] {
  // The sign-in page and the token endpoint must share this one book, since the code handed out by
  // the first is redeemed at the second.
  const book = new CodeBook('miele');
  return [
    ...signInPageHandlers('Miele', host, '/thirdparty/login', client, book),
    http.post(`${host}/thirdparty/token`, ({ request }) =>
      codeGrantAnswer(request, client, book, {
        badClient: { message: 'invalid client' },
        badCode: { message: 'invalid code' },
        // The account that signed in is carried in the token, which is how the listing below knows
        // whose appliances to return.
        tokens: (issued) => ({
          access_token: demoToken('miele', issued.account),
          refresh_token: demoToken('miele', issued.account, 'refresh'),
          token_type: 'Bearer',
          expires_in: 2592000,
        }),
      }),
    ),
    http.get(`${host}/v1/devices`, ({ request }) => {
      const account = accountOfToken('miele', request.headers.get('authorization'));
      if (!account) return HttpResponse.json({ message: 'Unauthorized' }, { status: 401 });
      if (account === 'error') return new HttpResponse('Internal Server Error', { status: 500 });
      // With no appliances the answer is an empty object, not an empty array, because the listing
      // is a map by id.
      return HttpResponse.json(account === 'demo' ? MIELE_DEMO_APPLIANCES : {});
    }),
  ];
}
