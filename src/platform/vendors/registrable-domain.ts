// The browser build's stand-in for tldts, which tough-cookie asks for the registrable domain of a host:
// msw keeps a cookie store through tough-cookie, and tldts's public-suffix list alone is 120 KB of gzip
// JavaScript, fetched with the first request to a faked host. None of the vendor fakes sets or reads a
// cookie, so the store stays empty and the naive rule (the last two labels) decides nothing. Node tests
// keep tldts itself (see vite.config.ts).

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** The last two labels of a host name; none for an address, a one-label name or an empty one. */
export function getDomain(hostname: string): string | null {
  const host = hostname.trim().toLowerCase().replace(/\.$/, '');
  if (host === '' || host.includes(':') || IPV4.test(host)) return null;
  const labels = host.split('.');
  if (labels.length < 2 || labels.some((l) => l === '')) return null;
  return labels.slice(-2).join('.');
}
