/*
 * Checks by a table of addresses which servers `isAllowedShellyHost` accepts.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedShellyHost } from './shelly-hosts';

describe('the Shelly server check', () => {
  it.each([
    ['https://shelly-49-eu.shelly.cloud', true],
    ['https://shelly.cloud', true],
    ['http://shelly-49-eu.shelly.cloud', false],
    ['https://shelly.cloud.evil.example', false],
    ['https://evilshelly.cloud', false],
    ['https://user:pw@shelly-1.shelly.cloud', false],
  ])('%s may receive the token: %s', (address, allowed) => {
    // The list is passed in, so configured hosts play no part; evilshelly.cloud fails because it
    // lacks the dot before shelly.cloud.
    expect(isAllowedShellyHost(new URL(address), ['shelly.cloud'])).toBe(allowed);
  });
});
