/*
 * Runs the vendors' sign-in fakes by handing requests straight to their handlers through msw's
 * getResponse, with no server and no change to fetch. The helpers walk the way a browser takes:
 * open the page, post the login, read the code from the redirect; the tests then exchange that
 * code at the token endpoint. Issued codes live with the handler list, so a test keeps one list
 * from sign-in to exchange. A table runs the same checks for the vendors with a client secret, and
 * the later blocks cover what differs between vendors.
 */
import { getResponse, type RequestHandler } from 'msw';
import { describe, expect, it } from 'vitest';
import { daikinHandlers } from './daikin-fake';
import { DEMO_VENDOR_LOGINS, DEMO_VENDOR_PASSWORD, type DemoAccount } from './vendor-demo-accounts';
import { mieleHandlers } from './miele-fake';
import { nibeHandlers } from './nibe-fake';
import { ruvHandlers } from './ruv-fake';
import { smartmeHandlers } from './smartme-fake';
import type { FakeClient } from './vendor-sign-in-page';

/**
 * One address serves for every vendor, since each test asks the handlers of a single vendor.
 */
const HOST = 'https://vendor.example';
const REDIRECT = 'https://app.example/done';
const client: FakeClient = { clientId: 'app', clientSecret: 's3cret', redirectUris: [REDIRECT] };
const form = (values: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(values).toString(),
});

/**
 * getResponse gives undefined when no handler matches; throwing here names the path instead of
 * letting a later line fail on a missing response.
 */
async function answer(handlers: RequestHandler[], path: string, init?: RequestInit) {
  const response = await getResponse(handlers, new Request(`${HOST}${path}`, init));
  if (!response) throw new Error(`no handler for ${path}`);
  return response;
}

/** Signs a demo account in on the page at `path`; the query of the redirect. */
async function redirectOf(
  handlers: RequestHandler[],
  path: string,
  extra: Record<string, string> = {},
  account: DemoAccount = 'demo',
) {
  // The extra values come last, so they can replace the defaults. The same query is sent with the
  // page request and again with the login form, so a nonce reaches both steps.
  const query = { client_id: 'app', redirect_uri: REDIRECT, state: 'st', ...extra };
  const page = await answer(handlers, `${path}?${new URLSearchParams(query)}`);
  // A query that the page refuses stops here, before any login is posted.
  expect(page.status).toBe(200);
  const login = {
    ...query,
    login: DEMO_VENDOR_LOGINS[account],
    password: DEMO_VENDOR_PASSWORD,
    action: 'approve',
  };
  const redirect = await answer(handlers, path, form(login));
  // Parsing without a base needs an absolute address, so a missing or relative Location throws
  // here.
  const location = new URL(redirect.headers.get('Location')!);
  // Checked for refused accounts too: the state must come back unchanged with an error as well as
  // with a code.
  expect(location.searchParams.get('state')).toBe('st');
  return location.searchParams;
}

/** Signs the demo account in on the page at `path`; the code of the redirect. */
async function codeOf(handlers: RequestHandler[], path: string, extra: Record<string, string> = {}) {
  // The assertion only quiets the type checker. A refused sign-in would give null, which is why
  // this helper stays with the demo account.
  return (await redirectOf(handlers, path, extra)).get('code')!;
}

// Each confidential client's token endpoint with the replies its peer gives.
const grants = [
  {
    vendor: 'Daikin',
    // A function rather than a list, so that each test builds fresh handlers and shares no issued
    // codes with another.
    handlers: () => daikinHandlers({ host: HOST, client }),
    page: '/v1/oidc/authorize',
    token: '/v1/oidc/token',
    grant: 'authorization_code',
    badClient: { error: 'invalid_client' },
    badCode: { error: 'invalid_grant' },
    fields: ['access_token', 'refresh_token', 'expires_in'],
  },
  {
    vendor: 'Miele',
    handlers: () => mieleHandlers({ host: HOST, client }),
    page: '/thirdparty/login',
    token: '/thirdparty/token',
    grant: 'authorization_code',
    badClient: { message: 'invalid client' },
    badCode: { message: 'invalid code' },
    fields: ['access_token', 'refresh_token', 'token_type', 'expires_in'],
  },
  {
    vendor: 'NIBE',
    // Both NIBE hosts are the same here because answer puts HOST before every path.
    handlers: () => nibeHandlers({ authHost: HOST, apiHost: HOST, client }),
    page: '/oauth/authorize/auth',
    token: '/oauth/token',
    grant: 'authorization_code',
    badClient: { error: 'invalid_client' },
    badCode: { error: 'invalid_grant' },
    fields: ['access_token', 'refresh_token', 'token_type', 'expires_in'],
  },
  {
    vendor: 'smart-me',
    handlers: () => smartmeHandlers({ host: HOST, client }),
    page: '/api/oauth/authorize',
    token: '/api/oauth/token',
    grant: 'authorization_code',
    badClient: { error: 'invalid_client' },
    badCode: { error: 'invalid_grant' },
    fields: ['access_token', 'refresh_token', 'expires_in'],
  },
];

