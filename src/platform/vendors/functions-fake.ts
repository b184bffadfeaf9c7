// The server's redirect functions as HTTP endpoints (nibeAuthRedirect, smartmeAuthRedirect,
// ruvAuthRedirect, shellyAuthRedirect): each request is handed to the embedded back end's function of
// that name, whose answer is the redirect the browser follows.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { httpsCallable } from '@/platform/cloud';

export const REDIRECT_FUNCTIONS = [
  'nibeAuthRedirect',
  'smartmeAuthRedirect',
  'ruvAuthRedirect',
  'shellyAuthRedirect',
] as const;

export interface FunctionsFakeOptions {
  readonly host: string;
  /** Runs the back end's function with the request's query; the active cloud's function when not given. */
  readonly call?: (name: string, query: Record<string, string>) => Promise<unknown>;
}

const callBackEnd = async (name: string, query: Record<string, string>) =>
  (await httpsCallable<Record<string, string>, unknown>(name)(query)).data;

export function functionsHandlers({ host, call = callBackEnd }: FunctionsFakeOptions): RequestHandler[] {
  return REDIRECT_FUNCTIONS.map((name) =>
    http.get(`${host}/${name}`, async ({ request }) => {
      const query = Object.fromEntries(new URL(request.url).searchParams.entries());
      try {
        const answer = (await call(name, query)) as { location?: unknown } | null;
        if (typeof answer?.location !== 'string') return new HttpResponse('Bad request', { status: 400 });
        return new HttpResponse(null, { status: 302, headers: { Location: answer.location } });
      } catch {
        return new HttpResponse('Internal error', { status: 500 });
      }
    }),
  );
}
