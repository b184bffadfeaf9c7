// The browser build's stand-in for tough-cookie, the cookie jar of msw (see vite.config.ts). msw stores a
// cookie only for an answer that its own interceptors deliver (a service worker, node's fetch); the local
// demo's fakes answer in the page through msw's getResponse, which never stores one, so the jar stays
// empty. This jar holds nothing at all: the real one with the public-suffix list under it is 130 KB of
// gzip JavaScript, fetched with the first request to a faked host. Node tests keep the real one.

/** A stored cookie; none is ever read back. */
export class Cookie {
  static fromJSON(): Cookie | null {
    return null;
  }
}

export class MemoryCookieStore {
  idx: Record<string, Record<string, Record<string, Cookie>>> = {};
}

export class CookieJar {
  getCookiesSync(): Cookie[] {
    return [];
  }

  async setCookie(): Promise<void> {}
}
