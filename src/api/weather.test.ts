/*
 * Runs the weather client against an in-process fake of the weather service and checks what it
 * returns, caches, asks for and logs. The clock stands still at START and moves only when a test
 * calls `at`, while a listener collects the URL of each outgoing request; the length of that list
 * tells a cached answer from a fetched one. Client, settings, user, locale and geocoder are shared
 * by the whole process, so the hooks put most of them back between tests. The last group searches
 * log, console and crash output for the service key.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Weather } from '@/api/weather';
import { vendorHttp } from '@/api/http/vendor-http';
import { beforeSend } from '@/main/crash-reporter';
import { settings } from '@/utils/config';
import { Country } from '@/models/country';
import { KelvraUser } from '@/models/kelvra-user';
import { Distance, Temperature, Units } from '@/models/units';
import { setGeocoder, tableGeocoder } from '@/platform/device/geocoder';
import { vendorServer } from '@/platform/vendors/node-server';
import { DEMO_WEATHER_API_KEY } from '@/platform/vendors/weather-keys';
import { setDefaultLocale } from '@/utils/default-locale';
import { logger, type LogRecord } from '@/utils/logger';
import { expectLogged } from '@/test/logged';

const HOST = settings.weatherHost;
const CH = new Country({ code: 'CH', name: 'Switzerland' });
const DE = new Country({ code: 'DE', name: 'Germany' });
// A summer afternoon in Bern.
const START = new Date('2026-07-14T13:00:00Z');

/**
 * The fake knows this one key, which the test of a bad key relies on to get its 401.
 */
const server = vendorServer({ weather: { host: HOST, apiKeys: [DEMO_WEATHER_API_KEY] } });
let requests: URL[] = [];

// A request that no handler matches fails the test instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(() => {
  // Faking Date alone leaves real timers running, so the awaited requests can still complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
  requests = [];
  // Registered anew for each test because afterEach removes all listeners; it also sees requests
  // answered by a handler a test has put in front.
  server.events.on('request:start', ({ request }) => {
    requests.push(new URL(request.url));
  });
  // The singleton outlives a test. An entry left by the previous one would be fresh at the same
  // START, and the expected request would never be sent.
  Weather.instance.reset();
  setDefaultLocale('de');
});

afterEach(() => {
  // Drops the handlers added with `server.use` and keeps the fake's own.
  server.resetHandlers();
  server.events.removeAllListeners();
  vi.useRealTimers();
  KelvraUser.reset();
  setGeocoder(null);
  setDefaultLocale('en');
});

const MINUTE = 60_000;
/**
 * Counts from START, not from the current fake time: `at(MINUTE)` called twice still means one
 * minute past START.
 */
const at = (ms: number) => vi.setSystemTime(new Date(START.getTime() + ms));

function useFahrenheit(): void {
  const user = new KelvraUser();
  user.settings.units = new Units(Distance.imperial, Temperature.fahrenheit);
  KelvraUser.currentUser = user;
}

/** Answers the current weather with `body` instead of the fake's. */
function answerCurrent(body: Record<string, unknown>): void {
  // A handler added later wins over the fake's until `resetHandlers` is called.
  server.use(http.get(`${HOST}/data/2.5/weather`, () => HttpResponse.json(body)));
}