describe.each(grants)(
  'the $vendor token endpoint',
  ({ handlers, page, token, grant, badClient, badCode, fields }) => {
    // The values come last and win over the defaults, as with the other redirect address below. No
    // secret is filled in, so each caller has to send one.
    const exchange = (list: RequestHandler[], values: Record<string, string>) =>
      answer(list, token, form({ grant_type: grant, client_id: 'app', redirect_uri: REDIRECT, ...values }));

    it('redeems a code once, with the secret, for its tokens', async () => {
      const list = handlers();
      const code = await codeOf(list, page);
      const first = await exchange(list, { code, client_secret: 's3cret' });
      expect(first.status).toBe(200);
      // The order counts as well: the keys come in the order of the JSON reply, and toEqual
      // compares arrays position by position.
      expect(Object.keys((await first.json()) as object)).toEqual(fields);
      // Exactly the same form as before, so the spent code is the only reason for the 400.
      const again = await exchange(list, { code, client_secret: 's3cret' });
      expect([again.status, await again.json()]).toEqual([400, badCode]);
    });

    it.each([
      ['a wrong secret', { client_secret: 'nope' }, 401, badClient],
      [
        'another redirect address',
        { client_secret: 's3cret', redirect_uri: 'https://app.example/x' },
        400,
        badCode,
      ],
    ])('refuses %s', async (_case, values, status, body) => {
      const list = handlers();
      // The code is fresh and valid, so the refusal can only come from the changed value: 401 for
      // the client's secret, 400 for an address that does not belong to the code.
      const code = await codeOf(list, page);
      const response = await exchange(list, { code, ...values });
      expect([response.status, await response.json()]).toEqual([status, body]);
    });
  },
);

describe('vendors whose server takes the devices from the sign-in itself', () => {
  // Has no secret: RUV's token endpoint reads only the code, the client id and the redirect
  // address.
  const publicClient: FakeClient = { clientId: 'app', redirectUris: [REDIRECT] };
  it.each([
    ['Daikin', () => daikinHandlers({ host: HOST, client }), '/v1/oidc/authorize'],
    [
      'RUV',
      () => ruvHandlers({ host: HOST, client: publicClient }),
      '/auth/realms/RUV/protocol/openid-connect/auth',
    ],
  ])(
    '%s gives no code to the empty and error accounts, one to the demo account',
    async (_v, handlers, page) => {
      // The three accounts sign in one after another on the same list, so a refusal must not
      // depend on who signed in before.
      const list = handlers();
      const answers = [];
      for (const account of ['demo', 'empty', 'error'] as const) {
        // RUV's page answers 400 without a nonce, which would fail inside redirectOf.
        const query = await redirectOf(list, page, { nonce: 'n-1' }, account);
        answers.push([account, query.has('code'), query.get('error')]);
      }
      expect(answers).toEqual([
        ['demo', true, null],
        ['empty', false, 'access_denied'],
        ['error', false, 'server_error'],
      ]);
    },
  );
});

describe('vendor checks beside the shared ones', () => {
  it('NIBE refuses a grant other than the authorization code as a client fault', async () => {
    const list = nibeHandlers({ authHost: HOST, apiHost: HOST, client });
    // The code, secret and redirect address are all valid, leaving the grant type as the only
    // fault.
    const code = await codeOf(list, '/oauth/authorize/auth');
    const values = {
      grant_type: 'password',
      code,
      client_id: 'app',
      redirect_uri: REDIRECT,
      client_secret: 's3cret',
    };
    const response = await answer(list, '/oauth/token', form(values));
    expect([response.status, await response.json()]).toEqual([401, { error: 'invalid_client' }]);
  });

  it('RUV shows no sign-in page without a nonce, and its ID token carries the nonce', async () => {
    const publicClient: FakeClient = { clientId: 'app', redirectUris: [REDIRECT] };
    const list = ruvHandlers({ host: HOST, client: publicClient });
    const path = '/auth/realms/RUV/protocol/openid-connect/auth';
    const query = new URLSearchParams({ client_id: 'app', redirect_uri: REDIRECT });
    // Asked directly, because redirectOf expects the page to answer 200.
    const refused = await answer(list, `${path}?${query}`);
    expect(refused.status).toBe(400);
    expect(await refused.text()).toContain('nonce is required');
    const code = await codeOf(list, path, { nonce: 'n-1' });
    const tokens = await answer(
      list,
      '/auth/realms/RUV/protocol/openid-connect/token',
      form({ grant_type: 'authorization_code', code, client_id: 'app', redirect_uri: REDIRECT }),
    );
    const idToken = ((await tokens.json()) as { id_token: string }).id_token;
    // The ID token has the form header.claims. with an empty signature, so index 1 holds the
    // claims. They are base64url: the two replaced characters must be turned back for atob, which
    // accepts the missing padding.
    const claims = JSON.parse(atob(idToken.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))) as object;
    // Compares only these two claims; the subject, which names the account, is left out.
    expect(claims).toMatchObject({ aud: 'app', nonce: 'n-1' });
  });
});
