// Where the in-app browser's requests are answered in the page itself (the local demo's fakes), apart
// from the browser so that the start-up sequence can install the fakes without the browser's code.

/** Answers a request in the page itself (the local demo's fakes); none when it does not know the host. */
export type InProcessResolver = (request: Request) => Promise<Response | undefined>;

let _inProcess: InProcessResolver | null = null;

/** Lets the local demo answer the fakes' hosts in the page (the service worker cannot show redirects). */
export function setInProcessResolver(resolver: InProcessResolver | null): void {
  _inProcess = resolver;
}

/** The resolver set last; none outside the local demo. */
export function inProcessResolver(): InProcessResolver | null {
  return _inProcess;
}
