/*
 * Drives the vendor HTTP client against a mocked server to fix its contract: any status comes back
 * as a normal response, an empty body reads as null, and a time-out throws an error without the
 * query values. Handlers are added per test and removed after each one, while the server runs for
 * the whole file.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { redactUrl, vendorHttp, VendorHttpError } from '@/api/http/vendor-http';
import { logger } from '@/utils/logger';

const HOST = 'https://vendor.example';
const server = setupServer();
// A request that no handler matches is an error, so a mistyped address cannot slip out to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('vendorHttp', () => {
  it('sends the query, the headers and a JSON body, and gives the decoded body whatever the status', async () => {
    // The handler only records the request. The checks run after the answer, where a failed
    // `expect` fails the test directly instead of turning into a mocked error response.
    let seen: { url: URL; headers: Headers; body: unknown } | null = null;
    server.use(
      http.post(`${HOST}/login`, async ({ request }) => {
        seen = { url: new URL(request.url), headers: request.headers, body: await request.json() };
        return HttpResponse.json({ error: 'bad credentials' }, { status: 401 });
      }),
    );
    const response = await vendorHttp.request({
      operation: 'login',
      method: 'POST',
      url: `${HOST}/login`,
      query: { lang: 'de' },
      headers: { Accept: 'application/json' },
      body: { user: 'ann' },
    });
    expect(response).toEqual({ status: 401, body: { error: 'bad credentials' } });
    expect(seen!.url.searchParams.get('lang')).toBe('de');
    expect(seen!.headers.get('content-type')).toBe('application/json');
    expect(seen!.body).toEqual({ user: 'ann' });
  });

  it('an empty body reads as none', async () => {
    server.use(http.get(`${HOST}/empty`, () => new HttpResponse(null, { status: 204 })));
    expect(await vendorHttp.request({ operation: 'empty', url: `${HOST}/empty` })).toEqual({
      status: 204,
      body: null,
    });
  });

  it('gives up after the time-out with an error that names the call but not its query', async () => {
    server.use(
      http.get(`${HOST}/slow`, async () => {
        // The answer never comes, so only the 50 ms timer can end the call.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const report = vi.spyOn(logger, 'serviceError');
    const failure = vendorHttp.request({
      operation: 'slow',
      url: `${HOST}/slow`,
      query: { token: 'tok-secret-42' },
      timeoutMs: 50,
      service: { string: 'easee' },
    });
    await expect(failure).rejects.toBeInstanceOf(VendorHttpError);
    await expect(failure).rejects.toThrow(/timed out after 50 ms/);
    await expect(failure).rejects.not.toThrow(/tok-secret-42/);
    // The report and the thrown error share one message, so the token has to be missing from both.
    expect(report).toHaveBeenCalledWith('slow', expect.not.stringContaining('tok-secret-42'), {
      string: 'easee',
    });
  });

  // The last row does not parse as a URL and takes the fallback in `redactUrl`, which still drops
  // the query.
  it.each([
    ['https://h.example/a/b?appid=1&x=2#f', 'https://h.example/a/b'],
    ['https://user:pw@h.example/a', 'https://h.example/a'],
    ['not a url?key=1', 'not a url'],
  ])('redactUrl(%s) is %s', (url, shown) => {
    expect(redactUrl(url)).toBe(shown);
  });
});
