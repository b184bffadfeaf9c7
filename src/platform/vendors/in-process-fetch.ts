// The fakes' answer to one request, made in the page: the first handler of the request's host that
// answers it, as msw matches them. Loaded with the first request to a faked host (vendor-fakes-ready.ts).
import { getResponse, type RequestHandler } from 'msw';

export function answerInPage(
  handlers: readonly RequestHandler[],
  request: Request,
): Promise<Response | undefined> {
  return getResponse([...handlers], request);
}
