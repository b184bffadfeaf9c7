/*
 * Tests the weather fake over HTTP through a mock server, and its temperature formula and the
 * table geocoder by direct calls. The server asks a clock held in a shared variable on each
 * request, so the day-and-night test sets that variable before each fetch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tableGeocoder } from '@/platform/device/geocoder';
import { vendorServer } from './node-server';
import { conditionsAt } from './weather-fake';

const HOST = 'https://weather.example';
const KEY = '0123456789abcdef0123456789abcdef';
let now = new Date('2026-07-14T13:00:00Z');
const server = vendorServer({ weather: { host: HOST, apiKeys: [KEY], now: () => now } });
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

async function current(query: Record<string, string>) {
  const response = await fetch(`${HOST}/data/2.5/weather?${new URLSearchParams(query)}`);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('the weather fake', () => {
  it('follows the time of day at the place: warmest mid-afternoon, coolest before dawn, day and night icons', async () => {
    const bern = { lat: '46.9481', lon: '7.4474', appid: KEY, units: 'metric' };
    // Both moments fall on one UTC day, so cloud cover and season are equal and only the hour
    // counts: solar hour 13 + 7.4474 / 15, about 13.5, against 3.5, a daily swing of about +4.6
    // against -5.0 degrees.
    now = new Date('2026-07-14T13:00:00Z');
    const afternoon = await current(bern);
    now = new Date('2026-07-14T03:00:00Z');
    const night = await current(bern);
    const temp = (r: typeof afternoon) => (r.body.main as { temp: number }).temp;
    const icon = (r: typeof afternoon) => (r.body.weather as { icon: string }[])[0].icon;
    expect(afternoon.body.name).toBe('Bern');
    expect(temp(afternoon)).toBeGreaterThan(temp(night));
    expect(icon(afternoon)).toMatch(/d$/);
    expect(icon(night)).toMatch(/n$/);
  });

  // The key is checked before the coordinates, so the rows expecting 400 must carry an accepted
  // key.
  it.each([
    ['a bad key', { lat: '1', lon: '2', appid: 'nope' }, 401],
    ['no key', { lat: '1', lon: '2' }, 401],
    ['no coordinates', { appid: KEY }, 400],
    ['coordinates out of range', { lat: '95', lon: '2', appid: KEY }, 400],
  ])('%s is answered %d', async (_case, query, status) => {
    expect((await current(query)).status).toBe(status);
  });

  it('a southern winter is colder than a northern summer at the same latitude', () => {
    const july = new Date('2026-07-14T13:00:00Z');
    // With equal longitude the daily swing cancels out. The season term is about -14 degrees in
    // the south and +14 in the north, while clouds take off at most 2.5, so they cannot reverse
    // the order.
    expect(conditionsAt(-47, 7, july).celsius).toBeLessThan(conditionsAt(47, 7, july).celsius);
  });
});

describe('the table geocoder', () => {
  it.each([
    ['CH', '3011', 46.9481],
    ['ch', ' 8001 ', 47.3717],
    ['DE', '99999', 51.1657],
    ['PL', '00-001', 52.2297],
  ])('%s %s lies at latitude %d', async (countryCode, postalCode, latitude) => {
    // The address text is empty, so country and postal code alone must find the place.
    const [found] = await tableGeocoder.locationFromAddress('', { countryCode, postalCode });
    expect(found.latitude).toBe(latitude);
  });

  it('knows no place outside its countries', async () => {
    expect(
      await tableGeocoder.locationFromAddress('France ,75001', { countryCode: 'FR', postalCode: '75001' }),
    ).toEqual([]);
  });
});