describe('current weather', () => {
  it('reads the place, the time of day and the language from the fake', async () => {
    const weather = await Weather.instance.fetchWeather(CH, '3011');
    expect(weather).not.toBeNull();
    expect(weather?.name).toBe('Bern');
    // The service gives times in seconds, Date in milliseconds.
    expect(weather?.dt).toBe(START.getTime() / 1000);
    expect(weather?.temp).toBeGreaterThan(10);
    expect(weather?.temp).toBeLessThan(40);
    expect(weather?.icon).toMatch(/^0[1-4]d$/);
    expect(requests).toHaveLength(1);
    const query = Object.fromEntries(requests[0].searchParams);
    expect(requests[0].pathname).toBe('/data/2.5/weather');
    expect(query).toMatchObject({ appid: DEMO_WEATHER_API_KEY, units: 'metric', lang: 'de' });
    // One digit of precision accepts a difference below 0.05, so about 46.90 to 47.00.
    expect(Number(query.lat)).toBeCloseTo(46.95, 1);
  });

  it('answers from the cache for 14:59 and asks again at 15 minutes', async () => {
    const first = await Weather.instance.fetchWeather(CH, '3011');
    // 899,000 ms truncates to 14 whole minutes, which is below the limit of 15; 900,000 ms gives
    // exactly 15 and is stale. `toBe` compares identity, as the cache hands out the stored model
    // itself.
    at(15 * MINUTE - 1000);
    expect(await Weather.instance.fetchWeather(CH, '3011')).toBe(first);
    expect(requests).toHaveLength(1);
    at(15 * MINUTE);
    expect(await Weather.instance.fetchWeather(CH, '3011')).not.toBe(first);
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['another post code', () => Weather.instance.fetchWeather(CH, '8001'), 'Zürich'],
    ['another country', () => Weather.instance.fetchWeather(DE, '10115'), 'Berlin'],
  ])('keeps one entry per place: %s within 15 minutes is asked anew', async (_case, fetch, place) => {
    await Weather.instance.fetchWeather(CH, '3011');
    at(MINUTE);
    expect((await fetch())?.name).toBe(place);
    expect(requests).toHaveLength(2);
    // The first place is still cached.
    expect((await Weather.instance.fetchWeather(CH, '3011'))?.name).toBe('Bern');
    expect(requests).toHaveLength(2);
  });

  it('keeps one entry per unit system: a switch to °F asks again, in imperial units', async () => {
    const celsius = await Weather.instance.fetchWeather(CH, '3011');
    useFahrenheit();
    const fahrenheit = await Weather.instance.fetchWeather(CH, '3011');
    // The units are part of the cache key, so the metric entry cannot answer for the imperial one
    // even at the same moment.
    expect(requests.map((r) => r.searchParams.get('units'))).toEqual(['metric', 'imperial']);
    expect(fahrenheit?.temp).toBeCloseTo((celsius?.temp ?? 0) * 1.8 + 32, 1);
  });

  it('treats an entry fetched "in the future" (clock set back) as stale', async () => {
    await Weather.instance.fetchWeather(CH, '3011');
    // The age becomes -60,000 ms. Without the check for a negative age it would pass as below 15
    // minutes, and the entry would live on until the clock caught up.
    at(-MINUTE);
    await Weather.instance.fetchWeather(CH, '3011');
    expect(requests).toHaveLength(2);
  });

  it('forgets everything at reset (sign-out)', async () => {
    await Weather.instance.fetchWeather(CH, '3011');
    await Weather.instance.fetchForecast(CH, '3011');
    Weather.reset();
    await Weather.instance.fetchWeather(CH, '3011');
    await Weather.instance.fetchForecast(CH, '3011');
    // Two requests before the reset and two after it; if one of the caches survived, the count
    // would be 3.
    expect(requests).toHaveLength(4);
  });

  it('an empty post code gives none without geocoding or a request', async () => {
    // The spy still answers from the table, so a call would succeed and be noticed rather than
    // fail.
    const geocode = vi.fn(tableGeocoder.locationFromAddress);
    setGeocoder({ locationFromAddress: geocode });
    expect(await Weather.instance.fetchWeather(CH, '')).toBeNull();
    expect(await Weather.instance.fetchWeather(CH, null)).toBeNull();
    expect(geocode).not.toHaveBeenCalled();
    expect(requests).toHaveLength(0);
  });

  it('asks the geocoder with "<country> ,<post code>"; an unknown country gives none', async () => {
    const geocode = vi.fn(tableGeocoder.locationFromAddress);
    setGeocoder({ locationFromAddress: geocode });
    await Weather.instance.fetchWeather(CH, '3011');
    expect(geocode.mock.calls[0][0]).toMatch(/^.+ ,3011$/);
    expect(
      await Weather.instance.fetchWeather(new Country({ code: 'FR', name: 'France' }), '75001'),
    ).toBeNull();
    // The one request is Bern's: without a location the client returns before it contacts the
    // weather service.
    expect(requests).toHaveLength(1);
  });

  it('a bad key (401) gives none, caches nothing and the next call asks again', async () => {
    const key = settings.weatherApiKey;
    // The client reads the key from the settings for each request, so the change works at once on
    // the existing instance.
    settings.weatherApiKey = 'ffffffffffffffffffffffffffffffff';
    try {
      expect(await Weather.instance.fetchWeather(CH, '3011')).toBeNull();
      expect(await Weather.instance.fetchWeather(CH, '3011')).toBeNull();
      expect(requests).toHaveLength(2);
    } finally {
      // The settings object is shared, so a wrong key left here would break the tests that follow.
      settings.weatherApiKey = key;
    }
  });

  it('an answer without main.humidity gives none and is not cached', async () => {
    // Time and temperature are present, so the missing humidity alone causes the refusal.
    answerCurrent({ dt: 1, main: { temp: 20 } });
    expect(await Weather.instance.fetchWeather(CH, '3011')).toBeNull();
    server.resetHandlers();
    expect(await Weather.instance.fetchWeather(CH, '3011')).not.toBeNull();
    expect(requests).toHaveLength(2);
  });

  it('missing optional values read as 0 or empty; a value of another type is an error', async () => {
    answerCurrent({ dt: 1, main: { temp: 20, humidity: 50 } });
    const weather = await Weather.instance.fetchWeather(CH, '3011');
    expect(weather).toMatchObject({ speed: 0, all: 0, tempMax: 0, feelsLike: 0, name: null, icon: null });
    expect(weather?.description).toBe('');
    // Needed because the model just read is cached and the clock has not moved; the faulty body
    // below would never be requested.
    Weather.reset();
    const error = vi.spyOn(logger, 'error');
    expectLogged('Weather ::: error ::: main.temp is not a number');
    // The temperature is a text here. It is not converted: the reader throws, and the client logs
    // the error and returns none.
    answerCurrent({ dt: 1, main: { temp: '20', humidity: 50 } });
    expect(await Weather.instance.fetchWeather(CH, '3011')).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Weather ::: error ::: /));
  });
});

