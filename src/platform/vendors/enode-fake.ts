// Enode's fake: the link-token endpoint of the production and the sandbox API, reached only by the back
// end with its API access token.
import { http, HttpResponse, type RequestHandler } from 'msw';

export interface EnodeFakeOptions {
  readonly hosts: readonly string[];
  /** The back end's API access token. */
  readonly accessToken: string;
}

export function enodeHandlers({ hosts, accessToken }: EnodeFakeOptions): RequestHandler[] {
  return hosts.map((host) =>
    http.post(`${host}/users/:userId/link`, async ({ request, params }) => {
      if (request.headers.get('authorization') !== `Bearer ${accessToken}`) {
        return HttpResponse.json({ title: 'Unauthorized' }, { status: 401 });
      }
      const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
      if (
        !body ||
        typeof body.vendor !== 'string' ||
        !['vehicle', 'inverter'].includes(body.vendorType as string)
      ) {
        return HttpResponse.json({ title: 'Bad request' }, { status: 400 });
      }
      const user = String(params.userId);
      const linkToken = btoa(`link:${user}:${body.vendor}:${Date.now()}`);
      return HttpResponse.json({ linkUrl: `${host}/link/${encodeURIComponent(linkToken)}`, linkToken });
    }),
  );
}
