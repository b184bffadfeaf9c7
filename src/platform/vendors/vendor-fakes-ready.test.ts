/*
 * Exercises the switch that answers requests to faked hosts in the page. The first block installs
 * two small fakes with a mock network behind them, calls the global fetch and then counts which
 * fakes were loaded and what reached the network. Installing replaces globalThis.fetch and sets
 * module state, so each test has to be undone before the next one. The second block installs
 * nothing: it compares the real table of hosts with the addresses of the handlers that each module
 * makes.
 */
import { http, HttpResponse, type HttpHandler, type RequestHandler } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInFakeOptions } from '@/api/sign-in-integrations';
import { readWithoutRedirect } from '@/platform/device/in-app-browser';
import { settings } from '@/utils/config';
import { installVendorFakes, vendorFakesStarted } from './vendor-fakes-ready';
import { loadVendorFakeModules, originOf, vendorFakes, type VendorFake } from './vendor-handlers';
import { DEMO_WEATHER_API_KEY } from './weather-keys';

const A = 'https://a.vendor.test';
const B = 'https://b.vendor.test';

/**
 * The spy on load lets a test count how often the fake was loaded. Being async, it turns an error
 * thrown by handlers into a rejected promise, as a failed import would.
 */
function fakeOf(name: VendorFake['name'], hosts: string[], handlers: () => RequestHandler[]) {
  const load = vi.fn(async () => handlers());
  return { fake: { name, hosts, load, make: () => handlers() } satisfies VendorFake, load };
}

/**
 * Echoes the address it was asked for, so a body starting with "network" shows that no fake
 * answered.
 */
const network = vi.fn(async (input: RequestInfo | URL) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return new Response(`network ${url}`, { status: 200 });
});

let uninstall: (() => void) | null = null;
afterEach(() => {
  // Puts the former fetch back even when a test failed halfway; mockClear then resets the call
  // count but keeps the echoing answer.
  uninstall?.();
  uninstall = null;
  network.mockClear();
});

function install() {
  const a = fakeOf('weather', [A], () => [
    http.get(`${A}/data`, () => HttpResponse.json({ from: 'a' })),
    http.post(
      `${A}/login`,
      () => new HttpResponse(null, { status: 303, headers: { Location: '/home?x=1' } }),
    ),
    http.get(`${A}/home`, ({ request }) => HttpResponse.json({ at: new URL(request.url).search })),
  ]);
  const b = fakeOf('easee', [B], () => [http.get(`${B}/data`, () => HttpResponse.json({ from: 'b' }))]);
  uninstall = installVendorFakes([a.fake, b.fake], network as unknown as typeof fetch);
  return { a, b };
}

describe('vendor fakes started on demand', () => {
  it("loads a host's handlers with the first request to it, and no other host's", async () => {
    const { a, b } = install();
    expect(vendorFakesStarted()).toBe(true);
    expect(a.load).not.toHaveBeenCalled();
    expect(await (await fetch(`${A}/data`)).json()).toEqual({ from: 'a' });
    // The handlers are kept per fake after the first load, so this second request, whose query
    // plays no part in matching, leaves the count at 1.
    expect(await (await fetch(`${A}/data?again=1`)).json()).toEqual({ from: 'a' });
    expect(a.load).toHaveBeenCalledTimes(1);
    expect(b.load).not.toHaveBeenCalled();
    expect(network).not.toHaveBeenCalled();
  });

  // The last column tells whether the fake gets loaded: hosts are compared first, so an unknown
  // path on a faked host still loads its handlers before the request goes on.
  it.each([
    ['another host', 'https://elsewhere.test/data', false],
    ['a path no handler of the host answers', `${A}/unknown`, true],
  ])('sends a request to %s to the network', async (_, url, loads) => {
    const { a } = install();
    expect(await (await fetch(url)).text()).toBe(`network ${url}`);
    expect(network).toHaveBeenCalledTimes(1);
    expect(a.load).toHaveBeenCalledTimes(loads ? 1 : 0);
  });

  it('follows a redirect as fetch does (a 303 after a POST becomes a GET), and the in-app browser reads it', async () => {
    install();
    // The relative Location is resolved against the login address, and /home has a GET handler
    // only, so this answer also proves that the method changed.
    const followed = await fetch(`${A}/login`, { method: 'POST', body: 'user=x' });
    expect(await followed.json()).toEqual({ at: '?x=1' });
    // With a manual redirect the 303 comes back as it is, its Location readable.
    const manual = await fetch(`${A}/login`, { method: 'POST', body: 'user=x', redirect: 'manual' });
    expect([manual.status, manual.headers.get('location')]).toEqual([303, '/home?x=1']);
    const read = await readWithoutRedirect({ url: `${A}/login`, method: 'POST', body: 'user=x' });
    expect([read.status, read.location]).toEqual([303, '/home?x=1']);
  });

  it('leaves the request to the network when a fake fails to load, and tries it again next time', async () => {
    let fail = true;
    // The flag is read at each load, so one fake can fail first and work later. A rejected load is
    // dropped from the cache, hence two loads in the end.
    const flaky = fakeOf('weather', [A], () => {
      if (fail) throw new Error('chunk failed');
      return [http.get(`${A}/data`, () => HttpResponse.json({ from: 'a' }))];
    });
    uninstall = installVendorFakes([flaky.fake], network as unknown as typeof fetch);
    expect(await (await fetch(`${A}/data`)).text()).toBe(`network ${A}/data`);
    fail = false;
    expect(await (await fetch(`${A}/data`)).json()).toEqual({ from: 'a' });
    expect(flaky.load).toHaveBeenCalledTimes(2);
  });

  it('takes the fakes out again', async () => {
    // Taken before installing, so that the check below compares the very same function.
    const original = globalThis.fetch;
    install();
    uninstall?.();
    // Keeps afterEach from uninstalling a second time.
    uninstall = null;
    expect(globalThis.fetch).toBe(original);
    expect(vendorFakesStarted()).toBe(false);
  });
});

describe('the table of faked hosts', () => {
  it("routes every handler of the local demo's fakes to its own module", async () => {
    // Every option has to be given: a fake left out here would be missing from the names compared
    // below.
    const fakes = vendorFakes({
      weather: { host: settings.weatherHost, apiKeys: [DEMO_WEATHER_API_KEY] },
      easee: { host: settings.easeeHost },
      fronius: { host: settings.froniusHost, keys: [] },
      mystrom: { host: settings.mystromHost },
      zaptec: { host: settings.zaptecHost },
      signIns: signInFakeOptions(),
    });
    const modules = await loadVendorFakeModules();
    expect(fakes.map((f) => f.name).sort()).toEqual(Object.keys(modules).sort());
    for (const fake of fakes) {
      const hosts = fake.hosts.map(originOf);
      const origins = fake.make(modules).map((h) => originOf(String((h as HttpHandler).info.path)));
      // Without this, a fake with no handlers would pass, because the loop below would check
      // nothing.
      expect(origins.length, fake.name).toBeGreaterThan(0);
      for (const origin of origins) expect(hosts, `${fake.name}: ${origin}`).toContain(origin);
    }
  });
});