describe('forecast', () => {
  it('gives eight slots sorted by time, asks with cnt 8 and the language, caches 120 minutes', async () => {
    useFahrenheit();
    const forecast = await Weather.instance.fetchForecast(CH, '3011');
    expect(forecast).toHaveLength(8);
    const times = (forecast ?? []).map((w) => w.dt);
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(Object.fromEntries(requests[0].searchParams)).toMatchObject({
      cnt: '8',
      lang: 'de',
      units: 'imperial',
    });
    at(119 * MINUTE);
    await Weather.instance.fetchForecast(CH, '3011');
    expect(requests).toHaveLength(1);
    at(120 * MINUTE);
    await Weather.instance.fetchForecast(CH, '3011');
    expect(requests).toHaveLength(2);
  });

  it('a slot without dt makes the whole forecast none, and nothing is cached', async () => {
    const slot = (dt?: number) => ({ ...(dt ? { dt } : {}), main: { temp: 1, humidity: 2 } });
    server.use(
      http.get(`${HOST}/data/2.5/forecast`, () =>
        HttpResponse.json({ list: [slot(3), slot(2), slot(), slot(4)] }),
      ),
    );
    // Two good slots come before the faulty one, yet no partial list is returned.
    expect(await Weather.instance.fetchForecast(CH, '3011')).toBeNull();
    server.resetHandlers();
    expect(await Weather.instance.fetchForecast(CH, '3011')).toHaveLength(8);
  });

  it('sorts an unsorted answer, equal times keeping their order', async () => {
    // The temperature serves as a mark that tells slots of equal time apart.
    const slot = (dt: number, temp: number) => ({ dt, main: { temp, humidity: 2 } });
    server.use(
      http.get(`${HOST}/data/2.5/forecast`, () =>
        HttpResponse.json({ list: [slot(3, 1), slot(2, 2), slot(3, 3), slot(1, 4)] }),
      ),
    );
    const sorted = [
      [1, 4],
      [2, 2],
      [3, 1],
      [3, 3],
    ];
    const forecast = await Weather.instance.fetchForecast(CH, '3011');
    expect(forecast?.map((w) => [w.dt, w.temp])).toEqual(sorted);
    // An answer from the cache is sorted as the first one is, and sorting it changes nothing cached.
    at(30 * MINUTE);
    // Reverses the caller's array in place. Were it the cached one, the stable sort would then
    // give the two slots of time 3 as temperatures 3, 1 instead of 1, 3.
    forecast?.reverse();
    const cached = await Weather.instance.fetchForecast(CH, '3011');
    expect(requests.filter((url) => url.pathname.endsWith('/forecast'))).toHaveLength(1);
    expect(cached?.map((w) => [w.dt, w.temp])).toEqual(sorted);
  });
});

