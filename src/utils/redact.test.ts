import { describe, expect, it } from 'vitest';
import { isSecretKey, redactText, redactValue, stripUrlQueries } from '@/utils/redact';

describe('isSecretKey', () => {
  it.each([
    'auth_key',
    'AUTH_KEY',
    'authKey',
    'code',
    'Code',
    'state',
    'passwordConfirmation',
    'password',
    'Password',
    'client_secret',
    'clientSecret',
    'access_token',
    'refresh_token',
    'id_token',
    'idToken',
    'appid',
    'appId',
    'APPID',
    'nonce',
    'apiKey',
    'x-api-key',
    'token',
    'notificationTokens',
    'Authorization',
    'cookie',
    'encryptedPassword',
    'authCode',
  ])('%s is a secret', (key) => {
    expect(isSecretKey(key)).toBe(true);
  });

  it.each([
    'email',
    'userID',
    'dwellingID',
    'serviceID',
    'serverURI',
    'status',
    'states',
    'postalCode',
    'method',
  ])('%s is not a secret', (key) => {
    expect(isSecretKey(key)).toBe(false);
  });
});

describe('stripUrlQueries', () => {
  it.each([
    ['no query', 'https://a.example/x', 'https://a.example/x'],
    [
      'two URLs',
      'a https://a.example/?k=1 b http://b.example/p?q#h c',
      'a https://a.example/ b http://b.example/p c',
    ],
    ['the app scheme', 'opened kelvra.energy.app://shelly?code=1', 'opened kelvra.energy.app://shelly'],
    ['a path with a query', '/daikin?code=abc&state=uid:home', '/daikin'],
    ['a hash route with a query', '/#/x?code=abc', '/'],
    [
      'a path inside a sentence',
      'navigated to /connect/daikin?code=abc now',
      'navigated to /connect/daikin now',
    ],
    ['a quoted path', 'to "/shelly?auth_key=k" from "/"', 'to "/shelly" from "/"'],
    ['no address', 'key=value?x', 'key=value?x'],
    ['a plain path', 'GET /devices failed', 'GET /devices failed'],
  ])('%s', (_name, text, expected) => {
    expect(stripUrlQueries(text)).toBe(expected);
  });
});

describe('redactText', () => {
  it.each([
    [
      'a bearer header',
      'request failed, Authorization: Bearer eyJhbGci.eyJzdWIi.sig',
      'Authorization: [Filtered]',
    ],
    ['a header in JSON', '{"Authorization":"Bearer abc123","Accept":"json"}', '"Authorization":"[Filtered]"'],
    ['a bare bearer credential', 'sent Bearer abc.def-ghi', 'sent Bearer [Filtered]'],
    ['auth_key in a text', 'shelly login auth_key=MWI5ZTFh&server=eu', 'auth_key=[Filtered]&server=eu'],
    ['token with a colon', 'refresh failed token: tk-123', 'token: [Filtered]'],
    ['a password in JSON', '{"email":"a@b.c","password":"hunter2"}', '"password":"[Filtered]"'],
    ['a state and a code', 'daikin code=xyz state=uid:home', 'code=[Filtered] state=[Filtered]'],
  ])('%s', (_name, text, kept) => {
    const clean = redactText(text);
    expect(clean).toContain(kept);
    expect(clean).not.toMatch(/eyJ|abc123|abc\.def|MWI5ZTFh|tk-123|hunter2|xyz|uid:home/);
  });

  it.each([
    'KelvraUser ::: getDocumentByID ::: FirebaseError: permission-denied at 12:30, status=500',
    // A class or operation named after a secret is no secret of its own.
    'AuthPasswordForgot ::: resetPassword ::: FirebaseError: auth/too-many-requests',
    'TokenStore ::: refreshToken ::: no answer',
  ])('keeps an ordinary text as it is: %s', (text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe('redactValue', () => {
  const value = {
    email: 'a@b.c',
    password: 'hunter2',
    nested: [{ Refresh_Token: 't', ok: 'https://x.example/cb?code=1' }],
    query_string: 'code=1',
    'http.query': '?code=1',
    empty: null,
  };

  it('masks secret keys at any depth, removes query keys and cleans texts', () => {
    expect(redactValue(value)).toEqual({
      email: 'a@b.c',
      password: '[Filtered]',
      nested: [{ Refresh_Token: '[Filtered]', ok: 'https://x.example/cb' }],
      empty: null,
    });
  });

  it('leaves secret keys out in the remove mode, and does not touch its input', () => {
    expect(redactValue(value, 'remove')).toEqual({
      email: 'a@b.c',
      nested: [{ ok: 'https://x.example/cb' }],
      empty: null,
    });
    expect(value.password).toBe('hunter2');
  });
});
