// The local demo's vendor fakes, started on demand. On the embedded back end every request of the page to
// a faked host is answered in the page by that host's fake; requests to other hosts, and requests that no
// handler answers, go to the network as usual. Start-up installs only this switch with the table of
// hosts: the first request to a faked host loads the request matching (msw) and that host's handlers, so
// a start that only asks for the weather loads only the weather's fake.
//
// Requests are answered in the page rather than by a service worker: the in-app browser reads every
// redirect itself (a service worker can only hand a page an opaque redirect), the native HTTP of Android
// never reaches a service worker, and nothing has to be registered before the first request.
import type { RequestHandler } from 'msw';
import { setInProcessResolver } from '@/platform/device/in-process-resolver';
import { originOf, type VendorFake } from './vendor-handlers';

type Fetch = typeof globalThis.fetch;

const MAX_REDIRECTS = 20;

let _installed: (() => void) | null = null;

/** Whether the fakes were installed (the local demo): requests must then go where they can answer. */
export function vendorFakesStarted(): boolean {
  return _installed !== null;
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

function absolute(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return url;
  }
}

function isRedirect(status: number): boolean {
  return [301, 302, 303, 307, 308].includes(status);
}

/**
 * Answers requests to the fakes' hosts in the page: through `fetch` (the vendor HTTP client, the embedded
 * back end's calls to vendor hosts) and through the in-app browser. Gives the function that takes it
 * out again. `network` is where every other request goes (the page's own fetch when not given).
 */
export function installVendorFakes(fakes: readonly VendorFake[], network?: Fetch): () => void {
  _installed?.();
  const send: Fetch = network ?? globalThis.fetch.bind(globalThis);
  const byOrigin = new Map<string, VendorFake[]>();
  for (const fake of fakes) {
    for (const origin of new Set(fake.hosts.map(originOf))) {
      if (origin === null) continue;
      byOrigin.set(origin, [...(byOrigin.get(origin) ?? []), fake]);
    }
  }
  const loading = new Map<VendorFake, Promise<RequestHandler[]>>();
  const handlersOf = (fake: VendorFake) => {
    let handlers = loading.get(fake);
    if (!handlers) {
      handlers = fake.load();
      loading.set(fake, handlers);
      // A fake whose code did not load (offline, a new version deployed) is tried again next time.
      handlers.catch(() => loading.delete(fake));
    }
    return handlers;
  };
  const fakesOf = (url: string) => byOrigin.get(originOf(absolute(url)) ?? '') ?? [];

  /** The fakes' answer to a request, or none when no handler of its host answers it. */
  const answer = async (request: Request): Promise<Response | undefined> => {
    const hostFakes = fakesOf(request.url);
    if (hostFakes.length === 0) return undefined;
    try {
      const [{ answerInPage }, lists] = await Promise.all([
        import('./in-process-fetch'),
        Promise.all(hostFakes.map(handlersOf)),
      ]);
      return await answerInPage(lists.flat(), request);
    } catch {
      // A fake that failed to load leaves the request to the network.
      return undefined;
    }
  };

  /** fetch's answer: the fakes' where they answer, redirects followed as fetch follows them. */
  const fetchFaked = async (request: Request): Promise<Response> => {
    let current = request;
    for (let hops = 0; ; hops++) {
      const body =
        current.method === 'GET' || current.method === 'HEAD'
          ? undefined
          : await current.clone().arrayBuffer();
      const answered = await answer(current.clone());
      if (!answered) return send(current);
      const location = answered.headers.get('location');
      if (!isRedirect(answered.status) || location === null || current.redirect === 'manual') return answered;
      if (current.redirect === 'error' || hops >= MAX_REDIRECTS) throw new TypeError('Failed to fetch');
      // 303, and 301/302 after a POST, turn into a GET without a body; 307 and 308 repeat the request.
      const toGet =
        answered.status === 303
          ? current.method !== 'HEAD'
          : [301, 302].includes(answered.status) && current.method === 'POST';
      const headers = new Headers(current.headers);
      if (toGet)
        for (const name of ['content-type', 'content-length', 'content-encoding', 'content-language'])
          headers.delete(name);
      current = new Request(new URL(location, current.url).href, {
        method: toGet ? 'GET' : current.method,
        headers,
        body: toGet ? undefined : body,
        redirect: current.redirect,
        credentials: current.credentials,
        signal: current.signal,
      });
      if (fakesOf(current.url).length === 0) return send(current);
    }
  };

  const previous = globalThis.fetch;
  const faked: Fetch = (input, init) =>
    fakesOf(urlOf(input)).length === 0 ? send(input, init) : fetchFaked(new Request(input, init));
  globalThis.fetch = faked;
  setInProcessResolver(answer);
  const uninstall = () => {
    if (globalThis.fetch === faked) globalThis.fetch = previous;
    setInProcessResolver(null);
    if (_installed === uninstall) _installed = null;
  };
  _installed = uninstall;
  return uninstall;
}

/** Takes out the service worker that earlier versions of the local demo answered the fakes' hosts with. */
export async function retireFakesServiceWorker(): Promise<void> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return;
  try {
    const registrations = await container.getRegistrations();
    await Promise.all(
      registrations
        .filter((r) => (r.active ?? r.waiting ?? r.installing)?.scriptURL.endsWith('/mockServiceWorker.js'))
        .map((r) => r.unregister()),
    );
  } catch {
    // Nothing to take out where the page may not see its workers.
  }
}