describe('the key stays out of logs, breadcrumbs and crash reports', () => {
  /**
   * Every record the logger publishes (what becomes breadcrumbs and events) and a copy of every console
   * line, which still reaches the console (and the log watch, where the test declares its errors).
   */
  function captureOutput(): { texts: () => string[] } {
    const records: LogRecord[] = [];
    const stop = logger.onRecord((r) => records.push(r));
    const lines: string[] = [];
    for (const method of ['error', 'warn', 'debug', 'log', 'info'] as const) {
      const original = console[method];
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
        original(...args);
      });
    }
    const captured: Error[] = [];
    logger.setExceptionCapture((e) => captured.push(e));
    afterEach(() => {
      stop();
      logger.setExceptionCapture(null);
    });
    // `texts` is a function so that the lists are read after the requests have run. Stacks are
    // included because they usually repeat the message.
    return {
      texts: () => [
        ...records.map((r) => r.message),
        ...lines,
        ...captured.flatMap((e) => [e.message, e.stack ?? '']),
      ],
    };
  }

  it.each([
    ['a network failure', () => HttpResponse.error()],
    ['a body that is not JSON', () => new HttpResponse('<html>appid</html>', { status: 502 })],
  ])('%s is logged without the URL query or the key', async (_case, reply) => {
    const output = captureOutput();
    server.use(http.get(`${HOST}/data/2.5/weather`, reply), http.get(`${HOST}/data/2.5/forecast`, reply));
    expectLogged(/^❌ ERROR ::: Weather ::: error ::: GET /, /^❌ ERROR ::: Forecast ::: error ::: GET /);
    expect(await Weather.instance.fetchWeather(CH, '3011')).toBeNull();
    expect(await Weather.instance.fetchForecast(CH, '3011')).toBeNull();
    const texts = output.texts();
    // Proves that both failures were logged; with no output the loop below would pass without
    // checking anything.
    expect(texts.some((t) => t.startsWith('Weather ::: error'))).toBe(true);
    expect(texts.some((t) => t.startsWith('Forecast ::: error'))).toBe(true);
    for (const text of texts) {
      expect(text).not.toContain(DEMO_WEATHER_API_KEY);
      // Looks for pieces of the query as well, so a URL logged with just its key masked would
      // still fail.
      expect(text).not.toMatch(/appid=|lat=|[?&]units=/);
    }
  });

  it('a service failure report carries no query value, header token or key', async () => {
    const output = captureOutput();
    server.use(http.get('https://vendor.example/devices', () => HttpResponse.error()));
    // Calls the HTTP client directly, so its own error reaches the test; the message may name host
    // and path but not the query.
    await expect(
      vendorHttp.request({
        operation: 'fetchDevices',
        url: 'https://vendor.example/devices',
        query: { token: 'secret-token-123' },
        headers: { Authorization: 'Bearer bearer-456' },
        service: { string: 'shelly' },
      }),
    ).rejects.toThrow(/vendor\.example\/devices/);
    for (const text of output.texts()) {
      expect(text).not.toMatch(/secret-token-123|bearer-456/);
    }
  });

  it("the crash reporter's pre-send hook strips the key from a fetch breadcrumb of the request", () => {
    // The key is placed in both the message and the breadcrumb's URL, and the whole event is
    // searched as JSON afterwards.
    const url = `${HOST}/data/2.5/weather?lat=1&lon=2&appid=${DEMO_WEATHER_API_KEY}&units=metric`;
    const event = beforeSend(
      {
        type: undefined,
        message: `GET ${url}`,
        breadcrumbs: [{ category: 'fetch', data: { url, method: 'GET' } }],
      },
      {},
    );
    expect(JSON.stringify(event)).not.toContain(DEMO_WEATHER_API_KEY);
  });
});
