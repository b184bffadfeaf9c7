/*
 * Tests query encoding mainly by a round trip: an address is built, parsed again with `URL`, and
 * its decoded pairs are compared with the originals.
 */
import { describe, expect, it } from 'vitest';
import { UriHelper } from '@/utils/uri-helper';
import { expectLogged } from '@/test/logged';

describe('UriHelper.createUri encodes every key and value', () => {
  it.each([
    ['an e-mail with a plus', 'email', 'anna+home@example.com'],
    ['a password with & and #', 'password', 'a&b=c#d'],
    ['a blank', 'name', 'Anna Muster'],
    ['a token with + / =', 'token', 'ab+cd/ef=='],
    ['a question mark and percent', 'q', '50% ?off'],
    ['umlauts', 'city', 'Zürich'],
    ['a key with & and blank', 'a key&x', 'v'],
  ])('%s survives a round trip', (_name, key, value) => {
    // `next` follows the tested pair to show that nothing spills over: unencoded, "a&b=c#d" would
    // read as password=a and b=c, and the hash would swallow "d&next=ok".
    const text = UriHelper.createUri('api.example.com', 'login', { [key]: value, next: 'ok' });
    expect(text).not.toBeNull();
    const url = new URL(text!);
    expect(url.hash).toBe('');
    expect([...url.searchParams.entries()]).toEqual([
      [key, value],
      ['next', 'ok'],
    ]);
  });

  it('keeps plain parameters readable and numbers as their short text', () => {
    expectLogged('⚠️ WARNING ::: casting 2.5 to String?');
    expect(UriHelper.createUri('h.example', 'p', { a: 'x', b: 2.5 })).toBe('https://h.example/p?a=x&b=2.5');
  });
});
