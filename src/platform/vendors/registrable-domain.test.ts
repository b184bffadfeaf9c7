/*
 * Checks getDomain on a table of hosts: upper case and a trailing dot are dropped; addresses and
 * empty labels give null.
 */
import { describe, expect, it } from 'vitest';
import { getDomain } from './registrable-domain';

describe("the browser build's registrable domain", () => {
  it.each([
    ['api.openweathermap.org', 'openweathermap.org'],
    ['API.Easee.com.', 'easee.com'],
    ['localhost', null],
    ['127.0.0.1', null],
    ['::1', null],
    ['', null],
    ['a..b', null],
  ])('%s -> %s', (host, domain) => {
    expect(getDomain(host)).toBe(domain);
  });
});
